import { keyValueStore } from '../infrastructure/platform/key-value-store';
import { secureStore } from '../infrastructure/platform/secure-store';
import { ContactAdmin } from '../modules/auth/domain/models/contact-admin';
import { User } from '../modules/auth/domain/models/user';

const TOKEN = 'token';
const CONTACT_WHATSAPP = 'contact_whatsapp';
/** The keys of the stored user. */
const USER_KEYS = ['email', 'name', 'avatar', 'level', 'getid', 'nik', 'npwp', 'address'] as const;

function parseId(text: string): number {
  if (!/^[+-]?\d+$/.test(text.trim())) throw new SyntaxError(`Stored user id is not a decimal integer: "${text}"`);
  return Number.parseInt(text, 10);
}

/**
 * The session kept on the device between runs: the bearer token (in the protected store), the main
 * fields of the signed-in user (one key each) and the administrator's WhatsApp number. It holds no
 * state: every call goes to the stores, so any number of instances see the same session.
 */
export class Preferences {
  /** The stored token, or null when none was ever stored ("" after a logout). */
  getToken(): Promise<string | null> {
    return secureStore.getItem(TOKEN);
  }

  /** Stores the token; a logout stores "". */
  async setToken(token: string): Promise<void> {
    await secureStore.setItem(TOKEN, token);
  }

  /**
   * The stored user: id, email, name, level, avatar, nik, npwp and address, every other field empty.
   * Keys never written read as "" ("0" for the id, "-" for nik, npwp and address).
   */
  async getUser(): Promise<User> {
    const [email, name, avatar, level, getid, nik, npwp, address] = await Promise.all(
      USER_KEYS.map((key) => keyValueStore.getItem(key)),
    );
    return User.parse({
      id: parseId(getid ?? '0'),
      email: email ?? '',
      name: name ?? '',
      avatar: avatar ?? '',
      level: level ?? '',
      nik: nik ?? '-',
      npwp: npwp ?? '-',
      address: address ?? '-',
    });
  }

  /**
   * Writes the eight user keys, one after another; empty optional fields are written as "". A user
   * without an id is written as id 0, the value a store without a user reads back, so that a later
   * `getUser` does not fail on the text "null".
   */
  async setUser(user: User): Promise<void> {
    const entries: [string, string][] = [
      ['email', user.email],
      ['name', user.name],
      ['avatar', user.avatar ?? ''],
      ['level', user.level],
      ['getid', String(user.id ?? 0)],
      ['nik', user.nik ?? ''],
      ['npwp', user.npwp ?? ''],
      ['address', user.address ?? ''],
    ];
    await Promise.all(entries.map(([key, value]) => keyValueStore.setItem(key, value)));
  }

  /**
   * Forgets the signed-in user: the eight user keys are removed (a later `getUser` reads the defaults of a
   * fresh installation). The token and the administrator contact are left as they are.
   */
  async removeUser(): Promise<void> {
    await Promise.all(USER_KEYS.map((key) => keyValueStore.removeItem(key)));
  }

  /** The stored administrator contact; no number when none was ever stored. */
  async getContactAdmin(): Promise<ContactAdmin> {
    return ContactAdmin.parse({ whatsapp: await keyValueStore.getItem(CONTACT_WHATSAPP) });
  }

  async setContactAdmin(contact: ContactAdmin): Promise<void> {
    await keyValueStore.setItem(CONTACT_WHATSAPP, contact.whatsapp ?? '');
  }
}
