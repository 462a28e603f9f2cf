import MaterialCommunityIcons from '../../../../application/icons/material-community-icons';
import MaterialIcons from '../../../../application/icons/material-icons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useAppTheme, type AppColors } from '../../../../application/theme';
import { SnackbarHost, SnackbarStore } from '../../../base/ui/components/snackbar-host';
import { copyToClipboard } from '../../../order/ui/components/clipboard-snackbar';
import type { CounterTexts, ProfileRowData } from '../../usecase/profile-rows';

/** The snackbar of the profile screens, which tells that a value was copied. */
export const profileSnackbar = new SnackbarStore();

/** Draws the profile screens' snackbar; mount it once per screen, after its content. */
export function ProfileSnackbarHost() {
  return <SnackbarHost store={profileSnackbar} />;
}

/** "Logout" at the end of a profile screen. */
export function ProfileLogoutButton({ onLogout }: { onLogout: () => void }) {
  return (
    <Button mode="contained" onPress={onLogout} style={styles.logout} contentStyle={styles.logoutContent} testID="profile-logout">
      Logout
    </Button>
  );
}

/** "No. Keanggotaan" → "no-keanggotaan", for testIDs. */
export function rowKey(label: string): string {
  return label
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/**
 * One information row of a profile: the label in a column 160 wide (with a copy icon after it when
 * `copy` is set; a tap copies the value and shows the clipboard snackbar), then the value at the right.
 */
export function ProfileRow({ label, value, copy = false, testID }: { label: string; value: string; copy?: boolean; testID: string }) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.row} testID={testID}>
      <View style={styles.labelColumn}>
        <Text style={[styles.label, { color: colors.textBody }]}>{label}</Text>
        {copy ? (
          <Pressable
            onPress={() => void copyToClipboard(value, profileSnackbar)}
            hitSlop={10}
            accessibilityRole="button"
            accessibilityLabel={`Salin ${label}`}
            style={styles.copy}
            testID={`${testID}-copy`}
          >
            <MaterialCommunityIcons name="content-copy" size={16} color={colors.textMuted} aria-hidden />
          </Pressable>
        ) : null}
      </View>
      <Text style={[styles.value, { color: colors.textBody }]} testID={`${testID}-value`}>
        {value}
      </Text>
    </View>
  );
}

/** Rows of one card, a grey line between each two. */
export function ProfileRows({ rows, prefix }: { rows: readonly ProfileRowData[]; prefix: string }) {
  const { colors } = useAppTheme();
  return (
    <View>
      {rows.map((row, i) => (
        <View key={row.label + i}>
          {i > 0 ? <View style={[styles.divider, { backgroundColor: colors.rowDivider }]} /> : null}
          <ProfileRow label={row.label} value={row.value} copy={row.copy} testID={`${prefix}-${rowKey(row.label)}`} />
        </View>
      ))}
    </View>
  );
}

type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** One order counter of the profile screens: its word, its icon (Material icons) and the icon's colour. */
export type OrderCounterLook = { key: keyof CounterTexts; word: string; icon: IconName; color: Extract<keyof AppColors, `counter${string}`> };

/** The six order counters every profile screen shows, in two rows of three, the same on each screen. */
export const ORDER_COUNTERS: readonly (readonly OrderCounterLook[])[] = [
  [
    { key: 'all', word: 'Pekerjaan', icon: 'work', color: 'counterAll' },
    { key: 'processed', word: 'Proses', icon: 'radio-button-unchecked', color: 'counterProcessed' },
    { key: 'finished', word: 'Selesai', icon: 'task', color: 'counterFinished' },
  ],
  [
    { key: 'requested', word: 'Diajukan', icon: 'upload', color: 'counterRequested' },
    { key: 'approved', word: 'Disetujui', icon: 'approval', color: 'counterApproved' },
    { key: 'canceled', word: 'Ditolak', icon: 'cancel', color: 'counterCanceled' },
  ],
];

/** Two rows of three order counters: an icon above a bold "<word> <count>". */
export function OrderCounters({ texts }: { texts: CounterTexts }) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.counters} testID="profile-counters">
      {ORDER_COUNTERS.map((line, i) => (
        <View key={i} style={styles.counterLine}>
          {line.map((counter) => (
            <View key={counter.key} style={styles.counter} testID={`counter-${counter.key}`}>
              <MaterialIcons name={counter.icon} size={28} color={colors[counter.color] as string} aria-hidden />
              <Text style={[styles.counterText, { color: colors.textStrong }]} testID={`counter-${counter.key}-text`}>
                {`${counter.word} ${texts[counter.key]}`}
              </Text>
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 10 },
  labelColumn: { width: 160, flexDirection: 'row', alignItems: 'center', paddingRight: 8 },
  label: { fontSize: 14, fontWeight: '500', flexShrink: 1 },
  copy: { marginLeft: 8 },
  value: { flex: 1, fontSize: 14, textAlign: 'right' },
  divider: { height: StyleSheet.hairlineWidth },
  counters: { paddingVertical: 8, gap: 12 },
  counterLine: { flexDirection: 'row' },
  counter: { flex: 1, alignItems: 'center', gap: 4 },
  counterText: { fontSize: 13, fontWeight: '700' },
  logout: { marginHorizontal: 12, marginTop: 20, borderRadius: 6 },
  logoutContent: { height: 36 },
});
