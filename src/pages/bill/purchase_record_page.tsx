/*
 * Shows the user's orders as a paged list and lets an order that still waits for the buyer be
 * confirmed. The paged-list hook supplies rows, state and retry; the row component decides from
 * the raw order fields which parts to show. A tap on the confirm button travels up with the order
 * number to the page, which calls the API and, unless the answer is false, reloads from page 1.
 * That reload is what brings the row's new state to the screen, since no row is changed locally.
 */
import { type ReactNode, useCallback, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { BRAND_COLOR } from '../../config/colors';
import { sp, w } from '../../config/screen_util';
import { type JsonMap } from '../../models/json_read';
import { BillingApi } from '../../repositories/billing_api';
import { router } from '../../routes/app_router';
import { dateToStr2 } from '../../utils/date_util';
import { InFlight } from '../../utils/in_flight';
import { Log } from '../../utils/log_util';
import { ToastService } from '../../utils/toast_service';
import { CommonAppBar } from '../../widgets/common_app_bar';
import { PagedListBody, usePagedListProps } from '../../widgets/paged_list_status';
import { useStartedPagedList } from '../../widgets/use_paged_list';
import { fenToYuanText } from './model/money';
import { ClockIcon, EmptyList } from './widget/list_pieces';

/**
 * Order fields arrive as untyped JSON; a time that is missing or sent as a string becomes
 * undefined instead of reaching the date formatter.
 */
const timeOf = (v: unknown): number | undefined => (typeof v === 'number' ? v : undefined);
const num = (v: unknown): number | undefined => (typeof v === 'number' ? v : undefined);

/** Orders other than a membership purchase wait for the buyer (or seven days). */
export function canConfirm(order: JsonMap): boolean {
  // The order must pass four tests: a numeric kind, above 0, profitState exactly 1 and refundState
  // exactly 0. Kind 2 with states 1 and 0 can be confirmed; kind 0, or a missing refundState,
  // cannot, because the comparisons are strict.
  const kind = num(order.kind);
  return kind !== undefined && kind > 0 && order.profitState === 1 && order.refundState === 0;
}

/**
 * Draws one order and holds no state, so what it shows depends only on the order passed in.
 * Missing names and numbers become empty text rather than the word "undefined".
 */
function OrderRow({ order, onConfirm }: { order: JsonMap; onConfirm: (orderNo: unknown) => void }): ReactNode {
  // Kind 0 hides the seven-day note. The note and the button have separate conditions: an order
  // already past confirming keeps the note but loses the button.
  const kind = num(order.kind);
  return (
    <View style={styles.row} testID="purchase-row">
      <View style={styles.head}>
        <ClockIcon />
        <Text style={styles.time}>{dateToStr2(timeOf(order.payedTime))} 您购买了</Text>
      </View>
      <View style={styles.body}>
        <Text style={styles.name}>{String(order.name ?? '')}</Text>
        <Text style={styles.orderNo}>订单号：{String(order.orderNo ?? '')}</Text>
        {kind !== 0 ? (
          <View style={styles.note}>
            <Text style={styles.noteText}>信息已查看，将在 7 天内自动完成确认并付款</Text>
          </View>
        ) : null}
        <Text style={styles.amount}>支出 ￥{fenToYuanText(order.amount)}</Text>
        {canConfirm(order) ? (
          <View style={styles.confirmRow}>
            <Pressable accessibilityRole="button" style={styles.confirm} onPress={() => onConfirm(order.orderNo)}>
              <Text style={styles.confirmText}>确认购买</Text>
            </Pressable>
          </View>
        ) : null}
      </View>
      <View style={styles.divider} />
    </View>
  );
}

/**
 * The index keeps keys apart when order numbers are missing or repeated: two orders without a
 * number at positions 0 and 1 get ":0" and ":1".
 */
const keyOf = (r: JsonMap, i: number): string => `${String(r.orderNo ?? '')}:${i}`;

/** The user's paid orders; "开票" leads to invoicing. */
export function PurchaseRecordPage(): ReactNode {
  // The API function is handed over uncalled; the hook decides when to load a page.
  const list = useStartedPagedList(BillingApi.orders);
  const { getPageList } = list;
  const paged = usePagedListProps(list);

  // A second tap while an order's confirmation is on its way would confirm it twice.
  const [confirming] = useState(() => new InFlight<string>());
  // The callback is kept between renders while its two dependencies stay the same. The order
  // number goes to the API in its original type.
  const confirmPay = useCallback(
    (orderNo: unknown) => {
      // The guard is keyed by the order number as text, so different orders can be confirmed side
      // by side. The catch sits inside the guarded work, so a failed request is logged and leaves
      // no unhandled rejection.
      void confirming.run(String(orderNo), () =>
        BillingApi.confirmPay(orderNo)
          .then((reply) => {
            // A refusal the server words as false is not a confirmation.
            if (reply === false) return;
            ToastService.showToast('确认成功');
            // Starting again at page 1 refreshes the list after a confirmation; the toast does not
            // wait for it.
            void getPageList(1);
          })
          .catch((e: unknown) => Log.w('confirmPay error:', e)),
      );
    },
    [confirming, getPageList],
  );

  return (
    <View style={styles.page} testID="purchase-record-page">
      <CommonAppBar
        title="购买记录"
        right={
          <Pressable accessibilityRole="link" hitSlop={8} onPress={() => void router.push('/billingInfoPage')}>
            <Text style={styles.link}>开票</Text>
          </Pressable>
        }
      />
      <PagedListBody state={list.state} onRetry={list.retry} empty={<EmptyList text="暂时未有购买记录" />}>
        <FlatList
          data={list.rows}
          keyExtractor={keyOf}
          renderItem={({ item }) => <OrderRow order={item} onConfirm={confirmPay} />}
          {...paged}
        />
      </PagedListBody>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  link: { fontSize: sp(14), color: BRAND_COLOR },
  row: { paddingHorizontal: w(16), paddingTop: w(14) },
  head: { flexDirection: 'row', alignItems: 'center' },
  time: { marginLeft: w(6), fontSize: sp(13), color: '#999999' },
  body: { marginLeft: w(20), marginTop: w(6) },
  name: { fontSize: sp(15), color: '#333333' },
  orderNo: { marginTop: w(4), fontSize: sp(12), color: '#999999' },
  note: { marginTop: w(8), padding: w(8), borderRadius: w(4), backgroundColor: '#F5F6F8' },
  noteText: { fontSize: sp(12), color: '#999999' },
  amount: { marginTop: w(8), fontSize: sp(15), fontWeight: '700', color: '#333333' },
  confirmRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  confirm: { borderWidth: 1, borderColor: BRAND_COLOR, borderRadius: w(14), paddingHorizontal: w(14), paddingVertical: w(4) },
  confirmText: { fontSize: sp(13), color: BRAND_COLOR },
  divider: { marginTop: w(14), height: StyleSheet.hairlineWidth, backgroundColor: '#EEEEEE' },
});
