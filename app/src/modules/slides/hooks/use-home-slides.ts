import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import type { ListScope } from '../../../menus/list-scope';
import type { Slide } from '../domain/models/slide';
import { SlideRepository } from '../domain/repositories/slide-repository';

/** The query of the home slideshow's banners under the query key part `scope` (also prefetched for a home about to open). */
export function homeSlidesQuery(scope: string, repository: Pick<SlideRepository, 'index'> = new SlideRepository()) {
  return {
    queryKey: ['slides', scope],
    queryFn: async (): Promise<readonly Slide[]> => (await repository.index()).data,
  };
}

/** The banners of the home slideshow, asked for once while their menu (or screen) lives. */
export function useHomeSlides(
  { scope, gcTime }: ListScope,
  deps: { slideRepository?: Pick<SlideRepository, 'index'> } = {},
): { slides: readonly Slide[]; loading: boolean } {
  const [repository] = useState(() => deps.slideRepository ?? new SlideRepository());
  const query = useQuery({ ...homeSlidesQuery(scope, repository), gcTime });
  return { slides: query.data ?? NO_SLIDES, loading: query.isFetching };
}

const NO_SLIDES: readonly Slide[] = [];
