// Written by contract/scripts/generate-readers.ts from the schemas of records.ts: do not edit.
// `npm run generate -w contract` writes it again; src/readers.test.ts fails when it is out of date.
/* eslint-disable */
import { parseDecimalText } from './fields.ts';

/** What a reader returns when the JSON does not fit its record; `trail` then holds the path, innermost first. */
export const FAIL: unique symbol = Symbol('does not fit');
export const trail: (string | number)[] = [];

function miss(key: string | number): typeof FAIL {
  trail.push(key);
  return FAIL;
}

function readString(v: unknown): unknown {
  return typeof v === 'string' ? v : FAIL;
}

function readDecimalText(v: unknown): number | typeof FAIL {
  if (typeof v !== 'string') return FAIL;
  const n = parseDecimalText(v);
  return n !== null && Number.isFinite(n) ? n : FAIL;
}

function readProvince(v: any): any {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return FAIL;
  let f0 = v.id;
  if (f0 == null) f0 = ''; else if (typeof f0 !== 'string') return miss("id");
  let f1 = v.name;
  if (f1 == null) f1 = ''; else if (typeof f1 !== 'string') return miss("name");
  return { id: f0, name: f1 };
}

function readAccount(v: any): any {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return FAIL;
  let f0 = v.id;
  if (f0 == null) f0 = null; else if (!Number.isSafeInteger(f0)) return miss("id");
  let f1 = v.email;
  if (f1 == null) f1 = ''; else if (typeof f1 !== 'string') return miss("email");
  let f2 = v.name;
  if (f2 == null) f2 = ''; else if (typeof f2 !== 'string') return miss("name");
  let f3 = v.avatar;
  if (f3 == null) f3 = null; else if (typeof f3 !== 'string') return miss("avatar");
  let f4 = v.level;
  if (f4 == null) f4 = ''; else if (typeof f4 !== 'string') return miss("level");
  let f5 = v.nik;
  if (f5 == null) f5 = null; else if (typeof f5 !== 'string') return miss("nik");
  let f6 = v.npwp;
  if (f6 == null) f6 = null; else if (typeof f6 !== 'string') return miss("npwp");
  let f7 = v.address;
  if (f7 == null) f7 = null; else if (typeof f7 !== 'string') return miss("address");
  let f8 = v.phone;
  if (f8 == null) f8 = null; else if (typeof f8 !== 'string') return miss("phone");
  let f9 = v.license_number;
  if (f9 == null) f9 = null; else if (typeof f9 !== 'string') return miss("license_number");
  let f10 = v.license_start;
  if (f10 == null) f10 = null; else if (typeof f10 !== 'string') return miss("license_start");
  let f11 = v.license_end;
  if (f11 == null) f11 = null; else if (typeof f11 !== 'string') return miss("license_end");
  let f12 = v.code;
  if (f12 == null) f12 = null; else if (typeof f12 !== 'string') return miss("code");
  let f13 = v.registered_at;
  if (f13 == null) f13 = null; else if (typeof f13 !== 'string') return miss("registered_at");
  let f14 = v.end_membership_at;
  if (f14 == null) f14 = null; else if (typeof f14 !== 'string') return miss("end_membership_at");
  let f15 = v.description;
  if (f15 == null) f15 = null; else if (typeof f15 !== 'string') return miss("description");
  let f16 = v.province;
  if (f16 == null) f16 = null; else if ((f16 = readProvince(f16)) === FAIL) return miss("province");
  let f17 = v.longitude;
  if (f17 == null) f17 = null; else if (typeof f17 !== 'string') return miss("longitude");
  let f18 = v.latitude;
  if (f18 == null) f18 = null; else if (typeof f18 !== 'string') return miss("latitude");
  let f19 = v.province_id;
  if (f19 == null) f19 = null; else if (typeof f19 !== 'string') return miss("province_id");
  let f20 = v.created_at;
  if (f20 == null) f20 = ''; else if (typeof f20 !== 'string') return miss("created_at");
  let f21 = v.identity_card;
  if (f21 == null) f21 = null; else if (typeof f21 !== 'string') return miss("identity_card");
  return { id: f0, email: f1, name: f2, avatar: f3, level: f4, nik: f5, npwp: f6, address: f7, phone: f8, license_number: f9, license_start: f10, license_end: f11, code: f12, registered_at: f13, end_membership_at: f14, description: f15, province: f16, longitude: f17, latitude: f18, province_id: f19, created_at: f20, identity_card: f21 };
}

function readAccountCountResponse(v: any): any {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return FAIL;
  let f0 = v.all;
  if (f0 == null) f0 = null; else if (!Number.isSafeInteger(f0)) return miss("all");
  let f1 = v.status_upload;
  if (f1 == null) f1 = null; else if (!Number.isSafeInteger(f1)) return miss("status_upload");
  let f2 = v.status_approved;
  if (f2 == null) f2 = null; else if (!Number.isSafeInteger(f2)) return miss("status_approved");
  let f3 = v.status_processed;
  if (f3 == null) f3 = null; else if (!Number.isSafeInteger(f3)) return miss("status_processed");
  let f4 = v.status_canceled;
  if (f4 == null) f4 = null; else if (!Number.isSafeInteger(f4)) return miss("status_canceled");
  let f5 = v.status_done;
  if (f5 == null) f5 = null; else if (!Number.isSafeInteger(f5)) return miss("status_done");
  return { all: f0, status_upload: f1, status_approved: f2, status_processed: f3, status_canceled: f4, status_done: f5 };
}

function readBaseResponse(v: any): any {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return FAIL;
  let f0 = v.id;
  if (f0 == null) f0 = null; else if (!Number.isSafeInteger(f0)) return miss("id");
  let f1 = v.success;
  if (f1 == null) f1 = null; else if (typeof f1 !== 'boolean') return miss("success");
  let f2 = v.message;
  if (f2 == null) f2 = null; else if (typeof f2 !== 'string') return miss("message");
  return { id: f0, success: f1, message: f2 };
}

function readContactAdmin(v: any): any {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return FAIL;
  let f0 = v.whatsapp;
  if (f0 == null) f0 = null; else if (typeof f0 !== 'string') return miss("whatsapp");
  return { whatsapp: f0 };
}

function readCountOrderResponse(v: any): any {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return FAIL;
  let f0 = v.all;
  if (f0 == null) f0 = null; else if (!Number.isSafeInteger(f0)) return miss("all");
  let f1 = v.requested;
  if (f1 == null) f1 = null; else if (!Number.isSafeInteger(f1)) return miss("requested");
  let f2 = v.processed;
  if (f2 == null) f2 = null; else if (!Number.isSafeInteger(f2)) return miss("processed");
  let f3 = v.approved;
  if (f3 == null) f3 = null; else if (!Number.isSafeInteger(f3)) return miss("approved");
  let f4 = v.canceled;
  if (f4 == null) f4 = null; else if (!Number.isSafeInteger(f4)) return miss("canceled");
  let f5 = v.finished;
  if (f5 == null) f5 = null; else if (!Number.isSafeInteger(f5)) return miss("finished");
  return { all: f0, requested: f1, processed: f2, approved: f3, canceled: f4, finished: f5 };
}

function listString(v: any): any {
  if (!Array.isArray(v)) return FAIL;
  const out = [];
  for (let i = 0; i < v.length; i++) {
    const e = readString(v[i]);
    if (e === FAIL) return miss(i);
    out.push(e);
  }
  return out;
}

function readSurveyor(v: any): any {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return FAIL;
  let f0 = v.id;
  if (f0 == null) f0 = null; else if (!Number.isSafeInteger(f0)) return miss("id");
  let f1 = v.name;
  if (f1 == null) f1 = ''; else if (typeof f1 !== 'string') return miss("name");
  let f2 = v.avatar;
  if (f2 == null) f2 = ''; else if (typeof f2 !== 'string') return miss("avatar");
  let f3 = v.nik;
  if (f3 == null) f3 = null; else if (typeof f3 !== 'string') return miss("nik");
  let f4 = v.npwp;
  if (f4 == null) f4 = null; else if (typeof f4 !== 'string') return miss("npwp");
  let f5 = v.latitude;
  if (f5 == null) f5 = null; else if (typeof f5 !== 'string') return miss("latitude");
  let f6 = v.longitude;
  if (f6 == null) f6 = null; else if (typeof f6 !== 'string') return miss("longitude");
  let f7 = v.distance;
  if (f7 == null) f7 = null; else if ((f7 = readDecimalText(f7)) === FAIL) return miss("distance");
  let f8 = v.address;
  if (f8 == null) f8 = null; else if (typeof f8 !== 'string') return miss("address");
  let f9 = v.phone;
  if (f9 == null) f9 = null; else if (typeof f9 !== 'string') return miss("phone");
  let f10 = v.orders_count;
  if (f10 == null) f10 = null; else if (!Number.isSafeInteger(f10)) return miss("orders_count");
  let f11 = v.orders_process_count;
  if (f11 == null) f11 = null; else if (!Number.isSafeInteger(f11)) return miss("orders_process_count");
  let f12 = v.orders_done_count;
  if (f12 == null) f12 = null; else if (!Number.isSafeInteger(f12)) return miss("orders_done_count");
  return { id: f0, name: f1, avatar: f2, nik: f3, npwp: f4, latitude: f5, longitude: f6, distance: f7, address: f8, phone: f9, orders_count: f10, orders_process_count: f11, orders_done_count: f12 };
}

function readCreateOrderResponse(v: any): any {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return FAIL;
  let f0 = v.landTypes;
  if (f0 == null) f0 = []; else if ((f0 = listString(f0)) === FAIL) return miss("landTypes");
  let f1 = v.province;
  if (f1 == null) f1 = null; else if ((f1 = readProvince(f1)) === FAIL) return miss("province");
  let f2 = v.surveyor;
  if (f2 == null) f2 = null; else if ((f2 = readSurveyor(f2)) === FAIL) return miss("surveyor");
  return { landTypes: f0, province: f1, surveyor: f2 };
}

function readEntryOrderResponse(v: any): any {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return FAIL;
  let f0 = v.success;
  if (f0 == null) f0 = null; else if (typeof f0 !== 'boolean') return miss("success");
  let f1 = v.message;
  if (f1 == null) f1 = ''; else if (typeof f1 !== 'string') return miss("message");
  return { success: f0, message: f1 };
}

function readOrderNotification(v: any): any {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return FAIL;
  let f0 = v.id;
  if (f0 == null) f0 = null; else if (!Number.isSafeInteger(f0)) return miss("id");
  let f1 = v.message;
  if (f1 == null) f1 = ''; else if (typeof f1 !== 'string') return miss("message");
  let f2 = v.order_id;
  if (f2 == null) f2 = null; else if (!Number.isSafeInteger(f2)) return miss("order_id");
  let f3 = v.created_at;
  if (f3 == null) f3 = null; else if (typeof f3 !== 'string') return miss("created_at");
  return { id: f0, message: f1, order_id: f2, created_at: f3 };
}

function listOrderNotification(v: any): any {
  if (!Array.isArray(v)) return FAIL;
  const out = [];
  for (let i = 0; i < v.length; i++) {
    const e = readOrderNotification(v[i]);
    if (e === FAIL) return miss(i);
    out.push(e);
  }
  return out;
}

function readIndexOrderNotificationResponse(v: any): any {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return FAIL;
  let f0 = v.total;
  if (f0 == null) f0 = null; else if (!Number.isSafeInteger(f0)) return miss("total");
  let f1 = v.current_page;
  if (f1 == null) f1 = null; else if (!Number.isSafeInteger(f1)) return miss("current_page");
  let f2 = v.last_page;
  if (f2 == null) f2 = null; else if (!Number.isSafeInteger(f2)) return miss("last_page");
  let f3 = v.per_page;
  if (f3 == null) f3 = null; else if (typeof f3 !== 'string') return miss("per_page");
  let f4 = v.data;
  if ((f4 = listOrderNotification(f4)) === FAIL) return miss("data");
  return { total: f0, current_page: f1, last_page: f2, per_page: f3, data: f4 };
}

function readOrderStatus(v: any): any {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return FAIL;
  let f0 = v.id;
  if (f0 == null) f0 = null; else if (!Number.isSafeInteger(f0)) return miss("id");
  let f1 = v.name;
  if (f1 == null) f1 = ''; else if (typeof f1 !== 'string') return miss("name");
  let f2 = v.color;
  if (f2 == null) f2 = ''; else if (typeof f2 !== 'string') return miss("color");
  return { id: f0, name: f1, color: f2 };
}

function readOrderTimelineProgress(v: any): any {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return FAIL;
  let f0 = v.id;
  if (f0 == null) f0 = null; else if (!Number.isSafeInteger(f0)) return miss("id");
  let f1 = v.name;
  if (f1 == null) f1 = ''; else if (typeof f1 !== 'string') return miss("name");
  return { id: f0, name: f1 };
}

function readOrderTimeline(v: any): any {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return FAIL;
  let f0 = v.id;
  if (f0 == null) f0 = null; else if (!Number.isSafeInteger(f0)) return miss("id");
  let f1 = v.note;
  if (f1 == null) f1 = null; else if (typeof f1 !== 'string') return miss("note");
  let f2 = v.updated_at;
  if (f2 == null) f2 = null; else if (typeof f2 !== 'string') return miss("updated_at");
  let f3 = v.state_id;
  if (f3 == null) f3 = null; else if (!Number.isSafeInteger(f3)) return miss("state_id");
  let f4 = v.order_status;
  if (f4 == null) f4 = null; else if ((f4 = readOrderStatus(f4)) === FAIL) return miss("order_status");
  let f5 = v.progress;
  if (f5 == null) f5 = null; else if ((f5 = readOrderTimelineProgress(f5)) === FAIL) return miss("progress");
  return { id: f0, note: f1, updated_at: f2, state_id: f3, order_status: f4, progress: f5 };
}

function listOrderTimeline(v: any): any {
  if (!Array.isArray(v)) return FAIL;
  const out = [];
  for (let i = 0; i < v.length; i++) {
    const e = readOrderTimeline(v[i]);
    if (e === FAIL) return miss(i);
    out.push(e);
  }
  return out;
}

function readOrderResultDocument(v: any): any {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return FAIL;
  let f0 = v.id;
  if (f0 == null) f0 = null; else if (!Number.isSafeInteger(f0)) return miss("id");
  let f1 = v.order_id;
  if (f1 == null) f1 = null; else if (!Number.isSafeInteger(f1)) return miss("order_id");
  let f2 = v.name;
  if (f2 == null) f2 = null; else if (typeof f2 !== 'string') return miss("name");
  let f3 = v.created_at;
  if (f3 == null) f3 = null; else if (typeof f3 !== 'string') return miss("created_at");
  let f4 = v.path;
  if (f4 == null) f4 = null; else if (typeof f4 !== 'string') return miss("path");
  return { id: f0, order_id: f1, name: f2, created_at: f3, path: f4 };
}

function listOrderResultDocument(v: any): any {
  if (!Array.isArray(v)) return FAIL;
  const out = [];
  for (let i = 0; i < v.length; i++) {
    const e = readOrderResultDocument(v[i]);
    if (e === FAIL) return miss(i);
    out.push(e);
  }
  return out;
}

function readOrderInfo(v: any): any {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return FAIL;
  let f0 = v.id;
  if (f0 == null) f0 = null; else if (!Number.isSafeInteger(f0)) return miss("id");
  let f1 = v.nik;
  if (f1 == null) f1 = null; else if (typeof f1 !== 'string') return miss("nik");
  let f2 = v.name;
  if (f2 == null) f2 = null; else if (typeof f2 !== 'string') return miss("name");
  let f3 = v.npwp;
  if (f3 == null) f3 = null; else if (typeof f3 !== 'string') return miss("npwp");
  let f4 = v.latitude;
  if (f4 == null) f4 = null; else if (typeof f4 !== 'string') return miss("latitude");
  let f5 = v.land_type;
  if (f5 == null) f5 = null; else if (typeof f5 !== 'string') return miss("land_type");
  let f6 = v.longitude;
  if (f6 == null) f6 = null; else if (typeof f6 !== 'string') return miss("longitude");
  let f7 = v.province;
  if (f7 == null) f7 = null; else if ((f7 = readProvince(f7)) === FAIL) return miss("province");
  let f8 = v.location;
  if (f8 == null) f8 = null; else if (typeof f8 !== 'string') return miss("location");
  return { id: f0, nik: f1, name: f2, npwp: f3, latitude: f4, land_type: f5, longitude: f6, province: f7, location: f8 };
}

function readProduct(v: any): any {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return FAIL;
  let f0 = v.id;
  if (f0 == null) f0 = null; else if (!Number.isSafeInteger(f0)) return miss("id");
  let f1 = v.name;
  if (f1 == null) f1 = ''; else if (typeof f1 !== 'string') return miss("name");
  let f2 = v.price;
  if (f2 == null) f2 = null; else if (typeof f2 !== 'string') return miss("price");
  return { id: f0, name: f1, price: f2 };
}

function readOrderDocument(v: any): any {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return FAIL;
  let f0 = v.id;
  if (f0 == null) f0 = null; else if (!Number.isSafeInteger(f0)) return miss("id");
  let f1 = v.name;
  if (f1 == null) f1 = ''; else if (typeof f1 !== 'string') return miss("name");
  let f2 = v.created_at;
  if (f2 == null) f2 = ''; else if (typeof f2 !== 'string') return miss("created_at");
  let f3 = v.file;
  if (f3 == null) f3 = null; else if (typeof f3 !== 'string') return miss("file");
  return { id: f0, name: f1, created_at: f2, file: f3 };
}

function listOrderDocument(v: any): any {
  if (!Array.isArray(v)) return FAIL;
  const out = [];
  for (let i = 0; i < v.length; i++) {
    const e = readOrderDocument(v[i]);
    if (e === FAIL) return miss(i);
    out.push(e);
  }
  return out;
}

function readOrderLine(v: any): any {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return FAIL;
  let f0 = v.id;
  if (f0 == null) f0 = null; else if (!Number.isSafeInteger(f0)) return miss("id");
  let f1 = v.code;
  if (f1 == null) f1 = null; else if (typeof f1 !== 'string') return miss("code");
  let f2 = v.area;
  if (f2 == null) f2 = null; else if (!Number.isSafeInteger(f2)) return miss("area");
  let f3 = v.price;
  if (f3 == null) f3 = null; else if (typeof f3 !== 'string') return miss("price");
  let f4 = v.amount;
  if (f4 == null) f4 = null; else if (typeof f4 !== 'string') return miss("amount");
  let f5 = v.info;
  if (f5 == null) f5 = null; else if ((f5 = readOrderInfo(f5)) === FAIL) return miss("info");
  let f6 = v.product;
  if (f6 == null) f6 = null; else if ((f6 = readProduct(f6)) === FAIL) return miss("product");
  let f7 = v.documents;
  if (f7 == null) f7 = []; else if ((f7 = listOrderDocument(f7)) === FAIL) return miss("documents");
  return { id: f0, code: f1, area: f2, price: f3, amount: f4, info: f5, product: f6, documents: f7 };
}

function readOrder(v: any): any {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return FAIL;
  let f0 = v.id;
  if (f0 == null) f0 = null; else if (!Number.isSafeInteger(f0)) return miss("id");
  let f1 = v.amount;
  if (f1 == null) f1 = ''; else if (typeof f1 !== 'string') return miss("amount");
  let f2 = v.total;
  if (f2 == null) f2 = ''; else if (typeof f2 !== 'string') return miss("total");
  let f3 = v.code;
  if (f3 == null) f3 = ''; else if (typeof f3 !== 'string') return miss("code");
  let f4 = v.payment_confirm;
  if (f4 == null) f4 = null; else if (typeof f4 !== 'string') return miss("payment_confirm");
  let f5 = v.created_at;
  if (f5 == null) f5 = ''; else if (typeof f5 !== 'string') return miss("created_at");
  let f6 = v.progress_changed_at;
  if (f6 == null) f6 = ''; else if (typeof f6 !== 'string') return miss("progress_changed_at");
  let f7 = v.timelines;
  if (f7 == null) f7 = []; else if ((f7 = listOrderTimeline(f7)) === FAIL) return miss("timelines");
  let f8 = v.result_documents;
  if (f8 == null) f8 = []; else if ((f8 = listOrderResultDocument(f8)) === FAIL) return miss("result_documents");
  let f9 = v.line;
  if (f9 == null) f9 = null; else if ((f9 = readOrderLine(f9)) === FAIL) return miss("line");
  let f10 = v.province;
  if (f10 == null) f10 = null; else if ((f10 = readProvince(f10)) === FAIL) return miss("province");
  let f11 = v.surveyor;
  if (f11 == null) f11 = null; else if ((f11 = readSurveyor(f11)) === FAIL) return miss("surveyor");
  let f12 = v.customer;
  if (f12 == null) f12 = null; else if ((f12 = readSurveyor(f12)) === FAIL) return miss("customer");
  let f13 = v.order_status_id;
  if (f13 == null) f13 = null; else if (!Number.isSafeInteger(f13)) return miss("order_status_id");
  let f14 = v.last_progress_id;
  if (f14 == null) f14 = null; else if (!Number.isSafeInteger(f14)) return miss("last_progress_id");
  let f15 = v.order_status;
  if ((f15 = readOrderStatus(f15)) === FAIL) return miss("order_status");
  let f16 = v.last_progress;
  if ((f16 = readOrderTimelineProgress(f16)) === FAIL) return miss("last_progress");
  return { id: f0, amount: f1, total: f2, code: f3, payment_confirm: f4, created_at: f5, progress_changed_at: f6, timelines: f7, result_documents: f8, line: f9, province: f10, surveyor: f11, customer: f12, order_status_id: f13, last_progress_id: f14, order_status: f15, last_progress: f16 };
}

function listOrder(v: any): any {
  if (!Array.isArray(v)) return FAIL;
  const out = [];
  for (let i = 0; i < v.length; i++) {
    const e = readOrder(v[i]);
    if (e === FAIL) return miss(i);
    out.push(e);
  }
  return out;
}

function readIndexOrderResponse(v: any): any {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return FAIL;
  let f0 = v.total;
  if (f0 == null) f0 = null; else if (!Number.isSafeInteger(f0)) return miss("total");
  let f1 = v.current_page;
  if (f1 == null) f1 = null; else if (!Number.isSafeInteger(f1)) return miss("current_page");
  let f2 = v.last_page;
  if (f2 == null) f2 = null; else if (!Number.isSafeInteger(f2)) return miss("last_page");
  let f3 = v.data;
  if ((f3 = listOrder(f3)) === FAIL) return miss("data");
  return { total: f0, current_page: f1, last_page: f2, data: f3 };
}

function readPost(v: any): any {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return FAIL;
  let f0 = v.id;
  if (f0 == null) f0 = null; else if (!Number.isSafeInteger(f0)) return miss("id");
  let f1 = v.title;
  if (f1 == null) f1 = ''; else if (typeof f1 !== 'string') return miss("title");
  let f2 = v.image;
  if (f2 == null) f2 = ''; else if (typeof f2 !== 'string') return miss("image");
  let f3 = v.summary;
  if (f3 == null) f3 = ''; else if (typeof f3 !== 'string') return miss("summary");
  let f4 = v.content;
  if (f4 == null) f4 = ''; else if (typeof f4 !== 'string') return miss("content");
  return { id: f0, title: f1, image: f2, summary: f3, content: f4 };
}

function listPost(v: any): any {
  if (!Array.isArray(v)) return FAIL;
  const out = [];
  for (let i = 0; i < v.length; i++) {
    const e = readPost(v[i]);
    if (e === FAIL) return miss(i);
    out.push(e);
  }
  return out;
}

function readIndexPostResponse(v: any): any {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return FAIL;
  let f0 = v.total;
  if (f0 == null) f0 = null; else if (!Number.isSafeInteger(f0)) return miss("total");
  let f1 = v.current_page;
  if (f1 == null) f1 = null; else if (!Number.isSafeInteger(f1)) return miss("current_page");
  let f2 = v.last_page;
  if (f2 == null) f2 = null; else if (!Number.isSafeInteger(f2)) return miss("last_page");
  let f3 = v.data;
  if ((f3 = listPost(f3)) === FAIL) return miss("data");
  return { total: f0, current_page: f1, last_page: f2, data: f3 };
}

function listProduct(v: any): any {
  if (!Array.isArray(v)) return FAIL;
  const out = [];
  for (let i = 0; i < v.length; i++) {
    const e = readProduct(v[i]);
    if (e === FAIL) return miss(i);
    out.push(e);
  }
  return out;
}

function readIndexProductResponse(v: any): any {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return FAIL;
  let f0 = v.total;
  if (f0 == null) f0 = null; else if (!Number.isSafeInteger(f0)) return miss("total");
  let f1 = v.per_page;
  if (f1 == null) f1 = null; else if (typeof f1 !== 'string') return miss("per_page");
  let f2 = v.data;
  if ((f2 = listProduct(f2)) === FAIL) return miss("data");
  return { total: f0, per_page: f1, data: f2 };
}

function readSlide(v: any): any {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return FAIL;
  let f0 = v.id;
  if (f0 == null) f0 = null; else if (!Number.isSafeInteger(f0)) return miss("id");
  let f1 = v.name;
  if (f1 == null) f1 = ''; else if (typeof f1 !== 'string') return miss("name");
  let f2 = v.image;
  if (f2 == null) f2 = ''; else if (typeof f2 !== 'string') return miss("image");
  return { id: f0, name: f1, image: f2 };
}

function listSlide(v: any): any {
  if (!Array.isArray(v)) return FAIL;
  const out = [];
  for (let i = 0; i < v.length; i++) {
    const e = readSlide(v[i]);
    if (e === FAIL) return miss(i);
    out.push(e);
  }
  return out;
}

function readIndexSlideResponse(v: any): any {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return FAIL;
  let f0 = v.total;
  if (f0 == null) f0 = null; else if (!Number.isSafeInteger(f0)) return miss("total");
  let f1 = v.current_page;
  if (f1 == null) f1 = null; else if (!Number.isSafeInteger(f1)) return miss("current_page");
  let f2 = v.last_page;
  if (f2 == null) f2 = null; else if (!Number.isSafeInteger(f2)) return miss("last_page");
  let f3 = v.data;
  if ((f3 = listSlide(f3)) === FAIL) return miss("data");
  return { total: f0, current_page: f1, last_page: f2, data: f3 };
}

function listSurveyor(v: any): any {
  if (!Array.isArray(v)) return FAIL;
  const out = [];
  for (let i = 0; i < v.length; i++) {
    const e = readSurveyor(v[i]);
    if (e === FAIL) return miss(i);
    out.push(e);
  }
  return out;
}

function readIndexSurveyorResponse(v: any): any {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return FAIL;
  let f0 = v.total;
  if (f0 == null) f0 = null; else if (!Number.isSafeInteger(f0)) return miss("total");
  let f1 = v.per_page;
  if (f1 == null) f1 = null; else if (typeof f1 !== 'string') return miss("per_page");
  let f2 = v.data;
  if ((f2 = listSurveyor(f2)) === FAIL) return miss("data");
  return { total: f0, per_page: f1, data: f2 };
}

function readLoginResponse(v: any): any {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return FAIL;
  let f0 = v.type;
  if (f0 == null) f0 = ''; else if (typeof f0 !== 'string') return miss("type");
  let f1 = v.token;
  if (f1 == null) f1 = ''; else if (typeof f1 !== 'string') return miss("token");
  return { type: f0, token: f1 };
}

function readMessageResponse(v: any): any {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return FAIL;
  let f0 = v.message;
  if (f0 == null) f0 = ''; else if (typeof f0 !== 'string') return miss("message");
  return { message: f0 };
}

function readOrderParty(v: any): any {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return FAIL;
  let f0 = v.id;
  if (f0 == null) f0 = null; else if (!Number.isSafeInteger(f0)) return miss("id");
  let f1 = v.name;
  if (f1 == null) f1 = ''; else if (typeof f1 !== 'string') return miss("name");
  return { id: f0, name: f1 };
}

function readOrderListItem(v: any): any {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return FAIL;
  let f0 = v.id;
  if (f0 == null) f0 = null; else if (!Number.isSafeInteger(f0)) return miss("id");
  let f1 = v.code;
  if (f1 == null) f1 = ''; else if (typeof f1 !== 'string') return miss("code");
  let f2 = v.created_at;
  if (f2 == null) f2 = ''; else if (typeof f2 !== 'string') return miss("created_at");
  let f3 = v.progress_changed_at;
  if (f3 == null) f3 = ''; else if (typeof f3 !== 'string') return miss("progress_changed_at");
  let f4 = v.surveyor;
  if (f4 == null) f4 = null; else if ((f4 = readOrderParty(f4)) === FAIL) return miss("surveyor");
  let f5 = v.customer;
  if (f5 == null) f5 = null; else if ((f5 = readOrderParty(f5)) === FAIL) return miss("customer");
  let f6 = v.order_status_id;
  if (f6 == null) f6 = null; else if (!Number.isSafeInteger(f6)) return miss("order_status_id");
  let f7 = v.last_progress_id;
  if (f7 == null) f7 = null; else if (!Number.isSafeInteger(f7)) return miss("last_progress_id");
  let f8 = v.order_status;
  if ((f8 = readOrderStatus(f8)) === FAIL) return miss("order_status");
  let f9 = v.last_progress;
  if ((f9 = readOrderTimelineProgress(f9)) === FAIL) return miss("last_progress");
  return { id: f0, code: f1, created_at: f2, progress_changed_at: f3, surveyor: f4, customer: f5, order_status_id: f6, last_progress_id: f7, order_status: f8, last_progress: f9 };
}

function listOrderListItem(v: any): any {
  if (!Array.isArray(v)) return FAIL;
  const out = [];
  for (let i = 0; i < v.length; i++) {
    const e = readOrderListItem(v[i]);
    if (e === FAIL) return miss(i);
    out.push(e);
  }
  return out;
}

function readOrderListPage(v: any): any {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return FAIL;
  let f0 = v.total;
  if (f0 == null) f0 = null; else if (!Number.isSafeInteger(f0)) return miss("total");
  let f1 = v.current_page;
  if (f1 == null) f1 = null; else if (!Number.isSafeInteger(f1)) return miss("current_page");
  let f2 = v.last_page;
  if (f2 == null) f2 = null; else if (!Number.isSafeInteger(f2)) return miss("last_page");
  let f3 = v.data;
  if ((f3 = listOrderListItem(f3)) === FAIL) return miss("data");
  return { total: f0, current_page: f1, last_page: f2, data: f3 };
}

function readPaymentAccount(v: any): any {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return FAIL;
  let f0 = v.bank;
  if (f0 == null) f0 = ''; else if (typeof f0 !== 'string') return miss("bank");
  let f1 = v.number;
  if (f1 == null) f1 = ''; else if (typeof f1 !== 'string') return miss("number");
  let f2 = v.holder;
  if (f2 == null) f2 = ''; else if (typeof f2 !== 'string') return miss("holder");
  return { bank: f0, number: f1, holder: f2 };
}

function listProvince(v: any): any {
  if (!Array.isArray(v)) return FAIL;
  const out = [];
  for (let i = 0; i < v.length; i++) {
    const e = readProvince(v[i]);
    if (e === FAIL) return miss(i);
    out.push(e);
  }
  return out;
}

function readProvinceResponse(v: any): any {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return FAIL;
  let f0 = v.total;
  if (f0 == null) f0 = null; else if (!Number.isSafeInteger(f0)) return miss("total");
  let f1 = v.per_page;
  if (f1 == null) f1 = null; else if (typeof f1 !== 'string') return miss("per_page");
  let f2 = v.data;
  if ((f2 = listProvince(f2)) === FAIL) return miss("data");
  return { total: f0, per_page: f1, data: f2 };
}

function readSurveyorProfile(v: any): any {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return FAIL;
  let f0 = v.id;
  if (f0 == null) f0 = null; else if (!Number.isSafeInteger(f0)) return miss("id");
  let f1 = v.email;
  if (f1 == null) f1 = ''; else if (typeof f1 !== 'string') return miss("email");
  let f2 = v.name;
  if (f2 == null) f2 = ''; else if (typeof f2 !== 'string') return miss("name");
  let f3 = v.avatar;
  if (f3 == null) f3 = null; else if (typeof f3 !== 'string') return miss("avatar");
  let f4 = v.level;
  if (f4 == null) f4 = ''; else if (typeof f4 !== 'string') return miss("level");
  let f5 = v.nik;
  if (f5 == null) f5 = null; else if (typeof f5 !== 'string') return miss("nik");
  let f6 = v.npwp;
  if (f6 == null) f6 = null; else if (typeof f6 !== 'string') return miss("npwp");
  let f7 = v.address;
  if (f7 == null) f7 = null; else if (typeof f7 !== 'string') return miss("address");
  let f8 = v.phone;
  if (f8 == null) f8 = null; else if (typeof f8 !== 'string') return miss("phone");
  let f9 = v.license_number;
  if (f9 == null) f9 = null; else if (typeof f9 !== 'string') return miss("license_number");
  let f10 = v.license_start;
  if (f10 == null) f10 = null; else if (typeof f10 !== 'string') return miss("license_start");
  let f11 = v.license_end;
  if (f11 == null) f11 = null; else if (typeof f11 !== 'string') return miss("license_end");
  let f12 = v.code;
  if (f12 == null) f12 = null; else if (typeof f12 !== 'string') return miss("code");
  let f13 = v.registered_at;
  if (f13 == null) f13 = null; else if (typeof f13 !== 'string') return miss("registered_at");
  let f14 = v.end_membership_at;
  if (f14 == null) f14 = null; else if (typeof f14 !== 'string') return miss("end_membership_at");
  let f15 = v.description;
  if (f15 == null) f15 = null; else if (typeof f15 !== 'string') return miss("description");
  let f16 = v.province;
  if (f16 == null) f16 = null; else if ((f16 = readProvince(f16)) === FAIL) return miss("province");
  let f17 = v.longitude;
  if (f17 == null) f17 = null; else if (typeof f17 !== 'string') return miss("longitude");
  let f18 = v.latitude;
  if (f18 == null) f18 = null; else if (typeof f18 !== 'string') return miss("latitude");
  let f19 = v.province_id;
  if (f19 == null) f19 = null; else if (typeof f19 !== 'string') return miss("province_id");
  let f20 = v.created_at;
  if (f20 == null) f20 = ''; else if (typeof f20 !== 'string') return miss("created_at");
  return { id: f0, email: f1, name: f2, avatar: f3, level: f4, nik: f5, npwp: f6, address: f7, phone: f8, license_number: f9, license_start: f10, license_end: f11, code: f12, registered_at: f13, end_membership_at: f14, description: f15, province: f16, longitude: f17, latitude: f18, province_id: f19, created_at: f20 };
}

function readUser(v: any): any {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return FAIL;
  let f0 = v.id;
  if (f0 == null) f0 = null; else if (!Number.isSafeInteger(f0)) return miss("id");
  let f1 = v.email;
  if (f1 == null) f1 = ''; else if (typeof f1 !== 'string') return miss("email");
  let f2 = v.name;
  if (f2 == null) f2 = ''; else if (typeof f2 !== 'string') return miss("name");
  let f3 = v.avatar;
  if (f3 == null) f3 = null; else if (typeof f3 !== 'string') return miss("avatar");
  let f4 = v.level;
  if (f4 == null) f4 = ''; else if (typeof f4 !== 'string') return miss("level");
  let f5 = v.nik;
  if (f5 == null) f5 = null; else if (typeof f5 !== 'string') return miss("nik");
  let f6 = v.npwp;
  if (f6 == null) f6 = null; else if (typeof f6 !== 'string') return miss("npwp");
  let f7 = v.address;
  if (f7 == null) f7 = null; else if (typeof f7 !== 'string') return miss("address");
  let f8 = v.phone;
  if (f8 == null) f8 = null; else if (typeof f8 !== 'string') return miss("phone");
  let f9 = v.license_number;
  if (f9 == null) f9 = null; else if (typeof f9 !== 'string') return miss("license_number");
  let f10 = v.license_start;
  if (f10 == null) f10 = null; else if (typeof f10 !== 'string') return miss("license_start");
  let f11 = v.license_end;
  if (f11 == null) f11 = null; else if (typeof f11 !== 'string') return miss("license_end");
  let f12 = v.code;
  if (f12 == null) f12 = null; else if (typeof f12 !== 'string') return miss("code");
  let f13 = v.registered_at;
  if (f13 == null) f13 = null; else if (typeof f13 !== 'string') return miss("registered_at");
  let f14 = v.end_membership_at;
  if (f14 == null) f14 = null; else if (typeof f14 !== 'string') return miss("end_membership_at");
  let f15 = v.description;
  if (f15 == null) f15 = null; else if (typeof f15 !== 'string') return miss("description");
  let f16 = v.province;
  if (f16 == null) f16 = null; else if ((f16 = readProvince(f16)) === FAIL) return miss("province");
  let f17 = v.longitude;
  if (f17 == null) f17 = null; else if (typeof f17 !== 'string') return miss("longitude");
  let f18 = v.latitude;
  if (f18 == null) f18 = null; else if (typeof f18 !== 'string') return miss("latitude");
  return { id: f0, email: f1, name: f2, avatar: f3, level: f4, nik: f5, npwp: f6, address: f7, phone: f8, license_number: f9, license_start: f10, license_end: f11, code: f12, registered_at: f13, end_membership_at: f14, description: f15, province: f16, longitude: f17, latitude: f18 };
}

function readUserResponse(v: any): any {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return FAIL;
  let f0 = v.user;
  if ((f0 = readUser(f0)) === FAIL) return miss("user");
  let f1 = v.contactAdmin;
  if (f1 == null) f1 = null; else if ((f1 = readContactAdmin(f1)) === FAIL) return miss("contactAdmin");
  return { user: f0, contactAdmin: f1 };
}

/** The plain reader of each record, by the name of its schema. */
export const plainReaders = {
  Account: readAccount,
  AccountCountResponse: readAccountCountResponse,
  BaseResponse: readBaseResponse,
  ContactAdmin: readContactAdmin,
  CountOrderResponse: readCountOrderResponse,
  CreateOrderResponse: readCreateOrderResponse,
  EntryOrderResponse: readEntryOrderResponse,
  IndexOrderNotificationResponse: readIndexOrderNotificationResponse,
  IndexOrderResponse: readIndexOrderResponse,
  IndexPostResponse: readIndexPostResponse,
  IndexProductResponse: readIndexProductResponse,
  IndexSlideResponse: readIndexSlideResponse,
  IndexSurveyorResponse: readIndexSurveyorResponse,
  LoginResponse: readLoginResponse,
  MessageResponse: readMessageResponse,
  Order: readOrder,
  OrderDocument: readOrderDocument,
  OrderInfo: readOrderInfo,
  OrderLine: readOrderLine,
  OrderList: listOrder,
  OrderListItem: readOrderListItem,
  OrderListItems: listOrderListItem,
  OrderListPage: readOrderListPage,
  OrderNotification: readOrderNotification,
  OrderParty: readOrderParty,
  OrderResultDocument: readOrderResultDocument,
  OrderStatus: readOrderStatus,
  OrderTimeline: readOrderTimeline,
  OrderTimelineProgress: readOrderTimelineProgress,
  PaymentAccount: readPaymentAccount,
  Post: readPost,
  Product: readProduct,
  Province: readProvince,
  ProvinceResponse: readProvinceResponse,
  Slide: readSlide,
  Surveyor: readSurveyor,
  SurveyorProfile: readSurveyorProfile,
  User: readUser,
  UserResponse: readUserResponse,
};
