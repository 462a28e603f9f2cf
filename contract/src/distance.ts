/**
 * The distance from a device to a surveyor's base, the figure both the directory and the server's
 * surveyor lists give: the great-circle (haversine) distance on a sphere of the WGS 84 equatorial
 * radius, in kilometres rounded to one decimal, halves away from zero.
 */

/** The radius of the sphere the distances are measured on, in metres. */
export const EARTH_RADIUS_M = 6_378_137;

export interface Position {
  latitude: number;
  longitude: number;
}

const RADIANS = Math.PI / 180;

/** The great-circle (haversine) distance in metres between two positions given in degrees. */
export function greatCircleMetres(from: Position, to: Position): number {
  const phi1 = from.latitude * RADIANS;
  const phi2 = to.latitude * RADIANS;
  const dPhi = phi2 - phi1;
  const dLambda = (to.longitude - from.longitude) * RADIANS;
  const a = Math.sin(dPhi / 2) ** 2 + Math.cos(phi1) * Math.cos(phi2) * Math.sin(dLambda / 2) ** 2;
  // Rounding may carry `a` a hair past 1 for antipodes, where the arcsine would give NaN.
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** Metres as kilometres with one decimal, halves away from zero (11,131.95 m → 11.1, 1,250 m → 1.3). */
export function roundedKilometres(metres: number): number {
  return (Math.sign(metres) * Math.round(Math.abs(metres) * 0.001 * 10)) / 10;
}

/** The distance between two positions in kilometres with one decimal. */
export function distanceKilometres(from: Position, to: Position): number {
  return roundedKilometres(greatCircleMetres(from, to));
}
