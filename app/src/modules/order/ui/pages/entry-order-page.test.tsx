/*
 * Runs the entry page against scripted repositories, position and file picker, and checks what a
 * user sees and what reaches the order repository. Each page test builds a script, draws the page
 * inside a real menu state and acts on it mostly through labels and roles. Queued positions and
 * picks are taken from the front, so they must be queued before the step that uses them. An upload
 * stays pending until the test settles its deferred answer, which lets it look at the page in the
 * middle of a submission. The upload text is checked on its own, without drawing.
 */
import { screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { QueryClientProvider } from '@tanstack/react-query';
import { appTheme } from '../../../../application/theme';
import type { UploadProgress } from '../../../../infrastructure/network/rest-operation';
import { PositionError, type DevicePosition } from '../../../../infrastructure/platform/geolocation';
import { newScopeName } from '../../../../menus/list-scope';
import { MenuScope, MenuState } from '../../../../menus/menu-scope';
import { draw as drawElement, drawn, fire, iconsIn, labelOf, settle, textOf, undraw, valueOf, waitFor } from '../../../../test-support/drawn';
import { deferred, flush } from '../../../../test-support/order-fixtures';
import { testQueryClient } from '../../../../test-support/query-client';
import { User } from '../../../auth/domain/models/user';
import { Alertize } from '../../../base/ui/components/alertize';
import { BaseResponse } from '../../../base/domain/models/base-response';
import { ProvinceResponse } from '../../../province/domain/models/province-response';
import { IndexSurveyorResponse } from '../../../surveyor/domain/models/index-surveyor-response';
import { CreateOrderResponse } from '../../domain/models/create-order-response';
import type { EntryOrderDependencies } from '../../usecase/entry-order-controller';
import { DOCUMENT_LABELS, EntryOrderPage, uploadProgressText } from './entry-order-page';

// The title bar's way home reads the stored session.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('../../../../test-support/memory-async-storage').platformAsyncStorage(),
);
// Navigation becomes plain mock functions, so the page can be drawn without a router around it.
jest.mock('expo-router', () => ({ router: { push: jest.fn(), back: jest.fn(), replace: jest.fn() } }));

describe('uploadProgressText', () => {
  const MB = 1024 * 1024;
  // Each row pairs a progress value with its text. 12 KB of 640 KB is 1.875%, rounded down to 1%;
  // 1.2 of 3.4 MB is 35.29%, shown as 35%. In the last row sent equals total, where the percentage
  // gives way to waiting for the server.
  it.each<[UploadProgress | null, string]>([
    [null, 'Mengirim…'],
    [{ sent: 0, total: null }, 'Mengirim…'],
    [{ sent: 0.5 * MB, total: null }, 'Mengirim 512 KB'],
    [{ sent: 12 * 1024, total: 640 * 1024 }, 'Mengirim 12 KB dari 640 KB (1%)'],
    [{ sent: 1.2 * MB, total: 3.4 * MB }, 'Mengirim 1,2 MB dari 3,4 MB (35%)'],
    [{ sent: 3.4 * MB, total: 3.4 * MB }, 'Terkirim, menunggu jawaban server…'],
  ])('%j → %s', (progress, text) => {
    expect(uploadProgressText(progress)).toBe(text);
  });
});

/**
 * The answer to a request that carries coordinates. Its province is also in the scripted province
 * list, but surveyor 7 is not in the surveyor list, which holds just id 9.
 */
const SUGGESTION = {
  landTypes: ['Hak Milik', 'Hak Guna Bangunan'],
  province: { id: '34', name: 'DI Yogyakarta' },
  surveyor: { id: 7, name: 'Budi Santoso', avatar: '' },
};

/** A controller over scripted repositories and device; `store` answers when the test says so. */
function scripted() {
  // Consumed in order by `locate`; an Error in the queue is thrown instead of returned.
  const positions: (DevicePosition | Error)[] = [];
  // One entry per `store` call: the form that was sent, the progress callback to drive by hand,
  // and the promise the test settles.
  const stores: { form: FormData; progress?: (p: UploadProgress) => void; answer: ReturnType<typeof deferred<BaseResponse>> }[] = [];
  // The coordinates of each `create` call, so its length also tells how often the form was
  // prepared.
  const creates: [unknown, unknown][] = [];
  const picks: string[] = [];
  const deps: Partial<EntryOrderDependencies> = {
    orderRepository: {
      create: async (latitude, longitude) => {
        creates.push([latitude, longitude]);
        // A null latitude means the form is prepared without a position: the answer then has a
        // land type but no province or surveyor.
        return CreateOrderResponse.parse(latitude === null ? { landTypes: ['Sawah'], province: null, surveyor: null } : SUGGESTION);
      },
      store: (form, progress) => {
        // Nothing resolves this by itself, so the page stays in its sending state until the test
        // resolves or rejects `answer`.
        const answer = deferred<BaseResponse>();
        stores.push({ form, progress, answer });
        return answer.promise;
      },
    },
    provinceRepository: {
      index: async () => ProvinceResponse.parse({ total: 2, data: [{ id: '33', name: 'Jawa Tengah' }, { id: '34', name: 'DI Yogyakarta' }] }),
    },
    surveyorRepository: { index: async () => IndexSurveyorResponse.parse({ total: 1, data: [{ id: 9, name: 'Sari Wulandari', avatar: '' }] }) },
    preferences: {
      getUser: async () => User.parse({ name: 'Rahmat Hidayat', nik: '3404010101800001', npwp: '09.254.294.3-407.000', address: 'Sleman' }),
    },
    locate: async () => {
      // With an empty queue this default point is used, so a test that does not care about the
      // position needs no setup. It is the pair later expected in `creates`.
      const next = positions.shift() ?? { latitude: -7.7602, longitude: 110.4103 };
      if (next instanceof Error) throw next;
      return next;
    },
    pickFile: async () => {
      // An empty queue acts like a user who closes the picker without choosing.
      const name = picks.shift();
      return name === undefined ? { kind: 'cancelled' } : { kind: 'picked', file: { name, uri: `file:///cache/${name}`, mimeType: 'image/png' } };
    },
    findMenuController: () => null,
    openOrder: () => undefined,
    findOrderList: () => null,
  };
  // The arrays are the same ones the closures above use, so what a test pushes after drawing still
  // takes effect.
  return { deps, positions, stores, creates, picks };
}

async function draw(script: ReturnType<typeof scripted>) {
  // The page is the "Unggah" tab of a menu, whose entry form it shows.
  const client = testQueryClient();
  // The dependencies are handed over here, so a test that replaces a repository does it before
  // calling `draw`.
  const state = new MenuState(newScopeName('menu'), client, script.deps);
  // The page asks the same menu state for its controller. Tests rely on both being one instance: a
  // value set through the returned controller has to appear in the drawn form.
  const controller = state.entryOrder();
  // The zero animation scale keeps Paper's transitions from running over time, and the fixed
  // metrics let the safe area provider draw its children without waiting for a native measurement.
  await drawElement(
    <QueryClientProvider client={client}>
      <MenuScope state={state}>
        <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
          <PaperProvider theme={{ ...appTheme, animation: { ...appTheme.animation, scale: 0 } }}>
            <EntryOrderPage />
          </PaperProvider>
        </SafeAreaProvider>
      </MenuScope>
    </QueryClientProvider>,
  );
  // Drawing starts the preparation; the flush lets its scripted promises run before the test looks
  // at the page.
  await settle(flush);
  return controller;
}

/** A text field of the form, by its name ("Nama Pemilik"). */
const field = (label: string) => drawn.getByLabelText(label);
/** The picker of document `index` ("Unggah KTP"), a button named after the document and the picked file. */
const documentPicker = (index: number) => drawn.getByRole('button', { name: new RegExp(`^${DOCUMENT_LABELS[index]}(: |$)`) });
/** Waits until the form is shown (its first text field is drawn). */
const formShown = () => waitFor(() => expect(field('Nama Pemilik')).toBeTruthy());
/** The selector named `field`, a button read as "<field>: <choice or hint>". */
const selector = (field: string) => drawn.getByRole('button', { name: new RegExp(`^${field}: `) });
/**
 * The whole "<field>: <choice or hint>" text, so one comparison covers both the selector's name
 * and its current value.
 */
const selectorLabel = (field: string) => labelOf(selector(field));
/** Presses the picker of document `index` and lets the pick settle. */
const pickDocument = async (index: number) => {
  // The lookup accepts the bare label or the label followed by a colon and a file name, so it also
  // finds a picker that already holds a file.
  const picker = documentPicker(index);
  await settle(() => fire.press(picker));
};
/** Presses the button named `name` and lets what it starts settle. */
const pressButton = async (name: string) => {
  // A string name has to match in full, so "Kirim" does not find a button that merely contains the
  // word.
  const button = drawn.getByRole('button', { name });
  await settle(() => fire.press(button));
};

beforeEach(() => {
  // Console output and alerts are silenced for each test; the alert stub also means a failed
  // submission opens no dialog over the page.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(Alertize, 'show').mockImplementation(() => undefined);
});
afterEach(async () => {
  // The page is taken down before the mocks are restored, so whatever runs while it unmounts still
  // meets the stubs.
  await undraw();
  jest.restoreAllMocks();
});

// Checks that need the native drawing (a scroll view's props) run on the Android project only.
const describeDrawn = Platform.OS === 'web' ? describe.skip : describe;

describe('EntryOrderPage', () => {
  it('shows the applicant and the form with the suggested province and surveyor once prepared', async () => {
    const script = scripted();
    await draw(script);
    await formShown();
    expect(drawn.getByText('Unggah Berkas')).toBeTruthy();
    // `queryByText` gives null for a missing text, so a single absent value turns `every` false.
    expect(['Rahmat Hidayat', '3404010101800001', '09.254.294.3-407.000', 'Sleman'].every((t) => drawn.queryByText(t))).toBe(true);
    // Province and surveyor come from the suggestion. For the land type the second of the two
    // suggested entries is expected, not the first.
    expect([selectorLabel('Tipe unggah berkas'), selectorLabel('Provinsi'), selectorLabel('Surveyor'), selectorLabel('Tipe Tanah')]).toEqual([
      'Tipe unggah berkas: Pemohon',
      'Provinsi: DI Yogyakarta',
      'Surveyor: Budi Santoso',
      'Tipe Tanah: Hak Guna Bangunan',
    ]);
    // A label without a colon and file name means the slot is empty, so this checks both the order
    // of the six pickers and that they start without files.
    expect([0, 1, 2, 3, 4, 5].map((i) => labelOf(documentPicker(i)))).toEqual([
      'Unggah KTP',
      'Unggah Sertifikat',
      'Unggah Surat Kuasa',
      'Unggah Surat Waris',
      'Unggah AJB',
      'Unggah NPWP',
    ]);
  });

  // The flag says whether the way on without a position is offered: true when the position failed,
  // false when the request did.
  it.each<[string, Error, boolean]>([
    ['a refused position', new PositionError('denied'), true],
    ['a failed request', new Error('Request failed'), false],
  ])('after %s shows the error view with "Segarkan"; "Isi tanpa lokasi" only without a position', async (_what, failure, offered) => {
    const script = scripted();
    // The two failures enter at different steps: a position error is thrown by `locate`, any other
    // error by a `create` that rejects. Both are set before `draw` hands the dependencies over.
    if (failure instanceof PositionError) script.positions.push(failure);
    else script.deps.orderRepository = { ...script.deps.orderRepository!, create: async () => Promise.reject(failure) };
    await draw(script);
    await waitFor(() => expect(drawn.getByText('Error Load Data.')).toBeTruthy());
    expect(drawn.getByText(failure.message)).toBeTruthy();
    expect(drawn.getByRole('button', { name: 'Segarkan' })).toBeTruthy();
    expect(drawn.queryByRole('button', { name: 'Isi tanpa lokasi' }) !== null).toBe(offered);
  });

  it('"Isi tanpa lokasi" shows the form without a suggested province or surveyor', async () => {
    const script = scripted();
    // Only the first `locate` call fails; a later one would fall back to the default point.
    script.positions.push(new PositionError('timeout', '12 detik'));
    await draw(script);
    await waitFor(() => expect(drawn.getByRole('button', { name: 'Isi tanpa lokasi' })).toBeTruthy());
    await pressButton('Isi tanpa lokasi');
    await formShown();
    // The last request went out with two nulls, which is what makes the scripted repository leave
    // out the suggestions.
    expect(script.creates.at(-1)).toEqual([null, null]);
    // Without a suggestion the selectors show their hints instead of a choice.
    expect([selectorLabel('Provinsi'), selectorLabel('Surveyor')]).toEqual(['Provinsi: Pilih Provinsi', 'Surveyor: Pilih Surveyor']);
  });

  it('"Segarkan" after a failure prepares again at the position and keeps what was typed', async () => {
    const script = scripted();
    script.positions.push(new PositionError('denied'));
    const controller = await draw(script);
    await waitFor(() => expect(drawn.getByRole('button', { name: 'Segarkan' })).toBeTruthy());
    // No text field is drawn while the error view shows, so the value goes straight into the
    // controller's form, which outlives that view.
    controller.form.setValue('name', 'Sri');
    await pressButton('Segarkan');
    await formShown();
    // Exactly one request: the refused position ended the first attempt before `create` was
    // reached, and the retry used the default point.
    expect(script.creates).toEqual([[-7.7602, 110.4103]]);
    expect(valueOf(field('Nama Pemilik'))).toBe('Sri');
    expect(selectorLabel('Provinsi')).toBe('Provinsi: DI Yogyakarta');
  });

  it('is prepared once while its menu lives: drawn again, it asks nothing and keeps the choices', async () => {
    const script = scripted();
    const client = testQueryClient();
    // Built by hand instead of through `draw`, because the same state and client must be kept
    // while the page inside them is removed and drawn again.
    const state = new MenuState(newScopeName('menu'), client, script.deps);
    const controller = state.entryOrder();
    // The menu stays; only its "Unggah" tab goes away and comes back.
    const tree = (shown: boolean) => (
      <QueryClientProvider client={client}>
        <MenuScope state={state}>
          <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
            <PaperProvider theme={{ ...appTheme, animation: { ...appTheme.animation, scale: 0 } }}>
              {shown ? <EntryOrderPage /> : null}
            </PaperProvider>
          </SafeAreaProvider>
        </MenuScope>
      </QueryClientProvider>
    );
    const view = await drawElement(tree(true));
    await settle(flush);
    await formShown();
    // Clears the suggested province. Had the page been prepared afresh on its return, the
    // suggestion "DI Yogyakarta" could show again; the kept choice shows the hint.
    controller.choose('province', null);
    await view.redraw(tree(false));
    // Proves that the form really went away, since otherwise the second drawing would test
    // nothing.
    expect(drawn.queryByLabelText('Nama Pemilik')).toBeNull();
    await view.redraw(tree(true));
    await settle(flush);
    // Still the single request from the first drawing.
    expect(script.creates).toHaveLength(1);
    expect(selectorLabel('Provinsi')).toBe('Provinsi: Pilih Provinsi');
  });

  it('a picked document shows its name instead of "add"; picking again replaces it', async () => {
    const script = scripted();
    await draw(script);
    await formShown();
    // Two names for two presses: the first pick takes "ktp-lama.png", the second "ktp.png".
    script.picks.push('ktp-lama.png', 'ktp.png');
    await pickDocument(0);
    // The visible text is the file name alone, while the accessible label keeps the document's
    // name in front of it.
    expect([textOf(documentPicker(0)), labelOf(documentPicker(0))]).toEqual(['ktp-lama.png', 'Unggah KTP: ktp-lama.png']);
    await pickDocument(0);
    expect([textOf(documentPicker(0)), labelOf(documentPicker(0))]).toEqual(['ktp.png', 'Unggah KTP: ktp.png']);
    // The next picker still shows "add" (its icon) and no file.
    expect([labelOf(documentPicker(1)), iconsIn(documentPicker(1))]).toEqual(['Unggah Sertifikat', ['MaterialCommunityIcons:plus']]);
  });

  it('the province sheet lists the provinces and a choice shows in the selector', async () => {
    const script = scripted();
    await draw(script);
    await formShown();
    await settle(() => fire.press(selector('Provinsi')));
    // The sheet's choices by test id: on Android a query by name also meets the selector behind the sheet,
    // whose text is the chosen province.
    await waitFor(() => expect(drawn.getAllByTestId('province-item').map(labelOf)).toEqual(['Jawa Tengah', 'DI Yogyakarta']));
    // "Jawa Tengah" is not the current choice, so at this point the text occurs in the sheet and
    // not in the selector.
    await settle(() => fire.press(drawn.getByText('Jawa Tengah')));
    expect(selectorLabel('Provinsi')).toBe('Provinsi: Jawa Tengah');
  });

  it('"Pencarian" fills both coordinates with the full precision of the position', async () => {
    const script = scripted();
    await draw(script);
    await formShown();
    // Queued after the form is shown. Pushed earlier, it would be used up by the preparation and
    // the button would get the default point.
    script.positions.push({ latitude: -7.760213456789012, longitude: 110.41034567 });
    await pressButton('Pencarian lokasi saat ini');
    await settle(flush);
    // The strings keep every digit of the numbers, so a field that rounds to a few decimals fails
    // here.
    expect([valueOf(field('Longitude')), valueOf(field('Latitude'))]).toEqual([
      '110.41034567',
      '-7.760213456789012',
    ]);
  });

  it('"Kirim" on an empty form shows the fields\' messages and sends nothing', async () => {
    const script = scripted();
    await draw(script);
    await formShown();
    await pressButton('Kirim');
    // Validation stops the submission before `store` is called.
    expect(script.stores).toHaveLength(0);
    expect(['entry-name', 'entry-location', 'entry-area'].map((id) => textOf(drawn.getByTestId(`${id}-error`)))).toEqual([
      'Item ini wajib diisi',
      'Item ini wajib diisi',
      'Item ini wajib diisi',
    ]);
    // An empty coordinate gets the message for non-numeric input, not the one for a missing value.
    expect(['entry-longitude', 'entry-latitude'].map((id) => textOf(drawn.getByTestId(`${id}-error`)))).toEqual([
      'Item ini wajib numerik',
      'Item ini wajib numerik',
    ]);
  });

  it('while the order goes out, "Kirim" gives way to how much has been sent', async () => {
    const script = scripted();
    const controller = await draw(script);
    await formShown();
    // The fields that start empty and are needed to submit; province, surveyor and land type
    // already hold their suggested choices.
    for (const [label, text] of [
      ['Nama Pemilik', 'Rahmat Hidayat'],
      ['Alamat Tanah', 'Jl. Kenanga 8'],
      ['Luas tanah', '320'],
      ['Longitude', '110.41'],
      ['Latitude', '-7.76'],
    ]) {
      await settle(() => fire.changeText(field(label), text));
    }
    // Queued in the order of the slots picked next: 0 is the KTP, 1 the certificate and 5 the
    // NPWP. Slots 2 to 4 stay empty, and the order is still sent.
    script.picks.push('ktp.png', 'sertifikat.pdf', 'npwp.png');
    // One pick at a time, since each press takes the next name from the queue.
    for (const index of [0, 1, 5]) await pickDocument(index);
    await pressButton('Kirim');
    expect(script.stores).toHaveLength(1);
    expect(drawn.queryByRole('button', { name: 'Kirim' })).toBeNull();
    // 512 KB of 1024 KB is 50%. The total reads "1,0 MB" because a full megabyte switches the unit
    // and keeps one decimal.
    await settle(() => script.stores[0].progress?.({ sent: 512 * 1024, total: 1024 * 1024 }));
    expect(drawn.getByText('Mengirim 512 KB dari 1,0 MB (50%)')).toBeTruthy();
    // The rejection and the flush run inside one `settle`, so the failure has passed through the
    // controller before the page is checked again.
    await settle(async () => {
      script.stores[0].answer.reject(new Error('disk gone'));
      await flush();
    });
    // A failed submission: the button is back and every document is still picked.
    expect(drawn.getByRole('button', { name: 'Kirim' })).toBeTruthy();
    expect([0, 1, 5].map((i) => textOf(documentPicker(i)))).toEqual(['ktp.png', 'sertifikat.pdf', 'npwp.png']);
    // The controller's flag must be cleared on failure too, or the page would stay in its sending
    // state.
    expect(controller.isSubmitting).toBe(false);
  });
});

// Pulling down is the scroll view's refresh control, which only the native drawing has.
describeDrawn('EntryOrderPage pulled down', () => {
  it('pulling the form down prepares it again and keeps what was typed', async () => {
    const script = scripted();
    await draw(script);
    await formShown();
    await settle(() => fire.changeText(field('Alamat Tanah'), 'Jl. Melati 3'));
    // Calls the refresh handler found on the scroll view's props, in place of a real pull gesture.
    await settle(async () => {
      screen.getByTestId('entry-form').props.refreshControl.props.onRefresh();
      await flush();
    });
    await formShown();
    // One request from the first drawing and one from the pull.
    expect(script.creates).toHaveLength(2);
    expect(valueOf(field('Alamat Tanah'))).toBe('Jl. Melati 3');
  });
});
