import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';
import { LoadedScreen } from './screen-loading';
import { preloadAll, ScreenSource, type RouteScreen } from './screen-source';

/** An importer whose loads the test settles by hand, one pending load at a time. */
function scriptedImporter() {
  const loads: { resolve: (screen: RouteScreen) => void; reject: (error: Error) => void }[] = [];
  const importer = jest.fn(
    () =>
      new Promise<RouteScreen>((resolve, reject) => {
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
    expect(source.current).toBeNull();
    const first = source.load();
    const second = source.load();
    expect(importer).toHaveBeenCalledTimes(1);
    loads[0].resolve({ page: Hello });
    await expect(first).resolves.toEqual({ page: Hello });
    await expect(second).resolves.toEqual({ page: Hello });
    expect(source.current?.page).toBe(Hello);
    await source.load();
    expect(importer).toHaveBeenCalledTimes(1);
  });

  it('forgets a failed load, so the next one fetches again', async () => {
    const { importer, loads } = scriptedImporter();
    const source = ScreenSource.lazy(importer);
    const failed = source.load();
    loads[0].reject(new Error('Loading chunk failed'));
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
    preloadAll(
      importers.map(({ importer }) => ScreenSource.lazy(importer)),
      onDemand,
    );
    expect(importers.map(({ importer }) => importer.mock.calls.length)).toEqual([loads, loads]);
  });
});

// Drawn with the native adapters only, like the other screen tests (the web preset cannot draw them here).
const describeDrawn = Platform.OS === 'web' ? describe.skip : describe;

describeDrawn('LoadedScreen', () => {
  it('shows a labelled progress indicator until the screen is loaded, then draws the screen', async () => {
    const { importer, loads } = scriptedImporter();
    render(<LoadedScreen source={ScreenSource.lazy(importer)} />);
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    expect(screen.getByLabelText('Memuat halaman')).toBeTruthy();
    expect(screen.queryByText('Halo dari layar')).toBeNull();

    await act(async () => loads[0].resolve({ page: Hello }));
    expect(screen.getByText('Halo dari layar')).toBeTruthy();
    expect(screen.queryByTestId('screen-loading')).toBeNull();
  });

  it('draws a screen that is already loaded without the progress indicator', () => {
    render(<LoadedScreen source={ScreenSource.ready({ page: Hello })} />);
    expect(screen.getByText('Halo dari layar')).toBeTruthy();
    expect(screen.queryByTestId('screen-loading')).toBeNull();
  });

  it('tells when the script cannot be fetched, and "Coba Lagi" fetches it again', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { importer, loads } = scriptedImporter();
    render(<LoadedScreen source={ScreenSource.lazy(importer)} />);
    await act(async () => loads[0].reject(new Error('Loading chunk failed')));
    expect(screen.getByText('Halaman tidak dapat dimuat')).toBeTruthy();
    expect(screen.queryByTestId('screen-loading')).toBeNull();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: /Coba Lagi/ })));
    expect(importer).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    await act(async () => loads[1].resolve({ page: Hello }));
    expect(screen.getByText('Halo dari layar')).toBeTruthy();
    jest.restoreAllMocks();
  });
});

