/*
 * Runs `prefetchHome` against fake repositories and a fake picture fetch, all built by `home`.
 * Surveyors and posts are empty lists, so the outcome depends only on the banners and on how the
 * picture fetch behaves. The pixel ratio and window width are fixed, which makes the expected
 * picture address exact.
 */
import { PixelRatio } from 'react-native';
import { IndexPostResponse } from '../modules/post/domain/models/index-post-response';
import { IndexSlideResponse } from '../modules/slides/domain/models/index-slide-response';
import { bannerAddress } from '../modules/slides/ui/components/home-slide';
import { IndexSurveyorResponse } from '../modules/surveyor/domain/models/index-surveyor-response';
import { testQueryClient } from '../test-support/query-client';
import { prefetchHome } from './home-prefetch';

jest.mock('expo-image', () => ({ Image: { prefetch: jest.fn(async () => true) } }));

const BANNER = 'https://orvo.example/api/public/slides/0123456789abcdef0123456789abcdef.png';
/**
 * Called without arguments it gives a valid, empty answer.
 */
const slidesOf = (...images: string[]) =>
  IndexSlideResponse.parse({ total: images.length, current_page: 1, last_page: 1, data: images.map((image, i) => ({ id: i + 1, name: `Banner ${i}`, image })) });

/** The home's server answering `slides`, and the pictures asked for. */
function home(slides: () => Promise<ReturnType<typeof slidesOf>>, prefetchPicture = jest.fn(async (_address: string) => true)) {
  return {
    slideRepository: { index: jest.fn(slides) },
    surveyorRepository: { index: jest.fn(async () => IndexSurveyorResponse.parse({ total: 0, per_page: '40', data: [] })) },
    postRepository: { index: jest.fn(async () => IndexPostResponse.parse({ total: 0, current_page: 1, last_page: 1, data: [] })) },
    prefetchPicture,
    windowWidth: () => 390,
  };
}

beforeEach(() => {
  // Silences the log and also records it, which the failed-fetch cases rely on.
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(PixelRatio, 'get').mockReturnValue(2);
});
afterEach(() => jest.restoreAllMocks());

describe('prefetchHome', () => {
  it('fetches the first banner\'s picture at the size the slideshow draws it, once the banners are in', async () => {
    // The second banner gets a different address, so the single expected call proves that only the
    // first one is fetched.
    const deps = home(async () => slidesOf(BANNER, BANNER.replace('0123', '9876')));
    await prefetchHome(testQueryClient(), 'menu 1', deps);
    // 390 points less the frame's margins, at 2 pixels a point.
    expect(deps.prefetchPicture.mock.calls).toEqual([[`${BANNER}?w=768`]]);
    expect(bannerAddress(BANNER, 390)).toBe(`${BANNER}?w=768`);
  });

  it.each([
    ['no banner', async () => slidesOf()],
    ['a first banner without a picture', async () => slidesOf('', BANNER)],
    ['the banners cannot be read', async () => Promise.reject(new Error('Network Error'))],
  ])('fetches no picture with %s', async (_case, slides) => {
    // When the banners fail, `prefetchQuery` swallows the error and leaves no data, so the lookup
    // of the first image gives undefined. An empty image on the first banner also stops there; the
    // second is not tried.
    const deps = home(slides);
    await expect(prefetchHome(testQueryClient(), 'menu 1', deps)).resolves.toBeUndefined();
    expect(deps.prefetchPicture).not.toHaveBeenCalled();
  });

  it.each([
    ['rejects', jest.fn(async (_address: string): Promise<boolean> => Promise.reject(new Error('offline')))],
    [
      'throws',
      jest.fn((_address: string): Promise<boolean> => {
        // A synchronous throw is caught as well, because the fetch is called inside a `then`;
        // called directly, it would reject `prefetchHome`.
        throw new Error('no image module');
      }),
    ],
  ])('a picture fetch that %s is only logged: the answers are still in', async (_case, prefetchPicture) => {
    const client = testQueryClient();
    await expect(prefetchHome(client, 'menu 1', home(async () => slidesOf(BANNER), prefetchPicture))).resolves.toBeUndefined();
    // `prefetchHome` does not wait for the picture, so the failure may not be logged yet. A zero
    // timer lets the pending promise callbacks run first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(prefetchPicture).toHaveBeenCalledTimes(1);
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/offline|no image module/));
    expect(client.getQueryData(['slides', 'menu 1'])).toHaveLength(1);
  });
});
