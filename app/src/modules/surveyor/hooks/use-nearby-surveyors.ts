import { useQuery } from '@tanstack/react-query';
import { useMemo, useState } from 'react';
import type { ListScope } from '../../../menus/list-scope';
import { getCurrentPosition, type DevicePosition, type Locator } from '../../../infrastructure/platform/geolocation';
import type { Surveyor } from '../domain/models/surveyor';
import { SurveyorRepository } from '../domain/repositories/surveyor-repository';
import { nearestFirst } from '../usecase/nearest-surveyors';

/** The device's position once, null when it is refused or cannot be found. */
async function devicePosition(locate: Locator): Promise<DevicePosition | null> {
  try {
    return await locate();
  } catch (e) {
    console.log(e instanceof Error ? e.message : String(e));
    return null;
  }
}

/**
 * The query of the surveyors of "Surveyor Terdekat" (in the server's order) under the query key part
 * `scope`; also prefetched for a home about to open (the device's position is not: asking for it may ask
 * the user).
 */
export function nearbySurveyorsQuery(scope: string, repository: Pick<SurveyorRepository, 'index'> = new SurveyorRepository()) {
  return {
    queryKey: ['surveyors', scope],
    queryFn: async (): Promise<readonly Surveyor[]> => (await repository.index()).data,
  };
}

/**
 * The surveyors of "Surveyor Terdekat", nearest to the device first. Until the device has measured,
 * they come in the server's order with the server's distance; without a position (refused, not found),
 * every known distance is 0.0 km.
 */
export function useNearbySurveyors(
  { scope, gcTime }: ListScope,
  deps: { surveyorRepository?: Pick<SurveyorRepository, 'index'>; locate?: Locator } = {},
): readonly Surveyor[] {
  const [repository] = useState(() => deps.surveyorRepository ?? new SurveyorRepository());
  const [locate] = useState(() => deps.locate ?? getCurrentPosition);
  const surveyors = useQuery({ ...nearbySurveyorsQuery(scope, repository), gcTime });
  const position = useQuery({ queryKey: ['device-position', scope], queryFn: () => devicePosition(locate), gcTime });
  return useMemo(() => {
    const list = surveyors.data ?? [];
    return position.isSuccess ? nearestFirst(list, position.data) : list;
  }, [surveyors.data, position.isSuccess, position.data]);
}
