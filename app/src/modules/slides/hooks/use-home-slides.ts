import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import type { ListScope } from '../../../menus/list-scope';
import type { Slide } from '../domain/models/slide';
import { SlideRepository } from '../domain/repositories/slide-repository';

/** The banners of the home slideshow, asked for once while their menu (or screen) lives. */
export function useHomeSlides(
  { scope, gcTime }: ListScope,
  deps: { slideRepository?: Pick<SlideRepository, 'index'> } = {},
): { slides: readonly Slide[]; loading: boolean } {
  const [repository] = useState(() => deps.slideRepository ?? new SlideRepository());
  const query = useQuery({
    queryKey: ['slides', scope],
    queryFn: async () => (await repository.index()).data,
    gcTime,
  });
  return { slides: query.data ?? NO_SLIDES, loading: query.isFetching };
}

const NO_SLIDES: readonly Slide[] = [];
