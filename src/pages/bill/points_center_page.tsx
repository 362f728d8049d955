/*
 * Shows the user's points and the tasks that earn them. Mounting starts two independent requests,
 * one for the rules and one for the user, whose replies fill state only while the page is mounted.
 * Each rule becomes a card whose buttons go through one handler, which ends in a toast, the
 * referral dialog or a pushed screen; coming back from a pushed screen runs both requests again.
 * Scrolling is handled apart from this: layout callbacks store the header's and the page's size in
 * refs, and the scroll handler uses them to switch the overlaid bar between transparent and solid.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { type LayoutChangeEvent, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { BRAND_COLOR } from '../../config/colors';
import { sp, w } from '../../config/screen_util';
import { type JsonMap } from '../../models/json_read';
import { DeficiencyApi } from '../../repositories/deficiency_api';
import { MembershipApi } from '../../repositories/membership_api';
import { router } from '../../routes/app_router';
import { shareAppInfoFrom } from '../../utils/app_dialogs_util';
import { Log } from '../../utils/log_util';
import { LoadingOverlay, ToastService } from '../../utils/toast_service';
import { GradientDirection, GradientText } from '../../widgets/my/gradient_text';
import { BackArrowIcon } from '../../widgets/widget_icons';
import { COLLAPSE_THRESHOLD, filterRules, type PointsRuleRow, taskButtonOf, visibleRatio } from './model/points';
import { showReferralDialog } from './widget/referral_info_section';
import { useMountedRef } from '../../utils/use_mounted';

/**
 * The overlaid bar and the header's top padding both use this height, so the header's content
 * starts just below the bar; changing one use alone would make them overlap or leave a gap.
 */
const BAR_HEIGHT = 46;
/**
 * Offered on an unfinished rule without a target of its own. Each target goes through onTask, so
 * it must be 'share_app' or a '/' path the router can resolve; anything else would only be logged.
 */
const SHARE_ROWS: ReadonlyArray<{ label: string; target: string }> = [
  { label: '分享App', target: 'share_app' },
  { label: '分享项目', target: '/projectSelectPushPage' },
  { label: '分享动态', target: '/personConnectionsSquarePush' },
];

/**
 * A done button stays pressable; the tap reaches onTask, which answers with a toast.
 */
function TaskButton({ done, onPress }: { done: boolean; onPress: () => void }): ReactNode {
  return (
    <Pressable style={[styles.task, done ? styles.taskDone : styles.taskTodo]} accessibilityRole="button" onPress={onPress}>
      <Text style={[styles.taskText, done && styles.taskTextDone]}>{done ? '已领取' : '去完成'}</Text>
    </Pressable>
  );
}

/** Current points and the tasks that earn them. */
export function PointsCenterPage(): ReactNode {
  const insets = useSafeAreaInsets();
  const [user, setUser] = useState<JsonMap>({});
  const [rules, setRules] = useState<PointsRuleRow[]>([]);
  const [collapsed, setCollapsed] = useState(false);
  // A ref, not state, because it changes while scrolling and needs no render of its own. Starting
  // at 1 means that a first scroll event whose ratio is still 1 changes nothing.
  const lastRatio = useRef(1);
  const card = useRef({ top: 0, height: 0 });
  const pageHeight = useRef(0);
  const live = useMountedRef();

  const getMemberPointsRuleListMap = useCallback(async () => {
    const overlay = LoadingOverlay.show(10_000);
    try {
      const reply = await MembershipApi.pointsRules();
      // The overlay is closed on both paths, before the rules are set or the failure toast shows.
      overlay.close();
      // A missing reply leaves the earlier rules on screen, as does a failed request.
      if (live.current && reply) setRules(filterRules(reply));
    } catch (e) {
      overlay.close();
      Log.w('积分规则读取失败', e);
      ToastService.showFailure(e, '加载失败,请稍后再试');
    }
  }, [live]);

  // A failure is ignored: the last known user stays, and before the first success that is the
  // empty map, shown as 0 points.
  const getUserInfo = useCallback(() => {
    DeficiencyApi.getCurrentUserInfo().then(
      (u) => live.current && setUser(u),
      () => undefined,
    );
  }, [live]);

  const reload = useCallback(() => {
    void getMemberPointsRuleListMap();
    getUserInfo();
  }, [getMemberPointsRuleListMap, getUserInfo]);

  // The effect follows reload's identity. Without useCallback on reload and the two loaders under
  // it, each render would make a new reload and start the requests again.
  useEffect(() => {
    reload();
  }, [reload]);

  /** Pushes an app location and reloads when its screen closes; anything else is only logged. */
  const pushAndReload = async (location: string): Promise<void> => {
    // An empty target fails the first test, as does a full web address; a '/' path must also
    // resolve to a known route.
    if (!location.startsWith('/') || router.resolve(location) === undefined) {
      Log.w('任务地址不是应用内页面', location);
      return;
    }
    await router.push(location);
    // The page may have been left before the push settles. Both requests run again because the
    // visited task may have changed the points and the rule's completion.
    if (live.current) reload();
  };

  const onTask = (rule: PointsRuleRow, target: string): void => {
    // Completion is tested before the target because a done rule may have none, in which case its
    // button passes ''.
    if (rule.complete) {
      ToastService.showToast('已完成');
      return;
    }
    // This value has to be caught before pushAndReload: it does not start with '/', so it would be
    // logged there and nothing would open.
    if (target === 'share_app') {
      // Closing the sheet reloads nothing.
      showReferralDialog(shareAppInfoFrom(user));
      return;
    }
    void pushAndReload(target);
  };

  const checkVisibility = (scrollY: number): void => {
    // The card's top is measured within the scrolled content, so subtracting the offset gives its
    // place on screen: a card at 0 scrolled by 120 sits at -120.
    const ratio = visibleRatio(card.current.top - scrollY, card.current.height, pageHeight.current);
    // A repeated ratio ends here, so logging and state updates happen only when the visible part
    // changes.
    if (ratio === lastRatio.current) return;
    lastRatio.current = ratio;
    // A ratio exactly at the threshold still counts as visible and keeps the bar open.
    if (ratio < COLLAPSE_THRESHOLD) {
      Log.d('👀 组件可见比例低于阈值: ', ratio);
      setCollapsed(true);
    } else {
      Log.d('✅ 组件仍在可视范围内: ', ratio);
      setCollapsed(false);
    }
  };

  // Null and undefined show as 0; other values print as sent.
  const points = user.points === undefined || user.points === null ? '0' : String(user.points);
  const fg = collapsed ? '#222222' : '#FFFFFF';
  return (
    <View style={styles.page} testID="points-center-page" onLayout={(e) => (pageHeight.current = e.nativeEvent.layout.height)}>
      <ScrollView scrollEventThrottle={16} onScroll={(e) => checkVisibility(e.nativeEvent.contentOffset.y)} contentContainerStyle={{ paddingBottom: insets.bottom + w(24) }}>
        <View
          testID="points-header-card"
          onLayout={(e: LayoutChangeEvent) => (card.current = { top: e.nativeEvent.layout.y, height: e.nativeEvent.layout.height })}
        >
          <LinearGradient colors={['#1FC8C4', '#5BE3C9']} style={[styles.header, { paddingTop: insets.top + w(BAR_HEIGHT) }]}>
            <View style={styles.headRow}>
              <Text style={styles.headLabel}>当前积分</Text>
              <Pressable style={styles.pill} accessibilityRole="button" onPress={() => void router.push('/pointsDetailPage')}>
                <Text style={styles.pillText}>积分明细</Text>
              </Pressable>
            </View>
            <View style={styles.pointsRow}>
              <Text style={styles.points} testID="points-value">
                {points}
              </Text>
              <Text style={styles.pointsUnit}>积分</Text>
            </View>
            <Text style={styles.note}>积分可抵扣会员解锁次数，适用于解锁平台项目和人脉资源。</Text>
          </LinearGradient>
        </View>
        <View style={styles.section}>
          <GradientText text="做任务赢积分" style={styles.sectionTitle} colors={['#00C6C7', '#2F7CF6']} direction={GradientDirection.horizontal} />
        </View>
        {rules.map((rule, i) => {
          const button = taskButtonOf(rule);
          return (
            <View key={`${rule.ruleName}${i}`} style={styles.card} testID="points-rule">
              <View style={styles.cardRow}>
                <View style={styles.cardText}>
                  <Text style={styles.ruleName}>{rule.ruleName}</Text>
                  <Text style={styles.ruleDesc}>{rule.description}</Text>
                </View>
                <Text style={styles.reward}>+{rule.pointChange}积分</Text>
                {button !== 'none' ? <TaskButton done={button === 'done'} onPress={() => onTask(rule, rule.targetUrl ?? '')} /> : null}
              </View>
              {button === 'none'
                ? SHARE_ROWS.map((row) => (
                    <Pressable key={row.target} style={styles.subRow} accessibilityRole="button" onPress={() => onTask(rule, row.target)}>
                      <Text style={styles.subLabel}>{row.label}</Text>
                      <View style={[styles.task, styles.taskTodo]}>
                        <Text style={styles.taskText}>去完成</Text>
                      </View>
                    </Pressable>
                  ))
                : null}
            </View>
          );
        })}
      </ScrollView>
      <View style={[styles.bar, { paddingTop: insets.top, backgroundColor: collapsed ? '#F0F6FF' : 'transparent' }]} testID={collapsed ? 'points-bar-collapsed' : 'points-bar-open'}>
        <View style={styles.barRow}>
          <Pressable accessibilityRole="button" accessibilityLabel="返回" hitSlop={12} style={styles.back} onPress={() => router.pop()}>
            <BackArrowIcon size={w(22)} color={fg} />
          </Pressable>
          <Text style={[styles.barTitle, { color: fg }]}>积分中心</Text>
          <View style={styles.back} />
        </View>
      </View>
    </View>
  );
}

/**
 * The empty box right of the title shares the back style with the arrow, so the title is centred
 * in the whole bar and not just in the space beside the arrow.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F0F6FF' },
  header: { paddingHorizontal: w(20), paddingBottom: w(24) },
  headRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginTop: w(8) },
  headLabel: { fontSize: sp(15), color: '#FFFFFF' },
  pill: { borderWidth: 1, borderColor: '#FFFFFF', borderRadius: w(14), paddingHorizontal: w(12), paddingVertical: w(4) },
  pillText: { fontSize: sp(13), color: '#FFFFFF' },
  pointsRow: { flexDirection: 'row', alignItems: 'flex-end', marginTop: w(10) },
  points: { fontSize: sp(40), fontWeight: '700', color: '#FFFFFF' },
  pointsUnit: { fontSize: sp(15), color: '#FFFFFF', marginLeft: w(6), marginBottom: w(8) },
  note: { marginTop: w(8), fontSize: sp(12), color: 'rgba(255,255,255,0.9)' },
  section: { marginHorizontal: w(16), marginTop: w(16), marginBottom: w(4) },
  sectionTitle: { fontSize: sp(18), fontWeight: '700' },
  card: { marginHorizontal: w(16), marginTop: w(10), borderRadius: w(10), backgroundColor: '#FFFFFF', padding: w(14) },
  cardRow: { flexDirection: 'row', alignItems: 'center' },
  cardText: { flex: 1, marginRight: w(8) },
  ruleName: { fontSize: sp(15), fontWeight: '600', color: '#222222' },
  ruleDesc: { marginTop: w(4), fontSize: sp(12), color: '#999999' },
  reward: { fontSize: sp(14), color: BRAND_COLOR, marginRight: w(8) },
  task: { borderRadius: w(14), paddingHorizontal: w(12), paddingVertical: w(5) },
  taskTodo: { backgroundColor: BRAND_COLOR },
  taskDone: { backgroundColor: '#E5E5E5' },
  taskText: { fontSize: sp(12), color: '#FFFFFF' },
  taskTextDone: { color: '#999999' },
  subRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginTop: w(10), paddingTop: w(10), borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#EEEEEE' },
  subLabel: { fontSize: sp(14), color: '#333333' },
  bar: { position: 'absolute', left: 0, right: 0, top: 0 },
  barRow: { height: w(BAR_HEIGHT), flexDirection: 'row', alignItems: 'center' },
  back: { width: w(48), paddingLeft: w(12) },
  barTitle: { flex: 1, textAlign: 'center', fontSize: sp(17), fontWeight: '600' },
});
