import { Platform } from 'react-native';
import type { ComponentType } from 'react';

/** What a route draws: its screen. */
export interface RouteScreen {
  page: ComponentType;
}

/**
 * Where a route's screen comes from: either part of the first script (`ScreenSource.ready`), or a module
 * loaded when the route is first opened (`ScreenSource.lazy`, given a function that imports it with
 * `import()`). On the web the exported client puts each such module, with what only it needs, into a
 * script file of its own that the browser fetches then; the native apps carry every module in their one
 * bundle, and they load them all at start (`preloadAll`), so their screens draw at once, as before.
 */
export class ScreenSource {
  private screen: RouteScreen | null;
  private loading: Promise<RouteScreen> | null = null;

  private constructor(
    screen: RouteScreen | null,
    private readonly importer: (() => Promise<RouteScreen>) | null,
    private readonly peek: () => RouteScreen | null = () => null,
  ) {
    this.screen = screen;
  }

  /** A screen that is in the first script. */
  static ready(screen: RouteScreen): ScreenSource {
    return new ScreenSource(screen, null);
  }

  /**
   * A screen loaded on first use by `importer`; `peek` gives it at once when its module is already in
   * (loaded for another route).
   */
  static lazy(importer: () => Promise<RouteScreen>, peek?: () => RouteScreen | null): ScreenSource {
    return new ScreenSource(null, importer, peek);
  }

  /** The screen when it has been loaded, else null. */
  get current(): RouteScreen | null {
    if (this.screen === null) this.screen = this.peek();
    return this.screen;
  }

  /**
   * Loads the screen once; later calls share that load. A failed load (the script could not be fetched)
   * is forgotten, so the next call tries again.
   */
  load(): Promise<RouteScreen> {
    const current = this.current;
    if (current !== null) return Promise.resolve(current);
    if (this.loading === null) {
      const importer = this.importer;
      if (importer === null) throw new Error('A screen source without a screen or an importer');
      this.loading = importer().then(
        (screen) => {
          this.screen = screen;
          return screen;
        },
        (error: unknown) => {
          this.loading = null;
          throw error;
        },
      );
    }
    return this.loading;
  }
}

/** Whether screens are loaded when first opened (the web) rather than all at start (the native apps). */
export const loadsScreensOnDemand = Platform.OS === 'web';

/**
 * Starts loading every source, unless screens load on demand. A failure is only logged: the route that
 * needs the screen tries again when it opens.
 */
export function preloadAll(sources: readonly ScreenSource[], onDemand: boolean = loadsScreensOnDemand): void {
  if (onDemand) return;
  for (const source of sources) {
    source.load().catch((error: unknown) => console.log(error instanceof Error ? error.message : String(error)));
  }
}
