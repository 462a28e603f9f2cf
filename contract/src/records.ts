/**
 * The JSON records the server sends, each declared once with the reading rules of `fields.ts`. A
 * record's schema and its type share its name; the type is the record as the client holds it
 * (`Order.parse(json)` reads one, `z.encode(Order, order)` writes it back). Keys are in the order the
 * server writes them.
 */
import { decimalText, int, optBool, optList, optRecord, optText, text, z } from './fields.ts';

/** A province; its `id` is a text ("31"), never a number. */
export const Province = z.object({
  id: text,
  name: text,
});
export type Province = z.output<typeof Province>;

/** A survey service of the price list ("Info Tarif"); `price` is a decimal number as text. */
export const Product = z.object({
  id: int,
  name: text,
  price: optText,
});
export type Product = z.output<typeof Product>;

/**
 * A surveyor as the directory and the order choice show them; an order's customer arrives in the same
 * shape. `distance` (kilometres from the asking device) is sent as text; the client may set it itself
 * after reading (the nearby-surveyor section writes the distance it computes).
 */
export const Surveyor = z.object({
  id: int,
  name: text,
  avatar: text,
  nik: optText,
  npwp: optText,
  latitude: optText,
  longitude: optText,
  distance: decimalText,
  address: optText,
  phone: optText,
  orders_count: int,
  orders_process_count: int,
  orders_done_count: int,
});
export type Surveyor = z.output<typeof Surveyor>;

/** The signed-in user or any account the server describes. */
export const User = z.object({
  id: int,
  email: text,
  name: text,
  avatar: optText,
  /** "customer", "surveyor", "admin", "superadmin" or "member". */
  level: text,
  nik: optText,
  npwp: optText,
  address: optText,
  phone: optText,
  license_number: optText,
  license_start: optText,
  license_end: optText,
  code: optText,
  registered_at: optText,
  end_membership_at: optText,
  description: optText,
  province: optRecord(Province),
  longitude: optText,
  latitude: optText,
});
export type User = z.output<typeof User>;

/** How to reach the association's administrator. */
export const ContactAdmin = z.object({
  whatsapp: optText,
});
export type ContactAdmin = z.output<typeof ContactAdmin>;

/** A profile answer: the user (required) and, when the server sends it, the administrator contact. */
export const UserResponse = z.object({
  user: User,
  contactAdmin: optRecord(ContactAdmin),
});
export type UserResponse = z.output<typeof UserResponse>;

/** The answer of login, registration and logout: the token type ("bearer") and the bearer token. */
export const LoginResponse = z.object({
  type: text,
  token: text,
});
export type LoginResponse = z.output<typeof LoginResponse>;

/** The signed-in user's orders counted by status. */
export const CountOrderResponse = z.object({
  all: int,
  requested: int,
  processed: int,
  approved: int,
  canceled: int,
  finished: int,
});
export type CountOrderResponse = z.output<typeof CountOrderResponse>;

/** The generic result of a write: the id of what was created, a success flag and a message for the user. */
export const BaseResponse = z.object({
  id: int,
  success: optBool,
  message: optText,
});
export type BaseResponse = z.output<typeof BaseResponse>;

/** An order's status: its code, its name ("Diajukan", "Dibatalkan", ...) and its colour word. */
export const OrderStatus = z.object({
  id: int,
  name: text,
  /** The colour word as the server sends it ("yellow", "darkgreen", ...). */
  color: text,
});
export type OrderStatus = z.output<typeof OrderStatus>;

/** A stage of the order workflow by its progress code and name. */
export const OrderTimelineProgress = z.object({
  id: int,
  name: text,
});
export type OrderTimelineProgress = z.output<typeof OrderTimelineProgress>;

/** One stage of an order's timeline. `state_id`: 0 pending, 1 done, 2 current, 3 cancelled. */
export const OrderTimeline = z.object({
  id: int,
  note: optText,
  updated_at: optText,
  state_id: int,
  order_status: optRecord(OrderStatus),
  progress: optRecord(OrderTimelineProgress),
});
export type OrderTimeline = z.output<typeof OrderTimeline>;

/** A document the customer uploaded with the order; `name` is the document kind, `file` the stored file. */
export const OrderDocument = z.object({
  id: int,
  name: text,
  created_at: text,
  file: optText,
});
export type OrderDocument = z.output<typeof OrderDocument>;

/** A survey result the surveyor uploaded for an order. */
export const OrderResultDocument = z.object({
  id: int,
  order_id: int,
  name: optText,
  created_at: optText,
  path: optText,
});
export type OrderResultDocument = z.output<typeof OrderResultDocument>;

/** The land and the applicant of an order line; coordinates are decimal degrees as text. */
export const OrderInfo = z.object({
  id: int,
  nik: optText,
  name: optText,
  npwp: optText,
  latitude: optText,
  land_type: optText,
  longitude: optText,
  province: optRecord(Province),
  location: optText,
});
export type OrderInfo = z.output<typeof OrderInfo>;

/** The ordered survey: the service, the land's area (a whole number), its price and the documents sent with it. */
export const OrderLine = z.object({
  id: int,
  code: optText,
  area: int,
  price: optText,
  amount: optText,
  info: optRecord(OrderInfo),
  product: optRecord(Product),
  documents: optList(OrderDocument),
});
export type OrderLine = z.output<typeof OrderLine>;

/**
 * A survey order with its line, parties, status and timeline. Its stage is `last_progress_id`, its
 * status `order_status_id`; amounts are decimal numbers as text. An order without `order_status` or
 * `last_progress` cannot be read.
 */
export const Order = z.object({
  id: int,
  amount: text,
  total: text,
  code: text,
  payment_confirm: optText,
  created_at: text,
  progress_changed_at: text,
  timelines: optList(OrderTimeline),
  result_documents: optList(OrderResultDocument),
  line: optRecord(OrderLine),
  province: optRecord(Province),
  surveyor: optRecord(Surveyor),
  /** The customer, in the same person shape as a surveyor. */
  customer: optRecord(Surveyor),
  order_status_id: int,
  last_progress_id: int,
  order_status: OrderStatus,
  last_progress: OrderTimelineProgress,
});
export type Order = z.output<typeof Order>;

/** The latest orders: a JSON list of orders, not an envelope. */
export const OrderList = z.array(Order);

/** A page of orders. */
export const IndexOrderResponse = z.object({
  total: int,
  current_page: int,
  last_page: int,
  data: z.array(Order),
});
export type IndexOrderResponse = z.output<typeof IndexOrderResponse>;

/** A party of an order as a list card names it. */
export const OrderParty = z.object({
  id: int,
  name: text,
});
export type OrderParty = z.output<typeof OrderParty>;

/**
 * An order as the lists show it: what its card and the status chip read (code, status and stage, the
 * two dates, the customer's and the surveyor's names). A subset of `Order`, so a full order reads as one
 * too (the keys a list item lacks are dropped); the full record is one order's own answer.
 */
export const OrderListItem = z.object({
  id: int,
  code: text,
  created_at: text,
  progress_changed_at: text,
  surveyor: optRecord(OrderParty),
  customer: optRecord(OrderParty),
  order_status_id: int,
  last_progress_id: int,
  order_status: OrderStatus,
  last_progress: OrderTimelineProgress,
});
export type OrderListItem = z.output<typeof OrderListItem>;

/** A surveyor's latest orders: a JSON list of list items, not an envelope. */
export const OrderListItems = z.array(OrderListItem);

/** A page of orders as the lists show them. */
export const OrderListPage = z.object({
  total: int,
  current_page: int,
  last_page: int,
  data: z.array(OrderListItem),
});
export type OrderListPage = z.output<typeof OrderListPage>;

/** The answer of every order transition; `message` is the text the screens show. */
export const EntryOrderResponse = z.object({
  success: optBool,
  message: text,
});
export type EntryOrderResponse = z.output<typeof EntryOrderResponse>;

/** The defaults of a new order at the device's position: land types, the province there, a surveyor. */
export const CreateOrderResponse = z.object({
  landTypes: optList(z.string()),
  province: optRecord(Province),
  surveyor: optRecord(Surveyor),
});
export type CreateOrderResponse = z.output<typeof CreateOrderResponse>;

/** A notification about one of the user's orders. */
export const OrderNotification = z.object({
  id: int,
  message: text,
  /** The order the message is about, and when it was written (ISO 8601 with its zone). */
  order_id: int,
  created_at: optText,
});
export type OrderNotification = z.output<typeof OrderNotification>;

/** The association's account that customers pay into, as the invoice prints it. */
export const PaymentAccount = z.object({
  bank: text,
  number: text,
  holder: text,
});
export type PaymentAccount = z.output<typeof PaymentAccount>;

/** A page of order notifications; `per_page` is a JSON string ("10"). */
export const IndexOrderNotificationResponse = z.object({
  total: int,
  current_page: int,
  last_page: int,
  per_page: optText,
  data: z.array(OrderNotification),
});
export type IndexOrderNotificationResponse = z.output<typeof IndexOrderNotificationResponse>;

/** The price list as one page; `per_page` is a JSON string ("40"). */
export const IndexProductResponse = z.object({
  total: int,
  per_page: optText,
  data: z.array(Product),
});
export type IndexProductResponse = z.output<typeof IndexProductResponse>;

/** The provinces as one page; `per_page` is a JSON string ("40"). */
export const ProvinceResponse = z.object({
  total: int,
  per_page: optText,
  data: z.array(Province),
});
export type ProvinceResponse = z.output<typeof ProvinceResponse>;

/** The surveyors as one page; `per_page` is a JSON string ("40"). */
export const IndexSurveyorResponse = z.object({
  total: int,
  per_page: optText,
  data: z.array(Surveyor),
});
export type IndexSurveyorResponse = z.output<typeof IndexSurveyorResponse>;

/** A news post of the association; `content` is its body as HTML, `summary` the text of list cards. */
export const Post = z.object({
  id: int,
  title: text,
  image: text,
  summary: text,
  content: text,
});
export type Post = z.output<typeof Post>;

/** A page of news posts. */
export const IndexPostResponse = z.object({
  total: int,
  current_page: int,
  last_page: int,
  data: z.array(Post),
});
export type IndexPostResponse = z.output<typeof IndexPostResponse>;

/** A slide of the home screen's slideshow. */
export const Slide = z.object({
  id: int,
  name: text,
  image: text,
});
export type Slide = z.output<typeof Slide>;

/** A page of home-screen slides. */
export const IndexSlideResponse = z.object({
  total: int,
  current_page: int,
  last_page: int,
  data: z.array(Slide),
});
export type IndexSlideResponse = z.output<typeof IndexSlideResponse>;

/**
 * A person's account as the account profile screens read it: the user's keys, then the province id, the
 * registration time and (own account only) the identity-card photo as a signed, expiring address.
 */
export const Account = User.extend({
  province_id: optText,
  created_at: text,
  identity_card: optText,
});
export type Account = z.output<typeof Account>;

/** A surveyor's public profile: the account without the identity card. */
export const SurveyorProfile = User.extend({
  province_id: optText,
  created_at: text,
});
export type SurveyorProfile = z.output<typeof SurveyorProfile>;

/** The six counters of the account profile tab, keyed by status. */
export const AccountCountResponse = z.object({
  all: int,
  status_upload: int,
  status_approved: int,
  status_processed: int,
  status_canceled: int,
  status_done: int,
});
export type AccountCountResponse = z.output<typeof AccountCountResponse>;

/** The body of every refusal. */
export const MessageResponse = z.object({
  message: text,
});
export type MessageResponse = z.output<typeof MessageResponse>;
