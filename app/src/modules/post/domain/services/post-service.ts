import type { AxiosInstance } from 'axios';
import { read } from '@orvo/contract';

import { pathId } from '../../../../infrastructure/network/path-id';
import { send } from '../../../../infrastructure/network/rest-operation';
import { IndexPostResponse } from '../models/index-post-response';
import { Post } from '../models/post';

/**
 * The association's news posts.
 *
 * Methods that take an id are async, so an id that `pathId` refuses fails the returned promise
 * like any other failure instead of throwing at the call.
 */
export class PostService {
  constructor(readonly client: AxiosInstance) {}

  index(
    page: number,
    pageSize: number,
    searchVal: string,
    searchKey: string,
    sortBy: string,
    sortDesc: boolean,
  ): Promise<IndexPostResponse> {
    return send(
      this.client,
      { method: 'GET', path: '/posts', query: { page, pageSize, searchVal, searchKey, sortBy, sortDesc } },
      read.IndexPostResponse,
    );
  }

  /** The answer is the post object itself. */
  async show(postId: string | number): Promise<Post> {
    return send(this.client, { method: 'GET', path: `/posts/${pathId(postId)}` }, read.Post);
  }
}
