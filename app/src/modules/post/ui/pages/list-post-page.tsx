/*
 * Shows the news list and decides when it reloads. A controller tied to this mounted page holds
 * the paged list, which is handed to the list view together with the card, key and empty-state
 * rendering. A tap on a card sets a flag and opens the post's route; when the page regains focus,
 * the flag is read, cleared and turned into one refresh.
 */
import { router, useFocusEffect } from 'expo-router';
import { useCallback, useId, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { instanceTag, useController } from '../../../../application/registry';
import { useAppTheme } from '../../../../application/theme';
import { ListTitleBar } from '../../../base/ui/components/list-title-bar';
import { PagedListView } from '../../../base/ui/components/paged-list-view';
import { PaginationNoItems } from '../../../base/ui/components/pagination-no-items';
import type { Post } from '../../domain/models/post';
import { PostController } from '../../usecase/post-controller';
import { CardListPost } from '../components/card-list-post';

/**
 * "Berita": every post, newest first, page by page, pulled down to reload (on the web, reloaded with the
 * title bar's button). Each screen brings its own
 * controller. Coming back from a post reloads the list from its first page.
 */
export function ListPostPage() {
  // The id stays the same across renders of one mounted page and differs between pages, so two
  // open lists get different tags.
  const instance = useId();
  const controller = useController(PostController, () => new PostController(), { tag: instanceTag(ListPostPage.routeName, instance) });
  const { colors } = useAppTheme();
  // A ref, since setting it must not draw the page again.
  const openedPost = useRef(false);
  // The callback is memoized because a new function on each render would run the focus effect
  // again while the page is in view.
  useFocusEffect(
    useCallback(() => {
      // The first focus finds the flag false and reloads nothing; clearing it before the refresh
      // gives one reload per opened post.
      if (openedPost.current) {
        openedPost.current = false;
        void controller.refresh();
      }
    }, [controller]),
  );
  const open = (post: Post) => {
    // A post without an id has no route to open; post 7 travels as the text "7".
    if (post.id === null) return;
    openedPost.current = true;
    router.push({ pathname: '/post/[id]', params: { id: String(post.id) } });
  };
  return (
    <View style={[styles.page, { backgroundColor: colors.page }]}>
      <ListTitleBar title="Berita" showBack onRefresh={() => void controller.refresh()} />
      <PagedListView
        list={controller.pagedList}
        renderItem={(post) => <CardListPost post={post} onPress={open} />}
        keyOf={(post, index) => (post.id === null ? `index-${index}` : String(post.id))}
        noItems={<PaginationNoItems text="0" />}
        label="Daftar berita"
        testID="post-list"
      />
    </View>
  );
}
ListPostPage.routeName = '/post-list' as const;

const styles = StyleSheet.create({
  page: { flex: 1 },
});
