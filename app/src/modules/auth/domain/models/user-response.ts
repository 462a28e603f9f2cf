import { readObject } from '../../../../infrastructure/models/json-converter';
import { ContactAdmin } from './contact-admin';
import { User } from './user';

/** A profile answer: the user (required) and, when the server sends it, the administrator contact. */
export class UserResponse {
  user: User;
  contactAdmin: ContactAdmin | null;

  constructor(init: { user: User; contactAdmin?: ContactAdmin | null }) {
    this.user = init.user;
    this.contactAdmin = init.contactAdmin ?? null;
  }

  static fromJson(json: unknown): UserResponse {
    const r = readObject(json, 'UserResponse');
    return new UserResponse({
      user: r.record('user', User.fromJson),
      contactAdmin: r.optRecord('contactAdmin', ContactAdmin.fromJson),
    });
  }

  toJson() {
    return { user: this.user.toJson(), contactAdmin: this.contactAdmin?.toJson() ?? null };
  }
}
