import { observer } from 'mobx-react-lite';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Modal, Portal, TextInput } from 'react-native-paper';
import { Calendar, id, registerTranslation } from 'react-native-paper-dates';
import { outlinedField, useAppTheme } from '../../../../application/theme';
import { SCHEDULE_LAST_DAY, type ViewOrderController } from '../../usecase/view-order-controller';
import { OrderButton } from './order-page-parts';

/** The calendar speaks Indonesian; the library ships the texts, registered once under "id". */
registerTranslation('id', id);

/** "2026-03-07": the day of `date` in local time, as the schedule form sends it. */
export function dayKey(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * The month calendar of the sheet (react-native-paper-dates): one month at a time with month and year
 * navigation, the `selected` day marked, days outside `firstDay` … `lastDay` (both included) disabled.
 */
export function ScheduleCalendar({
  selected,
  firstDay,
  lastDay,
  onSelect,
}: {
  selected: Date;
  firstDay: Date;
  lastDay: Date;
  onSelect: (day: Date) => void;
}) {
  return (
    <View style={styles.calendar} testID="schedule-calendar">
      <Calendar
        locale="id"
        mode="single"
        date={selected}
        onChange={({ date }) => {
          if (date) onSelect(date);
        }}
        validRange={{ startDate: firstDay, endDate: lastDay }}
        startYear={firstDay.getFullYear()}
        endYear={lastDay.getFullYear()}
      />
    </View>
  );
}

/**
 * The surveyor's schedule sheet: a calendar from today, a remark and "Create Schedule", which closes it
 * once the schedule is accepted; a refused schedule leaves it open. Tapping outside it (or going back) closes it.
 */
export const ScheduleSheet = observer(function ScheduleSheet({ controller }: { controller: ViewOrderController }) {
  const visible = controller.scheduleSheetVisible;
  const { colors } = useAppTheme();
  return (
    <Portal>
      <Modal
        visible={visible}
        onDismiss={() => controller.dismissScheduleSheet()}
        style={styles.wrapper}
        contentContainerStyle={[styles.sheet, { backgroundColor: colors.card }]}
        testID="schedule-sheet"
      >
        {visible ? (
          <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
            <ScrollView style={styles.scroll} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
              <View style={[styles.handle, { backgroundColor: colors.sheetHandle }]} />
              <ScheduleCalendar
                selected={controller.scheduleDate}
                firstDay={controller.scheduleFirstDay}
                lastDay={SCHEDULE_LAST_DAY}
                onSelect={(day) => controller.selectScheduleDay(day)}
              />
              <TextInput
                {...outlinedField}
                label="Remark"
                accessibilityLabel="Remark"
                placeholder=""
                value={controller.remark}
                onChangeText={(text) => controller.setRemark(text)}
                multiline
                numberOfLines={1}
                style={styles.remark}
                testID="schedule-remark"
              />
              <View style={{ height: 12 }} />
              <OrderButton
                label="Create Schedule"
                kind="proceed"
                controller={controller}
                action="surveyor-scheduled"
                onPress={() => void controller.createSchedule()}
                testID="schedule-create"
              />
            </ScrollView>
          </KeyboardAvoidingView>
        ) : null}
      </Modal>
    </Portal>
  );
});

const styles = StyleSheet.create({
  wrapper: { justifyContent: 'flex-end', marginBottom: 0 },
  sheet: {
    borderTopLeftRadius: 25,
    borderTopRightRadius: 25,
    width: '100%',
    maxWidth: 560,
    alignSelf: 'center',
    overflow: 'hidden',
  },
  scroll: { maxHeight: 700 },
  content: { padding: 6, paddingBottom: 16 },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, marginVertical: 8 },
  // Tall enough for a month of six weeks with its header and weekday names.
  calendar: { height: 420, paddingHorizontal: 4 },
  remark: { marginTop: 8, marginHorizontal: 6, maxHeight: 120 },
});
