/*
 * Shows prospective customers as a paged list and opens a web entry form for a new one or a tapped
 * one. Both routes need the current user's referral code, so the user record is fetched first and
 * the first page is requested only after that succeeded. The record sits in a ref that the press
 * handler reads. Pulling down fetches the record if it is still absent and then reloads the list.
 */
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { PullRefreshControl } from '../../widgets/pull_refresh';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { BRAND_COLOR } from '../../config/colors';
import { sp, w } from '../../config/screen_util';
import { type JsonMap } from '../../models/json_read';
import { DeficiencyApi } from '../../repositories/deficiency_api';
import { MembershipApi } from '../../repositories/membership_api';
import { Log } from '../../utils/log_util';
import { ToastService } from '../../utils/toast_service';
import { CommonAppBar } from '../../widgets/common_app_bar';
import { GradientButton } from '../../widgets/gradient_button';
import { buildEnterpriseEntryAddress, prospectEntryQuery, SETTLE_IN_PATH } from '../my/model/enterprise_entry';
import { openEnterpriseEntry } from '../my/model/web_view_route';
import { LoadFailedState, usePagedListProps } from '../../widgets/paged_list_status';
import { usePagedList } from '../../widgets/use_paged_list';
import { ClientIcon, EmptyList } from './widget/list_pieces';
import { BusyPressable } from '../../widgets/busy_pressable';

/**
 * refreshData waits this long before it requests anything, so a pull shows its spinner for at
 * least two seconds.
 */
const REFRESH_DELAY_MS = 2000;
/**
 * The index keeps keys distinct when ids repeat or are absent: id 7 in the first row gives "7-0",
 * and a fourth row without an id gives "-3".
 */
const keyOf = (r: JsonMap, i: number): string => `${String(r.id ?? '')}-${i}`;

/** The referrer's prospective customers; adding and opening one happen in the web app. */
export function IntendedEnterprisesListPage(): ReactNode {
  const insets = useSafeAreaInsets();
  // Nothing on screen is drawn from the record, so storing it needs no redraw.
  const user = useRef<JsonMap | undefined>(undefined);
  const [refreshing, setRefreshing] = useState(false);
  const list = usePagedList(MembershipApi.prospects);
  const { getPageList, refresh } = list;
  const paged = usePagedListProps(list);

  // Reports failure as false instead of throwing, so callers need no catch. The assignment happens
  // only after the call succeeded, so a failure leaves the held record unchanged.
  const getUserInfo = useCallback(async (): Promise<boolean> => {
    try {
      user.current = await DeficiencyApi.getCurrentUserInfo();
      return true;
    } catch (e) {
      Log.w('error:', e);
      return false;
    }
  }, []);

  useEffect(() => {
    void getUserInfo().then(async (ok) => {
      if (ok) await getPageList(1);
    });
  }, [getPageList, getUserInfo]);

  const refreshData = async (): Promise<void> => {
    setRefreshing(true);
    await new Promise((r) => setTimeout(r, REFRESH_DELAY_MS));
    // A record already held is not fetched again. The list is refreshed afterwards whether or not
    // this fetch succeeded.
    if (!user.current) await getUserInfo();
    await refresh();
    setRefreshing(false);
  };

  // The add button passes no id, and a row passes its numeric one. The promise is returned to the
  // pressed control and covers the opening and any reload.
  const income = async (id?: number): Promise<void> => {
    const code = user.current?.referralCode;
    // The address needs the referrer's code: nothing opens before the record is held.
    if (code === undefined || code === null) {
      ToastService.showToast('正在加载，请稍后再试');
      return;
    }
    await openEnterpriseEntry(buildEnterpriseEntryAddress(SETTLE_IN_PATH, prospectEntryQuery(String(code), id)), '意向客户');
    // Only the add path reloads, once the awaited open call has resolved, because a new customer
    // may now belong in the list.
    if (id === undefined) await refresh();
  };

  // Until the first page has loaded, the rows are empty but list.loaded is false, so the last
  // branch is drawn and not the empty notice. The empty notice sits in a FlatList without data so
  // that it can still be pulled to refresh. In the filled list, refreshControl and renderItem come
  // after the paged props and win over any of the same name.
  return (
    <View style={styles.page} testID="intended-enterprises-page">
      <CommonAppBar title="意向客户" />
      {list.state.firstPageFailed ? (
        <LoadFailedState onRetry={list.retry} />
      ) : list.loaded && list.rows.length === 0 ? (
        <View style={styles.body}>
          <FlatList
            data={[]}
            renderItem={null}
            ListEmptyComponent={<EmptyList text="暂时无记录" />}
            refreshControl={<PullRefreshControl refreshing={refreshing} onRefresh={() => void refreshData()} colors={[BRAND_COLOR]} tintColor={BRAND_COLOR} />}
          />
        </View>
      ) : (
        <FlatList
          style={styles.body}
          data={list.rows}
          keyExtractor={keyOf}
          {...paged}
          refreshControl={<PullRefreshControl refreshing={refreshing} onRefresh={() => void refreshData()} colors={[BRAND_COLOR]} tintColor={BRAND_COLOR} />}
          renderItem={({ item }) => (
            <BusyPressable style={styles.row} accessibilityRole="button" onPress={() => income(typeof item.id === 'number' ? item.id : undefined)}>
              <ClientIcon />
              <Text style={styles.name}>{String(item.manufacturerName ?? '')}</Text>
            </BusyPressable>
          )}
        />
      )}
      <View style={[styles.bottom, { paddingBottom: insets.bottom + w(12) }]}>
        <GradientButton text="新增" onTap={() => income()} style={{ height: w(44) }} />
      </View>
    </View>
  );
}

/**
 * body takes the free height, which keeps the bottom bar at the foot of the screen; its lower
 * padding is added in the render because it depends on the safe-area inset.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F0F6FF' },
  body: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', marginHorizontal: w(12), marginTop: w(10), padding: w(14), borderRadius: w(8), backgroundColor: '#FFFFFF' },
  name: { marginLeft: w(10), fontSize: sp(15), color: '#222222', flex: 1 },
  bottom: { paddingHorizontal: w(24), paddingTop: w(10), backgroundColor: '#FFFFFF' },
});
