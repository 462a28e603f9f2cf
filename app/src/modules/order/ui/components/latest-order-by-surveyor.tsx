import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useAppTheme } from '../../../../application/theme';
import { useListScope } from '../../../../menus/list-scope';
import { useLatestOrdersBySurveyor } from '../../hooks/use-latest-orders-by-surveyor';
import { CardListOrder } from './card-list-order';

/**
 * "Pekerjaan Terakhir": a surveyor's latest jobs as order cards, for any scrolling screen. Each section
 * asks for its own surveyor's jobs and drops them when it leaves the screen, so two profiles on the stack
 * each show their own surveyor's jobs. The cards do not react to taps.
 */
export function LatestOrderBySurveyor({ surveyorId }: { surveyorId: number }) {
  const controller = useLatestOrdersBySurveyor(useListScope(), surveyorId);
  const { colors } = useAppTheme();
  return (
    <View testID="latest-orders">
      <Text style={[styles.heading, { color: colors.textStrong }]} accessibilityRole="header">
        Pekerjaan Terakhir
      </Text>
      {controller.loading ? (
        <ActivityIndicator style={styles.spinner} color={colors.brand} accessibilityLabel="Memuat pekerjaan terakhir" />
      ) : (
        <View style={styles.cards}>
          {controller.orders.map((order, index) => (
            <CardListOrder key={order.id ?? `index-${index}`} order={order} />
          ))}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: 14, fontWeight: '700', marginLeft: 20, marginTop: 8 },
  spinner: { marginVertical: 16 },
  cards: { paddingBottom: 10 },
});
