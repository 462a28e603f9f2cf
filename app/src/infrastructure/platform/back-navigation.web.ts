import { useIsFocused } from 'expo-router';
import { useEffect, useRef } from 'react';

/** Marks the history entry this hook adds on top of the screen's own. */
const MARK = 'orvoBackInterception';

function onMarkedEntry(): boolean {
  const state: unknown = window.history.state;
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[MARK] === true;
}

/**
 * The browser's back cannot be refused, so while back is to be intercepted the screen gets one more
 * history entry with the same address (the navigator's own state kept in it, so the navigator still
 * knows the entry). The browser's back then only removes that entry, and `onBack` runs. When
 * interception ends otherwise (the screen itself ended it), the extra entry is taken back, so the next
 * back leaves the screen as usual.
 *
 * Entries are only added and heard while the browser shows the screen's own address: it may still
 * show the previous screen's for a moment after this one opened, or already another screen's while
 * this one still counts as focused (a screen opened over it in the same update).
 */
export function useBackInterception(ownPath: string, intercept: boolean, onBack: () => void): void {
  const focused = useIsFocused();
  const onBackRef = useRef(onBack);
  const interceptRef = useRef(intercept);
  useEffect(() => {
    onBackRef.current = onBack;
    interceptRef.current = intercept;
  });

  useEffect(() => {
    if (!focused || window.location.pathname !== ownPath) return;
    if (intercept && !onMarkedEntry()) {
      const state: unknown = window.history.state;
      const base = typeof state === 'object' && state !== null ? state : {};
      window.history.pushState({ ...base, [MARK]: true }, '', window.location.href);
    } else if (!intercept && onMarkedEntry()) {
      window.history.back();
    }
  }, [focused, intercept, ownPath]);

  useEffect(() => {
    if (!focused) return undefined;
    const onPopState = () => {
      if (!onMarkedEntry() && interceptRef.current && window.location.pathname === ownPath) onBackRef.current();
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [focused, ownPath]);
}
