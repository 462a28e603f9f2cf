/*
 * Checks where the level of a stored session leads, from the home route down to the gate around
 * the order screens. The cases write a session to in-memory device stores; `storedLevel`,
 * `homeRoute` and `accessTarget` then read it back as the app would. The last group draws the gate
 * itself and looks for either the screen's text or the printed redirect. The stores and the mocked
 * router outlive a single case, so `session` clears the stores before it writes.
 */
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { ORDER_SCREEN_ACCESS } from '../modules/order/ui/pages/order-screen-access';
import { clearDeviceStores } from '../test-support/device-stores';
import { draw, drawAtOnce, drawn, undraw, waitFor } from '../test-support/drawn';
import { goBackOrHome, homeRoute, storedLevel } from './home-route';
import { Preferences } from './preferences';
import { accessTarget, RouteAccessGate } from './route-access';
import { appTheme } from './theme';
import { User } from '../modules/auth/domain/models/user';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('../test-support/memory-async-storage').platformAsyncStorage(),
);
jest.mock('expo-secure-store', () => require('../test-support/memory-secure-store'));
jest.mock('expo-router', () => {
  // Required inside the factory because Jest moves `jest.mock` calls above the imports, where the
  // file's own `Text` can't be used yet.
  const { Text: RNText } = require('react-native');
  return {
    // Prints the target as text, so a test can find a redirect on the page with its parameters
    // included.
    Redirect: ({ href }: { href: unknown }) => <RNText>{`redirect ${JSON.stringify(href)}`}</RNText>,
    router: { replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => false) },
    // The gate takes its order id from here, which is why the expected redirects carry '7'.
    useGlobalSearchParams: () => ({ id: '7' }),
  };
});
const { router } = jest.requireMock('expo-router');

/** Stores a session of `level`, or none; `token` "" is a session ended by logging out. */
async function session(level: string | null, token = 'tok') {
  // Runs before the early return too: a case without a session must not find the one an earlier
  // case stored.
  await clearDeviceStores();
  if (level === null) return;
  const preferences = new Preferences();
  await preferences.setToken(token);
  await preferences.setUser(User.parse({ id: 3, email: 'x@orvo.test', name: 'X', level }));
}

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('home', () => {
  it.each<[string, string | null, string, string | null, string]>([
    ['a customer', 'customer', 'tok', 'customer', '/customer-menu'],
    ['a member', 'member', 'tok', 'member', '/member-menu'],
    ['a surveyor', 'surveyor', 'tok', 'surveyor', '/surveyor-menu'],
    ['a superadmin', 'superadmin', 'tok', 'superadmin', '/admin-menu'],
    ['a level without a menu', 'Customer', 'tok', 'Customer', '/splash'],
    ['a session ended by logging out', 'customer', '', null, '/splash'],
    ['no session', null, 'tok', null, '/splash'],
  ])('of %s', async (_who, level, token, stored, home) => {
    await session(level, token);
    // With the token "" the user is still stored as a customer, yet the level must read as null.
    // 'Customer' comes back unchanged and gets no menu, because capitals count.
    expect([await storedLevel(), await homeRoute()]).toEqual([stored, home]);
  });

  it('of a session store that cannot be read is the splash route', async () => {
    // Only the token read rejects. Both functions must turn that into an answer instead of passing
    // the rejection on.
    const broken = { getToken: async () => Promise.reject(new Error('locked')), getUser: async () => User.parse({}) };
    expect([await storedLevel(broken), await homeRoute(broken)]).toEqual([null, '/splash']);
  });

  it('the back arrow goes back when it can, else home to the stored level\'s menu', async () => {
    await session('surveyor');
    // Holds for one call only; the second `goBackOrHome` gets the mock's usual false and so takes
    // the way home.
    router.canGoBack.mockReturnValueOnce(true);
    await goBackOrHome();
    expect([router.back.mock.calls.length, router.replace.mock.calls]).toEqual([1, []]);
    await goBackOrHome();
    // The counts run on from the first half: `back` stays at 1, and only `replace` has a new call.
    expect([router.back.mock.calls.length, router.replace.mock.calls]).toEqual([1, [['/surveyor-menu']]]);
  });
});

const customer = { pathname: '/order/[id]', params: { id: '7' } };
const surveyor = { pathname: '/surveyor/order/[id]', params: { id: '7' } };

describe('who opens which order screen', () => {
  // null: the screen opens; otherwise where the user is sent instead.
  it.each<[string | null, object | string | null, object | string | null, object | string | null]>([
    // level        customer screen  surveyor screen  payment approval screen
    ['customer', null, customer, customer],
    ['member', null, customer, customer],
    ['surveyor', surveyor, null, surveyor],
    ['admin', surveyor, null, null],
    ['superadmin', surveyor, null, null],
    ['Admin', '/splash', '/splash', '/splash'],
    [null, '/splash', '/splash', '/splash'],
  ])('%s', async (level, onCustomer, onSurveyor, onApproval) => {
    await session(level);
    const targets = [];
    for (const access of [ORDER_SCREEN_ACCESS.customer, ORDER_SCREEN_ACCESS.surveyor, ORDER_SCREEN_ACCESS.approval]) {
      // A null level skips `elsewhere` and goes straight to the home route. 'Admin' is in none of
      // the lists, as `includes` compares exactly, and ends at '/splash' as well.
      targets.push(await accessTarget(access, await storedLevel(), '7'));
    }
    expect(targets).toEqual([onCustomer, onSurveyor, onApproval]);
  });

});

describe('the order screens\' gate', () => {
  afterEach(() => undraw());
  const gate = () => (
    <PaperProvider theme={appTheme}>
      <RouteAccessGate access={ORDER_SCREEN_ACCESS.surveyor}>
        <Text>surveyor screen</Text>
      </RouteAccessGate>
    </PaperProvider>
  );

  it('draws the screen for its levels only once the stored level is known', async () => {
    await session('admin');
    // The level is read asynchronously, so the check that follows directly still sees the gate
    // undecided.
    drawAtOnce(gate());
    // Before the stored level is read: the gate's empty page (nothing names it: found by test id).
    expect([drawn.queryByText('surveyor screen'), drawn.queryByTestId('route-access-pending')]).toEqual([null, expect.anything()]);
    await drawn.findByText('surveyor screen');
  });

  it('sends another level to its own screen for the order without drawing this one', async () => {
    await session('customer');
    await draw(gate());
    // The text is compared as JSON, so the gate's target must have `pathname` before `params`,
    // just as `customer` does.
    await drawn.findByText(`redirect ${JSON.stringify(customer)}`);
    await waitFor(() => expect(drawn.queryByText('surveyor screen')).toBeNull());
  });
});
