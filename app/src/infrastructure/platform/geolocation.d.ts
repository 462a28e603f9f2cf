import type { Locator } from './geolocation.shared';

export * from './geolocation.shared';

/** The device's position: expo-location on Android and iOS, the browser's geolocation on the web. */
export declare const getCurrentPosition: Locator;
