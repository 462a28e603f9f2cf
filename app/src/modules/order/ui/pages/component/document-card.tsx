/*
 * Draws a single document as a Material card, with the document's name as its title and a download
 * icon at the right end. Pressing the icon calls the handler passed in; nothing is fetched or kept
 * here, so progress and failures are the caller's to handle.
 */
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Card, IconButton, List } from 'react-native-paper';

type DocumentCardProps = {
  name: string;
  onDownload: () => void;
  style?: StyleProp<ViewStyle>;
  testID: string;
};

/** One document as a card: its name and a download button at the end. */
export function DocumentCard({ name, onDownload, style, testID }: DocumentCardProps) {
  // The caller's style comes after the card's own, so it wins where both set the same property.
  return (
    <Card style={[styles.card, style]} testID={testID}>
      <List.Item
        title={name}
        titleNumberOfLines={2}
        style={styles.tile}
        right={() => (
          <IconButton
            icon="download"
            iconColor="#0764AF"
            onPress={onDownload}
            accessibilityLabel={`Unduh ${name}`}
            style={styles.button}
            testID={`${testID}-download`}
          />
        )}
      />
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 12, margin: 0, backgroundColor: '#FFFFFF' },
  tile: { paddingVertical: 0, paddingLeft: 0, paddingRight: 4, minHeight: 48, justifyContent: 'center' },
  button: { margin: 0, alignSelf: 'center' },
});
