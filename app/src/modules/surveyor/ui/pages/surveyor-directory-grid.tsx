/*
 * Draws the surveyor directory as two columns of cards. The directory hook supplies the load
 * state, the shared body turns it into a spinner, a failure notice or the list, and this screen
 * contributes only how a loaded list is laid out. Each card reads its counters through one table
 * of field, icon and colour, and a press opens the profile through the opener shared with the home
 * strip.
 */
import MaterialCommunityIcons from '../../../../application/icons/material-community-icons';
import { router } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';
import { Card, IconButton } from 'react-native-paper';
import type { ComponentProps } from 'react';
import { capitalizeName } from '../../../../application/name-case';
import { useAppTheme, type AppColors } from '../../../../application/theme';
import type { Surveyor } from '../../domain/models/surveyor';
import { useSurveyorDirectory } from '../../hooks/use-surveyor-directory';
import { orDashes } from '../../usecase/contact-surveyor';
import { openSurveyorProfile } from '../components/home-nearby-surveyor';
import { DIRECTORY_TITLE, DirectoryBody, EntryPressable } from '../components/surveyor-directory-parts';
import { BackTitleBar, SurveyorAvatar } from '../components/surveyor-page-parts';

/** The three counters of a card (all jobs, in process, finished), with the icons of the home's nearby surveyors. */
const FIGURES: readonly {
  /**
   * Restricted to the counter fields, so that indexing a surveyor with it gives a number or null
   * and fits `figureText`; a wider key type would let in text fields such as the name.
   */
  key: 'orders_count' | 'orders_process_count' | 'orders_done_count';
  icon: ComponentProps<typeof MaterialCommunityIcons>['name'];
  /**
   * The name of a theme colour, not the colour itself: the table is built once at module level,
   * while the theme can only be read inside a component.
   */
  color: keyof AppColors;
}[] = [
  { key: 'orders_count', icon: 'briefcase', color: 'counterAll' },
  { key: 'orders_process_count', icon: 'circle-outline', color: 'counterProcessed' },
  { key: 'orders_done_count', icon: 'checkbox-marked', color: 'counterFinished' },
];

/** A counter as the card shows it: the number, "0" when the server sent none. */
export function figureText(value: number | null | undefined): string {
  // Null and undefined both become "0", so a card cannot tell an unsent counter from a real zero.
  return String(value ?? 0);
}

/**
 * One cell of the grid. The capitalised name serves as both the visible text and the button's
 * label. A surveyor without an id still gets a card, but pressing it leads nowhere, because the
 * opener returns on null.
 */
function GridCard({ surveyor }: { surveyor: Surveyor }) {
  const { colors } = useAppTheme();
  const name = capitalizeName(surveyor.name);
  return (
    <View style={styles.cell}>
      <Card style={[styles.card, { backgroundColor: colors.card }]} elevation={2} testID="directory-card">
        <EntryPressable label={name} onPress={() => openSurveyorProfile(surveyor.id)} testID="directory-entry-open">
          <View style={styles.inner}>
            <SurveyorAvatar uri={surveyor.avatar} />
            <Text style={[styles.small, { color: colors.textBody }]} numberOfLines={1}>
              No ID : {surveyor.id}
            </Text>
            <Text style={[styles.name, { color: colors.textStrong }]} numberOfLines={1}>
              {name}
            </Text>
            <Text style={[styles.small, { color: colors.textBody }]} numberOfLines={1}>
              {orDashes(surveyor.phone)}
            </Text>
            <View style={styles.figures}>
              {FIGURES.map((figure) => {
                const text = figureText(surveyor[figure.key]);
                return (
                  <View key={figure.key} style={styles.figure} testID={`directory-figure-${figure.key}`}>
                    <MaterialCommunityIcons name={figure.icon} size={15} color={colors[figure.color] as string} aria-hidden />
                    <Text style={[styles.small, { color: colors.textBody }]}>{text}</Text>
                  </View>
                );
              })}
            </View>
          </View>
        </EntryPressable>
      </Card>
    </View>
  );
}

/**
 * The surveyor directory, "Data Surveyor ORVO", as a grid of cards ("/surveyor-card"), each with the
 * surveyor's own counters (all jobs, in process, finished); the list icon replaces it by the list.
 */
export function SurveyorDirectoryGrid() {
  // Once a list has arrived the state stays `ready`, even if a later request fails, so the failure
  // notice with its retry appears only when there is no list to show.
  const { state, retry } = useSurveyorDirectory();
  const { colors } = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: colors.page }]} testID="surveyor-directory-grid">
      <BackTitleBar
        title={DIRECTORY_TITLE}
        action={
          <IconButton
            icon="format-list-bulleted"
            iconColor={colors.onTitleBar}
            onPress={() => router.replace('/surveyor-list')}
            accessibilityLabel="Show Snackbar"
            testID="directory-switch"
          />
        }
      />
      <DirectoryBody state={state} retry={retry}>
        {(surveyors) => <View style={styles.grid}>{surveyors.map((surveyor) => <GridCard key={surveyor.id ?? surveyor.name} surveyor={surveyor} />)}</View>}
      </DirectoryBody>
    </View>
  );
}
// Attached to the component so that the path can be read from it; `as const` keeps the literal
// type instead of widening it to string.
SurveyorDirectoryGrid.routeName = '/surveyor-card' as const;

/**
 * Two cells of 50% fill a row exactly, so the spacing is padding inside the cell: a gap between
 * them would exceed the width and wrap every card onto its own row. The fixed card height keeps
 * neighbours level.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { width: '50%', padding: 4 },
  card: { borderRadius: 12, height: 210 },
  inner: { alignItems: 'center', padding: 8, gap: 2 },
  name: { fontSize: 13, fontWeight: '700' },
  small: { fontSize: 12 },
  figures: { flexDirection: 'row', justifyContent: 'space-evenly', alignSelf: 'stretch', marginTop: 4 },
  figure: { alignItems: 'center' },
});
