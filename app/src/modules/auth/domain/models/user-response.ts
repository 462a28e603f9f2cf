import { field, jsonRecord } from '../../../../infrastructure/models/json-converter';
import { ContactAdmin } from './contact-admin';
import { User } from './user';

/** A profile answer: the user (required) and, when the server sends it, the administrator contact. */
export class UserResponse extends jsonRecord<UserResponse>()('UserResponse', {
  user: field.record(User),
  contactAdmin: field.optRecord(ContactAdmin),
}) {}
