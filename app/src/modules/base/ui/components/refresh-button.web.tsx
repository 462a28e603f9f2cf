import { IconButton } from 'react-native-paper';
import type { RefreshButtonProps } from './refresh-button';

/** What the reload button is called for assistive technology. */
export const REFRESH_LABEL = 'Segarkan';

/**
 * The title bar's reload button, drawn like the bar's other actions (the order screens' download menu).
 * Browsers have no pull-down gesture for a screen, so the web reloads with this button what the phones
 * reload by pulling the screen down.
 */
export function RefreshButton({ onPress, busy = false, color, testID }: RefreshButtonProps) {
  return (
    <IconButton
      icon="refresh"
      iconColor={color}
      loading={busy}
      onPress={onPress}
      accessibilityLabel={REFRESH_LABEL}
      aria-busy={busy}
      testID={testID}
    />
  );
}
