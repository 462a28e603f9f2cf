import MaterialCommunityIcons from '../../../../application/icons/material-community-icons';
import { Image } from 'expo-image';
import { Observer, observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ComponentProps, type ReactElement } from 'react';
import { ActivityIndicator, FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Card, HelperText, List, Menu, Modal, Portal } from 'react-native-paper';

import { useAppTheme } from '../../../../application/theme';
import { sizedPicture } from '../../../base/ui/pictures/picture-size';
import type { Surveyor } from '../../../surveyor/domain/models/surveyor';

/** One selector's field: what it shows, its message when it shows one, and the user's choice. */
export type Choice<T> = { value: T; shownError: string | null; choose: (value: T) => void };

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** The message of an entry-form field under it, when it has one. */
export function FieldMessage({ error, testID }: { error: string | null; testID: string }) {
  return error ? (
    <HelperText type="error" visible testID={`${testID}-error`}>
      {error}
    </HelperText>
  ) : null;
}

/** What a selector of the entry form is called and shows while empty: label, hint, icon and test id. */
export type SelectorLabels = { label: string; hint: string; icon: IconName; testID: string };

/**
 * How a selector of the entry form looks: a filled field with its icon, its label always above the
 * value (or the hint while nothing is chosen), a chevron and the field's message under it. A tap
 * opens its list.
 */
export function SelectorField({
  text,
  error,
  label,
  hint,
  icon,
  onOpen,
  testID,
}: {
  /** What is chosen, as shown; empty while nothing is. */
  text: string;
  error: string | null;
  label: string;
  hint: string;
  icon: IconName;
  onOpen: () => void;
  testID: string;
}) {
  const { colors } = useAppTheme();
  return (
    <View>
      <Pressable
        onPress={onOpen}
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${text || hint}`}
        testID={testID}
        style={[
          styles.field,
          { backgroundColor: colors.entryField, borderBottomColor: error ? colors.error : colors.outline },
        ]}
      >
        <MaterialCommunityIcons name={icon} size={20} color={colors.textMuted} style={styles.icon} />
        <View style={styles.texts}>
          <Text style={[styles.label, { color: error ? colors.error : colors.textMuted }]}>{label}</Text>
          <Text style={[styles.value, { color: text ? colors.textStrong : colors.textMuted }]} numberOfLines={1}>
            {text || hint}
          </Text>
        </View>
        <MaterialCommunityIcons name="menu-down" size={24} color={colors.textMuted} />
      </Pressable>
      <FieldMessage error={error} testID={testID} />
    </View>
  );
}

/**
 * A drop-down selector: its items open in a menu under the field (at most 350 points high); a choice
 * changes what the field shows.
 */
export const DropdownSelector = observer(function DropdownSelector({
  field,
  items,
  label,
  hint,
  icon,
  testID,
}: SelectorLabels & {
  field: Choice<string>;
  items: readonly string[];
}) {
  const [open, setOpen] = useState(false);
  // Every opening mounts a fresh menu, and none is mounted before the first: a menu reopened during
  // its closing animation would go away when that animation ends, and one mounted closed takes the
  // keyboard focus on the web.
  const [opening, setOpening] = useState(0);
  const show = () => {
    setOpening((n) => n + 1);
    setOpen(true);
  };
  const anchor = (
    <SelectorField
      text={field.value}
      error={field.shownError}
      label={label}
      hint={hint}
      icon={icon}
      onOpen={show}
      testID={testID}
    />
  );
  if (opening === 0) return anchor;
  return (
    <Menu key={opening} visible={open} onDismiss={() => setOpen(false)} anchorPosition="bottom" anchor={anchor}>
      {/* Paper's menu gives its items no menu around them; this list is that menu. */}
      <ScrollView style={styles.menuList} role="menu" aria-label={label}>
        {items.map((item) => (
          <Menu.Item
            key={item}
            title={item}
            onPress={() => {
              console.log(`${label}: ${item}`);
              field.choose(item);
              setOpen(false);
            }}
            testID={`${testID}-item`}
          />
        ))}
      </ScrollView>
    </Menu>
  );
});

/** How a sheet selector names, tells apart and draws its choices. */
export type SheetChoices<T> = {
  textOf: (value: T) => string;
  keyOf: (value: T) => string;
  renderItem: (value: T, choose: () => void) => ReactElement;
};

/**
 * A selector whose list opens in a modal bottom sheet, loaded afresh each time it opens (an empty list
 * when it cannot be loaded). A choice changes what the field shows and closes the sheet.
 */
export function SheetSelector<T>({
  field,
  load,
  label,
  hint,
  icon,
  textOf,
  keyOf,
  renderItem,
  testID,
}: SelectorLabels &
  SheetChoices<T> & {
    field: Choice<T | null>;
    load: () => Promise<T[]>;
  }) {
  const { colors } = useAppTheme();
  const [items, setItems] = useState<T[] | null>(null);
  const [open, setOpen] = useState(false);
  const loadRef = useRef(load);
  useEffect(() => {
    loadRef.current = load;
  });
  const openSheet = () => {
    setItems(null);
    setOpen(true);
  };
  useEffect(() => {
    if (!open) return undefined;
    let current = true;
    void loadRef.current().then((loaded) => {
      if (current) setItems(loaded);
    });
    return () => {
      current = false;
    };
  }, [open]);
  const choose = (item: T) => {
    console.log(`${label}: ${textOf(item)}`);
    field.choose(item);
    setOpen(false);
  };
  return (
    <>
      <Observer>
        {() => (
          <SelectorField
            text={field.value === null ? '' : textOf(field.value)}
            error={field.shownError}
            label={label}
            hint={hint}
            icon={icon}
            onOpen={openSheet}
            testID={testID}
          />
        )}
      </Observer>
      <Portal>
        <Modal
          visible={open}
          onDismiss={() => setOpen(false)}
          style={styles.sheetWrapper}
          contentContainerStyle={[styles.sheet, { backgroundColor: colors.selectorSheet }]}
          testID={`${testID}-sheet`}
        >
          <View style={[styles.handle, { backgroundColor: colors.sheetHandle }]} />
          <Text style={[styles.sheetTitle, { color: colors.textStrong }]} accessibilityRole="header">
            {hint}
          </Text>
          {items === null ? (
            <ActivityIndicator color={colors.brand} style={styles.sheetLoading} />
          ) : (
            <FlatList
              data={items}
              keyExtractor={keyOf}
              renderItem={({ item }) => renderItem(item, () => choose(item))}
              style={styles.sheetList}
            />
          )}
        </Modal>
      </Portal>
    </>
  );
}

/** A province in its sheet: its name. */
export function ProvinceItem({ name, onPress }: { name: string; onPress: () => void }) {
  const { colors } = useAppTheme();
  return (
    <List.Item
      title={name}
      titleStyle={{ color: colors.textStrong }}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={name}
      testID="province-item"
    />
  );
}

/** A surveyor's avatar in the sheet, in points. */
const AVATAR_SIZE = 40;

/** A surveyor in its sheet: a card with the avatar (the grey logo when it cannot be loaded) and the name. */
export function SurveyorItem({ surveyor, onPress }: { surveyor: Surveyor; onPress: () => void }) {
  const { colors } = useAppTheme();
  const [failed, setFailed] = useState(surveyor.avatar === '');
  return (
    <Card style={[styles.surveyorCard, { backgroundColor: colors.card }]} elevation={1}>
      <List.Item
        title={surveyor.name}
        titleStyle={{ color: colors.textStrong }}
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={surveyor.name}
        testID="surveyor-item"
        left={() => (
          <View style={styles.avatar}>
            {failed ? (
              <Image
                source={require('../../../../../assets/ORVO.png')}
                style={styles.avatarImage}
                tintColor={colors.placeholderIcon}
                accessibilityLabel={`Foto ${surveyor.name} tidak tersedia`}
              />
            ) : (
              <Image
                source={{ uri: sizedPicture(surveyor.avatar, AVATAR_SIZE) }}
                style={styles.avatarImage}
                onError={() => setFailed(true)}
                accessibilityLabel={`Foto ${surveyor.name}`}
              />
            )}
          </View>
        )}
      />
    </Card>
  );
}

const styles = StyleSheet.create({
  field: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    borderTopLeftRadius: 4,
    borderTopRightRadius: 4,
    borderBottomWidth: 1,
  },
  icon: { marginRight: 12 },
  texts: { flex: 1, paddingVertical: 6 },
  label: { fontSize: 12 },
  value: { fontSize: 16, marginTop: 2 },
  menuList: { maxHeight: 350 },
  sheetWrapper: { justifyContent: 'flex-end', marginBottom: 0 },
  sheet: {
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    width: '100%',
    maxWidth: 560,
    maxHeight: 500,
    alignSelf: 'center',
    overflow: 'hidden',
    paddingBottom: 12,
  },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, marginVertical: 8 },
  sheetTitle: { fontSize: 14, fontWeight: '700', marginHorizontal: 16, marginBottom: 4 },
  sheetLoading: { marginVertical: 24 },
  sheetList: { flexGrow: 0 },
  surveyorCard: { marginHorizontal: 8, marginVertical: 4, borderRadius: 12 },
  avatar: { justifyContent: 'center', marginLeft: 8 },
  avatarImage: { width: AVATAR_SIZE, height: AVATAR_SIZE, borderRadius: 12 },
});
