/*
 * Draws the order entry form as a column of selectors and text fields, all bound to the one form
 * the `EntryOrderController` holds. Text fields write straight into the form through its
 * `control`, while a selector's choice goes through `controller.choose`. The lists of provinces
 * and surveyors are fetched through the controller, and the location action asks it to fill in the
 * coordinates. Messages under the fields come from the form's own field state, so nothing here
 * validates.
 */
import MaterialCommunityIcons from '../../../../application/icons/material-community-icons';
import { observer } from 'mobx-react-lite';
import { useCallback, useState, type ComponentProps } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type KeyboardTypeOptions } from 'react-native';
import { TextInput } from 'react-native-paper';

import { useAppTheme } from '../../../../application/theme';
import { useController, type Control } from 'react-hook-form';
import type { Province } from '../../../province/domain/models/province';
import type { Surveyor } from '../../../surveyor/domain/models/surveyor';
import type { EntryOrderController } from '../../usecase/entry-order-controller';
import type { EntryOrderValues } from '../../usecase/entry-order-form';
import { DropdownSelector, type Choice, FieldMessage, ProvinceItem, SheetSelector, SurveyorItem, type SelectorLabels, type SheetChoices } from './entry-selectors';

/**
 * Taken from the icon component's own props, so a misspelt icon name fails type checking.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** One text field of the entry form: filled, with its icon, showing its message once the user has used it. */
type EntryControl = Control<EntryOrderValues, unknown, EntryOrderValues>;
type TextName = 'name' | 'location' | 'area' | 'longitude' | 'latitude';
/**
 * The selector fields, kept apart from `TextName` because their values are set by choosing, not
 * typing.
 */
type ChoiceName = 'uploadType' | 'province' | 'surveyor' | 'landType';

/** A selector's field of the controller's form. */
function useChoice<K extends ChoiceName>(controller: EntryOrderController, name: K): Choice<EntryOrderValues[K]> {
  const {
    field: { value },
    fieldState: { error },
  } = useController({ control: controller.form.control, name });
  // The cast ties the value's type to the `name` passed in, which TypeScript can't work out for a
  // generic `K`. The setter is `controller.choose` rather than the form's `onChange`, so every
  // selector change passes through the controller.
  return { value: value as EntryOrderValues[K], shownError: error?.message ?? null, choose: (chosen) => controller.choose(name, chosen) };
}

/**
 * Binds one text input to the form by `name`. Both `onChange` and `onBlur` must stay connected:
 * the form learns from the first what was typed and from the second that the user has left the
 * field.
 */
function EntryTextField({
  control,
  name,
  label,
  hint,
  icon,
  keyboardType,
  testID,
}: {
  control: EntryControl;
  name: TextName;
  label: string;
  hint?: string;
  icon: IconName;
  keyboardType?: KeyboardTypeOptions;
  /**
   * Shared with `FieldMessage`, which receives the same value for the message below the input.
   */
  testID: string;
}) {
  const { colors } = useAppTheme();
  const {
    field: { value, onChange, onBlur },
    fieldState: { error: fieldError },
  } = useController({ control, name });
  // An error without a message counts as none, so the red state and the text under the field
  // appear together or not at all.
  const error = fieldError?.message ?? null;
  return (
    <View>
      <TextInput
        mode="flat"
        label={label}
        placeholder={hint}
        value={value}
        onChangeText={onChange}
        onBlur={onBlur}
        keyboardType={keyboardType}
        error={error !== null}
        // A tap on the icon moves the focus into the field. Assistive technology reaches the field itself,
        // so the icon is hidden from it (else the field's name would be heard twice, once on a button).
        left={
          <TextInput.Icon
            icon={icon}
            size={20}
            color={colors.textMuted}
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
            aria-hidden
            focusable={false}
          />
        }
        style={{ backgroundColor: colors.entryField }}
        testID={testID}
        accessibilityLabel={label}
      />
      <FieldMessage error={error} testID={testID} />
    </View>
  );
}

/**
 * "Pencarian": fills the longitude and latitude fields with the device's position. While it looks,
 * the label gives way to a small progress indicator; it comes back when the lookup ends, found or not.
 */
function CurrentLocationAction({ controller }: { controller: EntryOrderController }) {
  const { colors } = useAppTheme();
  const [locating, setLocating] = useState(false);
  const getCurrentLocation = useCallback(async () => {
    // Set before the lookup starts, which disables the button and prevents a second lookup from
    // running beside the first.
    setLocating(true);
    try {
      await controller.fillCurrentLocation();
    } finally {
      // In `finally`, so a lookup that throws also gives the button and its label back.
      setLocating(false);
    }
  }, [controller]);
  return (
    <View style={styles.locationRow}>
      <Pressable
        onPress={() => void getCurrentLocation()}
        disabled={locating}
        accessibilityRole="button"
        accessibilityLabel="Pencarian lokasi saat ini"
        accessibilityState={{ busy: locating }}
        style={styles.locationAction}
        testID="entry-locate"
      >
        <MaterialCommunityIcons name="map-marker" size={14} color={colors.locationAction} />
        {locating ? (
          <ActivityIndicator size={10} color={colors.locationAction} testID="entry-locating" />
        ) : (
          <Text style={[styles.locationLabel, { color: colors.locationAction }]}>Pencarian</Text>
        )}
      </Pressable>
    </View>
  );
}

/** The four selectors of the entry form, in order. */
const SELECTORS = {
  uploadType: { label: 'Tipe unggah berkas', hint: 'Pilih tipe unggah berkas', icon: 'account-switch', testID: 'entry-upload-type' },
  province: { label: 'Provinsi', hint: 'Pilih Provinsi', icon: 'map', testID: 'entry-province' },
  surveyor: { label: 'Surveyor', hint: 'Pilih Surveyor', icon: 'account-hard-hat', testID: 'entry-surveyor' },
  landType: { label: 'Tipe Tanah', hint: 'Pilih Tipe Tanah', icon: 'terrain', testID: 'entry-land-type' },
} as const satisfies Record<string, SelectorLabels>;

/**
 * Declared outside the component, so these functions stay the same from one render to the next.
 */
const PROVINCE_CHOICES: SheetChoices<Province> = {
  textOf: (province) => province.name,
  keyOf: (province) => province.id,
  renderItem: (province, choose) => <ProvinceItem name={province.name} onPress={choose} />,
};

const SURVEYOR_CHOICES: SheetChoices<Surveyor> = {
  textOf: (surveyor) => surveyor.name,
  // A surveyor without an id is keyed by name: id 7 gives "7", a null id gives the name. Entries
  // without an id therefore need different names to keep their keys apart.
  keyOf: (surveyor) => String(surveyor.id ?? surveyor.name),
  renderItem: (surveyor, choose) => <SurveyorItem surveyor={surveyor} onPress={choose} />,
};

/** The nine fields of the entry form, each 12 points below the one before. */
export const EntryFormField = observer(function EntryFormField({ controller }: { controller: EntryOrderController }) {
  // The arrow function keeps the call bound to the controller, and `useCallback` hands the
  // selector the same `load` until the controller itself changes.
  const getProvinces = useCallback(() => controller.getProvinces(), [controller]);
  const getSurveyors = useCallback(() => controller.getSurveyors(), [controller]);
  const { control } = controller.form;
  // These calls subscribe this component to the four selector fields, so a choice redraws the
  // column. The text fields subscribe inside `EntryTextField` instead, which keeps the form's
  // updates for typing within the field concerned.
  const uploadType = useChoice(controller, 'uploadType');
  const province = useChoice(controller, 'province');
  const surveyor = useChoice(controller, 'surveyor');
  const landType = useChoice(controller, 'landType');
  return (
    <View style={styles.column}>
      <DropdownSelector field={uploadType} items={controller.uploadTypes} {...SELECTORS.uploadType} />
      <SheetSelector field={province} load={getProvinces} {...SELECTORS.province} {...PROVINCE_CHOICES} />
      <SheetSelector field={surveyor} load={getSurveyors} {...SELECTORS.surveyor} {...SURVEYOR_CHOICES} />
      <DropdownSelector field={landType} items={controller.landTypes} {...SELECTORS.landType} />
      <EntryTextField control={control} name="name" label="Nama Pemilik" icon="account" testID="entry-name" />
      <EntryTextField
        control={control}
        name="location"
        label="Alamat Tanah"
        hint="Masukan Alamat Tanah"
        icon="home-map-marker"
        testID="entry-location"
      />
      <EntryTextField control={control} name="area" label="Luas tanah" icon="ruler-square" keyboardType="numeric" testID="entry-area" />
      <View>
        <CurrentLocationAction controller={controller} />
        <EntryTextField
          control={control}
          name="longitude"
          label="Longitude"
          icon="longitude"
          keyboardType="numbers-and-punctuation"
          testID="entry-longitude"
        />
      </View>
      <EntryTextField
        control={control}
        name="latitude"
        label="Latitude"
        hint="Latitude"
        icon="latitude"
        keyboardType="numbers-and-punctuation"
        testID="entry-latitude"
      />
    </View>
  );
});

/**
 * `gap` spaces only the direct children of the column. The location action and the longitude field
 * share one `View`, so they count as one child and sit just 4 points apart, by the row's
 * `marginBottom`.
 */
const styles = StyleSheet.create({
  column: { gap: 12 },
  locationRow: { flexDirection: 'row', justifyContent: 'flex-end', marginBottom: 4 },
  locationAction: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingVertical: 4, paddingHorizontal: 2 },
  locationLabel: { fontSize: 12, fontWeight: '700' },
});
