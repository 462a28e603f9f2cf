/**
 * The codes of an order's workflow. An order's stage is its `last_progress_id` (1..9) and its status its
 * `order_status_id`. The status follows the stage (1 → 0 "Diajukan", 2 → 1 "Disetujui", 3..8 → 3 "Proses",
 * 9 → 5 "Selesai"), except that a cancelled order keeps the stage it was cancelled at and takes status 4
 * "Dibatalkan", which overrides every stage.
 */

export type StageId = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9;
export type StatusId = 0 | 1 | 3 | 4 | 5;

export interface OrderStage {
  id: StageId;
  name: string;
}

/** Names of the stages, as the client shows them on the timeline and in the status chip. */
export const ORDER_STAGES: readonly OrderStage[] = [
  { id: 1, name: 'Status Document Upload' },
  { id: 2, name: 'Status Surveyor Approved' },
  { id: 3, name: 'Status Invoiced' },
  { id: 4, name: 'Status Payment Confirm Uploaded' },
  { id: 5, name: 'Status Payment Approved' },
  { id: 6, name: 'Status Surveyor Scheduled' },
  { id: 7, name: 'Status Field Announcement' },
  { id: 8, name: 'Status Result Uploaded' },
  { id: 9, name: 'Status Result Approved' },
];

export const STAGE = {
  documentUploaded: 1,
  surveyorApproved: 2,
  invoiced: 3,
  paymentConfirmUploaded: 4,
  paymentApproved: 5,
  surveyorScheduled: 6,
  fieldAnnouncement: 7,
  resultUploaded: 8,
  resultApproved: 9,
} as const satisfies Record<string, StageId>;

export const STATUS = {
  submitted: 0,
  approved: 1,
  inProgress: 3,
  cancelled: 4,
  finished: 5,
} as const satisfies Record<string, StatusId>;

/** The colour words the client turns into colours. */
export type ColourWord = 'yellow' | 'green' | 'darkgreen' | 'blue' | 'red';

export interface OrderStatusInfo {
  id: StatusId;
  name: string;
  color: ColourWord;
}

/**
 * The statuses with their colour words:
 * - 0 "Diajukan" yellow (orange on the client): waiting for the surveyor, the one status that asks for attention;
 * - 1 "Disetujui" green (the light green accent): accepted;
 * - 3 "Proses" blue: under way;
 * - 4 "Dibatalkan" red;
 * - 5 "Selesai" darkgreen (the full green): done.
 */
export const ORDER_STATUSES: readonly OrderStatusInfo[] = [
  { id: 0, name: 'Diajukan', color: 'yellow' },
  { id: 1, name: 'Disetujui', color: 'green' },
  { id: 3, name: 'Proses', color: 'blue' },
  { id: 4, name: 'Dibatalkan', color: 'red' },
  { id: 5, name: 'Selesai', color: 'darkgreen' },
];

/** Timeline states of one stage entry (`state_id`). */
export const TIMELINE_STATE = {
  pending: 0,
  done: 1,
  current: 2,
  cancelled: 3,
} as const;
export type TimelineStateId = (typeof TIMELINE_STATE)[keyof typeof TIMELINE_STATE];

/** The stage and status of an order, as both sides read them (`last_progress_id`, `order_status_id`). */
export interface StageAndStatus {
  last_progress_id?: number | null;
  order_status_id?: number | null;
}

/**
 * Whether an order is still open: neither cancelled nor finished. Every transition, the cancellation
 * included, is refused on an order that is not.
 */
export function isOrderOpen(order: StageAndStatus): boolean {
  return order.order_status_id !== STATUS.cancelled && order.order_status_id !== STATUS.finished;
}

/** Whether a party of the order may cancel it now: while it is open, at any stage. */
export const mayCancelOrder = isOrderOpen;

/** The printed documents of an order. */
export type OrderPaper = 'draft' | 'invoice' | 'field-announcement';

/** The stage from which each printed document exists (the draft from the start). */
export const PAPER_FROM_STAGE: Record<OrderPaper, StageId> = {
  draft: STAGE.documentUploaded,
  invoice: STAGE.invoiced,
  'field-announcement': STAGE.fieldAnnouncement,
};

/** Whether the document `paper` of the order has been issued (a cancelled order keeps what it had). */
export function paperIssued(paper: OrderPaper, order: StageAndStatus): boolean {
  return (order.last_progress_id ?? 0) >= PAPER_FROM_STAGE[paper];
}

/** Who reads an order screen: its customer (or member), its surveyor, or an administrator. */
export type OrderRole = 'customer' | 'surveyor' | 'admin';

/** The role a user level plays on the order screens. */
export function orderRoleOf(level: string | null | undefined): OrderRole {
  if (level === 'surveyor') return 'surveyor';
  if (level === 'admin' || level === 'superadmin') return 'admin';
  return 'customer';
}

/**
 * Who does what next at each stage, for each reader. The wording names the one who acts ("Anda" when it
 * is the reader) and the control to use where there is one.
 */
export const NEXT_STEPS: Record<StageId, Record<OrderRole, string>> = {
  1: {
    customer: 'Surveyor memeriksa berkas dan menyetujui order',
    surveyor: 'Anda memeriksa berkas lalu menekan "Setujui"',
    admin: 'Surveyor memeriksa berkas dan menyetujui order',
  },
  2: {
    customer: 'Surveyor menerbitkan invoice',
    surveyor: 'Anda menerbitkan invoice dengan "Terbitkan Invoice"',
    admin: 'Surveyor menerbitkan invoice',
  },
  3: {
    customer: 'Anda mentransfer biaya lalu mengunggah bukti pembayaran di tab "Pembayaran"',
    surveyor: 'Pemohon mengunggah bukti pembayaran',
    admin: 'Pemohon mengunggah bukti pembayaran',
  },
  4: {
    customer: 'Admin memeriksa dan menyetujui pembayaran Anda',
    surveyor: 'Admin memeriksa dan menyetujui pembayaran',
    admin: 'Anda memeriksa bukti pembayaran lalu menekan "Approve Payment"',
  },
  5: {
    customer: 'Surveyor membuat jadwal pengukuran',
    surveyor: 'Anda membuat jadwal pengukuran dengan "Create Schedule"',
    admin: 'Surveyor membuat jadwal pengukuran',
  },
  6: {
    customer: 'Surveyor datang mengukur pada tanggal yang dijadwalkan',
    surveyor: 'Anda datang mengukur pada tanggal yang dijadwalkan',
    admin: 'Surveyor datang mengukur pada tanggal yang dijadwalkan',
  },
  7: {
    customer: 'Surveyor mengunggah hasil pengukuran',
    surveyor: 'Anda mengunggah hasil pengukuran di tab "Berkas Hasil"',
    admin: 'Surveyor mengunggah hasil pengukuran',
  },
  8: {
    customer: 'Anda memeriksa hasil pengukuran lalu menekan "Approve Result" di tab "Berkas Hasil"',
    surveyor: 'Pemohon memeriksa dan menyetujui hasil pengukuran',
    admin: 'Pemohon memeriksa dan menyetujui hasil pengukuran',
  },
  9: {
    customer: 'Tidak ada, order sudah selesai',
    surveyor: 'Tidak ada, order sudah selesai',
    admin: 'Tidak ada, order sudah selesai',
  },
};

/** The words before the next step. */
export const NEXT_STEP_PREFIX = 'Langkah berikutnya: ';

/**
 * The line "Langkah berikutnya: …" of an order for `role`: nothing more to do on a cancelled or finished
 * order; otherwise the step of its stage. An unknown stage gives null (no line).
 */
export function nextStepLine(order: StageAndStatus, role: OrderRole): string | null {
  if (order.order_status_id === STATUS.cancelled) return `${NEXT_STEP_PREFIX}Tidak ada, order sudah dibatalkan`;
  if (order.order_status_id === STATUS.finished) return `${NEXT_STEP_PREFIX}${NEXT_STEPS[9][role]}`;
  const stage = order.last_progress_id;
  if (typeof stage !== 'number' || !Object.hasOwn(NEXT_STEPS, stage)) return null;
  return `${NEXT_STEP_PREFIX}${NEXT_STEPS[stage as StageId][role]}`;
}
