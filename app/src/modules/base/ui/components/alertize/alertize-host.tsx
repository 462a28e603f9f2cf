import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { EdgeOverlay } from './edge-overlay';
import { attachOverlay, detachOverlay, type OverlayEntry, type OverlayState } from './overlay-view';

/**
 * The layer that draws the toast above every screen. Mounted once, in the root layout, after the
 * navigator; it lets every touch outside the toast through.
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
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      {entries.map((entry) => (
        <EdgeOverlay key={entry.key} config={entry.config} />
      ))}
    </View>
  );
}
