import { AppSecrets } from '../config/app_config';
import { ConstantsConfig } from '../config/constants_config';
import { oneTapBridge } from '../bridges/one_tap/one_tap_bridge';
import { type OneTapBridge, OneTapCode, type OneTapEvent, type OneTapPageConfig } from '../bridges/one_tap/one_tap_bridge.types';
import { router } from '../routes/app_router';
import { isDevBuild, Log } from '../utils/log_util';

/** The SDK gets this long to answer before its page is reopened once. */
export const ONE_TAP_WATCHDOG_MS = 4000;

/** One-tap slogan under the logo (build-time text). */
const SLOGAN = process.env.EXPO_PUBLIC_ONE_TAP_SLOGAN || '工程建设行业信息与交易平台';

export interface OneTapHandlers {
  /** The one-tap token of a successful sign-in. */
  onSuccess: (token: string) => void;
  /** Every other event with a code: failures, cancels, extra-button taps. */
  onFailure: (event: OneTapEvent) => void;
  /** An error reported on the SDK's event stream. */
  onError: (error: unknown) => void;
}

/** The row of extra buttons under the sign-in button: SMS sign-in (0) and WeChat sign-in (1). */
function customThirdView(): Record<string, unknown> {
  return {
    top: 400,
    width: -1,
    height: -1,
    space: 20,
    itemWidth: 156,
    itemHeight: 44,
    size: 15,
    color: '#616161',
    viewItemName: ['', ''],
    viewItemPath: ['assets/sms_login.png', 'assets/wx_login.png'],
    left: null,
    right: null,
    bottom: null,
  };
}

/** The page configuration; built afresh per sign-in so the agreement addresses carry a fresh time query. */
export function buildOneTapPageConfig(): OneTapPageConfig {
  return {
    androidSk: AppSecrets.oneTapAndroidSk,
    iosSk: AppSecrets.oneTapIosSk,
    // The SDK's debug output only in development builds.
    isDebug: isDevBuild,
    isDelay: false,
    pageType: 0,
    autoHideLoginLoading: true,
    autoQuitPage: false,
    tapAuthPageMaskClosePage: false,
    dialogBottom: false,
    fullScreen: false,
    authPageUseDayLight: false,
    keepAllPageHideNavigationBar: false,
    closeAuthPageReturnBack: false,

    lightColor: true,
    statusBarUIFlag: 16,
    navHidden: false,
    navColor: '#ffffff',
    navTextColor: '#ffffff',
    webViewStatusBarColor: '#ffffff',
    customReturnBtn: {},
    navReturnScaleType: 0,

    pageBackgroundPath: 'assets/background_image.jpeg',
    backgroundImageContentMode: 2,
    backgroundColor: '#000000',
    logoImgPath: 'assets/auth_bg.png',
    logoWidth: 175,
    logoHeight: 68,
    logoOffsetY: 100,
    logoScaleType: 2,
    sloganText: SLOGAN,
    sloganOffsetY: 170,
    numFieldOffsetY: 280,
    numberLayoutGravity: 4,
    logBtnText: '一键登录',
    logBtnTextColor: '#000000',
    logBtnBackgroundPath: 'assets/auth_btn.png',
    logBtnOffsetY: 340,
    logBtnLayoutGravity: 4,
    switchAccHidden: true,
    switchAccText: '切换到其他方式',

    privacyBefore: '我已阅读并同意',
    protocolOneName: '《奇洛汇材用户协议》',
    protocolOneURL: ConstantsConfig.userAgreementUrl,
    protocolTwoName: '《隐私协议》',
    protocolTwoURL: ConstantsConfig.privacyPolicyUrl,
    privacyConectTexts: [',', '', '和'],
    vendorPrivacyPrefix: '《',
    vendorPrivacySuffix: '》',
    privacyState: false,
    privacyOffsetY_B: 50,
    protocolLayoutGravity: 4,
    protocolGravity: 4,

    isHideToast: false,
    toastText: '请同意服务条款',
    toastBackground: '#FF000000',
    toastColor: '#FFFFFFFF',
    toastPadding: 9,
    toastMarginTop: 0,
    toastMarginBottom: 0,
    toastPositionMode: 'bottom',
    toastDelay: 3,

    privacyAlertIsNeedShow: false,
    privacyAlertIsNeedAutoLogin: true,
    privacyAlertMaskIsNeedShow: true,
    privacyAlertCloseBtnShow: true,
    tapPrivacyAlertMaskCloseAlert: true,
    privacyAlertProtocolNameUseUnderLine: false,
    privacyAlertMaskAlpha: 0.5,
    privacyAlertAlpha: 1.0,
    privacyAlertMaskColor: '#000000',
    privacyAlertTitleColor: '#000000',
    privacyAlertBackgroundColor: '#ffffff',
    privacyAlertTitleBackgroundColor: '#ffffff',
    privacyAlertContentBackgroundColor: '#ffffff',
    privacyAlertCornerRadiusArray: [10, 10, 10, 10],
    privacyAlertAlignment: 4,
    privacyAlertContentAlignment: 4,
    privacyAlertTitleAlignment: 1,
    privacyAlertTitleContent: '请阅读并同意以下条款',
    privacyAlertTitleTextSize: 18,
    privacyAlertContentTextSize: 16,
    privacyAlertBtnTextSize: 18,
    privacyAlertContentVerticalMargin: 10,
    privacyAlertBtnText: '同意并登录',
    privacyAlertBtnBackgroundImgPath: '',
    privacyAlertBefore: '',
    privacyAlertEnd: '',
    privacyAlertCloseScaleType: 0,
    alertTitleBarColor: '#ffffff',
    alertBlurViewColor: '#000000',
    alertBlurViewAlpha: 0.5,

    customThirdView: customThirdView(),
  };
}

/** The carrier one-tap sign-in: opens the SDK's page, watches that it answers and sorts its events. */
export class AliService {
  /** Cleared by each login, set by every event the SDK delivers. */
  static eventReceived = false;

  private static bridge: OneTapBridge = oneTapBridge;
  private static openLoginPage: () => void = () => {
    void router.push('/login');
  };
  private static unsubscribe: (() => void) | undefined;

  /** Replaces the SDK bridge and the fallback navigation (tests, the local stand-in). */
  static install(bridge: OneTapBridge, openLoginPage?: () => void): void {
    AliService.unsubscribe?.();
    AliService.unsubscribe = undefined;
    AliService.bridge = bridge;
    if (openLoginPage) AliService.openLoginPage = openLoginPage;
  }

  /** Opens the one-tap page; completes once the SDK is initialised and never fails. */
  static async login(): Promise<void> {
    const bridge = AliService.bridge;
    let config: OneTapPageConfig | undefined;
    try {
      config = buildOneTapPageConfig();
      AliService.eventReceived = false;
      const kept = config;
      // Never cancelled: each login watches its own opening.
      setTimeout(() => AliService.watchdog(bridge, kept), ONE_TAP_WATCHDOG_MS);
      await bridge.initSdk(config);
    } catch (e) {
      Log.e('一键登录初始化失败', e);
      AliService.openLoginPage();
    }
  }

  private static watchdog(bridge: OneTapBridge, config: OneTapPageConfig): void {
    Log.d('hideLoading');
    bridge.hideLoginLoading().catch((e: unknown) => Log.w('hideLoading 失败', e));
    if (AliService.eventReceived) return;
    // The SDK stayed silent: reopen its page once; a second silence is not watched.
    void (async () => {
      try {
        await bridge.quitPage();
        await bridge.initSdk(config);
      } catch (e) {
        Log.e('一键登录重新初始化失败', e);
      }
    })();
  }

  /** Sorts one SDK event: "600000" is a success with the token, "600024" and code-less events are dropped. */
  static onEvent(event: OneTapEvent | null | undefined, onSuccess: (token: string) => void, onFailure: (event: OneTapEvent) => void): void {
    AliService.eventReceived = true;
    const code = event?.code;
    Log.d('-------------成功分割线------------', code === undefined ? '' : String(code));
    if (!event || code === undefined || code === null) return;
    if (code === OneTapCode.pageShown) return;
    // Codes compare as texts: the number 600000 is not a success.
    if (code === OneTapCode.success && typeof event.data === 'string' && event.data !== '') {
      onSuccess(event.data);
      return;
    }
    onFailure(event);
  }

  static onError(error: unknown, callback: (error: unknown) => void): void {
    Log.d('-------------失败分割线------------', error);
    callback(error);
  }

  /** Subscribes the sign-in flow to the SDK's events; a new subscription replaces the earlier one. */
  static listen(handlers: OneTapHandlers): () => void {
    AliService.unsubscribe?.();
    const off = AliService.bridge.subscribe(
      (event) => AliService.onEvent(event, handlers.onSuccess, handlers.onFailure),
      (error) => AliService.onError(error, handlers.onError),
    );
    const unsubscribe = (): void => {
      off();
      if (AliService.unsubscribe === unsubscribe) AliService.unsubscribe = undefined;
    };
    AliService.unsubscribe = unsubscribe;
    return unsubscribe;
  }
}
