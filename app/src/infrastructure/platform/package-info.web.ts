import Constants from 'expo-constants';
import type { PackageInfo } from './package-info';

export const UNKNOWN_PACKAGE_INFO: PackageInfo = Object.freeze({ version: 'Unknown' });

/** On the web the build carries the app's version in its Expo configuration. */
export async function getPackageInfo(): Promise<PackageInfo> {
  const version = Constants.expoConfig?.version;
  if (!version) throw new Error('The app version is not available');
  return { version };
}
