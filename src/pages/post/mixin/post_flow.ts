/*
 * Uploads the media of a dynamic, builds the body from the returned URLs and posts it, reporting
 * the result as a `PostOutcome`. Both flows hold a loading overlay from before the first upload
 * until the outcome is known, and share `send` for the final request. An upload that yields
 * `undefined` counts as failed. The outcome tells the caller what happened, while the toast has
 * already been shown here.
 */
import { mediaDynamicBody, PostApi, type PictureEntry, type RemindUser, type VideoEntry } from '../../../repositories/post_api';
import { SquareBus } from '../../../bus_event/square_bus';
import { Log } from '../../../utils/log_util';
import { LoadingOverlay, ToastService } from '../../../utils/toast_service';
import { type PickedFile, type VideoMediaInfo } from '../../../widgets/sheet_picker_platform';

export const UPLOAD_FAILED = '文件上传失败,请稍后再试';
export const POST_FAILED = '发布失败,请稍后再试';

export type PostOutcome = 'posted' | 'uploadFailed' | 'failed';
type Upload = (path: string) => Promise<string | undefined>;

/**
 * Turns a rejected `addDynamic` into 'failed' instead of throwing. `justPosted` is set only after
 * the request succeeds, so a refused post leaves it untouched.
 */
async function send(body: Record<string, unknown>): Promise<PostOutcome> {
  try {
    await PostApi.addDynamic(body);
    ToastService.showToast('发布成功');
    SquareBus.justPosted = true;
    return 'posted';
  } catch (e) {
    Log.e('error:', e);
    ToastService.showFailure(e, POST_FAILED);
    return 'failed';
  }
}

/** Pictures upload one after the other; any failure stops the post after the last of them. */
export async function postPictureDynamic(files: readonly PickedFile[], users: readonly RemindUser[], text: string, upload: Upload): Promise<PostOutcome> {
  const loading = LoadingOverlay.show();
  try {
    const pics: PictureEntry[] = [];
    for (const f of files) {
      const url = await upload(f.path);
      if (url !== undefined) pics.push({ fileType: 0, sort: 0, url });
    }
    // Failures show up as a shortfall: three files with one failed give 2 < 3. An empty list gives
    // 0 < 0 and goes on as a text-only post.
    if (pics.length < files.length) {
      ToastService.showToast(UPLOAD_FAILED);
      return 'uploadFailed';
    }
    // The `await` matters: without it `finally` would close the overlay while the post is still in
    // flight.
    return await send(mediaDynamicBody(1, pics, users, text));
  } finally {
    loading.close();
  }
}

/** The video first, then its still; a failed still leaves `url` null. */
export async function postVideoDynamic(
  files: readonly PickedFile[],
  thumbnail: PickedFile | undefined,
  info: VideoMediaInfo | undefined,
  users: readonly RemindUser[],
  text: string,
  upload: Upload,
): Promise<PostOutcome> {
  const loading = LoadingOverlay.show();
  try {
    const videos: VideoEntry[] = [];
    for (const f of files) {
      const videoUrl = await upload(f.path);
      const stillUrl = thumbnail ? await upload(thumbnail.path) : undefined;
      const duration = info?.duration;
      if (videoUrl !== undefined) {
        // A missing, NaN or infinite duration becomes 0, so the body always carries a finite
        // number.
        videos.push({ fileType: 1, sort: 0, url: stillUrl ?? null, videoUrl, videoDuration: typeof duration === 'number' && Number.isFinite(duration) ? duration : 0 });
      }
    }
    if (videos.length < files.length) {
      ToastService.showToast(UPLOAD_FAILED);
      return 'uploadFailed';
    }
    return await send(mediaDynamicBody(2, videos, users, text));
  } finally {
    loading.close();
  }
}
