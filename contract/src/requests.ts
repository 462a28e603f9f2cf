/**
 * What the client sends: the request bodies, the query vocabulary of the lists and the ids in paths.
 * Query and path values arrive as texts; the number and truth-value fields read them the way the
 * server always has: a text that is a number ("2", "1e3", " 7 ") is that number, "true" and "false"
 * are truth values, anything else stays a text and is refused with the field's type. The other way
 * round, a text field of a body takes a JSON number or truth value as its text ({"id": 3} is "3"),
 * since a form sends every value as text and JSON callers need not quote their ids.
 */
import { z } from './fields.ts';

function numberFromText(value: unknown): unknown {
  if (typeof value !== 'string' || value === '') return value;
  const number = Number(value);
  return Number.isNaN(number) ? value : number;
}

function truthFromText(value: unknown): unknown {
  if (value === 'true') return true;
  if (value === 'false') return false;
  return value;
}

function textFromScalar(value: unknown): unknown {
  return typeof value === 'number' || typeof value === 'boolean' ? String(value) : value;
}

/** A text field of a body, of at most `max` characters. */
export const bodyText = (max: number) => z.preprocess(textFromScalar, z.string().max(max));

/** An integer sent as a query text, from `min` to `max`. */
export const queryInt = (min: number, max: number) => z.preprocess(numberFromText, z.int().min(min).max(max));

/** A number sent as a query text, from `min` to `max`. */
export const queryNumber = (min: number, max: number) => z.preprocess(numberFromText, z.number().min(min).max(max));

/** A truth value sent as a query text ("true", "false"). */
export const queryBool = () => z.preprocess(truthFromText, z.boolean());

/** page, pageSize, searchVal, searchKey, sortBy, sortDesc as the client sends them with every list. */
export const ListQuery = z.object({
  page: queryInt(0, 1_000_000).optional(),
  pageSize: queryInt(1, 1_000_000).optional(),
  searchVal: z.string().max(200).optional(),
  searchKey: z.string().max(64).optional(),
  sortBy: z.string().max(64).optional(),
  sortDesc: queryBool().optional(),
});
export type ListQuery = z.output<typeof ListQuery>;

/** The order list: the list vocabulary and `code`, a part of the order code to find ("000123"). */
export const OrderListQuery = ListQuery.extend({ code: z.string().max(40).optional() });
export type OrderListQuery = z.output<typeof OrderListQuery>;

/** The asking device's position (decimal degrees), sent with the surveyor list and a new order's defaults. */
export const PositionQuery = z.object({
  latitude: queryNumber(-90, 90).optional(),
  longitude: queryNumber(-180, 180).optional(),
});
export type PositionQuery = z.output<typeof PositionQuery>;

/** The surveyor list: the list vocabulary and the device's position. */
export const SurveyorQuery = ListQuery.extend(PositionQuery.shape);
export type SurveyorQuery = z.output<typeof SurveyorQuery>;

/** A numeric id as one path segment: digits only, so "1.5", "..", "a/b" or "1e3" never reach a query. */
export const IdText = z.string().regex(/^[0-9]{1,10}$/);
export const IdParams = z.object({ id: IdText });
export type IdParams = z.output<typeof IdParams>;

/** An id in a body: its digits as text, or a JSON number. */
export const BodyId = z.preprocess(textFromScalar, IdText);

// Caps on the texts of the account forms before any rule runs; the rules (the server's account rules and
// the client's forms) have the exact limits and messages.
const MAX_EMAIL = 1024;
const MAX_PASSWORD = 1024;
const MAX_NAME = 1024;
const MAX_PHONE = 64;

/** Sign-in. */
export const LoginBody = z.object({
  email: bodyText(MAX_EMAIL),
  password: bodyText(MAX_PASSWORD),
});
export type LoginBody = z.output<typeof LoginBody>;

/** Registration of a customer. */
export const RegisterBody = z.object({
  name: bodyText(MAX_NAME),
  phone: bodyText(MAX_PHONE),
  email: bodyText(MAX_EMAIL),
  password: bodyText(MAX_PASSWORD),
});
export type RegisterBody = z.output<typeof RegisterBody>;

/** An entry of the activity log: who opened whose contact or which document. */
export const AuditBody = z.object({
  id: BodyId.optional(),
  id_user_login: BodyId.optional(),
  id_surveyor: z.union([BodyId, z.literal('')]).optional(),
  whatsapp_surveyor: bodyText(32).optional(),
  download_document: bodyText(300).optional(),
  remark: bodyText(300).optional(),
});
export type AuditBody = z.output<typeof AuditBody>;

/**
 * Identity numbers as people write them: a NIK is 16 digits, an NPWP 15 (the older form) or 16; dots,
 * dashes, slashes and spaces between the digits are allowed ("09.254.294.3-017.000"). The text is kept as
 * written; an empty one means "none".
 */
export const IDENTITY_NUMBER_MESSAGES = {
  nik: 'NIK harus 16 digit angka',
  npwp: 'NPWP harus 15 atau 16 digit angka',
} as const;

const IDENTITY_PUNCTUATION = /[\s./-]/g;
const IDENTITY_DIGITS = { nik: /^[0-9]{16}$/, npwp: /^[0-9]{15,16}$/ } as const;

/** The message when `text` is not a NIK (`kind` "nik") or an NPWP ("npwp"), else null; '' passes. */
export function identityNumberProblem(kind: keyof typeof IDENTITY_DIGITS, text: string): string | null {
  if (text === '') return null;
  return IDENTITY_DIGITS[kind].test(text.replace(IDENTITY_PUNCTUATION, '')) ? null : IDENTITY_NUMBER_MESSAGES[kind];
}
