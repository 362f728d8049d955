/*
 * Turns a background address and a captured QR picture into one poster and sends it to the chosen
 * target. The outside pieces come in through PosterSources, so the same flow runs with real or
 * substitute ones. Download, capture and composing run one after another; then the path splits
 * into saving to the album or writing the shared poster file for an app. DingTalk gets an uploaded
 * address, while QQ and WeChat get the local file.
 */
import { ConstantsConfig } from '../../../config/constants_config';
import { FluDingtalk } from '../../../bridges/dingtalk/flu_dingtalk';
import { DINGTALK_NOT_INSTALLED } from '../../../bridges/dingtalk/dingtalk_bridge.types';
import { QQ_NOT_INSTALLED } from '../../../bridges/wechat/qq_bridge.types';
import { WeChatScene } from '../../../bridges/wechat/wechat_bridge.types';
import { WeChatService } from '../../../services/wechat_service';
import { Log } from '../../../utils/log_util';
import { LoadingOverlay, ToastService } from '../../../utils/toast_service';
import { UPLOAD_TEMP_FILE_API, UploadUtil } from '../../../utils/upload_util';
import { WxShare } from '../../../widgets/wx_share';
import { posterComposer } from './poster_composer';
import { type PosterComposer } from './poster_composer.types';
import { POSTER_FILE_NAME } from './poster_layout';

export type ShareTarget = 'wx' | 'moments' | 'qq' | 'dingtalk' | 'download_photo';

export const SAVED_TOAST = '图像已保存至相册';
const APP_NAME = '奇洛汇材';
const WECHAT_DELAY_MS = 500;
const OVERLAY_LIMIT_MS = 3000;

export const shareBackgroundUrl = (): string => ConstantsConfig.shareBackgroundUrl;

/** What the poster share needs from outside; tests put their own pieces in. */
export interface PosterSources {
  /** A plain GET of the background picture (not the signed API client). */
  fetchBackground(url: string): Promise<Uint8Array>;
  /** The QR view as PNG bytes at pixel ratio 1. */
  captureQr(): Promise<Uint8Array>;
  composer: PosterComposer;
  wait(ms: number): Promise<void>;
}

/**
 * fetch resolves for HTTP error replies too, so the status is checked here; anything but 200, even
 * another success code, throws. A network failure rejects from fetch itself.
 */
export async function plainGet(url: string): Promise<Uint8Array> {
  const reply = await fetch(url);
  if (reply.status !== 200) throw new Error('无法下载背景图片');
  return new Uint8Array(await reply.arrayBuffer());
}

/**
 * The capture is the one piece the caller must bring, because the QR code lives in a rendered
 * view.
 */
export const defaultSources = (captureQr: () => Promise<Uint8Array>): PosterSources => ({
  fetchBackground: plainGet,
  captureQr,
  composer: posterComposer,
  wait: (ms) => new Promise((r) => setTimeout(r, ms)),
});

/** Composes the poster and hands it to one target; the errors end the share without a toast. */
export async function mergeImagesWithQR(target: ShareTarget, backgroundUrl: string, src: PosterSources): Promise<void> {
  const overlay = LoadingOverlay.show(OVERLAY_LIMIT_MS);
  const background = await src.fetchBackground(backgroundUrl);
  const qr = await src.captureQr();
  const png = await src.composer.compose(background, qr);
  if (target === 'download_photo') {
    // The time stamp gives saves at different milliseconds different names. The file gets the .png
    // ending, the album the bare name.
    const name = `share_image_${Date.now()}`;
    const uri = await src.composer.write(png, `${name}.png`);
    const saved = await WxShare.platform.saveToAlbum(uri, name);
    overlay.close();
    // Only a save that went through is reported as one.
    if (saved) ToastService.showToast(SAVED_TOAST);
    else Log.w('海报未保存到相册');
    return;
  }
  // The app targets share one fixed file name, so a later poster is written under the same name as
  // the one before.
  const file = await src.composer.write(png, POSTER_FILE_NAME);
  // The download target has already returned, which leaves exactly the four app targets for this
  // switch.
  switch (target) {
    case 'dingtalk': {
      // The local file is uploaded first because the message carries an address; an empty result
      // ends the share with nothing sent.
      const address = await UploadUtil.uploadImage(file, { api: UPLOAD_TEMP_FILE_API });
      if (address) await dingtalk(address);
      return;
    }
    case 'qq':
      await qq(file);
      return;
    case 'wx':
    case 'moments':
      // The WeChat path waits 500 ms and closes the overlay before the SDK is called.
      await src.wait(WECHAT_DELAY_MS);
      overlay.close();
      await WeChatService.instance.weChatSdk.shareImage({ imagePath: file, scene: target === 'wx' ? WeChatScene.session : WeChatScene.timeline });
      Log.d('图像已保存至: ', POSTER_FILE_NAME);
      return;
  }
}

/**
 * Asks for the install state first, then sets the permission flag in either case. Without QQ the
 * user gets a toast and the SDK's share call is not reached.
 */
export async function qq(fileUri: string): Promise<void> {
  const installed = await WxShare.qqSdk.isQQInstalled();
  await WxShare.qqSdk.setIsPermissionGranted(true);
  if (!installed) {
    ToastService.showToast(QQ_NOT_INSTALLED);
    return;
  }
  await WxShare.qqSdk.shareImage({ scene: 0, imageUri: fileUri, appName: APP_NAME, extInt: 0 });
}

/**
 * Checks for the app before sending, so a missing DingTalk ends in a toast instead of a send
 * attempt.
 */
export async function dingtalk(address: string): Promise<void> {
  if (!(await FluDingtalk.isDingDingInstalled())) {
    ToastService.showToast(DINGTALK_NOT_INSTALLED);
    return;
  }
  await FluDingtalk.sendImageMessage(address);
}
