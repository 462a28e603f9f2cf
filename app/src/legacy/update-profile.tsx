/*
 * Draws the older account editor as one scrolling form. The texts, errors, chosen pictures and
 * progress flags live in a single OlderProfileForm, made once per mounted screen and passed down
 * to the fields, which read it while rendering and send edits back through its methods. The
 * components that read the form are observers, so each one redraws for the observable values it
 * read itself; the chooser field and the province sheet get plain values and callbacks instead.
 * Only the open or closed state of the calendars and the sheet, with the sheet's search text and
 * loaded list, is kept in React state. The form has to be started on mount and stopped on unmount.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { router } from 'expo-router';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Card, HelperText, Modal, Portal, TextInput } from 'react-native-paper';
import { DatePickerModal, id as indonesian, registerTranslation } from 'react-native-paper-dates';

import { outlinedField, useAppTheme } from '../application/theme';
import { extensionOf } from '../infrastructure/platform/file-picker';
import { ListTitleBar } from '../modules/base/ui/components/list-title-bar';
import { EntryOrderController } from '../modules/order/usecase/entry-order-controller';
import type { Province } from '../modules/province/domain/models/province';
import { FIRST_LICENCE_DAY, LAST_LICENCE_DAY, OlderProfileForm, type FieldName, type PictureKind } from './older-profile-form';

// Runs when the module loads, so the "id" locale is known before any calendar below asks for it by
// name.
registerTranslation('id', indonesian);

/**
 * Replaces every underscore, not just the first, so "license_start" becomes
 * "old-edit-license-start" while "nik" simply becomes "old-edit-nik". The error texts and the
 * chooser's button add their own suffix to this base.
 */
const FIELD_TESTID = (key: string) => `old-edit-${key.replace(/_/g, '-')}`;

/**
 * Reads its text and its error inside its own observer render, so typing in one field does not
 * make the whole screen redraw: the screen component itself never reads the texts. The input is
 * controlled, which means a keystroke shows only once `form.change` has updated the text.
 */
const Field = observer(function Field({
  form,
  name,
  label,
  multiline = false,
}: {
  form: OlderProfileForm;
  name: FieldName;
  label: string;
  multiline?: boolean;
}) {
  // Turns a missing entry into null, so the red state of the input and the helper text below it
  // hang on the same test.
  const error = form.fieldErrors[name] ?? null;
  return (
    <View style={styles.field}>
      <TextInput
        {...outlinedField}
        label={label}
        accessibilityLabel={label}
        value={form.texts[name]}
        onChangeText={(text) => form.change(name, text)}
        multiline={multiline}
        error={error !== null}
        testID={FIELD_TESTID(name)}
      />
      {error !== null ? (
        <HelperText type="error" visible testID={`${FIELD_TESTID(name)}-error`}>
          {error}
        </HelperText>
      ) : null}
    </View>
  );
});

/**
 * A field that is chosen instead of typed (the province, the licence dates): drawn like the text fields,
 * with its label above its value, and one button that opens its chooser.
 */
function ChooserField({
  label,
  value,
  placeholder,
  icon,
  error,
  onPress,
  testID,
}: {
  label: string;
  value: string;
  /**
   * Shown while the value is empty. Without a placeholder a single space is drawn, which keeps the
   * value's line from collapsing.
   */
  placeholder?: string;
  icon: 'calendar' | 'menu-down';
  /**
   * Only colours the border and the label; the message itself is drawn by the caller beneath this
   * field.
   */
  error: boolean;
  onPress: () => void;
  /**
   * Marks the value's text, so a test can read what was chosen; the button around it carries the
   * same id with "-open" added.
   */
  testID: string;
}) {
  const { colors } = useAppTheme();
  // The spoken label uses `||`, so an empty string counts as nothing chosen: the province reads
  // "Provinsi: Pilih Provinsi" before a choice, and a date, which has no placeholder, reads
  // "Tanggal mulai: belum dipilih".
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${label}: ${value || placeholder || 'belum dipilih'}`}
      style={[styles.chooser, { borderColor: error ? colors.error : colors.outline, backgroundColor: colors.card }]}
      testID={`${testID}-open`}
    >
      <View style={styles.chooserText}>
        <Text style={[styles.chooserLabel, { color: error ? colors.error : colors.textMuted }]}>{label}</Text>
        <Text style={[styles.chooserValue, { color: value ? colors.textStrong : colors.textMuted }]} testID={testID}>
          {value || placeholder || ' '}
        </Text>
      </View>
      <MaterialCommunityIcons name={icon} size={24} color={colors.textMuted} aria-hidden />
    </Pressable>
  );
}

/** A read-only licence date field that opens the calendar. */
const DateField = observer(function DateField({
  form,
  name,
  label,
}: {
  form: OlderProfileForm;
  name: 'license_start' | 'license_end';
  label: string;
}) {
  // Each date field owns its calendar's visibility, so opening one leaves the other closed.
  const [open, setOpen] = useState(false);
  const error = form.fieldErrors[name] ?? null;
  // The selectable days and the range of years both come from FIRST_LICENCE_DAY and
  // LAST_LICENCE_DAY, so the year list cannot drift away from the days that may be picked.
  return (
    <View style={styles.field}>
      <ChooserField
        label={label}
        value={form.texts[name]}
        icon="calendar"
        error={error !== null}
        onPress={() => setOpen(true)}
        testID={FIELD_TESTID(name)}
      />
      {error !== null ? (
        <HelperText type="error" visible>
          {error}
        </HelperText>
      ) : null}
      <DatePickerModal
        locale="id"
        mode="single"
        visible={open}
        date={new Date()}
        validRange={{ startDate: FIRST_LICENCE_DAY, endDate: LAST_LICENCE_DAY }}
        startYear={FIRST_LICENCE_DAY.getFullYear()}
        endYear={LAST_LICENCE_DAY.getFullYear()}
        onDismiss={() => setOpen(false)}
        onConfirm={({ date }) => {
          // The modal is controlled by `open` and does not hide itself on confirming, hence the
          // explicit close. The library types the date as possibly undefined, and `pickDate`
          // receives it just as it comes.
          setOpen(false);
          form.pickDate(name, date);
        }}
        label={label}
        saveLabel="Pilih"
      />
    </View>
  );
});

type ProvinceSheetProps = {
  /**
   * Must keep its identity between renders, because the sheet's effect depends on it: a new
   * function would start another load.
   */
  load: () => Promise<Province[]>;
  /**
   * Reports the tapped province only; closing the sheet afterwards is the caller's job.
   */
  onSelect: (province: Province) => void;
  onClose: () => void;
};

/** The searchable province list in a bottom sheet; built anew, and loaded anew, each time it opens. */
function ProvinceSheet({ visible, ...props }: ProvinceSheetProps & { visible: boolean }) {
  // Unmounting the sheet when hidden is what drops its search text and list. Passing `visible`
  // down to the modal instead would keep both from one opening to the next.
  return visible ? <OpenProvinceSheet {...props} /> : null;
}

function OpenProvinceSheet({ load, onSelect, onClose }: ProvinceSheetProps) {
  const { colors } = useAppTheme();
  // Null means the list is still loading and shows the spinner; an empty array means it arrived
  // with no entries and shows an empty list.
  const [provinces, setProvinces] = useState<Province[] | null>(null);
  const [search, setSearch] = useState('');
  useEffect(() => {
    // Cleared by the cleanup when the sheet closes or `load` changes, so an answer that arrives
    // late no longer sets the state of a sheet that has moved on.
    let current = true;
    void load().then((list) => current && setProvinces(list));
    return () => {
      current = false;
    };
  }, [load]);
  // Matches anywhere in the name, ignoring case and the spaces around the search: " jawa " finds
  // both "Jawa Barat" and "Jawa Timur". An empty search keeps the full list, since every string
  // includes the empty one.
  const shown = useMemo(
    () => (provinces ?? []).filter((p) => p.name.toLowerCase().includes(search.trim().toLowerCase())),
    [provinces, search],
  );
  // The modal's `visible` is fixed to true because this component exists only while the sheet is
  // open. `keyboardShouldPersistTaps` lets the first tap on a row select it while the search
  // keyboard is still up, instead of merely dismissing the keyboard.
  return (
    <Portal>
      <Modal visible onDismiss={onClose} contentContainerStyle={[styles.sheet, { backgroundColor: colors.card }]}>
        <View style={[styles.handle, { backgroundColor: colors.sheetHandle }]} />
        <TextInput {...outlinedField} label="Cari provinsi" accessibilityLabel="Cari provinsi" value={search} onChangeText={setSearch} testID="province-search" />
        {provinces === null ? (
          <ActivityIndicator color={colors.brand} style={styles.sheetLoading} />
        ) : (
          <FlatList
            data={shown}
            keyExtractor={(p) => p.id}
            style={styles.sheetList}
            keyboardShouldPersistTaps="handled"
            renderItem={({ item }) => (
              <Pressable
                onPress={() => onSelect(item)}
                style={styles.sheetItem}
                accessibilityRole="button"
                testID={`province-${item.id}`}
              >
                <Text style={{ color: colors.textStrong }}>{item.name}</Text>
              </Pressable>
            )}
          />
        )}
      </Modal>
    </Portal>
  );
}

/**
 * A picture's picker card: the grey plus until a file is chosen, then the chosen picture (or, for a PDF,
 * its name); below it, why the picture cannot be used (a file of another type, or the server's refusal),
 * if anything.
 */
const PickerCard = observer(function PickerCard({
  form,
  kind,
  label,
  testID,
}: {
  form: OlderProfileForm;
  kind: PictureKind;
  label: string;
  testID: string;
}) {
  const { colors } = useAppTheme();
  const picked = kind === 'photo' ? form.photo : form.identityCard;
  const error = form.pictureErrors[kind] ?? null;
  // Decided by the file name's extension, not its content, and compared with lower-case endings
  // without a dot. Whatever is not listed falls through to the document icon with the name, so
  // "ktp.pdf" is never handed to the image component.
  const isPicture = picked !== null && ['png', 'jpg', 'jpeg'].includes(extensionOf(picked.name));
  // The pressable surrounds all three looks of the card, so tapping a chosen picture opens the
  // picker again to replace it.
  return (
    <View style={styles.pickerField}>
      <Card style={{ backgroundColor: colors.pickerCard }}>
        <Pressable onPress={() => void form.pick(kind)} accessibilityRole="button" accessibilityLabel={label} testID={testID}>
          {picked === null ? (
            <View style={styles.pickerEmpty}>
              <MaterialCommunityIcons name="plus" size={40} color={colors.pickerIcon} aria-hidden />
            </View>
          ) : isPicture ? (
            <Image source={{ uri: picked.uri }} style={styles.pickerPreview} contentFit="contain" accessibilityLabel={picked.name} testID={`${testID}-preview`} />
          ) : (
            <View style={styles.pickerEmpty}>
              <MaterialCommunityIcons name="file-pdf-box" size={40} color={colors.pickerIcon} aria-hidden />
              <Text style={{ color: colors.textStrong }} testID={`${testID}-name`}>
                {picked.name}
              </Text>
            </View>
          )}
        </Pressable>
      </Card>
      {error !== null ? (
        <HelperText type="error" visible testID={`${testID}-error`}>
          {error}
        </HelperText>
      ) : null}
    </View>
  );
});

/**
 * "Edit Profil" at "/profile/edit/old", the account editor of customers, surveyors and administrators:
 * name, e-mail, telephone, address, province, identity numbers, licence number and dates, note,
 * coordinates, a new profile photo and the identity-card photo, saved together with "Simpan".
 */
export const UpdateProfile = Object.assign(
  observer(function UpdateProfile() {
    const { colors } = useAppTheme();
    // Borrowed for its province list only: not registered, never prepared.
    const [entry] = useState(() => new EntryOrderController());
    // The lazy initialiser builds the form once per mount; building it in the render body would
    // lose the typed texts on each redraw. Provinces and navigation come in as callbacks, so the
    // list is not requested until the form calls for it.
    const [form] = useState(() => new OlderProfileForm({ provinces: () => entry.getProvinces(), close: () => router.back() }));
    const [sheetOpen, setSheetOpen] = useState(false);
    useEffect(() => {
      // Since `form` stays the same object for the life of the screen, start and stop are paired
      // with mounting and unmounting, not with redraws.
      form.start();
      return () => form.stop();
    }, [form]);
    // Memoised because the sheet's effect depends on it. This screen redraws when, for example,
    // `locating` changes, and an inline arrow would then reload the provinces under an open sheet.
    const loadProvinces = useMemo(() => () => form.loadProvinces(), [form]);

    // The empty view beside the location card takes the message's flexible width, so the card
    // stays at the right edge whether or not there is a message.
    return (
      <View style={[styles.page, { backgroundColor: colors.page }]} testID="older-profile-edit">
        <ListTitleBar title="Edit Profil" showBack />
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Text style={[styles.hint, { color: colors.textBody }]}>Harap pilh gambar, apabila ingin mengganti foto profil</Text>
          <PickerCard form={form} kind="photo" label="Pilih foto profil" testID="old-edit-photo" />
          <Field form={form} name="name" label="Nama" />
          <Field form={form} name="email" label="Email" />
          <Field form={form} name="phone" label="Telepon" />
          <Field form={form} name="address" label="Alamat" multiline />
          <View style={styles.field}>
            <ChooserField
              label="Provinsi"
              placeholder="Pilih Provinsi"
              value={form.selectedProvince?.name ?? ''}
              icon="menu-down"
              error={form.fieldErrors.province_id !== undefined}
              onPress={() => setSheetOpen(true)}
              testID="old-edit-province"
            />
            {form.fieldErrors.province_id !== undefined ? (
              <HelperText type="error" visible>
                {form.fieldErrors.province_id}
              </HelperText>
            ) : null}
          </View>
          <Field form={form} name="nik" label="NIK" />
          <Field form={form} name="npwp" label="NPWP" />
          <Field form={form} name="license_number" label="No Lisensi" />
          <DateField form={form} name="license_start" label="Tanggal mulai" />
          <DateField form={form} name="license_end" label="Tanggal berakhir" />
          <Field form={form} name="description" label="Catatan" />
          <View style={styles.locateRow}>
            {form.locationMessage !== null ? (
              <Text style={[styles.locateMessage, { color: colors.error }]} testID="old-edit-locate-message">
                {form.locationMessage}
              </Text>
            ) : (
              <View style={styles.locateMessage} />
            )}
            <Card style={[styles.locateCard, { backgroundColor: colors.card }]} onPress={() => void form.getCurrentLocation()} testID="old-edit-locate">
              <View style={styles.locateContent}>
                <MaterialIcons name="map" size={20} color={colors.locateIcon} aria-hidden />
                {form.labelShown ? <Text style={{ color: colors.textStrong }}>Pencarian</Text> : null}
                {form.locating ? <ActivityIndicator size="small" color={colors.brand} testID="old-edit-locating" /> : null}
              </View>
            </Card>
          </View>
          <Field form={form} name="longitude" label="Longitude" />
          <Field form={form} name="latitude" label="Latitude" />
          <Text style={[styles.hint, { color: colors.textBody }]}>Harap masukkan foto KTP</Text>
          <PickerCard form={form} kind="identityCard" label="Pilih foto KTP" testID="old-edit-identity-card" />
          <Button
            mode="contained"
            buttonColor={colors.buttonSave}
            textColor={colors.onButton}
            onPress={() => void form.save()}
            loading={form.saving}
            style={styles.save}
            testID="old-edit-save"
          >
            Simpan
          </Button>
        </ScrollView>
        <ProvinceSheet
          visible={sheetOpen}
          load={loadProvinces}
          onClose={() => setSheetOpen(false)}
          onSelect={(province) => {
            // The form keeps the choice, and closing then unmounts the sheet; the chooser above
            // shows the new name from `form.selectedProvince`.
            form.selectProvince(province);
            setSheetOpen(false);
          }}
        />
      </View>
    );
  }),
  { routeName: '/profile/edit/old' as const },
);

/**
 * The sheet is pinned to the bottom and capped at 80% of the height, so a long province list
 * scrolls inside it.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16, paddingBottom: 32 },
  hint: { fontSize: 13, marginBottom: 6 },
  field: { marginBottom: 12 },
  pickerField: { marginBottom: 16 },
  pickerEmpty: { height: 96, alignItems: 'center', justifyContent: 'center', gap: 4 },
  pickerPreview: { width: '100%', height: 160 },
  locateRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 12, gap: 8 },
  locateMessage: { flex: 1, fontSize: 12 },
  locateCard: { borderRadius: 10 },
  locateContent: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 12, paddingVertical: 8, minHeight: 40 },
  save: { marginTop: 12, borderRadius: 6 },
  chooser: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 12, paddingHorizontal: 14, paddingVertical: 8, minHeight: 56 },
  chooserText: { flex: 1 },
  chooserLabel: { fontSize: 12 },
  chooserValue: { fontSize: 16, marginTop: 2 },
  sheet: { position: 'absolute', left: 0, right: 0, bottom: 0, maxHeight: '80%', padding: 16, borderTopLeftRadius: 16, borderTopRightRadius: 16 },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, marginBottom: 12 },
  sheetLoading: { marginVertical: 24 },
  sheetList: { marginTop: 8 },
  sheetItem: { paddingVertical: 12, paddingHorizontal: 4 },
});
