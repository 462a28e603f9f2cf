import type { ExpoConfig } from 'expo/config';

const config: ExpoConfig = {
  name: 'ORVO',
  slug: 'orvo',
  version: '1.0.0',
  scheme: 'orvo',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  web: { bundler: 'metro', output: 'single' },
  plugins: ['expo-router'],
};

export default config;
