import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Card, IconButton, Text } from 'react-native-paper';
import { useAppTheme } from '../../../../application/theme';

type DocumentCardProps = {
  name: string;
  onDownload: () => void;
  style?: StyleProp<ViewStyle>;
  testID: string;
};

/**
 * One document as a card: its name and a download button at the end. A plain row rather than a list
 * tile: a tile without its own press action is marked disabled on the web, and that state would pass
 * down to the download button for screen readers.
 */
export function DocumentCard({ name, onDownload, style, testID }: DocumentCardProps) {
  const { colors } = useAppTheme();
  return (
    <Card style={[styles.card, { backgroundColor: colors.card }, style]} testID={testID}>
      <View style={styles.row}>
        <Text variant="bodyLarge" numberOfLines={2} style={styles.title}>
          {name}
        </Text>
        <IconButton
          icon="download"
          iconColor={colors.documentIcon}
          onPress={onDownload}
          accessibilityLabel={`Unduh ${name}`}
          style={styles.button}
          testID={`${testID}-download`}
        />
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 12, margin: 0 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingLeft: 16, paddingRight: 4 },
  title: { flex: 1 },
  button: { margin: 0 },
});
