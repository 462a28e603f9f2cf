import { ORDER_DOCUMENT_SLOTS } from '@orvo/contract';

import { appendFile, type FileEntry, type PickedFile } from '../../../../infrastructure/platform/picked-file';

/**
 * The multipart bodies of the order operations. Text parts carry the value's text form; a value that
 * is null or undefined is left out, while an empty text is sent as an empty part.
 */

type TextValue = string | number | null | undefined;

function appendText(form: FormData, key: string, value: TextValue): void {
  if (value !== null && value !== undefined) form.append(key, String(value));
}

export { ORDER_DOCUMENT_SLOTS, type OrderDocumentSlot } from '@orvo/contract';

/** The six document slots, in order, none holding a file yet. */
export function emptyDocumentSlots(): FileEntry[] {
  return ORDER_DOCUMENT_SLOTS.map((key) => ({ key, file: null }));
}

/** The text fields of a new order. `province_id` is the province's text id, `surveyor_id` the surveyor's id. */
export type OrderStoreFields = {
  name: TextValue;
  location: TextValue;
  land_type: TextValue;
  /** "Pemohon" (the applicant) or "Kuasa" (a proxy). */
  upload_type: TextValue;
  area: TextValue;
  longitude: TextValue;
  latitude: TextValue;
  province_id: TextValue;
  surveyor_id: TextValue;
};

const ORDER_STORE_TEXT_PARTS: readonly (keyof OrderStoreFields)[] = [
  'name',
  'location',
  'land_type',
  'upload_type',
  'area',
  'longitude',
  'latitude',
  'province_id',
  'surveyor_id',
];

/**
 * The body of `OrderRepository.store`: the text parts in their fixed order, then one file part for
 * every slot that holds a file, in the slots' order, named by the slot's key.
 */
export function orderStoreForm(fields: OrderStoreFields, documents: readonly FileEntry[]): FormData {
  const form = new FormData();
  for (const key of ORDER_STORE_TEXT_PARTS) appendText(form, key, fields[key]);
  for (const slot of documents) {
    if (slot.file) appendFile(form, slot.key, slot.file);
  }
  return form;
}

/** The body of `OrderRepository.uploadPaymentConfirm`: the proof of payment as the file part "file". */
export function paymentConfirmForm(picked: PickedFile): FormData {
  const form = new FormData();
  appendFile(form, 'file', picked);
  return form;
}

const pad = (value: number, digits: number) => String(value).padStart(digits, '0');

/**
 * A moment in the device's local time as the schedule's "start_at" text: "2025-03-04 09:05:07.250",
 * followed by three digits of microseconds only when `microseconds` (0 to 999) is not zero
 * ("2025-03-04 09:05:07.250125").
 */
export function formatStartAt(date: Date, microseconds = 0): string {
  if (Number.isNaN(date.getTime())) throw new RangeError('formatStartAt: invalid date');
  if (!Number.isInteger(microseconds) || microseconds < 0 || microseconds > 999) {
    throw new RangeError(`formatStartAt: microseconds must be a whole number from 0 to 999, got ${microseconds}`);
  }
  const year = date.getFullYear();
  const yearText = year < 0 ? `-${pad(-year, 4)}` : pad(year, 4);
  const day = `${yearText}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
  const time = `${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}`;
  const fraction = `${pad(date.getMilliseconds(), 3)}${microseconds === 0 ? '' : pad(microseconds, 3)}`;
  return `${day} ${time}.${fraction}`;
}

/** The body of `OrderTimelineRepository.setSurveyorScheduled`: the text parts "remark" and "start_at". */
export function surveyorScheduleForm(remark: string | null, startAt: Date): FormData {
  const form = new FormData();
  appendText(form, 'remark', remark);
  appendText(form, 'start_at', formatStartAt(startAt));
  return form;
}

/**
 * The body of `OrderTimelineRepository.setResultUploaded`: one file part per picked result, in
 * picking order, named results[0], results[1], ... (entries without a file are skipped and take no
 * number). No results give a body without parts.
 */
export function resultUploadForm(results: readonly FileEntry[]): FormData {
  const form = new FormData();
  let index = 0;
  for (const entry of results) {
    if (!entry.file) continue;
    appendFile(form, `results[${index}]`, entry.file);
    index += 1;
  }
  return form;
}
