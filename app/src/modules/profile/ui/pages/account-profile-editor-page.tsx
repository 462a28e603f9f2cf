/*
 * Shows the account editor and joins two holders of state: the form, which keeps the typed fields,
 * dates and messages, and an AccountProfileEditor, which keeps the pictures, the chosen province
 * and the progress of locating and saving. The loaded account is copied into the form by a reset;
 * on saving, values that pass the schema go to the editor, and a refusal it returns is put back on
 * the field it names. The province is the exception: its choice goes to the editor, while its
 * error is kept on the form. The components that read the editor are observers, because its
 * changes would not redraw them otherwise.
 */
import MaterialCommunityIcons from '../../../../application/icons/material-community-icons';
import MaterialIcons from '../../../../application/icons/material-icons';
import { Image } from 'expo-image';
import { router } from 'expo-router';
import { useQuery } from '@tanstack/react-query';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { useController, type Control } from 'react-hook-form';
import { ActivityIndicator, FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Card, HelperText, Modal, Portal, TextInput } from 'react-native-paper';
import { DatePickerModal, id as indonesian, registerTranslation } from 'react-native-paper-dates';

import { outlinedField, useAppTheme } from '../../../../application/theme';
import { describeHttpError } from '../../../../infrastructure/network/http-error';
import { extensionOf } from '../../../../infrastructure/platform/file-picker';
import { useSchemaForm } from '../../../base/forms/use-schema-form';
import { ListTitleBar } from '../../../base/ui/components/list-title-bar';
import type { Province } from '../../../province/domain/models/province';
import { ProvinceRepository } from '../../../province/domain/repositories/province-repository';
import { AccountProfileForm, type AccountProfileValues } from '../../forms/profile-forms';
import {
  AccountProfileEditor,
  EMPTY_ACCOUNT_PROFILE,
  FIRST_LICENCE_DAY,
  formatLicenceDate,
  LAST_LICENCE_DAY,
  type FieldName,
  type PictureKind,
} from '../../usecase/account-profile-editor';
import { ProfileTextField } from '../components/profile-text-field';

// Runs when the module loads, so the Indonesian texts are registered before a calendar with locale
// "id" is drawn.
registerTranslation('id', indonesian);

/**
 * The g flag replaces each underscore: "license_start" gives "old-edit-license-start".
 */
const FIELD_TESTID = (key: string) => `old-edit-${key.replace(/_/g, '-')}`;

/**
 * The third parameter is the type of the values after validation. It equals the first here, which
 * is the shape ProfileTextField asks of its control.
 */
type AccountControl = Control<AccountProfileValues, unknown, AccountProfileValues>;

/**
 * Binds the shared text field to this form's names, so a misspelt field name fails to compile and
 * the test id follows from the name.
 */
function Field({ control, name, label, multiline = false }: { control: AccountControl; name: FieldName; label: string; multiline?: boolean }) {
  return <ProfileTextField control={control} name={name} label={label} multiline={multiline} testID={FIELD_TESTID(name)} />;
}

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
  /**
   * An empty string means nothing is chosen. The spoken label then falls back to the placeholder
   * and last to "belum dipilih": an empty start date is read as "Tanggal mulai: belum dipilih".
   * The visible text ends in a single blank instead, which keeps the line's height.
   */
  value: string;
  placeholder?: string;
  icon: 'calendar' | 'menu-down';
  /**
   * Only colours the border and the label; the caller draws the message itself below the field.
   */
  error: boolean;
  onPress: () => void;
  /**
   * Goes on the value's text, so a test can read what is chosen; the button around it has the same
   * id with "-open" added.
   */
  testID: string;
}) {
  const { colors } = useAppTheme();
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
function DateField({ control, name, label }: { control: AccountControl; name: 'license_start' | 'license_end'; label: string }) {
  // Each date field has its own flag and its own calendar, so opening one leaves the other closed.
  const [open, setOpen] = useState(false);
  // The form holds the date as text already formatted by formatLicenceDate, so what the field
  // shows is also the value that is submitted.
  const {
    field: { value, onChange },
    fieldState: { error },
  } = useController({ control, name });
  const message = error?.message ?? null;
  return (
    <View style={styles.field}>
      <ChooserField
        label={label}
        value={value}
        icon="calendar"
        error={message !== null}
        onPress={() => setOpen(true)}
        testID={FIELD_TESTID(name)}
      />
      {message !== null ? (
        <HelperText type="error" visible>
          {message}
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
          // Closing comes before the check for a day, so confirming without one still dismisses
          // the calendar.
          setOpen(false);
          // Closing the calendar without a day changes nothing.
          if (date) onChange(formatLicenceDate(date));
        }}
        label={label}
        saveLabel="Pilih"
      />
    </View>
  );
}

type ProvinceSheetProps = {
  /**
   * Must keep its identity between renders: the open sheet loads again whenever it is given a
   * different function.
   */
  load: () => Promise<Province[]>;
  /**
   * Choosing a row calls only this and not onClose, so the owner has to close the sheet here.
   */
  onSelect: (province: Province) => void;
  onClose: () => void;
};

/** The searchable province list in a bottom sheet; built anew, and loaded anew, each time it opens. */
function ProvinceSheet({ visible, ...props }: ProvinceSheetProps & { visible: boolean }) {
  // Unmounting the closed sheet is what clears its search text and list; hiding it with a flag
  // would keep both for the next opening.
  return visible ? <OpenProvinceSheet {...props} /> : null;
}

function OpenProvinceSheet({ load, onSelect, onClose }: ProvinceSheetProps) {
  const { colors } = useAppTheme();
  // Null means the list is still being read and shows the spinner; an empty array means the read
  // has ended with nothing to show. Starting from an empty array would lose that difference.
  const [provinces, setProvinces] = useState<Province[] | null>(null);
  const [search, setSearch] = useState('');
  useEffect(() => {
    // Each run of the effect has its own flag. The cleanup turns it off, so an answer that arrives
    // after the sheet has closed, or after load has changed, is dropped.
    let current = true;
    void load().then((list) => current && setProvinces(list));
    return () => {
      current = false;
    };
  }, [load]);
  // Matches any part of the name, ignoring case and the blanks around the search: " jawa " finds
  // both "Jawa Barat" and "Jawa Timur". A blank search becomes the empty string, which every name
  // includes, so the whole list is shown.
  const shown = useMemo(
    () => (provinces ?? []).filter((p) => p.name.toLowerCase().includes(search.trim().toLowerCase())),
    [provinces, search],
  );
  // The portal draws the sheet above the page, outside the place where it is mounted. The modal
  // can be permanently visible because this component exists only while the sheet is open. With
  // "handled" taps, a row can be chosen while the search keyboard is up, without a first tap that
  // only closes the keyboard.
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
  editor,
  kind,
  label,
  testID,
}: {
  editor: AccountProfileEditor;
  /**
   * Decides which file is shown, which error is read and which picture the press asks the editor
   * to pick, so the two cards on the page stay independent of each other.
   */
  kind: PictureKind;
  label: string;
  testID: string;
}) {
  const { colors } = useAppTheme();
  // Read from the editor while rendering, which is how the observer learns to redraw the card
  // after a choice.
  const picked = kind === 'photo' ? editor.photo : editor.identityCard;
  // A kind with no entry counts as having no error, so the check below needs to compare with null
  // only.
  const error = editor.pictureErrors[kind] ?? null;
  // The name's extension decides, not the file's content: "foto.jpg" gets a preview, while any
  // extension outside the three is shown as a PDF icon with the file's name.
  const isPicture = picked !== null && ['png', 'jpg', 'jpeg'].includes(extensionOf(picked.name));
  // The error has its own condition outside the card, so it can appear under an empty card as well
  // as under a chosen file.
  return (
    <View style={styles.pickerField}>
      <Card style={{ backgroundColor: colors.pickerCard }}>
        <Pressable onPress={() => void editor.pick(kind)} accessibilityRole="button" accessibilityLabel={label} testID={testID}>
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
/** The province list of the drop-down; an empty one when it cannot be read. */
async function loadProvinceList(): Promise<Province[]> {
  // The await is inside the try, so a rejected request ends in the catch and this function still
  // returns a list.
  try {
    return (await new ProvinceRepository().index()).data;
  } catch (e) {
    console.log(describeHttpError(e));
    return [];
  }
}

/**
 * The route name is attached to the observed component itself, so code that has the page also has
 * its path; "as const" keeps the exact string as its type.
 */
export const AccountProfileEditorPage = Object.assign(
  observer(function AccountProfileEditorPage() {
    const { colors } = useAppTheme();
    // The initialiser function runs once per mounted page, so redraws keep the same editor with
    // its chosen pictures and province. Leaving the page is handed in as a callback, which keeps
    // the router out of the editor.
    const [editor] = useState(() => new AccountProfileEditor({ provinces: loadProvinceList, close: () => router.back() }));
    const [sheetOpen, setSheetOpen] = useState(false);
    // The effect does nothing on mount; it only returns the cleanup that stops the editor when the
    // page goes away.
    useEffect(() => () => editor.stop(), [editor]);
    // Memoised because the open sheet's effect depends on it. An inline function would be new at
    // each redraw of the page, and each redraw would read the provinces again.
    const loadProvinces = useMemo(() => () => editor.loadProvinces(), [editor]);
    const { control, reset, setValue, setError, clearErrors, handleSubmit, formState } = useSchemaForm(AccountProfileForm, EMPTY_ACCOUNT_PROFILE, 'submit');
    // Read anew each time the editor opens; a failed read leaves the fields as they are.
    const account = useQuery({ queryKey: ['account-profile-editor'], queryFn: () => editor.loadAccount(), gcTime: 0 });
    const { data, dataUpdatedAt } = account;
    // The form starts from the empty profile and is filled once the account arrives. The update
    // time is a dependency as well because React Query keeps the same data object when a new read
    // gives equal content; with data alone, that read would not reset the fields.
    useEffect(() => {
      if (data) reset(data);
    }, [data, dataUpdatedAt, reset]);
    // handleSubmit returns a function, which is called at once. The inner callback runs only when
    // the schema accepts the values; otherwise the messages appear under the fields and nothing
    // reaches the editor.
    const save = useCallback(
      () =>
        void handleSubmit(async (values) => {
          const refused = await editor.save(values);
          // Puts the server's problem where a local check's message would be: a refusal of "nik"
          // appears under NIK, and one of "province_id" under the province chooser.
          if (refused) setError(refused.field, { type: 'server', message: refused.problem });
        })(),
      [editor, handleSubmit, setError],
    );
    // Read during rendering, not inside the callback, because react-hook-form tracks the form
    // state a render uses; locate is then rebuilt when the value changes.
    const { isSubmitted } = formState;
    const locate = useCallback(async () => {
      const coordinates = await editor.getCurrentLocation();
      // Without a position both fields keep what they had; any explanation is shown from the
      // editor's locationMessage.
      if (!coordinates) return;
      // Setting a value from code checks the field only when asked to. Before the first submission
      // no check is run; after it, the new coordinate is checked at once, so an outdated message
      // does not stay under it.
      setValue('longitude', coordinates.longitude, { shouldValidate: isSubmitted });
      setValue('latitude', coordinates.latitude, { shouldValidate: isSubmitted });
    }, [editor, setValue, isSubmitted]);
    // The chooser is not bound to the form like the other fields, so its error has to be picked
    // out of the form state here.
    const provinceError = formState.errors.province_id?.message;

    // The province's name comes from the editor and not from the form's province_id, so a reset of
    // the form alone does not change the name shown. The sheet is placed after the scroll view,
    // whose content stays mounted while it is open.
    return (
      <View style={[styles.page, { backgroundColor: colors.page }]} testID="older-profile-edit">
        <ListTitleBar title="Edit Profil" showBack />
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Text style={[styles.hint, { color: colors.textBody }]}>Harap pilh gambar, apabila ingin mengganti foto profil</Text>
          <PickerCard editor={editor} kind="photo" label="Pilih foto profil" testID="old-edit-photo" />
          <Field control={control} name="name" label="Nama" />
          <Field control={control} name="email" label="Email" />
          <Field control={control} name="phone" label="Telepon" />
          <Field control={control} name="address" label="Alamat" multiline />
          <View style={styles.field}>
            <ChooserField
              label="Provinsi"
              placeholder="Pilih Provinsi"
              value={editor.selectedProvince?.name ?? ''}
              icon="menu-down"
              error={provinceError !== undefined}
              onPress={() => setSheetOpen(true)}
              testID="old-edit-province"
            />
            {provinceError !== undefined ? (
              <HelperText type="error" visible>
                {provinceError}
              </HelperText>
            ) : null}
          </View>
          <Field control={control} name="nik" label="NIK" />
          <Field control={control} name="npwp" label="NPWP" />
          <Field control={control} name="license_number" label="No Lisensi" />
          <DateField control={control} name="license_start" label="Tanggal mulai" />
          <DateField control={control} name="license_end" label="Tanggal berakhir" />
          <Field control={control} name="description" label="Catatan" />
          <View style={styles.locateRow}>
            {editor.locationMessage !== null ? (
              <Text style={[styles.locateMessage, { color: colors.error }]} testID="old-edit-locate-message">
                {editor.locationMessage}
              </Text>
            ) : (
              <View style={styles.locateMessage} />
            )}
            <Card style={[styles.locateCard, { backgroundColor: colors.card }]} onPress={() => void locate()} testID="old-edit-locate">
              <View style={styles.locateContent}>
                <MaterialIcons name="map" size={20} color={colors.locateIcon} aria-hidden />
                {editor.labelShown ? <Text style={{ color: colors.textStrong }}>Pencarian</Text> : null}
                {editor.locating ? <ActivityIndicator size="small" color={colors.brand} testID="old-edit-locating" /> : null}
              </View>
            </Card>
          </View>
          <Field control={control} name="longitude" label="Longitude" />
          <Field control={control} name="latitude" label="Latitude" />
          <Text style={[styles.hint, { color: colors.textBody }]}>Harap masukkan foto KTP</Text>
          <PickerCard editor={editor} kind="identityCard" label="Pilih foto KTP" testID="old-edit-identity-card" />
          <Button
            mode="contained"
            buttonColor={colors.buttonSave}
            textColor={colors.onButton}
            onPress={save}
            loading={editor.saving}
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
            // The choice is stored in the editor, so no field change reaches the form. That is why
            // an earlier province error has to be cleared by hand, and why the sheet, which does
            // not close itself on a choice, is closed here.
            editor.selectProvince(province);
            clearErrors('province_id');
            setSheetOpen(false);
          }}
        />
      </View>
    );
  }),
  { routeName: '/profile/edit/old' as const },
);

/**
 * locateMessage stretches over the free width and is used for the empty placeholder too, so the
 * locate button stays at the right edge whether or not there is a message. The sheet is fixed to
 * the bottom and limited to 80% of the height, which leaves part of the page behind it to tap for
 * closing.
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
