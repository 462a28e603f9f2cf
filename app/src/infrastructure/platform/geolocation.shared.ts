/** A position of the device in decimal degrees. */
export type DevicePosition = { latitude: number; longitude: number };

export type PositionOptions = {
  /** Gives up after this many milliseconds; no limit when not given. */
  timeLimitMs?: number;
};

/** Reads the device's current position at the best accuracy the platform offers. */
export type Locator = (options?: PositionOptions) => Promise<DevicePosition>;

/** Why no position came: the user or the system refused, the time limit passed, or the device could not tell. */
export type PositionFailureKind = 'denied' | 'timeout' | 'unavailable';

const MESSAGES: Record<PositionFailureKind, string> = {
  denied: 'Izin lokasi ditolak',
  timeout: 'Lokasi tidak ditemukan dalam batas waktu',
  unavailable: 'Lokasi perangkat tidak tersedia',
};

/** A failed position lookup; its message is what the entry screen shows as the reason. */
export class PositionError extends Error {
  constructor(
    readonly kind: PositionFailureKind,
    detail?: string,
  ) {
    super(detail ? `${MESSAGES[kind]}: ${detail}` : MESSAGES[kind]);
    this.name = 'PositionError';
  }
}

/** The failure of a lookup that passed its time limit: "Lokasi tidak ditemukan dalam batas waktu: 12 detik". */
export function timeoutError(timeLimitMs: number): PositionError {
  return new PositionError('timeout', `${timeLimitMs / 1000} detik`);
}

/** `lookup`, failing with a time-out error when it has not answered within `timeLimitMs`. */
export function withTimeLimit<T>(lookup: Promise<T>, timeLimitMs: number | undefined): Promise<T> {
  if (timeLimitMs === undefined) return lookup;
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(timeoutError(timeLimitMs)), timeLimitMs);
    lookup.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
