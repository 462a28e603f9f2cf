/*
 * Draws each of three home screens over empty data and checks what a press does: a route pushed on
 * the router or a toast shown, never both. The router, the repositories and the device position
 * are replaced before the screens load, so a test reads its result from the recorded calls of
 * `push` and `toast`. One table drives the shortcut tests, and a second group covers the title
 * bar. Device stores and recorded calls are cleared before each test, so anything a test needs
 * stored must be written before it opens the home.
 */
import { draw, drawn, fire, settle, textOf, undraw } from '../test-support/drawn';
import { router } from 'expo-router';
import type { ComponentType } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Preferences } from '../application/preferences';
import { appTheme } from '../application/theme';
import { User } from '../modules/auth/domain/models/user';
import { Alertize } from '../modules/base/ui/components/alertize';
import { IndexPostResponse } from '../modules/post/domain/models/index-post-response';
import { IndexSlideResponse } from '../modules/slides/domain/models/index-slide-response';
import { IndexSurveyorResponse } from '../modules/surveyor/domain/models/index-surveyor-response';
import { clearDeviceStores } from '../test-support/device-stores';
import { WithQueryClient } from '../test-support/query-client';
import { AdminHome } from './admin-home';
import { CustomerHome } from './customer-home';
import { SurveyorHome } from './surveyor-home';

jest.mock('@react-native-async-storage/async-storage', () => require('../test-support/memory-async-storage').platformAsyncStorage());
jest.mock('expo-secure-store', () => require('../test-support/memory-secure-store'));
// Only `router` and `useIsFocused` exist on this mock; a screen importing anything else from the
// module would get undefined.
jest.mock('expo-router', () => ({ router: { replace: jest.fn(), push: jest.fn(), back: jest.fn() }, useIsFocused: () => true }));

const push = jest.mocked(router.push);
/**
 * SafeAreaProvider holds its children back until it knows the insets; these fixed metrics let it
 * draw them at once.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const page = { total: 0, current_page: 1, last_page: 1, data: [] };

// The home's sections over empty answers.
jest.mock('../modules/slides/domain/repositories/slide-repository', () => ({
  SlideRepository: class {
    index = async () => mockEmpty.slides();
  },
}));
jest.mock('../modules/surveyor/domain/repositories/surveyor-repository', () => ({
  SurveyorRepository: class {
    index = async () => mockEmpty.surveyors();
  },
}));
jest.mock('../modules/post/domain/repositories/post-repository', () => ({
  PostRepository: class {
    index = async () => mockEmpty.posts();
    show = async () => Promise.reject(new Error('unused'));
  },
}));
jest.mock('../infrastructure/platform/geolocation', () => ({
  ...jest.requireActual('../infrastructure/platform/geolocation'),
  getCurrentPosition: async () => ({ latitude: -6.2, longitude: 106.8 }),
}));
/**
 * Jest hoists the mock factories above this constant and accepts the outside reference because its
 * name starts with "mock". The repositories read it only when `index` is called, by which time it
 * is set.
 */
const mockEmpty = {
  slides: () => IndexSlideResponse.parse(page),
  surveyors: () => IndexSurveyorResponse.parse({ total: 0, per_page: '40', data: [] }),
  posts: () => IndexPostResponse.parse(page),
};

async function open(Home: ComponentType) {
  await draw(
    <WithQueryClient>
      <SafeAreaProvider initialMetrics={metrics}>
        <PaperProvider theme={appTheme}>
          <Home />
        </PaperProvider>
      </SafeAreaProvider>
    </WithQueryClient>,
  );
  // The repositories answer through promises, so the first drawing comes before their data.
  await settle();
}

let toast: jest.SpyInstance;
beforeEach(async () => {
  await clearDeviceStores();
  push.mockClear();
  toast = jest.spyOn(Alertize, 'show').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
// The tree goes first, so code that runs while it unmounts still meets the spies.
afterEach(async () => {
  await undraw();
  jest.restoreAllMocks();
});


/**
 * The variants have no tag field; the test tells them apart by the presence of `route`.
 */
type Expected = { route: string } | { toast: string; colour: string };
const goes = (route: string): Expected => ({ route });
const info = (toastText: string): Expected => ({ toast: toastText, colour: appTheme.colors.toastInfo });
const missingApp: Expected = { toast: 'Application Not Installed!', colour: appTheme.colors.toastMissingApp };

/**
 * Names and routes are spelled out here instead of imported from the shortcut lists, so an edit to
 * those lists fails until this table agrees. Row order matters: it gives the index in the test id.
 */
const TABLE: [string, ComponentType, [string, Expected][]][] = [
  ['CustomerHome', CustomerHome, [
    ['IRK', goes('/order-list')],
    ['Payment Approval (ORVO Admin)', info('Hanya untuk login admin')],
    ['Info Tarif', goes('/product-list')],
  ]],
  ['SurveyorHome', SurveyorHome, [
    ['Surveyor', goes('/surveyor-list')],
    ['IRK', goes('/order-list')],
    ['LSP / Sertifikasi', missingApp],
    ['CPD/Training', missingApp],
    ['Payment Approval (ORVO Admin)', info('Hanya untuk login admin')],
    ['Info Tarif', goes('/product-list')],
  ]],
  ['AdminHome', AdminHome, [
    ['Surveyor', goes('/surveyor-list')],
    ['IRK', goes('/order-list')],
    ['LSP / Sertifikasi', missingApp],
    ['CPD/Training', missingApp],
    ['Payment Approval (ORVO Admin)', goes('/order-approvals')],
    ['Info Tarif', info('Under Development!')],
  ]],
];

describe('the shortcuts of each home', () => {
  for (const [home, Home, shortcuts] of TABLE) {
    // The row's index is put in front: the first customer row becomes 0, "IRK", its expectation,
    // titled `CustomerHome #0 "IRK"`.
    test.each(shortcuts.map((row, index) => [index, ...row] as const))(`${home} #%i "%s"`, async (index, name, expected) => {
      await open(Home);
      const cell = drawn.getByTestId(`home-shortcut-${index}`);
      expect(drawn.getByLabelText(name)).toBe(cell);
      fire.press(cell);
      if ('route' in expected) {
        // Comparing the whole call list also fails on a second push or an extra argument.
        expect(push.mock.calls).toEqual([[expected.route]]);
        expect(toast).not.toHaveBeenCalled();
      } else {
        expect(toast.mock.calls).toEqual([['Info', { description: expected.toast, backgroundColor: expected.colour }]]);
        expect(push).not.toHaveBeenCalled();
      }
    });
    test(`${home} has exactly ${shortcuts.length} shortcuts`, async () => {
      await open(Home);
      // Indices start at 0, so the id equal to the length is the first past the end: with 3
      // customer shortcuts, `home-shortcut-3` must be absent.
      expect(drawn.queryByTestId(`home-shortcut-${shortcuts.length}`)).toBeNull();
    });
  }
});

describe('the title bar', () => {
  test('shows the stored user with only the first letter of the name in upper case', async () => {
    await new Preferences().setUser(User.parse({ id: 7, email: 'budi@orvo.test', name: 'budi SANTOSO', level: 'customer', avatar: '' }));
    await open(CustomerHome);
    expect(textOf(drawn.getByTestId('home-user-name'))).toBe('Budi santoso');
    expect(textOf(drawn.getByTestId('home-user-email'))).toBe('budi@orvo.test');
  });

  test.each([
    ['CustomerHome', CustomerHome, true],
    ['SurveyorHome', SurveyorHome, true],
    ['AdminHome', AdminHome, false],
  ])('%s: the avatar opens the notifications: %s', async (_home, Home, opens) => {
    await open(Home);
    const button = drawn.queryByRole('button', { name: 'Notifikasi' });
    if (opens) {
      fire.press(button!);
      expect(push.mock.calls).toEqual([['/order-notification-list']]);
    } else {
      expect(button).toBeNull();
      // The picture must still be there, so a title bar that failed to draw cannot pass as one
      // without a button.
      expect(drawn.getByLabelText('Foto profil')).toBeTruthy();
    }
  });
});
