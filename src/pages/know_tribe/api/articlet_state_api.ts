import { type TribeId, TribeApi } from '../../../repositories/tribe_api';
import { Log } from '../../../utils/log_util';
import { ToastService } from '../../../utils/toast_service';

export const OPERATION_FAILED = '操作失败,请稍后再试';

/**
 * True only for a reply of `true`. False or absent: the refusal toast. A failed request
 * has had the HTTP client's toast; a non-boolean reply is logged. Never throws.
 */
export async function settleToggle(call: () => Promise<unknown>, what: string): Promise<boolean> {
  let data: unknown;
  try {
    data = await call();
  } catch (e) {
    Log.w(what, e);
    return false;
  }
  if (data === true) return true;
  if (data === false || data === undefined || data === null) {
    ToastService.showToast(OPERATION_FAILED);
    return false;
  }
  Log.w(what, 'unreadable reply', data);
  return false;
}

/** Pin, digest and delete of one tribe article; the caller changes its own copy. */
export const ArticletStateApi = {
  updateArticleDigestState: (id: TribeId): Promise<boolean> => settleToggle(() => TribeApi.digest(id), 'updateArticleDigestState'),
  updateArticleTopStatus: (id: TribeId): Promise<boolean> => settleToggle(() => TribeApi.top(id), 'updateArticleTopStatus'),
  deleteArticle: (id: TribeId): Promise<boolean> => settleToggle(() => TribeApi.deleteArticle(id), 'deleteArticle'),
};
