/*
 * Lets the member edit the profile, with the form and the page's actions supplied by
 * `useMemberProfileEditor`. The component makes one `UpdateProfileController`, passes it to the
 * hook and watches its `saving` flag; the hook returns the form control, the loading state and the
 * `reload`, `locate` and `save` actions. While data is loading or being saved, a spinner takes the
 * place of the whole form.
 */
import MaterialIcons from '../../../../application/icons/material-icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useAppTheme } from '../../../../application/theme';
import { ProfileTextField } from '../../../profile/ui/components/profile-text-field';
import type { MemberProfileValues } from '../../../profile/forms/profile-forms';
import { useMemberProfileEditor } from '../../hooks/use-member-profile-editor';
import { UpdateProfileController } from '../../usecase/update-profile-controller';

import { ProfileTitleBar } from './profile';

/**
 * One text field of the editor, with the label doubling as the placeholder. The test id comes from
 * the field's key, so `phone` becomes "member-edit-phone"; renaming a key changes the id that
 * tests look for.
 */
function MemberField({
  control,
  field,
  label,
  multiline,
  keyboard,
}: {
  /**
   * Taken from the hook's return type, so the field follows when the form's type changes.
   */
  control: ReturnType<typeof useMemberProfileEditor>['control'];
  /**
   * Limited to the keys of the form's values, so a misspelt field name fails to compile.
   */
  field: keyof MemberProfileValues;
  label: string;
  multiline?: boolean;
  /**
   * Picks the on-screen keyboard and nothing more. Pasted text or a hardware keyboard can still
   * enter other characters, so the number fields cannot count on it for valid input.
   */
  keyboard?: 'phone-pad' | 'numeric' | 'decimal-pad';
}) {
  return (
    <ProfileTextField
      control={control}
      name={field}
      label={label}
      placeholder={label}
      multiline={multiline}
      keyboard={keyboard}
      testID={`member-edit-${field}`}
    />
  );
}

/**
 * The member's profile editor at "/profile/edit": name, telephone, NIK, NPWP, the coordinates (with
 * "Atur ke lokasi saat ini") and the address, saved with "SIMPAN". Pulling down reloads the server's data.
 */
export const UpdateProfile = Object.assign(
  observer(function UpdateProfile() {
    // A fresh controller each time the route opens.
    const [controller] = useState(() => new UpdateProfileController());
    // The hook gets the controller held in state, so the `saving` flag read below belongs to the
    // same object on each render. `observer` is what redraws the page when that flag changes.
    const editor = useMemberProfileEditor(controller);
    const { control } = editor;
    const { colors } = useAppTheme();
    // While `loading` or `saving` is true the fields and the "SIMPAN" button are not drawn, so
    // from this page nothing can be edited and no second save started in the meantime.
    // `keyboardShouldPersistTaps` lets a tap on a button work while the keyboard is open; by
    // default the first tap would only close the keyboard. The pull control is never shown as
    // refreshing, since the page has its own spinner for loading.
    return (
      <View style={[styles.page, { backgroundColor: colors.page }]} testID="member-profile-edit">
        <ProfileTitleBar title="Profil" />
        <ScrollView
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          refreshControl={<RefreshControl refreshing={false} onRefresh={editor.reload} />}
        >
          {editor.loading || controller.saving ? (
            <View style={styles.loading}>
              <ActivityIndicator color={colors.brand} size="large" testID="member-edit-loading" />
            </View>
          ) : (
            <>
              <MemberField control={control} field="name" label="Nama" />
              <MemberField control={control} field="phone" label="Telepon" keyboard="phone-pad" />
              <MemberField control={control} field="nik" label="NIK" keyboard="numeric" />
              <MemberField control={control} field="npwp" label="NPWP" />
              <View style={styles.coordinates}>
                <Text style={[styles.caption, { color: colors.textStrong }]}>Koordinat</Text>
                <Pressable
                  onPress={() => void editor.locate()}
                  style={[styles.locate, { backgroundColor: colors.pickerCard }]}
                  accessibilityRole="button"
                  testID="member-edit-locate"
                >
                  <MaterialIcons name="my-location" size={18} color={colors.locateIcon} aria-hidden />
                  <Text style={[styles.locateText, { color: colors.textStrong }]}>Atur ke lokasi saat ini</Text>
                </Pressable>
              </View>
              <MemberField control={control} field="latitude" label="Latitude" keyboard="decimal-pad" />
              <MemberField control={control} field="longitude" label="Longitude" keyboard="decimal-pad" />
              <MemberField control={control} field="address" label="Alamat" multiline />
              <Button
                mode="contained"
                onPress={() => void editor.save()}
                style={styles.save}
                contentStyle={styles.saveContent}
                testID="member-edit-save"
              >
                SIMPAN
              </Button>
            </>
          )}
        </ScrollView>
      </View>
    );
  }),
  { routeName: '/profile/edit' as const },
);

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16, paddingBottom: 32 },
  loading: { paddingVertical: 120, alignItems: 'center' },
  coordinates: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 12 },
  caption: { fontSize: 15, fontWeight: '600' },
  locate: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 12, paddingVertical: 8, borderRadius: 18 },
  locateText: { fontSize: 13 },
  save: { marginTop: 8, borderRadius: 6 },
  saveContent: { height: 36 },
});
