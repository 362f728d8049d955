/*
 * Lists invoice records page by page, each as a card that can be opened or acted on. statusBand
 * turns a record's status into a label, a set of buttons and a failed flag, and the card draws its
 * lower band from these. A button's text doubles as its command, which act matches against fixed
 * words. Pressing the card itself opens the detail page with the record already held.
 */
import { type ReactNode } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { BRAND_COLOR } from '../../config/colors';
import { sp, w } from '../../config/screen_util';
import { type JsonMap } from '../../models/json_read';
import { BillingApi } from '../../repositories/billing_api';
import { router } from '../../routes/app_router';
import { dateToStr1 } from '../../utils/date_util';
import { CommonAppBar } from '../../widgets/common_app_bar';
import { PagedListBody, usePagedListProps } from '../../widgets/paged_list_status';
import { useStartedPagedList } from '../../widgets/use_paged_list';
import { statusBand } from './model/invoice';
import { fenToYuanText } from './model/money';
import { EmptyList } from './widget/list_pieces';
import { CONTACT_SERVICE, openWebAddress, showGeneralDialogService } from './widget/notice_sheet';

/**
 * Shown for 重开票. The button only opens this dialog, which points the user to customer service by
 * phone; act sends no reissue request.
 */
export const REISSUE_NOTICE = '如需重新开票，请拨打客服电话沟通票据相关事宜';

/**
 * The words must equal the button texts from statusBand exactly, so renaming one means changing
 * both places; a text not listed here does nothing. A record without a failReason opens the dialog
 * with empty text instead of the word "undefined".
 */
function act(record: JsonMap, button: string): void {
  if (button === '下载') openWebAddress(record.invoicePdfUrl);
  else if (button === '重开票') showGeneralDialogService(REISSUE_NOTICE, CONTACT_SERVICE);
  else if (button === '查看原因') showGeneralDialogService(String(record.failReason ?? ''), '确认');
}

function RecordCard({ record }: { record: JsonMap }): ReactNode {
  const band = statusBand(record.status);
  // The action buttons lie inside the pressable card. The innermost pressable takes the touch, so
  // pressing a button runs act without also opening the detail page. A createDate that is not a
  // number shows "-".
  return (
    <Pressable style={styles.card} testID="invoice-card" onPress={() => void router.push('/invoicingDetailPage', { form: record })}>
      <View style={styles.cardBody}>
        <Text style={styles.time}>{typeof record.createDate === 'number' ? dateToStr1(record.createDate) : '-'}</Text>
        {/* A title of any length must leave the amount and the status in view. */}
        <Text style={styles.buyer} numberOfLines={2} ellipsizeMode="tail" testID="invoice-title">
          {String(record.buyerName ?? '')}
        </Text>
        <Text style={styles.amount}>¥{fenToYuanText(record.totalAmount)}</Text>
      </View>
      <View style={[styles.band, band.failed ? styles.bandFailed : null]} testID="status-band">
        <Text style={[styles.bandText, band.failed ? styles.bandTextFailed : null]}>{band.label}</Text>
        <View style={styles.buttons}>
          {band.buttons.map((b) => (
            <Pressable key={b} accessibilityRole="button" style={[styles.button, band.failed ? styles.buttonFailed : null]} onPress={() => act(record, b)}>
              <Text style={[styles.buttonText, band.failed ? styles.bandTextFailed : null]}>{b}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </Pressable>
  );
}

/** The user's invoices with their state. */
export function InvoicingHistoryPage(): ReactNode {
  // Nothing on this page requests the first page; that is left to the hook.
  const list = useStartedPagedList(BillingApi.invoiceRecords);
  // Spread last on the list below, so these props would win over data, keyExtractor or renderItem
  // if they shared a name.
  const paged = usePagedListProps(list);
  return (
    <View style={styles.page} testID="invoicing-history-page">
      <CommonAppBar title="开票订单" />
      <PagedListBody state={list.state} onRetry={list.retry} empty={<EmptyList text="很遗憾，暂时无可开的订单" />}>
        <FlatList
          data={list.rows}
          keyExtractor={(r, i) => `${String(r.id)}:${i}`}
          renderItem={({ item }) => <RecordCard record={item} />}
          {...paged}
        />
      </PagedListBody>
    </View>
  );
}

/**
 * The failed variants hold only colours and come after their base style in the arrays, so they
 * recolour a part without moving it. bandTextFailed is used for the button text as well as for the
 * label.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F0F6FF' },
  card: { marginHorizontal: w(12), marginTop: w(10), borderRadius: w(8), overflow: 'hidden', backgroundColor: '#FFFFFF' },
  cardBody: { padding: w(14) },
  time: { fontSize: sp(12), color: '#999999' },
  buyer: { marginTop: w(6), fontSize: sp(15), color: '#333333' },
  amount: { marginTop: w(6), fontSize: sp(22), fontWeight: '700', color: '#222222' },
  band: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: w(40), paddingHorizontal: w(14), backgroundColor: '#F3FBFB' },
  bandFailed: { backgroundColor: '#FFF1F0' },
  bandText: { fontSize: sp(13), color: BRAND_COLOR },
  bandTextFailed: { color: '#FF4D4F' },
  buttons: { flexDirection: 'row' },
  button: { marginLeft: w(8), paddingHorizontal: w(12), paddingVertical: w(4), borderRadius: w(12), borderWidth: 1, borderColor: BRAND_COLOR },
  buttonFailed: { borderColor: '#FF4D4F' },
  buttonText: { fontSize: sp(12), color: BRAND_COLOR },
});
