/*
 * Draws one surveyor's profile for the id in the route. The id becomes a number that keys two
 * independent queries; each answer passes through a reader function before it is cached, so the
 * screen only prints finished texts and counts. Until an answer arrives, the empty constants fill
 * the same layout. The shown phone text alone decides whether the WhatsApp card is active, and one
 * snackbar store links the copy icons to the host at the bottom of the page.
 */
import MaterialCommunityIcons from '../../../../application/icons/material-community-icons';
import MaterialIcons from '../../../../application/icons/material-icons';
import { useLocalSearchParams } from 'expo-router';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Card } from 'react-native-paper';
import { whatsappLink } from '../../../../application/config';
import { useAppTheme } from '../../../../application/theme';
import { launchOrThrow } from '../../../auth/usecase/outside-links';
import { ORDER_COUNTERS } from '../../../auth/ui/components/profile-parts';
import { LatestOrderBySurveyor } from '../../../order/ui/components/latest-order-by-surveyor';
import { SnackbarHost, SnackbarStore } from '../../../base/ui/components/snackbar-host';
import { copyToClipboard } from '../../../order/ui/components/clipboard-snackbar';
import { BackTitleBar as LegacyAppBar, SurveyorAvatar } from '../../../surveyor/ui/components/surveyor-page-parts';
import { AccountRepository } from '../../domain/account-repository';
import { EMPTY_COUNTERS } from '../../usecase/profile-texts';
import {
  EMPTY_PROFILE,
  readSurveyorCounters,
  readSurveyorProfile,
  type SurveyorCounters,
  type SurveyorProfileTexts,
} from '../../usecase/surveyor-profile-data';

/** The counters in one flowing row set, with the icons and colours of the other profile screens. */
const COUNTERS = ORDER_COUNTERS.flat();

/**
 * The list order is the order on the screen. Each key picks the text out of the profile and also
 * serves as the React key and the end of the row's test id ("profile-row-nik"), so a key may
 * appear only once. With copy set, the row gets an icon that copies the shown text and is labelled
 * after the row, such as "Salin NIK".
 */
const ROWS: { label: string; key: keyof SurveyorProfileTexts; copy: boolean }[] = [
  { label: 'Nomor ID', key: 'id', copy: true },
  { label: 'No Lisensi', key: 'licenseNumber', copy: true },
  { label: 'Tanggal mulai', key: 'licenseStart', copy: false },
  { label: 'Tanggal berakhir', key: 'licenseEnd', copy: false },
  { label: 'NIK', key: 'nik', copy: true },
  { label: 'NPWP', key: 'npwp', copy: true },
  { label: 'Provinsi', key: 'province', copy: false },
  { label: 'Alamat', key: 'address', copy: false },
  { label: 'Terdaftar', key: 'registered', copy: false },
  { label: 'Catatan', key: 'description', copy: false },
];

/** Whether a shown telephone number can start a chat. */
export function canChat(phone: string): boolean {
  // One digit anywhere is enough; length and format are not checked. "6281234567890" gives true,
  // while "-" and an empty text give false.
  return /\d/.test(phone);
}

/**
 * A surveyor's public profile ("/surveyor-profile/:id"): contact data, the six job counters, licence and
 * identity rows with copy icons, a WhatsApp card and the latest jobs. The profile and the counters are
 * two reads of their own; a failed one keeps what is shown.
 */
export function SurveyorProfilePage() {
  const { id } = useLocalSearchParams<{ id: string }>();
  // Route parameters are texts: "3" becomes 3, and a missing or non-numeric id becomes NaN. The
  // latest jobs are drawn only for a whole number above 0, so NaN leaves that part out.
  const surveyorId = Number(id);
  const { colors } = useAppTheme();
  const [repository] = useState(() => new AccountRepository());
  // Created once per mount. The copy icons write to this store and the SnackbarHost below reads
  // it, so a new store on each render would part the messages from their host.
  const [snackbar] = useState(() => new SnackbarStore());
  // The id is part of the key, so another surveyor gets a cache entry and a request of their own.
  const profileQuery = useQuery({
    queryKey: ['surveyor-profile-page', surveyorId],
    // The conversion runs inside the query, so the cache holds display texts and an error thrown
    // by the reader counts as a failed query.
    queryFn: async () => readSurveyorProfile(await repository.getSurveyor(surveyorId)),
  });
  // The first part of the key must differ from the profile's: with the same id in both, equal keys
  // would make the two queries share one cache entry.
  const countersQuery = useQuery({
    queryKey: ['surveyor-profile-counters', surveyorId],
    queryFn: async () => readSurveyorCounters(await repository.getSurveyorCounts(surveyorId)),
  });
  // The query has no data before its first success, so the fallback lets the rows below read every
  // field without null checks.
  const profile: SurveyorProfileTexts = profileQuery.data ?? EMPTY_PROFILE;
  const counters: SurveyorCounters = countersQuery.data ?? EMPTY_COUNTERS;

  // A phone of "-" greys the icon and adds "Tanpa nomor". An empty phone greys it too but adds no
  // caption, since the caption also asks for a non-empty text.
  const chat = canChat(profile.phone);
  const launchWhatsapp = () => {
    // The card keeps its press handler and is marked disabled for accessibility only, so this
    // check is what stops the press.
    if (!chat) return;
    // Nothing awaits this promise, so a failed launch is caught here and logged; otherwise it
    // would be an unhandled rejection.
    launchOrThrow(whatsappLink(profile.phone)).catch((e: unknown) => console.log(e instanceof Error ? e.message : String(e)));
  };

  // The snackbar host sits outside the ScrollView so that messages stay in place while the content
  // scrolls.
  return (
    <View style={[styles.page, { backgroundColor: colors.page }]} testID="surveyor-profile">
      <LegacyAppBar title="Profil" />
      <ScrollView contentContainerStyle={styles.content}>
        <Card style={[styles.card, { backgroundColor: colors.card }]} elevation={2}>
          <View style={styles.header}>
            <SurveyorAvatar uri={profile.avatar} />
            <View style={styles.who}>
              <Text style={[styles.name, { color: colors.textStrong }]} testID="profile-name">
                {profile.name}
              </Text>
              <Text style={[styles.line, { color: colors.textBody }]} testID="profile-phone">
                {profile.phone}
              </Text>
              <Text style={[styles.line, { color: colors.textBody }]}>{profile.email}</Text>
            </View>
            <Pressable
              onPress={launchWhatsapp}
              accessibilityRole="button"
              accessibilityLabel={chat ? 'WhatsApp surveyor' : 'Nomor WhatsApp surveyor tidak tersedia'}
              accessibilityState={{ disabled: !chat }}
              style={[styles.whatsapp, { backgroundColor: colors.card }]}
              testID="profile-whatsapp"
            >
              <MaterialCommunityIcons name="whatsapp" size={40} color={chat ? colors.whatsapp : colors.placeholderIcon} />
              {!chat && profile.phone !== '' ? (
                <Text style={[styles.noNumber, { color: colors.textMuted }]}>Tanpa nomor</Text>
              ) : null}
            </Pressable>
          </View>
          <View style={styles.counters}>
            {COUNTERS.map((counter) => (
              <View key={counter.key} style={styles.counter} testID={`profile-counter-${counter.key}`}>
                <MaterialIcons name={counter.icon} size={22} color={colors[counter.color]} aria-hidden />
                <Text style={[styles.counterText, { color: colors.textStrong }]}>{`${counter.word} ${counters[counter.key]}`}</Text>
              </View>
            ))}
          </View>
          <View style={[styles.band, { backgroundColor: colors.buttonProceed }]}>
            <Text style={[styles.bandText, { color: colors.onButton }]}>Surveyor</Text>
          </View>
          {ROWS.map((row) => (
            <View key={row.key} style={styles.row} testID={`profile-row-${row.key}`}>
              <Text style={[styles.label, { color: colors.textBody }]}>{row.label}</Text>
              <Text style={[styles.value, { color: colors.textBody }]}>{profile[row.key]}</Text>
              {row.copy ? (
                <Pressable
                  onPress={() => void copyToClipboard(profile[row.key], snackbar)}
                  accessibilityRole="button"
                  accessibilityLabel={`Salin ${row.label}`}
                  hitSlop={6}
                >
                  <MaterialCommunityIcons name="content-copy" size={16} color={colors.textMuted} />
                </Pressable>
              ) : null}
            </View>
          ))}
        </Card>
        {Number.isInteger(surveyorId) && surveyorId > 0 ? <LatestOrderBySurveyor surveyorId={surveyorId} /> : null}
      </ScrollView>
      <SnackbarHost store={snackbar} />
    </View>
  );
}
SurveyorProfilePage.routeName = '/surveyor-profile/:id' as const;

/**
 * Only sizes and spacing live here; colours come from the theme at render time. A counter takes a
 * third of the width and the set wraps, so six counters make two rows of three.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 8, gap: 8, paddingBottom: 24 },
  card: { borderRadius: 12, overflow: 'hidden' },
  header: { flexDirection: 'row', alignItems: 'center', padding: 12, gap: 10 },
  who: { flex: 1 },
  name: { fontSize: 15, fontWeight: '700' },
  line: { fontSize: 12 },
  whatsapp: { padding: 6, borderRadius: 12, alignItems: 'center', elevation: 2 },
  noNumber: { fontSize: 10 },
  counters: { flexDirection: 'row', flexWrap: 'wrap', paddingVertical: 4 },
  counter: { width: '33.333%', alignItems: 'center', paddingVertical: 6 },
  counterText: { fontSize: 12, fontWeight: '700' },
  band: { paddingVertical: 6, paddingHorizontal: 12 },
  bandText: { fontSize: 14, fontWeight: '600' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 6, gap: 8 },
  label: { width: 120, fontSize: 13 },
  value: { flex: 1, fontSize: 13, textAlign: 'right' },
});
