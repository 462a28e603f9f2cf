import { makeAutoObservable, runInAction } from 'mobx';

import type { Preferences } from '../../../application/preferences';
import type { CounterTexts, ProfileRowData } from '../../auth/usecase/profile-rows';
import { AccountRepository } from '../domain/account-repository';
import { datePart, EMPTY_COUNTERS, EMPTY_PERSON, type JsonObject, type PersonTexts } from './profile-texts';

/** The role label of a stored level: Pemohon, Surveyor, Anggota, and Admin for anything else. */
export function roleLabel(level: string | null | undefined): string {
  switch (level) {
    case 'customer':
      return 'Pemohon';
    case 'surveyor':
      return 'Surveyor';
    case 'member':
      return 'Anggota';
    default:
      return 'Admin';
  }
}

const isBlank = (value: unknown) => value === undefined || value === null || value === '';
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** A counter as the account profile shows it: "0" for an empty text, null or a missing one, else its text. */
export function counterText(value: unknown): string {
  return isBlank(value) ? '0' : String(value);
}

/** The six counters of an answer of "/orders/getallcount/{id}/{level}". */
export function readCounters(json: JsonObject): CounterTexts {
  return {
    all: counterText(json.all),
    requested: counterText(json.status_upload),
    approved: counterText(json.status_approved),
    processed: counterText(json.status_processed),
    canceled: counterText(json.status_canceled),
    finished: counterText(json.status_done),
  };
}

/** The account as the account profile shows it, every value a text. */
export type AccountTexts = PersonTexts & { createdAt: string; identityCard: string };

export const EMPTY_ACCOUNT: AccountTexts = { ...EMPTY_PERSON, createdAt: '', identityCard: '' };

/**
 * The account of an answer of "/users". Missing values become "-" (an address also when it is the text
 * "null"); licence dates and the registration time show their date on the device's calendar; the province is the name in `province` while
 * `province_id` is set, else "-". Id, name, avatar and registration time have no replacement: an absent
 * one shows empty.
 */
export function readAccount(json: JsonObject): AccountTexts {
  const dash = (value: unknown) => (isBlank(value) ? '-' : String(value));
  const province = json.province;
  const provinceName =
    !isBlank(json.province_id) && typeof province === 'object' && province !== null && !isBlank((province as JsonObject).name)
      ? String((province as JsonObject).name)
      : '-';
  return {
    id: text(json.id),
    name: text(json.name),
    address: isBlank(json.address) || json.address === 'null' ? '-' : String(json.address),
    phone: dash(json.phone),
    email: dash(json.email),
    nik: dash(json.nik),
    npwp: dash(json.npwp),
    province: provinceName,
    avatar: text(json.avatar),
    description: dash(json.description),
    createdAt: isBlank(json.created_at) ? '' : datePart(json.created_at),
    identityCard: dash(json.identity_card),
    licenseNumber: dash(json.license_number),
    licenseStart: isBlank(json.license_start) ? '-' : datePart(json.license_start),
    licenseEnd: isBlank(json.license_end) ? '-' : datePart(json.license_end),
  };
}

/** The rows under the role band, in order; four of them can be copied. */
export function accountRows(account: AccountTexts): ProfileRowData[] {
  return [
    { label: 'No ID', value: account.id, copy: true },
    { label: 'No Lisensi', value: account.licenseNumber, copy: true },
    { label: 'Tanggal mulai', value: account.licenseStart, copy: false },
    { label: 'Tanggal berakhir', value: account.licenseEnd, copy: false },
    { label: 'NIK', value: account.nik, copy: true },
    { label: 'NPWP', value: account.npwp, copy: true },
    { label: 'Provinsi', value: account.province, copy: false },
    { label: 'Alamat', value: account.address, copy: false },
    { label: 'Terdaftar', value: account.createdAt, copy: false },
    { label: 'Catatan', value: account.description, copy: false },
  ];
}

/** How long the account profile waits before it asks for the account. */
export const FETCH_USER_DELAY_MS = 500;

export type AccountProfileDependencies = {
  preferences: Pick<Preferences, 'getUser'>;
  account: Pick<AccountRepository, 'getAccount' | 'getAccountCounts'>;
};

function sessionStore(): Pick<Preferences, 'getUser'> {
  const { Preferences: Store } = require('../../../application/preferences') as typeof import('../../../application/preferences');
  return new Store();
}

/**
 * What the account profile tab shows, loaded by itself: the role label from the stored level and the
 * counters at once, the account half a second later. Each load writes only its own texts; a failed one
 * keeps them and reaches only the debug log.
 */
export class AccountProfileState {
  roleLabel = '';
  counters: CounterTexts = EMPTY_COUNTERS;
  account: AccountTexts = EMPTY_ACCOUNT;

  private readonly deps: AccountProfileDependencies;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(deps: Partial<AccountProfileDependencies> = {}) {
    this.deps = { preferences: deps.preferences ?? sessionStore(), account: deps.account ?? new AccountRepository() };
    makeAutoObservable<AccountProfileState, 'deps' | 'timer'>(this, { deps: false, timer: false });
  }

  /** Starts the three loads; `stop` cancels the delayed one. */
  start(): void {
    void this.getdatalogin();
    void this.getCountorder();
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.fetchUser();
    }, FETCH_USER_DELAY_MS);
  }

  stop(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  async getdatalogin(): Promise<void> {
    try {
      const user = await this.deps.preferences.getUser();
      runInAction(() => (this.roleLabel = roleLabel(user.level)));
    } catch (e) {
      console.log(e instanceof Error ? e.message : e);
    }
  }

  async getCountorder(): Promise<void> {
    try {
      const user = await this.deps.preferences.getUser();
      const answer = await this.deps.account.getAccountCounts(user.id ?? 0, user.level);
      runInAction(() => (this.counters = readCounters(answer)));
    } catch (e) {
      console.log(e instanceof Error ? e.message : e);
    }
  }

  async fetchUser(): Promise<void> {
    try {
      const answer = await this.deps.account.getAccount();
      runInAction(() => (this.account = readAccount(answer)));
    } catch (e) {
      console.log(e instanceof Error ? e.message : e);
    }
  }
}
