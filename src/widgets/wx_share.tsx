/*
 * Opens a bottom sheet that shares one link through WeChat, QQ, DingTalk or the clipboard, and can
 * save an optional head card as an image. The first opening starts registration of the QQ and
 * DingTalk SDKs; each channel then checks that its app is installed and shows a toast if not.
 * Share buttons start their work and close the sheet at once, while saving the image keeps it open
 * until the album has accepted the file. The SDKs and platform functions sit in static fields, so
 * a replacement affects every later share.
 */
import { base64 } from '@scure/base';
import * as Clipboard from 'expo-clipboard';
import { createRef, type ReactElement, type ReactNode, type RefObject } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { AppConfig } from '../config/app_config';
import { w } from '../config/screen_util';
import { AppTextStyles } from '../config/style/app_text_styles';
import { FluDingtalk, shareLogoUrl } from '../bridges/dingtalk/flu_dingtalk';
import { DINGTALK_NOT_INSTALLED } from '../bridges/dingtalk/dingtalk_bridge.types';
import { qqBridge } from '../bridges/wechat/qq_bridge';
import { type QQBridge, QQ_NOT_INSTALLED } from '../bridges/wechat/qq_bridge.types';
import { WeChatScene, WECHAT_NOT_INSTALLED } from '../bridges/wechat/wechat_bridge.types';
import { WeChatService } from '../services/wechat_service';
import { Log } from '../utils/log_util';
import { ToastService } from '../utils/toast_service';
import { showDialog } from './dialog_host';
import { CopyLinkIcon, DingTalkIcon, DownloadPhotoIcon, QqIcon, WxIcon, WxMomentsIcon } from './share_icons';
import { sharePlatform } from './share_platform';
import { type SharePlatform } from './share_platform.types';
import { loadLazily } from '../config/lazy_common_chunk';

const APP_NAME = '奇洛汇材';

/** Renders the sheet's head card into an image file. */
export class ShareCaptureController {
  /**
   * Whoever shows the view must attach this ref to it; both capture methods depend on it being
   * mounted.
   */
  readonly ref: RefObject<View | null> = createRef<View>();

  /** The image file of the card, or undefined when it is not on screen or cannot be captured. */
  async capture(fileName: string): Promise<string | undefined> {
    // The ref is null before the view mounts and after it unmounts, so a capture has to finish
    // before the sheet closes.
    if (!this.ref.current) return undefined;
    try {
      const { captureRef } = await loadLazily(() => import('react-native-view-shot'));
      return await captureRef(this.ref, { format: 'png', quality: 1, fileName });
    } catch (e) {
      // Failure becomes undefined rather than an exception, so the caller has one case to handle
      // for "no image". `capturePng` throws instead.
      Log.w('分享图片截取失败', e);
      return undefined;
    }
  }

  /** PNG bytes of the view at exactly `width` × `height` pixels (pixel ratio 1); fails when it cannot be captured. */
  async capturePng(width: number, height: number): Promise<Uint8Array> {
    if (!this.ref.current) throw new Error('无法渲染二维码');
    // The capture library loads with the first capture, not with the app.
    const { captureRef } = await loadLazily(() => import('react-native-view-shot'));
    const b64 = await captureRef(this.ref, { format: 'png', result: 'base64', width, height });
    if (!b64) throw new Error('Failed to convert image');
    // Strips a data-URL prefix if there is one, because the decoder accepts base64 characters
    // only: "data:image/png;base64,iVBO" becomes "iVBO", and plain base64 passes unchanged.
    return base64.decode(b64.replace(/^data:[^,]*,/, ''));
  }
}

export interface WxShareOptions {
  /**
   * Shown above the title; its presence also adds the save-image button.
   */
  headCard?: ReactNode;
  /**
   * Needed along with `headCard` for saving: without it the button appears, but a tap produces no
   * image.
   */
  captureController?: ShareCaptureController;
  /**
   * Told when a QQ, DingTalk or copy-link share has been handed over. WeChat shares end in
   * WeChat's own response (`WeChatService` subscribers, kind "share").
   */
  onShared?: (channel: 'qq' | 'dingtalk' | 'link') => void;
}

/** Starts an action without waiting for it; failures of the SDK calls show nothing. */
function start(action: () => Promise<unknown>): void {
  // An action has to report failure by rejecting; that ends in the log and never reaches the tap
  // handler.
  action().catch((e: unknown) => Log.w('分享失败', e));
}

/** The share sheet for one link: WeChat chat and Moments, QQ, DingTalk, copy link, save image. */
export class WxShare {
  /**
   * Static, so registration is started once per app run, not once per sheet.
   */
  static otherSdkRegistered = false;
  /** The QQ SDK and the platform pieces; replaced by tests and the local stand-in. */
  static qqSdk: QQBridge = qqBridge;
  static platform: SharePlatform = sharePlatform;

  static initOtherSdk(): void {
    FluDingtalk.registerApp().then(
      (r) => Log.d(`钉钉：${r}`),
      (e: unknown) => Log.w('钉钉注册失败', e),
    );
    start(() => WxShare.qqSdk.setIsPermissionGranted(true));
    start(() => WxShare.qqSdk.registerApp(AppConfig.qqAppId, `applinks:${AppConfig.webAppHost}`));
    // Set without waiting for the calls above, so a sheet opened meanwhile does not register
    // again. A failed registration is logged and not repeated on the next opening.
    WxShare.otherSdkRegistered = true;
  }

  static open(url: string, title: string, description?: string | null, options: WxShareOptions = {}): void {
    if (!WxShare.otherSdkRegistered) WxShare.initOtherSdk();
    // `close` comes after the spread options, so the dialog's own function is the one the sheet
    // receives.
    showDialog((close) => <WxShareSheet url={url} title={title} description={description ?? undefined} {...options} close={close} />, {
      align: 'bottom',
      barrierDismissible: true,
      barrierColor: 'rgba(0,0,0,0.5)',
    });
  }

  static async wx(url: string, title: string, description: string | null | undefined, scene: WeChatScene): Promise<void> {
    const service = WeChatService.instance;
    // Checked before the logo is loaded, so a missing app costs no further work.
    if (!(await service.isWeChatInstalled())) {
      ToastService.showToast(WECHAT_NOT_INSTALLED);
      return;
    }
    // Stays undefined when the logo cannot be read; the share then goes out without a picture
    // instead of failing.
    let thumbnail: Uint8Array | undefined;
    try {
      thumbnail = await WxShare.platform.loadShareLogo();
    } catch (e) {
      Log.w('分享图标读取失败', e);
    }
    await service.weChatSdk.shareWebPage({ webPage: url, title, description: description ?? undefined, thumbnail, scene });
  }

  /** True once the share went to QQ. */
  static async qq(url: string, title: string, description?: string | null): Promise<boolean> {
    if (!(await WxShare.qqSdk.isQQInstalled())) {
      ToastService.showToast(QQ_NOT_INSTALLED);
      return false;
    }
    // The summary key is left out for null, undefined and an empty description alike. Awaiting the
    // call means a rejection skips the `true` below, so the sheet does not report the share to
    // `onShared`.
    await WxShare.qqSdk.shareWebPage({
      scene: 0,
      title,
      ...(description ? { summary: description } : {}),
      imageUri: shareLogoUrl(),
      targetUrl: url,
      appName: APP_NAME,
      extInt: 0,
    });
    return true;
  }

  /** True once the message was handed to DingTalk. */
  static async dingtalk(url: string, title: string, description?: string | null): Promise<boolean> {
    if (!(await FluDingtalk.isDingDingInstalled())) {
      ToastService.showToast(DINGTALK_NOT_INSTALLED);
      return false;
    }
    // Started, not awaited, unlike the QQ call: the result below says that sending began, and a
    // later failure shows up only in the log.
    start(() => FluDingtalk.sendWebPageMessage(url, title, description ?? ''));
    return true;
  }

  /**
   * The label doubles as React key and accessibility label, so labels must be unique within the
   * row.
   */
  static buildShareButton(icon: ReactNode, label: string, onTap: () => void): ReactElement {
    return (
      <Pressable key={label} onPress={onTap} style={styles.button} accessibilityRole="button" accessibilityLabel={label}>
        <View style={{ width: w(46), height: w(46) }}>{icon}</View>
        <Text style={[AppTextStyles.f14_w4_c6, styles.label]}>{label}</Text>
      </Pressable>
    );
  }
}

interface SheetProps extends WxShareOptions {
  url: string;
  title: string;
  description?: string;
  close: () => void;
}

function WxShareSheet({ url, title, description, headCard, captureController, onShared, close }: SheetProps): ReactNode {
  const size = w(46);
  // Builds a handler that starts the action and closes the sheet without waiting. The action may
  // therefore finish after the sheet has unmounted and must not rely on its views; toasts and
  // `onShared` still work then.
  const tapThenClose = (action: () => Promise<unknown>) => () => {
    start(action);
    close();
  };
  const saveImage = async (): Promise<void> => {
    // The same name goes to the capture and to the album, so it is taken once; a second Date.now()
    // could differ.
    const name = `share_image_${Date.now()}`;
    // Without a controller this is undefined too, and takes the same exit as a failed capture.
    const file = await captureController?.capture(name);
    // No image: nothing saved, no toast, the sheet stays.
    if (!file) return;
    // False means the image was not saved; the sheet stays open and no success toast appears.
    if (!(await WxShare.platform.saveToAlbum(file, name))) return;
    ToastService.showToast('图像已保存至相册');
    close();
  };
  const buttons = [
    WxShare.buildShareButton(<WxIcon size={size} />, '微信好友', tapThenClose(() => WxShare.wx(url, title, description, WeChatScene.session))),
    WxShare.buildShareButton(<WxMomentsIcon size={size} />, '朋友圈', tapThenClose(() => WxShare.wx(url, title, description, WeChatScene.timeline))),
    WxShare.buildShareButton(
      <QqIcon size={size} />,
      'QQ',
      tapThenClose(async () => {
        if (await WxShare.qq(url, title, description)) onShared?.('qq');
      }),
    ),
    WxShare.buildShareButton(
      <DingTalkIcon size={size} />,
      '钉钉',
      tapThenClose(async () => {
        if (await WxShare.dingtalk(url, title, description)) onShared?.('dingtalk');
      }),
    ),
    WxShare.buildShareButton(
      <CopyLinkIcon size={size} />,
      '复制链接',
      tapThenClose(async () => {
        // The toast and `onShared` wait for the clipboard, so a failed copy is not announced as
        // done.
        await Clipboard.setStringAsync(url);
        ToastService.showToast('已复制到剪贴板');
        onShared?.('link');
      }),
    ),
  ];
  // Does not use `tapThenClose`: closing at once would unmount the card while it is being
  // captured. saveImage closes the sheet itself after success.
  if (headCard) buttons.push(WxShare.buildShareButton(<DownloadPhotoIcon size={size} />, '保存相册', () => start(saveImage)));

  // `collapsable={false}` keeps the wrapper as a real native view. Android may otherwise flatten a
  // plain layout View, leaving the ref with nothing to capture.
  return (
    <View style={styles.panel} testID="wx-share-sheet">
      {headCard ? (
        <View ref={captureController?.ref} collapsable={false}>
          {headCard}
        </View>
      ) : null}
      <Text style={[AppTextStyles.f14_w4_c6, styles.title]}>分享至</Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
        {buttons}
      </ScrollView>
    </View>
  );
}

/**
 * The row is at least as wide as the sheet, and scrolls sideways when the buttons need more room.
 */
const styles = StyleSheet.create({
  panel: { backgroundColor: '#FFFFFF', width: '100%', paddingBottom: 24 },
  title: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 12 },
  row: { paddingHorizontal: 16, minWidth: '100%' },
  button: { alignItems: 'center', marginRight: 20 },
  label: { marginTop: 7 },
});
