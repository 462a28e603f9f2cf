// Table types of the reference and content data: the price list, news posts, home slides and the audit
// records of contacts with surveyors. Dates and times are ISO 8601 texts.
import type { ColumnType, Generated, Insertable, Selectable } from 'kysely';

/** A survey service of the price list, applying to one band of land area. */
export interface ProductsTable {
  id: number;
  name: string;
  /** Price in whole Rupiah; answered as a decimal text ("1500000.00"). */
  price: number;
  /** Lower bound of the land area in m², exclusive. */
  min_area: number;
  /** Upper bound in m², inclusive; null for no upper bound. */
  max_area: number | null;
  created_at: ColumnType<string, string, never>;
  updated_at: string;
}

export interface PostsTable {
  id: Generated<number>;
  title: string;
  /** The picture: a path inside the public image folder ("posts/…png") or an absolute address. */
  image: string;
  summary: string;
  /** The body as HTML. */
  content: string;
  created_at: ColumnType<string, string, never>;
  updated_at: string;
}

export interface SlidesTable {
  id: Generated<number>;
  name: string;
  /** As `PostsTable.image`. */
  image: string;
  created_at: ColumnType<string, string, never>;
}

/** Who contacted (or downloaded from) which surveyor, and when. */
export interface AuditLogsTable {
  id: Generated<number>;
  /** The signed-in user who sent the record; always taken from the session. */
  id_user_login: number;
  id_surveyor: number | null;
  whatsapp_surveyor: string | null;
  download_document: string | null;
  remark: string | null;
  created_at: string;
}

export type ProductRow = Selectable<ProductsTable>;
export type PostRow = Selectable<PostsTable>;
export type NewPost = Insertable<PostsTable>;
export type SlideRow = Selectable<SlidesTable>;
export type AuditLogRow = Selectable<AuditLogsTable>;
