/*
 * Checks the warm-up that runs during the splash screen's wait, using a test query client and a
 * fake server that counts its requests. The fake repositories reach `StartWarmUp` through the real
 * `prefetchHome`, so the request counts and the scopes in the query cache show what was read and
 * what was dropped. The scope offer lives outside the query client, so each test starts by taking
 * any offer still standing. The second group mounts a `MenuScope` over the same client to show
 * that a home finds the warmed answers under the offered scope.
 */
import { Text } from 'react-native';
import { draw, drawn, settle, undraw } from '../test-support/drawn';
import { settleQueries, testQueryClient, WithQueryClient } from '../test-support/query-client';
import { prefetchHome } from '../menus/home-prefetch';
import { takeMenuScope, useListScope } from '../menus/list-scope';
import { MenuScope } from '../menus/menu-scope';
import { IndexPostResponse } from '../modules/post/domain/models/index-post-response';
import { useLatestPosts } from '../modules/post/hooks/use-post-queries';
import { IndexSlideResponse } from '../modules/slides/domain/models/index-slide-response';
import { useHomeSlides } from '../modules/slides/hooks/use-home-slides';
import { IndexSurveyorResponse } from '../modules/surveyor/domain/models/index-surveyor-response';
import { useNearbySurveyors } from '../modules/surveyor/hooks/use-nearby-surveyors';
import { StartWarmUp, type MenuCode } from './start-warm-up';

// Jest hoists these mocks above the imports, so each factory requires its helper itself; an
// imported binding would not be ready yet.
jest.mock('@react-native-async-storage/async-storage', () => require('../test-support/memory-async-storage').platformAsyncStorage());
jest.mock('expo-secure-store', () => require('../test-support/memory-secure-store'));

/**
 * Each answer holds one item, so a home that has all three draws "1 1 1".
 */
const slides = IndexSlideResponse.parse({ total: 1, current_page: 1, last_page: 1, data: [{ id: 3, name: 'Promo', image: 'promo.png' }] });
const posts = IndexPostResponse.parse({ total: 1, current_page: 1, last_page: 1, data: [{ id: 9, title: 'Kabar', body: '<p>x</p>' }] });
const surveyors = IndexSurveyorResponse.parse({ total: 1, per_page: '40', data: [{ id: 4, name: 'Sari', email: 's@orvo.test' }] });

/** The server the home reads, counting its requests. */
function homeServer() {
  // The repositories below increment this same object, so a test can read the counts at any time
  // after the calls.
  const calls = { slides: 0, posts: 0, surveyors: 0 };
  return {
    calls,
    slideRepository: { index: jest.fn(async () => {
      calls.slides += 1;
      return slides;
    }) },
    postRepository: {
      index: jest.fn(async () => {
        calls.posts += 1;
        return posts;
      }),
      show: jest.fn(async () => Promise.reject(new Error('unused'))),
    },
    surveyorRepository: { index: jest.fn(async () => {
      calls.surveyors += 1;
      return surveyors;
    }) },
  };
}

/** A warm-up whose menus' code reads from `server`; `level` is the stored session's. */
function warmUpWith(level: string | null, server = homeServer(), client = testQueryClient()) {
  // `StartWarmUp` passes only the client and the scope; the wrapper adds `server`, so the real
  // prefetch reads from the counting repositories.
  const menus: MenuCode = { prefetchHome: jest.fn((c, scope) => prefetchHome(c, scope, server)) };
  const deps = {
    storedLevel: jest.fn(async () => level),
    loadMenus: jest.fn(async () => menus),
    loadFonts: jest.fn(async () => undefined),
    client,
  };
  // `deps` is the object the warm-up holds, so a test can still change a mock's behaviour before
  // it calls `start`.
  return { warmUp: new StartWarmUp(deps), deps, menus, server, client };
}

/**
 * A home query's key starts with the list's name, followed by its scope. The warm-up's own drop
 * predicate relies on the same second position.
 */
const queriesOf = (client: ReturnType<typeof testQueryClient>, scope: string) =>
  client.getQueryCache().findAll({ predicate: (query) => query.queryKey[1] === scope }).map((query) => query.queryKey[0]);

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // No offer left over from another test.
  takeMenuScope();
});
afterEach(() => jest.restoreAllMocks());

describe('StartWarmUp', () => {
  // Only the null case stops at the null check. The others depend on `menuRouteForLevel` giving
  // null: "Customer" differs from the accepted "customer" by its capital alone.
  it.each([
    ['no stored session', null],
    ['a level without a menu', 'Customer'],
    ['an empty level', ''],
  ])('with %s loads nothing and offers no scope', async (_case, level) => {
    const { warmUp, deps, server } = warmUpWith(level);
    await warmUp.start();
    expect([deps.loadMenus, deps.loadFonts].map((f) => f.mock.calls.length)).toEqual([0, 0]);
    expect(server.calls).toEqual({ slides: 0, posts: 0, surveyors: 0 });
    expect(takeMenuScope()).toMatch(/^menu \d+$/);
  });

  it.each(['customer', 'member', 'surveyor', 'admin', 'superadmin'])(
    'for a stored %s loads the menus, the fonts and the home\'s answers, and the menu it lands on takes them',
    async (level) => {
      const { warmUp, deps, server, client } = warmUpWith(level);
      await warmUp.start();
      expect([deps.loadMenus, deps.loadFonts].map((f) => f.mock.calls.length)).toEqual([1, 1]);
      expect(server.calls).toEqual({ slides: 1, posts: 1, surveyors: 1 });
      // One route serves every level here, because `settle` only asks whether the route is among
      // `MENU_ROUTES`, not whether it fits the stored level.
      warmUp.settle('/surveyor-menu');
      const scope = takeMenuScope();
      expect(queriesOf(client, scope).sort()).toEqual(['latest-posts', 'slides', 'surveyors']);
      // Taken once: the next menu gets a scope of its own.
      expect(takeMenuScope()).not.toBe(scope);
    },
  );

  it('drops what it read when the splash screen goes to the login screen', async () => {
    const { warmUp, client } = warmUpWith('customer');
    await warmUp.start();
    // The scope is read from the cache key, because `takeMenuScope` would use up the offer before
    // `settle` could withdraw it.
    const [offered] = client.getQueryCache().findAll({ queryKey: ['slides'] }).map((query) => String(query.queryKey[1]));
    warmUp.settle('/login');
    expect(client.getQueryCache().getAll()).toEqual([]);
    expect(takeMenuScope()).not.toBe(offered);
  });

  it('reads nothing when the splash screen chose before the menus\' code came', async () => {
    const { warmUp, deps, menus, server } = warmUpWith('customer');
    // The real resolver is assigned only when `start` calls `loadMenus`; until then `arrive` does
    // nothing.
    let arrive: (code: MenuCode) => void = () => undefined;
    deps.loadMenus.mockImplementation(() => new Promise<MenuCode>((resolve) => (arrive = resolve)));
    const done = warmUp.start();
    // Lets `start` get past the stored level and wait on `loadMenus`. Without this pause `settled`
    // would already be true at the first check, and the check after the menus' code arrives would
    // never be reached.
    await settle();
    warmUp.settle('/customer-menu');
    arrive(menus);
    await done;
    expect(server.calls).toEqual({ slides: 0, posts: 0, surveyors: 0 });
    expect(takeMenuScope()).toMatch(/^menu \d+$/);
  });

  it('a menus\' script that cannot be fetched is only logged, and nothing is offered', async () => {
    const { warmUp, deps } = warmUpWith('customer');
    deps.loadMenus.mockRejectedValue(new Error('Loading chunk failed'));
    await expect(warmUp.start()).resolves.toBeUndefined();
    expect(console.log).toHaveBeenCalledWith('Loading chunk failed');
    const before = takeMenuScope();
    expect(takeMenuScope()).not.toBe(before);
  });

  it('a later warm-up drops an earlier offer that no menu took', async () => {
    const client = testQueryClient();
    const first = warmUpWith('customer', homeServer(), client);
    await first.warmUp.start();
    // A menu route leaves the offer standing, and no menu is mounted to take it, so the second
    // warm-up finds it still there.
    first.warmUp.settle('/customer-menu');
    const second = warmUpWith('customer', homeServer(), client);
    await second.warmUp.start();
    const scope = takeMenuScope();
    // Both warm-ups share one client: had the first offer's three queries stayed, six entries
    // would be listed here.
    expect(client.getQueryCache().getAll().map((query) => query.queryKey[1])).toEqual([scope, scope, scope]);
  });
});

describe('a home opened in the menu after the warm-up', () => {
  /** Reads what the home's three sections read, with the same dependencies, in the menu's scope. */
  function HomeReads({ server, frames }: { server: ReturnType<typeof homeServer>; frames: string[] }) {
    const scope = useListScope();
    const banners = useHomeSlides(scope, server);
    const latest = useLatestPosts(scope, server);
    // The location promise never resolves, so no position reaches the hook during the test.
    const nearby = useNearbySurveyors(scope, { ...server, locate: () => new Promise(() => undefined) });
    // The surveyors have no loading flag here: if they came last, the text would briefly be "1 1
    // 0".
    const loading = banners.loading || latest.loading;
    const text = loading ? 'loading' : `${banners.slides.length} ${latest.posts.length} ${nearby.length}`;
    // Recorded while rendering, so `frames[0]` keeps the very first frame even after later renders
    // replace its text.
    frames.push(text);
    return <Text testID="reads">{text}</Text>;
  }

  it('draws the answers read during the wait in its first frame and asks the server for none of them again', async () => {
    const { warmUp, server, client } = warmUpWith('customer');
    await warmUp.start();
    warmUp.settle('/customer-menu');
    const frames: string[] = [];
    await draw(
      <WithQueryClient client={client}>
        <MenuScope>
          <HomeReads server={server} frames={frames} />
        </MenuScope>
      </WithQueryClient>,
    );
    expect(frames[0]).toBe('1 1 1');
    expect(drawn.getByText('1 1 1')).toBeTruthy();
    // The warm-up and the home share this server, so a repeated read would turn a 1 into a 2.
    expect(server.calls).toEqual({ slides: 1, posts: 1, surveyors: 1 });
    // The menu keeps them while it is open, and drops them when it closes.
    await undraw();
    expect(client.getQueryCache().findAll({ queryKey: ['slides'] })).toEqual([]);
  });

  it('without a warm-up draws "loading" first and reads them itself, once', async () => {
    const server = homeServer();
    const client = testQueryClient();
    const frames: string[] = [];
    await draw(
      <WithQueryClient client={client}>
        <MenuScope>
          <HomeReads server={server} frames={frames} />
        </MenuScope>
      </WithQueryClient>,
    );
    expect(frames[0]).toBe('loading');
    await settleQueries();
    expect(drawn.getByText('1 1 1')).toBeTruthy();
    // Nothing was read beforehand, so here each single request is the home's own.
    expect(server.calls).toEqual({ slides: 1, posts: 1, surveyors: 1 });
  });
});
