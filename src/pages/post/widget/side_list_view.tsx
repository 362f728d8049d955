/*
 * Picks what a side list shows from its state, in a fixed order: a failed first page wins, then a
 * loaded but empty result, and otherwise the rows. Paging props come from usePagedListProps and
 * are merged into the FlashList.
 */
import { FlashList } from '@shopify/flash-list';
import { type ReactElement, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { type JsonMap } from '../../../models/json_read';
import { LoadFailedState, usePagedListProps } from '../../../widgets/paged_list_status';
import { IpNullPicture } from '../../../widgets/ip_null_picture';
import { type SideList } from '../mixin/use_side_list';

/**
 * The index keeps keys distinct when ids repeat or are missing: id 7 at positions 0 and 3 gives
 * "7:0" and "7:3".
 */
const keyOf = (item: JsonMap, index: number): string => `${String(item.id ?? '')}:${index}`;

/** A side list: blank before the first reply, the error state after a failed one, the empty picture after an empty one, else the rows. */
export function SideListView({ list, empty, renderRow }: { list: SideList; empty: string; renderRow: (item: JsonMap) => ReactElement }): ReactNode {
  const s = list.state;
  // Called before the early returns because hooks must run in the same order on every render.
  const paged = usePagedListProps(list);
  if (s.firstPageFailed) return <LoadFailedState onRetry={list.retry} />;
  // `hasLoaded` tells an empty reply from no reply yet; the latter falls through to a list without
  // rows.
  if (s.hasLoaded && s.list.length === 0) {
    return (
      <View style={styles.empty} testID="side-list-empty">
        <IpNullPicture />
        <Text style={styles.emptyText}>{empty}</Text>
      </View>
    );
  }
  // The props after the spread override it, so the paged footer is rendered again inside the new
  // one, above a spacer of 30.
  return (
    <FlashList
      data={s.list}
      extraData={s.list.length}
      keyExtractor={keyOf}
      {...paged}
      renderItem={({ item }) => renderRow(item)}
      ListFooterComponent={
        <>
          {paged.ListFooterComponent}
          <View style={styles.footer} />
        </>
      }
      testID="side-list"
    />
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: 12, color: '#666666' },
  footer: { height: 30 },
});
