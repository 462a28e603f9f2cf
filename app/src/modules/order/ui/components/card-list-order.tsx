import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Card } from 'react-native-paper';
import { localDate } from '../../../../infrastructure/models/local-time';
import { labelColorOn } from '../../../../application/contrast';
import { useAppTheme } from '../../../../application/theme';
import type { OrderListItem } from '../../domain/models/order';
import { statusColor, statusLabel } from './view-order-status';

/** The date of a server timestamp on the device's calendar ("2027-01-03T20:00:00Z" gives "2027-01-04" in Jakarta). */
export function datePart(timestamp: string): string {
  return localDate(timestamp);
}

export type CardListOrderProps = {
  /** A list item, or a full order (a subset of it is shown). */
  order: OrderListItem;
  /** The card's tap; none (or an order without `id`) makes the tap do nothing. */
  onPress?: (order: OrderListItem) => void;
};

/**
 * One order in a list: its code and status chip, then the customer and the submit date on the left,
 * the surveyor and the date of the last change on the right.
 */
export const CardListOrder = memo(function CardListOrder({ order, onPress }: CardListOrderProps) {
  // Kept in a variable because the chip uses it twice: as its fill and as the input for a label
  // colour that suits that fill.
  const background = statusColor(order);
  const { colors } = useAppTheme();
  // Both conditions are needed before the card acts as a button. Without them the Pressable is
  // disabled and has no button role, so screen readers do not announce a plain card as something
  // to press. Only null counts as a missing id; an id of 0 would still be tappable.
  const tappable = onPress !== undefined && order.id !== null;
  return (
    <Card style={[styles.card, { backgroundColor: colors.card }]} elevation={1} testID="order-card">
      <Pressable
        onPress={tappable ? () => onPress(order) : undefined}
        disabled={!tappable}
        accessibilityRole={tappable ? 'button' : undefined}
        style={({ pressed }) => [styles.inner, pressed && styles.pressed]}
      >
        <View style={styles.top}>
          <Text style={[styles.code, { color: colors.textOnLight }]} testID="order-card-code">
            {order.code}
          </Text>
          <View style={[styles.chip, { backgroundColor: background }]}>
            <Text style={[styles.chipLabel, { color: labelColorOn(background) }]} numberOfLines={1}>
              {statusLabel(order)}
            </Text>
          </View>
        </View>
        <View style={styles.bottom}>
          <View style={styles.start}>
            <Text style={[styles.small, { color: colors.textOnLight }]}>Pemohon : {order.customer?.name ?? ''}</Text>
            <Text style={[styles.small, { color: colors.textOnLight }]}>Submit date : {datePart(order.created_at)}</Text>
          </View>
          <View style={styles.end}>
            <Text style={[styles.small, styles.alignEnd, { color: colors.textOnLight }]}>Surveyor : {order.surveyor?.name ?? ''}</Text>
            <Text style={[styles.small, styles.alignEnd, { color: colors.textOnLight }]}>Updated : {datePart(order.progress_changed_at)}</Text>
          </View>
        </View>
      </Pressable>
    </Card>
  );
});

/**
 * The code may shrink and the chip stops at 200 points with a one-line label, so a long code and a
 * long status still share the row. The two lower columns shrink in the same way.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 12, marginHorizontal: 8, marginTop: 8 },
  inner: { padding: 8, borderRadius: 12 },
  pressed: { opacity: 0.7 },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  code: { flexShrink: 1, fontSize: 18, fontWeight: '700' },
  chip: { borderRadius: 16, paddingHorizontal: 12, paddingVertical: 3, maxWidth: 200 },
  chipLabel: { fontSize: 12, fontWeight: '500' },
  bottom: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 6, gap: 8 },
  start: { flexShrink: 1, alignItems: 'flex-start' },
  end: { flexShrink: 1, alignItems: 'flex-end' },
  small: { fontSize: 11 },
  alignEnd: { textAlign: 'right' },
});
