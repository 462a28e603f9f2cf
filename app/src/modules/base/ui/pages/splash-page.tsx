import { router } from 'expo-router';
import { useEffect, useState } from 'react';
import { Animated, Easing, Image, StyleSheet, Text, View } from 'react-native';
import type { AppRoute } from '../../../../application/app-route';
import { useAppTheme } from '../../../../application/theme';
import { AppConfig } from '../../../../application/config';
import { USE_NATIVE_DRIVER } from '../../../../infrastructure/platform/animation';
import { getPackageInfo, UNKNOWN_PACKAGE_INFO } from '../../../../infrastructure/platform/package-info';
import { menuRouteForLevel } from '../../../../menus/menu-routes';
import { AuthRepository } from '../../../auth/domain/repositories/auth-repository';
import { Login } from '../../../auth/ui/pages/login';

/** How long the splash screen shows before it asks who is signed in. */
export const SPLASH_WAIT_MS = 4000;
/** One way of the logo's pulse. */
const PULSE_MS = 3000;
const fastOutSlowIn = Easing.bezier(0.4, 0, 0.2, 1);
/** The same curve run backwards, so the shrinking retraces the growing. */
const fastOutSlowInReversed = Easing.bezier(0.8, 0, 0.6, 1);

/** Where the splash screen goes for a signed-in user's level (exact, case-sensitive); anything else signs in again. */
export function routeForLevel(level: string): AppRoute {
  return menuRouteForLevel(level) ?? Login.routeName;
}

export interface SplashRouting {
  repository: Pick<AuthRepository, 'getProfile'>;
  replaceRoute: (route: AppRoute) => void;
  waitMs?: number;
}

/**
 * Waits, asks the server for the profile of the stored session and replaces the splash screen with the
 * user's role menu, or with the login screen when the request fails in any way. The answer only serves
 * this choice. The wait is not cancelled when the splash screen goes away earlier.
 */
export async function toPage({ repository, replaceRoute, waitMs = SPLASH_WAIT_MS }: SplashRouting): Promise<void> {
  await new Promise<void>((resolve) => setTimeout(resolve, waitMs));
  let route: AppRoute;
  try {
    const profile = await repository.getProfile();
    route = routeForLevel(profile.user.level);
  } catch (error) {
    console.log(error instanceof Error ? error.message : error);
    route = Login.routeName;
  }
  replaceRoute(route);
}

/** What else the splash screen does while it waits (see application/start-warm-up.ts). */
export interface SplashWarmUp {
  /** Started with the wait. */
  start(): Promise<void>;
  /** Told the route that replaces the splash screen, just before it does. */
  settle(route: AppRoute): void;
}

/**
 * The first screen: the pulsing logo and the installed version, then the landing route. `warmUp` runs
 * beside the wait (loading what the landing route will need).
 */
export function SplashPage({ warmUp }: { warmUp?: SplashWarmUp } = {}) {
  const [repository] = useState(() => new AuthRepository());
  const [version, setVersion] = useState(UNKNOWN_PACKAGE_INFO.version);
  // The logo's scale: 0 → 1 → 0, 3 s each way.
  const [pulse] = useState(() => new Animated.Value(0));
  const { colors } = useAppTheme();

  useEffect(() => {
    let mounted = true;
    getPackageInfo()
      .then((info) => mounted && setVersion(info.version))
      .catch((error: unknown) => console.log(error instanceof Error ? error.message : error));
    void toPage({
      repository,
      replaceRoute: (route) => {
        warmUp?.settle(route);
        router.replace(route);
      },
    });
    void warmUp?.start();

    const animation = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, { toValue: 1, duration: PULSE_MS, easing: fastOutSlowIn, useNativeDriver: USE_NATIVE_DRIVER }),
        Animated.timing(pulse, { toValue: 0, duration: PULSE_MS, easing: fastOutSlowInReversed, useNativeDriver: USE_NATIVE_DRIVER }),
      ]),
    );
    animation.start();
    return () => {
      mounted = false;
      animation.stop();
    };
  }, [pulse, repository, warmUp]);

  return (
    <View style={[styles.page, { backgroundColor: colors.plainPage }]} testID="splash-page">
      <Animated.View style={[styles.logoBox, { transform: [{ scale: pulse }] }]}>
        <Image
          source={require('../../../../../assets/ORVO.png')}
          style={styles.logo}
          resizeMode="cover"
          accessibilityLabel="ORVO"
        />
      </Animated.View>
      <Text style={[styles.version, { color: colors.textStrong }]}>ORVO - Version {version}</Text>
      <Text style={[styles.powered, { color: colors.textMuted }]}>{AppConfig.poweredBy}</Text>
    </View>
  );
}
SplashPage.routeName = '/splash' as const;

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  logoBox: { width: 180, height: 180, marginBottom: 24 },
  logo: { width: 180, height: 180 },
  version: { fontSize: 14, fontWeight: 'bold' },
  powered: { marginTop: 6, fontSize: 13 },
});
