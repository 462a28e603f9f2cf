/*
 * Sends the price list request as GET `/services`, with page size and search values as query
 * parameters, and passes `read.IndexProductResponse` along for the answer; `ProductRepository`
 * supplies the fixed arguments.
 */
import type { AxiosInstance } from 'axios';
import { read } from '@orvo/contract';

import { send } from '../../../../infrastructure/network/rest-operation';
import { IndexProductResponse } from '../models/index-product-response';

/** The price list of survey services. */
export class ProductService {
  constructor(readonly client: AxiosInstance) {}

  index(pageSize: number, searchVal: string, searchKey: string): Promise<IndexProductResponse> {
    return send(
      this.client,
      { method: 'GET', path: '/services', query: { pageSize, searchVal, searchKey } },
      read.IndexProductResponse,
    );
  }
}
