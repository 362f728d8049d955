import { ConstantsConfig } from '../../../config/constants_config';
import { router } from '../../../routes/app_router';
import { type TribeId } from '../../../repositories/tribe_api';
import { ShareBizType } from '../../../services/share_service';
import { InFlight } from '../../../utils/in_flight';
import { ToastService } from '../../../utils/toast_service';
import { ArticletStateApi } from '../api/articlet_state_api';
import { type ArticleRecord, flip, shareTitleOf } from '../model/tribe_article';
import { QUESTION_DETAIL_PATH, questionSharePath, tribePostDetailPath } from '../model/tribe_paths';
import { shareForPoints } from '../../find_person_connections/mixin/feed_card_actions';

export const JOIN_FIRST = '请先加入部落';

/** Articles whose digest switch is on its way: the same call sets and clears it, so a second tap would undo the first. */
const digesting = new InFlight<object>();

/** The question card's "设为精华" link. */
export async function digestArticle(item: ArticleRecord, redraw: () => void): Promise<void> {
  await digesting.run(item, async () => {
    if (!(await ArticletStateApi.updateArticleDigestState(item.id as TribeId))) return;
    item.digestState = flip(item.digestState);
    redraw();
  });
}

export function shareQuestion(item: ArticleRecord): void {
  const id = item.id as TribeId;
  shareForPoints(ShareBizType.tribeArticle, id, `${ConstantsConfig.staticBaseUrl}${questionSharePath(id)}`, shareTitleOf(item.content));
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
