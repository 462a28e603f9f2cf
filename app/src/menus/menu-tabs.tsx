import type { ReactNode } from 'react';

import { MyProfile } from '../legacy/my-profile';
import { Profile } from '../modules/auth/ui/pages/profile';
import { MenuIcons, type MenuBarItem } from './menu-bar';
import { TabPlaceholder } from './tab-placeholder';

/** One tab of a role menu: its bar item and its screen. */
export type MenuTab = MenuBarItem & { screen: ReactNode };

/*
 * The home screens (CustomerHome, SurveyorHome, AdminHome) and the administrator contact (AdminContact)
 * come with their own work; until then their tabs show a plain page with the tab's name.
 */
const home = (title: string): MenuTab => ({ key: 'home', label: 'Home', icon: MenuIcons.home, screen: <TabPlaceholder title={title} /> });
const contact = (): MenuTab => ({ key: 'contact', label: 'Kontak', icon: MenuIcons.contact, screen: <TabPlaceholder title="Kontak" /> });
/** The "Profil" tab: the account profile (MyProfile) of customers, surveyors and administrators unless told otherwise. */
const profile = (screen: ReactNode = <MyProfile />): MenuTab => ({ key: 'profile', label: 'Profil', icon: MenuIcons.profile, screen });

/** The customer's and the member's tabs, in bar order; the member's "Profil" is the member profile. */
export function ordererTabs(profileScreen: ReactNode = <MyProfile />): MenuTab[] {
  return [
    home('Home'),
    { key: 'upload', label: 'Unggah', icon: MenuIcons.upload, screen: <TabPlaceholder title="Unggah" /> },
    { key: 'orders', label: 'Berkas', icon: MenuIcons.orders, screen: <TabPlaceholder title="Berkas" /> },
    contact(),
    profile(profileScreen),
  ];
}

/** The member's tabs: the customer's, with the member profile (Profile) under "Profil". */
export function memberTabs(): MenuTab[] {
  return ordererTabs(<Profile />);
}

/** The surveyor's tabs, in bar order. */
export function surveyorTabs(): MenuTab[] {
  return [
    home('Home'),
    { key: 'orders', label: 'Berkas', icon: MenuIcons.orders, screen: <TabPlaceholder title="Berkas" /> },
    { key: 'messages', label: 'Pesan', icon: MenuIcons.messages, screen: <TabPlaceholder title="Pesan" /> },
    contact(),
    profile(),
  ];
}

/** The administrators' tabs, in bar order: no "Kontak". */
export function adminTabs(): MenuTab[] {
  return [
    home('Home'),
    { key: 'orders', label: 'Berkas', icon: MenuIcons.orders, screen: <TabPlaceholder title="Berkas" /> },
    { key: 'messages', label: 'Pesan', icon: MenuIcons.messages, screen: <TabPlaceholder title="Pesan" /> },
    profile(),
  ];
}
