/*
 * Drives a real `SnackbarStore` through a mounted `SnackbarHost` and checks both what is drawn and
 * which callbacks ran. Each test makes its own store, so no message carries over. Store calls and
 * clock steps run inside `act`, so the host has rendered again before `shown` reads the tree.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { appTheme } from '../../../../application/theme';
import { SNACKBAR_DURATION, SnackbarHost, SnackbarStore } from './snackbar-host';

function renderHost(store: SnackbarStore) {
  return render(
    <PaperProvider theme={appTheme}>
      <SnackbarHost store={store} />
    </PaperProvider>,
  );
}

/** Every snackbar on screen, as its texts joined by " | " (message, then the action's label). */
function shown(): string[] {
  // Only nodes with a string type (host elements) count: the component around a host element
  // carries the same role, so one bar would otherwise be found more than once.
  const bars = screen.root.findAll((node) => typeof node.type === 'string' && node.props.accessibilityRole === 'alert');
  return bars.map((bar) =>
    bar
      .findAll((node) => typeof node.type === 'string' && typeof node.props.children === 'string')
      .map((node) => node.props.children)
      .join(' | '),
  );
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// The React Native test renderer draws native host components; the web build's DOM is exercised by
// the browser tests instead.
const describeDrawn = Platform.OS === 'web' ? describe.skip : describe;

describeDrawn('SnackbarHost', () => {
  it('shows one message at a time: a copy replaces the download message, which counts as dismissed', () => {
    const store = new SnackbarStore();
    const opened = jest.fn();
    const downloadGone = jest.fn();
    renderHost(store);
    expect(shown()).toEqual([]);

    act(() =>
      store.show({
        text: 'INV-ORV-42',
        action: { label: 'Buka', onPress: opened, testID: 'open' },
        onDismiss: downloadGone,
        testID: 'download',
      }),
    );
    expect(shown()).toEqual(['INV-ORV-42 | Buka']);

    act(() => store.show({ text: 'Ditambahkan ke clipboard ORV-42', duration: 4000, testID: 'copy' }));
    expect(shown()).toEqual(['Ditambahkan ke clipboard ORV-42']);
    expect(screen.queryByTestId('download')).toBeNull();
    expect(screen.queryByTestId('open')).toBeNull();
    // `show` itself calls the replaced message's `onDismiss`, so the count is 1 before the clock
    // has moved.
    expect(downloadGone).toHaveBeenCalledTimes(1);

    // The replaced message's time does not cut the new one short; the new one goes after its own time.
    act(() => jest.advanceTimersByTime(3999));
    expect(shown()).toEqual(['Ditambahkan ke clipboard ORV-42']);
    act(() => jest.advanceTimersByTime(1));
    expect(shown()).toEqual([]);
    expect(opened).not.toHaveBeenCalled();
  });

  it('runs the action, then removes the message once; an untouched message goes after the default time', () => {
    const store = new SnackbarStore();
    const opened = jest.fn();
    const gone = jest.fn();
    renderHost(store);

    act(() => store.show({ text: 'DRAFT-ORV-7', action: { label: 'Buka', onPress: opened, testID: 'open' }, onDismiss: gone }));
    fireEvent.press(screen.getByTestId('open'));
    // The button runs `onPress` and then dismisses by serial, which calls `onDismiss`: one call
    // each, and nothing left on screen.
    expect([opened.mock.calls.length, gone.mock.calls.length, shown()]).toEqual([1, 1, []]);

    act(() => store.show({ text: 'BA-LAP-ORV-7', onDismiss: gone }));
    act(() => jest.advanceTimersByTime(SNACKBAR_DURATION - 1));
    expect(shown()).toEqual(['BA-LAP-ORV-7']);
    act(() => jest.advanceTimersByTime(1));
    // Both messages share `gone`: one call came from the press, the second from this time-out at
    // 7000 ms.
    expect([gone.mock.calls.length, shown()]).toEqual([2, []]);
  });
});
