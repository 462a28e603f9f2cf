import * as Clipboard from 'expo-clipboard';
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';

/** The text of the snackbar after a copy; the copied value follows it. */
export const CLIPBOARD_SNACKBAR_PREFIX = 'Ditambahkan ke clipboard ';
/** How long the snackbar stays, in milliseconds. */
export const CLIPBOARD_SNACKBAR_DURATION = 4000;

/**
 * The one snackbar that tells the user a value was copied. Copy rows call `copyToClipboard`; a screen
 * mounts `ClipboardSnackbarHost` once, which draws the latest message until it times out or is
 * dismissed. A new copy replaces the message on screen.
 */
export class ClipboardSnackbarStore {
  message: string | null = null;
  /** Grows with every message, so that the same text copied twice restarts the snackbar's timer. */
  serial = 0;

  constructor() {
    makeObservable(this, { message: observable, serial: observable, show: action, dismiss: action });
  }

  show(message: string): void {
    this.message = message;
    this.serial += 1;
  }

  dismiss(): void {
    this.message = null;
  }
}

export const clipboardSnackbar = new ClipboardSnackbarStore();

/**
 * Puts `text` on the device clipboard and, once that is done, shows "Ditambahkan ke clipboard " and the
 * text. A clipboard that refuses (a browser without the permission) shows nothing.
 */
export async function copyToClipboard(text: string, store: ClipboardSnackbarStore = clipboardSnackbar): Promise<void> {
  try {
    await Clipboard.setStringAsync(text);
  } catch (e) {
    console.log(`Clipboard : ${e instanceof Error ? e.message : String(e)}`);
    return;
  }
  store.show(CLIPBOARD_SNACKBAR_PREFIX + text);
}

/** Draws the copy snackbar; mount it once per screen, after the screen's content. */
export const ClipboardSnackbarHost = observer(function ClipboardSnackbarHost({
  store = clipboardSnackbar,
}: {
  store?: ClipboardSnackbarStore;
}) {
  return (
    <Snackbar
      key={store.serial}
      visible={store.message !== null}
      onDismiss={() => store.dismiss()}
      duration={CLIPBOARD_SNACKBAR_DURATION}
      style={styles.snackbar}
      testID="clipboard-snackbar"
    >
      {store.message ?? ''}
    </Snackbar>
  );
});

const styles = StyleSheet.create({
  snackbar: { borderRadius: 8 },
});
