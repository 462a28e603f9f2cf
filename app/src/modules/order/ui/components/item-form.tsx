import MaterialCommunityIcons from '../../../../application/icons/material-community-icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useAppTheme } from '../../../../application/theme';
import { copyToClipboard } from './clipboard-snackbar';

export type ItemFormProps = {
  label: string;
  value: string;
  /** Draws a copy icon 8 points after the label; a tap copies `copyText`, or the value when none. */
  copyable?: boolean;
  copyText?: string | null;
  /** The payment rows draw their value at weight 500 too. */
  strongValue?: boolean;
  /** Prefix of the row's testIDs: `<testID>-value` and `<testID>-copy`. */
  testID?: string;
};

/** One labelled value of the order cards: the label in a 160-point column, the value in the rest of the row. */
export function ItemForm({ label, value, copyable = false, copyText, strongValue = false, testID }: ItemFormProps) {
  const copied = copyText ?? value;
  const { colors } = useAppTheme();
  return (
    <View style={styles.row} testID={testID}>
      <View style={styles.labelColumn}>
        <Text style={[styles.label, { color: colors.textBody }]}>{label}</Text>
        {copyable ? (
          <Pressable
            onPress={() => void copyToClipboard(copied)}
            hitSlop={10}
            accessibilityRole="button"
            accessibilityLabel={`Salin ${label}`}
            style={styles.copy}
            testID={testID ? `${testID}-copy` : undefined}
          >
            <MaterialCommunityIcons name="content-copy" size={16} color={colors.textMuted} aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants" />
          </Pressable>
        ) : null}
      </View>
      <Text style={[styles.value, { color: colors.textBody }, strongValue && styles.strong]} testID={testID ? `${testID}-value` : undefined}>
        {value}
      </Text>
    </View>
  );
}

/** "Luas Tanah" … → "luas-tanah", for testIDs. */
export function kebab(label: string): string {
  return label
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  labelColumn: { width: 160, flexDirection: 'row', alignItems: 'center', paddingRight: 8 },
  label: { fontSize: 16, fontWeight: '500', flexShrink: 1 },
  copy: { marginLeft: 8 },
  value: { flex: 1, fontSize: 16 },
  strong: { fontWeight: '500' },
});
