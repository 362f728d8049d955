import { CodecMessenger } from './codec_messenger';
import { DINGTALK_NOT_INSTALLED } from './dingtalk_bridge.types';
import { FluDTShareResp } from './dingtalk_records';

/** How the next share ends. */
export type DingTalkShareScript =
  | { kind: 'success' }
  | { kind: 'cancel' }
  | { kind: 'fail'; message?: string }
  /** The native side reports an error for the call itself. */
  | { kind: 'error'; code?: string; message?: string; details?: unknown }
  /** Nothing answers on the channel. */
  | { kind: 'noReply' };

/**
 * Stand-in for the native DingTalk side used by the web build, the local
 * stand-in and tests. Every message still passes the bridge's codec both ways.
 */
export class ScriptableDingTalk extends CodecMessenger {
  readonly calls: Array<{ operation: string; args: unknown[] }> = [];
  installed: boolean;
  private readonly shares: DingTalkShareScript[] = [];

  constructor(opts: { installed?: boolean } = {}) {
    super();
    this.installed = opts.installed ?? true;
  }

  setNextShare(...s: DingTalkShareScript[]): void {
    this.shares.push(...s);
  }

  protected answer(operation: string, args: unknown[]): unknown[] | null {
    this.calls.push({ operation, args });
    switch (operation) {
      case 'registerApp':
        return [true];
      case 'isDingDingInstalled':
        return [this.installed];
      case 'sendWebPageMessage':
      case 'sendImageMessage':
        return this.share();
      default:
        return null;
    }
  }

  private share(): unknown[] | null {
    if (!this.installed) return ['notInstalled', DINGTALK_NOT_INSTALLED, null];
    const s = this.shares.shift() ?? { kind: 'success' };
    if (s.kind === 'noReply') return null;
    if (s.kind === 'error') return [s.code ?? 'shareError', s.message ?? '分享失败', s.details ?? null];
    const resp =
      s.kind === 'success' ? new FluDTShareResp('0', '', true) : s.kind === 'cancel' ? new FluDTShareResp('-2', '用户取消', false) : new FluDTShareResp('-1', s.message ?? '分享失败', false);
    setTimeout(() => void this.deliver('onShareResponse', resp), 0);
    return [true];
  }
}
