import { AppConfig } from './app_config';

function addTimestamp(address: string): string {
  return `${address}?_=${Date.now()}`;
}

const protocol = (file: string): string => addTimestamp(`https://${AppConfig.staticHost}/app_html/protocol/${file}`);

/** Addresses and ids fixed at build time. Agreement addresses carry a fresh time query on every read. */
export class ConstantsConfig {
  static get userAgreementUrl(): string {
    return protocol('yhxy.html');
  }
  static get privacyPolicyUrl(): string {
    return protocol('ysxy.html');
  }
  static get addServiceAgreementUrl(): string {
    return protocol('vip_zzfw.html');
  }
  static get publishAgreementUrl(): string {
    return protocol('yhfbxy.html');
  }
  static get buyAgreementUrl(): string {
    return protocol('buy.html');
  }
  /** The referral poster's background picture on the static host. */
  static get shareBackgroundUrl(): string {
    return `${AppConfig.staticPicturesOrigin}/app_imgs/app_share_bg.jpg`;
  }
  static get staticBaseUrl(): string {
    return `https://${AppConfig.shareHost}`;
  }
  static get webUrlHost(): string {
    return AppConfig.webAppHost;
  }
  static get shareBuyMemberUrl(): string {
    return `https://${AppConfig.webAppHost}/#/`;
  }
  static get iosApid(): string {
    return AppConfig.adIosPlacementId;
  }
  static get androidApid(): string {
    return AppConfig.adAndroidPlacementId;
  }
  /** Hosts of the platform itself: the only ones the in-app web page may load. */
  static get platformHosts(): string[] {
    return [AppConfig.staticHost, AppConfig.shareHost, AppConfig.webAppHost];
  }
}
