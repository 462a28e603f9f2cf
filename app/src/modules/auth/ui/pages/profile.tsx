/*
 * Shows the signed-in member's profile and the title bar that the profile editor shares.
 * `useMemberProfile` supplies the user, the order counts and `reload`; the row and counter helpers
 * turn these into texts for the cards, and accept a user that is still null. Opening the editor
 * sets a flag in a ref, and regaining focus with that flag set reloads the data once. Pulling down
 * calls the same `reload`.
 */
import MaterialCommunityIcons from '../../../../application/icons/material-community-icons';
import { Image } from 'expo-image';
import { router, useIsFocused } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Card, IconButton } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppTheme } from '../../../../application/theme';
import { useListScope } from '../../../../menus/list-scope';
import { sizedPicture } from '../../../base/ui/pictures/picture-size';
import { levelLabel } from '../../domain/models/user';
import { useMemberProfile } from '../../hooks/use-member-profile';
import { handleLogout, launchProfileWhatsapp } from '../../usecase/profile-controller';
import {
  memberAccountRows,
  memberCounterTexts,
  memberMembershipRows,
  memberPersonalRows,
} from '../../usecase/profile-rows';
import { OrderCounters, ProfileLogoutButton, ProfileRows, ProfileSnackbarHost } from '../components/profile-parts';

/**
 * The bundler resolves this path at build time, so it has to stay a literal string.
 */
const LOGO = require('../../../../../assets/ORVO.png');
/** The member's avatar, in points. */
const AVATAR_SIZE = 104;

/** The blue title bar of the profile screens: the title at the left and, when given, an edit icon at the right. */
export function ProfileTitleBar({ title, onEdit }: { title: string; onEdit?: () => void }) {
  // Only the top inset is padded, in the bar's own colour, so the area behind the status bar looks
  // like part of the bar. Without `onEdit` no icon is drawn, which is how the editor page uses it.
  const { colors } = useAppTheme();
  return (
    <SafeAreaView edges={['top']} style={{ backgroundColor: colors.titleBar }}>
      <View style={styles.bar}>
        <Text style={[styles.barTitle, { color: colors.onTitleBar }]} accessibilityRole="header">
          {title}
        </Text>
        {onEdit ? (
          <IconButton icon="pencil" iconColor={colors.onTitleBar} onPress={onEdit} accessibilityLabel="Edit Profil" testID="profile-edit" />
        ) : null}
      </View>
    </SafeAreaView>
  );
}

/** The avatar of the member profile: the logo until the user is known, the logo in grey when the picture fails. */
function MemberAvatar({ address, known }: { address: string; known: boolean }) {
  const { colors } = useAppTheme();
  // Holds the address that failed instead of a plain flag, so a new address gets its own attempt
  // without a reset. If "a.jpg" fails, `failed` is "a.jpg" and the logo shows; once the address
  // becomes "b.jpg" the two differ and the picture is tried again.
  const [failed, setFailed] = useState<string | null>(null);
  // `failed` starts as null, which equals no address, so a known user's picture is tried at least
  // once. The same address is not retried after a failure for as long as this component stays
  // mounted.
  const showLogo = !known || failed === address;
  // Before the user is known `tintColor` is undefined and the logo keeps its own colours; the
  // fallback colour applies only once the user is known. The picture is requested through
  // `sizedPicture` for the drawn size, while `onError` stores the plain address, because that is
  // what `showLogo` compares.
  return (
    <View style={[styles.avatar, { backgroundColor: colors.avatarBackdrop }]} testID="profile-avatar">
      {showLogo ? (
        <Image
          source={LOGO}
          style={styles.avatarImage}
          contentFit="contain"
          tintColor={known ? colors.avatarFallback : undefined}
          accessibilityLabel="ORVO"
        />
      ) : (
        <Image
          source={{ uri: sizedPicture(address, AVATAR_SIZE) }}
          style={styles.avatarImage}
          contentFit="cover"
          cachePolicy="memory-disk"
          onError={() => setFailed(address)}
          accessibilityLabel="Foto profil"
          testID="profile-avatar-image"
        />
      )}
    </View>
  );
}

/**
 * The member's "Profil" tab: avatar, name and level badge on the blue header, the six order counters,
 * the account, membership and personal cards, and "Logout". The edit icon opens the profile editor;
 * coming back from it reloads the data, as pulling the list down does.
 */
export function Profile() {
  const profile = useMemberProfile(useListScope());
  const { reload } = profile;
  const { colors } = useAppTheme();
  const focused = useIsFocused();
  // A ref, because setting it must not redraw the page and its value has to last while the editor
  // covers this screen.
  const editing = useRef(false);

  // Acts only on a return from the editor. On first display, and on a return from another tab, the
  // flag is false, so nothing is loaded a second time. After `openEditor` the effect runs with
  // `focused` false and does nothing; when focus comes back it reloads.
  useEffect(() => {
    if (focused && editing.current) {
      // Cleared before the reload, so that a later run of this effect, for example because
      // `reload` became a new function, does not load again.
      editing.current = false;
      reload();
    }
  }, [focused, reload]);

  const openEditor = () => {
    // Set before navigating, so the flag is already up when this screen loses and regains focus.
    editing.current = true;
    router.push('/profile/edit');
  };
  const launchWhatsapp = () => {
    // A failed launch is only logged and the member sees no message. The catch also keeps the
    // rejection from going unhandled. An `Error` is logged by its message, any other value as it
    // is.
    launchProfileWhatsapp(profile.user).catch((e: unknown) => console.log(e instanceof Error ? e.message : e));
  };
  // Null until the profile is known; the name and the badge then show empty text while the page
  // keeps its layout.
  const user = profile.user;

  // `refreshing` stays false, so the pull gesture merely starts `reload` and its spinner does not
  // follow the progress. The snackbar host sits outside the scroll view, so it does not move with
  // the content. The level badge is the button that opens WhatsApp; the icon card next to it has
  // no press handler.
  return (
    <View style={[styles.page, { backgroundColor: colors.page }]} testID="member-profile">
      <ProfileTitleBar title="Profil" onEdit={openEditor} />
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={false} onRefresh={reload} />}
        testID="member-profile-scroll"
      >
        <View style={[styles.header, { backgroundColor: colors.titleBar }]}>
          <MemberAvatar address={user?.avatar ?? ''} known={user !== null} />
          <Text style={[styles.name, { color: colors.onTitleBar }]} testID="profile-name">
            {user?.name ?? ''}
          </Text>
          <View style={styles.headerEdge}>
            <Pressable
              onPress={launchWhatsapp}
              style={[styles.badge, { backgroundColor: colors.levelBadge }]}
              accessibilityRole="button"
              accessibilityLabel={`${user ? levelLabel(user) : ''}, hubungi lewat WhatsApp`}
              testID="profile-level-badge"
            >
              <Text style={[styles.badgeText, { color: colors.onLevelBadge }]}>{user ? levelLabel(user) : ''}</Text>
            </Pressable>
            <Card style={[styles.whatsappCard, { backgroundColor: colors.card }]} accessible={false}>
              <MaterialCommunityIcons name="whatsapp" size={28} color={colors.whatsapp} aria-hidden />
            </Card>
          </View>
        </View>

        <Card style={[styles.card, { backgroundColor: colors.card }]}>
          <OrderCounters texts={memberCounterTexts(profile.counts)} />
        </Card>
        <Card style={[styles.card, { backgroundColor: colors.card }]}>
          <Card.Content>
            <ProfileRows rows={memberAccountRows(user)} prefix="account" />
          </Card.Content>
        </Card>
        <Text style={[styles.heading, { color: colors.textStrong }]} accessibilityRole="header">
          Keanggotaan
        </Text>
        <Card style={[styles.card, { backgroundColor: colors.card }]}>
          <Card.Content>
            <ProfileRows rows={memberMembershipRows(user)} prefix="membership" />
          </Card.Content>
        </Card>
        <Text style={[styles.heading, { color: colors.textStrong }]} accessibilityRole="header">
          Info
        </Text>
        <Card style={[styles.card, { backgroundColor: colors.card }]}>
          <Card.Content>
            <ProfileRows rows={memberPersonalRows(user)} prefix="personal" />
          </Card.Content>
        </Card>
        <ProfileLogoutButton onLogout={() => void handleLogout()} />
      </ScrollView>
      <ProfileSnackbarHost />
    </View>
  );
}

/**
 * The avatar circle is written as 104 with a radius of 52, half its side, while the image inside
 * follows `AVATAR_SIZE`. Change them together: an image of 120 in this frame would be cut off at
 * 104. `whatsappCard` is positioned absolutely so that it takes no room in the row and the badge
 * stays centred.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingLeft: 16 },
  barTitle: { fontSize: 18, fontWeight: '600' },
  content: { paddingBottom: 24 },
  header: { alignItems: 'center', paddingTop: 16 },
  avatar: { width: 104, height: 104, borderRadius: 52, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  avatarImage: { width: AVATAR_SIZE, height: AVATAR_SIZE },
  name: { marginTop: 8, fontSize: 18, fontWeight: '600', textAlign: 'center', paddingHorizontal: 16 },
  headerEdge: { width: '100%', height: 56, marginTop: 8, alignItems: 'center', justifyContent: 'center' },
  badge: { width: 160, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  badgeText: { fontSize: 15, fontWeight: '700', letterSpacing: 1 },
  whatsappCard: { position: 'absolute', right: 16, padding: 6, borderRadius: 12 },
  card: { marginHorizontal: 12, marginTop: 12 },
  heading: { marginHorizontal: 16, marginTop: 16, fontSize: 16, fontWeight: '700' },
});
