import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Text } from 'react-native-paper';
import Animated, {
  cancelAnimation,
  Easing,
  ReduceMotion,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { contrastRatio } from '../../../../../application/contrast';
import { appTheme, useAppTheme, type AppColors } from '../../../../../application/theme';
import { SLIDE_MS, type EdgeOverlayConfig } from './overlay-view';

/** Material's standard curve ("fast out, slow in"). */
const fastOutSlowIn = Easing.bezier(0.4, 0, 0.2, 1);
/** The same curve run backwards: going from 1 to 0 with it retraces the forward path. */
const fastOutSlowInReversed = Easing.bezier(0.8, 0, 0.6, 1);
/** The toast's timeline is part of what it says (it must rest long enough to be read): it runs as it is. */
const slide = (toValue: number, easing: typeof fastOutSlowIn) =>
  withTiming(toValue, { duration: SLIDE_MS, easing, reduceMotion: ReduceMotion.Never });

/** The toast's text colour where it can be read on `background` (contrast of at least 4.5 : 1), else its dark one. */
export function toastTextColor(background: string, colors: Pick<AppColors, 'onToast' | 'onToastLight'> = appTheme.colors): string {
  return contrastRatio(colors.onToast, background) >= 4.5 ? colors.onToast : colors.onToastLight;
}

/** The pulsing bell: 0.6 → 1.1 of its size in 800 ms and back, for as long as the toast exists. */
export function AnimatedIcon({ icon, color }: { icon: EdgeOverlayConfig['icon']; color: string }) {
  const scale = useSharedValue(0.6);
  useEffect(() => {
    scale.value = withRepeat(withTiming(1.1, { duration: 800, easing: Easing.linear }), -1, true);
    return () => cancelAnimation(scale);
  }, [scale]);
  const pulse = useAnimatedStyle(() => ({ transform: [{ scale: scale.value }] }));
  return (
    <Animated.View style={pulse} testID="alertize-bell">
      <MaterialIcons name={icon} size={35} color={color} aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants" />
    </Animated.View>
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
 * rests for the display time, and slides back from 1750 ms after it appeared, on the UI thread. Its
 * removal is scheduled by `OverlayView`.
 */
export function EdgeOverlay({ config }: { config: EdgeOverlayConfig }) {
  const insets = useSafeAreaInsets();
  const [measured, setMeasured] = useState(false);
  const height = useSharedValue(1000);
  // 0 = one own height above the screen, 1 = in place.
  const progress = useSharedValue(0);

  useEffect(() => {
    progress.value = withSequence(
      slide(1, fastOutSlowIn),
      withDelay(config.displaySeconds * 1000, slide(0, fastOutSlowInReversed)),
    );
    return () => cancelAnimation(progress);
  }, [progress, config.displaySeconds]);

  const onLayout = (event: LayoutChangeEvent) => {
    height.value = event.nativeEvent.layout.height;
    setMeasured(true);
  };
  const position = useAnimatedStyle(() => ({ transform: [{ translateY: -height.value * (1 - progress.value) }] }));

  return (
    <Animated.View
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID="alertize-toast"
      onLayout={onLayout}
      style={[
        styles.banner,
        { backgroundColor: config.backgroundColor, paddingTop: 20 + insets.top, opacity: measured ? 1 : 0 },
        position,
      ]}
    >
      <OverlayWidget title={config.title} description={config.description} icon={config.icon} backgroundColor={config.backgroundColor} />
    </Animated.View>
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
