import type { ReactNode } from 'react';

import { AdminContact } from './admin-contact';
import { AdminHome } from './admin-home';
import { CustomerHome } from './customer-home';
import { EntryOrderPage } from '../modules/order/ui/pages/entry-order-page';
import { ListOrderNotificationPage } from '../modules/order/ui/pages/list-order-notification-page';
import { ListOrderPage } from '../modules/order/ui/pages/list-order-page';
import { SurveyorListOrderPage } from '../modules/order/ui/pages/surveyor-list-order-page';
import { MyProfile } from '../modules/profile/ui/pages/account-profile-page';
import { Profile } from '../modules/auth/ui/pages/profile';
import { MenuIcons, type MenuBarItem } from './menu-bar';
import { SurveyorHome } from './surveyor-home';

/** One tab of a role menu: its bar item and its screen. */
export type MenuTab = MenuBarItem & { screen: ReactNode };

/*
 * The profile tab shows the account profile (MyProfile) unless told otherwise (Profile in the member menu).
 */
const home = (screen: ReactNode): MenuTab => ({ key: 'home', label: 'Home', icon: MenuIcons.home, screen });
const contact = (): MenuTab => ({ key: 'contact', label: 'Kontak', icon: MenuIcons.contact, screen: <AdminContact /> });
/** The "Profil" tab: the account profile (MyProfile) of customers, surveyors and administrators unless told otherwise. */
const profile = (screen: ReactNode = <MyProfile />): MenuTab => ({ key: 'profile', label: 'Profil', icon: MenuIcons.profile, screen });

/** The customer's and the member's tabs, in bar order; the member's "Profil" is the member profile. */
export function ordererTabs(profileScreen: ReactNode = <MyProfile />): MenuTab[] {
  return [
    home(<CustomerHome />),
    { key: 'upload', label: 'Unggah', icon: MenuIcons.upload, screen: <EntryOrderPage /> },
    { key: 'orders', label: 'Berkas', icon: MenuIcons.orders, screen: <ListOrderPage /> },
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
    home(<SurveyorHome />),
    { key: 'orders', label: 'Berkas', icon: MenuIcons.orders, screen: <SurveyorListOrderPage /> },
    { key: 'messages', label: 'Pesan', icon: MenuIcons.messages, screen: <ListOrderNotificationPage showBack /> },
    contact(),
    profile(),
  ];
}

/** The administrators' tabs, in bar order: no "Kontak". */
export function adminTabs(): MenuTab[] {
  return [
    home(<AdminHome />),
    { key: 'orders', label: 'Berkas', icon: MenuIcons.orders, screen: <SurveyorListOrderPage /> },
    { key: 'messages', label: 'Pesan', icon: MenuIcons.messages, screen: <ListOrderNotificationPage showBack={false} /> },
    profile(),
  ];
}
