import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';
import { Card } from 'react-native-paper';
import { useAppTheme } from '../../../../application/theme';
import type { Order } from '../../domain/models/order';
import type { ViewOrderController } from '../../usecase/view-order-controller';
import { ItemForm, kebab } from './item-form';

/** A whole number as text ("120"), or the empty text when there is none. */
export function wholeNumber(value: number | null | undefined): string {
  return value === null || value === undefined || !Number.isFinite(value) ? '' : Math.trunc(value).toString();
}

/** The order's particulars, label and value, in the order the card shows them; missing values are empty. */
export function orderParticulars(order: Order | null): [string, string][] {
  const line = order?.line ?? null;
  const info = line?.info ?? null;
  return [
    ['Kode', order?.code ?? ''],
    ['Provinsi', info?.province?.name ?? ''],
    ['Surveyor', order?.surveyor?.name ?? ''],
    ['Tipe Tanah', info?.land_type ?? ''],
    ['Luas Tanah', wholeNumber(line?.area)],
    ['Nama Pemilik', info?.name ?? ''],
    ['Alamat Tanah', info?.location ?? ''],
    ['Longitude', info?.longitude ?? ''],
    ['Latitude', info?.latitude ?? ''],
    ['Progress Terakhir', order?.last_progress?.name ?? ''],
  ];
}

/** The order's particulars, read only: code (copyable), land, surveyor and the latest progress. */
export const ViewOrderForm = observer(function ViewOrderForm({ controller }: { controller: ViewOrderController }) {
  const { colors } = useAppTheme();
  return (
    <Card style={[styles.card, { backgroundColor: colors.card }]} testID="order-detail-card">
      <View style={styles.content}>
        {orderParticulars(controller.order).map(([label, value]) => (
          <ItemForm
            key={label}
            label={label}
            value={value}
            copyable={label === 'Kode'}
            testID={`order-detail-${kebab(label)}`}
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
