/*
 * Checks how post bodies treat links and active content, first through the link functions alone
 * and then through a drawn `PostHtml`. The URL launcher is replaced by a mock shared by all tests,
 * so what would have left the app is read from its recorded calls. The drawing tests also watch a
 * global flag, `ran`, which the scripts and handlers in the sample HTML would set if they were
 * executed.
 */
import { act, cleanupAsync, fireEvent, renderAsync, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { appTheme } from '../../../../application/theme';
import { launchUrl } from '../../../../infrastructure/platform/url-launcher';
import { PostHtml } from './post-html';
import { openPostLink, openableLink } from './post-links';

// Jest hoists this call above the imports, so the modules under test receive the fake launcher,
// which reports success by default.
jest.mock('../../../../infrastructure/platform/url-launcher', () => ({ launchUrl: jest.fn(async () => true) }));
const launch = jest.mocked(launchUrl);

// Clears the recorded calls but keeps the default answer; without it, the exact call lists below
// would include calls from earlier tests.
beforeEach(() => launch.mockClear());
afterEach(() => cleanupAsync());

describe('which link addresses a post opens', () => {
  test.each([
    ['https://orvo.example/berita', 'https://orvo.example/berita'],
    ['http://orvo.example', 'http://orvo.example/'],
    ['mailto:info@orvo.example', 'mailto:info@orvo.example'],
    ['tel:+622112345', 'tel:+622112345'],
    ['javascript:alert(1)', null],
    ['JaVaScRiPt:alert(1)', null],
    [' javascript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['file:///etc/passwd', null],
    ['/relative/path', null],
    ['', null],
    [null, null],
  ])('%j → %j', (href, opened) => {
    expect(openableLink(href)).toBe(opened);
  });

  test('a link the launcher cannot open fails with its origin; an unsafe one is never handed over', async () => {
    // Applies to the next launch only; later ones resolve to true again.
    launch.mockResolvedValueOnce(false);
    // A string given to `toThrow` matches as a substring, so this proves the origin is present,
    // not that the path is absent.
    await expect(openPostLink('https://orvo.example/a/b')).rejects.toThrow('Could not launch https://orvo.example');
    await openPostLink('javascript:alert(1)');
    // The single entry belongs to the first link, so the `javascript:` one resolved without
    // reaching the launcher.
    expect(launch.mock.calls).toEqual([['https://orvo.example/a/b']]);
  });
});

// The React Native test renderer draws native host components; the web page is covered by the browser tests.
const describeDrawn = Platform.OS === 'web' ? describe.skip : describe;

describeDrawn('a post body', () => {
  async function draw(html: string) {
    await renderAsync(
      <PaperProvider theme={appTheme}>
        <PostHtml html={html} />
      </PaperProvider>,
    );
    // The test renderer computes no layout, so a width of 360 is delivered by hand.
    await act(async () => fireEvent(screen.getByTestId('post-html'), 'layout', { nativeEvent: { layout: { width: 360, height: 0 } } }));
  }

  test('draws headings, paragraphs and lists; a script, a frame and a form are not drawn', async () => {
    await draw(
      '<h2>Kabar</h2><p>Paragraf <b>tebal</b>.</p><ul><li>Satu</li></ul>' +
        '<script>globalThis.ran = true; document.write("SKRIP")</script><iframe src="https://x.example">BINGKAI</iframe>' +
        '<form><button>TOMBOL</button></form>',
    );
    expect(screen.getByText('Kabar')).toBeTruthy();
    expect(screen.getByText('Satu')).toBeTruthy();
    // The pattern covers both the text the script would write and its source shown as plain text.
    expect(screen.queryByText(/SKRIP|ran = true/)).toBeNull();
    expect(screen.queryByText(/BINGKAI|TOMBOL/)).toBeNull();
    expect((globalThis as { ran?: boolean }).ran).toBeUndefined();
  });

  test('an onclick does nothing, a javascript: link opens nothing, a web link opens', async () => {
    await draw(
      '<p><a href="javascript:globalThis.ran=true">Bahaya</a> <a href="https://orvo.example/x" onclick="globalThis.ran=true">Aman</a>' +
        ' <span onclick="globalThis.ran=true">Klik</span></p>',
    );
    await act(async () => fireEvent.press(screen.getByText('Bahaya')));
    await act(async () => fireEvent.press(screen.getByText('Klik')));
    // Must come before the press on the web link, which does reach the launcher.
    expect(launch).not.toHaveBeenCalled();
    await act(async () => fireEvent.press(screen.getByText('Aman')));
    expect(launch.mock.calls).toEqual([['https://orvo.example/x']]);
    expect((globalThis as { ran?: boolean }).ran).toBeUndefined();
  });
});
