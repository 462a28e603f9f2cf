import { PositionError, timeoutError, withTimeLimit, type Locator, type PositionFailureKind } from './geolocation.shared';

export * from './geolocation.shared';

// GeolocationPositionError codes.
const KIND_OF_CODE: Record<number, PositionFailureKind> = { 1: 'denied', 2: 'unavailable', 3: 'timeout' };

/**
 * The browser's geolocation at high accuracy. The browser asks the user for the permission on the
 * first request of the page's origin. The time limit is the browser's own and, since a browser may
 * wait on its permission prompt without counting, also one of ours around it.
 */
export const getCurrentPosition: Locator = (options = {}) => {
  const geolocation = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
  if (!geolocation) return Promise.reject(new PositionError('unavailable', 'browser tanpa geolokasi'));
  const lookup = new Promise<{ latitude: number; longitude: number }>((resolve, reject) => {
    geolocation.getCurrentPosition(
      ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
      (error) => {
        const kind = KIND_OF_CODE[error.code] ?? 'unavailable';
        if (kind === 'timeout' && options.timeLimitMs !== undefined) reject(timeoutError(options.timeLimitMs));
        // The browser's own wording of a refusal is English; only an unavailable position keeps its detail.
        else reject(new PositionError(kind, kind === 'unavailable' ? error.message || undefined : undefined));
      },
      { enableHighAccuracy: true, maximumAge: 0, ...(options.timeLimitMs !== undefined ? { timeout: options.timeLimitMs } : {}) },
    );
  });
  return withTimeLimit(lookup, options.timeLimitMs);
};
