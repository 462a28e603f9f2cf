import { observer } from 'mobx-react-lite';
import { StyleSheet } from 'react-native';
import { Chip } from 'react-native-paper';
import { labelColorOn } from '../../../../application/contrast';
import { appTheme } from '../../../../application/theme';
import { ORDER_STATUS_CANCELLED, type Order } from '../../domain/models/order';
import { statusColorHex } from '../../domain/models/order-status';
import type { ViewOrderController } from '../../usecase/view-order-controller';

export type ViewOrderStatusProps = {
  controller: ViewOrderController;
};

/** What the status chip reads of an order: a list item has it as well as a full order. */
type StatusOf = Pick<Order, 'order_status_id' | 'order_status' | 'last_progress'>;

/** The chip's label: the status name of a cancelled order, else the name of the latest progress. */
export function statusLabel(order: StatusOf | null): string {
  if (order === null) return '';
  return order.order_status_id === ORDER_STATUS_CANCELLED
    ? order.order_status.name
    : order.last_progress.name;
}

/** The chip's colour: that of the order's status word (grey with no order). */
export function statusColor(order: StatusOf | null): string {
  return (order ? statusColorHex(order.order_status) : null) ?? appTheme.colors.statusUnknown;
}

/**
 * The order's status as a full-width chip in the status colour, its label white or dark by contrast
 * (as on the list cards), so it reads on the light green and orange as well.
 */
export const ViewOrderStatus = observer(function ViewOrderStatus({ controller }: ViewOrderStatusProps) {
  const order = controller.order;
  const background = statusColor(order);
  return (
    <Chip
      style={[styles.chip, { backgroundColor: background }]}
      textStyle={[styles.label, { color: labelColorOn(background) }]}
      compact
      testID="order-status-chip"
    >
      {statusLabel(order)}
    </Chip>
  );
});

const styles = StyleSheet.create({
  chip: {
    alignSelf: 'stretch',
    borderRadius: 16,
    borderWidth: 0,
    paddingHorizontal: 16,
    paddingVertical: 2,
    marginVertical: 8,
    justifyContent: 'center',
  },
  label: { fontSize: 14, fontWeight: '500' },
});
