import { AxiosError, AxiosHeaders } from 'axios';

import { appTheme } from '../../../application/theme';
import { PositionError } from '../../../infrastructure/platform/geolocation';
import { Alertize } from '../../base/ui/components/alertize';
import { BaseResponse } from '../../base/domain/models/base-response';
import { User } from '../domain/models/user';
import { UserResponse } from '../domain/models/user-response';
import { MEMBER_PROFILE_PARTS, memberProfileForm } from '../domain/services/member-profile-form';
import { UpdateProfileController, type UpdateProfileDependencies } from './update-profile-controller';

const member = User.parse({
  id: 5, name: 'Siti', phone: '6281', nik: '3273', npwp: null, address: 'Jl. Dago 5', longitude: '107.6', latitude: '-6.9', level: 'member',
});

function refusal(status: number, message: string): AxiosError {
  const config = { headers: new AxiosHeaders() };
  return new AxiosError('Request failed', 'ERR_BAD_REQUEST', config, null, {
    status, statusText: 'Unprocessable Entity', headers: {}, config, data: { message },
  });
}

let toasts: [string, unknown][];
beforeEach(() => {
  toasts = [];
  jest.spyOn(Alertize, 'show').mockImplementation(((title: string, options?: unknown) => void toasts.push([title, options])) as unknown as typeof Alertize.show);
});
afterEach(() => jest.restoreAllMocks());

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

const parts = (form: FormData) => [...form.entries()].map(([k, v]) => [k, String(v)]);

test('the body: the seven text parts in order and no file part', () => {
  const values = { name: 'a', phone: 'b', nik: 'c', npwp: 'd', address: 'e', longitude: 'f', latitude: 'g' };
  expect(parts(memberProfileForm(values))).toEqual(MEMBER_PROFILE_PARTS.map((k) => [k, values[k]]));
});

test('loads the member into the fields; a missing value gives an empty field', async () => {
  const { controller } = controllerWith();
  await controller.getData();
  expect(MEMBER_PROFILE_PARTS.map((k) => controller.fields[k].text)).toEqual(['Siti', '6281', '3273', '', 'Jl. Dago 5', '107.6', '-6.9']);
  expect(controller.isLoading).toBe(false);
});

test('blank fields block the save, each with "Item ini wajib diisi"; nothing is sent', async () => {
  const { controller, sent } = controllerWith();
  await controller.getData();
  controller.edit('latitude', ' ');
  controller.edit('longitude', '');
  expect(controller.shownError('latitude')).toBeNull();
  await controller.handleSave();
  expect(sent).toEqual([]);
  expect(MEMBER_PROFILE_PARTS.filter((k) => controller.shownError(k) !== null)).toEqual(['npwp', 'longitude', 'latitude']);
  expect(controller.shownError('npwp')).toBe('Item ini wajib diisi');
});

test('a save sends the typed values and shows the server message on green; the values stay', async () => {
  const { controller, sent } = controllerWith();
  await controller.getData();
  controller.edit('npwp', '01.234');
  await controller.setCoordinatByCurrentLocation();
  await controller.handleSave();
  expect(parts(sent[0])).toEqual([
    ['name', 'Siti'], ['phone', '6281'], ['nik', '3273'], ['npwp', '01.234'], ['address', 'Jl. Dago 5'], ['longitude', '107.61'], ['latitude', '-6.91'],
  ]);
  expect(toasts).toEqual([['Profil berhasil diperbarui', { backgroundColor: appTheme.colors.toastSuccess }]]);
  expect([controller.isLoading, controller.fields.npwp.text]).toEqual([false, '01.234']);
});

test("a refused save shows the server's reason and marks the field it names", async () => {
  const { controller } = controllerWith({
    updateProfile: async () => {
      throw refusal(422, 'Data tidak valid: phone: Harus berawalan 62');
    },
  });
  await controller.getData();
  controller.edit('npwp', '01.234');
  await controller.handleSave();
  expect(toasts).toEqual([['Error', { backgroundColor: appTheme.colors.toastFailure, description: 'Data tidak valid: phone: Harus berawalan 62' }]]);
  expect(controller.shownError('phone')).toBe('Harus berawalan 62');
  controller.edit('phone', '6281');
  expect(controller.shownError('phone')).toBeNull();
});

test('a refused position changes nothing', async () => {
  const { controller } = controllerWith({}, async () => {
    throw new PositionError('denied');
  });
  await controller.getData();
  await controller.setCoordinatByCurrentLocation();
  expect([controller.fields.longitude.text, controller.fields.latitude.text]).toEqual(['107.6', '-6.9']);
});
