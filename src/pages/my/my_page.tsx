/*
 * Draws the tab of the signed-in user from a single record held by MyPageProvider. The page
 * subscribes to that provider, so a change in it redraws the page and hands the record down to the
 * header, the membership card and the lower panel, which keep no state of their own. Reads are
 * started on mount, on a switch to tab index 3, by the shell's handle and by pulling down. Taps
 * either push a route or go to the action helpers, mostly with the same record. Without a record,
 * just the empty header band and the referral button are drawn.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { type ReactNode, useCallback, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { PullRefreshControl } from '../../widgets/pull_refresh';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { navigationBarIndexNotifier } from '../../bus_event/navigation_bar_index_notifier';
import { BRAND_COLOR } from '../../config/colors';
import { sp, w } from '../../config/screen_util';
import { type JsonMap } from '../../models/json_read';
import { UserRecord } from '../../models/user_record';
import { useNotifier } from '../../providers/change_notifier';
import { useLoginProvider } from '../../providers/root_providers';
import { router } from '../../routes/app_router';
import { AppVersionUtil } from '../../utils/app_version_util';
import { CryptoUtil } from '../../utils/crypto_util';
import { Log } from '../../utils/log_util';
import { BusyPressable } from '../../widgets/busy_pressable';
import { GradientDirection, GradientText } from '../../widgets/my/gradient_text';
import { MenuButton } from '../../widgets/my/menu_button';
import { MEMBER_GOLD, UserInfoStatItem } from '../../widgets/my/user_info_stat_item';
import { myPageKey } from '../../widgets/navigation_bar_keys';
import { NetImage } from '../../widgets/net_image';
import { auditRowTap, enterpriseEntry, showAddVirtualIdentityDialog, showIdentitySwitchSheet } from './mixin/identity_actions';
import {
  callService,
  COUNTERS,
  counterText,
  membershipTexts,
  openHomeBanner,
  openMembership,
  openMiniProgram,
  openReferral,
  runSettleIn,
  settleInCard,
} from './mixin/my_tab_actions';
import { MyPageProvider } from './provider/my_page_provider';
import { AvatarPlaceholder, CashBackButtonIcon, GlyphIcon, VerifiedBadge } from './widget/my_icons';
import { SettingGroup, SettingRow } from './widget/setting_row';

/**
 * Gives the fallback for anything but a non-empty string: text('', '--') and text(null, '--') both
 * give '--', and so does a number.
 */
const text = (v: unknown, fallback: string): string => (typeof v === 'string' && v !== '' ? v : fallback);

/**
 * Draws the avatar, name, identity tag, position and company. Membership and verification are
 * separate inputs: the first switches the colours, the second decides whether the badge appears,
 * and the badge takes its look from membership.
 */
function ProfileRow({ record, member, verified, identityName }: { record: JsonMap; member: boolean; verified: boolean; identityName: string }): ReactNode {
  // Shared by the frame, the picture and the placeholder; half of it is the corner radius, which
  // makes the avatar round.
  const size = w(60);
  // The avatar and the text column are two pressables with the same target. The location names no
  // user id.
  const openHome = (): void => void router.push('/userInfoHome');
  // An absent name stays empty here, whereas position and company fall back to '--'.
  const name = text(record.nickName, '');
  return (
    <View style={styles.profile}>
      <Pressable onPress={openHome} accessibilityRole="button" accessibilityLabel="头像" style={[styles.avatar, { width: size, height: size, borderRadius: size / 2 }]}>
        {typeof record.photo === 'string' && record.photo !== '' ? <NetImage url={record.photo} style={{ width: size, height: size }} /> : <AvatarPlaceholder size={size} />}
      </Pressable>
      <Pressable onPress={openHome} style={styles.nameColumn} testID="profile-name">
        <View style={styles.nameRow}>
          {member ? (
            <GradientText text={name} style={styles.name} colors={MEMBER_GOLD} direction={GradientDirection.vertical} />
          ) : (
            <Text style={[styles.name, styles.nameDark]}>{name}</Text>
          )}
          {verified ? <VerifiedBadge member={member} /> : null}
        </View>
        <View style={styles.nameRow}>
          <Text style={[styles.second, member && styles.secondMember]}>{text(record.position, '--')}</Text>
          <View style={[styles.tag, member && styles.tagMember]}>
            <Text style={[styles.tagText, member && styles.secondMember]}>{identityName}</Text>
          </View>
        </View>
        <Text style={[styles.second, member && styles.secondMember]}>{text(record.company, '--')}</Text>
      </Pressable>
    </View>
  );
}

/** The "我的" tab. Built once with the shell; the shell reaches its refresh through `myPageKey`. */
export function MyPage(): ReactNode {
  const insets = useSafeAreaInsets();
  // Subscribes the page to the singleton. The getters read further down are plain properties, so
  // without this call a new record would not cause a redraw.
  const provider = useNotifier(MyPageProvider.instance);
  // Used for the verification badge, which depends on the login state and not on the user record.
  const login = useLoginProvider();
  const [refreshing, setRefreshing] = useState(false);

  // Starts the first reads and connects the page to the tab notifier and the shell. The provider
  // is the sole dependency, so the wiring stays in place across redraws.
  useEffect(() => {
    // The identity tag needs a name for the record's type number and shows '-' as long as
    // identityTypeNames has no entry for it, so the names may arrive after the record.
    void provider.getIdentityTypeList();
    // After the first frame, as the shell builds every tab at start.
    const first = setTimeout(() => void provider.isGetUserInfo(), 0);
    // Runs on every index change, not just on a switch to this tab; with an index of 0, for
    // example, it returns without reading.
    const onIndex = (): void => {
      if (navigationBarIndexNotifier.value !== 3) return;
      Log.d('进入目标页面');
      void provider.isGetUserInfo();
    };
    // The same function object must be passed to removeListener, which is why the handler is kept
    // in a constant.
    navigationBarIndexNotifier.addListener(onIndex);
    // Gives the shell a way to refresh from outside the component. The promise is dropped, so the
    // caller cannot wait for the result.
    myPageKey.current = { refreshData: () => void provider.refreshData() };
    // When the page mounts with its own route already current and no record there, the read starts
    // at once instead of waiting for the timer.
    if (router.currentLocation === '/my' && !provider.userInfo) void provider.isGetUserInfo();
    return () => {
      // A page removed before the timer fires must not start a read any more.
      clearTimeout(first);
      navigationBarIndexNotifier.removeListener(onIndex);
      // Clears the shell's handle, so that a refresh after unmounting finds null and not a
      // function of a page that is gone.
      if (myPageKey.current) myPageKey.current = null;
    };
  }, [provider]);

  // Awaits the refresh, unlike the shell's handle, because the spinner has to stay until the new
  // data is in.
  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    await provider.refreshData();
    setRefreshing(false);
  }, [provider]);

  // Empty until the first read succeeds. The parts that need a record are therefore drawn
  // conditionally, while openReferral lies outside those conditions and can be given an empty
  // record.
  const record = provider.userInfo;
  // Read once per render and passed down, so the header gradient, the profile, the counters and
  // the membership card agree on the look.
  const member = provider.isMember;
  // The verification status is compared with the text '2', not the number. The identity name is
  // looked up when identityType is a number; another kind of value, or a number without a name,
  // gives '-'. The referral button comes after the scroll view, so it stays in place while the
  // content moves.
  return (
    <View style={styles.page} testID="my-page">
      <ScrollView
        contentContainerStyle={{ paddingBottom: w(24) }}
        alwaysBounceVertical
        refreshControl={<PullRefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} colors={[BRAND_COLOR]} tintColor={BRAND_COLOR} />}
      >
        <LinearGradient
          colors={member ? ['#2B2B35', '#4A4036'] : ['#7FE3DD', '#CFF3F0']}
          style={[styles.header, { paddingTop: insets.top + w(50) }]}
          testID={member ? 'my-head-vip' : 'my-head'}
        >
          {record ? (
            <>
              <ProfileRow
                record={record}
                member={member}
                verified={login.realNameVerificationStatus === '2'}
                identityName={typeof record.identityType === 'number' ? (provider.identityTypeNames.get(record.identityType) ?? '-') : '-'}
              />
              <View style={styles.counters}>
                {COUNTERS.map((c) => (
                  <UserInfoStatItem key={c.key} title={c.title} value={counterText(record, c.key)} isMember={member} onTap={c.open} />
                ))}
              </View>
              <MembershipCard record={record} member={member} />
            </>
          ) : null}
        </LinearGradient>
        {record ? <LowerPanel record={record} provider={provider} /> : null}
      </ScrollView>
      <Pressable
        style={[styles.referral, { top: insets.top + w(10) }]}
        accessibilityRole="button"
        accessibilityLabel="推荐有奖"
        onPress={() => openReferral(record)}
      >
        <CashBackButtonIcon member={member} />
      </Pressable>
    </View>
  );
}

/**
 * Takes its title, line and button text from one membershipTexts call, so the three describe the
 * same state. The button's gradient fills it from behind and is cropped to the rounded shape by
 * the style's hidden overflow.
 */
function MembershipCard({ record, member }: { record: JsonMap; member: boolean }): ReactNode {
  const t = membershipTexts(record, member);
  return (
    <View style={styles.vipCard} testID="membership-card">
      <GlyphIcon glyph="V" color="#C9965F" size={w(34)} />
      <View style={styles.vipText}>
        <GradientText text={t.title} style={styles.vipTitle} colors={MEMBER_GOLD} direction={GradientDirection.vertical} />
        <Text style={styles.vipLine}>{t.line}</Text>
      </View>
      <BusyPressable style={styles.vipButton} accessibilityRole="button" onPress={() => openMembership(record)}>
        <LinearGradient colors={['#F8EEE8', '#F9C8AD']} style={StyleSheet.absoluteFill} />
        <Text style={styles.vipButtonText}>{t.button}</Text>
      </BusyPressable>
    </View>
  );
}

/**
 * Draws everything below the header. It is mounted only with a record, so the helpers it calls can
 * rely on one. Which entries appear is worked out again on each render from the record and the
 * provider, so a reloaded record changes them without further steps.
 */
function LowerPanel({ record, provider }: { record: JsonMap; provider: MyPageProvider }): ReactNode {
  // The object that decides visibility and button text is also the one given to runSettleIn, so a
  // tap acts on the state the user saw.
  const card = settleInCard(record, provider.showSettleIn, provider.isMember);
  // Decides two things: whether the fifth menu button reads 我的企业 or 企业认证, and, together with
  // isOrgAdmin, whether the 我的企业 row appears near the end. An account that passed but is no
  // administrator thus gets the button without the row.
  const auditPassed = UserRecord.companyAuditPassed(record);
  // Gives the setting rows a common glyph size of w(24); the menu buttons above build their icons
  // without a size and use the default.
  const icon = (glyph: string, color: string): ReactNode => <GlyphIcon glyph={glyph} color={color} size={w(24)} />;
  // The first argument of auditRowTap tells the two certifications apart: false for the
  // enterprise, true for the person. The identity sheet gets a callback that reads the record
  // again, because the tag, the menu and the visible rows depend on it. The fifth menu button and
  // the 我的企业 row share enterpriseEntry, so both behave the same for a given record.
  return (
    <View style={styles.panel}>
      <View style={styles.menuRow}>
        <MenuButton icon={<GlyphIcon glyph="卡" color="#4C8DF6" />} label="收款账户" onTap={() => void router.push('/collectionInfoPage')} />
        <MenuButton icon={<GlyphIcon glyph="购" color="#F59A3C" />} label="购买记录" onTap={() => void router.push('/purchase-record')} />
        <MenuButton icon={<GlyphIcon glyph="锁" color="#25C2A0" />} label="解锁记录" onTap={() => void router.push('/unlock-info')} />
        <MenuButton icon={<GlyphIcon glyph="益" color="#F0635B" />} label="我的收益" onTap={() => void router.push('/my-income')} />
        {UserRecord.showsEnterpriseEntry(record) ? (
          <MenuButton icon={<GlyphIcon glyph="企" color="#7B61FF" />} label={auditPassed ? '我的企业' : '企业认证'} onTap={() => enterpriseEntry(record)} />
        ) : null}
      </View>
      <View style={styles.banners}>
        <BusyPressable style={styles.banner} accessibilityRole="button" accessibilityLabel="我的名片" onPress={() => openMiniProgram(record)}>
          <LinearGradient colors={['#E8F4FF', '#CFE6FF']} style={StyleSheet.absoluteFill} />
          <Text style={styles.bannerTitle}>我的名片</Text>
          <Text style={styles.bannerSub}>小程序里分享名片</Text>
        </BusyPressable>
        <BusyPressable style={styles.banner} accessibilityRole="button" accessibilityLabel="个人主页" onPress={() => openHomeBanner(record)}>
          <LinearGradient colors={['#E6FBF6', '#C8F1E8']} style={StyleSheet.absoluteFill} />
          <Text style={styles.bannerTitle}>个人主页</Text>
          <Text style={styles.bannerSub}>展示我的业务与动态</Text>
        </BusyPressable>
      </View>
      {card.visible ? (
        <BusyPressable style={styles.settle} accessibilityRole="button" testID="settle-in-card" onPress={() => runSettleIn(record, card)}>
          <View style={styles.settleText}>
            <Text style={styles.settleTitle}>厂商入驻</Text>
            <Text style={styles.settleSub}>入驻平台，展示企业部品与资质</Text>
          </View>
          <View style={styles.settleButton}>
            <Text style={styles.settleButtonText}>{card.buttonText}</Text>
          </View>
        </BusyPressable>
      ) : null}
      <SettingGroup title="设置">
        <SettingRow icon={icon('安', '#4C8DF6')} name="账号与安全" isSingOpition={false} showBorder onTap={() => void router.push('/securityAccountManagerPage')} />
        <SettingRow icon={icon('私', '#25C2A0')} name="隐私设置" isSingOpition={false} onTap={() => void router.push('/privacySettingPage')} />
      </SettingGroup>
      <SettingGroup title="身份">
        <SettingRow icon={icon('企', '#7B61FF')} name="企业认证" isSingOpition={false} showBorder onTap={() => auditRowTap(false, record)} />
        <SettingRow icon={icon('个', '#F59A3C')} name="个人认证" isSingOpition={false} showBorder onTap={() => auditRowTap(true, record)} />
        <SettingRow icon={icon('切', '#25D4D0')} name="身份切换" isSingOpition={false} showBorder onTap={() => showIdentitySwitchSheet(() => void provider.getUserInfo())} />
        <SettingRow icon={icon('虚', '#8E9AAF')} name="添加虚拟身份" isSingOpition={false} onTap={() => showAddVirtualIdentityDialog(record)} />
      </SettingGroup>
      <SettingRow icon={icon('史', '#4C8DF6')} name="浏览历史" onTap={() => void router.push('/browseHistoryPage')} />
      {UserRecord.isReferralPartner(record) ? <SettingRow icon={icon('客', '#F0635B')} name="意向客户" onTap={() => void router.push('/intendedEnterprisesListPage')} /> : null}
      <SettingRow icon={icon('议', '#25C2A0')} name="意见反馈" onTap={() => void router.push('/suggestionFeedbackPage')} />
      <SettingRow icon={icon('新', '#F59A3C')} name="检查更新" subName={`版本${CryptoUtil.appBuildNumber}`} onTap={() => AppVersionUtil.getVersion()} />
      {auditPassed && UserRecord.isOrgAdmin(record) ? <SettingRow icon={icon('企', '#7B61FF')} name="我的企业" subName="已认证" onTap={() => enterpriseEntry(record)} /> : null}
      <SettingRow icon={icon('服', '#25D4D0')} name="客服热线" onTap={callService} />
    </View>
  );
}

/**
 * Member styles such as secondMember are listed after their base style and override just the
 * colour; for others the condition gives false, which React Native skips. The header's minimum
 * height keeps the band visible while there is no record. The referral style has no top value,
 * since that depends on the safe area inset and is added where the button is drawn.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F0F6FF' },
  header: { paddingHorizontal: w(16), paddingBottom: w(16), borderBottomLeftRadius: w(18), borderBottomRightRadius: w(18), minHeight: w(150) },
  profile: { flexDirection: 'row', alignItems: 'center' },
  avatar: { overflow: 'hidden', backgroundColor: '#FFFFFF' },
  nameColumn: { marginLeft: w(12), flex: 1 },
  nameRow: { flexDirection: 'row', alignItems: 'center', marginBottom: w(3) },
  name: { fontSize: sp(18), fontWeight: '700', marginRight: w(6) },
  nameDark: { color: '#222222' },
  second: { fontSize: sp(12), color: '#555555' },
  secondMember: { color: '#CCCCCC' },
  tag: { marginLeft: w(6), borderWidth: 1, borderColor: '#25A9A4', borderRadius: w(4), paddingHorizontal: w(4) },
  tagMember: { borderColor: '#CCCCCC' },
  tagText: { fontSize: sp(10), color: '#25A9A4' },
  counters: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: w(16) },
  vipCard: { marginTop: w(14), borderRadius: w(12), backgroundColor: '#2E2A28', padding: w(12), flexDirection: 'row', alignItems: 'center' },
  vipText: { flex: 1, marginLeft: w(10) },
  vipTitle: { fontSize: sp(15), fontWeight: '700' },
  vipLine: { marginTop: w(3), fontSize: sp(12), color: '#BFA98F' },
  vipButton: { height: w(28), paddingHorizontal: w(14), borderRadius: w(14), overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  vipButtonText: { fontSize: sp(13), color: '#4A2C12', fontWeight: '600' },
  panel: { marginTop: w(12), marginHorizontal: w(12) },
  menuRow: { flexDirection: 'row', justifyContent: 'space-evenly', backgroundColor: '#FFFFFF', borderRadius: w(12), paddingVertical: w(14), marginBottom: w(10) },
  banners: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: w(10) },
  banner: { width: '48.5%', height: w(64), borderRadius: w(10), overflow: 'hidden', padding: w(12), justifyContent: 'center' },
  bannerTitle: { fontSize: sp(15), fontWeight: '600', color: '#1F3B5A' },
  bannerSub: { marginTop: w(3), fontSize: sp(11), color: '#5B7089' },
  settle: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFF6EC', borderRadius: w(12), padding: w(14), marginBottom: w(10) },
  settleText: { flex: 1 },
  settleTitle: { fontSize: sp(15), fontWeight: '600', color: '#8A4B12' },
  settleSub: { marginTop: w(3), fontSize: sp(12), color: '#B07A46' },
  settleButton: { backgroundColor: '#F59A3C', borderRadius: w(14), paddingHorizontal: w(14), paddingVertical: w(5) },
  settleButtonText: { color: '#FFFFFF', fontSize: sp(13) },
  referral: { position: 'absolute', right: w(14) },
});
