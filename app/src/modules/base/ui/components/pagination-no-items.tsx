import { StyleSheet, Text, View } from 'react-native';
import { useAppTheme } from '../../../../application/theme';

/** What an empty paged list shows: "No Data", centred across the full width. */
export function PaginationNoItems({ text = 'No Data' }: { text?: string }) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.box} testID="paged-list-no-items">
      <Text style={[styles.text, { color: colors.textOnLight }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', alignItems: 'center', paddingVertical: 24 },
  text: { fontSize: 14, textAlign: 'center' },
});
