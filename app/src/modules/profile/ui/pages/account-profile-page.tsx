/*
 * Draws the profile tab from one observed AccountProfileState, which loads the account and the
 * counters and supplies the texts shown. The state is started on mount and stopped on unmount; in
 * between, a return to the tab renews the counters, and a return from the editor renews the
 * account. The two refreshes are separate, so an ordinary tab change does not fetch the account
 * through the code here. Pictures that are absent or fail to load are replaced by a bundled one.
 */
import MaterialCommunityIcons from '../../../../application/icons/material-community-icons';
import { Image } from 'expo-image';
import { router, useIsFocused } from 'expo-router';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Card } from 'react-native-paper';

import { whatsappLink } from '../../../../application/config';
import { useAppTheme } from '../../../../application/theme';
import { OrderCounters, ProfileLogoutButton, ProfileRows, ProfileSnackbarHost } from '../../../auth/ui/components/profile-parts';
import { ProfileTitleBar } from '../../../auth/ui/pages/profile';
import { useRefreshOnReturn } from '../../../base/hooks/use-refresh-on-return';
import { logoutSession } from '../../../auth/usecase/logout';
import { launchOrThrow } from '../../../auth/usecase/outside-links';
import { sizedPicture } from '../../../base/ui/pictures/picture-size';
import { AccountProfileState, accountRows } from '../../usecase/account-profile';

/**
 * The path has to be written out as a literal, because the bundler resolves it when the app is
 * built.
 */
const PERSON = require('../../../../../assets/person1.png');
/** The account's avatar, in points. */
const AVATAR_SIZE = 100;

/** A network picture that shows the grey person picture when there is none or it cannot be loaded. */
function PictureOrPerson({ address, style, width, label, testID }: { address: string; style: object; width?: number; label: string; testID: string }) {
  const { colors } = useAppTheme();
  // Remembers the address that failed, not just that something failed. If "a.jpg" fails, the
  // person picture is shown; when a reload brings "b.jpg", the two differ and the new picture gets
  // its own attempt. A plain flag would keep blocking it.
  const [failed, setFailed] = useState<string | null>(null);
  // Both an empty address and "-" stand for no picture, so neither is handed to the image loader.
  const usable = address !== '' && address !== '-' && failed !== address;
  // The fallback's test id ends in "-none", which lets a test tell it from a loaded picture. The
  // error handler stores the original address, not the resized one, because that is what the check
  // above compares.
  return usable ? (
    <Image
      source={{ uri: sizedPicture(address, width) }}
      style={style}
      contentFit="cover"
      cachePolicy="memory-disk"
      onError={() => setFailed(address)}
      accessibilityLabel={label}
      testID={testID}
    />
  ) : (
    <Image source={PERSON} style={style} contentFit="contain" tintColor={colors.avatarFallback} accessibilityLabel={label} testID={`${testID}-none`} />
  );
}

/**
 * The "Profil" tab of customers, surveyors and administrators: the account as the server reports it,
 * the six order counters, the role band, the licence and identity rows, the identity-card photo (from
 * its signed address) and "Logout". The edit icon opens the "Edit Profil" screen; coming back from it
 * loads the account again. The counters load again each time the tab is shown again.
 */
export const MyProfile = observer(function MyProfile() {
  // Created once per mounted tab; a new state at each redraw would lose the loaded account and run
  // the effect below again.
  const [state] = useState(() => new AccountProfileState());
  const { colors } = useAppTheme();
  useEffect(() => {
    state.start();
    // Pairs with start(): the state is stopped when the tab is unmounted, not when it merely loses
    // focus.
    return () => state.stop();
  }, [state]);
  // The counters are asked for again whenever the tab is shown again (an order may have been made meanwhile).
  useRefreshOnReturn(useCallback(() => void state.getCountorder(), [state]), { onTabShown: true });
  // Coming back from "Edit Profil" shows the saved account (and a new photo) at once.
  const focused = useIsFocused();
  // A ref, because the note that the editor was opened must survive redraws but is never drawn, so
  // setting it needs no redraw.
  const editing = useRef(false);
  // Runs on each change of focus, including the first showing, so focus alone is not enough.
  // Opening the editor sets the note and takes the focus away, which does nothing here; coming
  // back finds both true and loads the account once.
  useEffect(() => {
    if (focused && editing.current) {
      // Cleared before the request, so a later return from some other screen does not load the
      // account again.
      editing.current = false;
      void state.fetchUser();
    }
  }, [focused, state]);
  const openEditor = () => {
    // Set before navigating, so the note is in place by the time the focus changes.
    editing.current = true;
    router.push('/profile/edit/old');
  };
  // Taken from the state at each render, so the page and the WhatsApp button use the same account,
  // and both follow when the state gets a new one.
  const account = state.account;
  const launchWhatsapp = () => {
    // A link that cannot be opened rejects; catching it here leaves the page as it is and writes
    // only the error's message, or the thrown value itself when it is not an Error.
    launchOrThrow(whatsappLink(account.phone)).catch((e: unknown) => console.log(e instanceof Error ? e.message : e));
  };

  // The title bar and the snackbar host are outside the scroll view, so they do not move with the
  // content. The avatar passes a width for a resized picture, while the identity card passes none
  // because its style fills the card's width.
  return (
    <View style={[styles.page, { backgroundColor: colors.page }]} testID="account-profile">
      <ProfileTitleBar title="Profil" onEdit={openEditor} />
      <ScrollView contentContainerStyle={styles.content}>
        <Card style={[styles.card, { backgroundColor: colors.card }]}>
          <Card.Content>
            <View style={styles.header}>
              <PictureOrPerson address={account.avatar} style={styles.avatar} width={AVATAR_SIZE} label="Foto profil" testID="account-avatar" />
              <View style={styles.identity}>
                <Text style={[styles.name, { color: colors.textStrong }]} testID="account-name">
                  {account.name}
                </Text>
                <Text style={[styles.province, { color: colors.textStrong }]} testID="account-province">
                  {account.province}
                </Text>
                <Text style={[styles.line, { color: colors.textMuted }]} testID="account-phone">
                  {account.phone}
                </Text>
                <Text style={[styles.line, { color: colors.textMuted }]} testID="account-email">
                  {account.email}
                </Text>
              </View>
              <Pressable
                onPress={launchWhatsapp}
                accessibilityRole="button"
                accessibilityLabel="WhatsApp"
                style={[styles.whatsapp, { backgroundColor: colors.card, shadowColor: colors.shadow }]}
                testID="account-whatsapp"
              >
                <MaterialCommunityIcons name="whatsapp" size={40} color={colors.whatsapp} aria-hidden />
              </Pressable>
            </View>
            <OrderCounters texts={state.counters} />
          </Card.Content>
          <View style={[styles.band, { backgroundColor: colors.levelBadge }]} testID="account-role">
            <Text style={[styles.bandText, { color: colors.onLevelBadge }]}>{state.roleLabel}</Text>
          </View>
          <Card.Content>
            <ProfileRows rows={accountRows(account)} prefix="account" />
          </Card.Content>
        </Card>
        <Card style={[styles.card, { backgroundColor: colors.card }]}>
          <PictureOrPerson address={account.identityCard} style={styles.identityCard} label="Foto KTP" testID="account-identity-card" />
        </Card>
        <ProfileLogoutButton onLogout={() => void logoutSession()} />
      </ScrollView>
      <ProfileSnackbarHost />
    </View>
  );
});

/**
 * The avatar's box uses the same constant as the width requested for its picture, so changing the
 * constant keeps the two in step. The cards hide their overflow because the role band and the
 * identity photo run right up to the edges.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingBottom: 24 },
  card: { marginHorizontal: 12, marginTop: 12, overflow: 'hidden' },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingBottom: 8 },
  avatar: { width: AVATAR_SIZE, height: AVATAR_SIZE, borderRadius: 8 },
  identity: { flex: 1, gap: 2 },
  name: { fontSize: 17, fontWeight: '700' },
  province: { fontSize: 14, fontWeight: '700' },
  line: { fontSize: 13 },
  whatsapp: { padding: 8, borderRadius: 12, elevation: 2, shadowOpacity: 0.15, shadowRadius: 4, shadowOffset: { width: 0, height: 1 } },
  band: { paddingVertical: 10, alignItems: 'center' },
  bandText: { fontSize: 15, fontWeight: '700', letterSpacing: 1 },
  identityCard: { width: '100%', height: 260 },
});
