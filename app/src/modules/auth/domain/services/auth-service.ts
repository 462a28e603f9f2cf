import type { AxiosInstance } from 'axios';
import { read } from '@orvo/contract';

import { send } from '../../../../infrastructure/network/rest-operation';
import { CountOrderResponse } from '../models/count-order-response';
import { LoginResponse } from '../models/login-response';
import { UserResponse } from '../models/user-response';

// The declared content types are replaced by application/json before sending: these bodies are JSON objects.
const FORM = { 'Content-Type': 'application/x-www-form-urlencoded' };
const MULTIPART = { 'Content-Type': 'multipart/form-data' };

/** Sign-in, registration, sign-out and the signed-in user's profile and order counters. */
export class AuthService {
  constructor(readonly client: AxiosInstance) {}

  login(email: string, password: string): Promise<LoginResponse> {
    return send(
      this.client,
      { method: 'POST', path: '/auth/login', headers: FORM, body: { email, password } },
      read.LoginResponse,
    );
  }

  register(name: string, phone: string, email: string, password: string): Promise<LoginResponse> {
    return send(
      this.client,
      { method: 'POST', path: '/auth/register', headers: MULTIPART, body: { name, phone, email, password } },
      read.LoginResponse,
    );
  }

  /** The server identifies the session by the bearer token. */
  logout(): Promise<LoginResponse> {
    return send(this.client, { method: 'POST', path: '/auth/logout', headers: FORM, body: {} }, read.LoginResponse);
  }

  getProfile(): Promise<UserResponse> {
    return send(this.client, { method: 'GET', path: '/profiles' }, read.UserResponse);
  }

  getCountOrder(): Promise<CountOrderResponse> {
    return send(this.client, { method: 'GET', path: '/users/count-order' }, read.CountOrderResponse);
  }
}
