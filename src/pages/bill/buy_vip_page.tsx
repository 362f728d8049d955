/*
 * Presents the membership plan with its price and benefits and carries a purchase through to what
 * follows payment. On opening it loads the plans and the user's record independently, so either
 * can fail without blocking the other. A paid order leads either to the enterprise entry page or
 * to a success sheet offering certification, depending on sellted. The user record is then read
 * again, and once it reports a member the price card and the buy bar disappear. Refs carry the
 * newest price and callback into a purchase object that outlives single renders.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { BRAND_COLOR } from '../../config/colors';
import { ConstantsConfig } from '../../config/constants_config';
import { sp, w } from '../../config/screen_util';
import { DeficiencyApi } from '../../repositories/deficiency_api';
import { MembershipApi } from '../../repositories/membership_api';
import { router } from '../../routes/app_router';
import { Log } from '../../utils/log_util';
import { LoadingOverlay } from '../../utils/toast_service';
import { showBottomDialog } from '../../widgets/my/bottom_dialog';
import { CustomAppBar } from '../../widgets/my/custom_app_bar';
import { GradientDirection, GradientText } from '../../widgets/my/gradient_text';
import { MEMBER_GOLD } from '../../widgets/my/user_info_stat_item';
import { buildEnterpriseEntryAddress, purchaseEntryQuery, SETTLE_IN_PATH } from '../my/model/enterprise_entry';
import { openEnterpriseEntry, webViewLocation } from '../my/model/web_view_route';
import { certifyLocation, discountText, INITIAL_DISCOUNT, planViewOf, type PlanView, userTypeOf } from './model/member_plan';
import { MemberPurchase } from './mixin/member_purchase';
import { BenefitItem } from './widget/benefit_item';
import { PaySuccessWidget } from './widget/pay_success_widget';
import { showReferralDialog } from './widget/referral_info_section';
import { shareBackgroundUrl } from './poster/referral_share';

/**
 * sellted is compared with the string '1'; any other value takes the certification path after
 * payment.
 */
export interface BuyVipPageProps {
  identityType: number;
  referralCode: string;
  sellted: string;
}

/**
 * Leaves a gap instead of the word "undefined" while no plan is loaded; a zero is still printed as
 * "0".
 */
const shown = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** Sells the platform's membership through WeChat Pay. */
export function BuyVipPage({ identityType, referralCode, sellted }: BuyVipPageProps): ReactNode {
  const insets = useSafeAreaInsets();
  // The scroll position, passed on to the app bar laid over the page.
  const [offset, setOffset] = useState(0);
  // Stays undefined until a usable plan arrives, and for good if loading fails, so the reads below
  // have fallbacks.
  const [view, setView] = useState<PlanView | undefined>();
  // Starts as false, so the price card and the buy bar show until the record says otherwise.
  const [isMember, setIsMember] = useState(false);
  // Lets onPaid read the price current at the time of payment without listing the view as a
  // dependency.
  const viewRef = useRef<PlanView | undefined>(undefined);
  viewRef.current = view;

  // A failed read is merely logged and leaves the last known membership in place. The empty
  // dependency list matters because the loading effect depends on this function: a new identity on
  // each render would run that effect again and again.
  const loadUser = useCallback(() => {
    // Just a literal true counts as membership; a missing value or a 1 does not.
    DeficiencyApi.getCurrentUserInfo().then(
      (u) => setIsMember(u.isMember === true),
      (e: unknown) => Log.w('会员页：用户信息读取失败', e),
    );
  }, []);

  // Runs when the purchase reports a paid order, and gets that order's number.
  const onPaid = useCallback(
    (orderNo: string) => {
      const overlay = LoadingOverlay.show(10_000);
      // Closed after one second in any case; it covers the change of screen and does not wait for
      // a result.
      setTimeout(() => overlay.close(), 1000);
      // Falls back to '0' if payment is reported while no plan view is held.
      const sellPriceText = viewRef.current?.sellPriceText ?? '0';
      if (sellted === '1') {
        // The order number, referral code and price travel in the address, so the entry page can
        // tie itself to this purchase.
        const address = buildEnterpriseEntryAddress(SETTLE_IN_PATH, purchaseEntryQuery({ orderNo, referralCode, sellPrice: sellPriceText }));
        void openEnterpriseEntry(address, '企业入驻');
      } else {
        const userType = userTypeOf(identityType);
        // The sheet is opened from here, and its certify button navigates on with the type it
        // passes and the page's identityType.
        showBottomDialog((close) => (
          <PaySuccessWidget
            amount={sellPriceText}
            userType={userType}
            onCertify={(t) => {
              // Dialogs sit above every page here: close the sheet so the form is not covered.
              close();
              void router.push(certifyLocation(t, identityType));
            }}
          />
        ));
      }
      // The record now says member, so the buy bar goes.
      loadUser();
    },
    [identityType, loadUser, referralCode, sellted],
  );

  // One purchase object serves the whole life of the page, because a payment may span many
  // renders.
  const purchase = useRef<MemberPurchase | undefined>(undefined);
  const [buying, setBuying] = useState(false);
  // Built on the first render and skipped afterwards. Both callbacks look up their refs when they
  // run; onPaidRef is declared below, so a call made during construction would throw.
  purchase.current ??= new MemberPurchase(
    (orderNo) => onPaidRef.current(orderNo),
    () => setBuying(purchase.current?.busy === true),
  );
  const onPaidRef = useRef(onPaid);
  // The purchase keeps the callback it was built with. Going through this ref, it reaches the
  // onPaid of the latest render, with the current props.
  onPaidRef.current = onPaid;

  useEffect(() => {
    Log.d('identityType ', identityType);
    // Cleared in the cleanup, so a plan list that arrives late does not touch a page that has
    // gone.
    let live = true;
    MembershipApi.plans().then(
      (list) => {
        // No view may come out of the list; then the earlier state stays and the fallbacks keep
        // showing.
        const v = planViewOf(list);
        if (live && v) setView(v);
      },
      (e: unknown) => Log.w('会员方案读取失败', e),
    );
    loadUser();
    // Held in a local so that the cleanup disposes the same object this effect saw.
    const p = purchase.current;
    return () => {
      live = false;
      p?.dispose();
    };
  }, [identityType, loadUser]);

  // Reads the plan at the time of the tap. Before it has loaded, both shares are given as '0%'.
  const openReferral = (): void =>
    showReferralDialog({
      shareIncome: view?.shareIncomeText ?? '0%',
      enterpriseReferral: view?.enterpriseReferralText ?? '0%',
      referralCode,
      backgroundUrl: shareBackgroundUrl(),
    });

  // Undefined before loading, which the optional reads below turn into empty texts.
  const plan = view?.plan;
  const termDays = shown(plan?.termDays);
  // The background is positioned absolutely inside the scroll view and moves with the content. The
  // spacer after it, the top inset plus w(70), pushes the content below the app bar while the
  // taller background, the inset plus w(260), still shows behind the first card.
  return (
    <View style={styles.page} testID="buy-vip-page">
      <ScrollView onScroll={(e) => setOffset(e.nativeEvent.contentOffset.y)} scrollEventThrottle={16} contentContainerStyle={{ paddingBottom: insets.bottom + w(24) }}>
        <LinearGradient
          colors={isMember ? ['#2B2B35', '#4A4036'] : ['#3A3F52', '#6E7A96']}
          style={[styles.background, { height: insets.top + w(260) }]}
          testID={isMember ? 'vip-bg-member' : 'vip-bg'}
        />
        <View style={{ height: insets.top + w(70) }} />
        {!isMember ? (
          <View style={styles.priceCard} testID="price-card">
            <Text style={styles.original}>原价￥{shown(plan?.originalPrice)}</Text>
            <View style={styles.priceRow}>
              <Text style={styles.currency}>￥</Text>
              <Text style={styles.price}>{shown(plan?.sellPrice)}</Text>
              <Text style={styles.days}>{termDays}天</Text>
            </View>
            <Text style={styles.remark}>{shown(plan?.resourceRemark)}</Text>
            <View style={styles.badge}>
              <Text style={styles.badgeText}>{discountText(plan?.discount ?? INITIAL_DISCOUNT)}</Text>
            </View>
          </View>
        ) : (
          <View style={styles.memberHead}>
            <GradientText text="尊贵会员" style={styles.memberTitle} colors={MEMBER_GOLD} direction={GradientDirection.vertical} />
          </View>
        )}
        <View style={styles.card}>
          <Text style={styles.cardTitle}>专属特权</Text>
          {(view?.benefits ?? []).map((b, i) => (
            <BenefitItem key={`${b.name}${i}`} name={b.name} vipUser={b.vipUser} emphasis={b.vipUser === '✓'} />
          ))}
        </View>
        {!isMember ? (
          <View style={styles.notice}>
            <Text style={styles.noticeTitle}>温馨提示</Text>
            <Text style={styles.noticeText}>购买后有任何问题可以联系专属客服</Text>
            <Text style={styles.noticeText}>
              提交订单代表您已阅读并同意
              <Text style={styles.link} onPress={() => void router.push(webViewLocation(ConstantsConfig.addServiceAgreementUrl, '增值服务协议'))}>
                《奇洛汇材增值服务协议》
              </Text>
            </Text>
            <View style={styles.buyBar} testID="buy-bar">
              <View style={styles.buyPrice}>
                <GradientText text={view?.sellPriceText ?? '0'} style={styles.buyAmount} colors={MEMBER_GOLD} direction={GradientDirection.vertical} />
                <GradientText text={`元/${termDays}天`} style={styles.buyUnit} colors={MEMBER_GOLD} direction={GradientDirection.vertical} />
              </View>
              <Pressable
                style={[styles.buyButton, buying && styles.buyButtonBusy]}
                accessibilityRole="button"
                aria-busy={buying}
                aria-disabled={buying}
                testID="buy-button"
                onPress={() => void purchase.current?.buy(plan?.id)}
              >
                <LinearGradient colors={['#F9D9B8', '#E8A066']} start={{ x: 0, y: 0.5 }} end={{ x: 1, y: 0.5 }} style={StyleSheet.absoluteFill} />
                {buying ? <ActivityIndicator size="small" color="#FFFFFF" style={styles.buyBusy} /> : null}
                <Text style={styles.buyButtonText}>立即购买</Text>
              </Pressable>
            </View>
          </View>
        ) : null}
      </ScrollView>
      <CustomAppBar offset={offset} onRightTap={openReferral} />
    </View>
  );
}

/**
 * Several values belong together: the badge repeats the price card's w(12) radius at its top right
 * corner so that it sits flush, and the buy bar's w(28) is half its height, which gives round
 * ends. Its hidden overflow clips the button's gradient to that shape.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F0F6FF' },
  background: { position: 'absolute', left: 0, right: 0, top: 0 },
  priceCard: { marginHorizontal: w(16), borderRadius: w(12), backgroundColor: '#FFF7F0', padding: w(18) },
  original: { fontSize: sp(13), color: '#999999', textDecorationLine: 'line-through' },
  priceRow: { flexDirection: 'row', alignItems: 'flex-end', marginTop: w(6) },
  currency: { fontSize: sp(18), color: '#C0793E', fontWeight: '600', marginBottom: w(4) },
  price: { fontSize: sp(40), color: '#C0793E', fontWeight: '700' },
  days: { fontSize: sp(14), color: '#C0793E', marginLeft: w(6), marginBottom: w(7) },
  remark: { marginTop: w(6), fontSize: sp(13), color: '#8A6A4E' },
  badge: { position: 'absolute', right: 0, top: 0, backgroundColor: '#FF6A3D', borderTopRightRadius: w(12), borderBottomLeftRadius: w(12), paddingHorizontal: w(10), paddingVertical: w(4) },
  badgeText: { color: '#FFFFFF', fontSize: sp(13), fontWeight: '600' },
  memberHead: { height: w(120), alignItems: 'center', justifyContent: 'center' },
  memberTitle: { fontSize: sp(28), fontWeight: '700' },
  card: { marginHorizontal: w(16), marginTop: w(14), borderRadius: w(12), backgroundColor: '#FFFFFF', padding: w(16) },
  cardTitle: { fontSize: sp(16), fontWeight: '600', color: '#222222', marginBottom: w(4) },
  notice: { marginHorizontal: w(16), marginTop: w(14) },
  noticeTitle: { fontSize: sp(14), fontWeight: '600', color: '#333333' },
  noticeText: { marginTop: w(6), fontSize: sp(12), color: '#666666' },
  link: { color: BRAND_COLOR },
  buyBar: { marginTop: w(18), height: w(56), borderRadius: w(28), backgroundColor: '#2B2B35', flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingLeft: w(20), overflow: 'hidden' },
  buyPrice: { flexDirection: 'row', alignItems: 'flex-end' },
  buyAmount: { fontSize: sp(26), fontWeight: '700' },
  buyUnit: { fontSize: sp(13), marginLeft: w(4) },
  buyButton: { height: '100%', width: w(130), alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  buyButtonText: { color: '#4A2C12', fontSize: sp(17), fontWeight: '700' },
  buyButtonBusy: { opacity: 0.6, flexDirection: 'row' },
  buyBusy: { marginRight: w(6) },
});
