import { router, useFocusEffect } from 'expo-router';
import { useCallback, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { useAppTheme } from '../../../../application/theme';
import { useListScope } from '../../../../menus/list-scope';
import { ListTitleBar } from '../../../base/ui/components/list-title-bar';
import { PagedListView } from '../../../base/ui/components/paged-list-view';
import { PaginationNoItems } from '../../../base/ui/components/pagination-no-items';
import type { Post } from '../../domain/models/post';
import { usePostPages } from '../../hooks/use-post-queries';
import { CardListPost } from '../components/card-list-post';

/**
 * "Berita": every post, newest first, page by page, pulled down to reload (on the web, reloaded with the
 * title bar's button). Each screen has its own list. Coming back from a post reloads the list from its
 * first page.
 */
export function ListPostPage() {
  const list = usePostPages(useListScope());
  const { refresh } = list;
  const { colors } = useAppTheme();
  const openedPost = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (openedPost.current) {
        openedPost.current = false;
        void refresh();
      }
    }, [refresh]),
  );
  const open = (post: Post) => {
    if (post.id === null) return;
    openedPost.current = true;
    router.push({ pathname: '/post/[id]', params: { id: String(post.id) } });
  };
  return (
    <View style={[styles.page, { backgroundColor: colors.page }]}>
      <ListTitleBar title="Berita" showBack onRefresh={() => void refresh()} />
      <PagedListView
        list={list}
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
