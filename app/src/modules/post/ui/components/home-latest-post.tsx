/*
 * Shows the latest posts on a home screen, with a spinner while they load, and routes presses
 * onward. The posts and the loading flag come from a controller found in the registry; each post
 * becomes a card whose press goes to `openPost`, while the section header leads to the full list.
 */
import { router } from 'expo-router';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { registry } from '../../../../application/registry';
import { useAppTheme } from '../../../../application/theme';
import type { Post } from '../../domain/models/post';
import { LatestPostController } from '../../usecase/latest-post-controller';
import { CardListPost } from './card-list-post';
import { SectionHeader } from '../../../base/ui/components/section-header';

/** Opens a post's screen; a post without an id opens nothing. */
export function openPost(post: Post): void {
  // Only null stops here; an id of 0 still opens a screen.
  if (post.id === null) return;
  // The number becomes text for the route: id 42 opens `/post/42`.
  router.push({ pathname: '/post/[id]', params: { id: String(post.id) } });
}

/** "Berita" of the home screens: the newest posts, and "Lihat Semua" to the whole list. */
export const HomeLatestPost = observer(function HomeLatestPost() {
  // The function form of `useState` runs the lookup once per mount, so every redraw reads the same
  // controller.
  const [controller] = useState(() => registry.find(LatestPostController));
  const { colors } = useAppTheme();
  return (
    <View testID="home-latest-post">
      <SectionHeader title="Berita" onSeeAll={() => router.push('/post-list')} seeAllLabel="Lihat semua berita" />
      {controller.loading ? (
        <ActivityIndicator style={styles.spinner} color={colors.brand} accessibilityLabel="Memuat berita" />
      ) : (
        <View style={styles.cards}>
          {controller.posts.map((post, index) => (
            <CardListPost key={post.id ?? `index-${index}`} post={post} onPress={openPost} />
          ))}
        </View>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  spinner: { marginVertical: 16 },
  cards: { paddingBottom: 10 },
});
