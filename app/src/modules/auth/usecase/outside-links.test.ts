/*
 * Checks the two help links against a mocked launcher: which address each passes on, and that a
 * refusal ends in the debug log and not in a rejected promise.
 */
import { launchFaq, launchHelpWhatsapp } from './outside-links';

jest.mock('../../../infrastructure/platform/url-launcher', () => ({ launchUrl: jest.fn() }));
const { launchUrl } = jest.requireMock('../../../infrastructure/platform/url-launcher');

describe('help links', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // Clears both the recorded calls and the answer set by the previous test.
    launchUrl.mockReset();
  });
  afterEach(() => jest.restoreAllMocks());

  it('opens the WhatsApp chat of the help number and the FAQ page', async () => {
    launchUrl.mockResolvedValue(true);
    await launchHelpWhatsapp();
    await launchFaq();
    expect(launchUrl.mock.calls).toEqual([['https://wa.me/6281100000000'], ['https://orvo.example/faq']]);
    expect(log).not.toHaveBeenCalled();
  });

  it('only logs "Could not launch …" when the launcher refuses', async () => {
    launchUrl.mockResolvedValue(false);
    // Resolving shows that the error thrown inside was caught before it could reach a caller.
    await expect(launchHelpWhatsapp()).resolves.toBeUndefined();
    await expect(launchFaq()).resolves.toBeUndefined();
    expect(log.mock.calls).toEqual([
      ['Could not launch https://wa.me/6281100000000'],
      ['Could not launch https://orvo.example/faq'],
    ]);
  });
});
