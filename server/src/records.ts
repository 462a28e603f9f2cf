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
