// The JSON records the server answers with, as TypeBox schemas. Used as response schemas, they fix the
// keys and their order and drop anything else (a password hash can never slip into an answer).
import { Type, type Static, type TSchema } from '@sinclair/typebox';

const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);
const Text = () => Nullable(Type.String());

export const ProvinceRecord = Type.Object({ id: Type.String(), name: Type.String() });
export type ProvinceRecord = Static<typeof ProvinceRecord>;

export const UserRecord = Type.Object({
  id: Type.Integer(),
  email: Type.String(),
  name: Type.String(),
  avatar: Text(),
  level: Type.String(),
  nik: Text(),
  npwp: Text(),
  address: Text(),
  phone: Text(),
  license_number: Text(),
  license_start: Text(),
  license_end: Text(),
  code: Text(),
  registered_at: Text(),
  end_membership_at: Text(),
  description: Text(),
  province: Nullable(ProvinceRecord),
  longitude: Text(),
  latitude: Text(),
});
export type UserRecord = Static<typeof UserRecord>;

export const LoginResponse = Type.Object({ type: Type.Literal('bearer'), token: Type.String() });
export type LoginResponse = Static<typeof LoginResponse>;

export const ContactAdmin = Type.Object({ whatsapp: Type.String() });

export const UserResponse = Type.Object({ user: UserRecord, contactAdmin: ContactAdmin });
export type UserResponse = Static<typeof UserResponse>;

export const CountOrderResponse = Type.Object({
  all: Type.Integer(),
  requested: Type.Integer(),
  processed: Type.Integer(),
  approved: Type.Integer(),
  canceled: Type.Integer(),
  finished: Type.Integer(),
});
export type CountOrderResponse = Static<typeof CountOrderResponse>;

export const BaseResponse = Type.Object({
  id: Type.Integer(),
  success: Type.Boolean(),
  message: Type.String(),
});
export type BaseResponse = Static<typeof BaseResponse>;

/** The body of every refusal. */
export const MessageResponse = Type.Object({ message: Type.String() });

// content

/** A survey service of the price list; `price` is a decimal text ("1500000.00"). */
export const ProductRecord = Type.Object({ id: Type.Integer(), name: Type.String(), price: Type.String() });
export type ProductRecord = Static<typeof ProductRecord>;

/** `per_page` is a JSON string in the list envelopes; `total` a number. */
export const IndexProductResponse = Type.Object({
  total: Type.Integer(),
  per_page: Type.String(),
  data: Type.Array(ProductRecord),
});
export type IndexProductResponse = Static<typeof IndexProductResponse>;

export const ProvinceResponse = Type.Object({
  total: Type.Integer(),
  per_page: Type.String(),
  data: Type.Array(ProvinceRecord),
});
export type ProvinceResponse = Static<typeof ProvinceResponse>;

/**
 * A person as the surveyor lists show them (also an order's surveyor and customer). `avatar` is an absolute
 * address ("" when the person has no picture); `distance` is kilometres as a decimal text, or null.
 */
export const SurveyorRecord = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  avatar: Type.String(),
  nik: Text(),
  npwp: Text(),
  latitude: Text(),
  longitude: Text(),
  distance: Text(),
  address: Text(),
  phone: Text(),
  orders_count: Type.Integer(),
  orders_process_count: Type.Integer(),
  orders_done_count: Type.Integer(),
});
export type SurveyorRecord = Static<typeof SurveyorRecord>;

export const IndexSurveyorResponse = Type.Object({
  total: Type.Integer(),
  per_page: Type.String(),
  data: Type.Array(SurveyorRecord),
});
export type IndexSurveyorResponse = Static<typeof IndexSurveyorResponse>;

/** A news post; `image` is an absolute address, `content` the body as HTML. */
export const PostRecord = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  image: Type.String(),
  summary: Type.String(),
  content: Type.String(),
});
export type PostRecord = Static<typeof PostRecord>;

export const IndexPostResponse = Type.Object({
  total: Type.Integer(),
  current_page: Type.Integer(),
  last_page: Type.Integer(),
  data: Type.Array(PostRecord),
});
export type IndexPostResponse = Static<typeof IndexPostResponse>;

export const SlideRecord = Type.Object({ id: Type.Integer(), name: Type.String(), image: Type.String() });
export type SlideRecord = Static<typeof SlideRecord>;

export const IndexSlideResponse = Type.Object({
  total: Type.Integer(),
  current_page: Type.Integer(),
  last_page: Type.Integer(),
  data: Type.Array(SlideRecord),
});
export type IndexSlideResponse = Static<typeof IndexSlideResponse>;

/**
 * A person's account as the older profile screens read it: the `User` keys plus the province id, the
 * registration time and (own account only) the identity-card photo as a signed, expiring address.
 */
export const AccountRecord = Type.Composite([
  UserRecord,
  Type.Object({ province_id: Text(), created_at: Type.String(), identity_card: Text() }),
]);
export type AccountRecord = Static<typeof AccountRecord>;

/** A surveyor's public profile: the account without the identity card. */
export const SurveyorProfileRecord = Type.Composite([
  UserRecord,
  Type.Object({ province_id: Text(), created_at: Type.String() }),
]);
export type SurveyorProfileRecord = Static<typeof SurveyorProfileRecord>;

/** The six counters of the account profile tab, keyed by status. */
export const AccountCountResponse = Type.Object({
  all: Type.Integer(),
  status_upload: Type.Integer(),
  status_approved: Type.Integer(),
  status_processed: Type.Integer(),
  status_canceled: Type.Integer(),
  status_done: Type.Integer(),
});
export type AccountCountResponse = Static<typeof AccountCountResponse>;
