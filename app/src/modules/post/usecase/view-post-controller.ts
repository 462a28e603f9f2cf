/*
 * Fetches one post by the id given at construction and holds it for observers. Starting the
 * controller calls loadOrder, which sets the post on success. On failure it writes a log line and
 * leaves the post as it was, null if none was loaded.
 */
import { isAxiosError } from 'axios';
import { makeAutoObservable, observable, runInAction } from 'mobx';
import type { Lifecycle } from '../../../application/registry';
import { describeHttpError } from '../../../infrastructure/network/http-error';
import type { Post } from '../domain/models/post';
import { PostRepository } from '../domain/repositories/post-repository';
import type { PostDependencies } from './latest-post-controller';

/** One post, by the id of its route ("/post/:id"), loaded once when the controller starts. */
export class ViewPostController implements Lifecycle {
  post: Post | null = null;
  private readonly deps: PostDependencies;

  constructor(
    readonly postId: string,
    deps: Partial<PostDependencies> = {},
  ) {
    this.deps = { postRepository: deps.postRepository ?? new PostRepository() };
    // The post is tracked by reference: observers react when it is replaced, not when a field
    // inside it changes.
    makeAutoObservable<this, 'deps'>(this, { deps: false, post: observable.ref });
  }

  onInit(): void {
    void this.loadOrder(this.postId);
  }

  async loadOrder(postId: string): Promise<void> {
    try {
      const post = await this.deps.postRepository.show(postId);
      runInAction(() => {
        this.post = post;
      });
    } catch (e) {
      // Axios errors are described by status; another error, such as "bad record", gives "Got
      // error : bad record".
      console.log(isAxiosError(e) ? describeHttpError(e) : `Got error : ${e instanceof Error ? e.message : String(e)}`);
    }
  }
}
