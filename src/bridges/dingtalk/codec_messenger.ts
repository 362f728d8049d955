import { type BinaryMessenger, eventChannel, hostChannel, type MessageHandler } from './dingtalk_bridge.types';
import { FluDingtalkCodec } from './dingtalk_records';

const codec = FluDingtalkCodec.instance;
const HOST_PREFIX = hostChannel('');

/**
 * A native side written in script: decodes each host call with the bridge's
 * codec, answers it, and can send DingTalk's responses back to the app's handlers.
 */
export abstract class CodecMessenger implements BinaryMessenger {
  private readonly handlers = new Map<string, MessageHandler>();

  /** The reply list for one host operation, or null when nothing answers on it. */
  protected abstract answer(operation: string, args: unknown[]): unknown[] | null;

  async send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null> {
    if (!channel.startsWith(HOST_PREFIX)) return null;
    const args = codec.decodeMessage(message);
    const reply = this.answer(channel.slice(HOST_PREFIX.length), Array.isArray(args) ? args : []);
    return reply === null ? null : codec.encodeMessage(reply);
  }

  setMessageHandler(channel: string, handler: MessageHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }

  /** Sends a response record to the app, as DingTalk's callback would; answers the app's decoded reply. */
  async deliver(operation: 'onAuthResponse' | 'onShareResponse' | 'onBaseResponse', record: unknown): Promise<unknown> {
    const handler = this.handlers.get(eventChannel(operation));
    if (!handler) return null;
    return codec.decodeMessage(await handler(codec.encodeMessage([record])));
  }

  /** Raw bytes to the app's handler, for malformed messages in tests. */
  async deliverRaw(operation: string, bytes: Uint8Array): Promise<unknown> {
    const handler = this.handlers.get(eventChannel(operation));
    return handler ? codec.decodeMessage(await handler(bytes)) : null;
  }
}
