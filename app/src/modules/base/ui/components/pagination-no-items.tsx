import { StyleSheet, Text, View } from 'react-native';
import { AppColors } from '../../../../application/theme';

/** What an empty paged list shows: "No Data", centred across the full width. */
export function PaginationNoItems({ text = 'No Data' }: { text?: string }) {
  return (
    <View style={styles.box} testID="paged-list-no-items">
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', alignItems: 'center', paddingVertical: 24 },
  text: { color: AppColors.textDark, fontSize: 14, textAlign: 'center' },
});
