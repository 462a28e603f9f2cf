/*
 * Runs one set of expectations against the device lookup or the browser lookup, whichever the
 * current platform resolves. Both sources read the outcome from the shared mockDevice object when
 * they are called, so a test sets the outcome first and then asks for the position. withTimeLimit
 * is also tested alone, with promises that settle at once.
 */
import { Platform } from 'react-native';

import { getCurrentPosition, PositionError, withTimeLimit } from './geolocation';

// The device half reads expo-location; the web half the browser's geolocation. Each is scripted here
// with the same three outcomes: a position, a refusal, and a lookup that never answers.
type Outcome = 'position' | 'denied' | 'silent';
// (jest lets a mock factory read outside names only when they start with "mock".)
const mockDevice: { outcome: Outcome } = { outcome: 'position' };
const mockHere = { latitude: -7.7602134, longitude: 110.4103 };
const HERE = mockHere;

// A "silent" device leaves the position promise pending for ever, so only the time limit can end
// that lookup. The extra accuracy in coords must not reach the result, because toEqual would
// report it.
jest.mock('expo-location', () => ({
  __esModule: true,
  Accuracy: { Highest: 5 },
  requestForegroundPermissionsAsync: jest.fn(async () => ({ granted: mockDevice.outcome !== 'denied' })),
  getCurrentPositionAsync: jest.fn(() =>
    mockDevice.outcome === 'silent'
      ? new Promise(() => undefined)
      : Promise.resolve({ coords: { ...mockHere, accuracy: 5 }, timestamp: 0 }),
  ),
}));

/**
 * Collects the options of each browser lookup in call order; the accuracy test reads the last
 * entry.
 */
const browserOptions: PositionOptions[] = [];
if (Platform.OS === 'web') {
  Object.defineProperty(navigator, 'geolocation', {
    configurable: true,
    value: {
      // When the outcome is "silent" neither callback runs and the timeout option is ignored, so
      // the limit that withTimeLimit adds has to end the wait.
      getCurrentPosition(success: PositionCallback, failure: PositionErrorCallback, options: PositionOptions) {
        browserOptions.push(options);
        if (mockDevice.outcome === 'position') success({ coords: { ...HERE, accuracy: 5 } } as GeolocationPosition);
        else if (mockDevice.outcome === 'denied') failure({ code: 1, message: 'User denied Geolocation' } as GeolocationPositionError);
      },
    },
  });
}

// Done in a hook so that real timers and the default outcome come back even when a test fails
// midway.
afterEach(() => {
  jest.useRealTimers();
  mockDevice.outcome = 'position';
});

describe('getCurrentPosition', () => {
  it('gives the position at the highest accuracy', async () => {
    await expect(getCurrentPosition({ timeLimitMs: 12_000 })).resolves.toEqual(HERE);
    if (Platform.OS === 'web') {
      expect(browserOptions.at(-1)).toEqual({ enableHighAccuracy: true, maximumAge: 0, timeout: 12_000 });
    } else {
      expect(jest.requireMock('expo-location').getCurrentPositionAsync).toHaveBeenLastCalledWith({ accuracy: 5 });
    }
  });

  it('fails with the refusal when the permission is denied', async () => {
    mockDevice.outcome = 'denied';
    // On the web, code 1 maps to "denied" and the browser's English wording is dropped, so both
    // platforms give the same message without a detail.
    const failure = getCurrentPosition();
    await expect(failure).rejects.toBeInstanceOf(PositionError);
    await expect(failure).rejects.toMatchObject({ kind: 'denied', message: 'Izin lokasi ditolak' });
  });

  it('gives up after the time limit', async () => {
    jest.useFakeTimers();
    mockDevice.outcome = 'silent';
    const failure = getCurrentPosition({ timeLimitMs: 12_000 });
    const settled = jest.fn();
    // Attached before the clock moves: it records when the failure comes and keeps the rejection
    // from counting as unhandled while the timers advance.
    failure.catch(settled);
    await jest.advanceTimersByTimeAsync(11_999);
    expect(settled).not.toHaveBeenCalled();
    // The limit is 12,000 ms, so nothing may happen at 11,999 and the next millisecond must
    // reject. 12,000 / 1000 gives the "12 detik" of the message.
    await jest.advanceTimersByTimeAsync(1);
    await expect(failure).rejects.toMatchObject({ kind: 'timeout', message: 'Lokasi tidak ditemukan dalam batas waktu: 12 detik' });
  });
});

describe('withTimeLimit', () => {
  // The lookups are functions so that the rejected promise is created inside its own test, where a
  // handler is attached, and not while the table is built.
  it.each([
    ['an answer in time', () => Promise.resolve(1), 1],
    ['a failure in time', () => Promise.reject(new Error('no fix')), 'no fix'],
  ])('passes on %s', async (_what, lookup, expected) => {
    const limited = withTimeLimit(lookup() as Promise<number>, 1000);
    if (typeof expected === 'number') await expect(limited).resolves.toBe(expected);
    else await expect(limited).rejects.toThrow(expected);
  });
});
