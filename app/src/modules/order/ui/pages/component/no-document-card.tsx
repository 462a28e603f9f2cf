/*
 * Draws a fixed grey card with one line of text for the case where there are no documents to list;
 * the text is an exported constant, so other code can refer to the same wording.
 */
import { StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import { Card } from 'react-native-paper';
import { MaterialColors } from '../../../domain/models/material-colors';

export const NO_DOCUMENT = 'No Document';

/** The grey card that stands for an empty document list. */
export function NoDocumentCard({ style, testID }: { style?: StyleProp<ViewStyle>; testID?: string }) {
  return (
    <Card style={[styles.card, style]} testID={testID}>
      <Text style={styles.text}>{NO_DOCUMENT}</Text>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: MaterialColors.grey500, borderRadius: 12, margin: 0 },
  text: { alignSelf: 'stretch', padding: 16, fontSize: 14, fontWeight: '500', color: '#212121' },
});
