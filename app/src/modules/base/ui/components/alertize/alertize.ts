import { DEFAULT_TOAST_COLOR, OverlayView, type AlertizeContext } from './overlay-view';

export interface AlertizeOptions {
  /** Banner colour; the theme's `toastDefault` grey when not given. */
  backgroundColor?: string;
  /** Second line under the title; none when not given (an empty text still draws the line). */
  description?: string | null;
}

/**
 * The app's toast: a coloured banner that slides down from the top edge, rests for a second and slides
 * back up. One at a time: a request while a toast shows is dropped. Returns at once.
 *
 *   Alertize.show('Login Gagal', { backgroundColor: appTheme.colors.toastFailure, description: message });
 *   Alertize.show(context, 'Login Gagal', { ... });   // a screen context may be passed; it is not needed
 */
export class Alertize {
  static show(title: string, options?: AlertizeOptions): void;
  static show(context: AlertizeContext | null | undefined, title: string, options?: AlertizeOptions): void;
  static show(
    first: string | AlertizeContext | null | undefined,
    second?: string | AlertizeOptions,
    third?: AlertizeOptions,
  ): void {
    let context: AlertizeContext | null | undefined;
    let title: string;
    let options: AlertizeOptions | undefined;
    if (typeof first === 'string') {
      title = first;
      options = second as AlertizeOptions | undefined;
    } else {
      context = first;
      title = second as string;
      options = third;
    }
    OverlayView.createView(
      context,
      options?.backgroundColor ?? DEFAULT_TOAST_COLOR,
      options?.description ?? null,
      title,
    );
  }
}
