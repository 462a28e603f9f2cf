// The router's own test harness on the phones (its module also sets up the router's test mocks, on
// both projects); on the web the same in-memory route files are drawn in React DOM.
import { renderRouter } from 'expo-router/testing-library';
import { getMockContext } from 'expo-router/build/testing-library/mock-config';
import { ExpoRoot } from 'expo-router/build/ExpoRoot';
import { store as routerStore } from 'expo-router/build/global-state/router-store';
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import type { ComponentType, ReactNode } from 'react';
import { BackHandler, Platform } from 'react-native';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { router } from 'expo-router';

import { Preferences } from '../application/preferences';
import { AccountProfileState } from '../modules/profile/usecase/account-profile';
import { ApiClient } from '../infrastructure/network/api-client';
import { User } from '../modules/auth/domain/models/user';
import { draw, drawn, drawsDom, fire, isSelected, settle, textOf, undraw, waitFor, within } from '../test-support/drawn';
import { sendThroughRealHttpStack } from '../test-support/platform-http';
import { testQueryClient } from '../test-support/query-client';
import { startRecordingServer, type RecordingServer } from '../test-support/recording-server';
import { ADMIN_MENU, AdminMenu } from './admin-menu';
import { CUSTOMER_MENU, CustomerMenu } from './customer-menu';
import { MEMBER_MENU, MemberMenu } from './member-menu';
import { newScopeName } from './list-scope';
import { tabHref, type MenuKind } from './menu-layout';
import { MenuState } from './menu-scope';
import { SURVEYOR_MENU, SurveyorMenu } from './surveyor-menu';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('../test-support/memory-async-storage').platformAsyncStorage(),
);
jest.mock('expo-secure-store', () => require('../test-support/memory-secure-store'));
sendThroughRealHttpStack();

// The tabs' lists load from a listener that has no orders and no messages yet.
/**
 * Each opening of a menu sends to an address of its own (`/o<n>/api/…`), so that a request of an
 * earlier test's menu that reaches the listener late (the web's XMLHttpRequest is slower) is not counted.
 */
let opening = 0;
const OPENING_PREFIX = /^\/o\d+/;
let server: RecordingServer;
const baseUrl = ApiClient.baseUrl;
const EMPTY_PAGE = { total: 0, per_page: '10', current_page: 1, last_page: 1, data: [] };
beforeAll(async () => {
  server = await startRecordingServer();
  server.answer((request) =>
    request.url.replace(OPENING_PREFIX, '').startsWith('/api/orders/create')
      ? { status: 200, body: { landTypes: ['Hak Milik'], province: null, surveyor: null } }
      : { status: 200, body: EMPTY_PAGE },
  );
  ApiClient.baseUrl = `${server.origin}/api`;
});
afterAll(async () => {
  ApiClient.baseUrl = baseUrl;
  await server.close();
});

const requestedPaths = () =>
  server.requests.filter((r) => r.url.startsWith(`/o${opening}/`)).map((r) => r.url.replace(OPENING_PREFIX, '').split('?')[0]);
/** What every home asks for once: the banners, the surveyors and the news. */
const HOME_PATHS = ['/api/posts', '/api/slides', '/api/surveyors'];
/** The requests of the tabs other than Home. */
const tabPaths = () => requestedPaths().filter((path) => !HOME_PATHS.includes(path));

// Android's back button (BackHandler) is the phones' alone: the browser's back is covered by the
// browser tests.
const describeAndroid = Platform.OS === 'web' ? describe.skip : describe;
/**
 * Paper multiplies its animation durations by this scale; zero makes them end at once instead of
 * running on past a test.
 */
const theme = { ...MD3LightTheme, animation: { ...MD3LightTheme.animation, scale: 0 } };
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** The React Native Testing Library (loaded by drawn.tsx on Android), for the router's harness there. */
const native = () => require('@testing-library/react-native') as typeof import('@testing-library/react-native');

/** The Android back handlers registered now, newest first, as BackHandler asks them. */
let backHandlers: (() => boolean | null | undefined)[] = [];

/** The state of the menu opened last. */
let opened: MenuState | null = null;
const menuState = (): MenuState => {
  if (opened === null) throw new Error('no menu is open');
  return opened;
};

/** The route files of a menu's tabs, by the tab's route name. */
function tabRoutes(kind: MenuKind): Record<string, ComponentType> {
  const dir = kind.route.slice(1);
  return Object.fromEntries(
    kind.tabs.map((tab) => [`${dir}/${tab.route}`, (require(`../app/${dir}/${tab.route}`) as { default: ComponentType }).default]),
  );
}

const KINDS = new Map<ComponentType<{ state?: MenuState }>, MenuKind>([
  [CustomerMenu, CUSTOMER_MENU],
  [MemberMenu, MEMBER_MENU],
  [SurveyorMenu, SURVEYOR_MENU],
  [AdminMenu, ADMIN_MENU],
]);

/**
 * Opens a menu as the router does: its layout (given the menu's state, to look into) and the route files
 * of its tabs, at the menu's address, with the app's query client.
 */
async function open(Menu: ComponentType<{ state?: MenuState }>, client: QueryClient = testQueryClient()) {
  const kind = KINDS.get(Menu);
  if (kind === undefined) throw new Error('not a menu');
  opening += 1;
  ApiClient.baseUrl = `${server.origin}/o${opening}/api`;
  server.requests.length = 0;
  // The order entry (made when its tab asks for it) with a device that knows its position and a
  // signed-in customer.
  const state = new MenuState(newScopeName('menu'), client, {
    locate: async () => ({ latitude: -7.76, longitude: 110.41 }),
    preferences: { getUser: async () => User.parse({ name: 'Rahmat Hidayat' }) },
  }, kind.keepsTabs ? (index) => router.navigate(tabHref(kind, index)) : null);
  opened = state;
  const Layout = () => <Menu state={state} />;
  const routes = { [`${kind.route.slice(1)}/_layout`]: Layout, ...tabRoutes(kind) };
  const wrap = (children: ReactNode) => (
    <QueryClientProvider client={client}>
      <SafeAreaProvider initialMetrics={metrics}>
        <PaperProvider theme={theme}>{children}</PaperProvider>
      </SafeAreaProvider>
    </QueryClientProvider>
  );
  if (drawsDom) {
    // jsdom lays nothing out: react-native-web's layout events wait on a ResizeObserver that never reports.
    globalThis.ResizeObserver ??= class {
      observe() {}
      unobserve() {}
      disconnect() {}
    };
    // The router reads the browser's address.
    window.history.replaceState(null, '', kind.route);
    await draw(wrap(<ExpoRoot context={getMockContext(routes)} location={kind.route} />));
  } else {
    renderRouter(routes, { initialUrl: kind.route, wrapper: ({ children }) => wrap(children) });
    // The harness turns on jest's fake timers; the tabs talk to a real listener.
    jest.useRealTimers();
    const { fireEvent, screen } = native();
    await settle(() => new Promise((resolve) => setTimeout(resolve, 0)));
    // The bar takes touches once it knows its size.
    await settle(() => fireEvent(screen.getByTestId('menu-bar'), 'layout', { nativeEvent: { layout: { x: 0, y: 764, width: 390, height: 80 } } }));
  }
  await settle(() => new Promise((resolve) => setTimeout(resolve, 0)));
  return { getPathname: () => routerStore.getRouteInfo().pathname };
}

beforeEach(() => {
  backHandlers = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    backHandlers.unshift(handler);
    return { remove: () => (backHandlers = backHandlers.filter((h) => h !== handler)) };
  });
});
afterEach(async () => {
  await undraw();
  opened = null;
  jest.restoreAllMocks();
});

const tabs = () => drawn.getAllByRole('tab');
// Each tab draws its label twice (the selected and the idle colour, cross-faded): the first is read.
const labels = () => tabs().map((tab) => textOf(within(tab).getAllByText(/.+/)[0]));
const selected = () => tabs().findIndex(isSelected);
/** Whether the screen with test id `testID` is drawn (mounted), shown or not. */
const isMounted = (testID: string) =>
  drawsDom
    ? document.querySelector(`[data-testid="${testID}"]`) !== null
    : native().screen.queryByTestId(testID, { includeHiddenElements: true }) !== null;
const mountedTabs = (menu: string) =>
  ['home', 'upload', 'orders', 'messages', 'contact', 'profile'].filter((key) => isMounted(`${menu}-${key}`));
const tap = async (index: number) => {
  const tab = tabs()[index];
  await settle(() => fire.press(tab));
};
const pause = (ms: number) => settle(() => new Promise((resolve) => setTimeout(resolve, ms)));

/** One press of Android's back: the handlers answer in turn until one consumes it. Answers whether the menu kept it. */
async function pressBack(): Promise<boolean> {
  let consumed = false;
  await settle(() => {
    consumed = backHandlers.some((handler) => handler() === true);
  });
  return consumed;
}

describe('the customer menu', () => {
  it('has the five tabs, every screen mounted, showing the one at the tab index', async () => {
    const result = await open(CustomerMenu);
    expect(labels()).toEqual(['Home', 'Unggah', 'Berkas', 'Kontak', 'Profil']);
    await waitFor(() => expect(mountedTabs('customer-menu')).toEqual(['home', 'upload', 'orders', 'contact', 'profile']));
    expect(selected()).toBe(0);
    // Every tab is built with the menu: the entry form prepares itself, the order list and the home's sections load at once.
    // (The profile tab also reads its account half a second later, FETCH_USER_DELAY_MS: left out here, as on a
    // busy machine it can come before this check has seen the rest.)
    await waitFor(() =>
      expect(requestedPaths().filter((path) => path !== '/api/users').sort()).toEqual(['/api/orders', '/api/orders/create', ...HOME_PATHS]),
    );
    const shown = (key: string) => drawn.queryByTestId(`customer-menu-${key}`) !== null;
    await tap(3);
    expect([selected(), menuState().menu.tabIndex, result.getPathname()]).toEqual([3, 3, '/customer-menu/contact']);
    expect(mountedTabs('customer-menu')).toHaveLength(5);
    expect(['home', 'upload', 'orders', 'contact', 'profile'].map(shown)).toEqual([false, false, false, true, false]);
  });

  // The web shows "Home" in the menu's first frame and builds the other four right after that frame is drawn.
  (drawsDom ? it : it.skip)('draws only "Home" until its first frame is drawn, then builds the hidden tabs; a tab shown before stays', async () => {
    const frames: FrameRequestCallback[] = [];
    jest.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
    const drawFrames = () => settle(() => frames.splice(0).forEach((callback) => callback(performance.now())));
    await open(CustomerMenu);
    await pause(50);
    expect([mountedTabs('customer-menu'), tabPaths()]).toEqual([['home'], []]);
    // A tab selected before the frame is drawn at once, and "Home", shown before, stays.
    await tap(3);
    expect([selected(), mountedTabs('customer-menu')]).toEqual([3, ['home', 'contact']]);
    await drawFrames();
    await waitFor(() => expect(mountedTabs('customer-menu')).toEqual(['home', 'upload', 'orders', 'contact', 'profile']));
    await waitFor(() => expect(tabPaths().sort()).toEqual(['/api/orders', '/api/orders/create']));
    expect(selected()).toBe(3);
  });

  it('follows the tab index set from outside (a saved order switches it to "Berkas")', async () => {
    const result = await open(CustomerMenu);
    await settle(() => menuState().menu.changeTabIndex(2));
    expect([selected(), result.getPathname()]).toEqual([2, '/customer-menu/orders']);
  });

  it('keeps the pages of "Berkas" while another tab shows, and asks for the counters again whenever "Profil" is shown', async () => {
    // The account profile asks for its counters with the older screens' plain request, which the native
    // test environment cannot send: its loads are counted.
    const counters = jest.spyOn(AccountProfileState.prototype, 'getCountorder').mockResolvedValue(undefined);
    await open(CustomerMenu);
    const orderLoads = () => requestedPaths().filter((path) => path === '/api/orders').length;
    await waitFor(() => expect([counters.mock.calls.length, orderLoads()]).toEqual([1, 1]));
    for (const [tab, counted] of [[2, 1], [0, 1], [4, 2], [3, 2], [4, 3], [0, 3]] as const) {
      await tap(tab);
      await waitFor(() => expect(counters.mock.calls.length).toBe(counted));
    }
    await pause(50);
    expect([counters.mock.calls.length, orderLoads()]).toEqual([3, 1]);
  });

  it('gets a new tab index with each opening of its route', async () => {
    await open(CustomerMenu);
    await tap(4);
    await undraw();
    await open(CustomerMenu);
    expect(selected()).toBe(0);
  });
});

describe.each<[string, ComponentType, number]>([
  // The customer menu keeps its Home mounted; the others make it afresh whenever its tab is shown,
  // which reads the stored user again.
  ['customer', CustomerMenu, 0],
  ['surveyor', SurveyorMenu, 1],
  ['administrator', AdminMenu, 1],
])('the %s menu\'s Home', (_who, Menu, readsAgain) => {
  it(`reads the stored user ${readsAgain} more time(s) after "Berkas" and back`, async () => {
    const getUser = jest.spyOn(Preferences.prototype, 'getUser');
    await open(Menu);
    await waitFor(() => expect(drawn.getByTestId('home-user-name')).toBeTruthy());
    const atStart = getUser.mock.calls.length;
    expect(atStart).toBeGreaterThan(0);
    await tap(Menu === CustomerMenu ? 2 : 1);
    await tap(0);
    await waitFor(() => expect(getUser.mock.calls.length - atStart).toBe(readsAgain));
    await pause(50);
    expect(getUser.mock.calls.length - atStart).toBe(readsAgain);
  });
});

describe('the surveyor menu', () => {
  it('keeps the loaded orders when it goes from "Berkas" to "Home" and back', async () => {
    await open(SurveyorMenu);
    expect(tabPaths()).toEqual([]);
    await tap(1);
    await waitFor(() => expect(tabPaths()).toEqual(['/api/orders']));
    await tap(0);
    await tap(1);
    await pause(50);
    expect(tabPaths()).toEqual(['/api/orders']);
  });
});

describe.each<[string, ComponentType]>([
  ['surveyor', SurveyorMenu],
  ['administrator', AdminMenu],
])('the %s menu', (_who, Menu) => {
  it('keeps the loaded messages when it goes from "Pesan" to "Home" and back, and drops them with the menu', async () => {
    const client = testQueryClient();
    await open(Menu, client);
    await tap(2);
    await waitFor(() => expect(tabPaths()).toEqual(['/api/order-notifications']));
    await tap(0);
    await tap(2);
    await pause(50);
    expect(tabPaths()).toEqual(['/api/order-notifications']);
    // Closing the menu drops what it kept; a new opening of the menu starts a new list.
    const kept = () => client.getQueryCache().findAll({ queryKey: ['order-notifications'] }).length;
    expect(kept()).toBe(1);
    await undraw();
    expect(kept()).toBe(0);
    await open(Menu, client);
    await tap(2);
    await waitFor(() => expect(tabPaths()).toEqual(['/api/order-notifications']));
  });
});

describe.each<[string, ComponentType, string, string[]]>([
  ['member', MemberMenu, 'member-menu', ['Home', 'Unggah', 'Berkas', 'Kontak', 'Profil']],
  ['surveyor', SurveyorMenu, 'surveyor-menu', ['Home', 'Berkas', 'Pesan', 'Kontak', 'Profil']],
  ['administrator', AdminMenu, 'admin-menu', ['Home', 'Berkas', 'Pesan', 'Profil']],
])('the %s menu', (_who, Menu, testID, expectedLabels) => {
  it('has its tabs and holds only the shown one', async () => {
    await open(Menu);
    expect(labels()).toEqual(expectedLabels);
    expect(mountedTabs(testID)).toEqual(['home']);
    await tap(2);
    expect(selected()).toBe(2);
    expect(mountedTabs(testID)).toHaveLength(1);
    expect(drawn.queryByTestId(`${testID}-home`)).toBeNull();
  });

  it('shows under "Profil" the profile of its level: the member profile to members, the account profile to the others', async () => {
    await open(Menu);
    await tap(expectedLabels.indexOf('Profil'));
    const want = Menu === MemberMenu ? 'member-profile' : 'account-profile';
    const other = Menu === MemberMenu ? 'account-profile' : 'member-profile';
    expect([drawn.queryByTestId(want) !== null, drawn.queryByTestId(other) !== null]).toEqual([true, false]);
  });

  it('asks for the counters again whenever "Profil" is shown', async () => {
    const counters = jest.spyOn(AccountProfileState.prototype, 'getCountorder').mockResolvedValue(undefined);
    await open(Menu);
    // The member profile asks the server; the account profile's plain request is counted (see above).
    const counted = () => (Menu === MemberMenu ? requestedPaths().filter((path) => path.includes('count')).length : counters.mock.calls.length);
    const profil = expectedLabels.indexOf('Profil');
    await tap(profil);
    await waitFor(() => expect(counted()).toBe(1));
    await tap(0);
    await tap(profil);
    await waitFor(() => expect(counted()).toBe(2));
  });

  it("ignores the menu controller's tab index", async () => {
    await open(Menu);
    await tap(1);
    await settle(() => menuState().menu.changeTabIndex(2));
    expect(selected()).toBe(1);
  });
});

describeAndroid("the customer menu and Android's back", () => {
  it('back on "Kontak" returns to "Home" and stays; back again leaves the menu', async () => {
    const result = await open(CustomerMenu);
    await tap(3);
    expect(await pressBack()).toBe(true);
    expect([selected(), menuState().menu.tabIndex, result.getPathname()]).toEqual([0, 0, '/customer-menu']);
    expect(await pressBack()).toBe(false);
    expect(selected()).toBe(0);
  });

  it('back after a tap back on "Home" leaves the menu', async () => {
    await open(CustomerMenu);
    await tap(2);
    await tap(4);
    await tap(0);
    expect(await pressBack()).toBe(false);
  });
});

(Platform.OS === 'web' ? describe.skip.each : describe.each)<[string, ComponentType]>([
  ['member', MemberMenu],
  ['surveyor', SurveyorMenu],
  ['administrator', AdminMenu],
])("the %s menu and Android's back", (_who, Menu) => {
  it('leaves back to the navigator on every tab', async () => {
    await open(Menu);
    for (const tab of [0, 1, 2]) {
      await tap(tab);
      expect(await pressBack()).toBe(false);
      expect(selected()).toBe(tab);
    }
  });
});
