import { makeAutoObservable, runInAction } from 'mobx';

import type { Preferences } from '../application/preferences';
import { appTheme } from '../application/theme';
import { pickFile as devicePicker, type FilePicker } from '../infrastructure/platform/file-picker';
import { getCurrentPosition, PositionError, type Locator } from '../infrastructure/platform/geolocation';
import { appendFile, type PickedFile } from '../infrastructure/platform/picked-file';
import { fieldRefusal } from '../modules/auth/usecase/field-refusal';
import { Alertize } from '../modules/base/ui/components/alertize';
import { Province } from '../modules/province/domain/models/province';
import { BadResponseFormat, plainRequest, PlainRequestError, type JsonObject, type PlainRequestOptions } from './plain-request';

/** The editor's text fields, by the name of the part each is sent under. */
export const TEXT_PARTS = [
  'name',
  'email',
  'address',
  'phone',
  'nik',
  'npwp',
  'longitude',
  'latitude',
  'province_id',
  'description',
  'license_number',
  'license_start',
  'license_end',
] as const;
export type TextPart = (typeof TEXT_PARTS)[number];
/** The fields the screen shows ("province_id" is kept hidden, the drop-down shows the province). */
export type FieldName = Exclude<TextPart, 'province_id'>;

/**
 * The file types the photo pickers offer. A PDF is sent as it is; the server says whether it takes it for
 * the picture, and its refusal shows under that picture's card.
 */
export const PHOTO_EXTENSIONS = ['png', 'jpeg', 'jpg', 'pdf'] as const;
/** The editor's two pictures. */
export type PictureKind = 'photo' | 'identityCard';
/** The part each picture is sent under, by which the server's refusal names it. */
export const PICTURE_PARTS: Record<PictureKind, string> = { photo: 'file', identityCard: 'identity_card' };
/** What the refusal of a picture calls it. */
export const PICTURE_NAMES: Record<PictureKind, string> = { photo: 'Foto profil', identityCard: 'Foto KTP' };
/** The licence date pickers' range: 1 January 2000 to 1 January 2101. */
export const FIRST_LICENCE_DAY = new Date(2000, 0, 1);
export const LAST_LICENCE_DAY = new Date(2101, 0, 1);
/** How long the editor stays after a successful save before it closes. */
export const CLOSE_AFTER_SAVE_MS = 2000;

export const SAVED = 'Berhasil disimpan';
/** The server's refusal of an e-mail address that another account holds. */
const EMAIL_TAKEN = 'Email sudah terdaftar';
/** The location card gives up after this long, so that its spinner always stops. */
export const POSITION_TIME_LIMIT_MS = 12_000;
export const NOT_SAVED = 'Gagal disimpan';

/** A chosen day as the licence fields hold it: "2023-01-05" (local calendar day). */
export function formatLicenceDate(date: Date): string {
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** A loaded licence date: its first ten characters, empty when there is none. */
export function loadedLicenceDate(value: unknown): string {
  return value === undefined || value === null || value === '' ? '' : String(value).slice(0, 10);
}

/**
 * The body of the save: the stored user id, then every text part in its order, then the profile photo
 * as `file` and the identity card as `identity_card`, each only when one was chosen.
 */
export function olderProfileForm(
  id: string,
  texts: Record<TextPart, string>,
  photo: PickedFile | null,
  identityCard: PickedFile | null,
): FormData {
  const form = new FormData();
  form.append('id', id);
  for (const key of TEXT_PARTS) form.append(key, texts[key]);
  if (photo) appendFile(form, PICTURE_PARTS.photo, photo);
  if (identityCard) appendFile(form, PICTURE_PARTS.identityCard, identityCard);
  return form;
}

/** The picture sent under the part `part`, or null when the part is not a picture. */
function pictureOfPart(part: string): PictureKind | null {
  const found = (Object.keys(PICTURE_PARTS) as PictureKind[]).find((kind) => PICTURE_PARTS[kind] === part);
  return found ?? null;
}

export type OlderProfileDependencies = {
  request: (path: string, options?: PlainRequestOptions) => Promise<JsonObject>;
  preferences: Pick<Preferences, 'getUser'>;
  provinces: () => Promise<Province[]>;
  pickFile: FilePicker;
  locate: Locator;
  close: () => void;
};

function sessionStore(): Pick<Preferences, 'getUser'> {
  const { Preferences: Store } = require('../application/preferences') as typeof import('../application/preferences');
  return new Store();
}

const emptyTexts = (): Record<TextPart, string> =>
  Object.fromEntries(TEXT_PARTS.map((key) => [key, ''])) as Record<TextPart, string>;

/**
 * The state of the "Edit Profil" screen: the account loaded into its fields, the province chosen in the
 * drop-down, the chosen photos, the location card and the save. Nothing is checked on the device: the
 * server checks the form, and a refusal shows its reason (under the field it names, too).
 */
export class OlderProfileForm {
  texts: Record<TextPart, string> = emptyTexts();
  selectedProvince: Province | null = null;
  photo: PickedFile | null = null;
  identityCard: PickedFile | null = null;
  /** The location card: its label, its spinner, and why the last lookup gave no position. */
  labelShown = true;
  locating = false;
  locationMessage: string | null = null;
  saving = false;
  /** The server's problem with one field after a refused save. */
  fieldErrors: Partial<Record<TextPart, string>> = {};
  /**
   * Why a picture cannot be used, shown under its card: a picked file of a type the pickers do not take,
   * or the server's refusal of the picture sent.
   */
  pictureErrors: Partial<Record<PictureKind, string>> = {};

  private readonly deps: OlderProfileDependencies;
  private closeTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(deps: Partial<OlderProfileDependencies> & Pick<OlderProfileDependencies, 'provinces' | 'close'>) {
    this.deps = {
      request: deps.request ?? plainRequest,
      preferences: deps.preferences ?? sessionStore(),
      pickFile: deps.pickFile ?? devicePicker,
      locate: deps.locate ?? getCurrentPosition,
      provinces: deps.provinces,
      close: deps.close,
    };
    makeAutoObservable<OlderProfileForm, 'deps' | 'closeTimer'>(this, { deps: false, closeTimer: false });
  }

  start(): void {
    void this.fetchUser();
  }

  /** The screen went away: a pending close is dropped. */
  stop(): void {
    if (this.closeTimer !== null) clearTimeout(this.closeTimer);
    this.closeTimer = null;
  }

  change(key: TextPart, text: string): void {
    this.texts = { ...this.texts, [key]: text };
    if (this.fieldErrors[key] !== undefined) {
      const { [key]: _gone, ...rest } = this.fieldErrors;
      this.fieldErrors = rest;
    }
  }

  selectProvince(province: Province): void {
    this.selectedProvince = province;
    if (this.fieldErrors.province_id !== undefined) {
      const { province_id: _gone, ...rest } = this.fieldErrors;
      this.fieldErrors = rest;
    }
  }

  loadProvinces(): Promise<Province[]> {
    return this.deps.provinces();
  }

  /** Loads the account into the fields; a failure leaves them as they are. */
  async fetchUser(): Promise<void> {
    try {
      const json = await this.deps.request('/users');
      const value = (key: string) => (json[key] === undefined || json[key] === null ? '' : String(json[key]));
      runInAction(() => {
        this.texts = {
          email: value('email'),
          address: value('address'),
          name: value('name'),
          phone: value('phone'),
          nik: value('nik'),
          npwp: value('npwp'),
          longitude: value('longitude'),
          latitude: value('latitude'),
          license_number: value('license_number'),
          license_start: loadedLicenceDate(json.license_start),
          license_end: loadedLicenceDate(json.license_end),
          province_id: value('province_id'),
          description: value('description'),
        };
        const province = json.province;
        if (value('province_id') !== '' && typeof province === 'object' && province !== null) {
          const p = province as JsonObject;
          this.selectedProvince = Province.parse({ id: String(p.id ?? ''), name: String(p.name ?? '') });
        }
      });
    } catch (e) {
      console.log(e instanceof Error ? e.message : e);
    }
  }

  /** A licence date picked in the calendar; closing it without a day changes nothing. */
  pickDate(key: 'license_start' | 'license_end', date: Date | undefined): void {
    if (date) this.change(key, formatLicenceDate(date));
  }

  /**
   * Opens the file picker for the profile photo or the identity card (PNG, JPEG or PDF); a cancel changes
   * nothing. A new pick clears what was said about that picture.
   */
  async pick(kind: PictureKind): Promise<void> {
    try {
      const result = await this.deps.pickFile({ extensions: PHOTO_EXTENSIONS });
      runInAction(() => {
        if (result.kind === 'picked') {
          const { [kind]: _gone, ...rest } = this.pictureErrors;
          this.pictureErrors = rest;
          if (kind === 'photo') this.photo = result.file;
          else this.identityCard = result.file;
        } else if (result.kind === 'refused') {
          this.pictureErrors = { ...this.pictureErrors, [kind]: `File harus berformat ${PHOTO_EXTENSIONS.join(', ')}` };
        }
      });
    } catch (e) {
      console.log(e instanceof Error ? e.message : e);
    }
  }

  /**
   * "Pencarian": the device's position into longitude and latitude. The card shows its spinner while
   * looking and its label again afterwards, with a short reason when no position came.
   */
  async getCurrentLocation(): Promise<void> {
    if (this.locating) return;
    this.labelShown = false;
    this.locating = true;
    this.locationMessage = null;
    try {
      const position = await this.deps.locate({ timeLimitMs: POSITION_TIME_LIMIT_MS });
      runInAction(() => {
        this.change('longitude', String(position.longitude));
        this.change('latitude', String(position.latitude));
      });
    } catch (e) {
      console.log(e instanceof Error ? e.message : e);
      runInAction(() => (this.locationMessage = e instanceof PositionError ? e.message : 'Lokasi tidak dapat dibaca'));
    } finally {
      runInAction(() => {
        this.labelShown = true;
        this.locating = false;
      });
    }
  }

  /** The province id sent: the one chosen in the drop-down, else the loaded one. */
  get provinceIdToSend(): string {
    return this.selectedProvince?.id ?? this.texts.province_id;
  }

  /**
   * "Simpan": sends the form. Accepted: "Berhasil disimpan" on green, and the screen closes two seconds
   * later. Refused: "Gagal disimpan" on red with the server's reason, the field it names marked, the
   * screen stays; a refused picture is named as the screen names it ("Foto KTP: ...") and its reason
   * shown under its card. An answer that is not JSON or a request that cannot be sent only reaches the log.
   */
  async save(): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    try {
      const user = await this.deps.preferences.getUser();
      const body = olderProfileForm(
        String(user.id ?? ''),
        { ...this.texts, province_id: this.provinceIdToSend },
        this.photo,
        this.identityCard,
      );
      const answer = await this.deps.request('/profiles', { form: body });
      if (answer.success === true) {
        Alertize.show(SAVED, { backgroundColor: appTheme.colors.toastSuccess });
        runInAction(() => (this.fieldErrors = {}));
        this.closeTimer = setTimeout(() => {
          this.closeTimer = null;
          this.deps.close();
        }, CLOSE_AFTER_SAVE_MS);
      } else {
        Alertize.show(NOT_SAVED, { backgroundColor: appTheme.colors.toastFailure });
      }
    } catch (e) {
      if (e instanceof PlainRequestError) {
        let reason = e.serverMessage;
        const refused = fieldRefusal(reason) ?? (reason === EMAIL_TAKEN ? { field: 'email', problem: reason } : null);
        const picture = refused ? pictureOfPart(refused.field) : null;
        if (refused && picture) {
          reason = `${PICTURE_NAMES[picture]}: ${refused.problem}`;
          runInAction(() => (this.pictureErrors = { ...this.pictureErrors, [picture]: refused.problem }));
        } else if (refused && (TEXT_PARTS as readonly string[]).includes(refused.field)) {
          runInAction(() => (this.fieldErrors = { ...this.fieldErrors, [refused.field]: refused.problem }));
        }
        Alertize.show(NOT_SAVED, { backgroundColor: appTheme.colors.toastFailure, description: reason });
      } else if (e instanceof BadResponseFormat) {
        console.log('Bad response format');
      } else {
        console.log(e instanceof Error ? e.message : e);
      }
    } finally {
      runInAction(() => (this.saving = false));
    }
  }
}
