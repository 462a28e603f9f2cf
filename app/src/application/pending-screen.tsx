import { StyleSheet, Text, View } from 'react-native';

/** A route whose screen has not been built yet: a plain page with the route's name. */
export function PendingScreen({ name }: { name: string }) {
  return (
    <View style={styles.page}>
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
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  name: { fontSize: 16 },
});
