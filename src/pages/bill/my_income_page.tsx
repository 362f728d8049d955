/*
 * Shows the user's income in two tabs, one per transfer state, over a tab index that both the
 * hand-made tab buttons and the pager set. Each tab owns its paged list, whose fetch passes that
 * tab's state to the billing API, and the same state picks the timestamp a row prints. Apart from
 * the lists, the page asks once on mount for payment information and may raise a bottom prompt,
 * which it holds in a ref so that leaving the page closes it.
 */
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { TabView } from 'react-native-tab-view';
import { BRAND_COLOR } from '../../config/colors';
import { sp, w } from '../../config/screen_util';
import { isJsonMap, type JsonMap } from '../../models/json_read';
import { BillingApi } from '../../repositories/billing_api';
import { dateToStr2 } from '../../utils/date_util';
import { CommonAppBar } from '../../widgets/common_app_bar';
import { BottomDialog } from '../../widgets/my/bottom_dialog';
import { StepAsideDialog } from '../../widgets/step_aside_dialog';
import { PagedListBody, usePagedListProps } from '../../widgets/paged_list_status';
import { useStartedPagedList } from '../../widgets/use_paged_list';
import { fenToYuanText } from './model/money';
import { ClockIcon, EmptyList } from './widget/list_pieces';

/**
 * The key is also the transfer state: renderScene turns it into a number for the API, so '0' asks
 * for pending income and '1' for paid income. The tab index is the array position, a separate
 * value that happens to match.
 */
const ROUTES = [
  { key: '0', title: '待入账' },
  { key: '1', title: '已入账' },
];

/** Pending income shows when it arose, paid income when it was paid. */
export function getDisplayTime(record: JsonMap, transferState: number): string {
  // Only state 0 reads createTime; every other value falls to profitTime.
  const t = transferState === 0 ? record.createTime : record.profitTime;
  // A timestamp that is not a number, such as a date string, is passed on as undefined.
  return dateToStr2(typeof t === 'number' ? t : undefined);
}

/** Reminds a user without a payout account to give one; the prompt stays under the form. */
export function showPayoutPrompt(): StepAsideDialog {
  // The builder refers to the dialog it belongs to, which works because prompt is read only on a
  // tap, after the constant has been assigned.
  const prompt: StepAsideDialog = new StepAsideDialog(
    () => (
      <BottomDialog>
        <View style={styles.prompt} testID="payout-prompt">
          <Text style={styles.promptText}>请先完善收款信息，便于后续打款操作</Text>
          <Pressable accessibilityRole="button" style={styles.promptButton} onPress={() => void prompt.push('/collectionInfoPage')}>
            <Text style={styles.promptButtonText}>去完善</Text>
          </Pressable>
        </View>
      </BottomDialog>
    ),
    { align: 'bottom', barrierColor: 'rgba(0,0,0,0.5)', barrierDismissible: true },
  );
  return prompt.show();
}

/**
 * The amount arrives in fen: 1250 prints as 12.5, and a missing one as 0.0.
 */
function IncomeRow({ record, transferState }: { record: JsonMap; transferState: number }): ReactNode {
  return (
    <View style={styles.row} testID="income-row">
      <View style={styles.head}>
        <ClockIcon />
        <Text style={styles.time}>{getDisplayTime(record, transferState)}</Text>
      </View>
      <View style={styles.body}>
        <Text style={styles.remark}>{String(record.remark ?? '')}</Text>
        <Text style={styles.amount}>收益 ￥{fenToYuanText(record.realAmount)}</Text>
      </View>
    </View>
  );
}

export function IncomeTabContentWidget({ transferState }: { transferState: number }): ReactNode {
  // Memoized per transferState, so a plain re-render does not hand the list hook a new fetcher.
  const fetchPage = useCallback((page: number) => BillingApi.income(page, transferState), [transferState]);
  const list = useStartedPagedList(fetchPage);
  const paged = usePagedListProps(list);
  // The index in the key keeps rows apart when records repeat an id or lack one: two without an id
  // become "undefined:0" and "undefined:1".
  return (
    <PagedListBody state={list.state} onRetry={list.retry} empty={<EmptyList text="暂时未有收益记录" />}>
    <FlatList
      testID={`income-list-${transferState}`}
      data={list.rows}
      keyExtractor={(r, i) => `${String(r.id)}:${i}`}
      renderItem={({ item }) => <IncomeRow record={item} transferState={transferState} />}
      {...paged}
    />
    </PagedListBody>
  );
}

/** The user's income, waiting and paid. */
export function MyIncomePage(): ReactNode {
  const layout = useWindowDimensions();
  const [index, setIndex] = useState(0);
  const prompt = useRef<StepAsideDialog | undefined>(undefined);

  useEffect(() => {
    let live = true;
    BillingApi.paymentInfo()
      .then((reply) => {
        // The reply may come after the page is gone; live is then false and no dialog opens over
        // another screen. Only a literal true raises the prompt, and a failed request is dropped
        // silently.
        if (live && isJsonMap(reply) && reply.isNeedSaveUserPayment === true) prompt.current = showPayoutPrompt();
      })
      .catch(() => {});
    return () => {
      live = false;
      prompt.current?.close();
    };
  }, []);

  // The pager's own tab bar is switched off in favour of the buttons above it. With lazy, the paid
  // tab is not rendered until it is first opened, so its list does not load before then.
  return (
    <View style={styles.page} testID="my-income-page">
      <CommonAppBar title="我的收益" />
      <View style={styles.tabs} accessibilityRole="tablist">
        {ROUTES.map((r, i) => (
          <Pressable key={r.key} onPress={() => setIndex(i)} style={styles.tab} accessibilityRole="tab" accessibilityState={{ selected: i === index }} aria-selected={i === index}>
            <Text style={i === index ? styles.tabOn : styles.tabOff}>{r.title}</Text>
          </Pressable>
        ))}
      </View>
      <TabView
        navigationState={{ index, routes: ROUTES }}
        onIndexChange={setIndex}
        initialLayout={{ width: layout.width }}
        renderTabBar={() => null}
        lazy
        renderScene={({ route }) => <IncomeTabContentWidget transferState={Number(route.key)} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F0F6FF' },
  tabs: { flexDirection: 'row', height: w(44), backgroundColor: '#FFFFFF' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabOn: { fontSize: sp(16), color: BRAND_COLOR, fontWeight: '600' },
  tabOff: { fontSize: sp(14), color: '#333333' },
  row: { marginHorizontal: w(12), marginTop: w(10), padding: w(12), borderRadius: w(8), backgroundColor: '#FFFFFF' },
  head: { flexDirection: 'row', alignItems: 'center' },
  time: { marginLeft: w(6), fontSize: sp(13), color: '#999999' },
  body: { marginLeft: w(20), marginTop: w(6) },
  remark: { fontSize: sp(14), color: '#333333' },
  amount: { marginTop: w(4), fontSize: sp(14), color: '#333333', fontWeight: '600' },
  prompt: { alignItems: 'center', paddingVertical: w(10) },
  promptText: { fontSize: sp(15), color: '#333333', textAlign: 'center' },
  promptButton: { marginTop: w(20), width: w(160), height: w(40), borderRadius: w(20), backgroundColor: BRAND_COLOR, alignItems: 'center', justifyContent: 'center' },
  promptButtonText: { fontSize: sp(15), color: '#FFFFFF' },
});
