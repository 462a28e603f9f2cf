/*
 * Checks the admin contact at two levels: its helper functions called directly, then the drawn
 * screen reading a contact from in-memory device stores. Both end at a mocked `launchUrl`, whose
 * recorded calls show whether a chat was opened and with which address.
 */
import { draw, drawn, fire, settle, undraw } from '../test-support/drawn';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Preferences } from '../application/preferences';
import { appTheme } from '../application/theme';
import { ContactAdmin } from '../modules/auth/domain/models/contact-admin';
import { launchUrl } from '../infrastructure/platform/url-launcher';
import { clearDeviceStores } from '../test-support/device-stores';
import { AdminContact, hasWhatsappNumber, launchAdminWhatsapp } from './admin-contact';

jest.mock('@react-native-async-storage/async-storage', () => require('../test-support/memory-async-storage').platformAsyncStorage());
jest.mock('expo-secure-store', () => require('../test-support/memory-secure-store'));
jest.mock('expo-router', () => ({ router: { back: jest.fn() } }));
jest.mock('../infrastructure/platform/url-launcher', () => ({ launchUrl: jest.fn(async () => true) }));
const launch = jest.mocked(launchUrl);
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

// Stored contacts and recorded launches would otherwise leak into the next test. `mockClear`
// forgets the calls but keeps the resolved `true`.
beforeEach(async () => {
  await clearDeviceStores();
  launch.mockClear();
});
afterEach(() => undraw());

// The text "null" counts as no number, just like a real null or an empty string.
test.each([
  ['6281290017788', true],
  ['', false],
  ['null', false],
  [null, false],
])('the stored number %j can be dialled: %s', (number, dialled) => {
  expect(hasWhatsappNumber(number)).toBe(dialled);
});

test('a tap before the contact is read, or without a number, opens nothing; with a number the chat opens', async () => {
  await launchAdminWhatsapp(null);
  await launchAdminWhatsapp(ContactAdmin.parse({ whatsapp: null }));
  // Covers both calls above, so the exact list checked below can hold only the third.
  expect(launch).not.toHaveBeenCalled();
  await launchAdminWhatsapp(ContactAdmin.parse({ whatsapp: '6281290017788' }));
  expect(launch.mock.calls).toEqual([['https://wa.me/6281290017788']]);
});


describe('the Kontak screen', () => {
  const open = async () => {
    await draw(
      <SafeAreaProvider initialMetrics={metrics}>
        <PaperProvider theme={appTheme}>
          <AdminContact />
        </PaperProvider>
      </SafeAreaProvider>,
    );
    await settle();
  };

  test('with no stored number the card says so and opens nothing', async () => {
    await open();
    expect(drawn.getByText('Nomor WhatsApp admin belum tersedia')).toBeTruthy();
    fire.press(drawn.getByRole('button', { name: 'Kontak Admin' }));
    expect(launch).not.toHaveBeenCalled();
  });

  test('with a stored number the card opens the chat', async () => {
    // Stored before drawing, so the screen finds the number when it reads the contact.
    await new Preferences().setContactAdmin(ContactAdmin.parse({ whatsapp: '6281290017788' }));
    await open();
    expect(drawn.queryByText('Nomor WhatsApp admin belum tersedia')).toBeNull();
    // Pressing inside `settle` lets the asynchronous launch finish before the calls are compared.
    await settle(() => fire.press(drawn.getByRole('button', { name: 'Kontak Admin' })));
    expect(launch.mock.calls).toEqual([['https://wa.me/6281290017788']]);
  });
});
