import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, HelperText, TextInput } from 'react-native-paper';

import { useScreenController } from '../../../../application/screen-controller';
import { outlinedField, useAppTheme } from '../../../../application/theme';
import type { MemberProfilePart } from '../../domain/services/member-profile-form';
import { UpdateProfileController } from '../../usecase/update-profile-controller';
import { ProfileTitleBar } from './profile';

const MemberField = observer(function MemberField({
  controller,
  field,
  label,
  multiline = false,
  keyboard,
}: {
  controller: UpdateProfileController;
  field: MemberProfilePart;
  label: string;
  multiline?: boolean;
  keyboard?: 'phone-pad' | 'numeric' | 'decimal-pad';
}) {
  const error = controller.shownError(field);
  return (
    <View style={styles.field}>
      <TextInput
        {...outlinedField}
        label={label}
        placeholder={label}
        value={controller.fields[field].text}
        onChangeText={(text) => controller.edit(field, text)}
        multiline={multiline}
        style={multiline ? styles.multiline : undefined}
        keyboardType={keyboard}
        error={error !== null}
        testID={`member-edit-${field}`}
      />
      {error !== null ? (
        <HelperText type="error" visible testID={`member-edit-${field}-error`}>
          {error}
        </HelperText>
      ) : null}
    </View>
  );
});

/**
 * The member's profile editor at "/profile/edit": name, telephone, NIK, NPWP, the coordinates (with
 * "Atur ke lokasi saat ini") and the address, saved with "SIMPAN". Pulling down reloads the server's data.
 */
export const UpdateProfile = Object.assign(
  observer(function UpdateProfile() {
    // A fresh controller each time the route opens.
    const controller = useScreenController(() => new UpdateProfileController());
    const { colors } = useAppTheme();
    return (
      <View style={[styles.page, { backgroundColor: colors.page }]} testID="member-profile-edit">
        <ProfileTitleBar title="Profil" />
        <ScrollView
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          refreshControl={<RefreshControl refreshing={false} onRefresh={() => void controller.getData()} />}
        >
          {controller.isLoading ? (
            <View style={styles.loading}>
              <ActivityIndicator color={colors.brand} size="large" testID="member-edit-loading" />
            </View>
          ) : (
            <>
              <MemberField controller={controller} field="name" label="Nama" />
              <MemberField controller={controller} field="phone" label="Telepon" keyboard="phone-pad" />
              <MemberField controller={controller} field="nik" label="NIK" keyboard="numeric" />
              <MemberField controller={controller} field="npwp" label="NPWP" />
              <View style={styles.coordinates}>
                <Text style={[styles.caption, { color: colors.textStrong }]}>Koordinat</Text>
                <Pressable
                  onPress={() => void controller.setCoordinatByCurrentLocation()}
                  style={[styles.locate, { backgroundColor: colors.pickerCard }]}
                  accessibilityRole="button"
                  testID="member-edit-locate"
                >
                  <MaterialIcons name="my-location" size={18} color={colors.locateIcon} aria-hidden />
                  <Text style={[styles.locateText, { color: colors.textStrong }]}>Atur ke lokasi saat ini</Text>
                </Pressable>
              </View>
              <MemberField controller={controller} field="latitude" label="Latitude" keyboard="decimal-pad" />
              <MemberField controller={controller} field="longitude" label="Longitude" keyboard="decimal-pad" />
              <MemberField controller={controller} field="address" label="Alamat" multiline />
              <Button
                mode="contained"
                onPress={() => void controller.handleSave()}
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
  field: { marginBottom: 12 },
  multiline: { minHeight: 64 },
  coordinates: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 12 },
  caption: { fontSize: 15, fontWeight: '600' },
  locate: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 12, paddingVertical: 8, borderRadius: 18 },
  locateText: { fontSize: 13 },
  save: { marginTop: 8, borderRadius: 6 },
  saveContent: { height: 36 },
});
