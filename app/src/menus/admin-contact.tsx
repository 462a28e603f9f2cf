import MaterialCommunityIcons from '../application/icons/material-community-icons';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Card } from 'react-native-paper';
import { whatsappLink } from '../application/config';
import { Preferences } from '../application/preferences';
import { useAppTheme } from '../application/theme';
import type { ContactAdmin } from '../modules/auth/domain/models/contact-admin';
import { launchOrThrow } from '../modules/auth/usecase/outside-links';
import { ListTitleBar } from '../modules/base/ui/components/list-title-bar';

/** Whether a stored WhatsApp number can be dialled: some digits, not the text of a missing value. */
export function hasWhatsappNumber(number: string | null | undefined): number is string {
  return typeof number === 'string' && /\d/.test(number) && number.trim() !== 'null';
}

/**
 * Opens the WhatsApp chat with the stored administrator number. Does nothing while the contact is not
 * read yet or holds no number; a link the launcher cannot open reaches only the debug log.
 */
export async function launchAdminWhatsapp(contact: ContactAdmin | null): Promise<void> {
  if (contact === null || !hasWhatsappNumber(contact.whatsapp)) return;
  try {
    await launchOrThrow(whatsappLink(contact.whatsapp));
  } catch (e) {
    console.log(e instanceof Error ? e.message : String(e));
  }
}

/**
 * "Kontak": one card that opens a WhatsApp chat with the association's administrator, at the number
 * saved with the sign-in. Without a saved number the card says so and opens nothing.
 */
export function AdminContact() {
  const { colors } = useAppTheme();
  const contact = useRef<ContactAdmin | null>(null);
  const [noNumber, setNoNumber] = useState(false);
  useEffect(() => {
    let live = true;
    new Preferences().getContactAdmin().then(
      (stored) => {
        contact.current = stored;
        if (live) setNoNumber(!hasWhatsappNumber(stored.whatsapp));
      },
      (e: unknown) => console.log(e instanceof Error ? e.message : String(e)),
    );
    return () => {
      live = false;
    };
  }, []);
  return (
    <View style={[styles.page, { backgroundColor: colors.page }]} testID="admin-contact">
      <ListTitleBar title="Kontak" />
      <View style={styles.body}>
        <Card style={[styles.card, { backgroundColor: colors.card }]} elevation={4}>
          <Pressable
            onPress={() => void launchAdminWhatsapp(contact.current)}
            accessibilityRole="button"
            accessibilityLabel="Kontak Admin"
            accessibilityState={{ disabled: noNumber }}
            style={styles.row}
            testID="admin-contact-card"
          >
            <MaterialCommunityIcons name="whatsapp" size={28} color={colors.whatsapp} />
            <View style={styles.texts}>
              <Text style={[styles.label, { color: colors.textStrong }]}>Kontak Admin</Text>
              {noNumber ? (
                <Text style={[styles.note, { color: colors.textMuted }]} testID="admin-contact-no-number">
                  Nomor WhatsApp admin belum tersedia
                </Text>
              ) : null}
            </View>
          </Pressable>
        </Card>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 12 },
  card: { borderRadius: 12 },
  row: { flexDirection: 'row', alignItems: 'center', padding: 12, gap: 8 },
  texts: { flex: 1 },
  label: { fontSize: 14, fontWeight: '600' },
  note: { fontSize: 12, marginTop: 2 },
});
