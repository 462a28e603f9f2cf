/*
 * Requests provinces with a GET on "/provinces" through the axios client it is given, passing the
 * contract's ProvinceResponse reader along for the answer.
 */
import type { AxiosInstance } from 'axios';
import { read } from '@orvo/contract';

import { send } from '../../../../infrastructure/network/rest-operation';
import { ProvinceResponse } from '../models/province-response';

/** The provinces of Indonesia. */
export class ProvinceService {
  constructor(readonly client: AxiosInstance) {}

  /**
   * The arguments become query parameters under the same names.
   */
  index(pageSize: number, searchVal: string, searchKey: string): Promise<ProvinceResponse> {
    return send(
      this.client,
      { method: 'GET', path: '/provinces', query: { pageSize, searchVal, searchKey } },
      read.ProvinceResponse,
    );
  }
}
