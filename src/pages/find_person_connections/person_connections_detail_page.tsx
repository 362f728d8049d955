/*
 * Loads one person's card by id and shows it with contacts, company data, and buttons to save and
 * to call. The load stores the record in `card`, from which the render derives everything shown,
 * and opens the unlock dialog when the card is locked. Unlocking closes that dialog and loads
 * again, as does a successful save, while a cancelled save only changes the local status. Work
 * that finishes after the page is gone is dropped by checking `mounted` after the awaits.
 */
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { type NativeScrollEvent, type NativeSyntheticEvent, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { BRAND_COLOR } from '../../config/colors';
import { sp, w } from '../../config/screen_util';
import { ConnectionsApi } from '../../repositories/connections_api';
import { router } from '../../routes/app_router';
import { BrowseHistoryService } from '../../services/browse_history_service';
import { useSubmitGuard } from '../../utils/in_flight';
import { callPhone } from '../../utils/call_phone';
import { Log } from '../../utils/log_util';
import { ToastService } from '../../utils/toast_service';
import { type DialogHandle, showDialog } from '../../widgets/dialog_host';
import { DetailLoadPending, useDetailLoad } from '../../widgets/use_detail_load';
import { NetImage } from '../../widgets/net_image';
import { TruncatedText } from '../../widgets/truncated_text';
import { BackArrowIcon, CloseIcon } from '../../widgets/widget_icons';
import { openPictureViewer } from '../project_select/widget/project_picture_viewer';
import { type Card, unlockCardWithPoints } from './mixin/card_actions';
import { idText, listOfMaps, mapOf, num, text } from './model/feed_item';
import { StarIcon } from './widget/square_icons';
import { useMountedRef } from '../../utils/use_mounted';
import { BusyPressable } from '../../widgets/busy_pressable';

/**
 * Label and field name of each table row, in display order. The field name also serves as the
 * React key, so it must stay unique.
 */
export const COMPANY_ROWS: ReadonlyArray<readonly [string, string]> = [
  ['公司名称', 'companyName'],
  ['统一社会信用代码', 'usci'],
  ['英文名', 'enName'],
  ['曾用名', 'formerName'],
  ['所属行业', 'industry'],
  ['公司法人', 'legalPerson'],
  ['经营范围', 'businessRange'],
  ['成立日期', 'makeDate'],
  ['经营状态', 'businessState'],
  ['营业期限', 'businessTerm'],
  ['负责人', 'master'],
  ['公司类型', 'companyType'],
  ['机构代码', 'orgCode'],
  ['参保人数', 'orgSocialCount'],
  ['实缴资本', 'paidFunds'],
  ['核准日期', 'passDate'],
  ['人员规模', 'personCount'],
  ['注册资本', 'regionFunds'],
  ['注册号', 'regionNo'],
  ['登记机关', 'regionOrg'],
  ['企业官网', 'website'],
  ['年营业额', 'yearSale'],
  ['更新时间', 'updateTime'],
  ['企业地址', 'address'],
];

/** A company value as shown: "-" when absent, other values as their text. */
export function companyValue(ext: Record<string, unknown>, key: string): string {
  // Only undefined, null and '' become "-". Zero and false are real values and appear as "0" and
  // "false", and an object or array appears as its JSON text.
  const v = ext[key];
  if (v === undefined || v === null || v === '') return '-';
  return typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : JSON.stringify(v);
}

/** The number to dial, or undefined while the card is locked or the number is not a plain phone number. */
export function dialNumber(card: Card): string | undefined {
  // Status 1 means locked. This comes first, so a locked card can't be dialled even if its record
  // carries a complete number.
  if (num(card.userConPoolUnlockStatus) === 1) return undefined;
  const m = text(card.mobile).trim();
  // Digits, plus signs, blanks and hyphens are accepted, so a masked number such as "138****8000"
  // is refused. The last test turns away text with separators but no digit, such as "+-".
  if (m === '' || !/^[\d+\s-]+$/.test(m) || !/\d/.test(m)) return undefined;
  // Separators go and plus signs stay: "+86 138-0013-8000" becomes "+8613800138000".
  return m.replace(/[^\d+]/g, '');
}

/**
 * Shared by the header's style and the scroll calculation, which must agree for the visible share
 * to be right.
 */
const HEADER_IMAGE_HEIGHT = 200;

export interface PersonConnectionsDetailPageProps {
  /** The person's id as decimal text. */
  id: string;
}

/** One card of the pool: contacts, introduction and company data; save, cancel and call. */
export function PersonConnectionsDetailPage({ id }: PersonConnectionsDetailPageProps): ReactNode {
  const insets = useSafeAreaInsets();
  const [card, setCard] = useState<Card | undefined>(undefined);
  // True once less than half of the header image is in view; the top bar is then given an opaque
  // background.
  const [hidden, setHidden] = useState(false);
  const mounted = useMountedRef();
  // Handle of the open unlock dialog, kept in a ref so that callbacks and the effect's cleanup
  // reach the current one without a render.
  const dialog = useRef<DialogHandle | undefined>(undefined);
  const { run: guard } = useSubmitGuard();
  // Breaks a circle: `load` needs `showUnlockDialog`, which needs `unlock`, which has to load
  // again. `unlock` goes through this ref, which starts as a no-op and is filled during render.
  const loadRef = useRef<(addHistory: boolean) => Promise<void>>(async () => {});
  const detail = useDetailLoad();
  const { track } = detail;

  const unlock = useCallback(async (): Promise<void> => {
    const outcome = await unlockCardWithPoints(id);
    // Any other outcome leaves the dialog open, so the user can try again or close it.
    if (outcome !== 'unlocked' || !mounted.current) return;
    dialog.current?.close();
    dialog.current = undefined;
    ToastService.showToast('解锁成功');
    // Fetches the record anew, since the one on screen still has the locked status. False keeps
    // the same visit from being added to the history twice.
    void loadRef.current(false);
  }, [id, mounted]);

  const showUnlockDialog = useCallback((): void => {
    // Closes a dialog left from an earlier load, so that a repeated load of a locked card doesn't
    // stack a second one.
    dialog.current?.close();
    dialog.current = showDialog(
      (close) => (
        <View style={styles.dialog} testID="card-unlock-dialog">
          <Pressable style={styles.dialogClose} onPress={close} hitSlop={10} accessibilityRole="button" accessibilityLabel="关闭">
            <CloseIcon size={w(20)} />
          </Pressable>
          <Text style={styles.dialogText}>需要先解锁，才可获取信息查看权限</Text>
          <BusyPressable style={styles.dialogButton} onPress={unlock} accessibilityRole="button">
            <Text style={styles.dialogButtonText}>立即解锁</Text>
          </BusyPressable>
        </View>
      ),
      { align: 'bottom', barrierColor: 'rgba(0,0,0,0.3)', onClosed: () => (dialog.current = undefined) },
    );
  }, [unlock]);

  // `addHistory` is true for the opening load and for a retry, and false for reloads after
  // unlocking or saving. The work runs inside `track`, whose `detail` state feeds the pending view
  // shown while there is no card.
  const load = useCallback(
    (addHistory: boolean): Promise<void> =>
      track(async () => {
        const data = await ConnectionsApi.poolInfo(id);
        if (!mounted.current) return;
        // Throwing, rather than returning, makes the tracked promise reject, and `card` keeps its
        // previous value.
        if (typeof data !== 'object' || data === null || Array.isArray(data)) throw new TypeError('card is not a record');
        const next = data as Card;
        setCard(next);
        // The card is set before this, so a locked one is displayed behind the dialog.
        if (num(next.userConPoolUnlockStatus) === 1) showUnlockDialog();
        // Reached only once a valid record has arrived, so failed loads leave no history entry.
        // The route's id stands in when the record has no usable one.
        if (addHistory) BrowseHistoryService.addBrowseHistory(idText(next.id) ?? id, 4, text(next.fullName));
      }),
    [id, mounted, showUnlockDialog, track],
  );
  // Refreshed on every render, so `unlock` calls the `load` that belongs to the current id.
  loadRef.current = load;

  // A changed id gives a new `load`, so the effect closes the old card's dialog and loads the new
  // card. The same cleanup closes the dialog on leaving the page.
  useEffect(() => {
    void load(true);
    return () => {
      dialog.current?.close();
    };
  }, [load]);

  const collect = async (): Promise<void> => {
    if (!card) return;
    await guard(async () => {
      // Status 2 means saved, so the same button cancels then and saves otherwise. The direction
      // is fixed here, before any await, and decides both the request and the status written at
      // the end.
      const cancel = num(card.collectButtonStatus) === 2;
      try {
        const cardId = idText(card.id) ?? id;
        const userConId = idText(card.userConId);
        // Cancelling is addressed by `userConId`, not by the card's id; without it no request can
        // be made.
        if (cancel && userConId === undefined) return;
        const data = cancel ? await ConnectionsApi.cancelCollect(userConId!) : await ConnectionsApi.collect(cardId, '2');
        // Only a literal `true` counts as success; any other answer shows the message and leaves
        // the card unchanged.
        if (data !== true) {
          ToastService.showToast('操作失败,请稍后再试');
          return;
        }
        if (!mounted.current) return;
        // A save reloads the card because a later cancel needs a `userConId`, which the record
        // held so far may lack. Cancelling needs nothing new from the server.
        if (!cancel) await load(false);
        // Runs after the reload so that the button shows the new state whatever status the fetched
        // record carried. The functional form builds on that fetched record; spreading `card` from
        // this closure would bring the old one back.
        setCard((c) => (c ? { ...c, collectButtonStatus: cancel ? 1 : 2 } : c));
      } catch (e) {
        Log.w('error:', e);
      }
    });
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>): void => {
    // Share of the header still in view, from 0 to 1. An offset of 120 leaves 80 of 200, or 0.4,
    // which hides it; an offset of 100 gives exactly 0.5, which doesn't. The clamp keeps a pull
    // beyond the top, where the offset is negative, at 1.
    const visible = Math.min(Math.max(HEADER_IMAGE_HEIGHT - e.nativeEvent.contentOffset.y, 0), HEADER_IMAGE_HEIGHT) / HEADER_IMAGE_HEIGHT;
    const nextHidden = visible < 0.5;
    // Scroll events arrive continuously, so state and log are touched only when the threshold is
    // crossed.
    if (nextHidden !== hidden) {
      Log.d(nextHidden ? `👀 组件可见比例低于阈值: ${visible}` : `✅ 组件仍在可视范围内: ${visible}`);
      setHidden(nextHidden);
    }
  };

  const back = (): void => {
    // When this page is the only one on the stack there is nothing to pop, so the user goes to the
    // home page.
    if (router.depth <= 1) router.go('/home');
    else router.pop();
  };

  // Undefined when the card has no company data, which hides the introduction and the table
  // together.
  const ext = card && card.extInfo !== null && typeof card.extInfo === 'object' ? mapOf(card.extInfo) : undefined;
  // Undefined unless `contactList` is an array. The company table depends on this too, so a card
  // with `extInfo` but no such list shows only the introduction.
  const contacts = ext && Array.isArray(ext.contactList) ? listOfMaps(ext.contactList) : undefined;
  const dial = card ? dialNumber(card) : undefined;
  const saved = card ? num(card.collectButtonStatus) === 2 : false;
  const photo = card ? text(card.photo) : '';
  // Numbers are shown as their digits; values that `text` can't render, such as objects, become
  // "-" like missing ones.
  const orDash = (v: unknown): string => (text(v) !== '' ? text(v) : '-');

  // The bar and the bottom buttons lie outside the scroll view and float over it, hence the
  // padding of 110 below the content. Before a card arrives, the pending view starts at
  // `insets.top + 46`, the bar's own height, so the bar doesn't cover it.
  return (
    <View style={styles.page} testID="card-detail-page">
      {card ? (
        <ScrollView onScroll={onScroll} scrollEventThrottle={16} contentContainerStyle={{ paddingBottom: 110 }}>
          <View style={styles.headerImage} />
          <View style={styles.headCard}>
            <Pressable style={styles.avatarRing} onPress={() => photo !== '' && openPictureViewer([photo])} accessibilityRole="button" accessibilityLabel="头像">
              {photo !== '' ? <NetImage url={photo} style={styles.avatar} /> : <View style={[styles.avatar, styles.avatarEmpty]} />}
            </Pressable>
            <Text style={styles.fullName}>{text(card.fullName)}</Text>
            <Text style={styles.line} selectable>{`电话：${orDash(card.mobile)}`}</Text>
            <Text style={styles.line}>{`公司：${orDash(card.company)}`}</Text>
            <Text style={styles.line}>{`职位：${orDash(card.position)}`}</Text>
          </View>
          {contacts ? (
            <View style={styles.block}>
              <Text style={styles.blockTitle}>公司联系人</Text>
              {contacts.map((c, i) => (
                <Text key={i} style={styles.contact} selectable>{`${text(c.name)}：${text(c.mobile)}`}</Text>
              ))}
            </View>
          ) : null}
          {ext ? (
            <View style={styles.block}>
              <Text style={styles.blockTitle}>公司简介</Text>
              <TruncatedText text={text(ext.remark)} isDetail={false} />
            </View>
          ) : null}
          {ext && contacts ? (
            <View style={styles.block} testID="company-table">
              <Text style={styles.blockTitle}>公司信息</Text>
              {COMPANY_ROWS.map(([label, key]) => (
                <View key={key} style={styles.tableRow}>
                  <Text style={styles.tableLabel}>{`${label}：`}</Text>
                  <Text style={styles.tableValue}>{companyValue(ext, key)}</Text>
                </View>
              ))}
            </View>
          ) : null}
        </ScrollView>
      ) : (
        <View style={[styles.failedBox, { paddingTop: insets.top + 46 }]}>
          <DetailLoadPending load={detail} onRetry={() => load(true)} />
        </View>
      )}
      <View style={[styles.bar, { paddingTop: insets.top, height: insets.top + 46 }, hidden && styles.barOpaque]}>
        <Pressable onPress={back} hitSlop={10} style={styles.back} accessibilityRole="button" accessibilityLabel="返回">
          <BackArrowIcon size={w(20)} />
        </Pressable>
        <Text style={styles.title}>我的人脉</Text>
      </View>
      {card ? (
        <View style={[styles.bottom, { paddingBottom: Math.max(insets.bottom, 34) }]}>
          <BusyPressable style={styles.saveButton} onPress={collect} accessibilityRole="button" testID="card-save">
            <StarIcon size={w(20)} filled={saved} />
            <Text style={styles.saveText}>{saved ? '取消' : '保存'}</Text>
          </BusyPressable>
          <Pressable
            style={[styles.call, dial === undefined && styles.callOff]}
            disabled={dial === undefined}
            onPress={() => dial !== undefined && void callPhone(dial)}
            accessibilityRole="button"
            accessibilityState={{ disabled: dial === undefined }}
          >
            <Text style={styles.callText}>一键电话</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Built once when the module loads, so `w` and `sp` are evaluated then and not on each render. The
 * negative top margins pull the head card over the header image and the avatar over the card's
 * upper edge.
 */
const styles = StyleSheet.create({
  failedBox: { flex: 1 },
  page: { flex: 1, backgroundColor: '#F0F6FF' },
  headerImage: { height: HEADER_IMAGE_HEIGHT, backgroundColor: '#9FD8F0' },
  headCard: { marginHorizontal: w(15), marginTop: -w(60), backgroundColor: '#FFFFFF', borderRadius: 10, padding: w(15), paddingTop: w(40) },
  avatarRing: { position: 'absolute', left: w(15), top: -w(35), width: w(70), height: w(70), borderRadius: w(35), borderWidth: 3, borderColor: '#FFFFFF', overflow: 'hidden', backgroundColor: '#FFFFFF' },
  avatar: { width: '100%', height: '100%' },
  avatarEmpty: { backgroundColor: '#E5E8EE' },
  fullName: { fontSize: sp(20), fontWeight: '600', color: '#222222', marginBottom: 8 },
  line: { fontSize: sp(14), color: '#555555', marginTop: 4 },
  block: { marginHorizontal: w(15), marginTop: w(12), backgroundColor: '#FFFFFF', borderRadius: 10, padding: w(15) },
  blockTitle: { fontSize: sp(16), fontWeight: '600', color: '#222222', marginBottom: 8 },
  contact: { fontSize: sp(14), color: '#333333', marginTop: 4 },
  tableRow: { flexDirection: 'row', marginTop: 6 },
  tableLabel: { fontSize: sp(13), color: '#999999' },
  tableValue: { flex: 1, fontSize: sp(13), color: '#333333' },
  bar: { position: 'absolute', top: 0, left: 0, right: 0, alignItems: 'center', justifyContent: 'center', backgroundColor: 'transparent' },
  barOpaque: { backgroundColor: '#F0F6FF' },
  back: { position: 'absolute', left: w(15), bottom: 13 },
  title: { fontSize: sp(17), fontWeight: '600', color: '#222222', marginTop: 0 },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0, flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF', paddingHorizontal: w(15), paddingTop: 10 },
  saveButton: { alignItems: 'center', marginRight: w(20) },
  saveText: { fontSize: sp(12), color: BRAND_COLOR, marginTop: 2 },
  call: { flex: 1, height: 44, borderRadius: 22, backgroundColor: BRAND_COLOR, alignItems: 'center', justifyContent: 'center' },
  callOff: { backgroundColor: '#C8EFEE' },
  callText: { color: '#FFFFFF', fontSize: sp(16), fontWeight: '500' },
  dialog: { backgroundColor: '#FFFFFF', width: '100%', borderTopLeftRadius: 12, borderTopRightRadius: 12, padding: w(20), paddingBottom: w(34) },
  dialogClose: { alignSelf: 'flex-end' },
  dialogText: { fontSize: sp(16), color: '#222222', textAlign: 'center', marginVertical: w(20) },
  dialogButton: { height: 44, borderRadius: 22, backgroundColor: BRAND_COLOR, alignItems: 'center', justifyContent: 'center' },
  dialogButtonText: { color: '#FFFFFF', fontSize: sp(16) },
});
