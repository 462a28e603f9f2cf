import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import type { ListScope } from '../../../menus/list-scope';
import { usePagedQuery, type PagedListState } from '../../base/hooks/use-paged-query';
import type { PageAnswer } from '../../base/usecase/paged-list';
import type { Post } from '../domain/models/post';
import { PostRepository } from '../domain/repositories/post-repository';

/** Posts per page of the news list. */
export const POST_PAGE_SIZE = 10;
/** How many of the newest posts the home screens show. */
export const LATEST_POST_COUNT = 20;

/** All posts, newest first, page by page (the news list "Berita"). */
type PostDependencies = { postRepository?: Pick<PostRepository, 'index' | 'show'> };

export function usePostPages({ scope, gcTime }: ListScope, deps: PostDependencies = {}): PagedListState<Post> {
  const [repository] = useState(() => deps.postRepository ?? new PostRepository());
  return usePagedQuery(
    ['posts', scope],
    async (page): Promise<PageAnswer<Post>> => {
      const answer = await repository.index(page, POST_PAGE_SIZE);
      return { items: answer.data, current_page: answer.current_page, last_page: answer.last_page };
    },
    { gcTime },
  );
}

/** The query of the home screens' newest posts under the query key part `scope` (also prefetched for a home about to open). */
export function latestPostsQuery(scope: string, repository: Pick<PostRepository, 'index'> = new PostRepository()) {
  return {
    queryKey: ['latest-posts', scope],
    queryFn: async (): Promise<readonly Post[]> => (await repository.index(1, LATEST_POST_COUNT)).data,
  };
}

/** The newest posts of the home screens' "Berita" section: page 1 of the newest 20, asked for once. */
export function useLatestPosts({ scope, gcTime }: ListScope, deps: PostDependencies = {}): { posts: readonly Post[]; loading: boolean } {
  const [repository] = useState(() => deps.postRepository ?? new PostRepository());
  const query = useQuery({ ...latestPostsQuery(scope, repository), gcTime });
  return { posts: query.data ?? [], loading: query.isFetching };
}

/** One post by its id, asked for once per screen; null until it is in (or when it could not be read). */
export function usePost(scope: ListScope, postId: string, deps: PostDependencies = {}): Post | null {
  const [repository] = useState(() => deps.postRepository ?? new PostRepository());
  const query = useQuery({
    queryKey: ['post', scope.scope, postId],
    queryFn: () => repository.show(postId),
    gcTime: scope.gcTime,
  });
  return query.data ?? null;
}
