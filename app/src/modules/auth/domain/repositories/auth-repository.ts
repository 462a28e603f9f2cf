/*
 * Gives callers typed promises for sign-in, registration, sign-out, the profile and the order
 * counters by forwarding to an AuthService. The constructor hands the base class a factory that
 * builds the service from a client, and the methods reach it through `this.service`.
 */
import { BaseRepository } from '../../../../infrastructure/repositories/base-repository';
import type { CountOrderResponse } from '../models/count-order-response';
import type { LoginResponse } from '../models/login-response';
import type { UserResponse } from '../models/user-response';
import { AuthService } from '../services/auth-service';

export type Registration = { email: string; name: string; password: string; phone: string };

export class AuthRepository extends BaseRepository<AuthService> {
  constructor() {
    super((client) => new AuthService(client));
  }

  login(email: string, password: string): Promise<LoginResponse> {
    return this.service.login(email, password);
  }

  register({ email, name, password, phone }: Registration): Promise<LoginResponse> {
    // The service takes name and phone first; all four are strings, so a swapped pair would still
    // compile.
    return this.service.register(name, phone, email, password);
  }

  logout(): Promise<LoginResponse> {
    return this.service.logout();
  }

  getProfile(): Promise<UserResponse> {
    return this.service.getProfile();
  }

  getCountOrder(): Promise<CountOrderResponse> {
    return this.service.getCountOrder();
  }
}
