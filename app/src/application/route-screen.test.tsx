import { render, screen } from '@testing-library/react-native';
import { readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { Platform } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { MENU_ROUTES } from '../menus/menu-routes';
import { ORDER_SCREEN_ACCESS } from '../modules/order/ui/pages/order-screen-access';
import { ApiClient } from '../infrastructure/network/api-client';
import { WithQueryClient } from '../test-support/query-client';
// Loaded with the test file, as the first route file of the app loads it: the native apps start loading every screen.
import './route-screen';
import type { ScreenRoute } from './route-screen';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('../test-support/memory-async-storage').platformAsyncStorage(),
);
jest.mock('expo-secure-store', () => require('../test-support/memory-secure-store'));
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
  '/admin-menu',
  '/customer-menu',
  '/login',
  '/member-menu',
  '/order-approval/:id',
  '/order-approvals',
  '/order-list',
  '/order-notification-list',
  '/order/:id',
  '/post-list',
  '/post/:id',
  '/product-list',
  '/profile/edit',
  '/profile/edit/old',
  '/register',
  '/splash',
  '/surveyor-card',
  '/surveyor-list',
  '/surveyor-menu',
  '/surveyor-profile/:id',
  '/surveyor/order/:id',
];

const ACCESS: Record<string, unknown> = {
  '/order/:id': ORDER_SCREEN_ACCESS.customer,
  '/surveyor/order/:id': ORDER_SCREEN_ACCESS.surveyor,
  '/order-approval/:id': ORDER_SCREEN_ACCESS.approval,
};

const APP = join(__dirname, '..', 'app');

/** Every screen route file under `app/` (not the layout, the "/" redirect or the not-found screen), by its address. */
function routeFiles(dir = APP): { name: string; file: string }[] {
  return readdirSync(dir).flatMap((entry) => {
    const file = join(dir, entry);
    if (statSync(file).isDirectory()) return routeFiles(file);
    if (['_layout.tsx', '+not-found.tsx'].includes(entry) || file === join(APP, 'index.tsx')) return [];
    const name = `/${relative(APP, file).replace(/\.tsx$/, '').replace(/\/index$/, '').replace(/\[id\]/g, ':id')}`;
    return [{ name, file }];
  });
}

const routeOf = (file: string): ScreenRoute => (require(file) as { default: ScreenRoute }).default;

describe('the route files', () => {
  const files = routeFiles().sort((a, b) => a.name.localeCompare(b.name));

  it('have the splash and login screens at once, and on this platform every other one only once opened', () => {
    const ready = files.filter(({ file }) => routeOf(file).source.current !== null).map(({ name }) => name);
    // The native apps load every screen at start (that load has settled by now); the web loads them when opened.
    expect(ready).toEqual(Platform.OS === 'web' ? ['/login', '/splash'] : ROUTES);
  });

  it('are the twenty-one screen routes; each draws the screen of its address, only for the levels of the one access table', async () => {
    expect(files.map((f) => f.name)).toEqual(ROUTES);
    for (const { name, file } of files) {
      const route = routeOf(file);
      const { page } = await route.source.load();
      expect([name, (page as { routeName?: string }).routeName, route.options.access ?? null, route.options.menu ?? false]).toEqual([
        name,
        name,
        ACCESS[name] ?? null,
        MENU_ROUTES.includes(name as (typeof MENU_ROUTES)[number]),
      ]);
    }
  });
});

const describeDrawn = Platform.OS === 'web' ? describe.skip : describe;

describeDrawn('a route', () => {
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

  it('sends an app started on a role menu through the splash screen, then draws the menu of a later route', async () => {
    const AdminMenuRoute = routeOf(join(APP, 'admin-menu.tsx'));
    const CustomerMenuRoute = routeOf(join(APP, 'customer-menu.tsx'));
    await CustomerMenuRoute.source.load();
    const start = render(<AdminMenuRoute />);
    expect(screen.getByText('redirect /splash')).toBeTruthy();
    start.unmount();

    const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
    render(
      <WithQueryClient>
        <SafeAreaProvider initialMetrics={metrics}>
          <CustomerMenuRoute />
        </SafeAreaProvider>
      </WithQueryClient>,
    );
    // The customer menu with its five tabs, on "Home".
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityState?.selected)).toEqual([true, false, false, false, false]);
  });
});
