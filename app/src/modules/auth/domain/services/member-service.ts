import type { AxiosInstance } from 'axios';
import { read } from '@orvo/contract';

import { send } from '../../../../infrastructure/network/rest-operation';
import { BaseResponse } from '../../../base/domain/models/base-response';
import { UserResponse } from '../models/user-response';

/** The member's own profile and its update. */
export class MemberService {
  constructor(readonly client: AxiosInstance) {}

  getProfile(): Promise<UserResponse> {
    return send(this.client, { method: 'GET', path: '/member/profiles' }, read.UserResponse);
  }

  /** `form` is built by the caller; it travels as multipart/form-data with the platform's boundary. */
  updateProfile(form: FormData): Promise<BaseResponse> {
    return send(
      this.client,
      { method: 'POST', path: '/member/profiles', headers: { 'Content-Type': 'multipart/form-data' }, body: form },
      read.BaseResponse,
    );
  }
}
