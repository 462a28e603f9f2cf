// Table types of survey orders: the order with its one line and the land's data, the customer's documents,
// the timeline of its stages, the surveyor's results and the notifications about it. Dates and times are
// ISO 8601 texts; money is whole Rupiah; files are storage keys of the private tree (never addresses).
import type { ColumnType, Generated, Insertable, Selectable } from 'kysely';

export interface OrdersTable {
  id: Generated<number>;
  /** Shown to people: "ORV-2026-000123". */
  code: string;
  customer_id: number;
  surveyor_id: number;
  province_id: string | null;
  order_status_id: number;
  /** The stage, 1..9. */
  last_progress_id: number;
  amount: number;
  total: number;
  /** The proof of payment: a private storage key. */
  payment_confirm: string | null;
  /** The name the customer's device gave the proof, for display only. */
  payment_confirm_name: string | null;
  /** The scheduled visit as the surveyor's wall-clock text "YYYY-MM-DD HH:MM:SS.mmm". */
  scheduled_at: string | null;
  schedule_remark: string | null;
  created_at: ColumnType<string, string, never>;
  progress_changed_at: string;
  /** Its place among the orders of its customer, of its surveyor and of all orders (1 = the first made); set by the database. */
  customer_seq: ColumnType<number | null, never, never>;
  surveyor_seq: ColumnType<number | null, never, never>;
  all_seq: ColumnType<number | null, never, never>;
}

export interface OrderLinesTable {
  id: Generated<number>;
  order_id: number;
  product_id: number;
  /** Land area in m², as given (may have a fraction). */
  area: number;
  price: number;
  amount: number;
  code: string;
}

export interface OrderInfosTable {
  id: Generated<number>;
  order_line_id: number;
  nik: string | null;
  name: string;
  npwp: string | null;
  latitude: string;
  land_type: string;
  longitude: string;
  location: string;
  province_id: string | null;
  /** "Pemohon" (the applicant) or "Kuasa" (a proxy). */
  upload_type: string;
}

export interface OrderDocumentsTable {
  id: Generated<number>;
  order_line_id: number;
  /** The slot: "identity_card", "certificate", "sk", "sw", "ajb", "npwp". */
  name: string;
  /** A private storage key. */
  file: string;
  original_name: string;
  created_at: string;
}

export interface OrderTimelinesTable {
  id: Generated<number>;
  order_id: number;
  /** The stage this entry stands for, 1..9. */
  progress_id: number;
  /** 0 pending, 1 done, 2 current, 3 cancelled. */
  state_id: number;
  note: string | null;
  updated_at: string | null;
  order_status_id: number;
}

export interface OrderResultDocumentsTable {
  id: Generated<number>;
  order_id: number;
  /** The name shown and offered for saving (the surveyor's file name). */
  name: string;
  /** A private storage key. */
  path: string;
  created_at: string;
}

export interface NotificationsTable {
  id: Generated<number>;
  user_id: number;
  order_id: number | null;
  message: string;
  created_at: string;
  /** Its place among the notifications of its user (1 = the first); set by the database. */
  user_seq: ColumnType<number | null, never, never>;
}

/** How many orders a customer, a surveyor or a stage holds per status; kept by the database. */
export interface OrderTalliesTable {
  scope: 'customer' | 'surveyor' | 'stage';
  /** The customer's or surveyor's id, or the stage. */
  owner: number;
  status: number;
  count: number;
}

/** How many orders of a list and status each block of ORDER_BLOCK consecutive ids holds; kept by the database. */
export interface OrderBlocksTable {
  scope: 'customer' | 'surveyor' | 'all';
  /** The customer's or surveyor's id, or 0 for every order. */
  owner: number;
  status: number;
  /** The order id divided by ORDER_BLOCK, rounded down. */
  block: number;
  count: number;
}

/** How many notifications each user has; kept by the database. */
export interface NotificationTalliesTable {
  user_id: number;
  count: number;
}

export type OrderRow = Selectable<OrdersTable>;
export type NewOrder = Insertable<OrdersTable>;
export type OrderLineRow = Selectable<OrderLinesTable>;
export type OrderInfoRow = Selectable<OrderInfosTable>;
export type OrderDocumentRow = Selectable<OrderDocumentsTable>;
export type OrderTimelineRow = Selectable<OrderTimelinesTable>;
export type OrderResultDocumentRow = Selectable<OrderResultDocumentsTable>;
export type NotificationRow = Selectable<NotificationsTable>;
