import { appTheme } from '../../../../../application/theme';

/**
 * The toast's bookkeeping: at most one toast exists at a time. A toast is inserted into the overlay
 * host drawn above every screen and removed 2450 ms later (750 ms sliding in, 1 s at rest, then
 * removed 700 ms into the slide-out). While a toast exists every other request is dropped, neither
 * queued nor put in its place.
 */

export enum AlertizeGravity {
  top = 'top',
}

/** Printable form of a gravity, e.g. "AlertizeGravity.top". */
export function gravityName(gravity: AlertizeGravity): string {
  return `AlertizeGravity.${gravity}`;
}

export const SLIDE_MS = 750;
export const DISPLAY_SECONDS = 1;
/** The slide-out starts here, counted from insertion. */
export const SLIDE_OUT_AT_MS = SLIDE_MS + DISPLAY_SECONDS * 1000;
/** The toast is removed this long after its slide-out started. */
export const REMOVE_AFTER_SLIDE_OUT_MS = 700;
/** The toast is removed here, counted from insertion. */
export const REMOVE_AT_MS = SLIDE_OUT_AT_MS + REMOVE_AFTER_SLIDE_OUT_MS;

export const DEFAULT_TOAST_COLOR = appTheme.colors.toastDefault;

export interface EdgeOverlayConfig {
  title: string;
  /** null: no second line; '' still draws the (empty) second line. */
  description: string | null;
  displaySeconds: number;
  gravity: AlertizeGravity;
  backgroundColor: string;
  icon: 'notifications';
}

/** The layer that draws toasts: the `AlertizeHost` mounted in the root layout. */
export interface OverlayState {
  insert(entry: OverlayEntry): void;
  remove(entry: OverlayEntry): void;
}

let nextKey = 1;

export class OverlayEntry {
  readonly key = nextKey++;
  /** The overlay the entry was inserted into; null before insertion and after removal. */
  overlay: OverlayState | null = null;
  removalTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(readonly config: EdgeOverlayConfig) {}

  remove(): void {
    if (this.removalTimer !== null) clearTimeout(this.removalTimer);
    this.removalTimer = null;
    const overlay = this.overlay;
    this.overlay = null;
    overlay?.remove(this);
  }
}

let mountedOverlay: OverlayState | null = null;

/** Called by the host when it mounts. */
export function attachOverlay(overlay: OverlayState): void {
  mountedOverlay = overlay;
}

/** Called by the host when it unmounts; a toast it was drawing is finished, so new ones can show. */
export function detachOverlay(overlay: OverlayState): void {
  if (mountedOverlay !== overlay) return;
  mountedOverlay = null;
  const entry = OverlayView._overlayEntry;
  if (entry && entry.overlay === overlay) {
    entry.overlay = null;
    void OverlayView.dismiss();
  }
}

/** Whatever a caller passes as its screen context; the overlay is the app's single host. */
export type AlertizeContext = object;

function findOverlay(_context: AlertizeContext | null | undefined): OverlayState | null {
  return mountedOverlay;
}

export class OverlayView {
  /** True from the moment a toast is inserted until it is removed. */
  static _isVisible = false;
  /** The entry of the latest toast (kept after its removal until the next toast). */
  static _overlayEntry: OverlayEntry | null = null;
  /** The overlay found by the latest `createView`. */
  static _overlayState: OverlayState | null = null;

  static createView(
    context: AlertizeContext | null | undefined,
    backgroundColor: string,
    description: string | null,
    title: string,
  ): void {
    OverlayView._overlayState = findOverlay(context);
    if (OverlayView._isVisible) return;
    OverlayView._isVisible = true;
    const entry = new OverlayEntry({
      title,
      description,
      displaySeconds: DISPLAY_SECONDS,
      gravity: AlertizeGravity.top,
      backgroundColor,
      icon: 'notifications',
    });
    OverlayView._overlayEntry = entry;
    const overlay = OverlayView._overlayState;
    if (overlay === null) {
      // Nothing to draw on: the toast is lost, but it must not keep every later toast out.
      OverlayView._isVisible = false;
      return;
    }
    entry.overlay = overlay;
    overlay.insert(entry);
    entry.removalTimer = setTimeout(() => {
      entry.removalTimer = null;
      if (OverlayView._overlayEntry === entry) void OverlayView.dismiss();
    }, REMOVE_AT_MS);
  }

  /** Removes the toast on screen, if any; a second call does nothing. */
  static async dismiss(): Promise<void> {
    if (!OverlayView._isVisible) return;
    OverlayView._isVisible = false;
    OverlayView._overlayEntry?.remove();
  }
}
