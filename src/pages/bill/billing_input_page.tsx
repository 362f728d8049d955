/*
 * Collects the buyer of an invoice and applies for it with the orders picked on the previous page.
 * The stored buyer is loaded first, then edited in the form, shown for confirmation in a bottom
 * sheet and sent from there. Two maps run side by side: one holds the values to submit, the other
 * the raw texts as typed. A successful application pops the page with true, which the order list
 * takes as its cue to drop the selection and reload.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { BRAND_COLOR, BRAND_GRADIENT } from '../../config/colors';
import { sp, w } from '../../config/screen_util';
import { type JsonMap } from '../../models/json_read';
import { BillingApi } from '../../repositories/billing_api';
import { router } from '../../routes/app_router';
import { Log } from '../../utils/log_util';
import { LoadingOverlay, ToastService } from '../../utils/toast_service';
import { CommonAppBar } from '../../widgets/common_app_bar';
import { showBottomDialog } from '../../widgets/my/bottom_dialog';
import { applicationBody, applicationError, BUYER_FIELDS, sheetRows } from './model/invoice';
import { useSubmitGuard } from '../../utils/in_flight';
import { useMountedRef } from '../../utils/use_mounted';
import { DetailLoadGate, useDetailLoad } from '../../widgets/use_detail_load';

/**
 * Both come from the order list. The price is in yuan and is merely displayed; the application is
 * built from the form and the order ids.
 */
export interface BillingInputPageProps {
  orderIds: unknown[];
  price: number;
}

/** The total as the previous page computed it, ".0" when whole. */
export function priceText(price: number): string {
  // 120 gives "120.0", while 99.5 stays "99.5" and 12.34 stays "12.34"; no second decimal is
  // padded.
  return Number.isInteger(price) ? `${price}.0` : String(price);
}

/**
 * Keeps no state of its own: the caller derives "on" from the form, so chips of one row cannot
 * disagree with what is submitted.
 */
function Chip({ label, on, onTap }: { label: string; on: boolean; onTap: () => void }): ReactNode {
  return (
    <Pressable accessibilityRole="radio" accessibilityState={{ checked: on }} aria-checked={on} onPress={onTap} style={[styles.chip, on ? styles.chipOn : null]}>
      <Text style={[styles.chipText, on ? styles.chipTextOn : null]}>{label}</Text>
    </Pressable>
  );
}

/** The buyer of the invoice, checked in a sheet and sent with the chosen orders. */
export function BillingInputPage({ orderIds, price }: BillingInputPageProps): ReactNode {
  const load = useDetailLoad();
  const { track } = load;
  const live = useMountedRef();
  // Stands when no buyer is stored: 单位 is chosen, but neither invoice type is, so that choice is
  // left to the user.
  const [form, setForm] = useState<JsonMap>({ buyerType: 1 });
  // The typed texts, kept while a field is hidden.
  const [texts, setTexts] = useState<Record<string, string>>({});
  // Holds back a second submission while one is still running.
  const { run: guard } = useSubmitGuard();
  // Refreshed on each render, so that submit and the check sheet read the newest form even when
  // called from a closure made by an earlier render.
  const formRef = useRef(form);
  formRef.current = form;

  // The stored buyer fills the form before it shows, so nothing typed is overwritten by it.
  const loadBuyer = useCallback(
    () =>
      track(async () => {
        // A stored buyer replaces the whole form instead of being merged into it, so the default
        // buyerType is dropped too. An empty reply leaves the defaults in place, and a reply
        // arriving after the page has gone is ignored.
        const stored = await BillingApi.buyerConf();
        if (live.current && stored) setForm(stored);
      }),
    [live, track],
  );
  // The same loader also serves as the gate's retry.
  useEffect(() => {
    void loadBuyer();
  }, [loadBuyer]);

  // The updater form builds on the latest state, so two changes made before a render do not
  // overwrite each other.
  const setValue = (key: string, value: unknown): void => setForm((f) => ({ ...f, [key]: value }));

  // A typed text wins over the form value, even when it is empty: a field the user has cleared
  // stays empty and does not jump back to the stored value.
  const textOf = (key: string): string => {
    if (texts[key] !== undefined) return texts[key];
    // Stored values may be numbers, while the input needs a string; null and undefined must not
    // appear as words.
    const v = form[key];
    return v === undefined || v === null ? '' : String(v);
  };

  // Called as a plain function, not used as a component. A component type created anew on each
  // render would remount the input and lose the focus at each keystroke.
  const field = (key: string, label: string, hint: string): ReactNode => (
    <View style={styles.row} key={key}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        style={styles.input}
        placeholder={hint}
        placeholderTextColor="#707070"
        value={textOf(key)}
        accessibilityLabel={label}
        onChangeText={(t) => {
          // The raw text is what the input shows, the trimmed one is what gets sent. Showing the
          // trimmed text would swallow the space in "A B" at the moment it is typed, before the B.
          setTexts((m) => ({ ...m, [key]: t }));
          setValue(key, t.trim());
        }}
      />
    </View>
  );

  const submit = async (): Promise<void> => {
    // One snapshot is both checked and sent, so an edit made meanwhile cannot slip past the check.
    const current = formRef.current;
    // A refusal ends here, before the guard is taken or a request is made.
    const error = applicationError(current);
    if (error) {
      ToastService.showToast(error);
      return;
    }
    // A second tap while the application travels would send it twice.
    await guard(async () => {
      const loading = LoadingOverlay.show(10_000);
      try {
        await BillingApi.applyInvoice(applicationBody(current, orderIds));
        loading.close();
        ToastService.showToast('提交完成,请耐心等待发票开出');
        // The true matters: the order list keeps its selection on any other result.
        router.pop(true);
      } catch (e) {
        // The page is not popped on failure, so what was entered stays for another try.
        loading.close();
        ToastService.showFailure(e, '操作失败,请稍后再试');
        Log.e('error:', e);
      }
    });
  };

  const showCheckDialog = (): void => {
    // The keyboard would otherwise stay up while the sheet opens from the bottom.
    Keyboard.dismiss();
    // Taken once when the sheet opens; the rows do not follow later changes of the form.
    const rows = sheetRows(formRef.current);
    showBottomDialog((close) => (
      <View testID="invoice-check-sheet">
        <Text style={styles.sheetTitle}>确认发票信息</Text>
        {rows.map((r) => (
          <View style={styles.sheetRow} key={r.label}>
            <Text style={styles.sheetLabel}>{r.label}</Text>
            <Text style={styles.sheetValue}>{r.value}</Text>
          </View>
        ))}
        <Pressable
          accessibilityRole="button"
          onPress={() => {
            // The sheet goes first, so that when submit refuses the form, the user is back at the
            // fields to be corrected.
            close();
            void submit();
          }}
        >
          <LinearGradient colors={[BRAND_GRADIENT[0], BRAND_GRADIENT[1]]} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={styles.submit}>
            <Text style={styles.submitText}>确认提交</Text>
          </LinearGradient>
        </Pressable>
      </View>
    ));
  };

  const buyerType = form.buyerType;
  // Decides whether 专票 and the fields marked unitOnly are offered. Choosing 个人 sets invoiceType to
  // 0 in the same update, because a 专票 picked earlier would otherwise stay set with no chip left
  // to show it. Values of fields that get hidden remain in the form and reappear on switching
  // back.
  const unit = buyerType === 1;
  return (
    <View style={styles.page} testID="billing-input-page">
      <CommonAppBar title="开票订单" />
      <DetailLoadGate load={load} onRetry={loadBuyer}>
        <ScrollView style={styles.flex} keyboardShouldPersistTaps="handled">
          <View style={styles.card}>
            <View style={styles.row}>
              <Text style={styles.label}>抬头类型</Text>
              <View style={styles.chips}>
                <Chip label="单位" on={buyerType === 1} onTap={() => setValue('buyerType', 1)} />
                <Chip label="个人" on={buyerType === 0} onTap={() => setForm((f) => ({ ...f, buyerType: 0, invoiceType: 0 }))} />
              </View>
            </View>
            {buyerType === 1 || buyerType === 0 ? (
              <View style={styles.row}>
                <Text style={styles.label}>开票主体</Text>
                <View style={styles.chips}>
                  {unit ? <Chip label="专票" on={form.invoiceType === 1} onTap={() => setValue('invoiceType', 1)} /> : null}
                  <Chip label="普票" on={form.invoiceType === 0} onTap={() => setValue('invoiceType', 0)} />
                </View>
              </View>
            ) : null}
            {BUYER_FIELDS.filter((f) => unit || !f.unitOnly).map((f) => field(f.key, f.label, f.hint))}
            <View style={styles.row}>
              <Text style={styles.label}>总金额</Text>
              <Text style={styles.total}>
                {priceText(price)}
                <Text style={styles.unit}>元</Text>
              </Text>
            </View>
          </View>
          <View style={styles.card}>{field('buyerEmail', '收票邮箱', '选填')}</View>
        </ScrollView>
        <View style={styles.bottom}>
          <Pressable accessibilityRole="button" onPress={showCheckDialog} testID="billing-next">
            <LinearGradient colors={[BRAND_GRADIENT[0], BRAND_GRADIENT[1]]} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={styles.submit}>
              <Text style={styles.submitText}>下一步</Text>
            </LinearGradient>
          </Pressable>
        </View>
      </DetailLoadGate>
    </View>
  );
}

/**
 * Labels have the same width in the form and in the check sheet, which lines the values up in a
 * column.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F0F6FF' },
  flex: { flex: 1 },
  card: { marginHorizontal: w(12), marginTop: w(10), paddingHorizontal: w(14), borderRadius: w(8), backgroundColor: '#FFFFFF' },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: w(50), borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#EEEEEE' },
  label: { width: w(80), fontSize: sp(14), color: '#333333' },
  input: { flex: 1, fontSize: sp(14), color: '#333333', paddingVertical: w(10) },
  chips: { flexDirection: 'row' },
  chip: { marginRight: w(10), paddingHorizontal: w(16), paddingVertical: w(5), borderRadius: w(14), borderWidth: 1, borderColor: '#DDDDDD' },
  chipOn: { borderColor: BRAND_COLOR, backgroundColor: 'rgba(37,212,208,0.1)' },
  chipText: { fontSize: sp(13), color: '#666666' },
  chipTextOn: { color: BRAND_COLOR },
  total: { fontSize: sp(18), fontWeight: '700', color: '#FF4D4F' },
  unit: { fontSize: sp(13), color: '#333333', fontWeight: '400' },
  bottom: { padding: w(16), backgroundColor: '#FFFFFF' },
  submit: { height: w(44), borderRadius: w(22), alignItems: 'center', justifyContent: 'center', marginTop: w(8) },
  submitText: { fontSize: sp(16), color: '#222222', fontWeight: '600' },
  sheetTitle: { fontSize: sp(16), fontWeight: '600', color: '#222222', textAlign: 'center', marginBottom: w(10) },
  sheetRow: { flexDirection: 'row', paddingVertical: w(6) },
  sheetLabel: { width: w(80), fontSize: sp(14), color: '#999999' },
  sheetValue: { flex: 1, fontSize: sp(14), color: '#333333' },
});
