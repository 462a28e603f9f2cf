/*
 * Tests the browser launcher and the device launcher in two groups, of which the current platform
 * runs one and skips the other. Both keep the same contract: true when the address was opened,
 * false when it was not, and no rejection.
 */
import { Platform } from 'react-native';
import { launchUrl } from './url-launcher';

jest.mock('expo-linking', () => ({ openURL: jest.fn() }));

const url = 'https://wa.me/6281100000000';

(Platform.OS === 'web' ? describe : describe.skip)('web url launcher', () => {
  afterEach(() => jest.restoreAllMocks());

  it('opens a new tab without a handle back to the app', async () => {
    // The tab starts with an opener, so the null check below proves that launchUrl cleared it.
    const tab = { opener: window } as unknown as Window;
    const open = jest.spyOn(window, 'open').mockReturnValue(tab);
    await expect(launchUrl(url)).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith(url, '_blank');
    expect(tab.opener).toBeNull();
  });

  it('reports a blocked pop-up as a failure', async () => {
    // A browser that blocks the pop-up returns null from window.open.
    jest.spyOn(window, 'open').mockReturnValue(null);
    await expect(launchUrl(url)).resolves.toBe(false);
  });
});

(Platform.OS === 'web' ? describe.skip : describe)('native url launcher', () => {
  const Linking = jest.requireMock('expo-linking');

  it('hands the address to the system and reports a refusal as a failure', async () => {
    Linking.openURL.mockResolvedValueOnce(true);
    await expect(launchUrl(url)).resolves.toBe(true);
    Linking.openURL.mockRejectedValueOnce(new Error('No app for wa.me'));
    await expect(launchUrl(url)).resolves.toBe(false);
    expect(Linking.openURL).toHaveBeenCalledWith(url);
  });
});
