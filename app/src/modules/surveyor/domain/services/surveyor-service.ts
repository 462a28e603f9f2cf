import type { AxiosInstance } from 'axios';
import { read } from '@orvo/contract';

import { send } from '../../../../infrastructure/network/rest-operation';
import { BaseResponse } from '../../../base/domain/models/base-response';
import { IndexSurveyorResponse } from '../models/index-surveyor-response';

/** The association's surveyors. */
export class SurveyorService {
  constructor(readonly client: AxiosInstance) {}

  index(pageSize: number, searchVal: string, searchKey: string): Promise<IndexSurveyorResponse> {
    return send(
      this.client,
      { method: 'GET', path: '/surveyors', query: { pageSize, searchVal, searchKey } },
      read.IndexSurveyorResponse,
    );
  }

  /** An activity-log entry (a contact with a surveyor), as a multipart form built by the caller. */
  recordContact(form: FormData): Promise<BaseResponse> {
    return send(
      this.client,
      { method: 'POST', path: '/auditlog', headers: { 'Content-Type': 'multipart/form-data' }, body: form },
      BaseResponse.parse,
    );
  }
}
