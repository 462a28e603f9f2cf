import { identityNumberProblem } from '@orvo/contract';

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
  invisible: 'Tidak boleh berisi karakter tak terlihat',
  lookAlike: 'Harus ditulis dengan huruf biasa, bukan huruf lebar atau bentuk huruf khusus',
  nameControl: 'Tidak boleh berisi karakter kontrol atau pengatur arah teks',
} as const;

const EMAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;
const PHONE_PATTERN = /^[+]*[(]{0,1}[0-9]{1,4}[)]{0,1}[-\s./0-9]*$/;
const DECIMAL_PATTERN = /^[-+]?\d+(\.\d+)?$/;

const isBlank = (text: string) => text.trim() === '';

// Characters of an e-mail address that nobody sees: controls, format characters (zero-width space and
// joiners, direction marks), the other default-ignorable ones, line separators, private-use, unassigned
// and lone surrogates. Two addresses apart only by one of them look the same on every screen.
const INVISIBLE = /[\p{Cc}\p{Cf}\p{Co}\p{Cn}\p{Cs}\p{Zl}\p{Zp}\p{Default_Ignorable_Code_Point}]/u;
// Controls (a line break in a name breaks the lines it is printed in) and the characters that reorder
// the text after them (embeddings, overrides, isolates and the direction marks).
const NAME_CONTROL = /[\p{Cc}\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/u;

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
  if (NAME_CONTROL.test(text)) return RULE_MESSAGES.nameControl;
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
  if (INVISIBLE.test(text)) return RULE_MESSAGES.invisible;
  // A full-width letter, a long s (ſ), a ligature or a letter followed by a separate accent is written
  // otherwise in its compatibility form (NFKC): such an address looks like another one, so only the plain
  // form is taken.
  if (text.normalize('NFKC') !== text) return RULE_MESSAGES.lookAlike;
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

/** NIK (16 digits) and NPWP (15 or 16), punctuation as people write it allowed; '' clears the field. */
export function checkIdentityNumber(field: 'nik' | 'npwp', text: string): string | null {
  return checkLength(field, text) ?? identityNumberProblem(field, text);
}
