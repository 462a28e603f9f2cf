/*
 * Checks the one-at-a-time rule and the timing of toasts without drawing anything: a plain object
 * takes the host's place and records inserts and removals while a fake clock moves. Requests go
 * through `Alertize.show`, and the recorded entries are compared with the static fields of
 * `OverlayView`. Each test detaches the overlay it attached, since the mounted overlay is module
 * state that outlives a test.
 */
import { appTheme } from '../../../../../application/theme';
import { Alertize } from './alertize';
import {
  AlertizeGravity,
  attachOverlay,
  detachOverlay,
  gravityName,
  OverlayView,
  type OverlayEntry,
  type OverlayState,
} from './overlay-view';

function resetOverlay() {
  OverlayView._isVisible = false;
  OverlayView._overlayEntry = null;
  OverlayView._overlayState = null;
}

/** An overlay that only records what is inserted into and removed from it. */
function recordingOverlay() {
  const inserted: OverlayEntry[] = [];
  const removed: OverlayEntry[] = [];
  const overlay: OverlayState = {
    insert: (entry) => inserted.push(entry),
    remove: (entry) => removed.push(entry),
  };
  return { overlay, inserted, removed };
}

beforeEach(() => {
  jest.useFakeTimers();
  resetOverlay();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('drop rule and timing', () => {
  it('keeps one toast from insertion until 2450 ms and drops every request in between', async () => {
    const { overlay, inserted, removed } = recordingOverlay();
    attachOverlay(overlay);
    Alertize.show('Satu');
    let elapsed = 0;
    // Sliding in, resting, sliding out: all dropped, none queued.
    for (const at of [1, 749, 750, 1749, 1750, 2449]) {
      // The listed times count from insertion, so each step advances by the difference only: from
      // 750 to 1749 is 999 ms.
      await jest.advanceTimersByTimeAsync(at - elapsed);
      elapsed = at;
      Alertize.show(`pada ${at}`);
    }
    expect(inserted.map((e) => e.config.title)).toEqual(['Satu']);
    expect(removed).toHaveLength(0);
    expect(OverlayView._isVisible).toBe(true);

    await jest.advanceTimersByTimeAsync(2450 - elapsed);
    expect(removed.map((e) => e.config.title)).toEqual(['Satu']);
    expect(OverlayView._isVisible).toBe(false);
    Alertize.show('Dua');
    expect(inserted.map((e) => e.config.title)).toEqual(['Satu', 'Dua']);
    detachOverlay(overlay);
  });
});

describe('OverlayView bookkeeping', () => {
  it('resets the visible flag when there is no overlay to draw on', () => {
    // With no overlay attached, `createView` sets the flag, finds null and clears the flag again;
    // otherwise 'Terlihat' below would be dropped.
    Alertize.show('Hilang');
    expect(OverlayView._isVisible).toBe(false);
    expect(OverlayView._overlayState).toBeNull();

    const { overlay, inserted } = recordingOverlay();
    attachOverlay(overlay);
    Alertize.show('Terlihat');
    expect(inserted.map((e) => e.config.title)).toEqual(['Terlihat']);
    detachOverlay(overlay);
  });

  it('removes the entry once when dismiss is called twice, and keeps the entry until the next toast', async () => {
    const { overlay, inserted, removed } = recordingOverlay();
    attachOverlay(overlay);
    Alertize.show('Satu');
    await jest.advanceTimersByTimeAsync(1000);
    await OverlayView.dismiss();
    // The flag is already false, so this call returns before it reaches the entry.
    await OverlayView.dismiss();
    expect(removed).toEqual(inserted);
    expect(OverlayView._overlayEntry).toBe(inserted[0]);

    // The removal timer of the dismissed toast (due 1450 ms from now) must not cut the next one short.
    Alertize.show('Dua');
    // The dismissal at 1000 ms cleared a timer that had 1450 ms left. Had that timer still removed
    // the toast on screen, 'Dua' would be gone by now; a single removal at 2449 ms shows it keeps
    // its full life.
    await jest.advanceTimersByTimeAsync(2449);
    expect(removed).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(removed.map((e) => e.config.title)).toEqual(['Satu', 'Dua']);
    detachOverlay(overlay);
  });

  it('configures every toast at the top, for one second, with the bell', () => {
    const { overlay, inserted } = recordingOverlay();
    attachOverlay(overlay);
    // An object as first argument selects the form of `show` that takes a context; its content
    // plays no part, as the overlay is the attached one.
    Alertize.show({}, 'Peringatan', { backgroundColor: appTheme.colors.toastMissingPrerequisite, description: null });
    expect(inserted[0].config).toEqual({
      title: 'Peringatan',
      description: null,
      displaySeconds: 1,
      gravity: AlertizeGravity.top,
      backgroundColor: appTheme.colors.toastMissingPrerequisite,
      icon: 'notifications',
    });
    expect(gravityName(AlertizeGravity.top)).toBe('AlertizeGravity.top');
    detachOverlay(overlay);
  });
});
