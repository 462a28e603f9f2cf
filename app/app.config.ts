import type { ExpoConfig } from 'expo/config';

// Client settings are build-time `EXPO_PUBLIC_*` variables, read in src/application/config.ts and by the
// network layer: EXPO_PUBLIC_API_URL, EXPO_PUBLIC_FAQ_URL, EXPO_PUBLIC_HELP_WHATSAPP, EXPO_PUBLIC_AFFILIATION.
const config: ExpoConfig = {
  name: 'ORVO',
  slug: 'orvo',
  version: '1.0.0',
  scheme: 'orvo',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './assets/icon.png',
  android: {
    package: 'org.orvolund.orvo',
    adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: '#0764AF' },
  },
  ios: { bundleIdentifier: 'org.orvolund.orvo' },
  web: { bundler: 'metro', output: 'single', favicon: './assets/favicon.png', name: 'ORVO' },
  // No generated "/_sitemap" page listing every route file: unknown addresses, that one included, get the app's own
  // not-found screen (src/app/+not-found.tsx).
  plugins: [['expo-router', { sitemap: false }]],
  // Route names are checked by the type check: the router's generated declarations list every route.
  experiments: { typedRoutes: true },
};

export default config;
