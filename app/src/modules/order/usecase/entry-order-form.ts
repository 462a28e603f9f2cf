import { z } from '@orvo/contract';
import { Messages } from '../../auth/usecase/validators';
import { ruledText } from '../../base/forms/rule-schema';
import type { Province } from '../../province/domain/models/province';
import type { Surveyor } from '../../surveyor/domain/models/surveyor';

/** "Item ini wajib diisi" when the value is none, empty or only blanks. */
export function validateEmpty(value: string | null | undefined): string | null {
  return value == null || value.trim() === '' ? Messages.required : null;
}

/** A number as text: optional sign, digits with an optional decimal point, optional exponent, blanks around. */
const NUMBER_PATTERN = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** "Item ini wajib numerik" unless the text reads as a number (a decimal comma does not). */
export function validateNumeric(value: string | null | undefined): string | null {
  return value != null && NUMBER_PATTERN.test(value) ? null : Messages.numeric;
}

/** A choice of the form that must name something: "Item ini wajib diisi" while it names nothing. */
function namedChoice<T extends { name: string }>() {
  return z.custom<T | null>(() => true).superRefine((value, ctx) => {
    const message = validateEmpty(value?.name);
    if (message !== null) ctx.addIssue({ code: 'custom', message });
  });
}

/** The entry form's fields: five texts and four choices (upload type and land type need no check). */
export const EntryOrderForm = z.object({
  uploadType: z.string(),
  province: namedChoice<Province>(),
  surveyor: namedChoice<Surveyor>(),
  landType: z.string(),
  name: ruledText(validateEmpty),
  location: ruledText(validateEmpty),
  area: ruledText(validateEmpty),
  longitude: ruledText(validateNumeric),
  latitude: ruledText(validateNumeric),
});
export type EntryOrderValues = z.output<typeof EntryOrderForm>;
