import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';
import { Card } from 'react-native-paper';
import { useAppTheme } from '../../../../application/theme';
import { totalInCurrency, type Order } from '../../domain/models/order';
import { priceInCurrency } from '../../domain/models/order-line';
import type { ViewOrderController } from '../../usecase/view-order-controller';
import { wholeNumber } from './view-order-details';
import { ItemForm, kebab } from './item-form';

/** What a payment row shows for a missing value. */
export const MISSING_PAYMENT_VALUE = '-';

type PaymentRow = { label: string; value: string; copyText?: string | null };

const orDash = (text: string | null | undefined) =>
  text === null || text === undefined || text === '' ? MISSING_PAYMENT_VALUE : text;

/**
 * The price particulars: the service, the area, the line's price and the order's total in Rupiah. The
 * total is copyable and copies the amount as the server sent it, unformatted.
 */
export function paymentRows(order: Order | null): PaymentRow[] {
  const line = order?.line ?? null;
  return [
    { label: 'Tarif', value: orDash(line?.product?.name) },
    { label: 'Luas Tanah', value: orDash(wholeNumber(line?.area)) },
    { label: 'Harga', value: line === null ? MISSING_PAYMENT_VALUE : priceInCurrency(line) },
    {
      label: 'Total',
      value: order === null ? MISSING_PAYMENT_VALUE : totalInCurrency(order),
      copyText: order === null ? null : order.total,
    },
  ];
}

/** The order's payment, read only: the rows of `paymentRows` on a card. */
export const ViewOrderPaymentForm = observer(function ViewOrderPaymentForm({
  controller,
}: {
  controller: ViewOrderController;
}) {
  const { colors } = useAppTheme();
  return (
    <Card style={[styles.card, { backgroundColor: colors.card }]} testID="order-payment-card">
      <View style={styles.content}>
        {paymentRows(controller.order).map((row) => (
          <ItemForm
            key={row.label}
            label={row.label}
            value={row.value}
            copyable={row.label === 'Total'}
            copyText={row.copyText}
            strongValue
            testID={`order-payment-${kebab(row.label)}`}
          />
        ))}
      </View>
    </Card>
  );
});

const styles = StyleSheet.create({
  card: { borderRadius: 12, margin: 0 },
  content: { padding: 12, gap: 6 },
});
