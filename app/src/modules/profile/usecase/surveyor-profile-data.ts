import type { CounterTexts } from '../../auth/usecase/profile-rows';
import { datePart, EMPTY_PERSON, type JsonObject, type PersonTexts } from './profile-texts';

/** The texts of a surveyor's profile screen; each is "" until its load arrives. */
export type SurveyorProfileTexts = PersonTexts & { registered: string };

/** The six counters of a surveyor's jobs. */
export type SurveyorCounters = CounterTexts;

export const EMPTY_PROFILE: SurveyorProfileTexts = { ...EMPTY_PERSON, registered: '' };

/** The text of a JSON value as the screen shows it ("" for a missing one, "null" for null). */
function textOf(value: unknown): string {
  if (value === undefined) return '';
  if (value === null) return 'null';
  return typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** "-" for an empty text or the text "null". */
const dashWhenNullText = (value: unknown) => {
  const text = textOf(value);
  return text === '' || text === 'null' ? '-' : text;
};

/** "-" for an empty or missing value. */
const dashWhenEmpty = (value: unknown) => {
  if (value === undefined || value === null) return '-';
  const text = textOf(value);
  return text === '' ? '-' : text;
};

/** Reads the answer of "/surveyors/<id>" into the profile's texts. */
export function readSurveyorProfile(json: JsonObject): SurveyorProfileTexts {
  const province = json.province;
  const provinceId = textOf(json.province_id);
  let provinceName = '-';
  if (provinceId !== '' && provinceId !== 'null' && typeof province === 'object' && province !== null) {
    const name = (province as JsonObject).name;
    provinceName = name === undefined || name === null ? '-' : textOf(name);
  }
  const licenseStart = dashWhenEmpty(json.license_start);
  const licenseEnd = dashWhenEmpty(json.license_end);
  return {
    id: textOf(json.id),
    name: textOf(json.name),
    address: dashWhenNullText(json.address),
    phone: dashWhenNullText(json.phone),
    email: dashWhenNullText(json.email),
    nik: dashWhenNullText(json.nik),
    npwp: dashWhenNullText(json.npwp),
    province: provinceName,
    avatar: textOf(json.avatar),
    description: dashWhenEmpty(json.description),
    registered: datePart(textOf(json.created_at)),
    licenseNumber: dashWhenEmpty(json.license_number),
    licenseStart: licenseStart === '-' ? '-' : datePart(licenseStart),
    licenseEnd: licenseEnd === '-' ? '-' : datePart(licenseEnd),
  };
}

/** Reads the answer of "/countjob/getall/<id>" into the six counters (a missing one as "-"). */
export function readSurveyorCounters(json: JsonObject): SurveyorCounters {
  const counter = (key: keyof SurveyorCounters) => (json[key] === undefined || json[key] === null ? '-' : textOf(json[key]));
  return {
    all: counter('all'),
    requested: counter('requested'),
    processed: counter('processed'),
    approved: counter('approved'),
    canceled: counter('canceled'),
    finished: counter('finished'),
  };
}
