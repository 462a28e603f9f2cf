// Table types of the database, as Kysely sees them. Dates and times are ISO 8601 texts.
import type { ColumnType, Generated, Insertable, Selectable, Updateable } from 'kysely';
// content
import type { AuditLogsTable, PostsTable, ProductsTable, SlidesTable } from './content-schema.ts';
// orders
import type {
  NotificationsTable,
  NotificationTalliesTable,
  OrderDocumentsTable,
  OrderInfosTable,
  OrderLinesTable,
  OrderResultDocumentsTable,
  OrdersTable,
  OrderBlocksTable,
  OrderTalliesTable,
  OrderTimelinesTable,
} from './order-schema.ts';

export const LEVELS = ['customer', 'member', 'surveyor', 'admin', 'superadmin'] as const;
export type Level = (typeof LEVELS)[number];

export interface ProvincesTable {
  /** The two-digit BPS code as text, for example "31". */
  id: string;
  name: string;
}

export interface UsersTable {
  id: Generated<number>;
  email: string;
  /** scrypt hash with its parameters and salt; never leaves the server. */
  password_hash: string;
  name: string;
  level: Level;
  avatar: string | null;
  nik: string | null;
  npwp: string | null;
  address: string | null;
  phone: string | null;
  license_number: string | null;
  license_start: string | null;
  license_end: string | null;
  /** Membership number. */
  code: string | null;
  registered_at: string | null;
  end_membership_at: string | null;
  description: string | null;
  province_id: string | null;
  longitude: string | null;
  latitude: string | null;
  /** The identity-card photo: a private file reference, answered only as a signed address. */
  identity_card: string | null;
  created_at: ColumnType<string, string, never>;
  updated_at: string;
}

export interface AuthTokensTable {
  id: Generated<number>;
  user_id: number;
  /** SHA-256 of the bearer token, hex; the token itself is never stored. */
  token_hash: string;
  created_at: string;
  /** When the session last answered a request; it ends SESSION_DAYS after that. */
  last_used_at: string;
}

/** Uploaded files placed in storage whose rows may not be committed yet (see files/journal.ts). */
export interface FileJournalTable {
  visibility: 'private' | 'public';
  key: string;
  /** The server instance that placed the file (server_instances.id); null for entries of older versions. */
  owner: string | null;
  created_at: string;
}

/** A running app, and the last time (milliseconds since 1970) it said it was alive. */
export interface ServerInstancesTable {
  id: string;
  started_at: number;
  heartbeat_at: number;
}

/** The count of one rate-limited key (see sign-in-throttle.ts), times in milliseconds since 1970. */
export interface RateLimitsTable {
  key: string;
  count: number;
  window_start: number;
  blocked_until: number;
  strikes: number;
}

/** A secret the server made for itself (the URL-signing key), base64. */
export interface ServerSecretsTable {
  name: string;
  value: string;
}

/** A wrong password or an unknown e-mail (see sign-in-throttle.ts). */
export interface SignInFailuresTable {
  id: Generated<number>;
  /** The client address the attempt came from. */
  address: string;
  /** The e-mail it named, trimmed and in lower case. */
  account: string;
  /** Milliseconds since 1970. */
  at: number;
}

/** An address an account signed in from with its password, and when it last did. */
export interface SignInAddressesTable {
  account: string;
  address: string;
  last_success_at: number;
}

export interface Database {
  provinces: ProvincesTable;
  users: UsersTable;
  auth_tokens: AuthTokensTable;
  file_journal: FileJournalTable;
  server_instances: ServerInstancesTable;
  rate_limits: RateLimitsTable;
  server_secrets: ServerSecretsTable;
  sign_in_failures: SignInFailuresTable;
  sign_in_addresses: SignInAddressesTable;
  // content
  products: ProductsTable;
  posts: PostsTable;
  slides: SlidesTable;
  audit_logs: AuditLogsTable;
  // orders
  orders: OrdersTable;
  order_lines: OrderLinesTable;
  order_infos: OrderInfosTable;
  order_documents: OrderDocumentsTable;
  order_timelines: OrderTimelinesTable;
  order_result_documents: OrderResultDocumentsTable;
  notifications: NotificationsTable;
  order_tallies: OrderTalliesTable;
  order_blocks: OrderBlocksTable;
  notification_tallies: NotificationTalliesTable;
}

export type ProvinceRow = Selectable<ProvincesTable>;
export type UserRow = Selectable<UsersTable>;
export type NewUser = Insertable<UsersTable>;
export type UserUpdate = Updateable<UsersTable>;
