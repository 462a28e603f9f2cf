import MaterialIcons from '../../../../../application/icons/material-icons';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { contrastRatio } from '../../../../../application/contrast';
import { appTheme, useAppTheme, type AppColors } from '../../../../../application/theme';
import type { EdgeOverlayConfig } from './overlay-view';
import { Pulsing, SlidingBanner } from './toast-motion';

/** The toast's text colour where it can be read on `background` (contrast of at least 4.5 : 1), else its dark one. */
export function toastTextColor(background: string, colors: Pick<AppColors, 'onToast' | 'onToastLight'> = appTheme.colors): string {
  return contrastRatio(colors.onToast, background) >= 4.5 ? colors.onToast : colors.onToastLight;
}

/** The pulsing bell: 0.6 → 1.1 of its size in 800 ms and back, for as long as the toast exists. */
export function AnimatedIcon({ icon, color }: { icon: EdgeOverlayConfig['icon']; color: string }) {
  return (
    <Pulsing testID="alertize-bell">
      <MaterialIcons name={icon} size={35} color={color} aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants" />
    </Pulsing>
  );
}

/**
 * The toast's content: bell, title and the optional description, in white, or in black on the colours white
 * cannot be read on (contrast below 4.5 : 1: the red, green, light-blue and orange toasts, grey).
 */
export function OverlayWidget({
  title,
  description,
  icon,
  backgroundColor,
}: Pick<EdgeOverlayConfig, 'title' | 'description' | 'icon' | 'backgroundColor'>) {
  const { colors } = useAppTheme();
  const color = toastTextColor(backgroundColor, colors);
  return (
    <View style={styles.row}>
      <AnimatedIcon icon={icon} color={color} />
      <View style={styles.gap} />
      <View style={styles.column} testID="alertize-text">
        <Text style={[styles.title, { color }]}>{title}</Text>
        {description !== null ? <Text style={[styles.description, { color }]}>{description}</Text> : <View />}
      </View>
    </View>
  );
}

/**
 * One toast: anchored at the top edge, it slides in from one own height above the screen in 750 ms,
 * rests for the display time, and slides back from 1750 ms after it appeared (Reanimated on the phones,
 * the platform's Animated in the browser). Its removal is scheduled by `OverlayView`.
 */
export function EdgeOverlay({ config }: { config: EdgeOverlayConfig }) {
  const insets = useSafeAreaInsets();
  return (
    <SlidingBanner
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID="alertize-toast"
      displaySeconds={config.displaySeconds}
      style={[styles.banner, { backgroundColor: config.backgroundColor, paddingTop: 20 + insets.top }]}
    >
      <OverlayWidget title={config.title} description={config.description} icon={config.icon} backgroundColor={config.backgroundColor} />
    </SlidingBanner>
  );
}

const styles = StyleSheet.create({
  banner: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    paddingLeft: 20,
    paddingRight: 20,
    paddingBottom: 20,
    shadowColor: appTheme.colors.shadow,
    shadowOpacity: 0.18,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  gap: { width: 15 },
  column: { flex: 1, alignItems: 'flex-start' },
  title: { fontSize: 18, fontWeight: '700' },
  description: { fontSize: 14, marginTop: 6 },
});
