/**
 * The stage machine of a survey order.
 *
 * An order's stage is its `last_progress_id` (1..9) and its status its `order_status_id`. The status follows
 * the stage (1 → 0 "Diajukan", 2 → 1 "Disetujui", 3..8 → 3 "Proses", 9 → 5 "Selesai"), except that a cancelled
 * order keeps the stage it was cancelled at and takes status 4 "Dibatalkan", which overrides every stage.
 *
 * Everything here is pure: the caller loads the order, calls `applyTransition` (or `advanceScheduled`) and, when
 * the answer is `ok`, writes the new stage, status and timeline states and the notifications in one transaction.
 */

import { formatJam, formatTanggal, jakartaDate } from './indonesian-date.ts';

export { jakartaDate };

// The codes, names and colour words the client shares (the contract's).
import {
  isOrderOpen,
  ORDER_STAGES,
  ORDER_STATUSES,
  STAGE,
  STATUS,
  TIMELINE_STATE,
  type OrderStatusInfo,
  type StageId,
  type StatusId,
  type TimelineStateId,
} from '@orvo/contract';

export {
  ORDER_STAGES,
  ORDER_STATUSES,
  STAGE,
  STATUS,
  TIMELINE_STATE,
  type ColourWord,
  type OrderStage,
  type OrderStatusInfo,
  type StageId,
  type StatusId,
  type TimelineStateId,
} from '@orvo/contract';

/**
 * The stages an order's timeline shows, in order. All nine are shown: stage 6 (the schedule) carries the visit's
 * date and remark in its note even when the order moves on to 7 the same day, and stage 9 marks the end.
 */
export const VISIBLE_TIMELINE_STAGES: readonly StageId[] = [1, 2, 3, 4, 5, 6, 7, 8, 9];

export function isStageId(value: unknown): value is StageId {
  return typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= 9;
}

export function stageName(stage: StageId): string {
  return ORDER_STAGES[stage - 1].name;
}

export function statusInfo(status: StatusId): OrderStatusInfo {
  const found = ORDER_STATUSES.find((s) => s.id === status);
  if (!found) throw new RangeError(`unknown order status ${String(status)}`);
  return found;
}

/** The status an order that is not cancelled has at a stage. */
export function statusForStage(stage: StageId): StatusId {
  if (stage === 1) return STATUS.submitted;
  if (stage === 2) return STATUS.approved;
  if (stage === 9) return STATUS.finished;
  return STATUS.inProgress;
}

export interface TimelineEntryState {
  stage: StageId;
  state: TimelineStateId;
  /** Set only where a transition has something to say about this stage (the schedule's date and remark). */
  note?: string;
}

/**
 * The state of every visible stage of an order at `stage` with `status`: stages before the current one are done,
 * the current one is current (done when the order is finished, cancelled when it is cancelled), later ones pending.
 */
export function buildTimeline(stage: StageId, status: StatusId): TimelineEntryState[] {
  return VISIBLE_TIMELINE_STAGES.map((s) => {
    let state: TimelineStateId;
    if (s < stage) state = TIMELINE_STATE.done;
    else if (s > stage) state = TIMELINE_STATE.pending;
    else if (status === STATUS.cancelled) state = TIMELINE_STATE.cancelled;
    else if (status === STATUS.finished) state = TIMELINE_STATE.done;
    else state = TIMELINE_STATE.current;
    return { stage: s, state };
  });
}

// ---------------------------------------------------------------------------------------------------------------
// Actors, actions and transitions

export type Level = 'customer' | 'member' | 'surveyor' | 'admin' | 'superadmin';

export interface Actor {
  id: number;
  level: Level | string;
}

export interface OrderState {
  stage: StageId;
  status: StatusId;
  customerId: number;
  surveyorId: number;
  /** The scheduled visit as stored by the schedule transition: local wall-clock text "YYYY-MM-DD HH:MM:SS.mmm". */
  scheduledAt?: string | null;
  /** The order's code, used in the notification texts when given. */
  code?: string;
}

/** The transitions, named after the ends of the paths that ask for them. */
export type SimpleActionType =
  | 'surveyor-approved'
  | 'invoiced'
  | 'upload-payment-confirm'
  | 'payment-approved'
  | 'result-uploaded'
  | 'result-approved'
  | 'reject';

export type OrderAction =
  | { type: SimpleActionType }
  | { type: 'surveyor-scheduled'; startAt: string; remark?: string | null };

export type ActionType = OrderAction['type'];

export interface TransitionRefused {
  ok: false;
  /** 403 the actor may not do this to this order; 409 the order is not at a stage where it can be done; 400 bad form. */
  code: 400 | 403 | 409;
  message: string;
}

export interface TransitionAccepted {
  ok: true;
  stage: StageId;
  status: StatusId;
  /** The short sentence the client shows. */
  message: string;
  /** The new state of every visible stage. */
  timeline: TimelineEntryState[];
  /** Who is told about the change: the other parties of the order, never the actor, without repeats. */
  notifyUserIds: number[];
  /** The text of that notification. */
  notification: string;
  /** Only after a schedule: the visit's wall-clock text to store as the order's `scheduledAt`. */
  scheduledAt?: string;
}

export type TransitionResult = TransitionRefused | TransitionAccepted;

type Role = 'customer' | 'surveyor' | 'admin';

/** The roles the actor plays in this order: the order's own customer, the order's own surveyor, an administrator. */
export function rolesOf(order: Pick<OrderState, 'customerId' | 'surveyorId'>, actor: Actor): Set<Role> {
  const roles = new Set<Role>();
  if ((actor.level === 'customer' || actor.level === 'member') && actor.id === order.customerId) roles.add('customer');
  if (actor.level === 'surveyor' && actor.id === order.surveyorId) roles.add('surveyor');
  if (actor.level === 'admin' || actor.level === 'superadmin') roles.add('admin');
  return roles;
}

interface Rule {
  /** Who may ask for it. 'surveyor' includes administrators acting for the surveyor. */
  who: 'surveyor' | 'customer' | 'admin' | 'anyParty';
  /** The stage the order must be at; none for the cancellation, which looks at the status. */
  from?: StageId;
  to?: StageId;
  done: string;
  wrongStage: string;
  notice: (code: string) => string;
}

const RULES: Record<ActionType, Rule> = {
  'surveyor-approved': {
    who: 'surveyor',
    from: 1,
    to: 2,
    done: 'Order berhasil disetujui',
    wrongStage: 'Order tidak sedang menunggu persetujuan surveyor',
    notice: (c) => `Order ${c} telah disetujui surveyor`,
  },
  invoiced: {
    who: 'surveyor',
    from: 2,
    to: 3,
    done: 'Invoice berhasil diterbitkan',
    wrongStage: 'Invoice hanya dapat diterbitkan setelah order disetujui surveyor',
    notice: (c) => `Invoice order ${c} telah terbit, silakan lakukan pembayaran`,
  },
  'upload-payment-confirm': {
    who: 'customer',
    from: 3,
    to: 4,
    done: 'Bukti pembayaran berhasil diunggah',
    wrongStage: 'Order tidak sedang menunggu bukti pembayaran',
    notice: (c) => `Bukti pembayaran order ${c} telah diunggah`,
  },
  'payment-approved': {
    who: 'admin',
    from: 4,
    to: 5,
    done: 'Pembayaran berhasil disetujui',
    wrongStage: 'Order tidak sedang menunggu persetujuan pembayaran',
    notice: (c) => `Pembayaran order ${c} telah disetujui`,
  },
  'surveyor-scheduled': {
    who: 'surveyor',
    from: 5,
    to: 6,
    done: 'Jadwal pengukuran berhasil dibuat',
    wrongStage: 'Jadwal hanya dapat dibuat setelah pembayaran disetujui',
    notice: (c) => `Jadwal pengukuran order ${c} telah dibuat`,
  },
  'result-uploaded': {
    who: 'surveyor',
    from: 7,
    to: 8,
    done: 'Hasil pengukuran berhasil diunggah',
    wrongStage: 'Order tidak sedang menunggu hasil pengukuran',
    notice: (c) => `Hasil pengukuran order ${c} telah diunggah, silakan periksa dan setujui`,
  },
  'result-approved': {
    who: 'customer',
    from: 8,
    to: 9,
    done: 'Hasil pengukuran berhasil disetujui',
    wrongStage: 'Order tidak sedang menunggu persetujuan hasil pengukuran',
    notice: (c) => `Hasil pengukuran order ${c} telah disetujui, order selesai`,
  },
  reject: {
    who: 'anyParty',
    done: 'Order berhasil dibatalkan',
    wrongStage: 'Order tidak dapat dibatalkan',
    notice: (c) => `Order ${c} telah dibatalkan`,
  },
};

export const FORBIDDEN_MESSAGE = 'Anda tidak berhak melakukan tindakan ini pada order ini';
export const CANCELLED_MESSAGE = 'Order sudah dibatalkan';
export const FINISHED_MESSAGE = 'Order sudah selesai';
export const BAD_SCHEDULE_MESSAGE = 'Tanggal jadwal (start_at) tidak valid';
export const SCHEDULE_OUT_OF_RANGE_MESSAGE =
  'Tanggal jadwal (start_at) harus antara satu tahun yang lalu dan lima tahun ke depan';

const DAY_MS = 24 * 3600 * 1000;
/** How far back a visit may be recorded, and how far ahead it may be planned. */
export const SCHEDULE_RANGE_DAYS = { back: 365, ahead: 5 * 365 + 1 } as const;

/** True when the visit's day lies within the range around today (Asia/Jakarta). */
export function scheduleInRange(scheduledAt: string, now: Date): boolean {
  const day = scheduledAt.slice(0, 10);
  const earliest = jakartaDate(new Date(now.getTime() - SCHEDULE_RANGE_DAYS.back * DAY_MS));
  const latest = jakartaDate(new Date(now.getTime() + SCHEDULE_RANGE_DAYS.ahead * DAY_MS));
  return day >= earliest && day <= latest;
}

function mayAct(rule: Rule, roles: Set<Role>): boolean {
  switch (rule.who) {
    case 'surveyor':
      return roles.has('surveyor') || roles.has('admin');
    case 'customer':
      return roles.has('customer');
    case 'admin':
      return roles.has('admin');
    case 'anyParty':
      return roles.size > 0;
  }
}

function others(order: OrderState, actor: Actor): number[] {
  const ids = [order.customerId, order.surveyorId].filter((id) => id !== actor.id);
  return [...new Set(ids)];
}

/**
 * Decides one transition. Who comes first: a user who has no part in the order, or whose part does not include
 * this action, is refused with 403 whatever the stage, so a stranger learns nothing about the order's progress.
 * Then when: a cancelled or finished order, or one at another stage, is refused with 409. Last the schedule's
 * form: a `start_at` that is not a date-time is refused with 400.
 *
 * A schedule whose day has already come (in Asia/Jakarta, see `jakartaDate`) moves the order on to stage 7 at
 * once, with stage 6 done and carrying the schedule in its note.
 */
export function applyTransition(order: OrderState, actor: Actor, action: OrderAction, now: Date): TransitionResult {
  if (!Object.hasOwn(RULES, action.type)) return { ok: false, code: 400, message: 'Tindakan tidak dikenal' };
  const rule = RULES[action.type];
  if (!mayAct(rule, rolesOf(order, actor))) return { ok: false, code: 403, message: FORBIDDEN_MESSAGE };

  // The contract's rule, which the client follows to offer "Batalkan" and the stage actions.
  if (!isOrderOpen({ order_status_id: order.status })) {
    return { ok: false, code: 409, message: order.status === STATUS.cancelled ? CANCELLED_MESSAGE : FINISHED_MESSAGE };
  }
  if (rule.from !== undefined && order.stage !== rule.from) return { ok: false, code: 409, message: rule.wrongStage };

  const code = order.code ?? '';
  const base = {
    ok: true as const,
    message: rule.done,
    notifyUserIds: others(order, actor),
    notification: rule.notice(code).replace(/\s+/g, ' '),
  };

  if (action.type === 'reject') {
    return { ...base, stage: order.stage, status: STATUS.cancelled, timeline: buildTimeline(order.stage, STATUS.cancelled) };
  }

  if (action.type === 'surveyor-scheduled') {
    const scheduledAt = parseStartAt(action.startAt);
    if (!scheduledAt) return { ok: false, code: 400, message: BAD_SCHEDULE_MESSAGE };
    if (!scheduleInRange(scheduledAt, now)) return { ok: false, code: 400, message: SCHEDULE_OUT_OF_RANGE_MESSAGE };
    const note = scheduleNote(scheduledAt, action.remark);
    const stage: StageId = scheduledDayHasCome(scheduledAt, now) ? STAGE.fieldAnnouncement : STAGE.surveyorScheduled;
    const timeline = buildTimeline(stage, statusForStage(stage)).map((e) =>
      e.stage === STAGE.surveyorScheduled ? { ...e, note } : e,
    );
    return { ...base, stage, status: statusForStage(stage), timeline, scheduledAt };
  }

  const to = rule.to as StageId;
  return { ...base, stage: to, status: statusForStage(to), timeline: buildTimeline(to, statusForStage(to)) };
}

/**
 * Moves a scheduled order (stage 6, not cancelled) to stage 7 once the calendar day of its visit has come in
 * Asia/Jakarta. Answers null when there is nothing to do. The caller runs it when it reads an order and from a
 * periodic sweep; it is idempotent because the answer's stage is no longer 6.
 */
export function advanceScheduled(order: OrderState, now: Date): TransitionAccepted | null {
  if (order.stage !== STAGE.surveyorScheduled || order.status !== STATUS.inProgress) return null;
  const scheduledAt = order.scheduledAt ? parseStartAt(order.scheduledAt) : null;
  if (!scheduledAt || !scheduledDayHasCome(scheduledAt, now)) return null;
  const stage = STAGE.fieldAnnouncement;
  return {
    ok: true,
    stage,
    status: statusForStage(stage),
    message: 'Berita acara lapangan diterbitkan',
    timeline: buildTimeline(stage, statusForStage(stage)),
    notifyUserIds: [...new Set([order.customerId, order.surveyorId])],
    notification: `Berita acara lapangan order ${order.code ?? ''} telah terbit`.replace(/\s+/g, ' '),
  };
}

// ---------------------------------------------------------------------------------------------------------------
// Schedule dates

/**
 * Reads the `start_at` form field: "YYYY-MM-DD HH:MM:SS.mmm" with optional microseconds, as the client writes it,
 * also accepting a "T" between date and time, a time without seconds or fraction, or a date alone. The text is a
 * wall-clock time of the surveyor's device with no zone; it is kept as such, in the normal form
 * "YYYY-MM-DD HH:MM:SS.mmm" (microseconds dropped). Answers null for anything else, including impossible dates.
 */
export function parseStartAt(text: string): string | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?)?$/.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h = '00', mi = '00', s = '00', frac = ''] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (Number(h) > 23 || Number(mi) > 59 || Number(s) > 59) return null;
  const ms = (frac + '000').slice(0, 3);
  return `${y}-${mo}-${d} ${h}:${mi}:${s}.${ms}`;
}

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * Whether the day of a scheduled visit has come. The schedule is a wall-clock text without zone; its date part is
 * compared with today's date in Asia/Jakarta (the association's time), so a visit for today, at any hour, counts.
 */
export function scheduledDayHasCome(scheduledAt: string, now: Date): boolean {
  return scheduledAt.slice(0, 10) <= jakartaDate(now);
}

/** "Jadwal 21 Desember 2026 pukul 09.30: <remark>"; the hour only when one was chosen. */
function scheduleNote(scheduledAt: string, remark: string | null | undefined): string {
  const hour = formatJam(scheduledAt);
  const when = hour ? `${formatTanggal(scheduledAt)} pukul ${hour}` : formatTanggal(scheduledAt);
  const text = (remark ?? '').trim();
  return text ? `Jadwal ${when}: ${text}` : `Jadwal ${when}`;
}
