/*
 * Checks getPackageInfo on the current platform, with the two version sources mocked to different
 * values so that reading the wrong one shows.
 */
import { Platform } from 'react-native';
import { getPackageInfo } from './package-info';

jest.mock('expo-application', () => ({ __esModule: true, nativeApplicationVersion: '3.1.4' }));
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { version: '2.7.1' } } }));

describe('getPackageInfo', () => {
  it('reads the installed version of this platform', async () => {
    // Android and iOS report the installed package; the web build carries the app config's version.
    await expect(getPackageInfo()).resolves.toEqual({ version: Platform.OS === 'web' ? '2.7.1' : '3.1.4' });
  });

  it('fails when the platform cannot tell the version', async () => {
    // Both sources are emptied on the shared mock objects, so this test must stay after the one
    // that reads a version.
    jest.requireMock('expo-application').nativeApplicationVersion = null;
    jest.requireMock('expo-constants').default.expoConfig = null;
    await expect(getPackageInfo()).rejects.toThrow('not available');
  });
});
