import type { JsonObject } from './plain-request';

/** The texts of a surveyor's profile screen; each is "" until its load arrives. */
export type SurveyorProfileTexts = {
  id: string;
  name: string;
  address: string;
  phone: string;
  email: string;
  nik: string;
  npwp: string;
  province: string;
  avatar: string;
  description: string;
  registered: string;
  licenseNumber: string;
  licenseStart: string;
  licenseEnd: string;
};

export type SurveyorCounters = { all: string; requested: string; processed: string; approved: string; canceled: string; finished: string };

export const EMPTY_PROFILE: SurveyorProfileTexts = {
  id: '', name: '', address: '', phone: '', email: '', nik: '', npwp: '', province: '', avatar: '', description: '',
  registered: '', licenseNumber: '', licenseStart: '', licenseEnd: '',
};

export const EMPTY_COUNTERS: SurveyorCounters = { all: '', requested: '', processed: '', approved: '', canceled: '', finished: '' };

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

/** The date part of a timestamp: its first ten characters (a shorter text whole). */
const datePart = (text: string) => text.slice(0, 10);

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
