/*
 * Draws the surveyor directory as a two-column grid of cards. The directory hook supplies the
 * state and a retry, and both go straight to DirectoryBody, which calls the function given as its
 * child once there are surveyors to draw. That function turns each surveyor into a card, and
 * pressing a card opens that surveyor's profile. The screen keeps no state of its own.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { router } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';
import { Card, IconButton } from 'react-native-paper';
import { capitalizeName } from '../application/name-case';
import { useAppTheme } from '../application/theme';
import { openSurveyorProfile } from '../modules/surveyor/ui/components/home-nearby-surveyor';
import type { Surveyor } from '../modules/surveyor/domain/models/surveyor';
import { DIRECTORY_TITLE, DirectoryBody, EntryPressable, LegacyAppBar, SurveyorAvatar } from './directory-frame';
import { orDashes, useSurveyorDirectory } from './surveyor-directory';

/** The figures every card of the grid shows, the same for each surveyor. */
export const GRID_FIGURES = { work: '60', process: '20', done: '40' } as const;

/**
 * The whole card is one pressable, so it holds no second control such as the list's WhatsApp
 * button. The three figures come from GRID_FIGURES and not from the surveyor, so they say nothing
 * about that person's orders.
 */
function GridCard({ surveyor }: { surveyor: Surveyor }) {
  const { colors } = useAppTheme();
  // Worked out once because it serves twice, as the visible name and as the label a screen reader
  // speaks for the card.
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
              <View style={styles.figure}>
                <MaterialCommunityIcons name="briefcase" size={15} color={colors.counterAll} />
                <Text style={[styles.small, { color: colors.textBody }]}>{GRID_FIGURES.work}</Text>
              </View>
              <View style={styles.figure}>
                <MaterialCommunityIcons name="circle-outline" size={15} color={colors.counterProcessed} />
                <Text style={[styles.small, { color: colors.textBody }]}>{GRID_FIGURES.process}</Text>
              </View>
              <View style={styles.figure}>
                <MaterialCommunityIcons name="checkbox-marked" size={15} color={colors.counterFinished} />
                <Text style={[styles.small, { color: colors.textBody }]}>{GRID_FIGURES.done}</Text>
              </View>
            </View>
          </View>
        </EntryPressable>
      </Card>
    </View>
  );
}

/** "Data Surveyor ORVO" as a grid of cards ("/surveyor-card"); the list icon replaces it by the list. */
export function Dashboard() {
  const { state, retry } = useSurveyorDirectory();
  const { colors } = useAppTheme();
  // The bar stands outside DirectoryBody, so going back and switching views work during loading
  // and after a failure too. The switch uses replace, not push, so going to and fro between grid
  // and list does not pile up history entries. A card's key falls back to the name when the id is
  // null, so entries without an id need distinct names.
  return (
    <View style={[styles.page, { backgroundColor: colors.page }]} testID="dashboard">
      <LegacyAppBar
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
// The const assertion keeps the literal type instead of widening it to string. Dashlist's switch
// writes the same path out by hand, so the two must change together.
Dashboard.routeName = '/surveyor-card' as const;

/**
 * A cell's padding lies inside its 50% width, so two cells fill a row exactly: on a 390 wide
 * screen the scroll content has 374 after its padding of 8 a side, a cell gets 187 and its card
 * 179. The fixed card height keeps rows even, which relies on the one-line limit of the texts. The
 * figures row needs its stretch because the centring parent would otherwise shrink it to its
 * content and leave nothing to space out.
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
