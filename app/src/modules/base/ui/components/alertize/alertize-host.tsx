import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ThemeProvider } from 'react-native-paper';
import { appTheme } from '../../../../../application/theme';
import { EdgeOverlay } from './edge-overlay';
import { attachOverlay, detachOverlay, type OverlayEntry, type OverlayState } from './overlay-view';
import { ToastLayer } from './toast-layer';

/**
 * The one layer that draws the toast, above every screen, sheet, dialog and modal (`ToastLayer`). Mounted
 * once, in the root layout, after the toolkit's provider (whose portals hold the sheets and dialogs); it
 * carries the app's theme itself and lets every touch outside the toast through.
 */
export function AlertizeHost() {
  const [entries, setEntries] = useState<OverlayEntry[]>([]);

  useEffect(() => {
    const overlay: OverlayState = {
      insert: (entry) => setEntries((current) => [...current, entry]),
      remove: (entry) => setEntries((current) => current.filter((e) => e !== entry)),
    };
    attachOverlay(overlay);
    return () => detachOverlay(overlay);
  }, []);

  return (
    <ThemeProvider theme={appTheme}>
      <ToastLayer>
        <View pointerEvents="box-none" style={StyleSheet.absoluteFill} testID="alertize-layer">
          {entries.map((entry) => (
            <EdgeOverlay key={entry.key} config={entry.config} />
          ))}
        </View>
      </ToastLayer>
    </ThemeProvider>
  );
}
