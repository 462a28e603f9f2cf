/*
 * Draws a SnackbarHost over a fresh store in each test: messages go in through the store, and the
 * tests read back the alerts on screen and count the callback calls. Fake timers replace the
 * clock, so the end of a message can be checked to the millisecond. Every show, press and time
 * step runs inside settle before the screen is read again.
 */
import { allWithRole, draw, drawn, fire, settle, textLeavesOf } from '../../../../test-support/drawn';
import { PaperProvider } from 'react-native-paper';
import { appTheme } from '../../../../application/theme';
import { SNACKBAR_DURATION, SnackbarHost, SnackbarStore } from './snackbar-host';

function renderHost(store: SnackbarStore) {
  return draw(
    <PaperProvider theme={appTheme}>
      <SnackbarHost store={store} />
    </PaperProvider>,
  );
}

/** Every snackbar on screen, as its texts joined by " | " (message, then the action's label). */
function shown(): string[] {
  return allWithRole('alert').map((bar) => textLeavesOf(bar).join(' | '));
}

// Installed before the host is drawn, so the timeout a message starts on mounting is one that
// advanceTimersByTime can move.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());


describe('SnackbarHost', () => {
  it('shows one message at a time: a copy replaces the download message, which counts as dismissed', async () => {
    const store = new SnackbarStore();
    const opened = jest.fn();
    const downloadGone = jest.fn();
    await renderHost(store);
    expect(shown()).toEqual([]);

    await settle(() =>
      store.show({
        text: 'INV-ORV-42',
        action: { label: 'Buka', onPress: opened, testID: 'open' },
        onDismiss: downloadGone,
        testID: 'download',
      }),
    );
    expect(shown()).toEqual(['INV-ORV-42 | Buka']);

    // The new message has a new serial and so a new key: the old view unmounts, which clears its
    // 7000 ms timer, and a fresh view starts its own 4000 ms.
    await settle(() => store.show({ text: 'Ditambahkan ke clipboard ORV-42', duration: 4000, testID: 'copy' }));
    expect(shown()).toEqual(['Ditambahkan ke clipboard ORV-42']);
    expect(drawn.queryByTestId('download')).toBeNull();
    expect(drawn.queryByRole('button', { name: 'Buka' })).toBeNull();
    expect(downloadGone).toHaveBeenCalledTimes(1);

    // The replaced message's time does not cut the new one short; the new one goes after its own time.
    await settle(() => jest.advanceTimersByTime(3999));
    expect(shown()).toEqual(['Ditambahkan ke clipboard ORV-42']);
    await settle(() => jest.advanceTimersByTime(1));
    expect(shown()).toEqual([]);
    expect(opened).not.toHaveBeenCalled();
  });

  it('runs the action, then removes the message once; an untouched message goes after the default time', async () => {
    const store = new SnackbarStore();
    const opened = jest.fn();
    const gone = jest.fn();
    await renderHost(store);

    await settle(() => store.show({ text: 'DRAFT-ORV-7', action: { label: 'Buka', onPress: opened, testID: 'open' }, onDismiss: gone }));
    await settle(() => fire.press(drawn.getByRole('button', { name: 'Buka' })));
    // The button runs onPress and then dismisses by serial, which empties the store and calls
    // onDismiss once.
    expect([opened.mock.calls.length, gone.mock.calls.length, shown()]).toEqual([1, 1, []]);

    await settle(() => store.show({ text: 'BA-LAP-ORV-7', onDismiss: gone }));
    await settle(() => jest.advanceTimersByTime(SNACKBAR_DURATION - 1));
    expect(shown()).toEqual(['BA-LAP-ORV-7']);
    await settle(() => jest.advanceTimersByTime(1));
    // Both messages share this callback: one call came from the press, the second from the timeout
    // at 7000 ms.
    expect([gone.mock.calls.length, shown()]).toEqual([2, []]);
  });
});
