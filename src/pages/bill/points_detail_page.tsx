/*
 * Lists the user's points changes below a box of rules. Two requests start together on mount and
 * do not wait for each other: the rules go into local state, while the records run through the
 * paged list hook, whose rows and props feed the list. Since the box is the list's header, it
 * scrolls with the rows and stays up when no record could be loaded.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { sp, w } from '../../config/screen_util';
import { type JsonMap } from '../../models/json_read';
import { MembershipApi } from '../../repositories/membership_api';
import { dateToStr2 } from '../../utils/date_util';
import { Log } from '../../utils/log_util';
import { CommonAppBar } from '../../widgets/common_app_bar';
import { ledgerLine, ruleDescriptions } from './model/points';
import { LoadFailedState, usePagedListProps } from '../../widgets/paged_list_status';
import { usePagedList } from '../../widgets/use_paged_list';
import { ClockIcon } from './widget/list_pieces';

/**
 * A row's key is its position, so keys stay unique whatever the records hold.
 */
const keyOf = (_r: JsonMap, i: number): string => String(i);

/** The user's points changes, below the box of every points rule. */
export function PointsDetailPage(): ReactNode {
  const [rules, setRules] = useState<string[]>([]);
  const list = usePagedList(MembershipApi.pointsRecords);
  // Taken out so that the effect depends on this function and not on the whole list object.
  const { getPageList } = list;
  const paged = usePagedListProps(list);

  useEffect(() => {
    let live = true;
    // A failed rules request is only logged, which leaves the box with its title alone. A reply
    // that comes after unmounting is dropped.
    MembershipApi.pointsRules().then(
      (reply) => live && reply && setRules((r) => [...r, ...ruleDescriptions(reply)]),
      (e: unknown) => Log.w('积分规则读取失败', e),
    );
    void getPageList(1);
    return () => {
      live = false;
    };
  }, [getPageList]);

  // ListEmptyComponent comes after the spread, so it wins over such a prop in paged: a failed
  // first page offers a retry, while an empty history shows nothing under the box.
  return (
    <View style={styles.page} testID="points-detail-page">
      <CommonAppBar title="积分明细" />
      <FlatList
        data={list.rows}
        keyExtractor={keyOf}
        {...paged}
        ListEmptyComponent={list.state.firstPageFailed ? <LoadFailedState onRetry={list.retry} /> : null}
        ListHeaderComponent={
          <View style={styles.rules}>
            <Text style={styles.rulesTitle}>积分规则</Text>
            {rules.map((r, i) => (
              <Text key={i} style={styles.rule}>
                • {r}
              </Text>
            ))}
          </View>
        }
        renderItem={({ item }) => (
          <View style={styles.card} testID="points-record">
            <View style={styles.head}>
              <ClockIcon />
              <Text style={styles.time}>{dateToStr2(typeof item.createDate === 'number' ? item.createDate : undefined)}</Text>
            </View>
            <Text style={styles.line}>{ledgerLine(item)}</Text>
          </View>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F0F6FF' },
  rules: { margin: w(12), padding: w(14), borderRadius: w(10), backgroundColor: '#FFFFFF' },
  rulesTitle: { fontSize: sp(15), fontWeight: '600', color: '#222222', marginBottom: w(6) },
  rule: { fontSize: sp(13), color: '#666666', lineHeight: sp(20) },
  card: { marginHorizontal: w(12), marginBottom: w(10), padding: w(12), borderRadius: w(8), backgroundColor: '#FFFFFF' },
  head: { flexDirection: 'row', alignItems: 'center' },
  time: { marginLeft: w(6), fontSize: sp(12), color: '#999999' },
  line: { marginTop: w(6), fontSize: sp(14), color: '#333333' },
});
