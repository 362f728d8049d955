/*
 * Simulates QQ sharing in memory. Each share is first recorded in `calls` and then settled by
 * `answer`, so a rejected share still shows up in the record. The outcome depends on `installed`
 * and `failNextShare`, which a caller may change between calls. Registration answers true even
 * when QQ is marked as missing.
 */
import { BridgeError } from '../bridge_error';
import { type QQBridge, type QQImageShare, QQ_NOT_INSTALLED, type QQWebPageShare } from './qq_bridge.types';

export type QQCall =
  | { op: 'setIsPermissionGranted'; granted: boolean }
  | { op: 'registerApp'; appId: string; universalLink: string }
  | { op: 'shareWebPage'; share: QQWebPageShare }
  | { op: 'shareImage'; share: QQImageShare };

/** Stand-in for the QQ SDK: records calls; shares succeed unless told QQ is missing or the next share fails. */
export class ScriptableQQ implements QQBridge {
  readonly calls: QQCall[] = [];
  installed: boolean;
  failNextShare = false;

  constructor(opts: { installed?: boolean } = {}) {
    this.installed = opts.installed ?? true;
  }

  async setIsPermissionGranted(granted: boolean): Promise<void> {
    this.calls.push({ op: 'setIsPermissionGranted', granted });
  }
  async registerApp(appId: string, universalLink: string): Promise<boolean> {
    this.calls.push({ op: 'registerApp', appId, universalLink });
    return true;
  }
  async isQQInstalled(): Promise<boolean> {
    return this.installed;
  }
  async shareWebPage(share: QQWebPageShare): Promise<boolean> {
    this.calls.push({ op: 'shareWebPage', share });
    return this.answer();
  }
  async shareImage(share: QQImageShare): Promise<boolean> {
    this.calls.push({ op: 'shareImage', share });
    return this.answer();
  }

  /**
   * Checks `installed` first, so a share refused for missing QQ leaves `failNextShare` set for a
   * later one. The flag is cleared before the throw: with it set, the first share rejects and the
   * second succeeds.
   */
  private answer(): boolean {
    if (!this.installed) throw new BridgeError('notInstalled', QQ_NOT_INSTALLED);
    if (this.failNextShare) {
      this.failNextShare = false;
      throw new BridgeError('shareFailed', '分享失败');
    }
    return true;
  }
}
