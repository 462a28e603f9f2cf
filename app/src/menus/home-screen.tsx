import MaterialCommunityIcons from '../application/icons/material-community-icons';
import { Image } from 'expo-image';
import { router } from 'expo-router';
import { observer } from 'mobx-react-lite';
import { startTransition, useCallback, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { capitalizeName } from '../application/name-case';
import { Preferences } from '../application/preferences';
import { appTheme, useAppTheme } from '../application/theme';
import type { User } from '../modules/auth/domain/models/user';
import { Alertize } from '../modules/base/ui/components/alertize';
import { NetImage, PicturesHeld } from '../modules/base/ui/components/net-image';
import { HomeLatestPost } from '../modules/post/ui/components/home-latest-post';
import { HomeSlide } from '../modules/slides/ui/components/home-slide';
import { HomeNearbySurveyor } from '../modules/surveyor/ui/components/home-nearby-surveyor';
import type { Shortcut } from './home-shortcuts';

const LOGO = require('../../assets/ORVO.png');
/** The title bar's avatar, in points. */
const AVATAR_SIZE = 25;
/** The longest the home holds its other pictures back for its first banner, from when it is made. */
export const PICTURES_HELD_AT_MOST_MS = 3000;

/** Does what a shortcut's table says: opens its route or shows its toast. */
export function handleMenuClick(shortcuts: readonly Shortcut[], index: number): void {
  // An index outside the list gives undefined here and the tap ends quietly; with three shortcuts,
  // index 3 does nothing.
  const action = shortcuts[index]?.action;
  if (!action) return;
  // The action's kind narrows the union, so the other branch can read the description and accent.
  // The accent is a colour's key, looked up in the fixed theme because this is a plain function
  // and cannot call the theme hook.
  if (action.kind === 'route') router.push(action.route);
  else Alertize.show('Info', { description: action.description, backgroundColor: appTheme.colors[action.accent] });
}

export type HomeScreenProps = {
  /**
   * Order matters: it sets the place in the grid, the index given to the click handler and the
   * number in each cell's test id.
   */
  shortcuts: readonly Shortcut[];
  /** The administrators' home: the avatar is fetched without the cache and does not react to taps, names align to the start. */
  admin?: boolean;
  /**
   * Set on the page's root view; the parts inside have fixed test ids that are the same for every
   * role.
   */
  testID: string;
};

/** The signed-in user as the stored session has them, read once when the home is made. */
function useStoredUser(): User | null {
  // Null until the read finishes, and it stays null when the read fails; the failure is only
  // logged.
  const [user, setUser] = useState<User | null>(null);
  useEffect(() => {
    // Cleared on unmounting, so a read that ends late does not set state on a home that is gone.
    // The level is still logged in that case.
    let live = true;
    new Preferences().getUser().then(
      (stored) => {
        console.log(`home of level ${stored.level}`);
        if (live) setUser(stored);
      },
      (e: unknown) => console.log(e instanceof Error ? e.message : String(e)),
    );
    // The empty dependency list below means one read per mount. The customer menu keeps its tabs
    // mounted, so going to another tab and back does not read the user again.
    return () => {
      live = false;
    };
  }, []);
  return user;
}

/**
 * False for the home's first drawing, true from the next: the sections under the shortcuts are drawn then,
 * in a transition that React splits into short tasks, so the menu's first commit carries only the top of
 * the home.
 */
function useSectionsDrawn(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => startTransition(() => setDrawn(true)), []);
  return drawn;
}

/**
 * Whether the home still holds back its pictures other than the first banner, and what to call when that
 * banner shows. They are let go two frames after it has shown (so they start after it has been drawn), or
 * after `PICTURES_HELD_AT_MOST_MS` whatever the banner does.
 */
function usePicturesHeld(): { held: boolean; firstShown: () => void } {
  const [held, setHeld] = useState(true);
  useEffect(() => {
    if (!held) return;
    const timer = setTimeout(() => setHeld(false), PICTURES_HELD_AT_MOST_MS);
    return () => clearTimeout(timer);
  }, [held]);
  const firstShown = useCallback(() => {
    requestAnimationFrame(() => requestAnimationFrame(() => setHeld(false)));
  }, []);
  return { held, firstShown };
}

function HomeTitleBar({ user, admin }: { user: User | null; admin: boolean }) {
  const { colors } = useAppTheme();
  const avatar = (
    <View style={[styles.avatarCircle, { backgroundColor: colors.homeBar }]}>
      <NetImage uri={user?.avatar ?? ''} style={styles.avatar} width={AVATAR_SIZE} fallback="logo" cached={!admin} held accessibilityLabel="Foto profil" testID="home-avatar" />
    </View>
  );
  return (
    <SafeAreaView edges={['top']} style={{ backgroundColor: colors.homeBar }}>
      <View style={styles.bar}>
        {admin ? (
          avatar
        ) : (
          <Pressable onPress={() => router.push('/order-notification-list')} accessibilityRole="button" accessibilityLabel="Notifikasi" testID="home-avatar-button">
            {avatar}
          </Pressable>
        )}
        <View style={styles.who}>
          <Text style={[styles.name, { color: colors.homeAccent }]} numberOfLines={1} testID="home-user-name">
            {capitalizeName(user?.name ?? '')}
          </Text>
          <Text style={[styles.email, { color: colors.homeAccent }]} numberOfLines={1} testID="home-user-email">
            {user?.email ?? ''}
          </Text>
        </View>
        <Image source={LOGO} style={styles.logo} contentFit="contain" accessibilityLabel="ORVO" />
        <Pressable onPress={() => router.push('/surveyor-list')} accessibilityRole="button" accessibilityLabel="Show Snackbar" style={styles.listButton} testID="home-surveyor-list">
          <MaterialCommunityIcons name="format-list-bulleted" size={24} color={colors.homeAccent} />
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

/**
 * The index from the map must belong to the same array that is given to the click handler,
 * otherwise a tap would run another shortcut's action. The name serves as the React key, so names
 * have to be unique within one list.
 */
function ShortcutGrid({ shortcuts, admin }: { shortcuts: readonly Shortcut[]; admin: boolean }) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.grid} testID="home-shortcuts">
      {shortcuts.map((shortcut, index) => (
        <Pressable
          key={shortcut.name}
          onPress={() => handleMenuClick(shortcuts, index)}
          accessibilityRole="button"
          accessibilityLabel={shortcut.name}
          style={[styles.cell, admin && styles.cellStart]}
          testID={`home-shortcut-${index}`}
        >
          <View style={[styles.iconCircle, { backgroundColor: colors.homeBar }]}>
            <Image source={shortcut.icon} style={styles.icon} contentFit="cover" accessibilityLabel="" />
          </View>
          <Text style={[styles.cellName, admin ? styles.textStart : styles.textCentre, { color: colors.textStrong }]} numberOfLines={2}>
            {shortcut.name}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The front page of a role menu: the signed-in user in the title bar, then in one scroll the banners,
 * the shortcuts under "Kategori", the nearest surveyors and the latest news. The first banner's picture
 * is fetched first: the others (the avatar, the other banners, the surveyors' photos and the posts'
 * pictures) wait until it shows.
 */
export const HomeScreen = observer(function HomeScreen({ shortcuts, admin = false, testID }: HomeScreenProps) {
  const user = useStoredUser();
  const { colors } = useAppTheme();
  const pictures = usePicturesHeld();
  const sections = useSectionsDrawn();
  return (
    <PicturesHeld.Provider value={pictures.held}>
      <View style={[styles.page, { backgroundColor: colors.page }]} testID={testID}>
        <HomeTitleBar user={user} admin={admin} />
        <ScrollView contentContainerStyle={styles.body} testID="home-scroll">
          <HomeSlide onFirstShown={pictures.firstShown} />
          <Text style={[styles.heading, { color: colors.textStrong }]} accessibilityRole="header">
            Kategori
          </Text>
          <ShortcutGrid shortcuts={shortcuts} admin={admin} />
          {sections && (
            <>
              <HomeNearbySurveyor />
              <View style={styles.gap} />
              <HomeLatestPost />
            </>
          )}
        </ScrollView>
      </View>
    </PicturesHeld.Provider>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  avatarCircle: { width: 30, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  avatar: { width: AVATAR_SIZE, height: AVATAR_SIZE, borderRadius: AVATAR_SIZE / 2 },
  who: { flex: 1, marginLeft: 5 },
  name: { fontSize: 14 },
  email: { fontSize: 11 },
  logo: { height: 30, width: 30 },
  listButton: { padding: 8, marginLeft: 4 },
  body: { alignItems: 'stretch', paddingBottom: 16 },
  heading: { fontSize: 12, fontWeight: '700', marginLeft: 20, marginTop: 10 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { width: '33.333%', aspectRatio: 1.4, padding: 4, alignItems: 'center', justifyContent: 'center' },
  cellStart: { alignItems: 'flex-start' },
  iconCircle: { width: 60, height: 60, borderRadius: 30, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  icon: { width: 35, height: 35 },
  cellName: { fontSize: 12, fontWeight: '700' },
  textCentre: { textAlign: 'center' },
  textStart: { textAlign: 'left' },
  gap: { height: 10 },
});
