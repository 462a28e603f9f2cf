import { useMemo } from 'react';
import { Image, Pressable, StyleSheet, type ImageSourcePropType, type StyleProp, type ViewStyle } from 'react-native';
import { BottomNavigation } from 'react-native-paper';

import { useAppTheme } from '../application/theme';

/** One item of a role menu's bottom bar. */
export type MenuBarItem = { key: string; label: string; icon: ImageSourcePropType };

/** The icons of the menus' tabs, our own drawings. */
export const MenuIcons = {
  home: require('../../assets/department.png') as ImageSourcePropType,
  upload: require('../../assets/benefit.png') as ImageSourcePropType,
  orders: require('../../assets/folder.png') as ImageSourcePropType,
  contact: require('../../assets/workaccident.png') as ImageSourcePropType,
  profile: require('../../assets/profile.png') as ImageSourcePropType,
  messages: require('../../assets/language.png') as ImageSourcePropType,
};

/**
 * The bottom bar of every role menu: every label always shown, no shifting, a transparent bar without
 * elevation, each icon its picture 30 points high (the same picture selected or not). A tap on item i
 * calls `onSelect(i)`.
 */
export function MenuBar({
  items,
  index,
  onSelect,
}: {
  items: readonly MenuBarItem[];
  index: number;
  onSelect: (index: number) => void;
}) {
  const { colors } = useAppTheme();
  const routes = useMemo(
    () => items.map((item, i) => ({ key: item.key, title: item.label, accessibilityLabel: item.label, testID: `menu-tab-${i}` })),
    [items],
  );
  return (
    <BottomNavigation.Bar
      navigationState={{ index, routes }}
      onTabPress={({ route }) => onSelect(routes.findIndex((r) => r.key === route.key))}
      renderIcon={({ route }) => {
        const item = items.find((candidate) => candidate.key === route.key);
        // The tab's label names it; its picture only decorates.
        return item ? (
          <Image
            source={item.icon}
            style={styles.icon}
            resizeMode="contain"
            accessible={false}
            aria-hidden
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
          />
        ) : null;
      }}
      // A plain Pressable: the bar's ripple is transparent in this theme anyway, and Android's native
      // feedback would hand its press props to the item's inner view, which takes no touches itself.
      renderTouchable={(props) => (
        <Pressable
          key={props.key}
          onPress={props.onPress}
          onLongPress={props.onLongPress}
          testID={props.testID}
          aria-label={props.accessibilityLabel}
          role="tab"
          aria-selected={props.accessibilityState?.selected ?? false}
          style={props.style as StyleProp<ViewStyle>}
        >
          {props.children}
        </Pressable>
      )}
      labeled
      shifting={false}
      activeColor={colors.tabSelected}
      inactiveColor={colors.tabIdle}
      style={styles.bar}
      testID="menu-bar"
    />
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: 'transparent', elevation: 0 },
  icon: { width: 30, height: 30 },
});
