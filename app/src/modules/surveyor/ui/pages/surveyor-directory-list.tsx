/*
 * Draws the surveyor directory as one card per surveyor under a title bar. The directory hook
 * supplies a load state and a retry function, and the page hands both to the shared directory
 * body, which calls back with the surveyors to turn into cards. A tap on a card's main area opens
 * the profile, while the WhatsApp icon beside it starts a chat and logs the contact. The page
 * keeps no state of its own.
 */
import MaterialCommunityIcons from '../../../../application/icons/material-community-icons';
import { router } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Card, IconButton } from 'react-native-paper';
import { capitalizeName } from '../../../../application/name-case';
import { useAppTheme } from '../../../../application/theme';
import type { Surveyor } from '../../domain/models/surveyor';
import { useSurveyorDirectory } from '../../hooks/use-surveyor-directory';
import { contactSurveyorByWhatsapp, orDashes } from '../../usecase/contact-surveyor';
import { openSurveyorProfile } from '../components/home-nearby-surveyor';
import { DIRECTORY_TITLE, DirectoryBody, EntryPressable } from '../components/surveyor-directory-parts';
import { BackTitleBar, SurveyorAvatar } from '../components/surveyor-page-parts';

/**
 * The fixed label width in the styles lines up the colons of a card's rows; the value takes the
 * remaining width and is cut after two lines.
 */
function Line({ label, value }: { label: string; value: string }) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.line}>
      <Text style={[styles.label, { color: colors.textBody }]}>{label}</Text>
      <Text style={[styles.value, { color: colors.textBody }]} numberOfLines={2}>
        {' : '}
        {value}
      </Text>
    </View>
  );
}

/**
 * The WhatsApp button is a sibling of the profile pressable, not a child, so a tap on it does not
 * open the profile as well. Its promise can be dropped with void because contactSurveyorByWhatsapp
 * logs rejections itself.
 */
function Entry({ surveyor }: { surveyor: Surveyor }) {
  const { colors } = useAppTheme();
  // Serves the visible text and both accessibility labels: "RAHMAT HIDAYAT" becomes "Rahmat
  // hidayat", and its icon is announced as "WhatsApp Rahmat hidayat".
  const name = capitalizeName(surveyor.name);
  return (
    <Card style={[styles.card, { backgroundColor: colors.card }]} elevation={2} testID="directory-entry">
      <View style={styles.row}>
        <EntryPressable label={name} onPress={() => openSurveyorProfile(surveyor.id)} testID="directory-entry-open" grow>
          <View style={styles.row}>
            <SurveyorAvatar uri={surveyor.avatar} />
            <View style={styles.texts}>
              <Text style={[styles.name, { color: colors.textStrong }]} numberOfLines={1}>
                {name}
              </Text>
              <Line label="Nomor ID" value={String(surveyor.id)} />
              <Line label="Alamat" value={orDashes(surveyor.address)} />
              <Line label="Telepon" value={orDashes(surveyor.phone)} />
            </View>
          </View>
        </EntryPressable>
        <Pressable
          onPress={() => void contactSurveyorByWhatsapp(surveyor)}
          accessibilityRole="button"
          accessibilityLabel={`WhatsApp ${name}`}
          style={styles.whatsapp}
          testID="directory-whatsapp"
        >
          <MaterialCommunityIcons name="whatsapp" size={30} color={colors.whatsapp} />
        </Pressable>
      </View>
    </Card>
  );
}

/** The surveyor directory, "Data Surveyor ORVO", as a list ("/surveyor-list"); the grid icon replaces it by the grid. */
export function SurveyorDirectoryList() {
  const { state, retry } = useSurveyorDirectory();
  const { colors } = useAppTheme();
  // Switching with replace rather than push keeps the two views from piling up in the history, so
  // Back leaves the directory. Entries are keyed by id, or by name when the id is null.
  return (
    <View style={[styles.page, { backgroundColor: colors.page }]} testID="surveyor-directory-list">
      <BackTitleBar
        title={DIRECTORY_TITLE}
        action={
          <IconButton
            icon="view-grid"
            iconColor={colors.onTitleBar}
            onPress={() => router.replace('/surveyor-card')}
            accessibilityLabel="Tampilan kartu"
            testID="directory-switch"
          />
        }
      />
      <DirectoryBody state={state} retry={retry}>
        {(surveyors) => surveyors.map((surveyor) => <Entry key={surveyor.id ?? surveyor.name} surveyor={surveyor} />)}
      </DirectoryBody>
    </View>
  );
}
// The const assertion keeps the literal type instead of widening it to string.
SurveyorDirectoryList.routeName = '/surveyor-list' as const;

const styles = StyleSheet.create({
  page: { flex: 1 },
  card: { borderRadius: 12 },
  row: { flexDirection: 'row', alignItems: 'center', flex: 1 },
  texts: { flex: 1, marginLeft: 10, paddingVertical: 8 },
  name: { fontSize: 15, fontWeight: '700', marginBottom: 2 },
  line: { flexDirection: 'row' },
  label: { width: 70, fontSize: 12 },
  value: { flex: 1, fontSize: 12 },
  whatsapp: { padding: 10 },
});
