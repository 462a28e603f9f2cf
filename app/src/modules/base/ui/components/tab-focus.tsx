import { createContext, useContext } from 'react';

/**
 * Whether the menu tab a screen stands on is the one shown. A menu that keeps its hidden tabs mounted
 * provides it for each tab; everywhere else a mounted screen is the shown one.
 */
export const TabFocusContext = createContext(true);

/** True while the screen's menu tab is shown (always, outside such a menu). */
export function useTabFocused(): boolean {
  return useContext(TabFocusContext);
}
