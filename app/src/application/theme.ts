import { MD3LightTheme, useTheme, type MD3Theme, type TextInputProps } from 'react-native-paper';
import { appColors, swatch } from './theme-colors';

export type AppColors = MD3Theme['colors'] & { readonly [K in keyof typeof appColors]: string };

/** The react-native-paper theme with the app's colours: Material's roles and `appColors` of theme-colors.ts. */
export type AppTheme = Omit<MD3Theme, 'colors'> & { colors: AppColors };

export const appTheme: AppTheme = {
  ...MD3LightTheme,
  colors: {
    ...MD3LightTheme.colors,
    primary: swatch.blue,
    onPrimary: swatch.white,
    primaryContainer: swatch.lightBlueContainer,
    onPrimaryContainer: swatch.navyOnContainer,
    secondary: swatch.appBlue,
    onSecondary: swatch.white,
    secondaryContainer: swatch.paleBlueContainer,
    onSecondaryContainer: swatch.navyOnSecondary,
    background: swatch.paleBlue,
    surface: swatch.white,
    surfaceVariant: swatch.paleBlueVariant,
    outline: swatch.slate,
    error: swatch.deepRed,
    ...appColors,
  },
};

/** The app's theme inside components (the one the PaperProvider carries). */
export const useAppTheme = () => useTheme<AppTheme>();

/** Every text field of the app: outlined, corners rounded with radius 12. */
export const outlinedField: Pick<TextInputProps, 'mode' | 'outlineStyle'> = {
  mode: 'outlined',
  outlineStyle: { borderRadius: 12 },
};
