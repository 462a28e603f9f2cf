/*
 * Supplies the parts that the list and the grid of the surveyor directory share: the title, the
 * app bar, the avatar, the body and the pressable around an entry. The screens own the data and
 * pass the state down, and DirectoryBody picks what to draw from its kind. Only when surveyors are
 * present does it call back into the screen for the entries, so loading and failure look the same
 * in both views.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { router, useNavigation } from 'expo-router';
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, IconButton } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useAppTheme } from '../application/theme';
import type { Surveyor } from '../modules/surveyor/domain/models/surveyor';
import { NetImage } from '../modules/base/ui/components/net-image';
import type { DirectoryState } from './surveyor-directory';

export const DIRECTORY_TITLE = 'Data Surveyor ORVO';

/** The blue bar of the older screens: a back arrow, the title and, at the right, one action. */
export function LegacyAppBar({ title, action }: { title: string; action?: ReactNode }) {
  const { colors } = useAppTheme();
  const navigation = useNavigation();
  // Only the top inset is applied, so the bar's colour reaches behind the status bar while its row
  // of 56 starts below it. The history is checked at the moment of the press: a screen opened
  // directly has nothing to go back to, and the arrow then replaces it by the splash route. The
  // title's flex pushes the action to the right edge.
  return (
    <SafeAreaView edges={['top']} style={{ backgroundColor: colors.titleBar }}>
      <View style={styles.bar}>
        <IconButton
          icon="arrow-left"
          iconColor={colors.onTitleBar}
          size={22}
          onPress={() => (navigation.canGoBack() ? router.back() : router.replace('/splash'))}
          accessibilityLabel="Kembali"
          testID="legacy-back"
        />
        <Text style={[styles.title, { color: colors.onTitleBar }]} accessibilityRole="header" numberOfLines={1}>
          {title}
        </Text>
        {action}
      </View>
    </SafeAreaView>
  );
}

/** The round avatar of a surveyor, 80 across, with the grey logo when there is none. */
export function SurveyorAvatar({ uri }: { uri: string | null | undefined }) {
  // The address goes on unchanged, so null and undefined are left for NetImage to deal with.
  return <NetImage uri={uri} style={styles.avatar} fallback="logo" accessibilityLabel="Foto surveyor" />;
}

/** The body of a directory screen: a spinner, a failure with a retry, or the entries. */
export function DirectoryBody({
  state,
  retry,
  children,
}: {
  state: DirectoryState;
  retry: () => void;
  /**
   * A function and not ready elements, because the surveyors exist only in the loaded state.
   */
  children: (surveyors: readonly Surveyor[]) => ReactNode;
}) {
  const { colors } = useAppTheme();
  if (state.kind === 'loading') return <ActivityIndicator style={styles.spinner} color={colors.brand} accessibilityLabel="Memuat data surveyor" testID="directory-loading" />;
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
  // After the two returns above, the type has narrowed to the state that carries surveyors. An
  // empty list gives an empty scroll area without a message.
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
  // The given label is what a screen reader speaks for the entry, in place of the texts inside it.
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label} testID={testID} style={grow ? styles.grow : undefined}>
      {children}
    </Pressable>
  );
}

/**
 * The avatar's radius is half its side, which makes it a circle. The content gap separates the
 * list's entries, but the grid arrives as a single child, so its cells bring their own padding.
 * The zero minimum width lets a growing entry shrink below the width of a long text instead of
 * pushing its neighbour out.
 */
const styles = StyleSheet.create({
  bar: { height: 56, flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, fontSize: 18, fontWeight: '500' },
  avatar: { width: 80, height: 80, borderRadius: 40 },
  spinner: { marginTop: 48 },
  failed: { alignItems: 'center', gap: 12, marginTop: 48, paddingHorizontal: 24 },
  failedText: { fontSize: 14, textAlign: 'center' },
  content: { padding: 8, gap: 8 },
  grow: { flex: 1, minWidth: 0 },
});
