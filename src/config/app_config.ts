/*
 * Build-time settings. Every value can be given with the build configuration
 * (EXPO_PUBLIC_* variables are inlined by the bundler); secrets have no default
 * in the source.
 */

// Each variable is read as a plain `process.env.EXPO_PUBLIC_…` member: the bundler inlines
// only that form, a computed `process.env[name]` stays empty in a built app.
function env(v: string | undefined): string | undefined {
  return v === undefined || v === '' ? undefined : v;
}

function defaultApiBase(): string {
  // The web build is served by the local stand-in (or any host that also serves
  // the API), so the page's own origin is the natural default there.
  if (typeof window !== 'undefined' && window.location && /^https?:$/.test(window.location.protocol)) {
    return window.location.origin;
  }
  return 'http://127.0.0.1:8787';
}

export const AppConfig = {
  appTitle: '奇洛汇材',
  /** API base address: scheme and host, no path. */
  get apiBaseUrl(): string {
    return env(process.env.EXPO_PUBLIC_API_BASE_URL) ?? defaultApiBase();
  },
  connectTimeoutMs: 60_000,
  sendTimeoutMs: 60_000,
  receiveTimeoutMs: 60_000,
  /** Static-content host (agreement pages). */
  staticHost: env(process.env.EXPO_PUBLIC_STATIC_HOST) ?? 'static.qiluohuicai.com',
  /**
   * Origin of the static host's pictures. A web build given no static host takes the origin
   * that serves it (the local stand-in serves those pictures too), as it does for the API.
   */
  get staticPicturesOrigin(): string {
    const host = env(process.env.EXPO_PUBLIC_STATIC_HOST);
    if (host === undefined && typeof window !== 'undefined' && window.location && /^https?:$/.test(window.location.protocol)) {
      return window.location.origin;
    }
    return `https://${host ?? 'static.qiluohuicai.com'}`;
  },
  /** The platform's customer-service line (project detail, brand ranking). */
  servicePhone: env(process.env.EXPO_PUBLIC_SERVICE_PHONE) ?? '4008885566',
  /** Share-page host (H5 pages). */
  shareHost: env(process.env.EXPO_PUBLIC_SHARE_HOST) ?? 'h5.qiluohuicai.com',
  /** Web-app host. */
  webAppHost: env(process.env.EXPO_PUBLIC_WEB_APP_HOST) ?? 'web.qiluohuicai.com',
  wechatAppId: env(process.env.EXPO_PUBLIC_WECHAT_APP_ID) ?? 'wx0000000000000000',
  /** The root address of the web-app host. */
  wechatUniversalLink: env(process.env.EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK) ?? 'https://web.qiluohuicai.com/',
  qqAppId: env(process.env.EXPO_PUBLIC_QQ_APP_ID) ?? '0000000000',
  dingTalkAppId: env(process.env.EXPO_PUBLIC_DINGTALK_APP_ID) ?? 'dingoa0000000000',
  adAppId: env(process.env.EXPO_PUBLIC_AD_APP_ID) ?? '00000000',
  adAndroidPlacementId: env(process.env.EXPO_PUBLIC_AD_ANDROID_APID) ?? '0000000',
  adIosPlacementId: env(process.env.EXPO_PUBLIC_AD_IOS_APID) ?? '0000000',
  /** Original id of the platform's WeChat mini-program (the my tab's and the user home page's business-card banners). */
  wechatMiniProgramId: env(process.env.EXPO_PUBLIC_WECHAT_MINI_PROGRAM_ID) ?? 'gh_0000000000ab',
  /** The customer-service number the my tab dials. */
  customerServicePhone: env(process.env.EXPO_PUBLIC_CUSTOMER_SERVICE_PHONE) ?? '400-826-0571',
  /** Build number reported when the platform gives none (web build, tests). */
  fallbackBuildNumber: env(process.env.EXPO_PUBLIC_BUILD_NUMBER) ?? '1',
} as const;

/** Build-time secrets: supplied with the build configuration, never in the source and never logged. */
export const AppSecrets = {
  get oneTapAndroidSk(): string {
    return env(process.env.EXPO_PUBLIC_ONE_TAP_ANDROID_SK) ?? '';
  },
  get oneTapIosSk(): string {
    return env(process.env.EXPO_PUBLIC_ONE_TAP_IOS_SK) ?? '';
  },
  get standardsKey(): string {
    return env(process.env.EXPO_PUBLIC_STANDARDS_KEY) ?? '';
  },
};
