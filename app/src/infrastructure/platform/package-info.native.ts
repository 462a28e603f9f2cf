import * as Application from 'expo-application';
import type { PackageInfo } from './package-info';

export const UNKNOWN_PACKAGE_INFO: PackageInfo = Object.freeze({ version: 'Unknown' });

/** The version of the installed Android or iOS package. */
export async function getPackageInfo(): Promise<PackageInfo> {
  const version = Application.nativeApplicationVersion;
  if (!version) throw new Error('The installed version is not available');
  return { version };
}
