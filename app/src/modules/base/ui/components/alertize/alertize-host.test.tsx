import { act, render, screen, within } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { contrastRatio } from '../../../../../application/contrast';
import { appTheme } from '../../../../../application/theme';
import { Alertize } from './alertize';
import { AlertizeHost } from './alertize-host';
import { OverlayView } from './overlay-view';

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } };

function renderHost() {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AlertizeHost />
    </SafeAreaProvider>,
  );
}

function resetOverlay() {
  OverlayView._isVisible = false;
  OverlayView._overlayEntry = null;
  OverlayView._overlayState = null;
}

beforeEach(() => {
  jest.useFakeTimers();
  resetOverlay();
});

afterEach(() => {
  jest.useRealTimers();
});

// The React Native test renderer draws native host components; the web build's DOM is exercised by
// the browser tests instead.
const describeDrawn = Platform.OS === 'web' ? describe.skip : describe;

describeDrawn('toast on screen', () => {
  it('shows title and description, drops a second toast within 2450 ms and shows the next one after', async () => {
    const host = renderHost();

    act(() => Alertize.show('Login Gagal', { backgroundColor: appTheme.colors.toastFailure, description: 'Email atau password salah' }));
    expect(screen.getByText('Login Gagal')).toBeTruthy();
    expect(screen.getByText('Email atau password salah')).toBeTruthy();
    expect(screen.getByTestId('alertize-toast')).toHaveStyle({ backgroundColor: appTheme.colors.toastFailure, paddingTop: 44 });

    // While resting and while sliding out, every other toast is lost.
    await act(() => jest.advanceTimersByTimeAsync(1000));
    act(() => Alertize.show('Kedua'));
    await act(() => jest.advanceTimersByTimeAsync(2450 - 1000 - 1));
    act(() => Alertize.show('Ketiga'));
    expect(screen.getByText('Login Gagal')).toBeTruthy();
    expect(screen.queryByText('Kedua')).toBeNull();
    expect(screen.queryByText('Ketiga')).toBeNull();

    // Removed at 2450 ms from insertion.
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(screen.queryByText('Login Gagal')).toBeNull();
    expect(OverlayView._isVisible).toBe(false);

    act(() => Alertize.show('Berhasil disimpan', { backgroundColor: appTheme.colors.toastSuccess }));
    expect(screen.getByText('Berhasil disimpan')).toBeTruthy();
    expect(screen.getAllByTestId('alertize-toast')).toHaveLength(1);
    host.unmount();
  });

  it('uses grey without a colour, draws no second line without a description and an empty one for ""', async () => {
    renderHost();
    act(() => Alertize.show('Error'));
    const toast = screen.getByTestId('alertize-toast');
    expect(toast).toHaveStyle({ backgroundColor: appTheme.colors.toastDefault });
    // The title and an empty box: no second line.
    const column = screen.getByTestId('alertize-text');
    expect(column.children).toHaveLength(2);
    expect(within(column).getAllByText(/.+/).map((text) => text.props.children)).toEqual(['Error']);
    await act(() => jest.advanceTimersByTimeAsync(2450));

    act(() => Alertize.show(undefined, 'Info', { description: '' }));
    expect(screen.getByText('Info')).toBeTruthy();
    expect(screen.getByText('')).toHaveStyle({ marginTop: 6, fontSize: 14 });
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
    renderHost();
    act(() => Alertize.show('Judul', { backgroundColor, description: 'Keterangan' }));
    const background = String(StyleSheet.flatten(screen.getByTestId('alertize-toast').props.style).backgroundColor);
    expect(background).toBe(backgroundColor ?? appTheme.colors.toastDefault);
    for (const text of ['Judul', 'Keterangan']) {
      const color = String(StyleSheet.flatten(screen.getByText(text).props.style).color);
      expect(contrastRatio(color, background)).toBeGreaterThanOrEqual(4.5);
    }
    await act(() => jest.advanceTimersByTimeAsync(2450));
  });

  it('finishes a toast whose host goes away, so the next host can show one', () => {
    const first = renderHost();
    act(() => Alertize.show('Satu'));
    first.unmount();
    expect(OverlayView._isVisible).toBe(false);

    renderHost();
    act(() => Alertize.show('Dua'));
    expect(screen.getByText('Dua')).toBeTruthy();
  });
});

