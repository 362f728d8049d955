/*
 * Draws one invoice from the record handed in and fetches its items to list the orders behind it.
 * The buyer rows come straight from that record and need no request, while the order part shows a
 * pending block until its own load is done. One load function serves both the first run and the
 * retry.
 */
import { type ReactNode, useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { sp, w } from '../../config/screen_util';
import { isJsonMap, type JsonMap } from '../../models/json_read';
import { BillingApi } from '../../repositories/billing_api';
import { dateToStr1 } from '../../utils/date_util';
import { DetailLoadPending, useDetailLoad } from '../../widgets/use_detail_load';
import { CommonAppBar } from '../../widgets/common_app_bar';
import { isNullValue } from './model/invoice';
import { fenToYuanText } from './model/money';
import { useMountedRef } from '../../utils/use_mounted';

/**
 * Pairs of record key and label, in display order. The labels also serve as React keys and in test
 * ids, so each must stay unique.
 */
const DETAIL_FIELDS: ReadonlyArray<[string, string]> = [
  ['invoiceType', '开票主体'],
  ['buyerName', '抬头名称'],
  ['buyerTaxCode', '单位税号'],
  ['buyerAddress', '注册地址'],
  ['buyerTelephone', '注册电话'],
  ['buyerBank', '开户银行'],
  ['buyerBankAccount', '银行账号'],
  ['buyerRemark', '备注'],
];

/** The filled buyer rows of a record, as the detail shows them. */
export function detailRows(form: JsonMap): Array<{ label: string; value: string }> {
  // Fields that isNullValue rejects are dropped before any text is made, so they leave no blank
  // row. The type is compared strictly: the number 1 gives 专票, while 2 or the string "1" gives 普票.
  return DETAIL_FIELDS.filter(([k]) => !isNullValue(form[k])).map(([k, label]) => ({
    label,
    value: k === 'invoiceType' ? (form[k] === 1 ? '专票' : '普票') : String(form[k]),
  }));
}

/** One invoice: its buyer data and the orders it covers. */
export function InvoicingDetailPage({ form }: { form: JsonMap }): ReactNode {
  const [orders, setOrders] = useState<JsonMap[]>([]);
  const itemsLoad = useDetailLoad();
  const { track } = itemsLoad;
  const live = useMountedRef();
  // Tied to form.id, so a record with another id is fetched anew, while a new object with the same
  // id is not.
  const load = useCallback(
    () =>
      track(async () => {
        const items = await BillingApi.invoiceItems(form.id);
        // Items whose orderInfo is not a map are left out: three items with one such entry give
        // two order rows.
        const infos = items.map((i) => i.orderInfo).filter(isJsonMap);
        // The reply may arrive after the page was left, and then it is dropped.
        if (live.current) setOrders(infos);
      }),
    [form.id, live, track],
  );
  useEffect(() => {
    void load();
  }, [load]);
  // The pending block sits inside the card, so the buyer rows stay readable while the items are
  // loading or have failed. An order without a numeric payedTime shows "-" for its date. The index
  // in the order key keeps rows apart when ids are equal or absent.
  return (
    <View style={styles.page} testID="invoicing-detail-page">
      <CommonAppBar title="开票详情" />
      <ScrollView>
        <View style={styles.card}>
          {detailRows(form).map((r) => (
            <View style={styles.row} key={r.label}>
              <Text style={styles.label}>{r.label}</Text>
              <Text style={styles.value} testID={`detail-${r.label}`}>
                {r.value}
              </Text>
            </View>
          ))}
          <View style={styles.separator} />
          <Text style={styles.heading}>开票明细</Text>
          {itemsLoad.loaded ? null : <DetailLoadPending load={itemsLoad} onRetry={load} />}
          {orders.map((o, i) => (
            <View style={styles.entry} key={`${String(o.id)}:${i}`} testID="invoice-item">
              <Text style={styles.name} numberOfLines={5}>
                {String(o.name ?? '')}
              </Text>
              <View style={styles.entryLine}>
                <Text style={styles.amount}>支出¥{fenToYuanText(o.amount)}</Text>
                <Text style={styles.time}>{typeof o.payedTime === 'number' ? dateToStr1(o.payedTime) : '-'}</Text>
              </View>
            </View>
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The separator is a plain view given a hairline height, whereas the entries draw their line as a
 * bottom border.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F0F6FF' },
  card: { margin: w(12), padding: w(14), borderRadius: w(8), backgroundColor: '#FFFFFF' },
  row: { flexDirection: 'row', paddingVertical: w(7) },
  label: { width: w(80), fontSize: sp(14), color: '#999999' },
  value: { flex: 1, fontSize: sp(14), color: '#333333' },
  separator: { marginVertical: w(10), height: StyleSheet.hairlineWidth, backgroundColor: '#DDDDDD' },
  heading: { fontSize: sp(15), fontWeight: '600', color: '#222222' },
  entry: { paddingVertical: w(10), borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#EEEEEE' },
  name: { fontSize: sp(14), color: '#333333' },
  entryLine: { marginTop: w(6), flexDirection: 'row', justifyContent: 'space-between' },
  amount: { fontSize: sp(14), color: '#333333', fontWeight: '600' },
  time: { fontSize: sp(12), color: '#999999' },
});
