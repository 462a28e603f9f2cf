import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import type { Surveyor } from '../domain/models/surveyor';
import { SurveyorRepository } from '../domain/repositories/surveyor-repository';

/** The surveyor directory's list as a screen sees it: loading, failed (with a retry) or there. */
export type DirectoryState = { kind: 'loading' } | { kind: 'failed' } | { kind: 'ready'; surveyors: readonly Surveyor[] };

/**
 * The association's surveyors for the directory screens, asked for when the screen is made (each of the
 * two views loads afresh). A failed request ends in `failed` (the query client logs it), and `retry`
 * asks again, showing the spinner meanwhile.
 */
export function useSurveyorDirectory(repository?: Pick<SurveyorRepository, 'index'>): { state: DirectoryState; retry: () => void } {
  const [source] = useState(() => repository ?? new SurveyorRepository());
  const query = useQuery({ queryKey: ['surveyor-directory'], queryFn: async () => (await source.index()).data });
  const state: DirectoryState =
    query.data !== undefined
      ? { kind: 'ready', surveyors: query.data }
      : query.isError && !query.isFetching
        ? { kind: 'failed' }
        : { kind: 'loading' };
  return { state, retry: () => void query.refetch() };
}
