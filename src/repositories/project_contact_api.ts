/*
 * Sends the payment, like, collect, rating, contact and discard requests and narrows each untyped
 * reply to a small result. A method picks a path, passes its id through `intId`, and hands the
 * body to `post`, which returns the reply's `data` unread. Yes-or-no actions then go through
 * `flagReply`, which never throws; the prepay order and the call-up reply must be maps, and a
 * wrong shape there rejects the promise with a TypeError. Nothing is stored between calls.
 */
import { isJsonMap, type JsonMap } from '../models/json_read';
import { type WeChatPayment } from '../bridges/wechat/wechat_bridge.types';
import { DioInstance } from '../services/dio_instance';
import { bodyText, intId } from './project_api';

const MS = '/tarvex-services-web/ms/project/';

export const ProjectContactPaths = {
  wxPrePay: `${MS}pay-order/wxPrePay`,
  demoPay: `${MS}pay-order/demoProjectPay`,
  confirmComplete: `${MS}business-contact/confirmComplete`,
  likeProject: `${MS}likeProject`,
  cancelLikeProject: `${MS}cancelLikeProject`,
  collectProject: `${MS}collectProject`,
  cancelCollectProject: `${MS}cancelCollectProject`,
  likeGroup: `${MS}contacts-resources-group/likeContactsResourcesGroup`,
  cancelLikeGroup: `${MS}contacts-resources-group/cancelLikeContactsResourcesGroup`,
  saveEvaluate: `${MS}evaluate/saveEvaluate`,
  callUp: `${MS}contacts-resources-group/callUpContactsResourcesGroup`,
  discardProject: `${MS}discardProject`,
  discardResource: `${MS}contacts-resources/discardContactsResources`,
} as const;

/** 1 a group's view fee, 2 a resource's business-contact fee, 0 the demo purchase of a group. */
export type PayBizType = 0 | 1 | 2;

/**
 * How the server answered an action whose reply is a boolean:
 * true, false, or anything else (for pass-through paths, a refusal envelope whose
 * message the networking layer has already shown).
 */
export type FlagReply = true | false | 'other';

/**
 * The result must be compared with `=== true`: 'other' is a non-empty string, so a plain `if
 * (flag)` would take a refusal for a success.
 */
export function flagReply(data: unknown): FlagReply {
  return typeof data === 'boolean' ? data : 'other';
}

async function post(path: string, body: JsonMap): Promise<unknown> {
  const reply = await DioInstance.instance.post(path, { data: bodyText(body) });
  return reply.data;
}

/**
 * `readPrepay` requires each key listed here. A key added to this list becomes mandatory, but
 * reaches the caller only when it is also copied into the returned object.
 */
const PAY_KEYS = ['appId', 'partnerId', 'prepayId', 'packageValue', 'nonceStr', 'timestamp', 'sign'] as const;

/** The seven texts of a prepay reply; any missing or mistyped value makes the order unusable. */
export function readPrepay(data: unknown): WeChatPayment {
  if (!isJsonMap(data)) throw new TypeError('prepay reply should be a map');
  const texts: Record<string, string> = {};
  for (const key of PAY_KEYS) {
    const v = data[key];
    // Only the type is tested, so an empty text passes. The timestamp must come as text too:
    // "1700" is accepted, the JSON number 1700 is refused.
    if (typeof v !== 'string') throw new TypeError(`prepay "${key}" should be a text`);
    texts[key] = v;
  }
  // Checked before parsing because parseInt stops at the first odd character: "17x" would quietly
  // become 17, and an empty text NaN.
  if (!/^\d+$/.test(texts.timestamp)) throw new TypeError('prepay "timestamp" should be decimal digits');
  return {
    appId: texts.appId,
    partnerId: texts.partnerId,
    prepayId: texts.prepayId,
    packageValue: texts.packageValue,
    nonceStr: texts.nonceStr,
    timestamp: Number.parseInt(texts.timestamp, 10),
    sign: texts.sign,
  };
}

/** Payments, business contacts, likes, collections, ratings, call-ups and discards of the project body. */
export const ProjectContactApi = {
  async wxPrePay(targetId: string, payBizType: 1 | 2): Promise<WeChatPayment> {
    // A refusal cannot come back as a flag here: a reply without the order's texts makes
    // `readPrepay` throw, so callers have to catch.
    return readPrepay(await post(ProjectContactPaths.wxPrePay, { targetId: intId(targetId), payBizType }));
  },

  async demoPay(groupId: string): Promise<FlagReply> {
    // This body names the id `payBizId`, where `wxPrePay` uses `targetId`.
    return flagReply(await post(ProjectContactPaths.demoPay, { payBizId: intId(groupId), payBizType: 0 }));
  },

  async confirmComplete(resourceId: string): Promise<FlagReply> {
    return flagReply(await post(ProjectContactPaths.confirmComplete, { resourcesId: intId(resourceId) }));
  },

  async likeProject(projectId: string, on: boolean): Promise<FlagReply> {
    // `on` is the state wanted after the call, not the present one. It selects the path alone;
    // both directions send the same body.
    const path = on ? ProjectContactPaths.likeProject : ProjectContactPaths.cancelLikeProject;
    return flagReply(await post(path, { id: intId(projectId) }));
  },

  async collectProject(projectId: string, on: boolean): Promise<FlagReply> {
    const path = on ? ProjectContactPaths.collectProject : ProjectContactPaths.cancelCollectProject;
    return flagReply(await post(path, { id: intId(projectId) }));
  },

  async likeGroup(groupId: string, on: boolean): Promise<FlagReply> {
    const path = on ? ProjectContactPaths.likeGroup : ProjectContactPaths.cancelLikeGroup;
    return flagReply(await post(path, { id: intId(groupId) }));
  },

  async saveEvaluate(stars: number, targetId: string, targetType: 1 | 3): Promise<FlagReply> {
    // A fraction is cut, not rounded: 4.5 stars go out as 4. No range is enforced here.
    return flagReply(await post(ProjectContactPaths.saveEvaluate, { stars: Math.trunc(stars), targetId: intId(targetId), targetType }));
  },

  /** The publisher's number; undefined when the reply carries none. A reply that is not a map fails. */
  async callUp(groupId: string): Promise<string | undefined> {
    const data = await post(ProjectContactPaths.callUp, { id: intId(groupId) });
    if (!isJsonMap(data)) throw new TypeError('call-up reply should be a map');
    const mobile = data.createMobile;
    // Tested before the conversion below, since String(null) would hand back the text "null" as a
    // number to dial. An empty text is still returned as it is.
    if (mobile === undefined || mobile === null) return undefined;
    return typeof mobile === 'string' ? mobile : String(mobile);
  },

  async discard(isProject: boolean, id: string): Promise<FlagReply> {
    const path = isProject ? ProjectContactPaths.discardProject : ProjectContactPaths.discardResource;
    return flagReply(await post(path, { id: intId(id) }));
  },
};
