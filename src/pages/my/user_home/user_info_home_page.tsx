/*
 * Loads one user's record and shows it as a scrolling page with a header, a user card and three
 * tabs, below a title bar that changes colour as the header scrolls away. Mounting starts the
 * record and photo loads, while demands and dynamics wait for a stored token. The record state is
 * the centre: actions read its latest value through a ref, call the server and then either patch
 * it or reload it. Layout and scroll events write measurements into refs, from which the collapsed
 * title bar and the pinned tab bar are worked out. The rules for buttons and visibility come from
 * user_home_rules.
 */
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { BackHandler, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { FollowBusEvent } from '../../../bus_event/follow_bus_event';
import { WeChatScene } from '../../../bridges/wechat/wechat_bridge.types';
import { BRAND_COLOR, BRAND_GRADIENT } from '../../../config/colors';
import { ConstantsConfig } from '../../../config/constants_config';
import { sp, w } from '../../../config/screen_util';
import { AppTextStyles } from '../../../config/style/app_text_styles';
import { isJsonMap, type JsonMap } from '../../../models/json_read';
import { MyListsApi } from '../../../repositories/my_lists_api';
import { UserApi } from '../../../repositories/user_api';
import { UserHomeApi, UserHomePaths } from '../../../repositories/user_home_api';
import { router } from '../../../routes/app_router';
import { BrowseBizType, BrowseHistoryService } from '../../../services/browse_history_service';
import { PreferenceManager } from '../../../storage/preference_manager';
import { dateToStr3 } from '../../../utils/date_util';
import { Log } from '../../../utils/log_util';
import { ToastService } from '../../../utils/toast_service';
import { TruncatedText } from '../../../widgets/truncated_text';
import { COLLAPSE_THRESHOLD, visibleRatio } from '../../../widgets/visible_ratio';
import { BackArrowIcon } from '../../../widgets/widget_icons';
import { WxShare } from '../../../widgets/wx_share';
import { EmptyList } from '../../bill/widget/list_pieces';
import { openPictureViewer } from '../../project_select/widget/project_picture_viewer';
import { openMiniProgram } from '../mixin/my_tab_actions';
import { SquareTabWidget } from '../../find_person_connections/widget/square_tab_widget';
import { DemandItemWidget } from '../../home/demand/demand_item_widget';
import { AvatarPlaceholder } from '../widget/my_icons';
import { photoListOf, UserAlbum } from './user_album';
import { headButton, isMine, likesAfter, shareDescription, showBottomBar, showMobile } from './user_home_rules';
import { InFlight } from '../../../utils/in_flight';
import { DetailLoadPending, useDetailLoad } from '../../../widgets/use_detail_load';
import { useMountedRef } from '../../../utils/use_mounted';
import { BusyPressable } from '../../../widgets/busy_pressable';

const FAILED = '操作失败,请稍后再试';
const TABS = ['主页', '供需', '动态'] as const;
const HEADER_HEIGHT = 200;
/**
 * Used both for the title row's height and for the offset at which the tab bar pins. The two must
 * agree, or the pinned bar would leave a gap below the title or slide under it.
 */
const TITLE_ROW_HEIGHT = 46;

/**
 * Zero counts as a value: text(0, '-') gives '0', while undefined, null and '' give the fallback.
 */
const text = (v: unknown, fallback = ''): string => (v === undefined || v === null || v === '' ? fallback : String(v));

/** Leaves the page: to the home tab when it is the only page, else back. */
function leave(): void {
  if (router.depth <= 1) router.go('/home');
  else router.pop();
}

function ShareIcon({ color }: { color: string }): ReactNode {
  return (
    <Svg width={w(22)} height={w(22)} viewBox="0 0 22 22">
      <Circle cx={16} cy={5} r={2.5} stroke={color} strokeWidth={1.6} fill="none" />
      <Circle cx={6} cy={11} r={2.5} stroke={color} strokeWidth={1.6} fill="none" />
      <Circle cx={16} cy={17} r={2.5} stroke={color} strokeWidth={1.6} fill="none" />
      <Path d="M8.2 9.8l5.6-3.4M8.2 12.2l5.6 3.4" stroke={color} strokeWidth={1.6} />
    </Svg>
  );
}

/** One user's home page: the own page without an id, anybody's with one. */
export function UserInfoHomePage({ id }: { id?: number }): ReactNode {
  const insets = useSafeAreaInsets();
  // An empty object stands for "not loaded yet"; hasRecord below tests its keys and switches
  // between the page and the loading view.
  const [record, setRecord] = useState<JsonMap>({});
  const [mine, setMine] = useState(false);
  // Turns true once the stored token has been read, so the second and third tabs act as signed out
  // until then.
  const [signedIn, setSignedIn] = useState(false);
  const [demands, setDemands] = useState<JsonMap[]>([]);
  // Tells "still loading" from "loaded and empty", which an empty demands array alone cannot do.
  const [demandsLoaded, setDemandsLoaded] = useState(false);
  // Used only to decide whether the third tab is empty; the embedded feed fetches the rows it
  // shows.
  const [dynamics, setDynamics] = useState<JsonMap[]>([]);
  const [photos, setPhotos] = useState<JsonMap[]>([]);
  const [collapsed, setCollapsed] = useState(false);
  const [tab, setTab] = useState(0);
  // The tab bar leaves the scrolling content and stays right below the title bar once it reaches it.
  const [pinned, setPinned] = useState(false);
  // The height is kept twice: this state is rendered as the placeholder's height, while the ref
  // below is read during scrolling without causing a render.
  const [slotHeight, setSlotHeight] = useState(0);
  const slot = useRef({ top: 0, height: 0 });
  const scrollY = useRef(0);
  // The last computed visible ratio, starting at 1 for a header fully in view.
  const ratio = useRef(1);
  const header = useRef({ top: 0, height: 0 });
  const pageHeight = useRef(0);
  // Held in a ref so that one tracker lasts across renders; a new one per render would forget the
  // actions still running.
  const inFlight = useRef(new InFlight<string>());
  // Checked after awaits so that a reply arriving after unmount no longer touches state.
  const live = useMountedRef();
  // Refreshed on each render. Actions read the record from here when they start, not from the
  // render that created their handler.
  const recordRef = useRef(record);
  recordRef.current = record;

  // A failure keeps the record shown; with none yet, the page says so and offers the retry.
  const detail = useDetailLoad();
  const { track } = detail;
  // Stable while id stays the same, which matters because the mount effect depends on it: a new
  // function on each render would start all the loads again. Pass false to reload without
  // recording a view.
  const getUserInfo = useCallback(
    (addHistory = true): Promise<void> =>
      track(async () => {
        const r = id === undefined ? await UserApi.getCurrentUserInfo() : await UserApi.getUserInfo(id);
        if (!live.current) return;
        setRecord(r);
        if (isMine(id, r)) setMine(true);
        // The view is recorded under the id in the record, so the own page, opened without an id,
        // is covered too.
        if (addHistory && r.id !== undefined && r.id !== null) BrowseHistoryService.addBrowseHistory(String(r.id), BrowseBizType.userHome, text(r.nickName));
      }),
    [id, live, track],
  );

  // Registers the hardware back handler and starts the loads. The record and photos are requested
  // with or without a session; demands and dynamics follow once a token is found.
  useEffect(() => {
    const onBack = (): boolean => {
      Log.d('BACK BUTTON!');
      // Returning false leaves the press to the normal back handling; returning true below marks
      // it as dealt with.
      if (router.depth > 1) return false;
      // Alone on the stack: the home tab instead of leaving the app.
      router.go('/home');
      return true;
    };
    const sub = BackHandler.addEventListener('hardwareBackPress', onBack);
    void getUserInfo(true);
    // Deferred by a zero timer so that the record request goes first. The cleanup cancels the
    // timer if the page closes before it fires.
    const first = setTimeout(() => {
      UserHomeApi.photos(id).then(
        (l) => live.current && setPhotos(photoListOf(l)),
        (e: unknown) => Log.w('error:', e),
      );
    }, 0);
    // Without a token signedIn stays false and neither the demands nor the dynamics are requested.
    void new PreferenceManager().getToken().then((token) => {
      if (!token || !live.current) return;
      setSignedIn(true);
      UserHomeApi.demands(id).then(
        (l) => {
          if (!live.current) return;
          setDemands(l.filter(isJsonMap));
          setDemandsLoaded(true);
        },
        (e: unknown) => {
          Log.w(' error:', e);
          // Marked as loaded after a failure too, so the tab shows the empty text where it would
          // otherwise stay blank.
          if (live.current) setDemandsLoaded(true);
        },
      );
      UserHomeApi.dynamics(id).then(
        (l) => live.current && setDynamics(l.filter(isJsonMap)),
        (e: unknown) => Log.w(' error:', e),
      );
    });
    // Removes the timer and the back handler. Requests already sent are not cancelled; their
    // replies are dropped through the live check.
    return () => {
      clearTimeout(first);
      sub.remove();
    };
  }, [getUserInfo, id, live]);

  /** One request per action at a time. */
  const guarded = async (name: string, action: () => Promise<void>): Promise<void> => {
    await inFlight.current.run(name, async () => {
      try {
        await action();
      } catch (e) {
        Log.w(`${name} 失败`, e);
      }
    });
  };

  // Merges into the newest state, so fields changed while the request ran are kept.
  const patch = (values: JsonMap): void => setRecord((r) => ({ ...r, ...values }));

  // The server is asked first; the bus event and the patch come after it has agreed, so a refusal
  // leaves the button and the listeners as they were.
  const follow = (): Promise<void> =>
    guarded('follow', async () => {
      const r = recordRef.current;
      const userId = Number(r.id);
      if (r.followStatus === 1) {
        if (!(await MyListsApi.cancelFollow(userId))) return ToastService.showToast(FAILED);
        FollowBusEvent.send(userId, 0);
        patch({ followStatus: 0 });
      } else {
        const followId = await MyListsApi.follow(userId);
        // A successful follow answers with a numeric id, which is passed on with the event. An
        // answer that is not a number counts as a failure.
        if (typeof followId !== 'number') return ToastService.showToast(FAILED);
        FollowBusEvent.send(userId, 1, { followId });
        patch({ followStatus: 1 });
      }
    });

  // likeRecordId decides the direction. With 3 likes and no id, a tap gives 4 and stores the new
  // id; the next tap cancels by that id, returns to 3 and sets the id to null, so the tap after
  // that likes again.
  const like = (): Promise<void> =>
    guarded('like', async () => {
      const r = recordRef.current;
      if (r.likeRecordId === undefined || r.likeRecordId === null) {
        const likeId = await UserHomeApi.giveLike(r.id);
        if (likeId === undefined || likeId === null) return ToastService.showToast(FAILED);
        patch({ likesNum: likesAfter(r.likesNum, 1), likeRecordId: likeId });
        ToastService.showToast('点赞成功');
      } else {
        // Only an exact true counts as cancelled; after another answer the count and the id stay
        // as they are.
        if ((await UserHomeApi.cancelLike(r.likeRecordId)) !== true) return ToastService.showToast(FAILED);
        patch({ likesNum: likesAfter(r.likesNum, -1), likeRecordId: null });
      }
    });

  // The bottom bar passes 0 for the friend request and 1 for exchanging phone numbers.
  const request = (requestType: 0 | 1): Promise<void> =>
    guarded(`request${requestType}`, async () => {
      // A refusal sent as false is not a sent request.
      if ((await UserHomeApi.conRequest(requestType, recordRef.current.id)) === false) return ToastService.showToast(FAILED);
      ToastService.showToast('发送申请成功');
    });

  const collect = (): Promise<void> =>
    guarded('collect', async () => {
      const r = recordRef.current;
      // Status 2 means already collected. Cancelling goes by the collect record's userConId, while
      // collecting goes by the user's id, so the two calls must not swap arguments.
      if (r.collectButtonStatus === 2) await UserHomeApi.cancelCollect(r.userConId);
      else await UserHomeApi.collect(r.id);
      // Either way the record brings the new state and collect record; no browse record.
      await getUserInfo(false);
    });

  // The link is built from the loaded record's id, so it points to this user even when the page
  // was opened without one. Missing name or position become empty text.
  const share = (): Promise<void> => {
    const r = recordRef.current;
    return WxShare.wx(`${ConstantsConfig.staticBaseUrl}/userInfoHome/${text(r.id)}`, `${text(r.nickName)} ${text(r.position)}`, shareDescription(r.intro), WeChatScene.session);
  };

  const edit = async (): Promise<void> => {
    const r = recordRef.current;
    // A user without an identity type is sent to choose a role first, and the record is not
    // reloaded on that path.
    if (r.identityType === undefined || r.identityType === null) {
      void router.push('/selectRolePage');
      return;
    }
    // The reload waits until the push promise settles, so changes made on the edit page can show
    // up here. It also records another view.
    await router.push('/personalInfoPage');
    await getUserInfo(true);
  };

  const selectTab = (i: number): void => {
    // The first tab is open to everybody. For the others a signed-out user stays on the current
    // tab, sees the toast and is taken home one second later.
    if (i > 0 && !signedIn) {
      ToastService.showToast('请先登录');
      setTimeout(() => router.go('/home'), 1000);
      return;
    }
    setTab(i);
  };

  const pinAt = insets.top + w(TITLE_ROW_HEIGHT);
  // Needs a measured slot: before the first layout both top and height are 0, and without the
  // height test the bar would count as pinned at once. With no inset, a slot top of 350 and w(46)
  // equal to 46, it pins from a scroll offset of 304.
  const updatePinned = (): void => setPinned(slot.current.height > 0 && scrollY.current + pinAt >= slot.current.top);

  const onScroll = (y: number): void => {
    scrollY.current = y;
    // Runs before the early return below. Once the header is fully out of view the ratio stops
    // changing, but the tab bar can still reach or leave its pin point.
    updatePinned();
    // Subtracting the scroll offset turns the header's position in the content into its position
    // on screen. A header 300 high scrolled by 240 has 60 left in view, a ratio of 0.2, which
    // collapses the title bar.
    const next = visibleRatio(header.current.top - y, header.current.height, pageHeight.current);
    if (next === ratio.current) return;
    ratio.current = next;
    if (next < COLLAPSE_THRESHOLD) {
      Log.d('👀 组件可见比例低于阈值: ', next);
      // State is set just when the threshold is crossed, so ordinary scroll events do not render
      // the page again for the title bar.
      if (!collapsed) setCollapsed(true);
    } else {
      Log.d('✅ 组件仍在可视范围内: ', next);
      if (collapsed) setCollapsed(false);
    }
  };

  const hasRecord = Object.keys(record).length > 0;
  const button = headButton(id, record);
  // White only over the header picture: before it is there the bar lies on the light page.
  const fg = collapsed || !hasRecord ? '#222222' : '#FFFFFF';
  // Shared by the avatar and by the empty spacer in the card's head row that keeps the space
  // beside it free.
  const avatarSize = w(72);

  // The indexes follow the order of TABS, so reordering that list means reordering these branches.
  const tabBody = ((): ReactNode => {
    if (tab === 0) {
      return (
        <View>
          <View style={styles.card}>
            <Text style={styles.cardTitle}>个人简介</Text>
            {typeof record.intro === 'string' && record.intro !== '' ? <TruncatedText text={record.intro} isDetail={false} /> : null}
          </View>
          {record.position || record.company ? (
            <View style={styles.card}>
              <Text style={styles.cardTitle}>职位身份</Text>
              <View style={styles.jobRow}>
                <View style={styles.jobIcon} />
                <View>
                  <Text style={styles.jobText}>{text(record.position, '-')}</Text>
                  <Text style={styles.jobSub}>{text(record.company, '-')}</Text>
                </View>
              </View>
            </View>
          ) : null}
          {id === undefined && mine ? (
            <View style={styles.card}>
              <Text style={styles.cardTitle}>相册</Text>
              <UserAlbum photos={photos} setPhotos={(f) => setPhotos((l) => f(l))} />
            </View>
          ) : null}
        </View>
      );
    }
    if (tab === 1) {
      // Draws nothing while the request is running, so the empty text does not flash before the
      // rows arrive.
      if (!demandsLoaded) return null;
      if (demands.length === 0) return <EmptyList text="暂无数据" />;
      // The index is part of the key because an id may be missing or repeated. Removal compares
      // the row objects themselves, so it takes off exactly the deleted row even when ids match.
      return (
        <View style={styles.card}>
          <Text style={styles.cardTitle}>供需</Text>
          {demands.map((d, i) => (
            <DemandItemWidget key={`${text(d.id)}${i}`} row={d} onRemoved={() => setDemands((l) => l.filter((x) => x !== d))} />
          ))}
        </View>
      );
    }
    if (dynamics.length === 0) return <EmptyList text="暂无数据" />;
    // The feed runs its own paged request for this user; the page's earlier load merely decided
    // that there is something to show.
    return (
      <View style={styles.card}>
        <Text style={styles.cardTitle}>动态</Text>
        <SquareTabWidget name="1" api={UserHomePaths.dynamics} userId={id} isEmbedded />
      </View>
    );
  })();

  // Built once and placed either in its slot or in the pinned bar, never in both, so both places
  // show the same selection and handlers.
  const tabBar = (
    <View style={styles.tabBar} testID="user-home-tabs" accessibilityRole="tablist">
      {TABS.map((t, i) => (
        <Pressable key={t} style={styles.tab} accessibilityRole="tab" accessibilityState={{ selected: i === tab }} aria-selected={i === tab} onPress={() => selectTab(i)}>
          <Text style={[styles.tabText, i === tab && styles.tabTextOn]}>{t}</Text>
          {i === tab ? <View style={styles.tabLine} /> : null}
        </Pressable>
      ))}
    </View>
  );

  // The pinned bar, title bar and bottom bar come after the scroll content and are positioned
  // absolutely, so they lie on top of it. The content's bottom padding leaves room for the last
  // rows to scroll clear of the bottom bar.
  return (
    <View style={styles.page} testID="user-info-home-page" onLayout={(e) => (pageHeight.current = e.nativeEvent.layout.height)}>
      {hasRecord ? (
        <ScrollView testID="user-home-scroll" scrollEventThrottle={16} onScroll={(e) => onScroll(e.nativeEvent.contentOffset.y)} contentContainerStyle={{ paddingBottom: w(90) }}>
          <View>
            <View onLayout={(e) => (header.current = { top: e.nativeEvent.layout.y, height: e.nativeEvent.layout.height })} testID="user-home-header">
              <LinearGradient colors={['#3BA9E8', '#7FE3DD']} style={{ height: w(HEADER_HEIGHT) + insets.top }}>
                <View style={styles.counters}>
                  <BusyPressable style={styles.counter} accessibilityRole="button" accessibilityLabel="点赞" onPress={() => like()}>
                    <Text style={styles.counterValue}>{text(record.likesNum, '0')}</Text>
                    <Text style={styles.counterLabel}>点赞</Text>
                  </BusyPressable>
                  <View style={styles.counterLine} />
                  <View style={styles.counter}>
                    <Text style={styles.counterValue}>{text(record.popularityNum, '0')}</Text>
                    <Text style={styles.counterLabel}>人气</Text>
                  </View>
                </View>
              </LinearGradient>
            </View>
            <View style={styles.userCard}>
              <View style={styles.cardHead}>
                <View style={{ width: avatarSize }} />
                {button === 'none' ? null : (
                  <BusyPressable
                    style={[styles.headButton, button === 'unfollow' && styles.headButtonGrey]}
                    accessibilityRole="button"
                    onPress={() => (button === 'edit' ? edit() : follow())}
                    testID="user-home-head-button"
                  >
                    <Text style={[styles.headButtonText, button === 'unfollow' && styles.headButtonTextGrey]}>{button === 'edit' ? '编辑' : button === 'follow' ? '关注' : '取关'}</Text>
                  </BusyPressable>
                )}
              </View>
              <Text style={[AppTextStyles.headline2, styles.nick]}>{text(record.nickName)}</Text>
              <Text style={styles.line}>
                生日{text(record.birthday)}
                {'    '}入驻{typeof record.createDate === 'number' ? dateToStr3(record.createDate) : '-'}
              </Text>
              {showMobile(record) ? <Text style={styles.line}>{text(record.mobile)}</Text> : null}
              <BusyPressable style={styles.cardBanner} accessibilityRole="button" accessibilityLabel="电子名片" onPress={() => openMiniProgram(record)}>
                <LinearGradient colors={['#E8F4FF', '#CFE6FF']} style={StyleSheet.absoluteFill} />
                <Text style={styles.bannerTitle}>电子名片</Text>
                <Text style={styles.bannerSub}>在微信小程序中查看与分享</Text>
              </BusyPressable>
              <Pressable
                style={[styles.avatar, { width: avatarSize, height: avatarSize, borderRadius: avatarSize / 2 }]}
                accessibilityRole="button"
                accessibilityLabel="头像"
                onPress={() => typeof record.photo === 'string' && record.photo !== '' && openPictureViewer([record.photo])}
              >
                {typeof record.photo === 'string' && record.photo !== '' ? <Image accessibilityLabel="" source={{ uri: record.photo }} style={StyleSheet.absoluteFill} /> : <AvatarPlaceholder size={avatarSize - 4} />}
              </Pressable>
            </View>
          </View>
          <View
            testID="user-home-tab-slot"
            style={pinned ? { height: slotHeight } : null}
            onLayout={(e) => {
              const { y, height } = e.nativeEvent.layout;
              // While pinned, the slot holds just a placeholder, so the height measured with the
              // real bar inside is kept. The top is still updated, because content above can grow
              // or shrink.
              slot.current = { top: y, height: pinned ? slot.current.height : height };
              if (!pinned) setSlotHeight(height);
              // Checked again after layout, since a moved slot can change the pinned state without
              // any scrolling.
              updatePinned();
            }}
          >
            {pinned ? null : tabBar}
          </View>
          {tabBody}
        </ScrollView>
      ) : (
        <View style={{ paddingTop: pinAt }}>
          <DetailLoadPending load={detail} onRetry={() => getUserInfo(true)} />
        </View>
      )}
      {hasRecord && pinned ? (
        <View style={[styles.pinnedBar, { top: pinAt }]} testID="user-home-tabs-pinned">
          {tabBar}
        </View>
      ) : null}
      <View style={[styles.topBar, { paddingTop: insets.top, backgroundColor: collapsed ? '#F0F6FF' : 'transparent' }]} testID={collapsed ? 'home-bar-opaque' : 'home-bar-clear'}>
        <View style={styles.topRow}>
          <Pressable accessibilityRole="button" accessibilityLabel="返回" hitSlop={12} onPress={leave} style={styles.side}>
            <BackArrowIcon size={w(22)} color={fg} />
          </Pressable>
          <Text style={[styles.topTitle, { color: fg }]}>个人主页</Text>
          <BusyPressable accessibilityRole="button" accessibilityLabel="分享" hitSlop={12} onPress={share} style={[styles.side, styles.sideRight]}>
            <ShareIcon color={fg} />
          </BusyPressable>
        </View>
      </View>
      {hasRecord && showBottomBar(mine, record) ? (
        <View style={[styles.bottomBar, { paddingBottom: insets.bottom + w(8) }]} testID="user-home-bottom-bar">
          <BusyPressable style={styles.bottomItem} accessibilityRole="button" onPress={() => request(1)}>
            <Text style={AppTextStyles.buttonText}>交换电话</Text>
          </BusyPressable>
          <BusyPressable style={styles.bottomItem} accessibilityRole="button" onPress={() => collect()}>
            <Text style={AppTextStyles.buttonText}>{record.collectButtonStatus === 2 ? '★ 取消' : '☆ 收藏'}</Text>
          </BusyPressable>
          <BusyPressable style={styles.addFriend} accessibilityRole="button" onPress={() => request(0)}>
            <LinearGradient colors={[BRAND_GRADIENT[0], BRAND_GRADIENT[1]]} start={{ x: 0, y: 0.5 }} end={{ x: 1, y: 0.5 }} style={StyleSheet.absoluteFill} />
            <Text style={styles.addFriendText}>加好友</Text>
          </BusyPressable>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The user card is pulled up by w(40) over the header picture, and the counters sit w(50) above
 * the picture's bottom edge so that the card does not cover them. The avatar reaches w(30) above
 * the card, and pinnedBar gets its top inline because that depends on the safe-area inset.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F0F6FF' },
  counters: { position: 'absolute', right: w(20), bottom: w(50), flexDirection: 'row', alignItems: 'center' },
  counter: { alignItems: 'center', paddingHorizontal: w(10) },
  counterValue: { color: '#FFFFFF', fontSize: sp(17), fontWeight: '700' },
  counterLabel: { color: '#FFFFFF', fontSize: sp(12) },
  counterLine: { width: 1, height: w(20), backgroundColor: 'rgba(255,255,255,0.6)' },
  userCard: { marginTop: -w(40), marginHorizontal: w(12), borderRadius: w(12), backgroundColor: '#FFFFFF', padding: w(15) },
  cardHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', minHeight: w(30) },
  headButton: { borderRadius: w(14), paddingHorizontal: w(16), paddingVertical: w(5), backgroundColor: BRAND_COLOR },
  headButtonGrey: { backgroundColor: '#E5E5E5' },
  headButtonText: { color: '#FFFFFF', fontSize: sp(13) },
  headButtonTextGrey: { color: '#999999' },
  nick: { marginTop: w(10) },
  line: { marginTop: w(6), fontSize: sp(13), color: '#666666' },
  cardBanner: { marginTop: w(12), height: w(60), borderRadius: w(8), overflow: 'hidden', padding: w(12), justifyContent: 'center' },
  bannerTitle: { fontSize: sp(15), fontWeight: '600', color: '#1F3B5A' },
  bannerSub: { marginTop: w(3), fontSize: sp(11), color: '#5B7089' },
  avatar: { position: 'absolute', left: w(15), top: -w(30), borderWidth: 2, borderColor: '#FFFFFF', overflow: 'hidden', backgroundColor: '#EEF1F5', alignItems: 'center', justifyContent: 'center' },
  tabBar: { flexDirection: 'row', backgroundColor: '#F0F6FF', paddingHorizontal: w(12), paddingTop: w(10) },
  tab: { marginRight: w(24), paddingVertical: w(8), alignItems: 'center' },
  tabText: { fontSize: sp(15), color: '#666666' },
  tabTextOn: { color: '#222222', fontWeight: '700' },
  tabLine: { marginTop: w(4), width: w(18), height: 3, borderRadius: 2, backgroundColor: BRAND_COLOR },
  card: { marginHorizontal: w(12), marginTop: w(10), borderRadius: w(12), backgroundColor: '#FFFFFF', padding: w(15) },
  cardTitle: { fontSize: sp(15), fontWeight: '600', color: '#222222', marginBottom: w(8) },
  jobRow: { flexDirection: 'row', alignItems: 'center' },
  jobIcon: { width: w(36), height: w(36), borderRadius: w(8), backgroundColor: '#E6F7F6', marginRight: w(10) },
  jobText: { fontSize: sp(14), color: '#222222' },
  jobSub: { marginTop: w(2), fontSize: sp(12), color: '#999999' },
  topBar: { position: 'absolute', left: 0, right: 0, top: 0 },
  pinnedBar: { position: 'absolute', left: 0, right: 0 },
  topRow: { height: w(TITLE_ROW_HEIGHT), flexDirection: 'row', alignItems: 'center', paddingHorizontal: w(12) },
  side: { width: w(40) },
  sideRight: { alignItems: 'flex-end' },
  topTitle: { flex: 1, textAlign: 'center', fontSize: sp(17), fontWeight: '600' },
  bottomBar: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: '#FFFFFF', flexDirection: 'row', alignItems: 'center', paddingHorizontal: w(15), paddingTop: w(8) },
  bottomItem: { paddingHorizontal: w(12), paddingVertical: w(8) },
  addFriend: { flex: 1, marginLeft: w(12), height: w(42), borderRadius: w(21), overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  addFriendText: { color: '#FFFFFF', fontSize: sp(16), fontWeight: '500' },
});

