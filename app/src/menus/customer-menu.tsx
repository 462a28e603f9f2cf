import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useBackInterception } from '../infrastructure/platform/back-navigation';
import { TabFocusContext } from '../modules/base/ui/components/tab-focus';
import { MenuController } from './menu-controller';
import { MenuFrame } from './menu-frame';
import { useRequiredMenuState } from './list-scope';
import { MenuScope, type MenuState } from './menu-scope';
import { ordererTabs } from './menu-tabs';

const ROUTE = '/customer-menu' as const;

/**
 * The customer menu's back rule: on "Home" the back goes ahead (false: it leaves the menu); on any
 * other tab it returns to "Home" and is consumed (true).
 */
export function handleBack(menu: MenuController): boolean {
  if (menu.tabIndex === 0) return false;
  menu.changeTabIndex(0);
  return true;
}

/**
 * Role menu of the level "customer". Its tab index lives in the menu's `MenuController` (its
 * `MenuState`), so others can switch it (a saved order switches it to "Berkas"). All five tab screens are built when the menu
 * opens and stay mounted, each keeping its view state while hidden (and told by `TabFocusContext` whether
 * it is shown, so that its timers can pause). Back on a tab other than "Home"
 * returns to "Home" (Android's back button and the browser's back).
 */
export const CustomerMenu = Object.assign(
  function CustomerMenu({ state }: { state?: MenuState }) {
    return (
      <MenuScope state={state}>
        <CustomerTabs />
      </MenuScope>
    );
  },
  { routeName: ROUTE },
);

const CustomerTabs = observer(function CustomerTabs() {
    const { menu } = useRequiredMenuState();
    const [tabs] = useState(ordererTabs);
    const index = Math.min(Math.max(menu.tabIndex, 0), tabs.length - 1);
    useBackInterception(ROUTE, index !== 0, () => handleBack(menu));
    return (
      <MenuFrame tabs={tabs} index={index} onSelect={(i) => menu.changeTabIndex(i)}>
        {tabs.map((tab, i) => (
          <View
            key={tab.key}
            style={[StyleSheet.absoluteFill, i !== index && styles.hidden]}
            testID={`customer-menu-${tab.key}`}
          >
            <TabFocusContext.Provider value={i === index}>{tab.screen}</TabFocusContext.Provider>
          </View>
        ))}
      </MenuFrame>
    );
});

const styles = StyleSheet.create({
  hidden: { display: 'none' },
});
