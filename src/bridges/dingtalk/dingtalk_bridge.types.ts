/**
 * The binary messenger under the DingTalk bridge: named channels carrying
 * messages encoded with the bridge's codec, both ways.
 */
export type MessageHandler = (message: Uint8Array | null) => Promise<Uint8Array | null>;

export interface BinaryMessenger {
  /** Sends a message to the native side; null when nothing answers on that channel. */
  send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null>;
  /** Sets (or with null removes) the app's handler for messages the native side sends on a channel. */
  setMessageHandler(channel: string, handler: MessageHandler | null): void;
}

/** Standard prefix of generated channels. */
export const CHANNEL_PREFIX = 'dev.flutter.pigeon.';
export const HOST_API = 'FluDingtalkPluginApi';
export const EVENT_API = 'FluDingTalkEventApi';

export function hostChannel(operation: string, suffix = ''): string {
  return `${CHANNEL_PREFIX}flu_dingtalk.${HOST_API}.${operation}${suffix === '' ? '' : `.${suffix}`}`;
}

export function eventChannel(operation: string): string {
  return `${CHANNEL_PREFIX}flu_dingtalk.${EVENT_API}.${operation}`;
}

export const DINGTALK_NOT_INSTALLED = '钉钉未安装';
