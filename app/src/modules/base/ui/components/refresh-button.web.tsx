import { StyleSheet } from 'react-native';
import { IconButton } from 'react-native-paper';
import type { RefreshButtonProps } from './refresh-button';

/** What the reload button is called for assistive technology. */
export const REFRESH_LABEL = 'Segarkan';

/**
 * The title bar's reload button. Browsers have no pull-down gesture for a screen, so the web reloads
 * with this button what the phones reload by pulling the screen down.
 */
export function RefreshButton({ onPress, busy = false, color, testID }: RefreshButtonProps) {
  return (
    <IconButton
      icon="refresh"
      iconColor={color}
      size={22}
      loading={busy}
      onPress={onPress}
      accessibilityLabel={REFRESH_LABEL}
      aria-busy={busy}
      testID={testID}
      style={styles.button}
    />
  );
}

const styles = StyleSheet.create({
  button: { margin: 0 },
});
