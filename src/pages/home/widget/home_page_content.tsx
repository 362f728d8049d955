import { useMountedRef } from '../../../utils/use_mounted';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, type ReactNode, type Ref, startTransition, useCallback, useDeferredValue, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { type NativeScrollEvent, type NativeSyntheticEvent, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { PullRefreshControl } from '../../../widgets/pull_refresh';
import Svg, { Circle, Path, Text as SvgText } from 'react-native-svg';
import { BRAND_COLOR } from '../../../config/colors';
import { afterFirstScreen, firstScreenDrawn, firstScreenMarked, markFirstScreen } from '../../../config/first_screen';
import { loadLazily } from '../../../config/lazy_common_chunk';
import { sp, w } from '../../../config/screen_util';
import { AppTextStyles } from '../../../config/style/app_text_styles';
import { type BannerData } from '../../../models/banner_data';
import { type ExpertData } from '../../../models/expert_data';
import { isJsonMap, type JsonMap } from '../../../models/json_read';
import { type ProjectData } from '../../../models/project_data';
import { LoginProvider } from '../../../providers/login_provider';
import { useNotifierInTransition } from '../../../providers/change_notifier';
import { type HomeProvider, type Product } from '../../../providers/home_provider';
import { DeficiencyApi } from '../../../repositories/deficiency_api';
import { HomeApi } from '../../../repositories/home_api';
import { ProjectRowApi } from '../../../repositories/project_row_api';
import { router } from '../../../routes/app_router';
import { buyVipLocation } from '../../../routes/buy_vip_location';
import { signedInToken } from '../../../routes/tab_gate';
import { AliService } from '../../../services/ali_service';
import { isOwnUser, isSignedIn, SessionState } from '../../../storage/session_state';
import { NETWORK_FAILED_TEXT } from '../../../services/api_error';
import { idleStep } from '../../../utils/idle_steps';
import { useSubmitGuard } from '../../../utils/in_flight';
import { openWhenLoaded } from '../../../utils/load_for_tap';
import { Log } from '../../../utils/log_util';
import { ToastService } from '../../../utils/toast_service';
import { BannerCarousel } from '../../../widgets/banner/banner_carousel';
import { BusyPressable } from '../../../widgets/busy_pressable';
import { FlyZone } from '../../../widgets/floating_drag/fly_zone';
import { WaterfallFlow } from '../../../widgets/goods/waterfall_flow';
import { ProjectSelectWidget } from '../../../widgets/project/project_select_widget';
import { InfiniteImageSlider } from './infinite_image_slider';
import { NoticeMarquee } from './notice_marquee';
import { ShowCaseViewKey } from './show_case_view_key';
import { WanderingImageWidget } from './wandering_image_widget';
import { dynamicsSettled, HomeDynamicCard, useCardsReady, useFirstScreenGate, useUserKnown } from './home_rows_gate';

export const PULL_REFRESH_DELAY_MS = 1000;
export const MEMBER_GAP = 43;
export const NON_MEMBER_GAP = 80;

export interface HomePageContentHandle {
  getUserInfo(): void;
}

export interface HomePageContentProps {
  home: HomeProvider;
  onScroll: (offsetY: number) => void;
  /** Moves the home pager (300 ms, ease-in). */
  toPage: (index: number) => void;
  /** The pager's refresh; not awaited. */
  onRefresh: () => void;
  /** The feed is the page on screen: the first-sign-in dialog waits for it. */
  shown: boolean;
  ref?: Ref<HomePageContentHandle>;
}

interface UserFields {
  isMember: boolean;
  identityType: number;
  referralCode: string;
  userInfo?: JsonMap;
  /** The user the fields were read for; none while signed out. */
  owner?: string;
}

const SIGNED_OUT: UserFields = { isMember: false, identityType: 0, referralCode: '' };

function SectionHead({ title, onPress, onTitle, more = true }: { title: string; onPress?: () => void; onTitle?: () => void; more?: boolean }): ReactNode {
  return (
    <Pressable style={styles.head} onPress={onPress} disabled={!onPress} accessibilityRole={onPress ? 'button' : undefined} testID={`section-${title}`}>
      <Text style={AppTextStyles.f16_w6_c2} onPress={onTitle}>
        {title}
      </Text>
      {more ? <Text style={styles.more}>更多 ›</Text> : null}
    </Pressable>
  );
}

function FloatingBall(): ReactNode {
  return (
    <Svg width={80} height={80} viewBox="0 0 80 80">
      <Circle cx={40} cy={40} r={36} fill={BRAND_COLOR} opacity={0.92} />
      <Circle cx={40} cy={40} r={30} fill="none" stroke="#FFFFFF" strokeWidth={1.5} opacity={0.6} />
      <SvgText x={40} y={37} fontSize={13} fill="#FFFFFF" textAnchor="middle" fontWeight="bold">
        创客
      </SvgText>
      <SvgText x={40} y={53} fontSize={13} fill="#FFFFFF" textAnchor="middle" fontWeight="bold">
        计划
      </SvgText>
    </Svg>
  );
}

function NoticeIcon(): ReactNode {
  return (
    <Svg width={18} height={18} viewBox="0 0 24 24">
      <Path d="M3 10v4h4l5 4V6L7 10H3z" fill={BRAND_COLOR} />
      <Path d="M15.5 8.5a5 5 0 0 1 0 7M18 6a8.5 8.5 0 0 1 0 12" stroke={BRAND_COLOR} strokeWidth={1.8} fill="none" strokeLinecap="round" />
    </Svg>
  );
}

/** Project rows drawn at once; the rest join `ROWS_A_STEP` an idle step. */
const FIRST_ROWS = 1;
const ROWS_A_STEP = 1;
const GOODS_A_STEP = 2;

/**
 * Once `active`, the first `first` items of `list` at once, then `step` more an idle step until
 * all are there. A later list (a refresh) is shown as far as the earlier one had grown.
 */
function useStepwise<T>(list: T[], first: number, step: number, active = true): T[] {
  const [shown, setShown] = useState(first);
  const more = shown < list.length;
  useEffect(() => {
    if (!active || !more) return undefined;
    let live = true;
    void idleStep(() => {
      // A render that yields: a row is many elements, more than an unbroken task should take.
      if (live) startTransition(() => setShown((n) => n + step));
    });
    return () => {
      live = false;
    };
  }, [active, more, shown, step]);
  return useMemo(() => (!active ? NONE : more ? list.slice(0, shown) : list), [active, list, more, shown]);
}
const NONE: never[] = [];

/*
 * The sections take plain lists and stable callbacks, so a reply renders its own section only.
 * Long lists join a few rows an idle step, so no render of them blocks a tap or a frame.
 */

/**
 * Under the pictures, and in their place while none is drawn (no banners, a failed list, a picture
 * loading or lost): dark, so the header's white titles and icons on it stay readable.
 */
const BANNER_BACKDROP = (
  <LinearGradient colors={['#0F335C', '#1B5FAE']} start={{ x: 0, y: 0 }} end={{ x: 0.4, y: 1 }} style={StyleSheet.absoluteFill} pointerEvents="none" testID="banner-backdrop" />
);

const BannerSection = memo(function BannerSection({ banners, shown, onNavigate }: { banners: BannerData[]; shown: boolean; onNavigate: (index: number, target: string) => void }) {
  const urls = useMemo(() => banners.map((b) => b.imgUrl ?? ''), [banners]);
  return (
    <BannerCarousel
      imageUrls={urls}
      banners={banners}
      height={w(315)}
      fadeDurationMs={800}
      intervalMs={3000}
      centerIndicator
      shown={shown}
      onNavigate={onNavigate}
      backdrop={BANNER_BACKDROP}
    />
  );
});

const openExperts = (): void => void router.push('/expert_team/team_list');
const openPartsLib = (): void => void router.push('/parts_lib');

const ExpertSection = memo(function ExpertSection({ experts }: { experts: ExpertData[] }) {
  return (
    <View style={styles.section}>
      <SectionHead title="专家团队" onPress={openExperts} />
      {experts.length > 0 ? <InfiniteImageSlider experts={experts} height={w(148)} /> : <View style={{ height: w(148) }} testID="expert-strip-empty" />}
    </View>
  );
});

const ShareSection = memo(function ShareSection({ onPress }: { onPress: () => unknown }) {
  return (
    <BusyPressable accessibilityRole="button" accessibilityLabel="分享APP" onPress={onPress} style={styles.shareWrap}>
      <LinearGradient colors={['#FF9A5A', '#FF6B4A']} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.share}>
        <Text style={styles.shareTitle}>邀请好友 一起赚</Text>
        <Text style={styles.shareSub}>好友开通会员，您即得现金奖励</Text>
      </LinearGradient>
    </BusyPressable>
  );
});

/**
 * Both cards in one render, once their code is in (a card still loading has another height): the
 * section takes its height at once, above the project rows.
 */
const DynamicSection = memo(function DynamicSection({ list }: { list: unknown[] }) {
  const dynamics = list.slice(0, 2).filter(isJsonMap);
  return (
    <>
      <SectionHead title="热点动态" more={false} />
      {dynamics.length > 0 ? (
        <View style={styles.card}>
          {dynamics.map((d, i) => (
            <View key={String(d.id ?? i)} style={[styles.dynamic, i < dynamics.length - 1 ? styles.separator : null]} testID="hot-dynamic">
              <HomeDynamicCard item={d} dynamicType={typeof d.dynamicType === 'number' ? d.dynamicType : 1} showAction={!isOwnUser(d.userId)} isShowHome />
            </View>
          ))}
        </View>
      ) : null}
    </>
  );
});

const ProjectSection = memo(function ProjectSection({ list, placed, toMarket, onTitle }: { list: ProjectData[]; placed: boolean; toMarket: () => void; onTitle: () => void }) {
  const projects = useStepwise(list, FIRST_ROWS, ROWS_A_STEP);
  // The first rows are the first screen: start-up work that waited for it may run now.
  useEffect(() => {
    if (projects.length > 0) markFirstScreen();
  }, [projects.length]);
  // The heading waits until what lies above it has its height.
  if (!placed) return null;
  return (
    <>
      <SectionHead title="工程信息" onPress={toMarket} onTitle={onTitle} />
      <ProjectSelectWidget
        projectList={projects}
        itemInsets={PROJECT_INSETS}
        requireUnlockFirst
        homeStyle
        showDivider
        footer={
          list.length > 0 ? (
            <Pressable onPress={toMarket} style={styles.pill} accessibilityRole="button" testID="projects-more">
              <Text style={{ color: BRAND_COLOR, fontSize: sp(14) }}>更多</Text>
            </Pressable>
          ) : undefined
        }
      />
    </>
  );
});
const PROJECT_INSETS = { left: 10, top: 10, right: 15, bottom: 0 };

const GoodsSection = memo(function GoodsSection({ list, below }: { list: Product[]; below: boolean }) {
  const goods = useStepwise(list, GOODS_A_STEP, GOODS_A_STEP, below);
  if (goods.length === 0) return null;
  return (
    <>
      <SectionHead title="部品库" onPress={openPartsLib} />
      <View style={styles.goods}>
        <WaterfallFlow items={goods} />
      </View>
    </>
  );
});

/** Over the banner's lower edge: the notice bar with the membership entry below it. */
const NoticeOverlay = memo(function NoticeOverlay({
  notices,
  shown,
  vipEntry,
  vipBusy,
  onVip,
}: {
  notices: string[];
  shown: boolean;
  /** Not a member, as the record of whoever is signed in says (or nobody is). */
  vipEntry: boolean;
  vipBusy: boolean;
  onVip: () => unknown;
}) {
  return (
    <View style={[styles.overlay, { top: w(315) - w(20) }]} pointerEvents="box-none">
      <View style={styles.notice} testID="notice-bar">
        <NoticeIcon />
        <NoticeMarquee notices={notices} shown={shown} />
      </View>
      {vipEntry ? (
        <BusyPressable ref={ShowCaseViewKey.get('发布项目')} accessibilityRole="button" accessibilityLabel="开通会员" onPress={onVip} busy={vipBusy} testID="buy-vip-entry">
          <LinearGradient colors={['#3A3A4A', '#1E1E2A']} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={styles.vip}>
            <Text style={styles.vipTitle}>开通VIP会员</Text>
            <Text style={styles.vipSub}>海量优质项目任意解锁 ›</Text>
          </LinearGradient>
        </BusyPressable>
      ) : null}
    </View>
  );
});

/**
 * The section below the project rows (the goods) joins once the first screen is drawn, in idle
 * steps; it only adds to the feed's height below what is shown, so no scroll offset is cut short.
 */
function useBelowFirstScreen(): boolean {
  const [below, setBelow] = useState(firstScreenDrawn);
  useEffect(() => {
    if (below) return undefined;
    let live = true;
    afterFirstScreen(() => {
      if (live) startTransition(() => setBelow(true));
    });
    return () => {
      live = false;
    };
  }, [below]);
  return below;
}

/** Page 0 of the home pager: banner, membership entry, notices, experts, sharing, dynamics, projects, goods. */
export function HomePageContent({ home: provider, onScroll, toPage, onRefresh, shown, ref }: HomePageContentProps): ReactNode {
  // The pager builds its pages once: the feed follows the provider itself. A reply renders in a
  // render that yields to the browser, so the replies still on their way are read meanwhile; only
  // the one that lets the first rows be drawn renders at once.
  const aboveReady = useRef<() => boolean>(() => false);
  const rowsReady = useRef<() => boolean>(() => false);
  const home = useNotifierInTransition(provider, () => !firstScreenMarked() && rowsReady.current());
  const [user, setUser] = useState<UserFields>(SIGNED_OUT);
  // Who is signed in as the feed last asked: entries that need the record wait for that user's.
  const [signedAs, setSignedAs] = useState(SessionState.currentUserId);
  const [refreshing, setRefreshing] = useState(false);
  const scrollY = useRef(0);
  // The heading's reload is the user's own request: an unusable reply is said as well.
  const reloadProjects = useCallback((): void => {
    void provider.getProjectList().catch((e: unknown) => {
      Log.d('home projects failed', e);
      ToastService.showFailure(e, NETWORK_FAILED_TEXT);
    });
  }, [provider]);
  const alive = useMountedRef();

  // The sections keep their callbacks for good: these read the latest user record.
  const userNow = useRef(user);
  userNow.current = user;
  // Until the gap is chosen the store's answer renders at once: what lies below the gap waits for it.
  const gapChosen = useRef(false);
  const { known: userKnown, knownNow: userKnownNow, settled: userSettled } = useUserKnown(() => !firstScreenMarked() && (!gapChosen.current || aboveReady.current()));
  const releaseHeld = useRef<() => void>(() => undefined);

  /** Reads the signed-in user's record into the fields; gives them, or nothing when signed out or failed. */
  const readUser = useCallback(async (): Promise<UserFields | undefined> => {
    setSignedAs(SessionState.currentUserId);
    if ((await signedInToken()) === undefined) {
      if (alive.current) {
        setSignedAs(SessionState.currentUserId);
        setUser(SIGNED_OUT);
        userSettled();
      }
      return undefined;
    }
    try {
      const reply = await DeficiencyApi.getCurrentUserInfo();
      if (!alive.current) return undefined;
      // A stored sign-in may put its id in memory only while the record is on its way.
      const owner = SessionState.currentUserId;
      const fields: UserFields = {
        isMember: reply.isMember === true,
        referralCode: typeof reply.referralCode === 'string' ? reply.referralCode : '0',
        identityType: typeof reply.identityType === 'number' ? reply.identityType : 0,
        userInfo: reply,
        owner,
      };
      userNow.current = fields;
      setSignedAs(owner);
      setUser(fields);
      if ((reply.identityType === undefined || reply.identityType === null) && router.currentLocation !== '/selectRolePage') {
        void router.push('/selectRolePage');
      }
      return fields;
    } catch (e) {
      Log.d('current user failed', e);
      return undefined;
    } finally {
      if (alive.current) userSettled();
    }
  }, [alive, userSettled]);

  const getUserInfo = useCallback((): void => {
    // Every refresh asks for the user: what was held for the next one shows now.
    releaseHeld.current();
    void readUser();
  }, [readUser]);
  useImperativeHandle(ref, () => ({ getUserInfo }), [getUserInfo]);

  // The membership entry and the banner's membership link: one opening at a time. Signed in, the
  // address is built from that user's record, so a tap before it is in waits for it.
  const { run: opening, busy: openingVip } = useSubmitGuard();
  const goVipPage = useCallback(
    (): Promise<unknown> =>
      opening(async () => {
        if (!isSignedIn()) {
          void AliService.login();
          return;
        }
        const fields = userNow.current.owner === SessionState.currentUserId ? userNow.current : await readUser();
        if (fields === undefined) return;
        const { identityType, referralCode } = fields;
        void router.push(buyVipLocation(identityType, referralCode, identityType === 3 ? 'true' : 'false')).then(() => getUserInfo());
      }),
    [getUserInfo, opening, readUser],
  );

  // The sheet shares the signed-in user's own referral code: a tap before that record is in waits for it.
  const shareApp = useCallback(async (): Promise<void> => {
    if (!isSignedIn()) {
      void AliService.login();
      return;
    }
    const info = (userNow.current.owner === SessionState.currentUserId ? userNow.current : await readUser())?.userInfo;
    if (info) void openWhenLoaded('share sheet', () => import('../../../utils/app_dialogs_util'), (m) => m.AppDialogsUtil.showShareAppSheet(m.shareAppInfoFrom(info)));
  }, [readUser]);

  const toMarket = useCallback(() => toPage(1), [toPage]);
  const onBanner = useCallback(
    (index: number, target: string) => {
      if (target === 'buyVipPage') void goVipPage();
      else toPage(index);
    },
    [toPage, goVipPage],
  );

  const onWanderTap = (): void => {
    ProjectRowApi.getMockVideoUrl().then(
      (videoUrl) => {
        if (videoUrl !== undefined) void router.push('/fullVideoPage', { videoUrl, projectMockVideo: true });
      },
      (e: unknown) => Log.d('mock video failed', e),
    );
    HomeApi.instance.buryPoint('点击悬浮球，加入创客计划', 'home').catch((e: unknown) => Log.d('buryPoint failed', e));
  };

  // The first-sign-in reward shows once, the next time the top of the feed is fully on screen.
  const checkFirstLogin = useCallback((): void => {
    if (!shown || scrollY.current > 0 || !LoginProvider.isFirstLogin || router.currentLocation !== '/home') return;
    LoginProvider.isFirstLogin = false;
    loadLazily(() => import('../../../widgets/user_dialogs')).then(
      ({ UserDialog }) => UserDialog.isFirstLoginIntegral(),
      (e: unknown) => Log.w('first-sign-in reward not shown', e),
    );
  }, [shown]);
  useEffect(() => {
    checkFirstLogin();
    return router.addListener(checkFirstLogin);
  }, [checkFirstLogin]);

  const handleScroll = (e: NativeSyntheticEvent<NativeScrollEvent>): void => {
    const y = e.nativeEvent.contentOffset.y;
    const wasHidden = scrollY.current > 0;
    scrollY.current = y;
    onScroll(y);
    if (wasHidden && y <= 0) checkFirstLogin();
  };

  const pullToRefresh = (): void => {
    setRefreshing(true);
    setTimeout(() => {
      onRefresh();
      if (alive.current) setRefreshing(false);
    }, PULL_REFRESH_DELAY_MS);
  };

  const below = useBelowFirstScreen();
  const { state: cardCode, retry: retryCardCode } = useCardsReady(home.dynamicList);
  const all = home.homeProjectList;
  // One list object per reply, so rows replaced from the project bus stay replaced.
  const projects = useMemo(() => all.slice(0, 10), [all]);
  const dynamicsKnown = dynamicsSettled(home, cardCode);
  aboveReady.current = () => provider.homeProjectList.length > 0 && dynamicsSettled(provider, cardCode);
  rowsReady.current = () => userKnownNow() && aboveReady.current();
  const gate = useFirstScreenGate(projects.length > 0, userKnown, dynamicsKnown);
  gapChosen.current = gate.gapChosen;
  releaseHeld.current = () => {
    gate.release();
    retryCardCode();
  };
  const gap = !gate.holdGap && user.isMember ? MEMBER_GAP : NON_MEMBER_GAP;
  // Only a record that is in says whether the user is a member.
  const vipEntry = userKnown && !user.isMember && user.owner === signedAs;
  // Sections of a fixed height follow in a render of their own: the one that draws the first rows
  // (and whatever sets their place) is not held up by them, and nothing moves when they come.
  const banners = useDeferredValue(home.bannerList);
  const experts = useDeferredValue(home.expertList);
  const notices = useDeferredValue(home.noticeList);
  const body = (
    <ScrollView
      onScroll={handleScroll}
      scrollEventThrottle={16}
      style={styles.page}
      testID="home-feed"
      refreshControl={<PullRefreshControl refreshing={refreshing} onRefresh={pullToRefresh} />}
    >
      <View style={styles.marker} testID="my-widget-key" />
      <BannerSection banners={banners} shown={shown} onNavigate={onBanner} />
      {gate.gapChosen ? (
        <>
          <View style={{ height: w(gap) }} testID={`home-gap-${gap}`} />
          <ExpertSection experts={experts} />
          <ShareSection onPress={shareApp} />
          <DynamicSection list={gate.holdDynamics || cardCode !== 'in' ? NONE : home.dynamicList} />
        </>
      ) : null}
      <ProjectSection list={gate.open ? projects : NONE} placed={gate.dynamicsPlaced} toMarket={toMarket} onTitle={reloadProjects} />
      <GoodsSection list={home.goodsList} below={below && gate.dynamicsPlaced} />
      <View style={{ height: 24 }} />
      <NoticeOverlay notices={notices} shown={shown} vipEntry={vipEntry} vipBusy={openingVip} onVip={goVipPage} />
    </ScrollView>
  );

  return (
    <FlyZone
      body={body}
      floating={
        <WanderingImageWidget width={80} height={80} speed={70} minLeg={200} maxLeg={200} topMargin={100} bottomMargin={70} onTap={onWanderTap} shown={shown}>
          <FloatingBall />
        </WanderingImageWidget>
      }
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F0F6FF' },
  marker: { position: 'absolute', top: 0, left: 0, width: 1, height: 1 },
  head: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingHorizontal: w(15), marginTop: 14, marginBottom: 8 },
  more: { fontSize: sp(12), color: '#999999' },
  section: { marginTop: 4 },
  shareWrap: { marginHorizontal: w(15), marginTop: 12 },
  share: { borderRadius: 10, height: w(80), justifyContent: 'center', paddingHorizontal: w(18) },
  shareTitle: { color: '#FFFFFF', fontSize: sp(18), fontWeight: '700' },
  shareSub: { color: '#FFF3EC', fontSize: sp(12), marginTop: 4 },
  card: { backgroundColor: '#FFFFFF', marginHorizontal: w(15), borderRadius: 10, paddingHorizontal: 15 },
  dynamic: { paddingVertical: 10 },
  separator: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#E5E5E5' },
  pill: { alignSelf: 'center', marginVertical: 12, paddingHorizontal: 28, paddingVertical: 6, borderRadius: 16, borderWidth: 1, borderColor: BRAND_COLOR },
  goods: { paddingHorizontal: w(15) },
  overlay: { position: 'absolute', left: w(15), right: w(15) },
  notice: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF', borderRadius: 8, paddingHorizontal: 10, height: 36, gap: 8 },
  vip: { marginTop: 6, height: w(44), borderRadius: 8, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 14 },
  vipTitle: { color: '#F6D7A7', fontSize: sp(15), fontWeight: '700' },
  vipSub: { color: '#F6D7A7', fontSize: sp(12) },
});

