import type { ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { FullWindowOverlay } from 'react-native-screens';

/**
 * iOS draws a full-window overlay above every window of the app, native modals included. Android has no
 * such window for an app: there the layer is the last view of the root, above the toolkit's portals
 * (sheets, dialogs), which is where every sheet and dialog of the app is drawn.
 */
export function ToastLayer({ children }: { children: ReactNode }) {
  if (Platform.OS === 'ios') return <FullWindowOverlay>{children}</FullWindowOverlay>;
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      {children}
    </View>
  );
}
