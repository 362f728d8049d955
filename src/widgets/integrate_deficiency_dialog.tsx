/*
 * Shows the card a user gets when points don't cover an unlock: it states the balance and the
 * cost, lists the rules, and offers membership, the points tasks and, if the ad switch is on, a
 * rewarded ad. `getMemberPointsInfoByCurrentUser` loads the data and hands it to `_show`, which
 * keeps the dialog in the static `open`; `close` and `pushOver` reach it there. The ad path is
 * separate: `watchAd` carries the caller's callback to the reward handler, which runs it after a
 * verified view. `userInfo` comes from its own request and is read when membership is chosen.
 */
import { type IntId } from '../models/json_read';
import { jsonInteger } from '../utils/json_integer';
import { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Baiduad } from '../bridges/reward_ad/baiduad';
import { BRAND_COLOR } from '../config/colors';
import { sp, w } from '../config/screen_util';
import { AppTextStyles } from '../config/style/app_text_styles';
import { type JsonMap } from '../models/json_read';
import { DeficiencyApi, type PointsRule } from '../repositories/deficiency_api';
import { router } from '../routes/app_router';
import { buyVipLocation } from '../routes/buy_vip_location';
import { BaiduRewardAdManager, type RewardAdHandlers } from '../services/baidu_reward_ad_manager';
import { SessionState } from '../storage/session_state';
import { Log } from '../utils/log_util';
import { LoadingOverlay } from '../utils/toast_service';
import { DialogGradientButton } from './dialog_host';
import { StepAsideDialog } from './step_aside_dialog';

export type DeficiencyEvent = 'reduce_unlock_project' | 'reduce_unlock_contacts';

export interface DeficiencyOptions {
  /**
   * Written into the ad's custom data; when left out, the text there says `null`.
   */
  projectId?: IntId;
  /** Run after a verified rewarded-ad view. */
  callback?: () => void;
}

/**
 * The card picks a run's colour and size by `kind`; a `task` run can also be pressed.
 */
export type MessageRun = { kind: 'plain' | 'number' | 'task'; text: string };

/**
 * Limits the loading overlay only; an ad still loading after this time goes on and is shown when
 * it arrives.
 */
const AD_OVERLAY_LIMIT_MS = 1000;

/** Splits the message into grey text, highlighted numbers and the "积分任务" chip. */
export function formatMessageRuns(message: string): MessageRun[] {
  const runs: MessageRun[] = [];
  let rest = message;
  // Each pass cuts the text through the end of the match, and the pattern cannot match nothing, so
  // the loop ends. With a balance of 20 and a cost of 50 the message gives seven runs: plain, 20,
  // plain, 50, plain, the task chip, plain.
  while (rest !== '') {
    const m = IntegrateDeficiencyDialog.numberRegex.exec(rest);
    if (!m) {
      runs.push({ kind: 'plain', text: rest });
      break;
    }
    if (m.index > 0) runs.push({ kind: 'plain', text: rest.slice(0, m.index) });
    runs.push({ kind: m[0] === '积分任务' ? 'task' : 'number', text: m[0] });
    rest = rest.slice(m.index + m[0].length);
  }
  return runs;
}

/**
 * The first rule for the event counts. The sign is dropped, so a change of -50 needs 50 points; an
 * absent rule, or one with no change or a zero one, gives 0.
 */
export function neededPoints(rules: readonly PointsRule[], event: string): number {
  const rule = rules.find((r) => r.triggerEvent === event);
  return rule?.pointChange ? Math.abs(rule.pointChange) : 0;
}

/**
 * `formatMessageRuns` finds the numbers and the chip in this wording, so rewording it may lose the
 * link to the tasks. The other "积分" stay plain, since only all four characters match.
 */
export function deficiencyMessage(balance: number, needed: number): string {
  return `您目前积分总数为${balance}积分，解锁数据需要${needed}分您可通过购买会员或者积分任务获得积分来解锁`;
}

function openPointsTasks(): void {
  Log.d('点击了积分任务按钮');
  IntegrateDeficiencyDialog.pushOver('/pointsCenterPage');
}

interface CardProps {
  balance: number;
  needed: number;
  rules: readonly PointsRule[];
  adOn: boolean;
  onBuyVip: () => void;
  onWatchAd: () => void;
}

function DeficiencyCard({ balance, needed, rules, adOn, onBuyVip, onWatchAd }: CardProps): ReactNode {
  // The card holds no state: balance, cost and rules are those passed in when the dialog was
  // built.
  const runs = formatMessageRuns(deficiencyMessage(balance, needed));
  return (
    <View style={[styles.card, { marginHorizontal: w(15), marginBottom: w(30), paddingHorizontal: w(15) }]} testID="deficiency-dialog">
      <View style={{ height: w(30) }} />
      <Text style={[styles.title, { fontSize: sp(16) }]}>积分不足，无法解锁</Text>
      <Text style={{ marginTop: w(15), lineHeight: sp(26) }} testID="deficiency-message">
        {runs.map((r, i) =>
          r.kind === 'plain' ? (
            <Text key={i} style={{ color: '#999999', fontSize: sp(16) }}>
              {r.text}
            </Text>
          ) : r.kind === 'number' ? (
            <Text key={i} style={{ color: BRAND_COLOR, fontSize: sp(16) }}>
              {r.text}
            </Text>
          ) : (
            <Text key={i} onPress={openPointsTasks} accessibilityRole="link" style={[styles.chip, { fontSize: sp(14) }]}>
              {` ${r.text} `}
            </Text>
          ),
        )}
      </Text>
      <Text style={{ color: '#222222', fontSize: sp(12), marginTop: w(15) }}>积分规则如下：</Text>
      {rules.map((r, i) => (
        <View key={i} style={[styles.ruleRow, { marginTop: w(5) }]}>
          <View style={styles.dot} />
          <Text style={{ color: '#222222', fontSize: sp(12), flex: 1 }}>{r.description}</Text>
        </View>
      ))}
      <View style={[styles.buttons, { marginTop: w(20), justifyContent: adOn ? 'space-between' : 'center' }]}>
        <Pressable
          accessibilityRole="button"
          onPress={onBuyVip}
          style={[styles.outlined, { width: w(adOn ? 150 : 315), height: w(40), borderRadius: w(20) }]}
        >
          <Text style={[AppTextStyles.buttonText2, { color: BRAND_COLOR }]}>购买会员</Text>
        </Pressable>
        {adOn ? (
          <DialogGradientButton
            label="看广告解锁"
            onPress={onWatchAd}
            width={w(150)}
            height={w(40)}
            textStyle={{ ...AppTextStyles.buttonText3, color: '#222222', fontWeight: '600' }}
          />
        ) : null}
      </View>
      <View style={{ height: w(30) }} />
    </View>
  );
}

/** The points-shortage dialog opened after an unlock is refused with 500001. */
export class IntegrateDeficiencyDialog {
  /**
   * Takes a decimal such as 12.5 as one number. It must stay without the `g` flag: `exec` would
   * then remember its last position between calls, while `formatMessageRuns` passes a shortened
   * text each time and needs the search to begin at its start.
   */
  static readonly numberRegex = /\d+(\.\d+)?|积分任务/;
  /** The current-user record last fetched; kept for the run. */
  static userInfo: JsonMap = {};
  /**
   * Set by `_show`; emptied by `close` or by the dialog's own `onClosed`. While empty, `pushOver`
   * uses the plain router.
   */
  private static open: StepAsideDialog | undefined;

  /** Opens the dialog once the points and the ad switch are known; not awaited by callers. */
  static async getMemberPointsInfoByCurrentUser(event: DeficiencyEvent, options: DeficiencyOptions = {}): Promise<void> {
    // Not awaited, so a slow or failed user request never holds the dialog back; after a failure
    // the earlier record stays in use.
    DeficiencyApi.getCurrentUserInfo()
      .then((u) => {
        IntegrateDeficiencyDialog.userInfo = u;
      })
      .catch(() => {});
    let info;
    let adOn;
    // The switch is asked for only after the points have arrived. If either request fails, no
    // dialog opens and the returned promise still resolves, so callers get no error.
    try {
      info = await DeficiencyApi.getPointsInfo();
      adOn = await DeficiencyApi.getAdSwitch();
    } catch (e) {
      Log.d('points-shortage dialog not shown', e);
      return;
    }
    IntegrateDeficiencyDialog._show(event, info.totalPoints, info.rules, adOn, options);
  }

  /** Closes the dialog that is showing, if any (the unlock callbacks call this). */
  static close(): void {
    IntegrateDeficiencyDialog.open?.close();
    IntegrateDeficiencyDialog.open = undefined;
  }

  /**
   * Without a callback a verified view simply does nothing here.
   */
  static videoUnLock(callback?: () => void): void {
    callback?.();
  }

  private static _show(
    event: DeficiencyEvent,
    balance: number,
    rules: PointsRule[],
    adOn: boolean,
    options: DeficiencyOptions,
  ): void {
    // Worked out once on opening, from the same rules the card lists.
    const needed = neededPoints(rules, event);
    const dialog = new StepAsideDialog(
      () => (
        <DeficiencyCard
          balance={balance}
          needed={needed}
          rules={rules}
          adOn={adOn}
          onBuyVip={IntegrateDeficiencyDialog.buyVip}
          onWatchAd={() => IntegrateDeficiencyDialog.watchAd(options)}
        />
      ),
      {
        align: 'bottom',
        barrierColor: 'rgba(0,0,0,0.3)',
        // Another dialog may have taken the slot before this one reports its closing; the
        // comparison keeps that newer reference in place.
        onClosed: () => {
          if (IntegrateDeficiencyDialog.open === dialog) IntegrateDeficiencyDialog.open = undefined;
        },
      },
    );
    IntegrateDeficiencyDialog.open = dialog.show();
  }

  /** Opens a page from the dialog, which stays open underneath it. */
  static pushOver(location: string): void {
    const dialog = IntegrateDeficiencyDialog.open;
    if (dialog) void dialog.push(location);
    else void router.push(location);
  }

  /**
   * Handed to the card as a bare function, so it names the class instead of using `this`.
   */
  private static buyVip(): void {
    const user = IntegrateDeficiencyDialog.userInfo;
    // No record fetched yet: nothing to build the address from.
    if (Object.keys(user).length === 0) return;
    IntegrateDeficiencyDialog.pushOver(buyVipLocation(user.identityType, user.referralCode, '0'));
  }

  /** One ad attempt: overlay for at most 1 s, one retry after a failure, the callback after a verified reward. */
  private static watchAd(options: DeficiencyOptions): void {
    const overlay = LoadingOverlay.show();
    const manager = BaiduRewardAdManager.instance;
    const userId = SessionState.currentUserId ?? '';
    // Written as text so an id beyond 2^53 stays the exact number it is.
    const customData = `{"projectId":${options.projectId === undefined ? 'null' : jsonInteger(options.projectId)},"targetType":1}`;
    // Local to one call, so each press of the ad button has its own retry.
    let retry = 0;
    // The retry passes this same object again, so the second attempt loads and rewards as the
    // first does. A first error turns `retry` from 0 to 1 and starts the second attempt; another
    // error then only closes the overlay.
    const handlers: RewardAdHandlers = {
      onLoaded: () => {
        overlay.close();
        void Baiduad.showRewardVideoAd();
      },
      onError: () => {
        overlay.close();
        if (retry === 0) {
          retry = 1;
          Log.d('尝试运行第' + 1 + '次广告加载');
          void manager.showAd(userId, customData, 1, handlers);
        }
      },
      onReward: (reward) => {
        // Only a literal `true` counts; a missing or merely truthy `verify` leaves the callback
        // unrun.
        if (reward.verify === true) IntegrateDeficiencyDialog.videoUnLock(options.callback);
      },
    };
    // Started once and not restarted for the retry: if the first attempt fails after 400 ms, the
    // overlay closes then and the second attempt runs without one.
    setTimeout(() => {
      Log.d('广告加载超时，开始执行关闭loading');
      overlay.close();
    }, AD_OVERLAY_LIMIT_MS);
    void manager.showAd(userId, customData, 1, handlers);
  }
}

const styles = StyleSheet.create({
  card: { backgroundColor: '#FFFFFF', borderRadius: 20 },
  title: { color: '#222222', fontWeight: '600', textAlign: 'center' },
  chip: {
    color: BRAND_COLOR,
    fontWeight: '500',
    backgroundColor: 'rgba(37,212,208,0.08)',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: BRAND_COLOR,
    borderRadius: 4,
  },
  ruleRow: { flexDirection: 'row', alignItems: 'center' },
  dot: { width: 4, height: 4, borderRadius: 2, backgroundColor: '#222222', marginRight: 6 },
  buttons: { flexDirection: 'row', alignItems: 'center' },
  outlined: { borderWidth: 1, borderColor: BRAND_COLOR, alignItems: 'center', justifyContent: 'center' },
});
