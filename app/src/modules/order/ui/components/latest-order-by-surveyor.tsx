import { observer } from 'mobx-react-lite';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { instanceTag, useController } from '../../../../application/registry';
import { useAppTheme } from '../../../../application/theme';
import { LatestOrderBySurveyorController } from '../../usecase/latest-order-by-surveyor-controller';
import { CardListOrder } from './card-list-order';

/** The registration tag of the section of one surveyor. */
export const latestOrderTag = (surveyorId: number) => instanceTag('LatestOrderBySurveyor', surveyorId);

/**
 * "Pekerjaan Terakhir": a surveyor's latest jobs as order cards, for any scrolling screen. Each section
 * registers its own controller under its surveyor's id and releases it when it leaves the screen, so two
 * profiles on the stack each show their own surveyor's jobs. The cards do not react to taps.
 */
export const LatestOrderBySurveyor = observer(function LatestOrderBySurveyor({ surveyorId }: { surveyorId: number }) {
  const controller = useController(LatestOrderBySurveyorController, () => new LatestOrderBySurveyorController(surveyorId), {
    tag: latestOrderTag(surveyorId),
  });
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
});

const styles = StyleSheet.create({
  heading: { fontSize: 14, fontWeight: '700', marginLeft: 20, marginTop: 8 },
  spinner: { marginVertical: 16 },
  cards: { paddingBottom: 10 },
});
