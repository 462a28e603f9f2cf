/*
 * Tests the back interception hook on the platform the suite runs for: on the web against the
 * window's real history, elsewhere against a replaced BackHandler. Focus comes from a shared mock
 * object that the hook reads only while rendering, so a test changes it and then rerenders to make
 * the change felt. The web tests follow two things together, which history entry is shown (by its
 * mark) and how often the back action ran, because an arrival at the screen must not be mistaken
 * for a back.
 */
import { act, renderHook } from '@testing-library/react-native';
import { BackHandler, Platform } from 'react-native';

import { useBackInterception } from './back-navigation';

/**
 * Jest lets a hoisted mock factory refer to an outer variable only if its name begins with "mock".
 * The object is changed in place, so the factory's function sees the new value.
 */
const mockFocus = { focused: true };
jest.mock('expo-router', () => ({ useIsFocused: () => mockFocus.focused }));

type Props = { intercept: boolean };

afterEach(() => {
  mockFocus.focused = true;
  jest.restoreAllMocks();
});

/** Renders the hook with `intercept`, counting the calls of its back action. */
function intercepting(intercept: boolean) {
  // An object rather than a plain number, so the count a test takes out of the returned value
  // keeps following later calls.
  const calls = { count: 0 };
  const hook = renderHook(({ intercept: i }: Props) => useBackInterception('/customer-menu', i, () => (calls.count += 1)), {
    initialProps: { intercept },
  });
  return { ...hook, calls };
}

/**
 * Exactly one of the two groups runs; the other is reported as skipped.
 */
const describeWeb = Platform.OS === 'web' ? describe : describe.skip;
const describeNative = Platform.OS === 'web' ? describe.skip : describe;

describeWeb("the browser's back", () => {
  const marked = () => (window.history.state as Record<string, unknown> | null)?.orvoBackInterception === true;
  /** The browser's back button: one entry back, then the popstate the browser sends. */
  async function browserBack() {
    await act(async () => {
      window.history.back();
      // history.back() only starts the move. The popstate event comes in a later task, so the test
      // waits for it inside act.
      await new Promise((resolve) => setTimeout(resolve, 30));
    });
  }

  beforeEach(() => {
    // A fresh entry of the menu's own (a rewrite would keep the mark a test before left on it).
    window.history.pushState({ id: 'menu-entry' }, '', '/customer-menu');
  });

  it('gets one entry of its own while intercepting, keeping the navigator state and the address', () => {
    const start = window.history.length;
    const { rerender } = intercepting(false);
    expect([window.history.length, marked()]).toEqual([start, false]);
    rerender({ intercept: true });
    expect([window.history.length, marked(), window.location.pathname]).toEqual([start + 1, true, '/customer-menu']);
    expect((window.history.state as Record<string, unknown>).id).toBe('menu-entry');
    // Rendering again with the same values must not stack a second entry, or the user would need
    // an additional back to leave.
    rerender({ intercept: true });
    expect(window.history.length).toBe(start + 1);
  });

  it('back removes that entry and calls the back action instead of leaving', async () => {
    const { calls } = intercepting(true);
    // The move goes from the marked entry to the unmarked one below it at the same address, which
    // is the one case the hook takes for a back.
    await browserBack();
    expect([calls.count, marked(), window.location.pathname]).toEqual([1, false, '/customer-menu']);
  });

  it('ending the interception gives the entry back without calling the back action', async () => {
    const { rerender, calls } = intercepting(true);
    rerender({ intercept: false });
    // The traversal the hook started ends in a later task.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 30)));
    // The hook's own history.back() also goes from the marked entry to the unmarked one. The count
    // stays 0 because interception is already off when its popstate arrives.
    expect([calls.count, marked()]).toEqual([0, false]);
  });

  it('adds nothing while the browser shows another address', () => {
    window.history.replaceState({ id: 'login-entry' }, '', '/login');
    const start = window.history.length;
    intercepting(true);
    expect([window.history.length, marked()]).toEqual([start, false]);
  });

  it("keeps its entry's mark when the navigator rewrites the entry, so the next back is still taken", async () => {
    const { calls } = intercepting(true);
    // What the navigator does after each of its moves: the current entry's state, only its id.
    window.history.replaceState({ id: 'menu-entry' }, '', '/customer-menu');
    expect(marked()).toBe(true);
    await browserBack();
    expect([calls.count, marked()]).toEqual([1, false]);
    // Another address or another id is another screen's entry: no mark.
    window.history.pushState({ id: 'menu-entry', orvoBackInterception: true }, '', '/customer-menu');
    // The id is the same but the path changes from /customer-menu to /splash, so the mark is not
    // carried over.
    window.history.replaceState({ id: 'menu-entry' }, '', '/splash');
    expect(marked()).toBe(false);
  });

  it('coming back from a screen that closed itself: nothing is added before the browser is back, and its arrival is no back', async () => {
    const { rerender, calls } = intercepting(true);
    const start = window.history.length;
    // A screen opened on top of this one.
    window.history.pushState({ id: 'editor' }, '', '/profile/edit/old');
    mockFocus.focused = false;
    rerender({ intercept: true });
    // It closes itself: the navigator gives the focus back first and moves the browser afterwards.
    mockFocus.focused = true;
    rerender({ intercept: true });
    // Focus is back while the address is still the editor's. An entry added now would lie on top
    // of the editor, so the length must stay at start + 1.
    expect([window.history.length, window.location.pathname]).toEqual([start + 1, '/profile/edit/old']);
    await browserBack();
    window.history.replaceState({ id: 'menu-entry' }, '', '/customer-menu');
    // The arrival lands on the marked entry. A back is counted only when that entry is left for
    // the unmarked one, so the count is still 0.
    expect([calls.count, marked(), window.location.pathname]).toEqual([0, true, '/customer-menu']);
    // The browser's back now is the user's, and it is taken.
    await browserBack();
    expect([calls.count, marked()]).toEqual([1, false]);
  });

  it('arriving at its own entry without the extra one (the tab changed meanwhile) is no back: the entry is added', async () => {
    const { rerender, calls } = intercepting(false);
    window.history.pushState({ id: 'order' }, '', '/order/7');
    mockFocus.focused = false;
    rerender({ intercept: false });
    // Interception begins while the screen is unfocused, so no marked entry exists below /order/7.
    // The later arrival is on the unmarked entry, and since the hook had not been on a marked one
    // before, it adds the entry instead of calling the back action.
    rerender({ intercept: true });
    mockFocus.focused = true;
    rerender({ intercept: true });
    await browserBack();
    expect([calls.count, marked(), window.location.pathname]).toEqual([0, true, '/customer-menu']);
  });

  it('a screen that is not focused adds nothing and hears no back', async () => {
    mockFocus.focused = false;
    const start = window.history.length;
    const { calls } = intercepting(true);
    expect([window.history.length, marked()]).toEqual([start, false]);
    window.history.pushState({ id: 'other' }, '', '/order/7');
    await browserBack();
    // Without focus the hook registers no popstate listener, so even a move that ends at its own
    // address goes unheard.
    expect(calls.count).toBe(0);
  });
});

describeNative("Android's back button", () => {
  let handlers: (() => boolean | null | undefined)[] = [];
  beforeEach(() => {
    handlers = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.push(handler);
      // Removing filters the list, so its length is the number of subscriptions still alive.
      return { remove: () => (handlers = handlers.filter((h) => h !== handler)) };
    });
  });

  it.each([
    [true, true, 1, true],
    [false, true, 0, false],
    [true, false, 0, false],
  ])('intercept %s, focused %s: %i calls, consumed %s', (intercept, focused, count, consumed) => {
    mockFocus.focused = focused;
    const { calls } = intercepting(intercept);
    // Plays the button press: a handler that returns true has consumed it. With no handler
    // registered, some() gives false, which stands for the platform's usual back.
    const answered = handlers.some((handler) => handler() === true);
    expect([calls.count, answered]).toEqual([count, consumed]);
  });

  it('stops listening when the interception ends or the screen goes', () => {
    const { rerender, unmount } = intercepting(true);
    expect(handlers).toHaveLength(1);
    rerender({ intercept: false });
    expect(handlers).toHaveLength(0);
    rerender({ intercept: true });
    // Unmounting must release the subscription through the same effect cleanup as switching
    // interception off; a handler left behind would go on consuming the button for a screen that
    // is gone.
    unmount();
    expect(handlers).toHaveLength(0);
  });
});
