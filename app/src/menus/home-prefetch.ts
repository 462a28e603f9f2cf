import type { QueryClient } from '@tanstack/react-query';
import { Image } from 'expo-image';
import { Dimensions } from 'react-native';
import { latestPostsQuery } from '../modules/post/hooks/use-post-queries';
import type { PostRepository } from '../modules/post/domain/repositories/post-repository';
import { homeSlidesQuery } from '../modules/slides/hooks/use-home-slides';
import type { Slide } from '../modules/slides/domain/models/slide';
import type { SlideRepository } from '../modules/slides/domain/repositories/slide-repository';
import { bannerAddress } from '../modules/slides/ui/components/home-slide';
import { nearbySurveyorsQuery } from '../modules/surveyor/hooks/use-nearby-surveyors';
import type { SurveyorRepository } from '../modules/surveyor/domain/repositories/surveyor-repository';

export type HomePrefetchDependencies = {
  slideRepository?: Pick<SlideRepository, 'index'>;
  surveyorRepository?: Pick<SurveyorRepository, 'index'>;
  postRepository?: Pick<PostRepository, 'index'>;
  /** Loads a picture into the image cache (expo-image's `Image.prefetch`). */
  prefetchPicture?: (address: string) => Promise<unknown>;
  /** The window's width in points, which the banners' size follows. */
  windowWidth?: () => number;
};

const logged = (error: unknown) => console.log(error instanceof Error ? error.message : String(error));

/**
 * Loads what every role menu's home reads from the server (its banners, nearby surveyors and newest posts)
 * under the query key part `scope`, kept until that scope's menu drops them (or they are removed). The
 * home's own queries then find the answers, or the requests in flight, and send nothing more. A failed
 * read is left as a failure: the home asks again when it shows.
 *
 * Once the banners are in, the first one's picture is fetched into the image cache at the size the
 * slideshow draws it: it is the largest picture the home shows first, and the home then draws it at once.
 */
export async function prefetchHome(client: QueryClient, scope: string, deps: HomePrefetchDependencies = {}): Promise<void> {
  const firstBanner = async () => {
    const slides = homeSlidesQuery(scope, deps.slideRepository);
    await client.prefetchQuery({ ...slides, gcTime: Infinity });
    const image = client.getQueryData<readonly Slide[]>(slides.queryKey)?.[0]?.image;
    if (!image) return;
    const windowWidth = (deps.windowWidth ?? (() => Dimensions.get('window').width))();
    const prefetch = deps.prefetchPicture ?? ((address: string) => Image.prefetch(address));
    // Not waited for: the answers are what the menu takes; a picture that does not come is fetched by the home.
    const address = bannerAddress(image, windowWidth);
    Promise.resolve()
      .then(() => prefetch(address))
      .catch(logged);
  };
  await Promise.all([
    firstBanner(),
    client.prefetchQuery({ ...nearbySurveyorsQuery(scope, deps.surveyorRepository), gcTime: Infinity }),
    client.prefetchQuery({ ...latestPostsQuery(scope, deps.postRepository), gcTime: Infinity }),
  ]);
}
