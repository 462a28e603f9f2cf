import * as Clipboard from 'expo-clipboard';
import { orderSnackbar, type SnackbarStore } from '../../../base/ui/components/snackbar-host';

/** The text of the snackbar after a copy; the copied value follows it. */
export const CLIPBOARD_SNACKBAR_PREFIX = 'Ditambahkan ke clipboard ';
/** How long the snackbar stays, in milliseconds. */
export const CLIPBOARD_SNACKBAR_DURATION = 4000;

/**
 * Puts `text` on the device clipboard and, once that is done, shows "Ditambahkan ke clipboard " and the
 * text in the order screens' snackbar, in place of whatever it showed. A clipboard that refuses (a
 * browser without the permission) shows nothing.
 */
export async function copyToClipboard(text: string, store: SnackbarStore = orderSnackbar): Promise<void> {
  try {
    await Clipboard.setStringAsync(text);
  } catch (e) {
    console.log(`Clipboard : ${e instanceof Error ? e.message : String(e)}`);
    return;
  }
  store.show({ text: CLIPBOARD_SNACKBAR_PREFIX + text, duration: CLIPBOARD_SNACKBAR_DURATION, testID: 'clipboard-snackbar' });
}
