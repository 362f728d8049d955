/** The QQ open SDK (sharing only), reached through the app's bridge. */

export const QQ_NOT_INSTALLED = 'QQ未安装';

/** 0: a QQ chat; 1: QQ Zone. */
export type QQScene = 0 | 1;

export interface QQWebPageShare {
  scene: QQScene;
  title: string;
  /** Sent only when not empty. */
  summary?: string;
  imageUri?: string;
  targetUrl: string;
  appName: string;
  extInt: number;
}

export interface QQImageShare {
  scene: QQScene;
  /** File URI of the image. */
  imageUri: string;
  appName: string;
  extInt: number;
}

export interface QQBridge {
  setIsPermissionGranted(granted: boolean): Promise<void>;
  registerApp(appId: string, universalLink: string): Promise<boolean>;
  isQQInstalled(): Promise<boolean>;
  shareWebPage(share: QQWebPageShare): Promise<boolean>;
  shareImage(share: QQImageShare): Promise<boolean>;
}
