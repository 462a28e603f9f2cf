import type { AxiosInstance } from 'axios';
import { Account, AccountCountResponse, BaseResponse, CountOrderResponse, SurveyorProfile } from '@orvo/contract';

import { pathId } from '../../../infrastructure/network/path-id';
import { send } from '../../../infrastructure/network/rest-operation';

/** The signed-in account as its profile tab and editor read it, its save, and surveyors' public profiles. */
export class AccountService {
  constructor(readonly client: AxiosInstance) {}

  getAccount(): Promise<Account> {
    return send(this.client, { method: 'GET', path: '/users' }, Account.parse);
  }

  /** The six counters of an account's profile tab. */
  getAccountCounts(id: string | number, level: string): Promise<AccountCountResponse> {
    return send(this.client, { method: 'GET', path: `/orders/getallcount/${pathId(id)}/${pathId(level)}` }, AccountCountResponse.parse);
  }

  /** `form` is built by the caller; it travels as multipart/form-data with the platform's boundary. */
  saveProfile(form: FormData): Promise<BaseResponse> {
    return send(
      this.client,
      { method: 'POST', path: '/profiles', headers: { 'Content-Type': 'multipart/form-data' }, body: form },
      BaseResponse.parse,
    );
  }

  getSurveyor(id: string | number): Promise<SurveyorProfile> {
    return send(this.client, { method: 'GET', path: `/surveyors/${pathId(id)}` }, SurveyorProfile.parse);
  }

  /** A surveyor's job counters. */
  getSurveyorCounts(id: string | number): Promise<CountOrderResponse> {
    return send(this.client, { method: 'GET', path: `/countjob/getall/${pathId(id)}` }, CountOrderResponse.parse);
  }
}
