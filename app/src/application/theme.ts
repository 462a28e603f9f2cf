import { MD3LightTheme, type MD3Theme } from 'react-native-paper';
import type { TextInputProps } from 'react-native-paper';

/** Colours the screens name, in one place. */
export const AppColors = {
  /** Material blue, the primary swatch. */
  primary: '#2196F3',
  primaryDark: '#1976D2',
  /** The app's own blue: title bars of the list, detail and profile screens, and the logo. */
  appBlue: '#0764AF',
  /** Toast backgrounds. */
  redAccent: '#FF5252',
  red: '#F44336',
  greenAccent: '#69F0AE',
  green: '#4CAF50',
  lightBlueAccent: '#40C4FF',
  orangeAccent: '#FFAB40',
  orange: '#FF9800',
  grey: '#9E9E9E',
  white: '#FFFFFF',
  textMuted: '#5F6B7A',
  /** The selected status chip of the order lists. */
  blueAccent: '#448AFF',
  /** Text on light backgrounds (labels of light status colours, unselected chips). */
  textDark: '#1F2328',
  /** The page behind the lists' cards. */
  listBackground: '#F5F8FC',
} as const;

export const AppTheme: MD3Theme = {
  ...MD3LightTheme,
  colors: {
    ...MD3LightTheme.colors,
    primary: AppColors.primary,
    onPrimary: AppColors.white,
    primaryContainer: '#D6EBFD',
    onPrimaryContainer: '#0A3A66',
    secondary: AppColors.appBlue,
    onSecondary: AppColors.white,
    secondaryContainer: '#DCE8F5',
    onSecondaryContainer: '#06325A',
    background: '#F5F8FC',
    surface: AppColors.white,
    surfaceVariant: '#EEF2F7',
    outline: '#8A96A3',
    error: '#C62828',
  },
};

/** Every text field of the app: outlined, corners rounded with radius 12. */
export const outlinedField: Pick<TextInputProps, 'mode' | 'outlineStyle'> = {
  mode: 'outlined',
  outlineStyle: { borderRadius: 12 },
};
