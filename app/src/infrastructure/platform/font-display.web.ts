// Works around @expo/vector-icons loading its fonts through expo-font without a display, which the web loader writes as `font-display: auto` (covered by e2e/icon-fonts.test.ts).
import { isLoaded } from 'expo-font';

interface FontResource {
  uri?: string;
  display?: string;
}

interface WebFontLoader {
  loadAsync(name: string, resource: FontResource): Promise<void>;
  swapPreferred?: boolean;
}

/** Where expo's web modules register themselves (expo-modules-core's registerWebModule). */
const webModules = () => (globalThis as { expo?: { modules?: Record<string, unknown> } }).expo?.modules;

/**
 * Icon families load their fonts through expo-font when they are first drawn, without naming a display, so
 * the browser would hide their glyphs until the font arrives. The web font loader is one shared object:
 * wrapped once here, before the first screen, it writes `font-display: swap` into every @font-face it adds
 * for a loader that did not choose.
 */
export function preferSwapFontDisplay(): void {
  // expo-font registers its web loader once its code has run: asking it anything makes sure of that.
  isLoaded('orvo-material-community');
  const loader = webModules()?.ExpoFontLoader as WebFontLoader | undefined;
  // Without the loader the fonts keep the browser's default display; nothing else changes.
  if (!loader || typeof loader.loadAsync !== 'function' || loader.swapPreferred) return;
  const load = loader.loadAsync.bind(loader);
  loader.loadAsync = (name, resource) =>
    load(name, { ...resource, display: resource?.display && resource.display !== 'auto' ? resource.display : 'swap' });
  loader.swapPreferred = true;
}
