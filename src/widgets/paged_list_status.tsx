import { type ReactNode, useCallback, useRef } from 'react';
import { ActivityIndicator, type NativeScrollEvent, type NativeSyntheticEvent, Pressable, type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { AppColors } from '../config/colors';
import { sp, w } from '../config/screen_util';
import { type TabPageUtils } from '../utils/tab_page_utils';
import { screenTapShield } from './tap_shield';

export const LOAD_FAILED_TEXT = '加载失败,点击重试';

/** What the list widgets read of a paging state. */
export type PageStatus = Pick<TabPageUtils<unknown>, 'isLoading' | 'hasLoaded' | 'firstPageFailed' | 'morePageFailed'> & {
  list: readonly unknown[];
};

/**
 * A control that is replaced by what its tap loads (a retry): the rows or the page that come in
 * its place take no tap for a double tap's interval, so a quick second tap opens nothing the
 * user never saw.
 */
export function ReplacedOnPress({ onPress, children, style, testID }: { onPress: () => unknown; children: ReactNode; style?: StyleProp<ViewStyle>; testID?: string }): ReactNode {
  return (
    <Pressable
      style={style}
      onPress={() => {
        screenTapShield.raise();
        void onPress();
      }}
      accessibilityRole="button"
      testID={testID}
    >
      {children}
    </Pressable>
  );
}

/** A failed load with nothing to show: says so, and a tap asks again. */
export function LoadFailedState({ text = LOAD_FAILED_TEXT, onRetry, testID = 'load-failed' }: { text?: string; onRetry: () => unknown; testID?: string }): ReactNode {
  return (
    <ReplacedOnPress style={styles.failed} onPress={onRetry} testID={testID}>
      <Text style={styles.failedText}>{text}</Text>
    </ReplacedOnPress>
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
      <ReplacedOnPress style={styles.footer} onPress={onRetry} testID="list-footer-retry">
        <Text style={styles.footerText}>{LOAD_FAILED_TEXT}</Text>
      </ReplacedOnPress>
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

/**
 * Scrolled to within `edge` of the end. Content too short to scroll has no end to reach: a scroll
 * event there comes from a layout change or a pull, never from the user's scroll.
 */
export function isAtEnd(e: NativeScrollEvent, edge = END_EDGE): boolean {
  const { contentOffset, layoutMeasurement, contentSize } = e;
  return contentSize.height > layoutMeasurement.height && contentOffset.y + layoutMeasurement.height >= contentSize.height - edge;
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
 * A scroll handler that calls `onEnd` each time the user scrolls into the end of the list. The
 * lists' own end-reach is not used: they report an end at layout, when the first rows are
 * measured, which is no scroll of the user's.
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
 * The end-reach wiring of a FlatList or FlashList over a paging state: the scroll handler that
 * asks for the next page when the user's scroll reaches the end, and the footer (a failed page
 * waits there for its 重试).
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
    onScroll,
    scrollEventThrottle: 100,
    ListFooterComponent: <ListFooter state={paging.state} onRetry={paging.retry} />,
  };
}
