import type { QueryClient } from '@tanstack/react-query';
import { latestPostsQuery } from '../modules/post/hooks/use-post-queries';
import type { PostRepository } from '../modules/post/domain/repositories/post-repository';
import { homeSlidesQuery } from '../modules/slides/hooks/use-home-slides';
import type { SlideRepository } from '../modules/slides/domain/repositories/slide-repository';
import { nearbySurveyorsQuery } from '../modules/surveyor/hooks/use-nearby-surveyors';
import type { SurveyorRepository } from '../modules/surveyor/domain/repositories/surveyor-repository';

export type HomePrefetchDependencies = {
  slideRepository?: Pick<SlideRepository, 'index'>;
  surveyorRepository?: Pick<SurveyorRepository, 'index'>;
  postRepository?: Pick<PostRepository, 'index'>;
};

/**
 * Loads what every role menu's home reads from the server (its banners, nearby surveyors and newest posts)
 * under the query key part `scope`, kept until that scope's menu drops them (or they are removed). The
 * home's own queries then find the answers, or the requests in flight, and send nothing more. A failed
 * read is left as a failure: the home asks again when it shows.
 */
export async function prefetchHome(client: QueryClient, scope: string, deps: HomePrefetchDependencies = {}): Promise<void> {
  await Promise.all([
    client.prefetchQuery({ ...homeSlidesQuery(scope, deps.slideRepository), gcTime: Infinity }),
    client.prefetchQuery({ ...nearbySurveyorsQuery(scope, deps.surveyorRepository), gcTime: Infinity }),
    client.prefetchQuery({ ...latestPostsQuery(scope, deps.postRepository), gcTime: Infinity }),
  ]);
}
