/*
 * Checks the route table against a hand-written list of patterns, then draws two routes through
 * RoutePage. The table tests come first and work on AppPages alone: which screens are ready, their
 * order, and the routeName of each loaded page. The drawing test mounts real menu code with the
 * router, storage and network address replaced. Module state in app-pages.tsx is shared by the
 * whole file, so the order of tests and renders matters.
 */
import { render, screen } from '@testing-library/react-native';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Platform } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { MENU_ROUTES } from '../menus/menu-routes';
import { AppPages, RoutePage } from './app-pages';
import { ApiClient } from '../infrastructure/network/api-client';
import { WithQueryClient } from '../test-support/query-client';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('../test-support/memory-async-storage').platformAsyncStorage(),
);
jest.mock('expo-secure-store', () => require('../test-support/memory-secure-store'));
// Jest lifts this call above the imports, so the factory requires what it needs itself. Redirect
// becomes plain text holding its target, which a test can look up; useFocusEffect does nothing, so
// work that screens start on focus does not run here.
jest.mock('expo-router', () => {
  const { Text } = require('react-native');
  return {
    Redirect: ({ href }: { href: string }) => <Text>{`redirect ${href}`}</Text>,
    router: { replace: jest.fn(), push: jest.fn(), back: jest.fn(), canGoBack: () => false },
    useIsFocused: () => true,
    useFocusEffect: () => undefined,
    useNavigation: () => ({ canGoBack: () => false }),
  };
});

const ROUTES = [
  '/splash',
  '/login',
  '/post-list',
  '/surveyor-list',
  '/surveyor-card',
  '/customer-menu',
  '/surveyor-menu',
  '/member-menu',
  '/admin-menu',
  '/order/:id',
  '/order-list',
  '/surveyor/order/:id',
  '/order-approvals',
  '/order-approval/:id',
  '/register',
  '/product-list',
  '/post/:id',
  '/profile/edit/old',
  '/profile/edit',
  '/order-notification-list',
  '/surveyor-profile/:id',
];

const MENUS = ['/customer-menu', '/surveyor-menu', '/member-menu', '/admin-menu'];

/** The expo-router file that serves a route pattern. */
function routeFile(name: string): string {
  // "/order/:id" becomes "order/[id]", tried as "order/[id].tsx" and then "order/[id]/index.tsx".
  const path = name.replace(/:id/g, '[id]').slice(1);
  const candidates = [`${path}.tsx`, `${path}/index.tsx`].map((p) => join(__dirname, '..', 'app', p));
  // With neither file present the first candidate is returned, so the caller's existence check
  // fails on a readable path.
  return candidates.find((p) => existsSync(p)) ?? candidates[0];
}

describe('AppPages.routes', () => {
  it('has the splash and login screens at once, and on this platform every other one only once loaded', () => {
    // Has to run before the tests below, whose load() calls would fill screens the web expects to
    // be still null.
    const ready = AppPages.routes.filter((route) => route.screen.current !== null).map((route) => route.name);
    // The native apps load every screen at start (those loads have settled by now); the web loads them when opened.
    expect(ready).toEqual(Platform.OS === 'web' ? ['/splash', '/login'] : ROUTES);
  });

  it('lists the twenty-one routes in order; each loads the screen of its name', async () => {
    expect(AppPages.routes.map((r) => r.name)).toEqual(ROUTES);
    for (const route of AppPages.routes) {
      const { page } = await route.screen.load();
      const routeName = (page as { routeName?: string }).routeName;
      // The name is in both pairs so that a failure shows which route has the wrong page.
      expect([route.name, routeName]).toEqual([route.name, route.name]);
    }
  });

  it('names the role menus as the menu screens do', async () => {
    const menus = await Promise.all(MENUS.map((name) => AppPages.find(name).screen.load()));
    // Order counts too: Promise.all keeps the order of MENUS.
    expect(MENU_ROUTES).toEqual(menus.map(({ page }) => (page as { routeName?: string }).routeName));
  });

  it.each(ROUTES)('%s has a route file that renders exactly that route', (name) => {
    const file = routeFile(name);
    expect(existsSync(file)).toBe(true);
    const source = readFileSync(file, 'utf8');
    expect(source.match(/<RoutePage name="([^"]+)" \/>/)?.[1]).toBe(name);
  });
});

const describeDrawn = Platform.OS === 'web' ? describe.skip : describe;

describeDrawn('RoutePage', () => {
  // The menus' tabs load at once; their requests go to a closed loopback port.
  const baseUrl = ApiClient.baseUrl;
  beforeAll(() => {
    ApiClient.baseUrl = 'http://127.0.0.1:1/api';
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterAll(() => {
    ApiClient.baseUrl = baseUrl;
    jest.restoreAllMocks();
  });

  it('sends an app started on a role menu through the splash screen, then draws the menu of a later route by name', () => {
    // This must be the first RoutePage rendered in the file: it sets firstRouteShown, and only the
    // render that finds it unset redirects from a menu.
    const start = render(<RoutePage name="/admin-menu" />);
    expect(screen.getByText('redirect /splash')).toBeTruthy();
    start.unmount();

    // Without initial metrics SafeAreaProvider holds back its children until a native measurement,
    // which never comes under Jest.
    const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
    render(
      <WithQueryClient>
        <SafeAreaProvider initialMetrics={metrics}>
          <RoutePage name="/customer-menu" />
        </SafeAreaProvider>
      </WithQueryClient>,
    );
    // The customer menu with its five tabs, on "Home".
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityState?.selected)).toEqual([true, false, false, false, false]);
  });
});
