/** The WeChat open SDK, reached through the app's bridge. */

/** The app's words for the missing app. */
export const WECHAT_NOT_INSTALLED = '微信未安装';

/** Where a share goes: a chat, Moments, or the favourites. */
export const WeChatScene = { session: 'session', timeline: 'timeline', favorite: 'favorite' } as const;
export type WeChatScene = (typeof WeChatScene)[keyof typeof WeChatScene];

/** Release, test and preview builds of a mini-program. */
export const MiniProgramType = { release: 0, test: 1, preview: 2 } as const;
export type MiniProgramType = (typeof MiniProgramType)[keyof typeof MiniProgramType];

/** WeChat's error codes in responses. */
export const WeChatErrCode = { ok: 0, userCancel: -2, sentFail: -3, authDenied: -4, unsupported: -5 } as const;

/** Sign-in authorisation result. */
export interface WeChatAuthResponse {
  kind: 'auth';
  errCode: number;
  errStr?: string;
  code?: string;
  state?: string;
  lang?: string;
  country?: string;
}

/** Payment result: errCode 0 paid, -2 cancelled by the user, anything else failed. */
export interface WeChatPaymentResponse {
  kind: 'payment';
  errCode: number;
  errStr?: string;
  extData?: string;
}

export interface WeChatShareResponse {
  kind: 'share';
  errCode: number;
  errStr?: string;
}

/** Android form of a launch from a web page opened in WeChat: carries the page's extra message. */
export interface WeChatShowMessageRequest {
  kind: 'showMessageFromWX';
  extMsg?: string;
}

/** iOS form of the same launch. */
export interface WeChatLaunchRequest {
  kind: 'launchFromWX';
  extMsg?: string;
}

export interface WeChatMiniProgramResponse {
  kind: 'miniProgram';
  errCode: number;
  extMsg?: string;
}

export type WeChatResponse =
  | WeChatAuthResponse
  | WeChatPaymentResponse
  | WeChatShareResponse
  | WeChatShowMessageRequest
  | WeChatLaunchRequest
  | WeChatMiniProgramResponse;

/** The seven values of a prepay reply. */
export interface WeChatPayment {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timestamp: number;
  sign: string;
}

export interface WeChatWebPageShare {
  webPage: string;
  title: string;
  description?: string;
  /** Thumbnail as image bytes (PNG or JPEG). */
  thumbnail?: Uint8Array;
  scene: WeChatScene;
}

export interface WeChatImageShare {
  /** A local file path or URI of the image. */
  imagePath: string;
  scene: WeChatScene;
  title?: string;
  description?: string;
}

export interface WeChatMiniProgramShare {
  /** Page opened by WeChat versions without mini-programs. */
  webPageUrl: string;
  userName: string;
  path: string;
  title: string;
  description?: string;
  thumbnail?: Uint8Array;
  miniProgramType: MiniProgramType;
}

export interface WeChatOpenMiniProgram {
  userName: string;
  path?: string;
  miniProgramType: MiniProgramType;
}

export interface WeChatBridge {
  registerApi(args: { appId: string; universalLink: string; doOnAndroid: boolean; doOnIOS: boolean }): Promise<boolean>;
  isWeChatInstalled(): Promise<boolean>;
  authBy(args: { scope: string; state: string }): Promise<boolean>;
  pay(payment: WeChatPayment): Promise<boolean>;
  shareWebPage(share: WeChatWebPageShare): Promise<boolean>;
  shareImage(share: WeChatImageShare): Promise<boolean>;
  shareMiniProgram(share: WeChatMiniProgramShare): Promise<boolean>;
  openMiniProgram(args: WeChatOpenMiniProgram): Promise<boolean>;
  /** Asks WeChat to deliver, as a response, a launch request it left before the app was ready. */
  attemptToResumeMsgFromWx(): Promise<void>;
  /** The extra message of the web page that launched the app through WeChat, if any. */
  getExtMsg(): Promise<string | null>;
  /** Adds a listener that receives every WeChat response; returns its removal. */
  addSubscriber(listener: (response: WeChatResponse) => void): () => void;
  /** Removes exactly this listener. */
  removeSubscriber(listener: (response: WeChatResponse) => void): void;
}
