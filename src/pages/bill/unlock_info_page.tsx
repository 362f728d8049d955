/*
 * Lists what the user has unlocked, one card per record with the time, the kind and a remark. The
 * paged-list hook loads the records through the membership API, and the list body switches between
 * its states and the rows. Nothing on this page changes a record.
 */
import { type ReactNode } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { sp, w } from '../../config/screen_util';
import { AppTextStyles } from '../../config/style/app_text_styles';
import { type JsonMap } from '../../models/json_read';
import { MembershipApi } from '../../repositories/membership_api';
import { dateToStr2 } from '../../utils/date_util';
import { CommonAppBar } from '../../widgets/common_app_bar';
import { PagedListBody, usePagedListProps } from '../../widgets/paged_list_status';
import { useStartedPagedList } from '../../widgets/use_paged_list';
import { ClockIcon, EmptyList } from './widget/list_pieces';

/** The label of an unlocked item's kind. */
export function getBizTypeCv(targetType: unknown): string {
  // Only the numbers 1 and 2 have a label. The comparison is strict, so the string "1" or an
  // unknown kind gives empty text, and the row then starts with the colon.
  return targetType === 1 ? '项目' : targetType === 2 ? '人脉' : '';
}

/**
 * The position serves as the key, which suits rows without state of their own; a record that moves
 * up simply redraws the row at its new place.
 */
const keyOf = (_r: JsonMap, i: number): string => String(i);

function UnlockRow({ record }: { record: JsonMap }): ReactNode {
  // A time that is not a number is passed on as undefined, so the formatter does not see strings
  // or null.
  const time = typeof record.unlockTime === 'number' ? record.unlockTime : undefined;
  return (
    <View style={styles.row}>
      <View style={styles.head}>
        <ClockIcon />
        <Text style={[AppTextStyles.captionMember, styles.time]}>{dateToStr2(time)} 您解锁了</Text>
      </View>
      <Text style={[AppTextStyles.subtitle1, styles.remark]}>
        {getBizTypeCv(record.targetType)}：{String(record.remark ?? '')}
      </Text>
    </View>
  );
}

/** What the user has unlocked, in the server's order. */
export function UnlockInfoPage(): ReactNode {
  const list = useStartedPagedList(MembershipApi.unlocks);
  const paged = usePagedListProps(list);
  return (
    <View style={styles.page} testID="unlock-info-page">
      <CommonAppBar title="解锁记录" />
      <PagedListBody state={list.state} onRetry={list.retry} empty={<EmptyList text="暂时未有解锁记录" />}>
        <FlatList data={list.rows} keyExtractor={keyOf} renderItem={({ item }) => <UnlockRow record={item} />} {...paged} />
      </PagedListBody>
    </View>
  );
}

/**
 * These entries come second in the rows' style arrays, so their colours and sizes win over the
 * shared text styles.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F0F6FF' },
  row: { marginHorizontal: w(12), marginTop: w(10), padding: w(12), borderRadius: w(8), backgroundColor: '#FFFFFF' },
  head: { flexDirection: 'row', alignItems: 'center' },
  time: { marginLeft: w(6), color: '#999999' },
  remark: { marginTop: w(6), marginLeft: w(20), fontSize: sp(14), color: '#333333' },
});
