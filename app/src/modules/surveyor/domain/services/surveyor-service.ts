import type { AxiosInstance } from 'axios';
import { read } from '@orvo/contract';

import { send } from '../../../../infrastructure/network/rest-operation';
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
}
