/*
 * Compares the route files on disk with the addresses, the access table and the menus they should
 * agree with. It walks the `app` folder, requires each route file and reads the `source` and
 * `options` that `screenRoute` attached to the component. The order of the tests matters: the
 * first looks at which screens are loaded before the later ones load them all. The last group
 * draws a menu route and depends on no other route having been drawn before it in this file.
 */
import { readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { Platform, Text } from 'react-native';
import { ADMIN_MENU } from '../menus/admin-menu';
import { CUSTOMER_MENU } from '../menus/customer-menu';
import { tabHref, type MenuKind } from '../menus/menu-layout';
import { MEMBER_MENU } from '../menus/member-menu';
import { MENU_ROUTES } from '../menus/menu-routes';
import { SURVEYOR_MENU } from '../menus/surveyor-menu';
import { ORDER_SCREEN_ACCESS } from '../modules/order/ui/pages/order-screen-access';
// Loaded with the test file, as the first route file of the app loads it: the native apps start loading every screen.
import { screenRoute, type ScreenRoute } from './route-screen';
import { ScreenSource } from './screen-source';
import { draw, drawn, undraw } from '../test-support/drawn';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('../test-support/memory-async-storage').platformAsyncStorage(),
);
jest.mock('expo-secure-store', () => require('../test-support/memory-secure-store'));
jest.mock('expo-router', () => {
  const { Text } = require('react-native');
  return {
    // Prints the address without quotes, so a redirect to the splash screen reads "redirect
    // /splash".
    Redirect: ({ href }: { href: string }) => <Text>{`redirect ${href}`}</Text>,
    router: { replace: jest.fn(), push: jest.fn(), back: jest.fn(), canGoBack: () => false },
    useIsFocused: () => true,
    useFocusEffect: () => undefined,
    useNavigation: () => ({ canGoBack: () => false }),
  };
});

// The screen routes by address (a route group's name is no part of it; a folder's index is the folder's address).
const ROUTES = [
  '/admin-menu',
  '/admin-menu/messages',
  '/admin-menu/orders',
  '/admin-menu/profile',
  '/customer-menu',
  '/customer-menu/contact',
  '/customer-menu/orders',
  '/customer-menu/profile',
  '/customer-menu/upload',
  '/login',
  '/member-menu',
  '/member-menu/contact',
  '/member-menu/orders',
  '/member-menu/profile',
  '/member-menu/upload',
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
  '/surveyor-menu/contact',
  '/surveyor-menu/messages',
  '/surveyor-menu/orders',
  '/surveyor-menu/profile',
  '/surveyor-profile/:id',
  '/surveyor/order/:id',
];

/** The routes behind a group's gate, with the entry of the access table the group's layout is given. */
const ACCESS: Record<string, unknown> = {
  '/order/:id': ORDER_SCREEN_ACCESS.customer,
  '/surveyor/order/:id': ORDER_SCREEN_ACCESS.surveyor,
  '/order-approval/:id': ORDER_SCREEN_ACCESS.approval,
};

const MENUS: readonly MenuKind[] = [CUSTOMER_MENU, MEMBER_MENU, SURVEYOR_MENU, ADMIN_MENU];

/**
 * From `src/application` this leads to `src/app`, the folder that holds the route files.
 */
const APP = join(__dirname, '..', 'app');

type RouteFile = { name: string; file: string; group: string | null };

/** Every screen route file under `app/` (not a layout, the "/" redirect or the not-found screen), by its address. */
function routeFiles(dir = APP): RouteFile[] {
  return readdirSync(dir).flatMap((entry) => {
    const file = join(dir, entry);
    // A folder adds the files below it to the same flat list, at whatever depth they are.
    if (statSync(file).isDirectory()) return routeFiles(file);
    // Only the index at the top is left out; an index inside a folder is a screen and stays in the
    // list.
    if (['_layout.tsx', '+not-found.tsx'].includes(entry) || file === join(APP, 'index.tsx')) return [];
    const path = relative(APP, file).replace(/\.tsx$/, '');
    // Only a leading folder in parentheses counts as a group: "(g)/order/[id]" gives "g", and
    // "order/[id]" gives null.
    const group = /^\(([^)]+)\)\//.exec(path)?.[1] ?? null;
    // Turns a path into its address: "(g)/order/[id]" becomes "/order/:id", and
    // "customer-menu/index" becomes "/customer-menu".
    const name = `/${path.replace(/^\([^)]+\)\//, '').replace(/\/?index$/, '').replace(/\[id\]/g, ':id')}`;
    return [{ name, file, group }];
  });
}

/**
 * Jest keeps a required module for the whole test file, so each test gets the same component and
 * the same source, including what was loaded before.
 */
const routeOf = (file: string): ScreenRoute => (require(file) as { default: ScreenRoute }).default;
/**
 * Tab pages are exempt from the `routeName` check below, so their addresses are gathered here to
 * recognise them.
 */
const tabAddresses = new Set(MENUS.flatMap((kind) => kind.tabs.map((_, i) => String(tabHref(kind, i)))));

describe('the route files', () => {
  const files = routeFiles().sort((a, b) => a.name.localeCompare(b.name));

  it('have the splash and login screens at once, and on this platform every other one only once opened', () => {
    // Has to come before any `load()` on these sources: once loaded, `current` is no longer null
    // and the web list would hold more than two routes.
    const ready = files.filter(({ file }) => routeOf(file).source.current !== null).map(({ name }) => name);
    // The native apps load every screen at start (that load has settled by now); the web loads them when opened.
    expect(ready).toEqual(Platform.OS === 'web' ? ['/login', '/splash'] : ROUTES);
  });

  it('are the screen routes; each screen outside the menus names its address, and the order screens stand behind their entry of the one access table', async () => {
    expect(files.map((f) => f.name)).toEqual(ROUTES);
    for (const { name, file, group } of files) {
      const route = routeOf(file);
      const { page } = await route.source.load();
      // `accessLayout` attaches its `access` to the layout component, so the entry can be read
      // without drawing the layout.
      const access = group === null ? null : (require(join(APP, `(${group})`, '_layout.tsx')) as { default: { access: unknown } }).default.access;
      // The name stands first on both sides so that a failure shows which route it is about. For a
      // tab address the name is compared with itself, which leaves the access entry and the
      // missing menu option as the real checks.
      expect([name, tabAddresses.has(name) ? name : (page as { routeName?: string }).routeName, access, route.options.menu ?? false]).toEqual([
        name,
        name,
        ACCESS[name] ?? null,
        false,
      ]);
    }
  });

  it.each(MENUS.map((kind) => [kind.route, kind] as const))('%s: a layout that is its menu, and a route file for each of its tabs', async (route, kind) => {
    const dir = join(APP, route.slice(1));
    // Both sides are sorted, so the order of the tabs is free, but a file without a tab fails as
    // much as a tab without a file.
    expect(readdirSync(dir).sort()).toEqual(['_layout.tsx', ...kind.tabs.map((tab) => `${tab.route}.tsx`)].sort());
    // Menu layouts are made by `screenRoute` too, so they carry a source and options although
    // `routeFiles` skips them.
    const layout = routeOf(join(dir, '_layout.tsx'));
    const { page } = await layout.source.load();
    expect([(page as { routeName?: string }).routeName, layout.options.menu]).toEqual([route, true]);
    expect(MENU_ROUTES).toContain(route);
  });
});

describe('a menu route', () => {
  afterEach(() => undraw());

  it('sends an app started on a role menu through the splash screen, and draws a menu opened later', async () => {
    const Menu = screenRoute(ScreenSource.ready({ page: () => <Text>the menu</Text> }), { menu: true });
    // The first route drawn sets a flag in the route-screen module that stays set. A route drawn
    // earlier in this file would use it up, and the menu would appear here instead of the
    // redirect.
    await draw(<Menu />);
    expect(drawn.getByText('redirect /splash')).toBeTruthy();
    // The component decides once per mount and keeps the answer in state, so it must be mounted
    // anew to be seen as opened later.
    await undraw();
    await draw(<Menu />);
    expect([drawn.queryByText('the menu'), drawn.queryByText('redirect /splash')]).toEqual([expect.anything(), null]);
  });
});
