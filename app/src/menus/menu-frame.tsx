import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppTheme } from '../application/theme';
import { MenuBar } from './menu-bar';
import { MenuScope, type MenuState } from './menu-scope';
import type { MenuTab } from './menu-tabs';

/** The page of a role menu: the body above the bottom bar. */
export function MenuFrame({
  tabs,
  index,
  onSelect,
  children,
}: {
  tabs: readonly MenuTab[];
  index: number;
  onSelect: (index: number) => void;
  children: ReactNode;
}) {
  const { colors } = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: colors.plainPage }]}>
      <View style={styles.body}>{children}</View>
      <SafeAreaView edges={['bottom']} style={[styles.bar, { backgroundColor: colors.card, borderTopColor: colors.tabBarBorder }]}>
        <MenuBar items={tabs} index={index} onSelect={onSelect} />
      </SafeAreaView>
    </View>
  );
}

/**
 * A menu that shows one tab at a time, holding its tab index itself (tab 0 at every opening). Only the
 * shown tab is in the view tree: switching discards the previous tab's view state, while what its
 * screen keeps with the menu (`MenuScope`: the lists' pages, the entry form) stays. The tab screens are made once, with the menu. Back
 * is not handled: it leaves the menu on any tab.
 */
export function SingleTabMenu({ makeTabs, testID, state }: { makeTabs: () => MenuTab[]; testID: string; state?: MenuState }) {
  const [tabs] = useState(makeTabs);
  const [index, setIndex] = useState(0);
  const tab = tabs[index] ?? tabs[0];
  return (
    <MenuScope state={state}>
      <MenuFrame tabs={tabs} index={index} onSelect={setIndex}>
        <View key={tab.key} style={styles.fill} testID={`${testID}-${tab.key}`}>
          {tab.screen}
        </View>
      </MenuFrame>
    </MenuScope>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  fill: { flex: 1 },
  bar: { borderTopWidth: StyleSheet.hairlineWidth },
});
