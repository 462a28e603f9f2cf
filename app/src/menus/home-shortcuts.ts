import type { ImageSourcePropType } from 'react-native';
import type { AppRoute } from '../application/app-route';
import type { appColors } from '../application/theme-colors';

/** What a tap on a shortcut of a home screen does. */
export type ShortcutAction =
  /** Opens a route. */
  | { kind: 'route'; route: AppRoute }
  /** Shows the toast "Info" with a description on an accent colour of the theme. */
  | { kind: 'toast'; description: string; accent: keyof Pick<typeof appColors, 'toastInfo' | 'toastMissingApp'> };

export type Shortcut = { name: string; icon: ImageSourcePropType; action: ShortcutAction };

const ICONS = {
  position: require('../../assets/position.png') as ImageSourcePropType,
  benefit: require('../../assets/benefit.png') as ImageSourcePropType,
  publication: require('../../assets/publication.png') as ImageSourcePropType,
  man: require('../../assets/man.png') as ImageSourcePropType,
  training: require('../../assets/training.png') as ImageSourcePropType,
  period: require('../../assets/period.png') as ImageSourcePropType,
};

const adminOnly: ShortcutAction = { kind: 'toast', description: 'Hanya untuk login admin', accent: 'toastInfo' };
const notInstalled: ShortcutAction = { kind: 'toast', description: 'Application Not Installed!', accent: 'toastMissingApp' };
const underDevelopment: ShortcutAction = { kind: 'toast', description: 'Under Development!', accent: 'toastInfo' };
const route = (to: AppRoute): ShortcutAction => ({ kind: 'route', route: to });

/** The shortcuts of the customers' and members' home, in grid order. */
export const CUSTOMER_SHORTCUTS: readonly Shortcut[] = [
  { name: 'IRK', icon: ICONS.position, action: route('/order-list') },
  { name: 'Payment Approval (ORVO Admin)', icon: ICONS.benefit, action: adminOnly },
  { name: 'Info Tarif', icon: ICONS.publication, action: route('/product-list') },
];

/** The shortcuts of the surveyors' home, in grid order. */
export const SURVEYOR_SHORTCUTS: readonly Shortcut[] = [
  { name: 'Surveyor', icon: ICONS.man, action: route('/surveyor-list') },
  { name: 'IRK', icon: ICONS.position, action: route('/order-list') },
  { name: 'LSP / Sertifikasi', icon: ICONS.training, action: notInstalled },
  { name: 'CPD/Training', icon: ICONS.period, action: notInstalled },
  { name: 'Payment Approval (ORVO Admin)', icon: ICONS.benefit, action: adminOnly },
  { name: 'Info Tarif', icon: ICONS.publication, action: route('/product-list') },
];

/** The shortcuts of the administrators' home, in grid order: the payment approvals, no price list. */
export const ADMIN_SHORTCUTS: readonly Shortcut[] = [
  { name: 'Surveyor', icon: ICONS.man, action: route('/surveyor-list') },
  { name: 'IRK', icon: ICONS.position, action: route('/order-list') },
  { name: 'LSP / Sertifikasi', icon: ICONS.training, action: notInstalled },
  { name: 'CPD/Training', icon: ICONS.period, action: notInstalled },
  { name: 'Payment Approval (ORVO Admin)', icon: ICONS.benefit, action: route('/order-approvals') },
  { name: 'Info Tarif', icon: ICONS.publication, action: underDevelopment },
];
