import { MD3LightTheme, useTheme, type MD3Theme, type TextInputProps } from 'react-native-paper';
import { appColors, swatch } from './theme-colors';

export type AppColors = MD3Theme['colors'] & { readonly [K in keyof typeof appColors]: string };

/** The react-native-paper theme with the app's colours: Material's roles and `appColors` of theme-colors.ts. */
export type AppTheme = Omit<MD3Theme, 'colors'> & { colors: AppColors };

/** `tint` laid over `base` (both "#RRGGBB") with the given opacity, as the opaque colour that shows. */
export function overlay(base: string, tint: string, opacity: number): string {
  const channel = (hex: string, i: number) => parseInt(hex.slice(1 + 2 * i, 3 + 2 * i), 16);
  const mixed = [0, 1, 2].map((i) => Math.round(channel(base, i) * (1 - opacity) + channel(tint, i) * opacity));
  return `#${mixed.map((c) => c.toString(16).padStart(2, '0').toUpperCase()).join('')}`;
}

/**
 * Material's tint of a raised surface: the primary colour over the surface, more opaque the higher it
 * stands (levels 1 to 5). Paper's own levels are drawn from its purple primary; components that paint
 * their surfaces with them (the calendar of react-native-paper-dates, menus) take these instead.
 */
export const ELEVATION_OPACITIES = [0.05, 0.08, 0.11, 0.12, 0.14] as const;

const elevation = (surface: string, primary: string): MD3Theme['colors']['elevation'] => {
  const [level1, level2, level3, level4, level5] = ELEVATION_OPACITIES.map((opacity) => overlay(surface, primary, opacity));
  return { level0: 'transparent', level1, level2, level3, level4, level5 };
};

export const appTheme: AppTheme = {
  ...MD3LightTheme,
  colors: {
    ...MD3LightTheme.colors,
    primary: swatch.blue800,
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
    elevation: elevation(swatch.white, swatch.blue800),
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
