/*
 * Serves news posts to its callers by delegating to a `PostService` that is built from the client
 * `BaseRepository` passes in.
 */
import { BaseRepository } from '../../../../infrastructure/repositories/base-repository';
import type { IndexPostResponse } from '../models/index-post-response';
import type { Post } from '../models/post';
import { PostService } from '../services/post-service';

export class PostRepository extends BaseRepository<PostService> {
  constructor() {
    super((client) => new PostService(client));
  }

  /** One page of posts, newest first. */
  index(page: number, pageSize: number): Promise<IndexPostResponse> {
    // Descending `id` is what makes the page newest first: post 12 comes before post 11.
    return this.service.index(page, pageSize, '', 'name', 'id', true);
  }

  show(postId: string | number): Promise<Post> {
    return this.service.show(postId);
  }
}
