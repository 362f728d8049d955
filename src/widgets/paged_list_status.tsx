import { type ReactNode, useCallback, useRef } from 'react';
import { ActivityIndicator, type NativeScrollEvent, type NativeSyntheticEvent, Pressable, StyleSheet, Text, View } from 'react-native';
import { AppColors } from '../config/colors';
import { sp, w } from '../config/screen_util';
import { type TabPageUtils } from '../utils/tab_page_utils';

export const LOAD_FAILED_TEXT = '加载失败,点击重试';

/** What the list widgets read of a paging state. */
export type PageStatus = Pick<TabPageUtils<unknown>, 'isLoading' | 'hasLoaded' | 'firstPageFailed' | 'morePageFailed'> & {
  list: readonly unknown[];
};

/** A failed load with nothing to show: says so, and a tap asks again. */
export function LoadFailedState({ text = LOAD_FAILED_TEXT, onRetry, testID = 'load-failed' }: { text?: string; onRetry: () => unknown; testID?: string }): ReactNode {
  return (
    <Pressable style={styles.failed} onPress={() => void onRetry()} accessibilityRole="button" testID={testID}>
      <Text style={styles.failedText}>{text}</Text>
    </Pressable>
  );
}

/**
 * Under the rows: a spinner while a later page loads, the retry after it failed. Both
 * are the same height, so a failure does not change the content size (a list that
 * fires its end-reach on a size change would otherwise retry on its own, over and over).
 */
export function ListFooter({ state, onRetry }: { state: PageStatus; onRetry: () => unknown }): ReactNode {
  if (state.list.length === 0) return null;
  if (state.morePageFailed) {
    return (
      <Pressable style={styles.footer} onPress={() => void onRetry()} accessibilityRole="button" testID="list-footer-retry">
        <Text style={styles.footerText}>{LOAD_FAILED_TEXT}</Text>
      </Pressable>
    );
  }
  if (state.isLoading) {
    return (
      <View style={styles.footer} testID="list-footer-loading">
        <ActivityIndicator size="small" color={AppColors.text9} />
      </View>
    );
  }
  return null;
}

/**
 * The list body: the error state when the first page failed, `empty` once an empty reply
 * came, else the list itself.
 */
export function PagedListBody({
  state,
  onRetry,
  empty,
  failedText,
  children,
}: {
  state: PageStatus;
  onRetry: () => unknown;
  empty?: ReactNode;
  failedText?: string;
  children: ReactNode;
}): ReactNode {
  if (state.firstPageFailed) return <LoadFailedState text={failedText} onRetry={onRetry} />;
  if (empty !== undefined && state.hasLoaded && state.list.length === 0) return empty;
  return children;
}

/** Within this distance of the end a scroll counts as reaching it. */
export const END_EDGE = 40;

export function isAtEnd(e: NativeScrollEvent, edge = END_EDGE): boolean {
  const { contentOffset, layoutMeasurement, contentSize } = e;
  return contentOffset.y + layoutMeasurement.height >= contentSize.height - edge;
}

/**
 * At the end of the scroll range: content too short to scroll is never at its end, so dragging
 * a short list (a pull to refresh) asks for no next page.
 */
export function isAtScrollEnd(e: NativeScrollEvent, edge = 1): boolean {
  const max = e.contentSize.height - e.layoutMeasurement.height;
  return max > 0 && e.contentOffset.y >= max - edge;
}

/**
 * A scroll handler that calls `onEnd` each time the user scrolls into the end of the list.
 * Lists fire their own end-reach only once per content size, so after a failed page this
 * is what lets the next scroll to the end ask again.
 */
export function useEndReach(onEnd: () => void, edge = END_EDGE): (e: NativeSyntheticEvent<NativeScrollEvent>) => void {
  const atEnd = useRef(false);
  const onEndRef = useRef(onEnd);
  onEndRef.current = onEnd;
  return useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const now = isAtEnd(e.nativeEvent, edge);
      if (now && !atEnd.current) onEndRef.current();
      atEnd.current = now;
    },
    [edge],
  );
}

const styles = StyleSheet.create({
  failed: { flex: 1, minHeight: w(200), alignItems: 'center', justifyContent: 'center', padding: w(24) },
  failedText: { fontSize: sp(14), color: AppColors.text9 },
  footer: { height: w(44), alignItems: 'center', justifyContent: 'center' },
  footerText: { fontSize: sp(13), color: AppColors.text9 },
});

/** What a list screen hands its paging state to. */
export interface PagingHandle {
  state: PageStatus;
  loadMore(): void;
  retry(): unknown;
}

/**
 * The end-reach wiring of a FlatList or FlashList over a paging state: its own end-reach,
 * the scroll handler that retries a failed page on the next scroll to the end, and the footer.
 */
export function usePagedListProps(paging: PagingHandle, onScrollToo?: (e: NativeSyntheticEvent<NativeScrollEvent>) => void) {
  const { loadMore } = paging;
  const onEnd = useEndReach(loadMore);
  const extra = useRef(onScrollToo);
  extra.current = onScrollToo;
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      onEnd(e);
      extra.current?.(e);
    },
    [onEnd],
  );
  return {
    onEndReached: loadMore,
    onEndReachedThreshold: 0.01,
    onScroll,
    scrollEventThrottle: 100,
    ListFooterComponent: <ListFooter state={paging.state} onRetry={paging.retry} />,
  };
}
