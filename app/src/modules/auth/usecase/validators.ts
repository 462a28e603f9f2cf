/**
 * Field rules of the sign-in and registration forms. Each returns the first failing check's message, or
 * null when the text is valid. "Blank" means empty after trimming white space at both ends.
 */

export const Messages = {
  required: 'Item ini wajib diisi',
  email: 'Harus email yang valid',
  passwordLength: 'Harus minimal 8 karakter',
  phonePrefix: 'Harus berawalan 62',
  phone: 'Harus nomor telepon yang valid',
  numeric: 'Item ini wajib numerik',
} as const;

/** E-mail address, matched against the whole text. */
export const EMAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/** Telephone number, matched against the whole text. */
export const PHONE_PATTERN = /^[+]*[(]{0,1}[0-9]{1,4}[)]{0,1}[-\s./0-9]*$/;

export const PASSWORD_MIN_LENGTH = 8;
export const PHONE_MIN_LENGTH = 9;
export const PHONE_MAX_LENGTH = 16;

export type Validator = (value: string) => string | null;

export function isBlank(value: string): boolean {
  return value.trim() === '';
}

export const validateRequired: Validator = (value) => (isBlank(value) ? Messages.required : null);

export const validateEmail: Validator = (value) => {
  if (isBlank(value)) return Messages.required;
  if (!EMAIL_PATTERN.test(value)) return Messages.email;
  return null;
};

/** The length counts the text as typed, spaces included. */
export const validatePassword: Validator = (value) => {
  if (isBlank(value)) return Messages.required;
  if (value.length < PASSWORD_MIN_LENGTH) return Messages.passwordLength;
  return null;
};

export const validateName: Validator = validateRequired;

export const validatePhone: Validator = (value) => {
  if (isBlank(value)) return Messages.required;
  if (!value.startsWith('62')) return Messages.phonePrefix;
  if (value.length < PHONE_MIN_LENGTH || value.length > PHONE_MAX_LENGTH || !PHONE_PATTERN.test(value)) {
    return Messages.phone;
  }
  return null;
};
