/*
 * Connects the post repository to a PagedList, which asks for pages through getListPosts and hands
 * failures to the logging callback. The list holds the items and the paging state; this controller
 * only fetches, refreshes and resets it.
 */
import type { Lifecycle } from '../../../application/registry';
import { describeHttpError } from '../../../infrastructure/network/http-error';
import { PagedList, type PageAnswer } from '../../base/usecase/paged-list';
import type { Post } from '../domain/models/post';
import { PostRepository } from '../domain/repositories/post-repository';
import type { PostDependencies } from './latest-post-controller';

/** Posts per page of the news list. */
export const POST_PAGE_SIZE = 10;

/** All posts, newest first, page by page (the news list "Berita"). */
export class PostController implements Lifecycle {
  private readonly deps: PostDependencies;
  readonly pagedList: PagedList<Post>;

  constructor(deps: Partial<PostDependencies> = {}) {
    this.deps = { postRepository: deps.postRepository ?? new PostRepository() };
    this.pagedList = new PagedList(
      (page) => this.getListPosts(page),
      (e) => console.log(describeHttpError(e)),
    );
  }

  async getListPosts(pageKey: number): Promise<PageAnswer<Post>> {
    const answer = await this.deps.postRepository.index(pageKey, POST_PAGE_SIZE);
    // The list ends when both page numbers are equal: after page 1 of 2 it may ask for page 2,
    // after 2 of 2 nothing more.
    return { items: answer.data, current_page: answer.current_page, last_page: answer.last_page };
  }

  refresh(): Promise<void> {
    return this.pagedList.refresh();
  }

  onClose(): void {
    this.pagedList.reset();
  }
}
