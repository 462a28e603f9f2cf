/*
 * Shows the newest posts on a home screen and leads on to a single post or the whole list. The
 * posts come from `useLatestPosts` under the scope of the current screen, and each card gets the
 * shared `openPost`, whose reference never changes between renders.
 */
import { router } from 'expo-router';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useAppTheme } from '../../../../application/theme';
import { useListScope } from '../../../../menus/list-scope';
import type { Post } from '../../domain/models/post';
import { useLatestPosts } from '../../hooks/use-post-queries';
import { CardListPost } from './card-list-post';
import { SectionHeader } from '../../../base/ui/components/section-header';

/** Opens a post's screen; a post without an id opens nothing. */
export function openPost(post: Post): void {
  // Without this check `String(null)` would open a route with the id "null".
  if (post.id === null) return;
  router.push({ pathname: '/post/[id]', params: { id: String(post.id) } });
}

/** "Berita" of the home screens: the newest posts, and "Lihat Semua" to the whole list. */
export function HomeLatestPost() {
  // `loading` follows `isFetching`, so the spinner replaces the cards during a repeated request
  // too. After a failed first request the section has its header and no cards.
  const latest = useLatestPosts(useListScope());
  const { colors } = useAppTheme();
  return (
    <View testID="home-latest-post">
      <SectionHeader title="Berita" onSeeAll={() => router.push('/post-list')} seeAllLabel="Lihat semua berita" />
      {latest.loading ? (
        <ActivityIndicator style={styles.spinner} color={colors.brand} accessibilityLabel="Memuat berita" />
      ) : (
        <View style={styles.cards}>
          {latest.posts.map((post, index) => (
            <CardListPost key={post.id ?? `index-${index}`} post={post} onPress={openPost} />
          ))}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  spinner: { marginVertical: 16 },
  cards: { paddingBottom: 10 },
});
