import { identityNumberProblem, z } from '@orvo/contract';
import { fieldRefusal, type FieldRefusal } from '../../auth/usecase/field-refusal';
import { Messages } from '../../auth/usecase/validators';
import { ruledText, type FieldRule } from '../../base/forms/rule-schema';

/** "Item ini wajib diisi" for a text that is empty once the blanks around it are removed. */
export const requiredText: FieldRule = (value) => (value.trim() === '' ? Messages.required : null);

/** A NIK, 16 digits as people write them; empty passes (the rule of whether it may be empty is the form's). */
export const nikText: FieldRule = (value) => identityNumberProblem('nik', value);
/** An NPWP, 15 or 16 digits as people write them; empty passes. */
export const npwpText: FieldRule = (value) => identityNumberProblem('npwp', value);

/** The member profile editor: every field required, the identity numbers as the server takes them. */
export const MemberProfileForm = z.object({
  name: ruledText(requiredText),
  phone: ruledText(requiredText),
  nik: ruledText(requiredText, nikText),
  npwp: ruledText(requiredText, npwpText),
  address: ruledText(requiredText),
  longitude: ruledText(requiredText),
  latitude: ruledText(requiredText),
});
export type MemberProfileValues = z.output<typeof MemberProfileForm>;

/**
 * The account profile editor's typed fields. The server checks the rest of the form; the identity numbers
 * are checked here too, so the editor says what is wrong under the field before anything is sent.
 */
export const AccountProfileForm = z.object({
  name: z.string(),
  email: z.string(),
  address: z.string(),
  phone: z.string(),
  nik: ruledText(nikText),
  npwp: ruledText(npwpText),
  longitude: z.string(),
  latitude: z.string(),
  province_id: z.string(),
  description: z.string(),
  license_number: z.string(),
  license_start: z.string(),
  license_end: z.string(),
});
export type AccountProfileValues = z.output<typeof AccountProfileForm>;

/** The field of `fields` a refusal of the server names, with the server's problem with it; else null. */
export function refusedFieldOf<K extends string>(message: string | null | undefined, fields: readonly K[]): (FieldRefusal & { field: K }) | null {
  const refused = fieldRefusal(message);
  return refused && (fields as readonly string[]).includes(refused.field) ? (refused as FieldRefusal & { field: K }) : null;
}
