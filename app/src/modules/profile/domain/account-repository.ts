/*
 * Offers the account and surveyor requests to callers by handing each one, arguments unchanged, to
 * an AccountService. It handles no errors itself, so a rejection from the service reaches the
 * caller.
 */
import type { Account, AccountCountResponse, BaseResponse, CountOrderResponse, SurveyorProfile } from '@orvo/contract';

import { BaseRepository } from '../../../infrastructure/repositories/base-repository';
import { AccountService } from './account-service';

export class AccountRepository extends BaseRepository<AccountService> {
  constructor() {
    // The base class is given a factory, not a finished service, because the client is passed in
    // from there.
    super((client) => new AccountService(client));
  }

  getAccount(): Promise<Account> {
    return this.service.getAccount();
  }

  getAccountCounts(id: string | number, level: string): Promise<AccountCountResponse> {
    return this.service.getAccountCounts(id, level);
  }

  saveProfile(form: FormData): Promise<BaseResponse> {
    return this.service.saveProfile(form);
  }

  getSurveyor(id: string | number): Promise<SurveyorProfile> {
    return this.service.getSurveyor(id);
  }

  getSurveyorCounts(id: string | number): Promise<CountOrderResponse> {
    return this.service.getSurveyorCounts(id);
  }
}
