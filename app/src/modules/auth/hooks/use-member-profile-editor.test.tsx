/*
 * Drives the profile editor hook through a real form and a real controller, with only the
 * repository and the location source replaced. drawnEditor renders the hook and hands back a
 * function that reads its latest render; a test lets the first load settle with turns, acts on the
 * editor, then compares field values, messages or sent forms. Answers are used up one per read, so
 * their order in a test is the order of its loads.
 */
import { act, renderHook } from '@testing-library/react-native';
import { AxiosError, AxiosHeaders } from 'axios';
import { useController, useFormState, useWatch } from 'react-hook-form';

import { Alertize } from '../../base/ui/components/alertize';
import { BaseResponse } from '../../base/domain/models/base-response';
import { User } from '../domain/models/user';
import { UserResponse } from '../domain/models/user-response';
import { queryWrapper, testQueryClient } from '../../../test-support/query-client';
import { UpdateProfileController } from '../usecase/update-profile-controller';
import { useMemberProfileEditor } from './use-member-profile-editor';

const member = {
  id: 5, name: 'Siti', phone: '6281234567890', nik: '3273010101900001', npwp: '01.234.567.8-901.000',
  address: 'Jl. Dago 5', longitude: '107.6', latitude: '-6.9', level: 'member',
};

/**
 * The server's words go into the response body's message, apart from the error's own "Request
 * failed", so the controller has to read them from there to find the field.
 */
function refusal(message: string): AxiosError {
  const config = { headers: new AxiosHeaders() };
  return new AxiosError('Request failed', 'ERR_BAD_REQUEST', config, null, {
    status: 422, statusText: 'Unprocessable Entity', headers: {}, config, data: { message },
  });
}

/**
 * An answer passes through the query, then the effect that resets the form, then another render;
 * three timer turns inside act let these finish before the test looks.
 */
const turns = () =>
  act(async () => {
    for (let turn = 0; turn < 3; turn += 1) await new Promise((r) => setTimeout(r, 0));
  });

/** The editor drawn with a repository that answers from `answers` in turn, and what it sent. */
function drawnEditor(answers: (() => Promise<UserResponse>)[], save: (form: FormData) => Promise<BaseResponse>) {
  const controller = new UpdateProfileController({
    memberRepository: { getProfile: () => (answers.shift() ?? answers[0])(), updateProfile: save },
    locate: async () => ({ latitude: -6.91, longitude: 107.61 }),
  });
  const view = renderHook(
    () => {
      const editor = useMemberProfileEditor(controller);
      const values = useWatch({ control: editor.control });
      // Form state is tracked by what is read from it, so reading errors below is what makes a new
      // message cause a render.
      const state = useFormState({ control: editor.control });
      const errors = Object.fromEntries(Object.entries(state.errors).map(([key, error]) => [key, error?.message]));
      // What the telephone field does when typed into.
      const phone = useController({ control: editor.control, name: 'phone' }).field;
      return { editor, values, errors, typePhone: phone.onChange };
    },
    { wrapper: queryWrapper(testQueryClient()) },
  );
  // A function, not a value: a render replaces result.current, so a copy taken early would go
  // stale.
  return () => view.result.current;
}

const answer = (user: object) => async () => UserResponse.parse({ user: User.parse(user) });

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(Alertize, 'show').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

test('loads the member into the fields; a reload writes over edits, a failed one keeps them', async () => {
  const shown = drawnEditor(
    [answer(member), answer({ ...member, name: 'Siti Rahma' }), async () => Promise.reject(new Error('offline'))],
    async () => BaseResponse.parse({ success: true }),
  );
  await turns();
  expect(shown().values).toEqual({ name: 'Siti', phone: '6281234567890', nik: '3273010101900001', npwp: '01.234.567.8-901.000', address: 'Jl. Dago 5', longitude: '107.6', latitude: '-6.9' });
  await act(async () => shown().typePhone('6289'));
  await act(async () => shown().editor.reload());
  await turns();
  expect([shown().values.name, shown().values.phone]).toEqual(['Siti Rahma', '6281234567890']);
  // The same edit again, now before a read that fails: no new data arrives, so the effect does not
  // reset the form and 6289 stays.
  await act(async () => shown().typePhone('6289'));
  await act(async () => shown().editor.reload());
  await turns();
  expect([shown().values.name, shown().values.phone, shown().editor.loading]).toEqual(['Siti Rahma', '6289', false]);
});

test('checks on save: blank fields and identity numbers that are not NIK or NPWP stop it, each message under its field', async () => {
  const sent: FormData[] = [];
  const shown = drawnEditor([answer({ ...member, npwp: null, nik: 'abc' })], async (form) => {
    sent.push(form);
    return BaseResponse.parse({ success: true, message: 'Profil berhasil diperbarui' });
  });
  await turns();
  // Both bad values are already in the fields, yet the first check waits for save.
  expect(shown().errors).toEqual({});
  await act(() => shown().editor.save());
  expect(sent).toEqual([]);
  expect(shown().errors).toEqual({ nik: 'NIK harus 16 digit angka', npwp: 'Item ini wajib diisi' });
});

test("the server's refusal shows under the field it names until that field is edited", async () => {
  const shown = drawnEditor([answer(member)], async () => {
    throw refusal('Data tidak valid: phone: Harus berawalan 62');
  });
  await turns();
  // The loaded values pass the form's own check, so save reaches the repository; "phone" in the
  // refusal picks the field and only the text after it becomes the message.
  await act(() => shown().editor.save());
  expect(shown().errors).toEqual({ phone: 'Harus berawalan 62' });
  await act(async () => shown().typePhone('6281200000000'));
  expect(shown().errors).toEqual({});
});

test('"Atur ke lokasi saat ini" writes the coordinates into the fields', async () => {
  const shown = drawnEditor([answer(member)], async () => BaseResponse.parse({ success: true }));
  await turns();
  await act(() => shown().editor.locate());
  // The located numbers 107.61 and -6.91 end up as strings, as the fields hold text, and they
  // differ from the loaded 107.6 and -6.9, so the write is visible.
  expect([shown().values.longitude, shown().values.latitude]).toEqual(['107.61', '-6.91']);
});
