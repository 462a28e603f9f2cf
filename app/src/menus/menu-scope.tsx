import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useEffect, useState, type ReactNode } from 'react';
import { EntryOrderController, type EntryOrderDependencies } from '../modules/order/usecase/entry-order-controller';
import { IndexOrderController } from '../modules/order/usecase/index-order-controller';
import { MenuStateContext, takeMenuScope } from './list-scope';
import { MenuController } from './menu-controller';

/**
 * What a role menu keeps for as long as its layout is open, so that every sign-in gets its own: the selected tab,
 * the order list's status filter, the entry form of "Unggah" (made when the tab is first shown), and under
 * the query key part `scope` the server's lists and records its tabs have loaded (`useListScope`): going
 * to another tab and back keeps them. They are dropped when the menu closes.
 */
export class MenuState {
  readonly menu: MenuController;
  readonly orderFilter = new IndexOrderController();
  private entry: EntryOrderController | null = null;

  constructor(
    /** The key part of the queries this menu keeps. */
    readonly scope: string,
    private readonly client: QueryClient,
    /** What the entry form uses instead of the device and the server's own (tests). */
    private readonly entryDependencies: Partial<EntryOrderDependencies> = {},
    /** Opens a tab of the menu when the menu's tab index is changed; null: the menu does not follow it. */
    showTab: ((index: number) => void) | null = null,
  ) {
    this.menu = new MenuController(showTab);
  }

  /** The entry form of "Unggah", made (and started) the first time it is asked for. */
  entryOrder(): EntryOrderController {
    if (this.entry === null) {
      this.entry = new EntryOrderController({
        findMenuController: () => this.menu,
        // A saved order shows first on "Berkas": its list starts over (now if it is shown, else when it next is).
        findOrderList: () => ({ refresh: () => this.client.resetQueries({ queryKey: ['orders', this.scope] }) }),
        ...this.entryDependencies,
      });
      this.entry.onInit();
    }
    return this.entry;
  }

  /** Drops what the menu kept: its queries, and the entry form's hold on the app. */
  close(): void {
    this.entry?.onClose();
    this.client.removeQueries({ predicate: (query) => query.queryKey[1] === this.scope });
  }
}

/**
 * Gives the menu's screens their `MenuState`, made when the menu's layout opens and closed when it goes
 * away; `showTab` opens a tab of the menu (see `MenuState`). Its scope is the one offered by the splash
 * screen's warm-up when there is one (the home's answers loaded during the wait), else a new one.
 */
export function MenuScope({
  children,
  state: given,
  showTab = null,
}: {
  children: ReactNode;
  state?: MenuState;
  showTab?: ((index: number) => void) | null;
}) {
  const client = useQueryClient();
  const [state] = useState(() => given ?? new MenuState(takeMenuScope(), client, {}, showTab));
  useEffect(() => () => state.close(), [state]);
  return <MenuStateContext.Provider value={state}>{children}</MenuStateContext.Provider>;
}

