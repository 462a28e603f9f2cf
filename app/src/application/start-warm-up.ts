import type { QueryClient } from '@tanstack/react-query';
import { MENU_ROUTES, menuRouteForLevel } from '../menus/menu-routes';
import { newScopeName, offerMenuScope, withdrawMenuScope } from '../menus/list-scope';
import type { AppRoute } from './app-route';

/** The menus' code, as its script file gives it: with what loads the homes' answers. */
export interface MenuCode {
  prefetchHome: (client: QueryClient, scope: string) => Promise<void>;
}

export interface StartWarmUpDependencies {
  /** The level of the stored session, null without one (never signed in, or signed out). */
  storedLevel: () => Promise<string | null>;
  /** Loads the menus' code (on the web a script file of its own). */
  loadMenus: () => Promise<MenuCode>;
  /** Loads the icon fonts the menus draw with. */
  loadFonts: () => Promise<unknown>;
  client: QueryClient;
}

const logged = (error: unknown) => console.log(error instanceof Error ? error.message : String(error));

/**
 * What the splash screen does during its wait so that, for a user who is signed in on this device, the
 * role menu draws its home at once when the wait ends: it loads the menus' code and the icon fonts and
 * reads the home's answers from the server, under a query scope offered to the menu that opens next.
 * The stored session only says whether to do this: where the splash screen goes is still the server's
 * answer after the wait (`toPage`). When it goes anywhere but a role menu, what was read is dropped. A
 * failure of any of it is only logged: the menu loads what it lacks when it opens.
 */
export class StartWarmUp {
  private scope: string | null = null;
  private settled = false;

  constructor(private readonly deps: StartWarmUpDependencies) {}

  /** Starts the warm-up; resolves when it is done (or was not needed). Never rejects. */
  async start(): Promise<void> {
    try {
      const level = await this.deps.storedLevel();
      if (level === null || menuRouteForLevel(level) === null || this.settled) return;
      this.deps.loadFonts().catch(logged);
      const menus = await this.deps.loadMenus();
      // Once the splash screen has chosen, the menu (if any) reads its own answers.
      if (this.settled) return;
      const scope = newScopeName('menu');
      this.scope = scope;
      const { client } = this.deps;
      offerMenuScope(scope, () => client.removeQueries({ predicate: (query) => query.queryKey[1] === scope }));
      await menus.prefetchHome(client, scope);
    } catch (error) {
      logged(error);
    }
  }

  /** The splash screen replaces itself with `route`: a role menu takes what was read, any other route drops it. */
  settle(route: AppRoute): void {
    this.settled = true;
    if (this.scope !== null && !MENU_ROUTES.includes(route)) withdrawMenuScope(this.scope);
  }
}
