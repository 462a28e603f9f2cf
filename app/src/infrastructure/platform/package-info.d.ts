/** The installed application's package information. */
export interface PackageInfo {
  version: string;
}

/** Version shown until the package information has been read, and when it cannot be read. */
export declare const UNKNOWN_PACKAGE_INFO: PackageInfo;

/** Reads the installed version; rejects when the platform cannot tell it. */
export declare function getPackageInfo(): Promise<PackageInfo>;
