import * as Location from 'expo-location';

import { PositionError, withTimeLimit, type Locator } from './geolocation.shared';

export * from './geolocation.shared';

/**
 * Asks for the foreground location permission (the system asks the user only the first time), then
 * for the current position at the highest accuracy.
 */
export const getCurrentPosition: Locator = async (options = {}) => {
  const lookup = (async () => {
    const permission = await Location.requestForegroundPermissionsAsync();
    if (!permission.granted) throw new PositionError('denied');
    try {
      const { coords } = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Highest });
      return { latitude: coords.latitude, longitude: coords.longitude };
    } catch (e) {
      throw new PositionError('unavailable', e instanceof Error ? e.message : String(e));
    }
  })();
  return withTimeLimit(lookup, options.timeLimitMs);
};
