import { useEffect, useState, type ReactNode } from 'react';
import type { LayoutChangeEvent, StyleProp, ViewProps, ViewStyle } from 'react-native';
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
import { SLIDE_MS } from './overlay-view';

/** Material's standard curve ("fast out, slow in"). */
const fastOutSlowIn = Easing.bezier(0.4, 0, 0.2, 1);
/** The same curve run backwards: going from 1 to 0 with it retraces the forward path. */
const fastOutSlowInReversed = Easing.bezier(0.8, 0, 0.6, 1);
/** The toast's timeline is part of what it says (it must rest long enough to be read): it runs as it is. */
const slide = (toValue: number, easing: typeof fastOutSlowIn) =>
  withTiming(toValue, { duration: SLIDE_MS, easing, reduceMotion: ReduceMotion.Never });

/** On the phones the slide and the pulse run on the UI thread (Reanimated). */
export function SlidingBanner({
  displaySeconds,
  style,
  children,
  ...rest
}: Omit<ViewProps, 'style'> & { displaySeconds: number; style: StyleProp<ViewStyle>; children: ReactNode }) {
  const [measured, setMeasured] = useState(false);
  const height = useSharedValue(1000);
  // 0 = one own height above the screen, 1 = in place.
  const progress = useSharedValue(0);
  useEffect(() => {
    progress.value = withSequence(slide(1, fastOutSlowIn), withDelay(displaySeconds * 1000, slide(0, fastOutSlowInReversed)));
    return () => cancelAnimation(progress);
  }, [progress, displaySeconds]);
  const onLayout = (event: LayoutChangeEvent) => {
    height.value = event.nativeEvent.layout.height;
    setMeasured(true);
  };
  const position = useAnimatedStyle(() => ({ transform: [{ translateY: -height.value * (1 - progress.value) }] }));
  return (
    <Animated.View {...rest} onLayout={onLayout} style={[style, { opacity: measured ? 1 : 0 }, position]}>
      {children}
    </Animated.View>
  );
}

export function Pulsing({ children, testID }: { children: ReactNode; testID?: string }) {
  const scale = useSharedValue(0.6);
  useEffect(() => {
    scale.value = withRepeat(withTiming(1.1, { duration: 800, easing: Easing.linear }), -1, true);
    return () => cancelAnimation(scale);
  }, [scale]);
  const pulse = useAnimatedStyle(() => ({ transform: [{ scale: scale.value }] }));
  return (
    <Animated.View style={pulse} testID={testID}>
      {children}
    </Animated.View>
  );
}
