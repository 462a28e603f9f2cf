import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, IconButton, Modal, Portal, TextInput } from 'react-native-paper';
import { outlinedField, useAppTheme } from '../../../../application/theme';
import { SCHEDULE_LAST_DAY, startOfDay, type ViewOrderController } from '../../usecase/view-order-controller';
import { OrderButton } from './order-page-parts';

export const MONTH_NAMES = [
  'Januari',
  'Februari',
  'Maret',
  'April',
  'Mei',
  'Juni',
  'Juli',
  'Agustus',
  'September',
  'Oktober',
  'November',
  'Desember',
] as const;
const WEEKDAY_NAMES = ['Min', 'Sen', 'Sel', 'Rab', 'Kam', 'Jum', 'Sab'] as const;

/** "2026-03-07": the day of `date` in local time, as the day cells are named. */
export function dayKey(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The weeks of the month of `month` (any day of it), Sunday first; days of other months are null. */
export function monthWeeks(month: Date): (Date | null)[][] {
  const year = month.getFullYear();
  const m = month.getMonth();
  const first = new Date(year, m, 1);
  const days = new Date(year, m + 1, 0).getDate();
  const cells: (Date | null)[] = Array.from({ length: first.getDay() }, () => null);
  for (let d = 1; d <= days; d++) cells.push(new Date(year, m, d));
  while (cells.length % 7 !== 0) cells.push(null);
  const weeks: (Date | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return weeks;
}

const monthIndex = (date: Date) => date.getFullYear() * 12 + date.getMonth();

/**
 * A month calendar from `firstDay` to `lastDay` (both included): month navigation, one button per
 * day, the `selected` day highlighted. Days outside the range cannot be picked.
 */
export function MonthCalendar({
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
  const [shown, setShown] = useState(() => {
    const start = selected < firstDay ? firstDay : selected;
    return new Date(start.getFullYear(), start.getMonth(), 1);
  });
  const canGoBack = monthIndex(shown) > monthIndex(firstDay);
  const canGoOn = monthIndex(shown) < monthIndex(lastDay);
  const move = (by: number) => setShown(new Date(shown.getFullYear(), shown.getMonth() + by, 1));
  const selectedKey = dayKey(selected);
  const todayKey = dayKey(new Date());
  const first = startOfDay(firstDay).getTime();
  const last = startOfDay(lastDay).getTime();
  const { colors } = useAppTheme();

  return (
    <View style={styles.calendar} testID="schedule-calendar">
      <View style={styles.monthRow}>
        <IconButton
          icon="chevron-left"
          disabled={!canGoBack}
          onPress={() => move(-1)}
          accessibilityLabel="Bulan sebelumnya"
          testID="schedule-previous-month"
        />
        <Text style={[styles.monthTitle, { color: colors.textStrong }]} testID="schedule-month">
          {`${MONTH_NAMES[shown.getMonth()]} ${shown.getFullYear()}`}
        </Text>
        <IconButton
          icon="chevron-right"
          disabled={!canGoOn}
          onPress={() => move(1)}
          accessibilityLabel="Bulan berikutnya"
          testID="schedule-next-month"
        />
      </View>
      <View style={styles.week}>
        {WEEKDAY_NAMES.map((name) => (
          <Text key={name} style={[styles.weekday, { color: colors.textWeekday }]}>
            {name}
          </Text>
        ))}
      </View>
      {monthWeeks(shown).map((week, w) => (
        <View key={w} style={styles.week}>
          {week.map((day, d) => {
            if (day === null) return <View key={d} style={styles.cell} />;
            const key = dayKey(day);
            const time = day.getTime();
            const isSelected = key === selectedKey;
            const disabled = time < first || time > last;
            return (
              <View key={d} style={styles.cell}>
                <Button
                  mode={isSelected ? 'contained' : 'text'}
                  compact
                  disabled={disabled}
                  onPress={() => onSelect(day)}
                  buttonColor={isSelected ? colors.brand : undefined}
                  textColor={isSelected ? colors.onButton : key === todayKey ? colors.brand : colors.textStrong}
                  style={[styles.day, key === todayKey && !isSelected && [styles.today, { borderColor: colors.brand }]]}
                  contentStyle={styles.dayContent}
                  labelStyle={styles.dayLabel}
                  accessibilityLabel={`${day.getDate()} ${MONTH_NAMES[day.getMonth()]} ${day.getFullYear()}`}
                  accessibilityState={{ selected: isSelected, disabled }}
                  testID={`schedule-day-${key}`}
                >
                  {String(day.getDate())}
                </Button>
              </View>
            );
          })}
        </View>
      ))}
    </View>
  );
}

/**
 * The surveyor's schedule sheet: a calendar from today, a remark and "Create Schedule". It stays open
 * after "Create Schedule" until the user taps outside it (or goes back); each press sends the schedule again.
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
              <MonthCalendar
                selected={controller.scheduleDate}
                firstDay={controller.scheduleFirstDay}
                lastDay={SCHEDULE_LAST_DAY}
                onSelect={(day) => controller.selectScheduleDay(day)}
              />
              <TextInput
                {...outlinedField}
                label="Remark"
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
  calendar: { paddingHorizontal: 4 },
  monthRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  monthTitle: { fontSize: 16, fontWeight: '700' },
  week: { flexDirection: 'row' },
  weekday: { flex: 1, textAlign: 'center', fontSize: 12, paddingVertical: 4 },
  cell: { flex: 1, alignItems: 'center', justifyContent: 'center', height: 44 },
  day: { minWidth: 0, width: 40, height: 40, borderRadius: 20, margin: 0 },
  today: { borderWidth: 1 },
  dayContent: { width: 40, height: 40 },
  dayLabel: { marginHorizontal: 0, marginVertical: 0, fontSize: 14 },
  remark: { marginTop: 8, marginHorizontal: 6, maxHeight: 120 },
});
