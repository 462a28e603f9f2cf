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
