import MaterialCommunityIcons from '../../../../application/icons/material-community-icons';
import { useRef, useState, type ReactElement } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { useAppTheme } from '../../../../application/theme';
import type { PagedListState } from '../../hooks/use-paged-query';
import { PaginationNoItems } from './pagination-no-items';

export type PagedListViewProps<T> = {
  list: PagedListState<T>;
  renderItem: (item: T, index: number) => ReactElement;
  keyOf: (item: T, index: number) => string;
  /** Scrolls with the items, above them (the status chips of the order lists). */
  header?: ReactElement;
  /** What an empty list shows; `PaginationNoItems` unless given. */
  noItems?: ReactElement;
  /** The pull-down: refreshes the list unless given. */
  onRefresh?: () => void;
  /** What assistive technology calls the list ("Daftar pesan"). */
  label: string;
  testID?: string;
};

/** How far from the end (in screen heights) the next page is asked for. */
const END_THRESHOLD = 0.5;

/**
 * One virtualised list over a paged query (`usePagedQuery`, which asks for the first page when first
 * shown; a list kept by its menu keeps its pages) that asks for the next page only as its end comes near. While the first
 * page loads it shows a spinner; a failed first page shows "Gagal memuat data" with "Coba Lagi", which loads it again; a failed later page shows a retry row
 * below the items; an empty list shows `noItems`. Pulling down refreshes it.
 */
function PagedListViewImpl<T>({ list, renderItem, keyOf, header, noItems, onRefresh, label, testID }: PagedListViewProps<T>) {
  const [pulled, setPulled] = useState(false);
  const { colors } = useAppTheme();
  // A pull lasts as long as the load it started (state adjusted while rendering, not in an effect).
  if (pulled && !list.isLoading) setPulled(false);
  const refreshing = pulled && list.isLoading;

  // A list shorter than its screen (plus the threshold) has its end in view: ask on without a scroll,
  // whether or not the virtualised list reports the end as reached for this content size. The content's
  // height counts only once every loaded item has been drawn: the list draws new items in later batches,
  // and a height measured before that would ask for page after page.
  const sizes = useRef({ viewport: 0, content: 0 });
  const drawn = useRef<{ items: readonly T[]; last: number }>({ items: [], last: -1 });
  const items = list.items;
  const askOnWhenShort = () => {
    const { viewport, content } = sizes.current;
    const allDrawn = drawn.current.items === list.items && drawn.current.last >= list.items.length - 1;
    if (allDrawn && viewport > 0 && content < viewport * (1 + END_THRESHOLD)) list.loadMore();
  };
  const drawItem = (item: T, index: number) => {
    if (drawn.current.items !== items) drawn.current = { items, last: -1 };
    drawn.current.last = Math.max(drawn.current.last, index);
    return renderItem(item, index);
  };

  const refresh = () => {
    setPulled(true);
    if (onRefresh) onRefresh();
    else void list.refresh();
  };

  let empty: ReactElement | null = null;
  if (list.isFirstPageLoading && !refreshing) {
    empty = <ActivityIndicator style={styles.firstPageSpinner} color={colors.primary} accessibilityLabel="Memuat" testID="paged-list-loading" />;
  } else if (list.firstPageFailed) {
    empty = (
      <View style={styles.failed} testID="paged-list-failed">
        <Text style={[styles.failedText, { color: colors.textOnLight }]}>Gagal memuat data</Text>
        <Pressable
          onPress={() => void list.refresh()}
          accessibilityRole="button"
          style={[styles.retry, styles.retryFirst, { borderColor: colors.textOnLight }]}
          testID="paged-list-first-retry"
        >
          <MaterialCommunityIcons name="refresh" size={20} color={colors.textOnLight} aria-hidden />
          <Text style={[styles.retryText, { color: colors.textOnLight }]}>Coba Lagi</Text>
        </Pressable>
      </View>
    );
  } else if (list.isEmpty) {
    empty = noItems ?? <PaginationNoItems />;
  }

  let footer: ReactElement | null = null;
  if (list.laterPageFailed) {
    footer = (
      <Pressable
        onPress={() => list.retry()}
        accessibilityRole="button"
        accessibilityLabel="Muat ulang halaman berikutnya"
        style={styles.retry}
        testID="paged-list-retry"
      >
        <MaterialCommunityIcons name="refresh" size={24} color={colors.textOnLight} />
        <Text style={[styles.retryText, { color: colors.textOnLight }]}>Coba lagi</Text>
      </Pressable>
    );
  } else if (list.isLoading && list.items.length > 0) {
    footer = <ActivityIndicator style={styles.nextPageSpinner} color={colors.primary} accessibilityLabel="Memuat halaman berikutnya" testID="paged-list-loading-more" />;
  }

  return (
    // The list's height is read from a plain frame around it: the list's own layout events also report
    // the sizes of its parts on the web.
    <View
      style={styles.frame}
      testID="paged-list-frame"
      onLayout={(e) => {
        sizes.current.viewport = e.nativeEvent.layout.height;
        askOnWhenShort();
      }}
    >
      <FlatList
        data={items}
        renderItem={({ item, index }) => drawItem(item, index)}
        keyExtractor={keyOf}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        ListFooterComponent={footer}
        onEndReached={() => list.loadMore()}
        onContentSizeChange={(_width, height) => {
          sizes.current.content = height;
          askOnWhenShort();
        }}
        onEndReachedThreshold={END_THRESHOLD}
        initialNumToRender={10}
        maxToRenderPerBatch={10}
        windowSize={5}
        // Scrolls (and can be pulled) also when it is shorter than the screen.
        alwaysBounceVertical
        contentContainerStyle={styles.content}
        // Reachable by the keyboard, so its items can be scrolled to without a pointer (its cards may
        // have nothing to focus).
        focusable
        role="region"
        accessibilityLabel={label}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} colors={[colors.primary]} />}
        testID={testID}
      />
    </View>
  );
}

export const PagedListView = PagedListViewImpl;

const styles = StyleSheet.create({
  frame: { flex: 1 },
  content: { paddingBottom: 16 },
  firstPageSpinner: { marginTop: 32 },
  nextPageSpinner: { marginVertical: 16 },
  retry: { alignSelf: 'center', flexDirection: 'row', alignItems: 'center', gap: 6, marginVertical: 12, padding: 8 },
  retryText: { fontSize: 14 },
  failed: { alignItems: 'center', paddingVertical: 24, gap: 4 },
  failedText: { fontSize: 14, textAlign: 'center' },
  retryFirst: { borderWidth: 1, borderRadius: 18, paddingHorizontal: 14 },
});
