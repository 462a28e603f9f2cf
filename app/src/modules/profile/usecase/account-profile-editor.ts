import type { Account } from '@orvo/contract';
import { isAxiosError } from 'axios';
import { makeAutoObservable, runInAction } from 'mobx';

import type { Preferences } from '../../../application/preferences';
import { appTheme } from '../../../application/theme';
import { errorMessage } from '../../../infrastructure/network/http-error';
import { pickFile as devicePicker, type FilePicker } from '../../../infrastructure/platform/file-picker';
import { getCurrentPosition, PositionError, type Locator } from '../../../infrastructure/platform/geolocation';
import { appendFile, type PickedFile } from '../../../infrastructure/platform/picked-file';
import { fieldRefusal, type FieldRefusal } from '../../auth/usecase/field-refusal';
import { Alertize } from '../../base/ui/components/alertize';
import type { Province } from '../../province/domain/models/province';
import type { AccountProfileValues } from '../forms/profile-forms';
import { AccountRepository } from '../domain/account-repository';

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
export function loadedLicenceDate(value: string | null | undefined): string {
  return value === undefined || value === null || value === '' ? '' : value.slice(0, 10);
}

/** The account as the editor's fields take it, and the province its drop-down shows (null when none). */
export function accountProfileValues(account: Account): { values: AccountProfileValues; province: Province | null } {
  const value = (text: string | number | null | undefined) => (text === undefined || text === null ? '' : String(text));
  const values: AccountProfileValues = {
    email: value(account.email),
    address: value(account.address),
    name: value(account.name),
    phone: value(account.phone),
    nik: value(account.nik),
    npwp: value(account.npwp),
    longitude: value(account.longitude),
    latitude: value(account.latitude),
    license_number: value(account.license_number),
    license_start: loadedLicenceDate(account.license_start),
    license_end: loadedLicenceDate(account.license_end),
    province_id: value(account.province_id),
    description: value(account.description),
  };
  const province = values.province_id !== '' && account.province ? account.province : null;
  return { values, province };
}

export const EMPTY_ACCOUNT_PROFILE = Object.fromEntries(
  ['name', 'email', 'address', 'phone', 'nik', 'npwp', 'longitude', 'latitude', 'province_id', 'description', 'license_number', 'license_start', 'license_end'].map((key) => [key, '']),
) as AccountProfileValues;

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

export type AccountProfileEditorDependencies = {
  account: Pick<AccountRepository, 'getAccount' | 'saveProfile'>;
  preferences: Pick<Preferences, 'getUser'>;
  provinces: () => Promise<Province[]>;
  pickFile: FilePicker;
  locate: Locator;
  close: () => void;
};

function sessionStore(): Pick<Preferences, 'getUser'> {
  const { Preferences: Store } = require('../../../application/preferences') as typeof import('../../../application/preferences');
  return new Store();
}

/** A refusal of one of the editor's text fields, for the form to show under it. */
export type TextRefusal = FieldRefusal & { field: TextPart };

/**
 * The "Edit Profil" screen's work beside its text fields (which are the screen's form): the account to
 * load, the province chosen in the drop-down, the chosen photos, the location card and the save. The
 * device checks the identity numbers only; the server checks the rest, and a refusal shows its reason
 * (under the field it names, too).
 */
export class AccountProfileEditor {
  selectedProvince: Province | null = null;
  photo: PickedFile | null = null;
  identityCard: PickedFile | null = null;
  /** The location card: its label, its spinner, and why the last lookup gave no position. */
  labelShown = true;
  locating = false;
  locationMessage: string | null = null;
  saving = false;
  /**
   * Why a picture cannot be used, shown under its card: a picked file of a type the pickers do not take,
   * or the server's refusal of the picture sent.
   */
  pictureErrors: Partial<Record<PictureKind, string>> = {};

  private readonly deps: AccountProfileEditorDependencies;
  private closeTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(deps: Partial<AccountProfileEditorDependencies> & Pick<AccountProfileEditorDependencies, 'provinces' | 'close'>) {
    this.deps = {
      account: deps.account ?? new AccountRepository(),
      preferences: deps.preferences ?? sessionStore(),
      pickFile: deps.pickFile ?? devicePicker,
      locate: deps.locate ?? getCurrentPosition,
      provinces: deps.provinces,
      close: deps.close,
    };
    makeAutoObservable<AccountProfileEditor, 'deps' | 'closeTimer'>(this, { deps: false, closeTimer: false });
  }

  /** The screen went away: a pending close is dropped. */
  stop(): void {
    if (this.closeTimer !== null) clearTimeout(this.closeTimer);
    this.closeTimer = null;
  }

  selectProvince(province: Province): void {
    this.selectedProvince = province;
  }

  loadProvinces(): Promise<Province[]> {
    return this.deps.provinces();
  }

  /** The account as the fields take it; the province it names goes into the drop-down. */
  async loadAccount(): Promise<AccountProfileValues> {
    const { values, province } = accountProfileValues(await this.deps.account.getAccount());
    if (province) runInAction(() => (this.selectedProvince = province));
    return values;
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
   * "Pencarian": the device's position as the coordinate fields take it. The card shows its spinner while
   * looking and its label again afterwards, with a short reason when no position came (then null).
   */
  async getCurrentLocation(): Promise<Pick<AccountProfileValues, 'longitude' | 'latitude'> | null> {
    if (this.locating) return null;
    this.labelShown = false;
    this.locating = true;
    this.locationMessage = null;
    try {
      const position = await this.deps.locate({ timeLimitMs: POSITION_TIME_LIMIT_MS });
      return { longitude: String(position.longitude), latitude: String(position.latitude) };
    } catch (e) {
      console.log(e instanceof Error ? e.message : e);
      runInAction(() => (this.locationMessage = e instanceof PositionError ? e.message : 'Lokasi tidak dapat dibaca'));
      return null;
    } finally {
      runInAction(() => {
        this.labelShown = true;
        this.locating = false;
      });
    }
  }

  /** The province id sent: the one chosen in the drop-down, else the loaded one. */
  provinceIdToSend(loaded: string): string {
    return this.selectedProvince?.id ?? loaded;
  }

  /**
   * "Simpan" with the fields' values: sends the form. Accepted: "Berhasil disimpan" on green, and the
   * screen closes two seconds later. Refused: "Gagal disimpan" on red with the server's reason, the
   * screen stays; a refused picture is named as the screen names it ("Foto KTP: ...") and its reason
   * shown under its card, a refused text field is given back for the form to mark. An answer that is not
   * of the expected shape or a request that cannot be sent only reaches the log.
   */
  async save(texts: AccountProfileValues): Promise<TextRefusal | null> {
    if (this.saving) return null;
    this.saving = true;
    try {
      const user = await this.deps.preferences.getUser();
      const body = olderProfileForm(
        String(user.id ?? ''),
        { ...texts, province_id: this.provinceIdToSend(texts.province_id) },
        this.photo,
        this.identityCard,
      );
      const answer = await this.deps.account.saveProfile(body);
      if (answer.success === true) {
        Alertize.show(SAVED, { backgroundColor: appTheme.colors.toastSuccess });
        this.closeTimer = setTimeout(() => {
          this.closeTimer = null;
          this.deps.close();
        }, CLOSE_AFTER_SAVE_MS);
      } else {
        Alertize.show(NOT_SAVED, { backgroundColor: appTheme.colors.toastFailure });
      }
      return null;
    } catch (e) {
      if (!isAxiosError(e) || !e.response) {
        console.log(e instanceof Error ? e.message : e);
        return null;
      }
      let reason = errorMessage(e);
      const refused = fieldRefusal(reason) ?? (reason === EMAIL_TAKEN ? { field: 'email', problem: reason } : null);
      const picture = refused ? pictureOfPart(refused.field) : null;
      let text: TextRefusal | null = null;
      if (refused && picture) {
        reason = `${PICTURE_NAMES[picture]}: ${refused.problem}`;
        runInAction(() => (this.pictureErrors = { ...this.pictureErrors, [picture]: refused.problem }));
      } else if (refused && (TEXT_PARTS as readonly string[]).includes(refused.field)) {
        text = refused as TextRefusal;
      }
      Alertize.show(NOT_SAVED, { backgroundColor: appTheme.colors.toastFailure, description: reason ?? undefined });
      return text;
    } finally {
      runInAction(() => (this.saving = false));
    }
  }
}
