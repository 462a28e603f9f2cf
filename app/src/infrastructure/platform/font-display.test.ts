/*
 * Registers a recording font loader among expo's modules, applies preferSwapFontDisplay twice and
 * checks which display reaches the loader for each font. On the web a missing or "auto" display
 * becomes "swap"; on phones the resources arrive unchanged.
 */
import { Platform } from 'react-native';
import { preferSwapFontDisplay } from './font-display';

const loads: { name: string; resource: { uri?: string; display?: string } }[] = [];
const loader = {
  loadAsync: (name: string, resource: { uri?: string; display?: string }) => {
    loads.push({ name, resource });
    return Promise.resolve();
  },
};

describe('preferSwapFontDisplay', () => {
  it('on the web, fonts whose loader names no display swap in; a chosen display is kept; wrapping twice changes nothing', async () => {
    const registry = globalThis as unknown as { expo: { modules: Record<string, unknown> } };
    // The loader must be registered before the calls below, because the web half looks it up at
    // the moment it is called.
    registry.expo.modules.ExpoFontLoader = loader;
    preferSwapFontDisplay();
    // On the web this call finds swapPreferred already set and returns without a second wrapper.
    preferSwapFontDisplay();
    const cases = [
      { resource: { uri: '/a.ttf' }, web: 'swap' },
      { resource: { uri: '/b.ttf', display: 'auto' }, web: 'swap' },
      { resource: { uri: '/c.ttf', display: 'block' }, web: 'block' },
    ];
    for (const [i, { resource }] of cases.entries()) await loader.loadAsync(`family-${i}`, resource);
    expect(loads.map((l) => [l.name, l.resource.uri, l.resource.display])).toEqual(
      cases.map(({ resource, web }, i) => [`family-${i}`, resource.uri, Platform.OS === 'web' ? web : resource.display]),
    );
  });
});
