// The JSON records of survey orders, as TypeBox schemas used as response schemas (keys in the order the
// app writes them; anything else is dropped). Amounts are decimal texts, ids integers, `per_page` a text.
import { Type, type Static, type TSchema } from '@sinclair/typebox';
import { ProductRecord, ProvinceRecord, SurveyorRecord } from './records.ts';

/**
 * The key itself stays required and only its value may be null: an order without a province is
 * answered with `"province": null`, not with the key left out.
 */
const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);
const Text = () => Nullable(Type.String());

/**
 * Schema and type can share one name because TypeScript keeps values and types apart. `Static`
 * derives the type from the schema, so a key changed here changes both.
 */
export const OrderStatusRecord = Type.Object({ id: Type.Integer(), name: Type.String(), color: Type.String() });
export type OrderStatusRecord = Static<typeof OrderStatusRecord>;

export const ProgressRecord = Type.Object({ id: Type.Integer(), name: Type.String() });
export type ProgressRecord = Static<typeof ProgressRecord>;

export const OrderTimelineRecord = Type.Object({
  id: Type.Integer(),
  note: Text(),
  updated_at: Text(),
  state_id: Type.Integer(),
  order_status: OrderStatusRecord,
  progress: ProgressRecord,
});
export type OrderTimelineRecord = Static<typeof OrderTimelineRecord>;

export const OrderInfoRecord = Type.Object({
  id: Type.Integer(),
  nik: Text(),
  name: Text(),
  npwp: Text(),
  latitude: Text(),
  land_type: Text(),
  longitude: Text(),
  province: Nullable(ProvinceRecord),
  location: Text(),
});

export const OrderDocumentRecord = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  created_at: Type.String(),
  /** The download address (needs the bearer token). */
  file: Text(),
});

/**
 * A line without an info or a product carries null there, but `documents` has to be an array,
 * empty when there are none. `area` is an integer while `price` and `amount` are texts, so a
 * fractional area does not fit.
 */
export const OrderLineRecord = Type.Object({
  id: Type.Integer(),
  code: Text(),
  area: Type.Integer(),
  price: Text(),
  amount: Text(),
  info: Nullable(OrderInfoRecord),
  product: Nullable(ProductRecord),
  documents: Type.Array(OrderDocumentRecord),
});
export type OrderLineRecord = Static<typeof OrderLineRecord>;

/**
 * Unlike in `OrderDocumentRecord`, the name and the time may be null here, and the address is
 * under `path`, not `file`.
 */
export const OrderResultDocumentRecord = Type.Object({
  id: Type.Integer(),
  order_id: Type.Integer(),
  name: Text(),
  created_at: Text(),
  /** The download address (needs the bearer token). */
  path: Text(),
});

/**
 * Status and progress each appear twice, as an id and as a nested object. The schema checks only
 * their types, not that `order_status_id` equals `order_status.id`, so the code that fills the
 * record has to keep each pair in step. Neither nested object may be null.
 */
export const OrderRecord = Type.Object({
  id: Type.Integer(),
  amount: Type.String(),
  total: Type.String(),
  code: Type.String(),
  /** A signed, expiring address of the proof of payment (an image shown without a header), or null. */
  payment_confirm: Text(),
  created_at: Type.String(),
  progress_changed_at: Type.String(),
  timelines: Type.Array(OrderTimelineRecord),
  result_documents: Type.Array(OrderResultDocumentRecord),
  line: Nullable(OrderLineRecord),
  province: Nullable(ProvinceRecord),
  surveyor: Nullable(SurveyorRecord),
  customer: Nullable(SurveyorRecord),
  order_status_id: Type.Integer(),
  last_progress_id: Type.Integer(),
  order_status: OrderStatusRecord,
  last_progress: ProgressRecord,
});
export type OrderRecord = Static<typeof OrderRecord>;

export const IndexOrderResponse = Type.Object({
  total: Type.Integer(),
  current_page: Type.Integer(),
  last_page: Type.Integer(),
  data: Type.Array(OrderRecord),
});
export type IndexOrderResponse = Static<typeof IndexOrderResponse>;

export const EntryOrderResponse = Type.Object({ success: Type.Boolean(), message: Type.String() });
export type EntryOrderResponse = Static<typeof EntryOrderResponse>;

export const CreateOrderResponse = Type.Object({
  landTypes: Type.Array(Type.String()),
  province: Nullable(ProvinceRecord),
  surveyor: Nullable(SurveyorRecord),
});
export type CreateOrderResponse = Static<typeof CreateOrderResponse>;

export const OrderNotificationRecord = Type.Object({ id: Type.Integer(), message: Type.String() });

/**
 * The envelope of this list carries `per_page` as a text, so a size of 20 goes out as "20";
 * `IndexOrderResponse` has no such key.
 */
export const IndexOrderNotificationResponse = Type.Object({
  total: Type.Integer(),
  current_page: Type.Integer(),
  last_page: Type.Integer(),
  per_page: Type.String(),
  data: Type.Array(OrderNotificationRecord),
});
export type IndexOrderNotificationResponse = Static<typeof IndexOrderNotificationResponse>;
