import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, type LayoutChangeEvent, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';
import { SLIDE_MS } from './overlay-view';

/** Material's standard curve ("fast out, slow in"). */
const fastOutSlowIn = Easing.bezier(0.4, 0, 0.2, 1);
/** The same curve run backwards: going from 1 to 0 with it retraces the forward path. */
const fastOutSlowInReversed = Easing.bezier(0.8, 0, 0.6, 1);

/**
 * In the browser every animation runs on the page's one thread, so the slide and the pulse use the
 * platform's own Animated: Reanimated would run them on the same thread and add its runtime to the
 * first script the sign-in screen waits for.
 */
export function SlidingBanner({
  displaySeconds,
  style,
  children,
  ...rest
}: Omit<ViewProps, 'style'> & { displaySeconds: number; style: StyleProp<ViewStyle>; children: ReactNode }) {
  const [height, setHeight] = useState<number | null>(null);
  // 0 = one own height above the screen, 1 = in place.
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const motion = Animated.sequence([
      Animated.timing(progress, { toValue: 1, duration: SLIDE_MS, easing: fastOutSlowIn, useNativeDriver: false }),
      Animated.delay(displaySeconds * 1000),
      Animated.timing(progress, { toValue: 0, duration: SLIDE_MS, easing: fastOutSlowInReversed, useNativeDriver: false }),
    ]);
    motion.start();
    return () => motion.stop();
  }, [progress, displaySeconds]);
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [-(height ?? 1000), 0] });
  return (
    <Animated.View
      {...rest}
      onLayout={(event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height)}
      style={[style, { opacity: height === null ? 0 : 1, transform: [{ translateY }] }]}
    >
      {children}
    </Animated.View>
  );
}

export function Pulsing({ children, testID }: { children: ReactNode; testID?: string }) {
  const [scale] = useState(() => new Animated.Value(0.6));
  useEffect(() => {
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(scale, { toValue: 1.1, duration: 800, easing: Easing.linear, useNativeDriver: false }),
        Animated.timing(scale, { toValue: 0.6, duration: 800, easing: Easing.linear, useNativeDriver: false }),
      ]),
    );
    pulse.start();
    return () => pulse.stop();
  }, [scale]);
  return (
    <Animated.View style={{ transform: [{ scale }] }} testID={testID}>
      {children}
    </Animated.View>
  );
}
