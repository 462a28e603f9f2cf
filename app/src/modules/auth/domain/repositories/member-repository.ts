/*
 * Forwards the member's profile read and update to a MemberService, which the base class receives
 * as a factory taking the client; results and rejections pass through unchanged.
 */
import { BaseRepository } from '../../../../infrastructure/repositories/base-repository';
import type { BaseResponse } from '../../../base/domain/models/base-response';
import type { UserResponse } from '../models/user-response';
import { MemberService } from '../services/member-service';

export class MemberRepository extends BaseRepository<MemberService> {
  constructor() {
    super((client) => new MemberService(client));
  }

  getProfile(): Promise<UserResponse> {
    return this.service.getProfile();
  }

  updateProfile(form: FormData): Promise<BaseResponse> {
    return this.service.updateProfile(form);
  }
}
