import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect } from 'react';
import { PositionError } from '../../../infrastructure/platform/geolocation';
import { useListScope } from '../../../menus/list-scope';
import { preparationFailure, type EntryOrderController } from '../usecase/entry-order-controller';

/** What the entry screen shows of its preparation. */
export type EntryPreparation =
  | { state: 'loading' }
  | { state: 'failed'; reason: string; positionFailed: boolean }
  | { state: 'ready' };

/**
 * The entry form's preparation, read once while its menu lives (kept while "Unggah" is hidden) and
 * written into the form when it answers. `refresh` ("Segarkan", pulling down) prepares again at the
 * device's position; `withoutPosition` ("Isi tanpa lokasi") prepares once without one. While a
 * preparation runs the screen shows its progress; a failed one shows why, the form keeps what was typed.
 */
export function useEntryPreparation(controller: EntryOrderController): {
  preparation: EntryPreparation;
  refresh: () => Promise<void>;
  withoutPosition: () => Promise<void>;
} {
  const { scope, gcTime } = useListScope();
  const query = useQuery({
    queryKey: ['entry-order-preparation', scope],
    queryFn: () => controller.prepare(),
    gcTime,
    staleTime: Infinity,
  });
  const { data, dataUpdatedAt, refetch } = query;
  useEffect(() => {
    if (data) controller.applyPreparation(data, dataUpdatedAt);
  }, [controller, data, dataUpdatedAt]);

  const again = useCallback(
    async (withPosition: boolean) => {
      controller.prepareNextWithPosition(withPosition);
      await refetch();
    },
    [controller, refetch],
  );
  const refresh = useCallback(() => again(true), [again]);
  const withoutPosition = useCallback(() => again(false), [again]);

  let preparation: EntryPreparation;
  if (query.isFetching || query.isPending) preparation = { state: 'loading' };
  else if (query.isError) preparation = { state: 'failed', reason: preparationFailure(query.error), positionFailed: query.error instanceof PositionError };
  else preparation = { state: 'ready' };
  return { preparation, refresh, withoutPosition };
}
