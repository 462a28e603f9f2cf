/*
 * Draws a themed card with one fixed text, which the document lists use in place of their rows
 * when they have none.
 */
import { StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import { Card } from 'react-native-paper';
import { useAppTheme } from '../../../../application/theme';

export const NO_DOCUMENT = 'No Document';

/** The grey card that stands for an empty document list. */
export function NoDocumentCard({ style, testID }: { style?: StyleProp<ViewStyle>; testID?: string }) {
  const { colors } = useAppTheme();
  // The caller's style comes last, so it wins over the card's own values where both set the same
  // property.
  return (
    <Card style={[styles.card, { backgroundColor: colors.emptyCard }, style]} testID={testID}>
      <Text style={[styles.text, { color: colors.textOnGreyCard }]}>{NO_DOCUMENT}</Text>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 12, margin: 0 },
  text: { alignSelf: 'stretch', padding: 16, fontSize: 14, fontWeight: '500' },
});
