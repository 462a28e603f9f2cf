import { useLocalSearchParams } from 'expo-router';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useAppTheme } from '../../../../application/theme';
import { useListScope } from '../../../../menus/list-scope';
import { ListTitleBar } from '../../../base/ui/components/list-title-bar';
import { NetImage } from '../../../base/ui/components/net-image';
import { usePost } from '../../hooks/use-post-queries';
import { PostHtml } from '../components/post-html';

/** One post ("/post/:id"): its picture, title and body. */
export const ViewPostPage = Object.assign(
  function ViewPostPage() {
    const { id } = useLocalSearchParams<{ id: string }>();
    const post = usePost(useListScope(), String(id ?? ''));
    const { colors } = useAppTheme();
    return (
      <View style={[styles.page, { backgroundColor: colors.plainPage }]}>
        <ListTitleBar title="Berita" showBack />
        <ScrollView contentContainerStyle={styles.content} testID="post-view">
          <NetImage uri={post?.image ?? ''} style={styles.picture} fallback="logo" cached={false} accessibilityLabel="" testID="post-picture" />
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

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 12, gap: 8 },
  picture: { width: '100%', height: 180, borderRadius: 12 },
  title: { fontSize: 16, fontWeight: '600' },
});
