/*
 * Draws an order's stages as a scrolling vertical timeline, one tile per stage, read from the
 * controller on every observed change. `TimelineForm` hands each tile its entry together with the
 * one before it, since a tile paints the connector above its dot in the previous stage's colour.
 * The lines of two neighbouring tiles therefore meet in one colour and look like a single line.
 * Note and date text come from the two exported helpers, which hold no state.
 */
import MaterialCommunityIcons from '../../../../application/icons/material-community-icons';
import { observer } from 'mobx-react-lite';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Card, List } from 'react-native-paper';
import { localDateTime } from '../../../../infrastructure/models/local-time';
import { useAppTheme } from '../../../../application/theme';
import { timelineColor, timelineLineColor, type OrderTimeline } from '../../domain/models/order-timeline';
import type { ViewOrderController } from '../../usecase/view-order-controller';

/**
 * The dot's diameter. The node column is 12 wider, so 20 gives a 32 wide column with 6 free on
 * either side of the dot.
 */
const INDICATOR_SIZE = 20;
const CONNECTOR_THICKNESS = 3;

/** A stage's note, or "-" when it has none. */
export function timelineNote(entry: OrderTimeline): string {
  // Only null and the empty string become the dash; a note of blanks is shown as it is.
  return entry.note === null || entry.note === '' ? '-' : entry.note;
}

/** When the stage was reached, on the device's clock ("2027-01-03 13:20"); empty for a stage not reached. */
export function timelineDate(entry: OrderTimeline): string {
  return localDateTime(entry.updated_at);
}

/**
 * `previous` is null for the first stage and `isLast` is true for the final one, so a lone stage
 * has both and shows no line at all. `index` serves only the test ids.
 */
type TileProps = { entry: OrderTimeline; previous: OrderTimeline | null; isLast: boolean; index: number };

/**
 * One stage: at the start edge its dot (a white check on a done stage) between the connectors, the line
 * above it in the previous stage's line colour and the line below it in its own; then its card.
 */
function TimelineTile({ entry, previous, isLast, index }: TileProps) {
  const { colors } = useAppTheme();
  // Hidden connectors are drawn transparent rather than left out: they keep their height, so the
  // first dot sits 18 below the tile's top like the others. The check depends on `state_id` being
  // exactly 1; the dot's colour is worked out separately by `timelineColor`.
  return (
    <View style={styles.tile} testID={`timeline-${index}`}>
      <View style={styles.node}>
        <View
          style={[styles.connector, styles.lead, previous ? { backgroundColor: timelineLineColor(previous) } : styles.hidden]}
        />
        <View style={[styles.dot, { backgroundColor: timelineColor(entry) }]} testID={`timeline-${index}-dot`}>
          {entry.state_id === 1 ? (
            <MaterialCommunityIcons name="check" size={10} color={colors.onStage} testID={`timeline-${index}-check`} />
          ) : null}
        </View>
        <View
          style={[styles.connector, styles.trail, isLast ? styles.hidden : { backgroundColor: timelineLineColor(entry) }]}
          testID={isLast ? undefined : `timeline-${index}-line`}
        />
      </View>
      <Card style={[styles.card, { backgroundColor: colors.card }]}>
        <List.Item
          title={entry.progress?.name ?? ''}
          titleNumberOfLines={2}
          titleStyle={[styles.title, { color: colors.textBody }]}
          style={styles.listItem}
          description={() => (
            <View style={styles.meta}>
              <Text style={[styles.note, { color: colors.textMuted }]} testID={`timeline-${index}-note`}>
                {timelineNote(entry)}
              </Text>
              <Text style={[styles.date, { color: colors.textMuted }]} testID={`timeline-${index}-date`}>
                {timelineDate(entry)}
              </Text>
            </View>
          )}
        />
      </Card>
    </View>
  );
}

/** The order's stages as a vertical timeline, in the server's order; empty while no order is loaded. */
export const TimelineForm = observer(function TimelineForm({ controller }: { controller: ViewOrderController }) {
  // With no order the list is empty and the scroll view still renders. Reading `controller.order`
  // here, inside the observer, is what makes the timeline redraw when it changes.
  const timelines = controller.order?.timelines ?? [];
  // An entry without an id is keyed by its position, for example "at-2" for the third.
  return (
    <ScrollView contentContainerStyle={styles.list} testID="order-timeline">
      {timelines.map((entry, index) => (
        <TimelineTile
          key={entry.id ?? `at-${index}`}
          entry={entry}
          previous={index > 0 ? timelines[index - 1] : null}
          isLast={index === timelines.length - 1}
          index={index}
        />
      ))}
    </ScrollView>
  );
});

/**
 * The tile stretches its node column to the card's height, and `trail` with `flex: 1` fills what
 * is left under the fixed lead and dot, so a taller card gets a longer line. The card's vertical
 * margin lies inside the tile; spacing added between tiles instead would break the line.
 */
const styles = StyleSheet.create({
  list: { paddingHorizontal: 8, paddingVertical: 12 },
  tile: { flexDirection: 'row', alignItems: 'stretch' },
  node: { width: INDICATOR_SIZE + 12, alignItems: 'center' },
  connector: { width: CONNECTOR_THICKNESS },
  lead: { height: 18 },
  trail: { flex: 1, minHeight: 8 },
  hidden: { backgroundColor: 'transparent' },
  dot: {
    width: INDICATOR_SIZE,
    height: INDICATOR_SIZE,
    borderRadius: INDICATOR_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: { flex: 1, borderRadius: 16, marginVertical: 6, marginLeft: 4 },
  listItem: { paddingVertical: 6, paddingRight: 12 },
  title: { fontSize: 15, fontWeight: '600' },
  meta: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start', gap: 12, marginTop: 4 },
  note: { flex: 1, fontSize: 13 },
  date: { fontSize: 12 },
});
