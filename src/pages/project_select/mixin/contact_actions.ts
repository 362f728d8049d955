/*
 * What the controls of the project body do: payments, business contacts, the rewarded-ad
 * unlock, likes, collections, ratings, call-ups, discards and the routes they open.
 * Each works on the host's record in place and redraws or reloads the host.
 */
import { Baiduad } from '../../../bridges/reward_ad/baiduad';
import { Projectbus } from '../../../bus_event/project_bus';
import { intIdOf, type JsonMap } from '../../../models/json_read';
import { LoginProvider } from '../../../providers/login_provider';
import { type FlagReply, ProjectContactApi } from '../../../repositories/project_contact_api';
import { router } from '../../../routes/app_router';
import { AliService } from '../../../services/ali_service';
import { BaiduRewardAdManager, type RewardAdHandlers } from '../../../services/baidu_reward_ad_manager';
import { WeChatService } from '../../../services/wechat_service';
import { isOwnUser, SessionState } from '../../../storage/session_state';
import { InFlight } from '../../../utils/in_flight';
import { jsonInteger } from '../../../utils/json_integer';
import { Log } from '../../../utils/log_util';
import { LoadingOverlay, ToastService } from '../../../utils/toast_service';
import { IntegrateDeficiencyDialog } from '../../../widgets/integrate_deficiency_dialog';
import { ProjectContactGroupHeadData } from '../model/project_contact_group_head_data';
import { type ProjectDetailHost } from './project_detail_host';
import { groupBaseOf, idText, intOf, listAt, mapAt, resourceBaseOf } from './contact_visibility';

export const FAILED_TEXT = '异常,请稍后再试';
export const REFUSED_TEXT = '操作失败,请稍后再试';
export { callPhone, NO_NUMBER_TEXT } from '../../../utils/call_phone';
import { callPhone } from '../../../utils/call_phone';

/** The wait of the simulated payments, and how long a payment waits for WeChat's answer; tests shorten them. */
export const payTimings = { demoDelayMs: 2000, answerLimitMs: 60_000 };

const LONG_OVERLAY_MS = 10_000;
const SHORT_OVERLAY_MS = 3000;
const AD_OVERLAY_LIMIT_MS = 1000;

const inFlight = new InFlight<string>();

/**
 * Runs an action unless the same one is still on its way, so a second tap cannot order
 * twice or count twice. Yields false for an ignored tap.
 */
export async function once(key: string, run: () => Promise<void>): Promise<boolean> {
  if (inFlight.holds(key)) return false;
  await inFlight.run(key, run);
  return true;
}

export function isBusy(key: string): boolean {
  return inFlight.has(key);
}

const wait = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

function fireBus(host: ProjectDetailHost): void {
  const id = intIdOf(host.projectId);
  if (id !== undefined) Projectbus.projectEventBus.fire(id);
}

function failed(e: unknown): void {
  Log.e('error:', e);
  ToastService.showToast(FAILED_TEXT);
}

/** A false reply is a refusal of its own; other non-true replies were toasted by the networking layer. */
function refused(reply: FlagReply): void {
  if (reply === false) ToastService.showToast(REFUSED_TEXT);
}

// ---- Payments ----

/**
 * Hands a WeChat Pay order to WeChat; its outcome reaches the detail page's own listener. The
 * payment stays under way until WeChat's answer (or the time limit), so a second tap cannot
 * order and pay again while the first payment is open.
 */
export function wxPrePay(targetId: string, payBizType: 1 | 2): Promise<boolean> {
  return once(`pay:${payBizType}:${targetId}`, async () => {
    const service = WeChatService.instance;
    if (!(await service.isWeChatInstalled())) {
      ToastService.showToast('微信未安装');
      return;
    }
    const overlay = LoadingOverlay.show(LONG_OVERLAY_MS);
    try {
      const payment = await ProjectContactApi.wxPrePay(targetId, payBizType);
      overlay.close();
      const answered = service.nextPaymentAnswer(payTimings.answerLimitMs);
      try {
        Log.d(`pay ${String(await service.weChatSdk.pay(payment))}`);
      } catch (e) {
        answered.stop();
        throw e;
      }
      await answered.answer;
    } catch (e) {
      Log.e('error:', e);
      ToastService.showFailure(e, '支付异常,请稍后再试');
      overlay.close();
    }
  });
}

/** The simulated purchase of a demo project's group. */
export function demoPay(host: ProjectDetailHost, groupId: string): Promise<boolean> {
  return once(`demoPay:${groupId}`, async () => {
    const overlay = LoadingOverlay.show(LONG_OVERLAY_MS);
    try {
      await wait(payTimings.demoDelayMs);
      const reply = await ProjectContactApi.demoPay(groupId);
      overlay.close();
      if (reply === true) {
        host.reload();
        ToastService.showToast('支付成功');
      } else refused(reply);
    } catch (e) {
      overlay.close();
      failed(e);
    }
  });
}

/** "立即支付" of a group's pay box. */
export function payGroup(host: ProjectDetailHost, group: JsonMap): Promise<boolean> {
  const groupId = idText(groupBaseOf(group).id);
  if (groupId === undefined) return Promise.resolve(false);
  return host.record.isDemoProject === true ? demoPay(host, groupId) : wxPrePay(groupId, 1);
}

/** The buyer confirms a finished hand-over; only a true reply completes it. */
export function businessConfirmComplete(host: ProjectDetailHost, resourceId: string, resource: JsonMap): Promise<boolean> {
  return once(`complete:${resourceId}`, async () => {
    const overlay = LoadingOverlay.show(SHORT_OVERLAY_MS);
    try {
      const reply = await ProjectContactApi.confirmComplete(resourceId);
      overlay.close();
      if (reply === true) {
        resource.businessContactFlag = 3;
        host.redraw();
      } else refused(reply);
    } catch (e) {
      overlay.close();
      failed(e);
    }
  });
}

/** A demo project's business-contact fee: nothing is sent, the card moves on after 2 s. */
export function demoBusinessPay(host: ProjectDetailHost, resourceId: string, resource: JsonMap): Promise<boolean> {
  return once(`demoBusiness:${resourceId}`, async () => {
    const overlay = LoadingOverlay.show(SHORT_OVERLAY_MS);
    await wait(payTimings.demoDelayMs);
    overlay.close();
    ToastService.showToast('支付成功');
    resource.businessContactFlag = 2;
    host.redraw();
  });
}

export const BUSINESS_PAY_BODY =
  '平台将全程为您的费用安全保驾护航，支付费用在商务洽谈期间由平台专属账户代为保管。若遭遇虚假宣传或服务未达预期，可随时联系客服申请全额退款';
export const BUSINESS_COMPLETE_BODY = '请确保双方交接已完成，点击“确认”\n后7个工作日内，我们将费用发放给发布者';

/** What the business-contact button asks for, by the resource's flag. */
export type BusinessStep =
  | { kind: 'details'; resourceId: string }
  | { kind: 'toast'; text: string }
  | { kind: 'pay'; title: string; resourceId: string }
  | { kind: 'complete'; resourceId: string }
  | { kind: 'none' };

export function businessStep(resource: JsonMap): BusinessStep {
  const base = resourceBaseOf(resource);
  const resourceId = idText(base.id);
  if (resourceId === undefined) return { kind: 'none' };
  const flag = intOf(resource.businessContactFlag);
  if (flag === 3) return isOwnUser(base.createBy) ? { kind: 'details', resourceId } : { kind: 'toast', text: '已对接完成' };
  if (flag === 1) {
    const fee = base.businessContactFee;
    const feeText = typeof fee === 'number' || typeof fee === 'string' ? String(fee) : '';
    return { kind: 'pay', title: `支付 ${feeText} 元，直通优质资源`, resourceId };
  }
  if (flag === 2) return { kind: 'complete', resourceId };
  return { kind: 'none' };
}

// ---- Calls ----

export interface PhoneContact {
  name: string;
  tel: string;
}

/** "咨询": one contact is dialled at once, several are offered in the phone sheet. */
export function consultContacts(resource: JsonMap): { kind: 'dial'; tel: unknown } | { kind: 'sheet'; contacts: PhoneContact[] } {
  const contacts = listAt(resource, 'contactsList');
  if (contacts.length < 2) return { kind: 'dial', tel: contacts[0]?.phoneNumber };
  const text = (v: unknown): string => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));
  return { kind: 'sheet', contacts: contacts.map((c) => ({ name: text(c.name), tel: text(c.phoneNumber) })) };
}

/** "沟通" in the phone sheet: counts one call on the group and dials. */
export function communicate(host: ProjectDetailHost, group: JsonMap, contact: PhoneContact): void {
  const base = groupBaseOf(group);
  base.phoneCallsNum = intOf(base.phoneCallsNum) + 1;
  host.redraw();
  void callPhone(contact.tel);
}

/** "联系" of the group bar: the publisher's number, or nothing for a platform project. */
export function callUpGroup(host: ProjectDetailHost, group: JsonMap, openSheet: (contacts: PhoneContact[]) => void): Promise<boolean> {
  if (mapAt(host.record, 'projectBaseInfo').sourceType === 1) {
    ToastService.showToast('当前信息暂无联系');
    return Promise.resolve(false);
  }
  const groupId = idText(groupBaseOf(group).id);
  if (groupId === undefined) return Promise.resolve(false);
  return once(`callUp:${groupId}`, async () => {
    const overlay = LoadingOverlay.show(SHORT_OVERLAY_MS);
    try {
      const mobile = await ProjectContactApi.callUp(groupId);
      overlay.close();
      if (mobile === undefined) return;
      openSheet([{ name: '发布人', tel: mobile }]);
      fireBus(host);
    } catch (e) {
      overlay.close();
      failed(e);
    }
  });
}

// ---- Rewarded-ad unlock ----

/**
 * "看广告解锁": plays a rewarded ad carrying the user and the resource; a verified reward
 * reloads the record. A signed-out user signs in first: the ad would carry nobody.
 */
export function adUnlock(host: ProjectDetailHost, resource: JsonMap): boolean {
  const resourceId = idText(resourceBaseOf(resource).id);
  if (resourceId === undefined) return false;
  const userId = SessionState.currentUserId;
  if (userId === undefined) {
    LoginProvider.afterLoginRoute = router.currentLocation;
    void AliService.login();
    return false;
  }
  const key = `adUnlock:${resourceId}`;
  if (inFlight.holds(key)) return false;
  let finish = (): void => {};
  void inFlight.run(key, () => new Promise<void>((resolve) => {
    finish = resolve;
  }));
  const projectId = idText(mapAt(host.record, 'projectBaseInfo').id);
  const customData = `{"projectId":${projectId === undefined ? 'null' : jsonInteger(projectId)},"targetType":2,"targetId":${jsonInteger(resourceId)}}`;
  const overlay = LoadingOverlay.show();
  const release = (): void => {
    overlay.close();
    finish();
  };
  const manager = BaiduRewardAdManager.instance;
  let attempts = 0;
  const handlers: RewardAdHandlers = {
    onReward: (reward) => {
      if (reward.verify === true) IntegrateDeficiencyDialog.videoUnLock(() => host.reload());
    },
    onLoaded: () => {
      release();
      void Baiduad.showRewardVideoAd();
    },
    onError: () => {
      release();
      if (attempts < 1) {
        attempts += 1;
        Log.d('尝试运行第' + attempts + '次广告加载');
        void manager.showAd(userId, customData, 2, handlers);
      }
    },
  };
  setTimeout(() => {
    Log.d('广告加载超时，开始执行关闭loading');
    release();
  }, AD_OVERLAY_LIMIT_MS);
  void manager.showAd(userId, customData, 2, handlers);
  return true;
}

// ---- Action bar ----

type Counted = { flag: JsonMap; counts: JsonMap };

function applyToggle(target: Counted, flagKey: string, countKey: string, on: boolean): void {
  target.flag[flagKey] = on;
  const n = intOf(target.counts[countKey]);
  target.counts[countKey] = on ? n + 1 : Math.max(0, n - 1);
}

function toggle(
  host: ProjectDetailHost,
  key: string,
  target: Counted,
  flagKey: string,
  countKey: string,
  send: (on: boolean) => Promise<FlagReply>,
): Promise<boolean> {
  // The new state is read at tap time; a tap while the request runs is ignored.
  const on = target.flag[flagKey] !== true;
  return once(key, async () => {
    const overlay = LoadingOverlay.show(SHORT_OVERLAY_MS);
    try {
      const reply = await send(on);
      overlay.close();
      if (reply === true) {
        applyToggle(target, flagKey, countKey, on);
        host.redraw();
        fireBus(host);
      } else refused(reply);
    } catch (e) {
      overlay.close();
      failed(e);
    }
  });
}

export function toggleProjectLike(host: ProjectDetailHost): Promise<boolean> {
  const id = idText(mapAt(host.record, 'projectBaseInfo').id);
  if (id === undefined) return Promise.resolve(false);
  const target = { flag: host.record, counts: mapAt(host.record, 'projectBaseInfo') };
  return toggle(host, `likeProject:${id}`, target, 'likeButton', 'likesNum', (on) => ProjectContactApi.likeProject(id, on));
}

export function toggleProjectCollect(host: ProjectDetailHost): Promise<boolean> {
  const id = idText(mapAt(host.record, 'projectBaseInfo').id);
  if (id === undefined) return Promise.resolve(false);
  const target = { flag: host.record, counts: mapAt(host.record, 'projectBaseInfo') };
  return toggle(host, `collect:${id}`, target, 'collectButton', 'collectionsNum', (on) => ProjectContactApi.collectProject(id, on));
}

export function toggleGroupLike(host: ProjectDetailHost, group: JsonMap): Promise<boolean> {
  const id = idText(groupBaseOf(group).id);
  if (id === undefined) return Promise.resolve(false);
  const target = { flag: group, counts: groupBaseOf(group) };
  return toggle(host, `likeGroup:${id}`, target, 'likeButton', 'likesNum', (on) => ProjectContactApi.likeGroup(id, on));
}

/** Sends a rating; `close` shuts the star dialog once the server took it. */
export function saveEvaluate(host: ProjectDetailHost, targetId: string, targetType: 1 | 3, stars: number, close: () => void): Promise<boolean> {
  return once(`rate:${targetType}:${targetId}`, async () => {
    const overlay = LoadingOverlay.show(SHORT_OVERLAY_MS);
    try {
      const reply = await ProjectContactApi.saveEvaluate(stars, targetId, targetType);
      overlay.close();
      if (reply === true) {
        close();
        fireBus(host);
        host.reload();
      } else refused(reply);
    } catch (e) {
      overlay.close();
      failed(e);
    }
  });
}

/** The owner's discard of the project or of one contact resource, after its confirmation. */
export function discard(host: ProjectDetailHost, isProject: boolean, id: string): Promise<boolean> {
  return once(`discard:${isProject ? 'p' : 'r'}:${id}`, async () => {
    const overlay = LoadingOverlay.show(SHORT_OVERLAY_MS);
    try {
      const reply = await ProjectContactApi.discard(isProject, id);
      overlay.close();
      if (typeof reply === 'boolean') host.reload();
    } catch (e) {
      overlay.close();
      failed(e);
    }
  });
}

// ---- Routes ----

export const COMMENT_ROUTE = '/projectContentCommentPage';
export const COMPLAINT_ROUTE = '/projectContentComplaintPage';

/** The extra of the comment and complaint screens. */
export interface ContentRouteExtra {
  type: 1 | 3;
  detailData: JsonMap;
  contactsListIndex?: number;
}

export function contentExtra(host: ProjectDetailHost, type: 1 | 3, index?: number): ContentRouteExtra {
  return type === 1 ? { type, detailData: host.record } : { type, detailData: host.record, contactsListIndex: index ?? 0 };
}

/** Comments change the counters, so the detail reloads once the screen is left. */
export function openComments(host: ProjectDetailHost, type: 1 | 3, index?: number): void {
  void router.push(COMMENT_ROUTE, contentExtra(host, type, index)).then(() => {
    if (host.isMounted()) host.reload();
  });
}

export function openComplaints(host: ProjectDetailHost, type: 1 | 3, index?: number): void {
  void router.push(COMPLAINT_ROUTE, contentExtra(host, type, index));
}

export function openModifyHistory(targetId: string, targetType: 1 | 2 | 3): void {
  void router.push('/projectModifyHistoryPage', { targetId: Number(targetId), targetType });
}

export function openBusinessDetails(resourceId: string): void {
  void router.push(`/projectBusinessConnectionPage/${resourceId}`);
}

/** "更正": the group editor starts from this group's head with the resource's business terms. */
export function editGroup(host: ProjectDetailHost, group: JsonMap, resource: JsonMap): void {
  const base = resourceBaseOf(resource);
  const resourceId = idText(base.id);
  const projectId = host.projectId;
  if (resourceId === undefined || projectId === undefined) return;
  const fee = typeof base.businessContactFee === 'number' ? base.businessContactFee : undefined;
  const canBusinessContact = typeof base.canBusinessContact === 'number' ? base.canBusinessContact : 0;
  ProjectContactGroupHeadData.setMapOrBusiness(groupBaseOf(group), fee, canBusinessContact);
  // The head goes through ProjectContactGroupHeadData; the form loads the resource itself.
  void router.push('/postProjectContactInDetail', {
    contactsResourceId: Number(resourceId),
    projectId: Number(projectId),
    callBack: (action: unknown, map: unknown) => {
      if (action === 'update' && map !== undefined && map !== null) host.reload();
    },
  });
}
