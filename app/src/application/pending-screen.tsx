import { StyleSheet, Text, View } from 'react-native';
import { useAppTheme } from './theme';

/** A route whose screen has not been built yet: a plain page with the route's name. */
export function PendingScreen({ name }: { name: string }) {
  const { colors } = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: colors.plainPage }]}>
      <Text style={styles.name}>{name}</Text>
    </View>
  );
}

/** A screen component for a route that is not built yet, carrying its route name. */
export function pendingScreen(routeName: string) {
  const Screen = () => <PendingScreen name={routeName} />;
  Screen.displayName = `Pending(${routeName})`;
  Screen.routeName = routeName;
  return Screen;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  name: { fontSize: 16 },
});
