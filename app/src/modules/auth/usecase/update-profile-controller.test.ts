/*
 * Exercises the member profile editor's controller without a network or a device: the repository
 * and the position lookup are passed in, and Alertize.show is replaced by a recorder. The form
 * bodies are captured as FormData and compared part by part, while the recorded toasts show what
 * the user would see. Covered are loading, saving, a double save, refusals by the server and the
 * position lookup.
 */
import { AxiosError, AxiosHeaders } from 'axios';

import { appTheme } from '../../../application/theme';
import { PositionError } from '../../../infrastructure/platform/geolocation';
import { Alertize } from '../../base/ui/components/alertize';
import { BaseResponse } from '../../base/domain/models/base-response';
import { User } from '../domain/models/user';
import { UserResponse } from '../domain/models/user-response';
import { MEMBER_PROFILE_PARTS, memberProfileForm } from '../domain/services/member-profile-form';
import { UpdateProfileController, type UpdateProfileDependencies } from './update-profile-controller';

/**
 * npwp is null on purpose: it is the one missing value, which must load as an empty field.
 */
const member = User.parse({
  id: 5, name: 'Siti', phone: '6281', nik: '3273', npwp: null, address: 'Jl. Dago 5', longitude: '107.6', latitude: '-6.9', level: 'member',
});

/**
 * Builds a real AxiosError with a response, because the controller shows a toast only for errors
 * that pass isAxiosError and takes the reason from the response's message.
 */
function refusal(status: number, message: string): AxiosError {
  const config = { headers: new AxiosHeaders() };
  return new AxiosError('Request failed', 'ERR_BAD_REQUEST', config, null, {
    status, statusText: 'Unprocessable Entity', headers: {}, config, data: { message },
  });
}

let toasts: [string, unknown][];
beforeEach(() => {
  toasts = [];
  // The recorder looks up `toasts` at each call, so a test may assign a fresh array midway and
  // still catch later toasts.
  jest.spyOn(Alertize, 'show').mockImplementation(((title: string, options?: unknown) => void toasts.push([title, options])) as unknown as typeof Alertize.show);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Overrides are spread after the defaults, so a test that passes its own updateProfile also
 * replaces the line that fills `sent` and has to push the form itself if it counts requests.
 */
function controllerWith(overrides: Partial<UpdateProfileDependencies['memberRepository']> = {}, locate?: UpdateProfileDependencies['locate']) {
  const sent: FormData[] = [];
  const controller = new UpdateProfileController({
    memberRepository: {
      getProfile: async () => UserResponse.parse({ user: member }),
      updateProfile: async (form) => {
        sent.push(form);
        return BaseResponse.parse({ id: 5, success: true, message: 'Profil berhasil diperbarui' });
      },
      ...overrides,
    },
    locate: locate ?? (async () => ({ latitude: -6.91, longitude: 107.61 })),
  });
  return { controller, sent };
}

/**
 * Keeps the parts in the order they were appended, so comparisons also check the order.
 */
const parts = (form: FormData) => [...form.entries()].map(([k, v]) => [k, String(v)]);

test('the body: the seven text parts in order and no file part', () => {
  // Each field has a different letter, so two swapped parts would show up in the comparison.
  const values = { name: 'a', phone: 'b', nik: 'c', npwp: 'd', address: 'e', longitude: 'f', latitude: 'g' };
  expect(parts(memberProfileForm(values))).toEqual(MEMBER_PROFILE_PARTS.map((k) => [k, values[k]]));
});

const typed = { name: 'Siti', phone: '6281', nik: '3273010101900001', npwp: '01.234.567.8-901.000', address: 'Jl. Dago 5', longitude: '107.61', latitude: '-6.91' };

test('loads the member as the fields take it; a missing value gives an empty field', async () => {
  const { controller } = controllerWith();
  expect(await controller.loadProfile()).toEqual({
    name: 'Siti', phone: '6281', nik: '3273', npwp: '', address: 'Jl. Dago 5', longitude: '107.6', latitude: '-6.9',
  });
});

test('a save sends the values in order and shows the server message on green', async () => {
  const { controller, sent } = controllerWith();
  // Null means that no field was refused; the form has nothing to mark.
  expect(await controller.handleSave(typed)).toBeNull();
  expect(parts(sent[0])).toEqual(MEMBER_PROFILE_PARTS.map((k) => [k, typed[k]]));
  expect(toasts).toEqual([['Profil berhasil diperbarui', { backgroundColor: appTheme.colors.toastSuccess }]]);
  expect(controller.saving).toBe(false);
});

test('a second save while one is on its way sends nothing', async () => {
  // Holds the resolver of the first request, so the test decides when the server answers and can
  // start a second save in between.
  let answer: (response: BaseResponse) => void = () => {};
  const { controller, sent } = controllerWith({
    updateProfile: (form) => {
      sent.push(form);
      return new Promise((resolve) => (answer = resolve));
    },
  });
  const first = controller.handleSave(typed);
  // handleSave runs synchronously up to its first await, so the flag is already up, and `answer`
  // already assigned, before `first` is awaited.
  expect(controller.saving).toBe(true);
  // Returns at the `saving` check without building a body, which leaves one form in `sent`.
  await controller.handleSave(typed);
  answer(BaseResponse.parse({ id: 5, success: true, message: 'ok' }));
  await first;
  expect(sent).toHaveLength(1);
});

test("a refused save shows the server's reason and names the field it refuses, when it is one of the form's", async () => {
  // 'phone' and 'nik' are among the form's parts and come back as the refused field. 'level' is
  // named by the server but is not a part of this form, and the last message names no field, so
  // both give null; the full message is still shown as the toast's description.
  const cases: [string, string | null][] = [
    ['Data tidak valid: phone: Harus berawalan 62', 'phone'],
    ['Data tidak valid: nik: NIK harus 16 digit angka', 'nik'],
    ['Data tidak valid: level: tidak boleh', null],
    ['Token tidak valid', null],
  ];
  for (const [message, field] of cases) {
    // Emptied for each case, since the check below expects exactly one toast.
    toasts = [];
    const { controller } = controllerWith({
      updateProfile: async () => {
        throw refusal(422, message);
      },
    });
    const refused = await controller.handleSave(typed);
    expect(refused?.field ?? null).toBe(field);
    expect(toasts).toEqual([['Error', { backgroundColor: appTheme.colors.toastFailure, description: message }]]);
  }
});

test('the position as the coordinate fields take it; a refused position gives none', async () => {
  // The numbers 107.61 and -6.91 become texts, because the coordinate fields hold strings.
  expect(await controllerWith().controller.currentCoordinates()).toEqual({ longitude: '107.61', latitude: '-6.91' });
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // The rejection is caught inside currentCoordinates, so the caller gets null rather than an
  // exception.
  const { controller } = controllerWith({}, async () => {
    throw new PositionError('denied');
  });
  expect(await controller.currentCoordinates()).toBeNull();
});
