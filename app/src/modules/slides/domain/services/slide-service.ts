/*
 * Requests slides with a GET on "/slides" through the given axios client, passing the contract's
 * IndexSlideResponse reader along for the answer.
 */
import type { AxiosInstance } from 'axios';
import { read } from '@orvo/contract';

import { send } from '../../../../infrastructure/network/rest-operation';
import { IndexSlideResponse } from '../models/index-slide-response';

/** The home screen's slides. */
export class SlideService {
  constructor(readonly client: AxiosInstance) {}

  /**
   * Paging, search and sorting all travel as query parameters; nothing is defaulted here.
   */
  index(
    page: number,
    pageSize: number,
    searchVal: string,
    searchKey: string,
    sortBy: string,
    sortDesc: boolean,
  ): Promise<IndexSlideResponse> {
    return send(
      this.client,
      { method: 'GET', path: '/slides', query: { page, pageSize, searchVal, searchKey, sortBy, sortDesc } },
      read.IndexSlideResponse,
    );
  }
}
