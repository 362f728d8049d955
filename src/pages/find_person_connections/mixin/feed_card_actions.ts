import { SquareApi, type WireId } from '../../../repositories/square_api';
import { router } from '../../../routes/app_router';
import { ShareBizType, ShareService } from '../../../services/share_service';
import { WeChatService } from '../../../services/wechat_service';
import { Log } from '../../../utils/log_util';
import { ToastService } from '../../../utils/toast_service';
import { OPERATION_FAILED_TEXT } from '../../../widgets/comment/comment_abstract_provider';
import { WxShare, type WxShareOptions } from '../../../widgets/wx_share';
import { BlockedUsers } from '../model/blocked_users';
import { type FeedItem, idText, isTribeItem, num, shareLink, shareTitle } from '../model/feed_item';
import { toggleLikeCounters } from '../../know_tribe/model/tribe_article';
import { SquareTypeDynamicDetailsProvider } from '../provider/square_type_dynamic_details_provider';
import { InFlight } from '../../../utils/in_flight';

/** An id as the record holds it (a number, or decimal text beyond 2^53). */
function wire(v: unknown): WireId | undefined {
  if (typeof v === 'number') return Number.isInteger(v) ? v : undefined;
  return idText(v);
}

/** Tribe items whose like request is on its way; a second tap is ignored. */
const tribeLikes = new InFlight<object>();

/** A tribe article's like switch (posts and questions): the same call likes and unlikes. A missing flag counts as not liked. */
export async function tribeLikeArticle(item: FeedItem): Promise<boolean> {
  const id = wire(item.id);
  if (id === undefined) return false;
  const done = await tribeLikes.run(item, async () => {
    try {
      if ((await SquareApi.tribeLike(id)) !== true) {
        ToastService.showToast(OPERATION_FAILED_TEXT);
        return false;
      }
      toggleLikeCounters(item);
      return true;
    } catch (e) {
      Log.w('tribeLikeArticle', e);
      return false;
    }
  });
  return done ?? false;
}

/** The like entry; true when the record changed. The detail screen passes its own provider. */
export async function likeFeedItem(item: FeedItem, provider?: SquareTypeDynamicDetailsProvider): Promise<boolean> {
  if (isTribeItem(item)) return tribeLikeArticle(item);
  const p = provider ?? new SquareTypeDynamicDetailsProvider();
  if (num(item.likeFlag) === 1) {
    const likeId = wire(item.likeId);
    // Marked liked without the like's id: it cannot be cancelled from here.
    if (likeId === undefined) return false;
    return p.cancelDynamicGive(likeId, item);
  }
  const id = wire(item.id);
  if (id === undefined) return false;
  return p.giveLike(1, id, item);
}

/*
 * Share points are credited once a share is made: WeChat tells through its response, the
 * other channels when their call has gone through. Only the latest opened share counts.
 * The square and the tribes share through here.
 */
let pendingShare: { bizType: number; id: WireId } | undefined;
let wechatListening = false;

function creditShare(): void {
  const p = pendingShare;
  pendingShare = undefined;
  if (p) ShareService.addOpHistory(p.bizType, p.id);
}

function listenForWeChatShares(): void {
  if (wechatListening) return;
  wechatListening = true;
  WeChatService.instance.addSubscriber((r) => {
    if (r.kind === 'share' && r.errCode === 0) creditShare();
  });
}

/** Opens the share sheet for an item whose completed share earns points (`ShareBizType`). */
export function shareForPoints(bizType: number, id: WireId, url: string, title: string, options: Omit<WxShareOptions, 'onShared'> = {}): void {
  listenForWeChatShares();
  pendingShare = { bizType, id };
  WxShare.open(url, title, null, { ...options, onShared: creditShare });
}

export function shareFeedItem(item: FeedItem): void {
  const id = wire(item.id);
  if (id === undefined) return;
  shareForPoints(isTribeItem(item) ? ShareBizType.tribe : ShareBizType.dynamic, id, shareLink(item), shareTitle(item));
}

export interface FollowOutcome {
  ok: boolean;
  followed: boolean;
}

/** Follows the author, or unfollows when the record shows a follow with its id. */
export async function toggleFollow(item: FeedItem, provider?: SquareTypeDynamicDetailsProvider): Promise<FollowOutcome> {
  const p = provider ?? new SquareTypeDynamicDetailsProvider();
  const userId = wire(item.userId);
  if (userId === undefined) return { ok: false, followed: false };
  const followId = wire(item.followId);
  if (num(item.followFlag) !== 1 || followId === undefined) {
    return { ok: await p.follow(userId, item), followed: true };
  }
  return { ok: await p.cancelFollow(followId, userId, item), followed: false };
}

/** "屏蔽用户": the author's items leave the lists on this device for the signed-in user. */
export function blockAuthor(item: FeedItem): void {
  void BlockedUsers.block(item.userId);
  ToastService.showToast('该用户已屏蔽，后续不会再推荐此用户内容');
}

export function reportItem(): void {
  void router.push('/imSuggestionFeedbackPage');
}


/** A square follow event ({userId, followId, type}); true when this record changed. */
export function applySquareFollow(item: FeedItem, e: Record<string, unknown>): boolean {
  if (item.userId === undefined || String(item.userId) !== String(e.userId)) return false;
  if (e.type === 'follow') {
    item.followFlag = 1;
    item.followId = e.followId;
  } else {
    item.followFlag = 0;
    item.followId = undefined;
  }
  return true;
}
