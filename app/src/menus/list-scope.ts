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

/** Queries loaded for the next role menu, under a scope of their own (see `offerMenuScope`). */
type MenuScopeOffer = { scope: string; drop: () => void };
let offer: MenuScopeOffer | null = null;

/**
 * Hands `scope`, under which a menu's queries were loaded before it opened (while the splash screen waits),
 * to the next role menu that opens; `drop` removes those queries. An earlier offer nobody took is dropped.
 */
export function offerMenuScope(scope: string, drop: () => void): void {
  const earlier = offer;
  offer = { scope, drop };
  if (earlier !== null && earlier.scope !== scope) earlier.drop();
}

/** Takes back the offer of `scope` when nobody took it yet, and drops its queries. */
export function withdrawMenuScope(scope: string): void {
  if (offer?.scope !== scope) return;
  const withdrawn = offer;
  offer = null;
  withdrawn.drop();
}

/** The scope offered to the next role menu (taken once: the offer ends), else a new one. */
export function takeMenuScope(): string {
  const taken = offer;
  offer = null;
  return taken?.scope ?? newScopeName('menu');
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
