import { useIsFocused } from 'expo-router';
import { useEffect, useRef } from 'react';

/** Marks the history entry this hook adds on top of the screen's own. */
const MARK = 'orvoBackInterception';

type HistoryRecord = Record<string, unknown>;

function currentState(): HistoryRecord | null {
  const state: unknown = window.history.state;
  return typeof state === 'object' && state !== null ? (state as HistoryRecord) : null;
}

function onMarkedEntry(): boolean {
  return currentState()?.[MARK] === true;
}

let markKept = false;

/**
 * The navigator rewrites the current entry's state with only its own id after every move it makes
 * (after coming back to a screen, too), which would drop the mark of the extra entry. While the entry
 * stays the same (same id, same address) the mark is carried over, so the hook still knows which of
 * the screen's two entries the browser shows.
 */
function keepMarkAcrossReplace(): void {
  if (markKept || typeof window === 'undefined') return;
  markKept = true;
  const history = window.history;
  const replace = history.replaceState.bind(history);
  history.replaceState = (data: unknown, unused: string, url?: string | URL | null) => {
    const before = currentState();
    const sameAddress = url == null || new URL(String(url), window.location.href).pathname === window.location.pathname;
    if (before?.[MARK] === true && sameAddress && typeof data === 'object' && data !== null && !(MARK in data) && (data as HistoryRecord).id === before.id) {
      replace({ ...data, [MARK]: true }, unused, url);
      return;
    }
    replace(data, unused, url);
  };
}

/**
 * `ownPath` is the screen's own address. The browser's back cannot be refused, so while back is to be intercepted the screen gets one more
 * history entry with the same address (the navigator's own state kept in it, so the navigator still
 * knows the entry). The browser's back then only removes that entry, and `onBack` runs. When
 * interception ends otherwise (the screen itself ended it), the extra entry is taken back, so the next
 * back leaves the screen as usual.
 *
 * Entries are only added and heard while the browser shows the screen's own address: it may still
 * show the previous screen's for a moment after this one opened, or already another screen's while
 * this one still counts as focused (a screen opened over it in the same update). When a screen opened
 * on top closes itself (its back arrow, a save that closes it), the navigator gives the focus back first
 * and moves the browser afterwards; the browser's arrival at this screen is not taken for a back (only
 * leaving the extra entry for the screen's own is), so the screen stays as it was left.
 */
export function useBackInterception(ownPath: string, intercept: boolean, onBack: () => void): void {
  keepMarkAcrossReplace();
  const focused = useIsFocused();
  const onBackRef = useRef(onBack);
  const interceptRef = useRef(intercept);
  const focusedRef = useRef(focused);
  /** Whether the browser showed the extra entry when this hook last looked. */
  const onExtra = useRef(false);
  useEffect(() => {
    onBackRef.current = onBack;
    interceptRef.current = intercept;
    focusedRef.current = focused;
  });

  useEffect(() => {
    const atOwnEntry = () => window.location.pathname === ownPath;
    /** Brings the history in line with `intercept`, while the browser shows this screen. */
    const settle = () => {
      if (!focusedRef.current || !atOwnEntry()) return;
      if (interceptRef.current && !onMarkedEntry()) {
        const base = currentState() ?? {};
        window.history.pushState({ ...base, [MARK]: true }, '', window.location.href);
      } else if (!interceptRef.current && onMarkedEntry()) {
        window.history.back();
      }
      onExtra.current = onMarkedEntry();
    };
    settle();
    if (!focused) return undefined;
    const onPopState = () => {
      const wasOnExtra = onExtra.current;
      if (!atOwnEntry()) {
        onExtra.current = false;
        return;
      }
      if (wasOnExtra && !onMarkedEntry() && interceptRef.current) {
        onExtra.current = false;
        onBackRef.current();
        return;
      }
      settle();
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [focused, intercept, ownPath]);
}
