/*
 * Reads the post id from the route, asks for that post through `usePost`, and lays out its
 * picture, title and HTML body in one scroll view. The page has no spinner or error text:
 * `usePost` gives null both while the request runs and after it failed, and either way the title
 * and body stay empty.
 */
import { useLocalSearchParams } from 'expo-router';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useAppTheme } from '../../../../application/theme';
import { useListScope } from '../../../../menus/list-scope';
import { ListTitleBar } from '../../../base/ui/components/list-title-bar';
import { NetImage } from '../../../base/ui/components/net-image';
import { coverWidth } from '../../../base/ui/pictures/picture-size';
import { POST_ASPECT } from '../components/card-list-post';
import { usePost } from '../../hooks/use-post-queries';
import { PostHtml } from '../components/post-html';

/** One post ("/post/:id"): its picture, title and body. */
export const ViewPostPage = Object.assign(
  function ViewPostPage() {
    const { id } = useLocalSearchParams<{ id: string }>();
    const post = usePost(useListScope(), String(id ?? ''));
    const { colors } = useAppTheme();
    // The picture's box is the window less the padding on both sides. For a window 390 wide that
    // is 390 - 24 = 366 by 180.
    const pictureWidth = coverWidth(useWindowDimensions().width - 2 * PADDING, PICTURE_HEIGHT, POST_ASPECT);
    return (
      <View style={[styles.page, { backgroundColor: colors.plainPage }]}>
        <ListTitleBar title="Berita" showBack />
        <ScrollView contentContainerStyle={styles.content} testID="post-view">
          <NetImage uri={post?.image ?? ''} style={styles.picture} width={pictureWidth} fallback="logo" cached={false} accessibilityLabel="" testID="post-picture" />
          <Text style={[styles.title, { color: colors.textStrong }]} accessibilityRole="header" testID="post-title">
            {post?.title ?? ''}
          </Text>
          <PostHtml html={post?.content ?? ''} />
        </ScrollView>
      </View>
    );
  },
  { routeName: '/post/:id' as const },
);

/**
 * Used by both the width sum above and the `content` style, which must agree. It has to stay above
 * `styles`, which reads it as the module loads.
 */
const PADDING = 12;
const PICTURE_HEIGHT = 180;

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: PADDING, gap: 8 },
  picture: { width: '100%', height: PICTURE_HEIGHT, borderRadius: 12 },
  title: { fontSize: 16, fontWeight: '600' },
});
