/*
 * Shows paid orders page by page, lets the user narrow them by kind and pick several, and hands
 * the picked ids with their total to the invoice form. The picks live in a mutable selection
 * object outside React state, so a change to it has to be followed by a rebuild to reach the
 * screen. The kind is held twice: as state for the filter label and as a ref for the page loader.
 * When the form comes back with true, the selection is emptied and the list is loaded again; on
 * another result the picks stay.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { type ReactNode, useCallback, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { BRAND_COLOR, BRAND_GRADIENT } from '../../config/colors';
import { sp, w } from '../../config/screen_util';
import { type JsonMap } from '../../models/json_read';
import { BillingApi } from '../../repositories/billing_api';
import { router } from '../../routes/app_router';
import { dateToStr1 } from '../../utils/date_util';
import { CommonAppBar } from '../../widgets/common_app_bar';
import { type FieldOptionMap, ProjectFieldOverlay, ProjectFieldOverlayView } from '../../widgets/project_field_overlay';
import { PagedListBody, usePagedListProps } from '../../widgets/paged_list_status';
import { useStartedPagedList } from '../../widgets/use_paged_list';
import { KIND_FILTERS, OrderSelection, payTypeStr } from './model/invoice';
import { fenToYuanText } from './model/money';
import { EmptyList } from './widget/list_pieces';
import { SelectMark } from './widget/order_pieces';

/**
 * Cut down to the name and value that the overlay hands back in openMenu when an option is tapped.
 */
const MENU: FieldOptionMap[] = KIND_FILTERS.map((f) => ({ name: f.name, value: f.value }));

/**
 * An order already invoiced gets a veil drawn after the row, hence on top of it. The veil takes
 * the touches itself, so a tap there does not reach onToggle and the order cannot be picked by
 * touch.
 */
function OrderRow({ order, selected, onToggle }: { order: JsonMap; selected: boolean; onToggle: () => void }): ReactNode {
  // Strict comparison: a missing flag or the string "1" counts as not invoiced and leaves the row
  // selectable.
  const invoiced = order.isInvoice === 1;
  return (
    <View style={styles.rowWrap}>
      <Pressable style={styles.row} onPress={onToggle} testID="invoice-order-row" accessibilityState={{ selected }}>
        {/* The mark takes its own taps and does nothing with them. */}
        <Pressable onPress={() => {}} hitSlop={4} style={styles.markBox}>
          <SelectMark on={selected} />
        </Pressable>
        <View style={styles.rowBody}>
          <Text style={styles.time}>{typeof order.payedTime === 'number' ? dateToStr1(order.payedTime) : '-'}</Text>
          <Text style={styles.name} numberOfLines={5}>
            {String(order.name ?? '')}
          </Text>
          <Text style={styles.kind}>{payTypeStr(order.kind)}</Text>
          <Text style={styles.amount}>
            支出¥<Text style={styles.amountBig}>{fenToYuanText(order.amount)}</Text>
          </Text>
        </View>
      </Pressable>
      {invoiced ? <Pressable style={styles.veil} onPress={() => {}} testID="invoiced-veil" accessibilityRole="button" accessibilityState={{ disabled: true }} aria-disabled accessibilityLabel="已开票" /> : null}
    </View>
  );
}

/** Paid orders that can go on an invoice: pick several, then fill in the invoice. */
export function BillingInfoPage(): ReactNode {
  // Drives just the arrow; openMenu sets it to true and the overlay's callback sets it back.
  const [menuOpen, setMenuOpen] = useState(false);
  // The lazy initializer builds one overlay for the life of the page. Its callback may be kept
  // that long because a React state setter never changes.
  const [overlay] = useState(() => new ProjectFieldOverlay(() => setMenuOpen(false)));
  // Undefined until the first choice, when the bar falls back to 全部.
  const [filter, setFilter] = useState<{ name: string; value: number | null } | undefined>(undefined);
  // A ref, because fetchPage has to see the new kind within the same tap that refreshes the list.
  // A state value would not be visible there until the next render.
  const kind = useRef<number | null>(null);
  // The first instance is kept across renders and changed in place, which React does not notice by
  // itself.
  const selection = useRef(new OrderSelection()).current;
  // The number is never read; raising it is what makes React render again after the selection has
  // changed.
  const [, setVersion] = useState(0);
  const rebuild = (): void => setVersion((v) => v + 1);

  // The empty dependency list gives the paging hook the same function on each render. The kind is
  // read when a page is requested, so later pages follow the current filter too.
  const fetchPage = useCallback((page: number) => BillingApi.invoiceOrders(page, kind.current), []);
  const list = useStartedPagedList(fetchPage);
  const { refresh } = list;
  const paged = usePagedListProps(list);

  const openMenu = (): void => {
    setMenuOpen(true);
    overlay.showMenu(MENU, filter?.name, (o) => {
      // An option without a numeric value becomes null, which is sent as the kind of an unfiltered
      // request.
      const value = typeof o.value === 'number' ? o.value : null;
      setFilter({ name: String(o.name), value });
      // Must come before refresh, since fetchPage reads this ref. The selection is left alone
      // here: orders picked under another kind still count in the summary and go to the form.
      kind.current = value;
      void refresh();
    });
  };

  // Read once per render for the summary, the button and next. It is also the list's extraData,
  // telling the FlatList that rows need redrawing although its data is the same.
  const count = selection.count;
  const next = (): void => {
    if (count === 0) return;
    // The selection sums whole fen and the form takes yuan: 12350 fen becomes 123.5.
    const price = selection.totalFen / 100;
    void router.push<boolean>('/billingInputPage', { orderIds: selection.ids, price }).then((done) => {
      // Going back without submitting does not yield true, so the picks survive and the user can
      // go on from them.
      if (done !== true) return;
      // Clearing changes the object in place; the rebuild after it brings the summary back to zero
      // without waiting for the reload.
      selection.clear();
      rebuild();
      void refresh();
    });
  };

  return (
    <View style={styles.page} testID="billing-info-page">
      <CommonAppBar
        title="开票订单"
        right={
          <Pressable accessibilityRole="link" hitSlop={8} onPress={() => void router.push('/invoicingHistoryPage')}>
            <Text style={styles.link} numberOfLines={1}>
              开票历史
            </Text>
          </Pressable>
        }
      />
      <Pressable style={styles.filterBar} onPress={() => overlay.labelTap(openMenu)} testID="kind-filter">
        <Text style={styles.filterText}>{filter?.name ?? '全部'}</Text>
        <Text style={styles.arrow}>{menuOpen ? '▲' : '▼'}</Text>
      </Pressable>
      <View style={styles.flex}>
        <PagedListBody state={list.state} onRetry={list.retry} empty={<EmptyList text="很遗憾，暂时无可开的订单" />}>
          <FlatList
            data={list.rows}
            keyExtractor={(r, i) => `${String(r.id)}:${i}`}
            extraData={count}
            renderItem={({ item }) => (
              <OrderRow
                order={item}
                selected={selection.has(item)}
                onToggle={() => {
                  selection.toggle(item);
                  // Without this the mark and the total would keep their old values, as toggle
                  // alone triggers no render.
                  rebuild();
                }}
              />
            )}
            {...paged}
          />
        </PagedListBody>
        <ProjectFieldOverlayView holder={overlay} />
      </View>
      <View style={styles.bottom}>
        <Text style={styles.summary} testID="selection-summary">
          {count}个订单，共<Text style={styles.total}>{fenToYuanText(selection.totalFen)}</Text>元
        </Text>
        <Pressable accessibilityRole="button" accessibilityState={{ disabled: count === 0 }} onPress={next} testID="next-step">
          {count > 0 ? (
            <LinearGradient colors={[BRAND_GRADIENT[0], BRAND_GRADIENT[1]]} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={styles.nextBtn}>
              <Text style={styles.nextText}>下一步</Text>
            </LinearGradient>
          ) : (
            <View style={[styles.nextBtn, styles.nextOff]}>
              <Text style={styles.nextTextOff}>下一步</Text>
            </View>
          )}
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The veil fills rowWrap, whose hidden overflow clips it to the rounded corners. Its
 * half-transparent white keeps the order readable underneath.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F0F6FF' },
  flex: { flex: 1 },
  // Wider than the bar's right slot: it grows to the left, over the title's free space.
  link: { width: 64, textAlign: 'right', fontSize: sp(14), color: BRAND_COLOR },
  filterBar: { flexDirection: 'row', alignItems: 'center', height: w(44), paddingHorizontal: w(16), backgroundColor: '#FFFFFF' },
  filterText: { fontSize: sp(14), color: '#333333' },
  arrow: { marginLeft: w(4), fontSize: sp(10), color: '#999999' },
  rowWrap: { marginHorizontal: w(12), marginTop: w(10), borderRadius: w(8), overflow: 'hidden' },
  row: { flexDirection: 'row', padding: w(12), backgroundColor: '#FFFFFF' },
  markBox: { paddingTop: w(2), paddingRight: w(10) },
  rowBody: { flex: 1 },
  time: { fontSize: sp(12), color: '#999999' },
  name: { marginTop: w(6), fontSize: sp(15), color: '#333333' },
  kind: { marginTop: w(4), fontSize: sp(12), color: '#666666' },
  amount: { marginTop: w(6), fontSize: sp(13), color: '#333333' },
  amountBig: { fontSize: sp(18), fontWeight: '700' },
  veil: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(255,255,255,0.5)' },
  bottom: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: w(16), paddingVertical: w(10), backgroundColor: '#FFFFFF' },
  summary: { fontSize: sp(14), color: '#333333' },
  total: { color: '#FF4D4F', fontWeight: '700' },
  nextBtn: { width: w(110), height: w(40), borderRadius: w(20), alignItems: 'center', justifyContent: 'center' },
  nextOff: { backgroundColor: '#E5E5E5' },
  nextText: { fontSize: sp(15), color: '#222222', fontWeight: '600' },
  nextTextOff: { fontSize: sp(15), color: '#999999' },
});
