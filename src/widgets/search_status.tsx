import { type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { AppColors } from '../config/colors';
import { w } from '../config/screen_util';
import { LoadFailedState, type PageStatus } from './paged_list_status';

/** While a search's reply is out and no hits are drawn. */
export function SearchLoading(): ReactNode {
  return (
    <View style={styles.loading} testID="search-loading">
      <ActivityIndicator accessibilityLabel="加载中" color={AppColors.brand} />
    </View>
  );
}

/**
 * What a search page shows in place of its hits, or null when the hits (or nothing yet) are drawn:
 * the failure with its retry, the loading state while a keyword's reply is out (an earlier
 * keyword's empty state never stands for the new one's answer), or `empty` once a reply found nothing.
 */
export function searchStatusOf({ state, searched, onRetry, empty }: { state: PageStatus; searched: boolean; onRetry: () => unknown; empty: ReactNode }): ReactNode | null {
  if (!searched) return null;
  if (state.firstPageFailed) return <LoadFailedState onRetry={onRetry} />;
  if (state.list.length > 0) return null;
  if (state.isLoading) return <SearchLoading />;
  return state.hasLoaded ? empty : null;
}

const styles = StyleSheet.create({
  loading: { alignItems: 'center', justifyContent: 'center', paddingVertical: w(60) },
});
