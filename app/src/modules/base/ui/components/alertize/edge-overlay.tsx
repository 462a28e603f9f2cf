import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { appTheme, useAppTheme, type AppColors } from '../../../../../application/theme';
import { USE_NATIVE_DRIVER } from '../../../../../infrastructure/platform/animation';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { contrastRatio } from '../../../../../application/contrast';
import { SLIDE_MS, SLIDE_OUT_AT_MS, type EdgeOverlayConfig } from './overlay-view';

/** Material's standard curve ("fast out, slow in"). */
const fastOutSlowIn = Easing.bezier(0.4, 0, 0.2, 1);
/** The same curve run backwards: going from 1 to 0 with it retraces the forward path. */
const fastOutSlowInReversed = Easing.bezier(0.8, 0, 0.6, 1);

/** The toast's text colour where it can be read on `background` (contrast of at least 4.5 : 1), else its dark one. */
export function toastTextColor(background: string, colors: Pick<AppColors, 'onToast' | 'onToastLight'> = appTheme.colors): string {
  return contrastRatio(colors.onToast, background) >= 4.5 ? colors.onToast : colors.onToastLight;
}

/** The pulsing bell: 0.6 → 1.1 of its size in 800 ms and back, for as long as the toast exists. */
export function AnimatedIcon({ icon, color }: { icon: EdgeOverlayConfig['icon']; color: string }) {
  const [scale] = useState(() => new Animated.Value(0.6));
  useEffect(() => {
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(scale, { toValue: 1.1, duration: 800, easing: Easing.linear, useNativeDriver: USE_NATIVE_DRIVER }),
        Animated.timing(scale, { toValue: 0.6, duration: 800, easing: Easing.linear, useNativeDriver: USE_NATIVE_DRIVER }),
      ]),
    );
    pulse.start();
    return () => pulse.stop();
  }, [scale]);
  return (
    <Animated.View style={{ transform: [{ scale }] }} testID="alertize-bell">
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
      <View style={styles.column}>
        <Text style={[styles.title, { color }]}>{title}</Text>
        {description !== null ? <Text style={[styles.description, { color }]}>{description}</Text> : <View />}
      </View>
    </View>
  );
}

/**
 * One toast: anchored at the top edge, it slides in from one own height above the screen in 750 ms,
 * rests, and slides back from 1750 ms after it appeared. Its removal is scheduled by `OverlayView`.
 */
export function EdgeOverlay({ config }: { config: EdgeOverlayConfig }) {
  const insets = useSafeAreaInsets();
  const [height, setHeight] = useState<number | null>(null);
  // 0 = one own height above the screen, 1 = in place.
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const slideIn = Animated.timing(progress, {
      toValue: 1,
      duration: SLIDE_MS,
      easing: fastOutSlowIn,
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    slideIn.start();
    const slideOut = setTimeout(() => {
      Animated.timing(progress, {
        toValue: 0,
        duration: SLIDE_MS,
        easing: fastOutSlowInReversed,
        useNativeDriver: USE_NATIVE_DRIVER,
      }).start();
    }, SLIDE_OUT_AT_MS);
    return () => {
      clearTimeout(slideOut);
      progress.stopAnimation();
    };
  }, [progress]);

  const onLayout = (event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height);
  const translateY = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [-(height ?? 1000), 0],
  });

  return (
    <Animated.View
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID="alertize-toast"
      onLayout={onLayout}
      style={[
        styles.banner,
        {
          backgroundColor: config.backgroundColor,
          paddingTop: 20 + insets.top,
          opacity: height === null ? 0 : 1,
          transform: [{ translateY }],
        },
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
