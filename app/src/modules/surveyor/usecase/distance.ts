import { greatCircleMetres, parseDecimalText, roundedKilometres } from '@orvo/contract';

import type { DevicePosition } from '../../../infrastructure/platform/geolocation';

/** A coordinate text read as a decimal number: "0" when missing; null when it is not a number. */
export function coordinateOf(text: string | null | undefined): number | null {
  return parseDecimalText(text ?? '0');
}

type Located = { latitude: string | null; longitude: string | null };

/**
 * The distance in kilometres (one decimal place) from the device to a surveyor: 0 without a device
 * position; a missing coordinate of the surveyor counts as 0; null (unknown) when a coordinate is
 * there but is not a number.
 */
export function distanceTo(position: DevicePosition | null, surveyor: Located): number | null {
  if (position === null) return 0;
  const latitude = coordinateOf(surveyor.latitude);
  const longitude = coordinateOf(surveyor.longitude);
  if (latitude === null || longitude === null) return null;
  const device = { latitude: position.latitude ?? 0, longitude: position.longitude ?? 0 };
  return roundedKilometres(greatCircleMetres(device, { latitude, longitude }));
}

/** Ascending by distance; an unknown distance after all known ones. */
export function byDistance(a: { distance: number | null }, b: { distance: number | null }): number {
  if (a.distance === null || b.distance === null) return (a.distance === null ? 1 : 0) - (b.distance === null ? 1 : 0);
  return a.distance - b.distance;
}

/** The distance as the cards show it: "11.1 km", "0.0 km"; "- km" when it is unknown. */
export function distanceLabel(distance: number | null): string {
  if (distance === null) return '- km';
  return `${Number.isInteger(distance) ? distance.toFixed(1) : String(distance)} km`;
}
