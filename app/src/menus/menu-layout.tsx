import { router, type Href } from 'expo-router';
import { Tabs, type BottomTabBarProps } from 'expo-router/js-tabs';
import { useNavigationState } from 'expo-router/react-navigation';
import { createContext, startTransition, useContext, useEffect, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppTheme } from '../application/theme';
import { useRequiredMenuState } from './list-scope';
import { MenuBar, MenuIcons, type MenuBarItem } from './menu-bar';
import { MenuScope, type MenuState } from './menu-scope';

/** One tab of a role menu: its bar item and the route file beside the menu's layout that draws it. */
export type MenuTab = MenuBarItem & { route: string };

/** How a role menu treats its tabs. */
export type MenuKind = {
  /** The menu's own address (its "Home" tab). */
  route: string;
  tabs: readonly MenuTab[];
  /**
   * Every tab screen is built when the menu opens and stays mounted while hidden, and back on a tab
   * other than "Home" goes to "Home" first (the customer menu). Otherwise only the shown tab is in the
   * view tree (switching discards the previous tab's view state) and back leaves the menu on any tab.
   */
  keepsTabs: boolean;
  /** The test id of the menu; each tab's screen stands in a view `<testID>-<tab key>`. */
  testID: string;
};

/** The address of tab `index` of `kind`: the menu's own address for "Home", else `<menu>/<tab>`. */
export function tabHref(kind: MenuKind, index: number): Href {
  const tab = kind.tabs[index];
  return (tab === undefined || tab.route === 'index' ? kind.route : `${kind.route}/${tab.route}`) as Href;
}

/** The menu's bottom bar under the shown tab: the menu bar, told which tab the router shows. */
function MenuTabBar({ state, navigation, items }: BottomTabBarProps & { items: readonly MenuBarItem[] }) {
  const { colors } = useAppTheme();
  const { menu } = useRequiredMenuState();
  useEffect(() => menu.shown(state.index), [menu, state.index]);
  return (
    <SafeAreaView edges={['bottom']} style={[styles.bar, { backgroundColor: colors.card, borderTopColor: colors.tabBarBorder }]}>
      <MenuBar
        items={items}
        index={state.index}
        onSelect={(index) => {
          const route = state.routes[index];
          if (route === undefined) return;
          const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
          if (index !== state.index && !event.defaultPrevented) navigation.navigate(route.name, route.params);
        }}
      />
    </SafeAreaView>
  );
}

/**
 * The router's tabs of a role menu, inside the menu's `MenuScope` (what the menu keeps lives as long as
 * this layout). Each tab has its own address; the bar is the menu bar.
 */
export function MenuLayout({ kind, state }: { kind: MenuKind; state?: MenuState }) {
  const { colors } = useAppTheme();
  // A menu that keeps its tabs follows the tab its state is told to show (a saved order shows "Berkas").
  const [showTab] = useState(() => (kind.keepsTabs ? (index: number) => router.navigate(tabHref(kind, index)) : null));
  return (
    <MenuScope state={state} showTab={showTab}>
      <HiddenTabsProvider keepsTabs={kind.keepsTabs}>
        <Tabs
          backBehavior={kind.keepsTabs ? 'initialRoute' : 'none'}
          tabBar={(props) => <MenuTabBar {...props} items={kind.tabs} />}
          screenLayout={({ route, children }) => (
            <TabPage routeKey={route.key} testID={`${kind.testID}-${kind.tabs.find((tab) => tab.route === route.name)?.key ?? route.name}`} always={kind.keepsTabs}>
              {children}
            </TabPage>
          )}
          screenOptions={{
            headerShown: false,
            lazy: !kind.keepsTabs,
            sceneStyle: { backgroundColor: colors.plainPage },
          }}
        >
          {kind.tabs.map((tab) => (
            <Tabs.Screen key={tab.key} name={tab.route} options={{ title: tab.label }} />
          ))}
        </Tabs>
      </HiddenTabsProvider>
    </MenuScope>
  );
}

/**
 * Whether a menu that keeps its tabs draws its hidden tabs yet. On the web the menu's first commit, and
 * the frame that shows it, holds only the shown tab (the home, opening); the hidden tabs are built right
 * after that frame. The phones build every tab with the menu.
 */
const HiddenTabs = createContext(true);

/**
 * Provides `HiddenTabs` to the menu's tab pages: false, on the web and for a menu that keeps its tabs,
 * until the frame that shows the menu's first commit has been drawn, then true (at a low priority). Only
 * the tab pages draw again when it turns: the menu and its screens do not.
 */
function HiddenTabsProvider({ keepsTabs, children }: { keepsTabs: boolean; children: ReactNode }) {
  const [drawn, setDrawn] = useState(!keepsTabs || Platform.OS !== 'web');
  useEffect(() => {
    if (drawn) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A frame callback runs before that frame is drawn; a task it posts runs after.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startTransition(() => setDrawn(true)), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [drawn]);
  return <HiddenTabs.Provider value={drawn}>{children}</HiddenTabs.Provider>;
}

/**
 * A tab's page: its screen, always (once the menu's hidden tabs are drawn, see `HiddenTabs`; at once
 * when selected) or (`always` false) only while its tab is the menu's selected one, made afresh each
 * time the tab is selected. (Selected, not focused: a screen opened over the menu
 * leaves the tab as it was.)
 */
function TabPage({ routeKey, testID, always, children }: { routeKey: string; testID: string; always: boolean; children: ReactNode }) {
  const selected = useNavigationState((tabs) => tabs.routes[tabs.index]?.key === routeKey);
  const hiddenDrawn = useContext(HiddenTabs);
  // A kept tab, once shown, stays built (selected before the hidden tabs were, say).
  const [shown, setShown] = useState(selected);
  if (selected && !shown) setShown(true);
  if (!selected && !(always && (hiddenDrawn || shown))) return null;
  return (
    <View style={styles.fill} testID={testID}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { borderTopWidth: StyleSheet.hairlineWidth },
});

/** The items of the menus' bars, by the route files of their tabs. */
export const MenuTabs = {
  home: { key: 'home', label: 'Home', icon: MenuIcons.home, route: 'index' },
  upload: { key: 'upload', label: 'Unggah', icon: MenuIcons.upload, route: 'upload' },
  orders: { key: 'orders', label: 'Berkas', icon: MenuIcons.orders, route: 'orders' },
  messages: { key: 'messages', label: 'Pesan', icon: MenuIcons.messages, route: 'messages' },
  contact: { key: 'contact', label: 'Kontak', icon: MenuIcons.contact, route: 'contact' },
  profile: { key: 'profile', label: 'Profil', icon: MenuIcons.profile, route: 'profile' },
} as const satisfies Record<string, MenuTab>;
