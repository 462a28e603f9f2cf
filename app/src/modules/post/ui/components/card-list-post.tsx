/*
 * Draws one post as a tappable row and hands the whole `Post` back through `onPress`, so the
 * caller decides what opening means and what to do with a null id. The home section passes the
 * module-level `openPost`, while the list page passes a function it builds on each render. `memo`
 * skips a redraw only when both `post` and `onPress` are the same references as before.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Card } from 'react-native-paper';
import { useAppTheme } from '../../../../application/theme';
import { NetImage } from '../../../base/ui/components/net-image';
import { coverWidth } from '../../../base/ui/pictures/picture-size';
import type { Post } from '../../domain/models/post';

/** The shape of a post's picture (width / height), as the association makes them. */
export const POST_ASPECT = 16 / 9;

/** One post in a list: its picture, title and summary; the whole card is tappable. */
export const CardListPost = memo(function CardListPost({ post, onPress }: { post: Post; onPress: (post: Post) => void }) {
  const { colors } = useAppTheme();
  return (
    <Card style={[styles.card, { backgroundColor: colors.card }]} elevation={1}>
      <Pressable onPress={() => onPress(post)} accessibilityRole="button" accessibilityLabel={post.title} style={styles.row} testID="post-card">
        <NetImage uri={post.image} style={styles.picture} width={coverWidth(120, 80, POST_ASPECT)} fallback="logo" held accessibilityLabel="" testID="post-card-picture" />
        <View style={styles.texts}>
          <Text style={[styles.title, { color: colors.textStrong }]} numberOfLines={2}>
            {post.title}
          </Text>
          <Text style={[styles.summary, { color: colors.textMuted }]} numberOfLines={2}>
            {post.summary}
          </Text>
        </View>
      </Pressable>
    </Card>
  );
});

/**
 * `picture` repeats the 120 by 80 given to `coverWidth` above, so change both together. That box
 * is 1.5 wide to 1 high, narrower than 16:9: a picture filling its height would be about 142 wide.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 12, marginHorizontal: 8, marginTop: 8 },
  row: { flexDirection: 'row', borderRadius: 12, overflow: 'hidden' },
  picture: { width: 120, height: 80, borderRadius: 12 },
  texts: { flex: 1, padding: 8, marginLeft: 4 },
  title: { fontSize: 14, fontWeight: '600' },
  summary: { fontSize: 12 },
});
