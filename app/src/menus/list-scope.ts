import { createContext, useContext, useState } from 'react';
import type { MenuState } from './menu-scope';

// Apart from the menu's state (menu-scope.tsx), so that a screen outside the menus (the post screen, in a
// script file of its own on the web) reads its scope without the menus' code.

let scopes = 0;

/** A query key part no other menu or screen of this app start has had. */
export function newScopeName(kind: 'menu' | 'screen'): string {
  scopes += 1;
  return `${kind} ${scopes}`;
}

/** The state of the role menu around a screen (`MenuScope`), null outside the menus. */
export const MenuStateContext = createContext<MenuState | null>(null);

/** The state of the role menu around the calling screen; null for a screen opened outside a menu. */
export function useMenuState(): MenuState | null {
  return useContext(MenuStateContext);
}

/** The state of the role menu around the calling screen, which only a menu shows. */
export function useRequiredMenuState(): MenuState {
  const state = useMenuState();
  if (state === null) throw new Error('This screen is shown only inside a role menu');
  return state;
}

/** A query scope: the key part after the resource's name, and how long its queries outlive their screen. */
export type ListScope = { scope: string; gcTime: number };

/**
 * Where a screen's queries are kept: inside a role menu with the menu (for as long as it is open, also
 * while the tab is hidden), else with the screen itself (dropped when it goes away, so each opening
 * loads afresh and two screens of one kind have a list each).
 */
export function useListScope(): ListScope {
  const menu = useMenuState();
  const [own] = useState(() => newScopeName('screen'));
  return menu === null ? { scope: own, gcTime: 0 } : { scope: menu.scope, gcTime: Infinity };
}
