import type { ReactNode } from 'react';

import { AdminContact } from './admin-contact';
import { AdminHome } from './admin-home';
import { CustomerHome } from './customer-home';
import { MenuIcons, type MenuBarItem } from './menu-bar';
import { SurveyorHome } from './surveyor-home';
import { TabPlaceholder } from './tab-placeholder';

/** One tab of a role menu: its bar item and its screen. */
export type MenuTab = MenuBarItem & { screen: ReactNode };

/*
 * The profile screens (MyProfile; Profile in the member menu) come with their own work; until then
 * their tabs show a plain page with the tab's name.
 */
const home = (screen: ReactNode): MenuTab => ({ key: 'home', label: 'Home', icon: MenuIcons.home, screen });
const contact = (): MenuTab => ({ key: 'contact', label: 'Kontak', icon: MenuIcons.contact, screen: <AdminContact /> });
const profile = (): MenuTab => ({ key: 'profile', label: 'Profil', icon: MenuIcons.profile, screen: <TabPlaceholder title="Profil" /> });

/** The customer's and the member's tabs, in bar order. */
export function ordererTabs(): MenuTab[] {
  return [
    home(<CustomerHome />),
    { key: 'upload', label: 'Unggah', icon: MenuIcons.upload, screen: <TabPlaceholder title="Unggah" /> },
    { key: 'orders', label: 'Berkas', icon: MenuIcons.orders, screen: <TabPlaceholder title="Berkas" /> },
    contact(),
    profile(),
  ];
}

/** The surveyor's tabs, in bar order. */
export function surveyorTabs(): MenuTab[] {
  return [
    home(<SurveyorHome />),
    { key: 'orders', label: 'Berkas', icon: MenuIcons.orders, screen: <TabPlaceholder title="Berkas" /> },
    { key: 'messages', label: 'Pesan', icon: MenuIcons.messages, screen: <TabPlaceholder title="Pesan" /> },
    contact(),
    profile(),
  ];
}

/** The administrators' tabs, in bar order: no "Kontak". */
export function adminTabs(): MenuTab[] {
  return [
    home(<AdminHome />),
    { key: 'orders', label: 'Berkas', icon: MenuIcons.orders, screen: <TabPlaceholder title="Berkas" /> },
    { key: 'messages', label: 'Pesan', icon: MenuIcons.messages, screen: <TabPlaceholder title="Pesan" /> },
    profile(),
  ];
}
