/*
 * Holds the declared records to their reading and writing rules, using record classes from several
 * modules of the app. One table runs a reader on one JSON value per row and expects either a
 * `JsonReadError` or certain fields in the result. Separate tests cover the path in the error
 * text, the order of written keys, lists, and what a constructor fills in. The last suite runs the
 * number-as-text converter on its own and then through a record's field.
 */
import { appTheme } from '../../application/theme';
import { BaseResponse } from '../../modules/base/domain/models/base-response';
import { ContactAdmin } from '../../modules/auth/domain/models/contact-admin';
import { CountOrderResponse } from '../../modules/auth/domain/models/count-order-response';
import { LoginResponse } from '../../modules/auth/domain/models/login-response';
import { User } from '../../modules/auth/domain/models/user';
import { UserResponse } from '../../modules/auth/domain/models/user-response';
import { Province } from '../../modules/province/domain/models/province';
import { CreateOrderResponse } from '../../modules/order/domain/models/create-order-response';
import { Order } from '../../modules/order/domain/models/order';
import { OrderStatus } from '../../modules/order/domain/models/order-status';
import { IndexPostResponse } from '../../modules/post/domain/models/index-post-response';
import { ProvinceResponse } from '../../modules/province/domain/models/province-response';
import { Surveyor } from '../../modules/surveyor/domain/models/surveyor';
import { DoubleStringConverter, JsonReadError } from './json-converter';

/**
 * Reads without failure and has no optional field, so a case that spreads it and spoils one key
 * can fail only because of that key.
 */
const user = { id: 7, email: 'siti@orvo.test', name: 'Siti Rahma', level: 'member' };

/**
 * Readers sit in the table detached from their class. That works because the `fromJson` getter
 * returns a closure that already holds the class's prototype and does not use `this`.
 */
type Reader = (json: unknown) => { toJson(): unknown };
type Case = [string, Reader, unknown, Record<string, unknown> | 'fails'];

// Each case: what it shows, the reader, the JSON, and either fields the read must give or 'fails'.
const cases: Case[] = [
  // wrong JSON types fail the whole read
  ['User whose id is a JSON string', User.fromJson, { ...user, id: '7' }, 'fails'],
  ['User whose id is not a whole number', User.fromJson, { ...user, id: 7.5 }, 'fails'],
  ['User whose email is a number', User.fromJson, { ...user, email: 12 }, 'fails'],
  ['User whose optional nik is a number', User.fromJson, { ...user, nik: 3171 }, 'fails'],
  ['User whose province is a text', User.fromJson, { ...user, province: 'DKI Jakarta' }, 'fails'],
  ['User whose province has a numeric id', User.fromJson, { ...user, province: { id: 31, name: 'DKI Jakarta' } }, 'fails'],
  ['Province whose id is a JSON number', Province.fromJson, { id: 31, name: 'DKI Jakarta' }, 'fails'],
  ['BaseResponse whose success is the text "true"', BaseResponse.fromJson, { success: 'true' }, 'fails'],
  ['CountOrderResponse whose all is a text', CountOrderResponse.fromJson, { all: '3' }, 'fails'],
  ['a list instead of an object', LoginResponse.fromJson, [{ type: 'bearer', token: 't' }], 'fails'],
  ['a text instead of an object (a non-JSON answer)', UserResponse.fromJson, '<html>502</html>', 'fails'],
  ['null instead of an object', ContactAdmin.fromJson, null, 'fails'],
  // absent required values are empty, the read does not fail
  ['User without email', User.fromJson, { id: 7, name: 'Siti', level: 'member' }, { email: '', name: 'Siti' }],
  ['User without id', User.fromJson, { email: 'a@b.c', name: 'A', level: 'customer' }, { id: null }],
  ['User with email null', User.fromJson, { ...user, email: null }, { email: '' }],
  ['LoginResponse of an empty object (logout)', LoginResponse.fromJson, {}, { type: '', token: '' }],
  ['Province without name', Province.fromJson, { id: '31' }, { id: '31', name: '' }],
  // optional values absent or null are null
  ['User without any optional field', User.fromJson, user, { avatar: null, nik: null, province: null, latitude: null }],
  ['User whose province is null', User.fromJson, { ...user, province: null }, { province: null }],
  ['User with a province', User.fromJson, { ...user, province: { id: '31', name: 'DKI Jakarta' } }, { province: new Province({ id: '31', name: 'DKI Jakarta' }) }],
  ['CountOrderResponse of an empty object', CountOrderResponse.fromJson, {}, { all: null, finished: null }],
  ['BaseResponse with every field', BaseResponse.fromJson, { id: 3, success: true, message: 'Berhasil' }, { id: 3, success: true, message: 'Berhasil' }],
  ['ContactAdmin with whatsapp null', ContactAdmin.fromJson, { whatsapp: null }, { whatsapp: null }],
  // nested records
  ['UserResponse without user', UserResponse.fromJson, { contactAdmin: { whatsapp: '62811' } }, 'fails'],
  ['UserResponse with user null', UserResponse.fromJson, { user: null }, 'fails'],
  ['UserResponse whose user is broken', UserResponse.fromJson, { user: { ...user, id: 'x' } }, 'fails'],
  ['UserResponse without contactAdmin', UserResponse.fromJson, { user }, { contactAdmin: null }],
  ['UserResponse with contactAdmin', UserResponse.fromJson, { user, contactAdmin: { whatsapp: '62811' } }, { contactAdmin: new ContactAdmin({ whatsapp: '62811' }) }],
];

describe('reading rules', () => {
  test.each(cases)('%s', (_what, read, json, expected) => {
    if (expected === 'fails') {
      // The error class matters here: a TypeError from touching a property of null, for example,
      // would not satisfy the row. Bad input has to be refused by the reader's own type checks.
      expect(() => read(json)).toThrow(JsonReadError);
      return;
    }
    // Only the listed fields are compared, so a row names just those its rule is about.
    expect(read(json)).toMatchObject(expected);
  });

  test('the error names the record and the field that broke the read', () => {
    // The path grows from the inside out. Province throws "Province.id: expected text, got
    // integer", the nested read in User puts "User.province." in front, and the one in
    // UserResponse adds "UserResponse.user.".
    expect(() => UserResponse.fromJson({ user: { ...user, province: { id: 31 } } })).toThrow(
      'UserResponse.user.User.province.Province.id: expected text, got integer',
    );
  });

  test('writers give back the keys in order, null fields as null and nested records as objects', () => {
    const json = {
      ...user,
      avatar: null, nik: '3171', npwp: null, address: 'Jl. Merdeka 1', phone: '62811', license_number: null,
      license_start: null, license_end: null, code: 'A-001', registered_at: '2024-01-02 10:00:00',
      end_membership_at: null, description: null, province: { id: '31', name: 'DKI Jakarta' },
      longitude: '106.8', latitude: '-6.2',
    };
    const written = User.fromJson(json).toJson();
    expect(written).toEqual(json);
    // `toEqual` ignores the order of keys, so the order needs this check of its own. It must
    // follow the field table of User, because the writer walks that table.
    expect(Object.keys(written)).toEqual([
      'id', 'email', 'name', 'avatar', 'level', 'nik', 'npwp', 'address', 'phone', 'license_number',
      'license_start', 'license_end', 'code', 'registered_at', 'end_membership_at', 'description', 'province',
      'longitude', 'latitude',
    ]);
    // The absent contactAdmin is read as null and written as an explicit null; the key is not
    // dropped.
    expect(UserResponse.fromJson({ user: json }).toJson()).toEqual({ user: json, contactAdmin: null });
    // The input has name before id, which shows that the order comes from the declaration and not
    // from the JSON that was read.
    expect(Object.keys(Province.fromJson({ name: 'Bali', id: '51' }).toJson())).toEqual(['id', 'name']);
  });

  test('a province list with string ids reads and each shows as its name; numeric ids do not read', () => {
    const read = ProvinceResponse.fromJson({ data: [{ id: '31', name: 'DKI Jakarta' }, { id: '51', name: 'Bali' }] });
    expect(read.data.map(String)).toEqual(['DKI Jakarta', 'Bali']);
    const numeric = { data: [{ id: '31', name: 'DKI Jakarta' }, { id: 51, name: 'Bali' }] };
    // One bad element fails the whole list instead of being skipped, and the error gives its
    // zero-based index: the second province is `data[1]`.
    expect(() => ProvinceResponse.fromJson(numeric)).toThrow('ProvinceResponse.data[1].Province.id');
  });

  test.each<[string, unknown, string[] | 'fails']>([
    ['absent optional list', {}, []],
    ['null optional list', { landTypes: null }, []],
    ['list of texts', { landTypes: ['Sawah', 'Kebun'] }, ['Sawah', 'Kebun']],
    ['object where a list is declared', { landTypes: { 0: 'Sawah' } }, 'fails'],
    ['a number inside a list of texts', { landTypes: ['Sawah', 3] }, 'fails'],
  ])('lists: %s', (_what, json, expected) => {
    // Kept as a function so that a failing row throws inside `expect`; the other rows call it
    // themselves.
    const read = () => CreateOrderResponse.fromJson(json).landTypes;
    if (expected === 'fails') expect(read).toThrow(JsonReadError);
    else expect(read()).toEqual(expected);
  });

  test('a required list that is absent fails the read', () => {
    // Absence is an error here, while for the optional `landTypes` above it reads as an empty
    // list.
    expect(() => IndexPostResponse.fromJson({ total: 0 })).toThrow('IndexPostResponse.data: required list is missing');
  });
});

describe('declared records', () => {
  test('a constructor keeps the fields it is given and leaves the others empty by their kind', () => {
    // The spread copies the record's own fields into a plain object and leaves out what sits on
    // the prototype, such as `toJson`. Fields not given get the empty value of their kind: level
    // becomes an empty text, but id becomes null, since no number is made up for it. The nested
    // Province is filled in the same way by its own constructor.
    expect({ ...new User({ name: 'Siti', province: new Province({ id: '31' }) }) }).toEqual({
      id: null, email: '', name: 'Siti', avatar: null, level: '', nik: null, npwp: null, address: null, phone: null,
      license_number: null, license_start: null, license_end: null, code: null, registered_at: null,
      end_membership_at: null, description: null, province: new Province({ id: '31', name: '' }), longitude: null,
      latitude: null,
    });
    expect({ ...new CreateOrderResponse() }).toEqual({ landTypes: [], province: null, surveyor: null });
    // Each record needs a fresh array. With a shared one, pushing a land type into one response
    // would change the others.
    expect(new CreateOrderResponse().landTypes).not.toBe(new CreateOrderResponse().landTypes);
  });

  test('a reader passed around on its own builds records of its class, nested records of theirs', () => {
    const read = [Order.fromJson][0];
    const order = read({ order_status: { id: 3, name: 'Proses', color: 'blue' }, last_progress: { id: 3, name: 'x' }, last_progress_id: 3, surveyor: { id: 1 } });
    expect(order).toBeInstanceOf(Order);
    // A reader builds its record with `Object.create` on the class's prototype and does not run
    // the constructor, so getters like this one work only if that prototype is the right one.
    expect(order.isProgressInvoiced).toBe(true);
    expect(order.order_status).toBeInstanceOf(OrderStatus);
    // The server's colour word "blue" ends up as the theme's `statusBlue`, which is #2196F3.
    expect(order.order_status.colorHex).toBe(appTheme.colors.statusBlue);
    expect(order.surveyor).toBeInstanceOf(Surveyor);
    // `constructor` is found through the prototype, so this shows that readers made by the same
    // factory do not mix up their classes.
    expect([User.fromJson(user), Province.fromJson({ id: '31', name: 'DKI Jakarta' })].map((r) => r.constructor)).toEqual([User, Province]);
  });
});

describe('DoubleStringConverter', () => {
  // The text is trimmed and must then match a decimal pattern as a whole. That is stricter than
  // the built-in conversions: Number would turn "0x10" into 16, and parseFloat would turn "2.75
  // km" into 2.75. An exponent is allowed, so "1e3" gives 1000.
  test.each<[string | null | undefined, number | null | 'fails']>([
    ['2.75', 2.75],
    ['3', 3],
    ['-6.175', -6.175],
    ['1e3', 1000],
    [' 3.2 ', 3.2],
    [null, null],
    [undefined, null],
    ['', 'fails'],
    ['abc', 'fails'],
    ['2.75 km', 'fails'],
    ['0x10', 'fails'],
  ])('reads %p', (text, expected) => {
    if (expected === 'fails') expect(() => DoubleStringConverter.fromJson(text)).toThrow(JsonReadError);
    else expect(DoubleStringConverter.fromJson(text)).toBe(expected);
  });

  // A result made only of digits gets ".0" added, so 3 becomes "3.0". "12.5" already has its
  // point, and "1e+21" does not match the digits-only pattern, so both stay as String gives them.
  test.each<[number | null, string | null]>([
    [12.5, '12.5'],
    [3, '3.0'],
    [-2, '-2.0'],
    [0, '0.0'],
    [0.1, '0.1'],
    [1e21, '1e+21'],
    [null, null],
  ])('writes %p as %p', (value, text) => {
    expect(DoubleStringConverter.toJson(value)).toBe(text);
  });

  test('a number sent as a JSON number where text is declared fails the read', () => {
    // The JSON number is refused for its type before any conversion, although 3.2 is the very
    // value that the text "3.2" gives.
    expect(() => Surveyor.fromJson({ distance: 3.2 })).toThrow(JsonReadError);
    expect(Surveyor.fromJson({ distance: '3.2' }).distance).toBe(3.2);
    // A missing distance stays null, so it cannot be mistaken for a distance of 0.
    expect(Surveyor.fromJson({}).distance).toBeNull();
  });
});
