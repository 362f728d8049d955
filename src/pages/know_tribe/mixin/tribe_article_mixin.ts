import { ConstantsConfig } from '../../../config/constants_config';
import { router } from '../../../routes/app_router';
import { type TribeId, TribeApi } from '../../../repositories/tribe_api';
import { ShareBizType } from '../../../services/share_service';
import { Log } from '../../../utils/log_util';
import { ToastService } from '../../../utils/toast_service';
import { WxShare } from '../../../widgets/wx_share';
import { ArticletStateApi, OPERATION_FAILED } from '../api/articlet_state_api';
import { type ArticleRecord, flip, shareTitleOf, toggleLikeCounters } from '../model/tribe_article';
import { QUESTION_DETAIL_PATH, questionSharePath, tribePostDetailPath } from '../model/tribe_paths';
import { expectShare } from './share_credit';

export const JOIN_FIRST = '请先加入部落';

/** Likes or unlikes; the server switches, the client moves its copy only after `true`. */
export async function tribeLikeArticle(item: ArticleRecord, redraw: () => void): Promise<boolean> {
  try {
    const data = await TribeApi.likeArticle(item.id as TribeId);
    if (data !== true) {
      ToastService.showToast(OPERATION_FAILED);
      return false;
    }
  } catch (e) {
    Log.w('likeArticle', e);
    return false;
  }
  toggleLikeCounters(item);
  redraw();
  return true;
}

/** The question card's "设为精华" link. */
export async function digestArticle(item: ArticleRecord, redraw: () => void): Promise<void> {
  if (!(await ArticletStateApi.updateArticleDigestState(item.id as TribeId))) return;
  item.digestState = flip(item.digestState);
  redraw();
}

export function shareQuestion(item: ArticleRecord): void {
  const id = item.id as TribeId;
  expectShare(ShareBizType.tribeArticle, id);
  WxShare.open(`${ConstantsConfig.staticBaseUrl}${questionSharePath(id)}`, shareTitleOf(item.content), null);
}

/** Non-members are stopped; a record without `isJoin` (the column page) opens. */
function mayOpen(item: ArticleRecord): boolean {
  if (item.isJoin === false) {
    ToastService.showToast(JOIN_FIRST);
    return false;
  }
  return true;
}

export async function openPost(item: ArticleRecord, redraw: () => void): Promise<void> {
  if (!mayOpen(item)) return;
  await router.push(tribePostDetailPath(item.id as TribeId), item);
  redraw();
}

export function openQuestion(item: ArticleRecord, focusComment: boolean): void {
  if (!mayOpen(item)) return;
  item.defaultOpenComment = focusComment;
  void router.push(QUESTION_DETAIL_PATH, item);
}
