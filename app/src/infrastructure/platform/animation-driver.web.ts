// Works around react-native-web's Animated, which warns once per page whenever a component asks for `useNativeDriver: true` (covered by e2e/order-snackbar.test.ts: no console warnings).
import { Animated } from 'react-native';

type Config = { useNativeDriver?: boolean };

/**
 * The web has no native animated module: an animation asked to run on the native driver falls back to
 * JavaScript and React Native Web warns about it once per page. Components of the UI toolkit ask for the
 * native driver unconditionally (menus, dialogs, text fields), so on the web every animation is started
 * on the JavaScript driver from the outset, which is what it would run on anyway.
 */
export function driveAnimationsFromJavaScript(): void {
  const animated = Animated as unknown as Record<'timing' | 'spring' | 'decay', (value: unknown, config: Config) => unknown>;
  for (const kind of ['timing', 'spring', 'decay'] as const) {
    const start = animated[kind];
    if ((start as { jsDriverOnly?: boolean }).jsDriverOnly) continue;
    const onJavaScriptDriver = (value: unknown, config: Config) => start(value, { ...config, useNativeDriver: false });
    (onJavaScriptDriver as { jsDriverOnly?: boolean }).jsDriverOnly = true;
    animated[kind] = onJavaScriptDriver;
  }
  const event = Animated.event;
  if (!(event as { jsDriverOnly?: boolean }).jsDriverOnly) {
    const onJavaScriptDriver = ((mapping: Parameters<typeof Animated.event>[0], config?: Parameters<typeof Animated.event>[1]) =>
      event(mapping, { ...config, useNativeDriver: false })) as typeof Animated.event;
    (onJavaScriptDriver as { jsDriverOnly?: boolean }).jsDriverOnly = true;
    Animated.event = onJavaScriptDriver;
  }
}
