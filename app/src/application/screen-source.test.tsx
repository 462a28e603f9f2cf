/*
 * Checks how a screen source loads, shares and retries its screen, and what `LoadedScreen` draws
 * meanwhile. The importer is scripted: each call leaves a pending promise that the test resolves
 * or rejects when it chooses, so the states in between can be looked at. The first group uses
 * sources alone; the second draws them and follows the page from progress indicator to screen or
 * failure notice.
 */
import { Text } from 'react-native';
import { draw, drawn, fire, settle, undraw } from '../test-support/drawn';
import { LoadedScreen } from './screen-loading';
import { preloadAll, ScreenSource, type RouteScreen } from './screen-source';

/** An importer whose loads the test settles by hand, one pending load at a time. */
function scriptedImporter() {
  const loads: { resolve: (screen: RouteScreen) => void; reject: (error: Error) => void }[] = [];
  const importer = jest.fn(
    () =>
      new Promise<RouteScreen>((resolve, reject) => {
        // A promise runs this function at once, so `loads[n]` exists as soon as the importer has
        // been called for the n-th time, counting from 0.
        loads.push({ resolve, reject });
      }),
  );
  return { importer, loads };
}

function Hello() {
  return <Text>Halo dari layar</Text>;
}

describe('ScreenSource', () => {
  it('has a ready screen at once and loads a lazy one once, sharing that load', async () => {
    expect(ScreenSource.ready({ page: Hello }).current?.page).toBe(Hello);

    const { importer, loads } = scriptedImporter();
    const source = ScreenSource.lazy(importer);
    // No `peek` was given, so before a load the source has nothing to offer but null.
    expect(source.current).toBeNull();
    const first = source.load();
    const second = source.load();
    // The second call came while the first was still pending and must join it, not start another
    // import.
    expect(importer).toHaveBeenCalledTimes(1);
    loads[0].resolve({ page: Hello });
    await expect(first).resolves.toEqual({ page: Hello });
    await expect(second).resolves.toEqual({ page: Hello });
    expect(source.current?.page).toBe(Hello);
    // Now the screen is held, and `load` answers from it without going back to the importer.
    await source.load();
    expect(importer).toHaveBeenCalledTimes(1);
  });

  it('forgets a failed load, so the next one fetches again', async () => {
    const { importer, loads } = scriptedImporter();
    const source = ScreenSource.lazy(importer);
    const failed = source.load();
    loads[0].reject(new Error('Loading chunk failed'));
    // Awaited before loading again: the source drops the failed promise only when the rejection is
    // handled, and until then `load` would hand out that same promise.
    await expect(failed).rejects.toThrow('Loading chunk failed');
    expect(source.current).toBeNull();
    const again = source.load();
    expect(importer).toHaveBeenCalledTimes(2);
    loads[1].resolve({ page: Hello });
    await expect(again).resolves.toEqual({ page: Hello });
  });

  it.each([
    { onDemand: true, loads: 0 },
    { onDemand: false, loads: 1 },
  ])('preloadAll with screens loaded on demand: $onDemand starts $loads load(s) per source', ({ onDemand, loads }) => {
    const importers = [scriptedImporter(), scriptedImporter()];
    // The flag is passed explicitly, so both cases run alike on every platform instead of
    // following the default.
    preloadAll(
      importers.map(({ importer }) => ScreenSource.lazy(importer)),
      onDemand,
    );
    // `load` calls the importer synchronously, so the counts are right although none of the
    // promises has settled.
    expect(importers.map(({ importer }) => importer.mock.calls.length)).toEqual([loads, loads]);
  });
});

describe('LoadedScreen', () => {
  afterEach(() => undraw());

  it('shows a labelled progress indicator until the screen is loaded, then draws the screen', async () => {
    const { importer, loads } = scriptedImporter();
    await draw(<LoadedScreen source={ScreenSource.lazy(importer)} />);
    expect(drawn.getByLabelText('Memuat halaman')).toBeTruthy();
    expect(drawn.queryByText('Halo dari layar')).toBeNull();

    // Resolving the load changes the component's state, so the new page is looked at only after
    // `settle`.
    await settle(() => loads[0].resolve({ page: Hello }));
    expect(drawn.getByText('Halo dari layar')).toBeTruthy();
    expect(drawn.queryByLabelText('Memuat halaman')).toBeNull();
  });

  it('draws a screen that is already loaded without the progress indicator', async () => {
    await draw(<LoadedScreen source={ScreenSource.ready({ page: Hello })} />);
    expect(drawn.getByText('Halo dari layar')).toBeTruthy();
    expect(drawn.queryByLabelText('Memuat halaman')).toBeNull();
  });

  it('tells when the script cannot be fetched, and "Coba Lagi" fetches it again', async () => {
    // `LoadedScreen` logs the message of a failed load; the spy keeps it out of the test output.
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { importer, loads } = scriptedImporter();
    await draw(<LoadedScreen source={ScreenSource.lazy(importer)} />);
    await settle(() => loads[0].reject(new Error('Loading chunk failed')));
    expect(drawn.getByText('Halaman tidak dapat dimuat')).toBeTruthy();
    expect(drawn.queryByLabelText('Memuat halaman')).toBeNull();

    const retry = drawn.getByRole('button', { name: /Coba Lagi/ });
    await settle(() => fire.press(retry));
    // Pressing the button raises the attempt count, which runs the effect again. That leads to a
    // second import only because the source has forgotten the failed one.
    expect(importer).toHaveBeenCalledTimes(2);
    // The notice gives way to the indicator right away, while the second load is still pending.
    expect(drawn.getByLabelText('Memuat halaman')).toBeTruthy();
    await settle(() => loads[1].resolve({ page: Hello }));
    expect(drawn.getByText('Halo dari layar')).toBeTruthy();
    jest.restoreAllMocks();
  });
});
