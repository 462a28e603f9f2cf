import type { DevicePosition } from '../../../infrastructure/platform/geolocation';

/** The radius of the sphere the distances are measured on, in metres. */
export const EARTH_RADIUS_M = 6_378_137;

const RADIANS = Math.PI / 180;

/** The great-circle (haversine) distance in metres between two positions given in degrees. */
export function haversineMetres(from: DevicePosition, to: DevicePosition): number {
  const φ1 = from.latitude * RADIANS;
  const φ2 = to.latitude * RADIANS;
  const Δφ = φ2 - φ1;
  const Δλ = (to.longitude - from.longitude) * RADIANS;
  const a = Math.sin(Δφ / 2) ** 2 + Math.sin(Δλ / 2) ** 2 * Math.cos(φ1) * Math.cos(φ2);
  return EARTH_RADIUS_M * 2 * Math.asin(Math.sqrt(a));
}

/** Rounds to the nearest whole number, halves away from zero. */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** Metres as kilometres with one decimal place (11,131.95 m gives 11.1). */
export function kilometresOf(metres: number): number {
  return roundHalfAway(metres * 0.001 * 10) / 10;
}

/** A coordinate text read as a decimal number: "0" when missing; null when it is not a number. */
export function coordinateOf(text: string | null | undefined): number | null {
  const trimmed = (text ?? '0').trim();
  if (!/^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/.test(trimmed)) return null;
  return Number(trimmed);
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
  return kilometresOf(haversineMetres(device, { latitude, longitude }));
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
