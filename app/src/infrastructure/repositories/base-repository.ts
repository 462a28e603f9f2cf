import axios, { type AxiosInstance } from 'axios';

import { ApiClient } from '../network/api-client';

/**
 * Every repository owns a client of its own, configured by `ApiClient`, and the REST service of its
 * area over that client. Repository methods forward to the service and catch nothing.
 */
export abstract class BaseRepository<S> {
  readonly client: AxiosInstance;
  readonly service: S;

  protected constructor(createService: (client: AxiosInstance) => S) {
    this.client = ApiClient.getApiClient(axios.create());
    this.service = createService(this.client);
  }
}
