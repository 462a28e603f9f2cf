// Field rules for accounts, the same the app's forms apply, so a request that bypasses the app is held
// to them too. Each check returns the app's message for the first rule that fails, or null.

export const RULE_MESSAGES = {
  required: 'Item ini wajib diisi',
  email: 'Harus email yang valid',
  passwordLength: 'Harus minimal 8 karakter',
  phonePrefix: 'Harus berawalan 62',
  phone: 'Harus nomor telepon yang valid',
  latitude: 'Harus angka desimal antara -90 dan 90',
  longitude: 'Harus angka desimal antara -180 dan 180',
} as const;

const EMAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;
const PHONE_PATTERN = /^[+]*[(]{0,1}[0-9]{1,4}[)]{0,1}[-\s./0-9]*$/;
const DECIMAL_PATTERN = /^[-+]?\d+(\.\d+)?$/;

const isBlank = (text: string) => text.trim() === '';

/** Longest text each account field keeps. */
export const FIELD_LIMITS = {
  name: 150,
  email: 254,
  nik: 32,
  npwp: 32,
  address: 500,
  description: 2000,
  license_number: 100,
} as const;

export const tooLong = (max: number) => `Maksimal ${max} karakter`;

/** The length rule of a field: its message when the text is longer than the field keeps, or null. */
export function checkLength(field: keyof typeof FIELD_LIMITS, text: string): string | null {
  return text.length > FIELD_LIMITS[field] ? tooLong(FIELD_LIMITS[field]) : null;
}

export function checkName(text: string): string | null {
  if (isBlank(text)) return RULE_MESSAGES.required;
  return checkLength('name', text);
}

export function checkPhone(text: string): string | null {
  if (isBlank(text)) return RULE_MESSAGES.required;
  if (!text.startsWith('62')) return RULE_MESSAGES.phonePrefix;
  if (text.length < 9 || text.length > 16 || !PHONE_PATTERN.test(text)) return RULE_MESSAGES.phone;
  return null;
}

export function checkEmail(text: string): string | null {
  if (isBlank(text)) return RULE_MESSAGES.required;
  if (checkLength('email', text)) return checkLength('email', text);
  return EMAIL_PATTERN.test(text) ? null : RULE_MESSAGES.email;
}

/** Longest password accepted (the hash does not care, but a megabyte of it is no password). */
export const MAX_PASSWORD_LENGTH = 256;

/** Length counted untrimmed, spaces included. */
export function checkPassword(text: string): string | null {
  if (isBlank(text)) return RULE_MESSAGES.required;
  if (text.length > MAX_PASSWORD_LENGTH) return tooLong(MAX_PASSWORD_LENGTH);
  return text.length < 8 ? RULE_MESSAGES.passwordLength : null;
}

/** A coordinate in decimal degrees, as the app and the distance computations read it. */
export function checkCoordinate(text: string, axis: 'latitude' | 'longitude'): string | null {
  const limit = axis === 'latitude' ? 90 : 180;
  const ok = DECIMAL_PATTERN.test(text) && Math.abs(Number(text)) <= limit;
  return ok ? null : RULE_MESSAGES[axis];
}
