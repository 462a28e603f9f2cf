import { useFocusEffect, useNavigation } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * Runs `refresh` each time the screen comes back into view after another screen covered it (the return
 * from a screen opened from it). A tab of a role menu also comes back into view when its tab is shown
 * again: that runs `refresh` only with `onTabShown` (a list whose pages the menu keeps while its tab is
 * hidden does not start over), and then also at the tab's first showing when the menu made it hidden.
 * Never at a showing at the screen's mounting, which loads anyway, nor when only `refresh` changes.
 */
export function useRefreshOnReturn(refresh: () => void, { onTabShown = false }: { onTabShown?: boolean } = {}): void {
  const navigation = useNavigation();
  const [focusedAtMount] = useState(() => navigation.isFocused());
  const shownBefore = useRef(false);
  /** Whether the screen was last left for another tab of its menu (the menu itself stayed in view). */
  const leftForTab = useRef(false);
  const latest = useRef({ refresh, onTabShown, navigation });
  useEffect(() => {
    latest.current = { refresh, onTabShown, navigation };
  }, [refresh, onTabShown, navigation]);
  useFocusEffect(
    useCallback(() => {
      const now = latest.current;
      const first = !shownBefore.current;
      shownBefore.current = true;
      if (first ? now.onTabShown && !focusedAtMount : now.onTabShown || !leftForTab.current) now.refresh();
      return () => {
        const { navigation: left } = latest.current;
        leftForTab.current = left.getState()?.type === 'tab' && (left.getParent()?.isFocused() ?? false);
      };
    }, [focusedAtMount]),
  );
}
