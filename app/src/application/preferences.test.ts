/*
 * Checks which values Preferences writes to the device stores and what it makes of them when it
 * reads them back. Data goes in through the setters, or straight into a store where the setters
 * could not produce it, and comes out through the getters or the raw-item helpers. Preferences
 * keeps nothing in memory, so the stores are the only state the tests share, and they are cleared
 * before each one.
 */
import { ContactAdmin } from '../modules/auth/domain/models/contact-admin';
import { User } from '../modules/auth/domain/models/user';
import { Province } from '../modules/province/domain/models/province';
import { clearDeviceStores, plainItem, protectedItem } from '../test-support/device-stores';
import { isNativeProject } from '../test-support/platform-http';
import { Preferences } from './preferences';

// Jest lifts these mock calls above the imports, so each factory loads its helper with require
// instead of using an imported name that would not be set yet.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('../test-support/memory-async-storage').platformAsyncStorage(),
);
jest.mock('expo-secure-store', () => require('../test-support/memory-secure-store'));

/**
 * Has a phone and a province as well, which setUser does not write, so a round trip can show that
 * they are dropped.
 */
const siti = User.parse({
  id: 42, email: 'siti@orvo.test', name: 'Siti Rahma', avatar: 'https://img.test/siti.png', level: 'member',
  nik: '3171010101010001', npwp: '01.234.567.8-901.000', address: 'Jl. Merdeka 1, Jakarta',
  phone: '6281234567890', province: Province.parse({ id: '31', name: 'DKI Jakarta' }),
});
const budi = User.parse({ id: 7, email: 'budi@orvo.test', name: 'Budi', level: 'customer' });

beforeEach(clearDeviceStores);

test('a fresh installation has no token, the default user and no administrator number', async () => {
  const prefs = new Preferences();
  expect(await prefs.getToken()).toBeNull();
  // The "-" texts stand for keys never written, and id 0 comes from the default text "0" passing
  // through parseId.
  expect(await prefs.getUser()).toEqual(
    User.parse({ id: 0, email: '', name: '', level: '', avatar: '', nik: '-', npwp: '-', address: '-' }),
  );
  expect((await prefs.getContactAdmin()).whatsapp).toBeNull();
});

test('setUser then getUser at once gives the eight stored fields and leaves the rest empty', async () => {
  // Writing and reading through separate instances shows that the user travels by way of the
  // stores.
  await new Preferences().setUser(siti);
  const back = await new Preferences().getUser();
  expect(back).toMatchObject({
    id: 42, email: 'siti@orvo.test', name: 'Siti Rahma', avatar: 'https://img.test/siti.png', level: 'member',
    nik: '3171010101010001', npwp: '01.234.567.8-901.000', address: 'Jl. Merdeka 1, Jakarta',
    phone: null, province: null,
  });
  expect(await plainItem('getid')).toBe('42');
});

test('a user without nik, npwp, address or avatar reads back with empty texts, not "-"', async () => {
  const prefs = new Preferences();
  await prefs.setUser(siti);
  // Siti goes first so that the optional keys already hold her values: if setUser skipped Budi's
  // missing fields, her nik would be read back as his. They are written as "", which the getter's
  // ?? '-' leaves alone because it replaces only null or undefined.
  await prefs.setUser(budi);
  expect(await prefs.getUser()).toMatchObject({ id: 7, name: 'Budi', avatar: '', nik: '', npwp: '', address: '' });
});

test('after logout the token is "" and the last user and contact stay', async () => {
  const prefs = new Preferences();
  await prefs.setToken('token-of-siti');
  await prefs.setUser(siti);
  await prefs.setContactAdmin(ContactAdmin.parse({ whatsapp: '6281100000000' }));
  await prefs.setToken('');
  expect(await prefs.getToken()).toBe('');
  expect((await prefs.getUser()).email).toBe('siti@orvo.test');
  expect((await prefs.getContactAdmin()).whatsapp).toBe('6281100000000');
});

test('a later sign-in that writes no contact keeps the earlier number', async () => {
  const prefs = new Preferences();
  await prefs.setContactAdmin(ContactAdmin.parse({ whatsapp: '6281100000000' }));
  await prefs.setToken('token-of-budi');
  await prefs.setUser(budi);
  expect((await prefs.getContactAdmin()).whatsapp).toBe('6281100000000');
  // A contact without a number still overwrites the key with "", so the earlier number is gone and
  // the result is "" rather than null.
  await prefs.setContactAdmin(ContactAdmin.parse({}));
  expect((await prefs.getContactAdmin()).whatsapp).toBe('');
});

test('the token lives in the protected store on Android and iOS and in the local store on the web', async () => {
  await new Preferences().setToken('secret-token');
  if (isNativeProject) {
    expect(protectedItem('token')).toBe('secret-token');
    // The plain store must hold no second copy of the token.
    expect(await plainItem('token')).toBeNull();
  } else {
    expect(window.localStorage.getItem('token')).toBe('secret-token');
  }
});

test('a stored id that is not a decimal integer makes getUser fail', async () => {
  const AsyncStorage = require('@react-native-async-storage/async-storage').default;
  // parseInt alone would read "4x2" as 4; the pattern check in parseId runs first and throws.
  await AsyncStorage.setItem('getid', '4x2');
  await expect(new Preferences().getUser()).rejects.toThrow('not a decimal integer');
});

test('a user read without an id is stored as id 0, so reading it back does not fail', async () => {
  await new Preferences().setUser(User.parse({ email: 'x@orvo.test', level: 'customer' }));
  expect((await new Preferences().getUser()).id).toBe(0);
});

test('removeUser forgets the user and keeps the token and the administrator contact', async () => {
  const prefs = new Preferences();
  await prefs.setToken('token-of-siti');
  await prefs.setUser(siti);
  await prefs.setContactAdmin(ContactAdmin.parse({ whatsapp: '6281100000000' }));
  await prefs.removeUser();
  // The raw keys are read because getUser gives "" for email both when the key is removed and when
  // it holds "". Pairing each key with its value makes a failure name the key.
  for (const key of ['email', 'name', 'avatar', 'level', 'getid', 'nik', 'npwp', 'address']) {
    expect([key, await plainItem(key)]).toEqual([key, null]);
  }
  expect(await prefs.getUser()).toEqual(
    User.parse({ id: 0, email: '', name: '', level: '', avatar: '', nik: '-', npwp: '-', address: '-' }),
  );
  expect(await prefs.getToken()).toBe('token-of-siti');
  expect((await prefs.getContactAdmin()).whatsapp).toBe('6281100000000');
});
