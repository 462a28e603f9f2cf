/*
 * Shows the customer of the controller's current order as label and value rows on a coloured card.
 * The component observes the controller, so the rows are rebuilt when the order changes, and
 * nothing is written back.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';
import { Card } from 'react-native-paper';
import { useAppTheme } from '../../../../application/theme';
import type { ViewOrderController } from '../../usecase/view-order-controller';

export type ViewOrderCustomerInfoFormProps = {
  controller: ViewOrderController;
  /** The screens pass white text; the card's text is white whatever is passed. */
  textStyle?: StyleProp<TextStyle>;
};

/** The order's customer on a light-blue card, read only: name, identity number, tax number and address. */
export const ViewOrderCustomerInfoForm = observer(function ViewOrderCustomerInfoForm({
  controller,
}: ViewOrderCustomerInfoFormProps) {
  // A missing order and an order without a customer both end as null, and the card then keeps its
  // four labels with empty values.
  const customer = controller.order?.customer ?? null;
  const { colors } = useAppTheme();
  // Each label is also the row's React key and, in lower case, the end of its test id ("NIK" gives
  // "order-customer-nik"), so labels must stay unique and renaming one changes that id.
  const rows: [string, string][] = [
    ['Nama', customer?.name ?? ''],
    ['NIK', customer?.nik ?? ''],
    ['NPWP', customer?.npwp ?? ''],
    ['Alamat', customer?.address ?? ''],
  ];
  return (
    <Card style={[styles.card, { backgroundColor: colors.customerCard }]} elevation={1} testID="order-customer-card">
      <View style={styles.content}>
        {rows.map(([label, value]) => (
          <View key={label} style={styles.row}>
            <Text style={[styles.label, { color: colors.onCustomerCard }]}>{label}</Text>
            <Text style={[styles.value, { color: colors.onCustomerCard }]} testID={`order-customer-${label.toLowerCase()}`}>
              {value}
            </Text>
          </View>
        ))}
      </View>
    </Card>
  );
});

/**
 * `flexShrink` lets a long address wrap within the row.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 12, margin: 0 },
  content: { padding: 16, gap: 6 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start', gap: 16 },
  label: { fontSize: 14 },
  value: { fontSize: 14, fontWeight: '500', flexShrink: 1, textAlign: 'right' },
});
