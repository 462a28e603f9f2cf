import { SafeAreaProvider } from 'react-native-safe-area-context';
import { allWithRole, drawAtOnce, drawn, drawnStyle, drawsDom, settle, styleOf, textOf, undraw, within, type DrawnElement } from '../../../../../test-support/drawn';
import { contrastRatio } from '../../../../../application/contrast';
import { appTheme } from '../../../../../application/theme';
import { Alertize } from './alertize';
import { AlertizeHost } from './alertize-host';
import { OverlayView } from './overlay-view';

/**
 * The top inset of 24 comes back as a top padding of 44, the banner's own 20 plus this. Given up
 * front, the metrics let the provider draw its children without waiting for a native measurement.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } };

function drawHost() {
  drawAtOnce(
    <SafeAreaProvider initialMetrics={metrics}>
      <AlertizeHost />
    </SafeAreaProvider>,
  );
}

/** Raises a toast (or anything else that draws at once). */
const now = (work: () => void) => settle(work);
const advance = (ms: number) => settle(() => jest.advanceTimersByTimeAsync(ms));
/**
 * The toast shown: the one alert. (React Native Testing Library's query by role passes over a view
 * that is not an accessibility element of its own, as this one, which keeps its texts readable one by one.)
 */
const toast = () => {
  const alerts = allWithRole('alert');
  expect(alerts).toHaveLength(1);
  return alerts[0];
};
/** The style properties of `values` as `element` draws them, beside the same as the app writes them. */
const expectStyle = (element: DrawnElement, values: Record<string, unknown>) =>
  expect(styleOf(element, Object.keys(values))).toEqual(drawnStyle(values));
/** The elements directly inside `element`. */
const childrenOf = (element: DrawnElement): unknown[] =>
  drawsDom ? Array.from((element as unknown as HTMLElement).children) : (element as unknown as { children: unknown[] }).children;

/**
 * A toast left visible by one test would make `createView` drop the first toast of the next. The
 * mounted overlay is a module variable out of reach here; it goes back to null when the host
 * unmounts.
 */
function resetOverlay() {
  OverlayView._isVisible = false;
  OverlayView._overlayEntry = null;
  OverlayView._overlayState = null;
}

beforeEach(() => {
  jest.useFakeTimers();
  resetOverlay();
});

afterEach(async () => {
  jest.useRealTimers();
  await undraw();
});

describe('toast on screen', () => {
  it('shows title and description, drops a second toast within 2450 ms and shows the next one after', async () => {
    drawHost();

    await now(() => Alertize.show('Login Gagal', { backgroundColor: appTheme.colors.toastFailure, description: 'Email atau password salah' }));
    expect(drawn.getByText('Login Gagal')).toBeTruthy();
    expect(drawn.getByText('Email atau password salah')).toBeTruthy();
    // 20 below the status bar's inset: the given one on the phones; the web reads the page's (none in jsdom).
    expectStyle(toast(), { backgroundColor: appTheme.colors.toastFailure, paddingTop: 20 + (drawsDom ? 0 : metrics.insets.top) });

    // While resting and while sliding out, every other toast is lost.
    await advance(1000);
    await now(() => Alertize.show('Kedua'));
    await advance(2450 - 1000 - 1);
    await now(() => Alertize.show('Ketiga'));
    expect(drawn.getByText('Login Gagal')).toBeTruthy();
    expect(drawn.queryByText('Kedua')).toBeNull();
    expect(drawn.queryByText('Ketiga')).toBeNull();

    // Removed at 2450 ms from insertion.
    await advance(1);
    expect(drawn.queryByText('Login Gagal')).toBeNull();
    expect(OverlayView._isVisible).toBe(false);

    await now(() => Alertize.show('Berhasil disimpan', { backgroundColor: appTheme.colors.toastSuccess }));
    expect(drawn.getByText('Berhasil disimpan')).toBeTruthy();
    expect(allWithRole('alert')).toHaveLength(1);
  });

  it('uses grey without a colour, draws no second line without a description and an empty one for ""', async () => {
    drawHost();
    await now(() => Alertize.show('Error'));
    expectStyle(toast(), { backgroundColor: appTheme.colors.toastDefault });
    // The title and an empty box: no second line.
    const column = drawn.getByTestId('alertize-text');
    expect(childrenOf(column)).toHaveLength(2);
    expect(within(column).getAllByText(/.+/).map(textOf)).toEqual(['Error']);
    await advance(2450);

    await now(() => Alertize.show(undefined, 'Info', { description: '' }));
    expect(drawn.getByText('Info')).toBeTruthy();
    // The second line is there, empty.
    const [, line] = childrenOf(drawn.getByTestId('alertize-text')) as DrawnElement[];
    expect(textOf(line)).toBe('');
    expectStyle(line, { marginTop: 6, fontSize: 14 });
  });

  it.each([
    ['failure', appTheme.colors.toastFailure],
    ['failed cancellation', appTheme.colors.toastFailureRed],
    ['success', appTheme.colors.toastSuccess],
    ['cancelled order', appTheme.colors.toastSuccessGreen],
    ['notice', appTheme.colors.toastInfo],
    ['missing app', appTheme.colors.toastMissingApp],
    ['missing prerequisite', appTheme.colors.toastMissingPrerequisite],
    ['no colour', undefined],
  ])('draws the title and description of a %s toast legibly (contrast at least 4.5 : 1)', async (_kind, backgroundColor) => {
    drawHost();
    await now(() => Alertize.show('Judul', { backgroundColor, description: 'Keterangan' }));
    const background = String(styleOf(toast(), ['backgroundColor']).backgroundColor);
    expect(background).toBe(drawnStyle({ backgroundColor: backgroundColor ?? appTheme.colors.toastDefault }).backgroundColor);
    for (const text of ['Judul', 'Keterangan']) {
      const color = String(styleOf(drawn.getByText(text), ['color']).color);
      expect(contrastRatio(color, background)).toBeGreaterThanOrEqual(4.5);
    }
    await advance(2450);
  });

  it('finishes a toast whose host goes away, so the next host can show one', async () => {
    drawHost();
    await now(() => Alertize.show('Satu'));
    await undraw();
    expect(OverlayView._isVisible).toBe(false);

    drawHost();
    await now(() => Alertize.show('Dua'));
    expect(drawn.getByText('Dua')).toBeTruthy();
  });
});

