/*
 * Shared pieces of the surveyor directory screens: their title, a body that turns the load state
 * into a spinner, a failure notice or the scrolled entries, and a pressable wrapper for one entry.
 * A screen passes the state and retry of its directory hook to the body and decides itself how the
 * entries look.
 */
import MaterialCommunityIcons from '../../../../application/icons/material-community-icons';
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { useAppTheme } from '../../../../application/theme';
import type { Surveyor } from '../../domain/models/surveyor';
import type { DirectoryState } from '../../hooks/use-surveyor-directory';

export const DIRECTORY_TITLE = 'Data Surveyor ORVO';

/** The body of a directory screen: a spinner, a failure with a retry, or the entries. */
export function DirectoryBody({
  state,
  retry,
  children,
}: {
  state: DirectoryState;
  retry: () => void;
  /**
   * A function rather than ready-made elements, because the surveyors exist only in the `ready`
   * state; it is not called while loading or after a failure.
   */
  children: (surveyors: readonly Surveyor[]) => ReactNode;
}) {
  const { colors } = useAppTheme();
  if (state.kind === 'loading') return <ActivityIndicator style={styles.spinner} color={colors.brand} accessibilityLabel="Memuat data surveyor" testID="directory-loading" />;
  // Pressing retry brings the spinner back, since the hook reports `loading` while it asks again
  // without data.
  if (state.kind === 'failed') {
    return (
      <View style={styles.failed} testID="directory-failed">
        <MaterialCommunityIcons name="cloud-off-outline" size={40} color={colors.textMuted} />
        <Text style={[styles.failedText, { color: colors.textBody }]}>Data surveyor tidak dapat dimuat</Text>
        <Button mode="contained" onPress={retry} buttonColor={colors.buttonDefault} textColor={colors.onButton} testID="directory-retry">
          Coba lagi
        </Button>
      </View>
    );
  }
  // Both early returns have narrowed `state` to `ready` here, which is what makes `surveyors`
  // available. An empty list draws an empty scroll view.
  return <ScrollView contentContainerStyle={styles.content}>{children(state.surveyors)}</ScrollView>;
}

/** A pressable whole entry. */
export function EntryPressable({
  label,
  onPress,
  children,
  testID,
  grow = false,
}: {
  label: string;
  onPress: () => void;
  children: ReactNode;
  testID: string;
  /** Takes the room its row leaves (the list entry beside its WhatsApp icon). */
  grow?: boolean;
}) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label} testID={testID} style={grow ? styles.grow : undefined}>
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  spinner: { marginTop: 48 },
  failed: { alignItems: 'center', gap: 12, marginTop: 48, paddingHorizontal: 24 },
  failedText: { fontSize: 14, textAlign: 'center' },
  content: { padding: 8, gap: 8 },
  grow: { flex: 1, minWidth: 0 },
});
