/**
 * Distances between a device and a surveyor's base: the great-circle (haversine) distance on a sphere of the
 * WGS 84 equatorial radius, in kilometres rounded to one decimal, the same figure the app computes itself.
 */

export const EARTH_RADIUS_M = 6_378_137;

export interface Position {
  latitude: number;
  longitude: number;
}

const RADIANS = Math.PI / 180;

export function greatCircleMetres(from: Position, to: Position): number {
  const phi1 = from.latitude * RADIANS;
  const phi2 = to.latitude * RADIANS;
  const dPhi = phi2 - phi1;
  const dLambda = (to.longitude - from.longitude) * RADIANS;
  const a = Math.sin(dPhi / 2) ** 2 + Math.cos(phi1) * Math.cos(phi2) * Math.sin(dLambda / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)));
}

const DECIMAL = /^[-+]?\d+(\.\d+)?$/;

/** A stored coordinate pair as numbers, or null when either is missing or not a decimal in range. */
export function positionOf(latitude: string | null, longitude: string | null): Position | null {
  if (latitude === null || longitude === null || !DECIMAL.test(latitude) || !DECIMAL.test(longitude)) return null;
  const position = { latitude: Number(latitude), longitude: Number(longitude) };
  if (Math.abs(position.latitude) > 90 || Math.abs(position.longitude) > 180) return null;
  return position;
}

/** Kilometres with one decimal, halves away from zero (11131.95 m → 11.1, 5533.42 m → 5.5). */
export function roundedKilometres(metres: number): number {
  return Math.round(metres * 0.001 * 10) / 10;
}

/**
 * The distance text of a surveyor record ("11.1", "0.0"): null when the asking device gave no position or the
 * surveyor has no usable coordinates (rather than measuring from latitude 0, longitude 0).
 */
export function distanceText(device: Position | null, base: Position | null): string | null {
  if (device === null || base === null) return null;
  return roundedKilometres(greatCircleMetres(device, base)).toFixed(1);
}
