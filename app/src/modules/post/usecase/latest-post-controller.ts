/*
 * Fetches one page of the newest posts and keeps them with a loading flag for observers to draw.
 * Starting the controller sends the request; calling getListPosts again replaces the posts. A
 * failure is logged and leaves the earlier posts in place.
 */
import { makeAutoObservable, observable, runInAction } from 'mobx';
import type { Lifecycle } from '../../../application/registry';
import { describeHttpError } from '../../../infrastructure/network/http-error';
import type { Post } from '../domain/models/post';
import { PostRepository } from '../domain/repositories/post-repository';

/** How many of the newest posts the home screens show. */
export const LATEST_POST_COUNT = 20;

export type PostDependencies = { postRepository: Pick<PostRepository, 'index' | 'show'> };

/** The newest posts of the home screens' "Berita" section, loaded once when the controller starts. */
export class LatestPostController implements Lifecycle {
  posts: readonly Post[] = [];
  loading = false;
  private readonly deps: PostDependencies;

  constructor(deps: Partial<PostDependencies> = {}) {
    this.deps = { postRepository: deps.postRepository ?? new PostRepository() };
    // Only replacing the posts array is tracked, not changes inside it, so a new array must be
    // assigned.
    makeAutoObservable<this, 'deps'>(this, { deps: false, posts: observable.ref });
  }

  onInit(): void {
    void this.getListPosts();
  }

  async getListPosts(): Promise<void> {
    this.loading = true;
    try {
      const answer = await this.deps.postRepository.index(1, LATEST_POST_COUNT);
      // Code after an await is outside the action; this one sets posts and flag together.
      runInAction(() => {
        this.posts = answer.data;
        this.loading = false;
      });
    } catch (e) {
      runInAction(() => {
        this.loading = false;
      });
      console.log(describeHttpError(e));
    }
  }
}
