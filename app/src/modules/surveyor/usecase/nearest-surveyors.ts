import type { DevicePosition } from '../../../infrastructure/platform/geolocation';
import type { Surveyor } from '../domain/models/surveyor';
import { byDistance, distanceTo } from './distance';

/**
 * The nearest surveyors of the home screens: the association's surveyors with the distance from the
 * device, nearest first. Without a position every known distance is measured from nothing (0.0 km). A
 * surveyor whose stored coordinates are not numbers has an unknown distance and comes after all others.
 * Gives new records; the ones given stay as the server sent them (their distance the server's own).
 */
export function nearestFirst(surveyors: readonly Surveyor[], position: DevicePosition | null): Surveyor[] {
  return surveyors
    .map((surveyor) => ({ ...surveyor, distance: distanceTo(position, surveyor) }))
    .sort(byDistance);
}
