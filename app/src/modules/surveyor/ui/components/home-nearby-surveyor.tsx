/*
 * Draws the home's horizontal strip of surveyor cards and holds the navigation to a surveyor's
 * profile, which the directory grid uses as well. The hook supplies the list already ordered, so
 * the strip maps it as it comes, and it is simply empty until surveyors arrive. A press on a card
 * goes through the shared opener with that surveyor's id.
 */
import MaterialCommunityIcons from '../../../../application/icons/material-community-icons';
import { router } from 'expo-router';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useAppTheme } from '../../../../application/theme';
import { useListScope } from '../../../../menus/list-scope';
import { NetImage } from '../../../base/ui/components/net-image';
import { coverWidth } from '../../../base/ui/pictures/picture-size';
import { SectionHeader } from '../../../base/ui/components/section-header';
import type { Surveyor } from '../../domain/models/surveyor';
import { useNearbySurveyors } from '../../hooks/use-nearby-surveyors';
import { distanceLabel } from '../../usecase/distance';

/** Opens the public profile of a surveyor; a surveyor without an id opens nothing. */
export function openSurveyorProfile(id: number | null): void {
  // The id can be null in the model, and without this check `String(null)` would open a profile
  // with the id "null".
  if (id === null) return;
  // Route parameters travel as text, so id 7 becomes "7".
  router.push({ pathname: '/surveyor-profile/[id]', params: { id: String(id) } });
}

/**
 * One icon with its number. Only a missing value turns into a dash: 0 stays "0", because `??`
 * replaces null and undefined but not zero. The spoken label follows the same rule, as in "Proses
 * -". The directory grid differs here and shows a missing counter as 0.
 */
function Counter({ icon, color, value, label }: { icon: 'briefcase' | 'circle-outline' | 'checkbox-marked'; color: string; value: number | null; label: string }) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.counter} accessibilityLabel={`${label} ${value ?? '-'}`}>
      <MaterialCommunityIcons name={icon} size={15} color={color} />
      <Text style={[styles.counterText, { color: colors.textOnLight }]}>{value ?? '-'}</Text>
    </View>
  );
}

/**
 * The whole card is one button, whose label gives the name and the distance. That distance goes
 * through the same formatter as the text at the bottom, so the spoken and the visible value agree.
 */
function SurveyorCard({ surveyor }: { surveyor: Surveyor }) {
  const { colors } = useAppTheme();
  return (
    <Pressable
      onPress={() => openSurveyorProfile(surveyor.id)}
      accessibilityRole="button"
      accessibilityLabel={`${surveyor.name}, ${distanceLabel(surveyor.distance)}`}
      style={[styles.card, { backgroundColor: colors.card }]}
      testID="nearby-surveyor-card"
    >
      <NetImage uri={surveyor.avatar} style={styles.photo} width={coverWidth(120, 150, 1)} fallback="notavailable-jpg" fallbackFit="contain" held accessibilityLabel="" />
      <Text style={[styles.name, { color: colors.textStrong }]} numberOfLines={1} testID="nearby-surveyor-name">
        {surveyor.name}
      </Text>
      <View style={styles.counters}>
        <Counter icon="briefcase" color={colors.counterAll} value={surveyor.orders_count} label="Pekerjaan" />
        <Counter icon="circle-outline" color={colors.counterProcessed} value={surveyor.orders_process_count} label="Proses" />
        <Counter icon="checkbox-marked" color={colors.counterFinished} value={surveyor.orders_done_count} label="Selesai" />
      </View>
      <Text style={[styles.distance, { color: colors.textOnLight }]} testID="nearby-surveyor-distance">
        {distanceLabel(surveyor.distance)}
      </Text>
    </Pressable>
  );
}

/** "Surveyor Terdekat" of the home screens: the surveyors nearest to the device, nearest first. */
export function HomeNearbySurveyor() {
  // The list changes when the device's position is settled, so cards may reorder after they are
  // first drawn; keying them by id lets each one keep its view.
  const surveyors = useNearbySurveyors(useListScope());
  return (
    <View testID="home-nearby-surveyor">
      <SectionHeader title="Surveyor Terdekat" onSeeAll={() => router.push('/surveyor-list')} seeAllLabel="Lihat semua surveyor" />
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.strip} contentContainerStyle={styles.stripContent}>
        {surveyors.map((surveyor) => (
          <SurveyorCard key={surveyor.id ?? surveyor.name} surveyor={surveyor} />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The sizes depend on each other: the photo takes 150 of the card's 200 points, leaving 50 for
 * name, counters and distance, and the strip is 30 taller than a card. `flexGrow: 0` keeps the
 * scroll view from stretching beyond its height.
 */
const styles = StyleSheet.create({
  strip: { height: 230, flexGrow: 0 },
  stripContent: { paddingLeft: 15, paddingRight: 8, gap: 8, alignItems: 'flex-start' },
  card: { width: 120, height: 200, borderRadius: 12, overflow: 'hidden', elevation: 2 },
  photo: { width: 120, height: 150, borderRadius: 12 },
  name: { fontSize: 11, fontWeight: '700', paddingHorizontal: 4, marginTop: 2 },
  counters: { width: 120, flexDirection: 'row', justifyContent: 'space-evenly' },
  counter: { alignItems: 'center' },
  counterText: { fontSize: 10 },
  distance: { fontSize: 10, paddingHorizontal: 4 },
});
