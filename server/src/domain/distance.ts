/**
 * Distances between a device and a surveyor's base, by the formula of the contract (the one the app computes
 * with), from the coordinates as the server stores them.
 */

import { distanceKilometres, type Position } from '@orvo/contract';

export type { Position } from '@orvo/contract';

const DECIMAL = /^[-+]?\d+(\.\d+)?$/;

/** A stored coordinate pair as numbers, or null when either is missing or not a decimal in range. */
export function positionOf(latitude: string | null, longitude: string | null): Position | null {
  if (latitude === null || longitude === null || !DECIMAL.test(latitude) || !DECIMAL.test(longitude)) return null;
  const position = { latitude: Number(latitude), longitude: Number(longitude) };
  if (Math.abs(position.latitude) > 90 || Math.abs(position.longitude) > 180) return null;
  return position;
}

/**
 * The distance of a surveyor record in kilometres with one decimal (written as text, "11.1", "0.0"): null when
 * the asking device gave no position or the surveyor has no usable coordinates (rather than measuring from
 * latitude 0, longitude 0).
 */
export function surveyorDistance(device: Position | null, base: Position | null): number | null {
  if (device === null || base === null) return null;
  return distanceKilometres(device, base);
}
