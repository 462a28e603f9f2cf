/*
 * Checks in which order the customer home loads its pictures and draws its sections, then the
 * `held` and `onShown` behaviour of `NetImage` by itself. The mocked picture component records its
 * props in `mockShown`; `loading` and `shownAt` read them back, and a test calls a recorded
 * handler to make a picture arrive or fail. The mocked repositories answer from `answers`, which a
 * test may change before it calls `openHome`. Time moves on Jest's fake clock through `pass`, so
 * the hold limit is reached without waiting.
 */
import { Profiler } from 'react';
import { PixelRatio } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Preferences } from '../application/preferences';
import { appTheme } from '../application/theme';
import { User } from '../modules/auth/domain/models/user';
import { NetImage, PicturesHeld } from '../modules/base/ui/components/net-image';
import { IndexPostResponse } from '../modules/post/domain/models/index-post-response';
import { IndexSlideResponse } from '../modules/slides/domain/models/index-slide-response';
import { IndexSurveyorResponse } from '../modules/surveyor/domain/models/index-surveyor-response';
import { clearDeviceStores } from '../test-support/device-stores';
import { draw, settle, undraw } from '../test-support/drawn';
import { WithQueryClient } from '../test-support/query-client';
import { CustomerHome } from './customer-home';
import { PICTURES_HELD_AT_MOST_MS } from './home-screen';

jest.mock('@react-native-async-storage/async-storage', () => require('../test-support/memory-async-storage').platformAsyncStorage());
jest.mock('expo-secure-store', () => require('../test-support/memory-secure-store'));
jest.mock('expo-router', () => ({ router: { replace: jest.fn(), push: jest.fn(), back: jest.fn() }, useIsFocused: () => true }));
jest.mock('../infrastructure/platform/geolocation', () => ({
  ...jest.requireActual('../infrastructure/platform/geolocation'),
  // Replaces only the position lookup with a fixed point; the rest of the module stays real.
  getCurrentPosition: async () => ({ latitude: -6.2, longitude: 106.8 }),
}));

// The picture component is a stand-in that keeps what each drawn picture was last given: its source and
// its load and error handlers, so a test says when a picture has arrived.
type Shown = { source: unknown; onLoad?: () => void; onError?: () => void };
/**
 * Keyed by component instance, not by address, so two pictures with the same source keep separate
 * entries. The `mock` prefix is what lets Jest's hoisted factories refer to it.
 */
const mockShown = new Map<string, Shown>();
jest.mock('expo-image', () => {
  const { useEffect, useId } = require('react');
  return {
    Image: function MockImage(props: Shown) {
      const id = useId();
      // Stored on each render, so the entry holds the newest handlers and source, such as the real
      // address that replaces a held one.
      mockShown.set(id, props);
      // Unmounting removes the entry; without this `loading` would also report pictures that are
      // no longer on screen.
      useEffect(() => () => void mockShown.delete(id), [id]);
      return null;
    },
  };
});

// What the home draws, in order, between its commits (the sections record when they are drawn).
const mockDrawn: string[] = [];
// A declaration, so the module factories below (run as the imports load) find it.
function mockRecorded(path: string, name: string, label: string) {
  // Wraps one export so that each render, repeats included, adds its label to `mockDrawn` before
  // the real component runs. The real component is called as a plain function, so its hooks belong
  // to the wrapper; an export wrapped in `memo` or `observer` is an object and could not be called
  // this way.
  const actual = jest.requireActual(path);
  return { ...actual, [name]: (props: object) => (mockDrawn.push(label), actual[name](props)) };
}
jest.mock('../modules/slides/ui/components/home-slide', () => mockRecorded('../modules/slides/ui/components/home-slide', 'HomeSlide', 'banners'));
jest.mock('../modules/surveyor/ui/components/home-nearby-surveyor', () =>
  mockRecorded('../modules/surveyor/ui/components/home-nearby-surveyor', 'HomeNearbySurveyor', 'surveyors'),
);
jest.mock('../modules/post/ui/components/home-latest-post', () => mockRecorded('../modules/post/ui/components/home-latest-post', 'HomeLatestPost', 'posts'));

/**
 * Pads to 32 digits, so 7 becomes 31 zeros and a 7, and each number gives a distinct address of
 * the same length.
 */
const hex = (n: number) => String(n).padStart(32, '0');
const picture = (area: string, n: number) => `https://orvo.example/api/public/${area}/${hex(n)}.png`;
const page = { total: 2, current_page: 1, last_page: 1 };
const answers = {
  slides: [picture('slides', 1), picture('slides', 2)],
  surveyors: [picture('avatars', 3), picture('avatars', 4)],
  posts: [picture('posts', 5), picture('posts', 6)],
};
jest.mock('../modules/slides/domain/repositories/slide-repository', () => ({
  SlideRepository: class {
    /**
     * `mockAnswers` is read when `index` runs, not when the class is made. The factory is hoisted
     * above that constant, so reading it earlier would fail.
     */
    index = async () => mockAnswers.slides();
  },
}));
jest.mock('../modules/surveyor/domain/repositories/surveyor-repository', () => ({
  SurveyorRepository: class {
    index = async () => mockAnswers.surveyors();
  },
}));
jest.mock('../modules/post/domain/repositories/post-repository', () => ({
  PostRepository: class {
    index = async () => mockAnswers.posts();
    show = async () => Promise.reject(new Error('unused'));
  },
}));
const mockAnswers = {
  // Goes through the real parser on each call, so it sees the current `answers.slides`. Ids start
  // at 1 while names start at 0.
  slides: () => IndexSlideResponse.parse({ ...page, data: answers.slides.map((image, i) => ({ id: i + 1, name: `Banner ${i}`, image })) }),
  surveyors: () =>
    IndexSurveyorResponse.parse({ total: 2, per_page: '40', data: answers.surveyors.map((avatar, i) => ({ id: i + 1, name: `Surveyor ${i}`, email: `s${i}@orvo.test`, avatar })) }),
  posts: () => IndexPostResponse.parse({ ...page, data: answers.posts.map((image, i) => ({ id: i + 1, title: `Kabar ${i}`, body: '<p>x</p>', image })) }),
};
const USER_AVATAR = picture('avatars', 7);

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** The server pictures being loaded, without their `?w=`, in no particular order. */
function loading(): string[] {
  // Sources that are null or have no string `uri`, such as a bundled picture, are left out, so
  // only addressed pictures count.
  const uris = [...mockShown.values()].map((shown) => (shown.source as { uri?: unknown } | null)?.uri).filter((uri): uri is string => typeof uri === 'string');
  return uris.map((uri) => uri.replace(/\?w=\d+$/, '')).sort();
}
/** The drawn picture loading `address` (any width). */
const shownAt = (address: string) => [...mockShown.values()].find((shown) => String((shown.source as { uri?: unknown } | null)?.uri).startsWith(address));

/**
 * Seven addresses, sorted as `loading` sorts its own so the lists compare directly. Built once at
 * load, so it still names both banners when a test empties `answers.slides`.
 */
const EVERY_PICTURE = [...answers.slides, ...answers.surveyors, ...answers.posts, USER_AVATAR].sort();
const pass = (ms: number) => settle(() => jest.advanceTimersByTime(ms));

async function openHome(onCommit: () => void = () => undefined) {
  await draw(
    <WithQueryClient>
      <SafeAreaProvider initialMetrics={metrics}>
        <PaperProvider theme={appTheme}>
          <Profiler id="home" onRender={onCommit}>
            <CustomerHome />
          </Profiler>
        </PaperProvider>
      </SafeAreaProvider>
    </WithQueryClient>,
  );
  // The answers, the stored user and the first effects; less than a frame of the clock.
  for (let i = 0; i < 5; i++) await pass(1);
}

// The stores are cleared before the user is saved, or the user would be wiped too. Fake timers
// come last, so the awaited store writes run on the real clock.
beforeEach(async () => {
  await clearDeviceStores();
  await new Preferences().setUser(User.parse({ id: 7, email: 'budi@orvo.test', name: 'Budi', level: 'customer', avatar: USER_AVATAR }));
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.useFakeTimers();
});
afterEach(async () => {
  // Unmounts while the fake clock is still in place, so the home's cleanups cancel timers on the
  // clock that made them.
  await undraw();
  jest.useRealTimers();
  jest.restoreAllMocks();
  mockShown.clear();
  // One test replaces this list, and the object is shared, so it is put back for the next test.
  answers.slides = [picture('slides', 1), picture('slides', 2)];
});

describe('the home loads its first banner before its other pictures', () => {
  it.each([
    ['has loaded', (first: Shown) => first.onLoad?.(), () => EVERY_PICTURE],
    // Its placeholder is a bundled picture.
    ['could not be loaded', (first: Shown) => first.onError?.(), () => EVERY_PICTURE.filter((p) => p !== answers.slides[0])],
  ])('holds the others until the first banner %s, then loads them all', async (_case, arrive, expected) => {
    await openHome();
    expect(loading()).toEqual([answers.slides[0]]);
    // Half the limit is 1500 ms, so with the 5 ms from `openHome` the release timer is not due yet
    // and only the banner may be loading.
    await pass(PICTURES_HELD_AT_MOST_MS / 2);
    expect(loading()).toEqual([answers.slides[0]]);

    // The record is looked up at this moment because a render may have replaced the handlers since
    // the first check.
    await settle(() => arrive(shownAt(answers.slides[0])!));
    // Started two frames later, once the banner has been drawn.
    await pass(100);
    // The clock has moved about 1605 ms, well short of 3000, so it is the banner's report and not
    // the time limit that let the others go.
    expect(loading()).toEqual(expected());
  });

  it('lets them go after a while when the first banner never arrives', async () => {
    await openHome();
    // With the 5 ms from `openHome` this checks at 2995 ms, and the next step reaches 3005 ms,
    // just past the limit of 3000.
    await pass(PICTURES_HELD_AT_MOST_MS - 10);
    expect(loading()).toEqual([answers.slides[0]]);
    await pass(10);
    expect(loading()).toEqual(EVERY_PICTURE);
  });

  it('holds nothing when there is no banner to wait for', async () => {
    answers.slides = [];
    await openHome();
    // Long enough for the two frames that follow `firstShown`, but far below the time limit, so
    // the release has to come from the slideshow reporting even without a banner.
    await pass(100);
    expect(loading()).toEqual(EVERY_PICTURE.filter((p) => !p.includes('/slides/')));
  });
});

describe('the home\'s first drawing', () => {
  it('has the banners; the sections under the shortcuts come in a later commit, both in the same one', async () => {
    // The array is shared by the whole file and no hook empties it, so labels from earlier tests
    // would upset the positions.
    mockDrawn.length = 0;
    // The profiler's callback runs on commits of the home, which puts a mark between the labels of
    // one drawing and the next.
    await openHome(() => mockDrawn.push('commit'));
    const first = (label: string) => mockDrawn.indexOf(label);
    expect(first('banners')).toBeLessThan(first('commit'));
    expect(first('surveyors')).toBeGreaterThan(first('commit'));
    // Nothing already drawn moves down when the posts come.
    expect(mockDrawn.lastIndexOf('commit', first('surveyors'))).toBe(mockDrawn.lastIndexOf('commit', first('posts')));
    // For `banners, commit, surveyors, posts, commit` the sections sit at 2 and 3: the last commit
    // before both is at 1 and the next after both is at 4, so they share one commit.
    expect(mockDrawn.indexOf('commit', first('surveyors'))).toBe(mockDrawn.indexOf('commit', first('posts')));
  });
});

describe('NetImage held', () => {
  it('loads nothing while its screen holds its pictures back, and the sized picture once it lets them go', async () => {
    jest.spyOn(PixelRatio, 'get').mockReturnValue(2);
    const address = picture('avatars', 9);
    // Only the first picture has the `held` prop. The second loads even while the provider says
    // true, which shows that waiting is opted into per picture.
    const screen = (held: boolean) => (
      <PaperProvider theme={appTheme}>
        <PicturesHeld.Provider value={held}>
          <NetImage uri={address} style={{ width: 25, height: 25 }} width={25} fallback="logo" held accessibilityLabel="" />
          <NetImage uri={picture('slides', 8)} style={{ width: 25, height: 25 }} width={25} fallback="logo" accessibilityLabel="" />
        </PicturesHeld.Provider>
      </PaperProvider>
    );
    const drawing = await draw(screen(true));
    expect(loading()).toEqual([picture('slides', 8)]);
    await drawing.redraw(screen(false));
    // Compares the raw source because `loading` strips the width. At 2 pixels a point, 25 points
    // need 50 pixels, and the address asks for 64.
    expect(shownAt(address)?.source).toEqual({ uri: `${address}?w=64` });
  });

  it('is loaded at once on a screen that holds nothing back (the post list)', async () => {
    const address = picture('posts', 9);
    // No provider surrounds the picture, so the context's default applies and the `held` prop
    // alone does not delay it.
    await draw(
      <PaperProvider theme={appTheme}>
        <NetImage uri={address} style={{ width: 25, height: 25 }} fallback="logo" held accessibilityLabel="" />
      </PaperProvider>,
    );
    expect(loading()).toEqual([address]);
  });

  it('tells when it shows: the picture loaded, its placeholder put in after an error, or at once without an address', async () => {
    const shown = { loaded: jest.fn(), failed: jest.fn(), none: jest.fn() };
    await draw(
      <PaperProvider theme={appTheme}>
        <NetImage uri={picture('posts', 1)} style={{ width: 25, height: 25 }} fallback="logo" onShown={shown.loaded} accessibilityLabel="" />
        <NetImage uri={picture('posts', 2)} style={{ width: 25, height: 25 }} fallback="logo" onShown={shown.failed} accessibilityLabel="" />
        <NetImage uri="" style={{ width: 25, height: 25 }} fallback="logo" onShown={shown.none} accessibilityLabel="" />
      </PaperProvider>,
    );
    // The picture without an address has already reported on mounting, while the other two wait
    // for their handlers.
    expect([shown.loaded, shown.failed, shown.none].map((f) => f.mock.calls.length)).toEqual([0, 0, 1]);
    await settle(() => shownAt(picture('posts', 1))!.onLoad?.());
    await settle(() => shownAt(picture('posts', 2))!.onError?.());
    // The third count is still 1: later events of other pictures do not make it report again.
    expect([shown.loaded, shown.failed, shown.none].map((f) => f.mock.calls.length)).toEqual([1, 1, 1]);
  });
});
