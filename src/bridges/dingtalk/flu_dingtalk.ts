/*
 * Connects the app to DingTalk over a binary messenger, in both directions. A call on the static
 * facade is encoded, sent on its operation's channel, and its reply list becomes a boolean or a
 * BridgeError. Responses come back on separate channels, where a handler decodes the record,
 * acknowledges it and passes a plain event to the listeners. The messenger, the cached host API
 * and the listener set are static and so shared by the whole app. Responses reach listeners only
 * after init() has run on the current messenger, which registerApp() does itself.
 */
import { AppConfig } from '../../config/app_config';
import { BridgeError } from '../bridge_error';
import { ListenerSet } from '../listener_set';
import { dingTalkMessenger } from './dingtalk_bridge';
import { type BinaryMessenger, eventChannel, hostChannel } from './dingtalk_bridge.types';
import { DTBaseResponse, FluDingtalkCodec, FluDTAuthorizeResp, FluDTShareResp } from './dingtalk_records';

/** The app's application id, sent with the DingTalk registration (build setting). */
const APPLICATION_ID = process.env.EXPO_PUBLIC_APPLICATION_ID || 'com.qiluohuicai.app';

/** The share logo on the static host, used as the thumbnail of shared pages. */
export function shareLogoUrl(): string {
  return `https://${AppConfig.staticHost}/app_imgs/share_logo_ic_launcher.png`;
}

/**
 * These events carry no data; a listener tells them apart by class. The other two extend this one,
 * so an instanceof test for BaseDDResponse matches all three and belongs last.
 */
export class BaseDDResponse {}
export class DDAuthResponse extends BaseDDResponse {}
export class DDShareResponse extends BaseDDResponse {}

const codec = FluDingtalkCodec.instance;

function createConnectionError(channel: string): BridgeError {
  return new BridgeError('channel-error', `Unable to establish connection on channel: "${channel}".`);
}

/** Host operations: app to native, one channel each. */
export class FluDingtalkPluginApi {
  constructor(
    private readonly messenger: BinaryMessenger,
    private readonly suffix = '',
  ) {}

  /**
   * The reply's shape decides the outcome: no reply is a channel error, more than one element is
   * an error from the native side, and exactly one element is the result.
   */
  private async call(operation: string, message: unknown[] | null): Promise<boolean> {
    const channel = hostChannel(operation, this.suffix);
    const replyBytes = await this.messenger.send(channel, codec.encodeMessage(message));
    const reply = codec.decodeMessage(replyBytes);
    if (reply === null || reply === undefined) throw createConnectionError(channel);
    if (!Array.isArray(reply)) throw new BridgeError('channel-error', `Malformed reply on channel: "${channel}".`);
    if (reply.length > 1) {
      // The elements are code, message and details: ['notInstalled', '钉钉未安装', null] rejects with
      // code notInstalled. A missing message is passed as undefined so that BridgeError uses the
      // code as its text.
      throw new BridgeError(String(reply[0]), reply[1] === null || reply[1] === undefined ? undefined : String(reply[1]), reply[2]);
    }
    // An empty list also ends here, since its first element is undefined.
    if (reply[0] === null || reply[0] === undefined) {
      throw new BridgeError('null-error', 'Host platform returned null value for non-null return value.');
    }
    // Any other single value, such as a text or 1, reads as false.
    return reply[0] === true;
  }

  registerApp(appId: string, applicationId: string): Promise<boolean> {
    return this.call('registerApp', [appId, applicationId]);
  }
  isDingDingInstalled(): Promise<boolean> {
    // An operation without arguments sends no bytes at all rather than an empty list.
    return this.call('isDingDingInstalled', null);
  }
  sendWebPageMessage(url: string, title: string, content: string, thumbUrl: string): Promise<boolean> {
    return this.call('sendWebPageMessage', [url, title, content, thumbUrl]);
  }
  sendImageMessage(picUrl: string, picPath: string | null): Promise<boolean> {
    return this.call('sendImageMessage', [picUrl, picPath]);
  }
}

export interface FluDingTalkEventHandler {
  onAuthResponse(resp: FluDTAuthorizeResp): void;
  onShareResponse(resp: FluDTShareResp): void;
  onBaseResponse(resp: DTBaseResponse): void;
}

type RecordClass = typeof FluDTAuthorizeResp | typeof FluDTShareResp | typeof DTBaseResponse;

/** Response handlers: native to app, one channel each. */
export const FluDingTalkEventApi = {
  // A null handler removes the handlers of all three channels from this messenger.
  setUp(handler: FluDingTalkEventHandler | null, messenger: BinaryMessenger): void {
    // The parameter type never lets callbacks for three different records share one array. The
    // class check before the call is what makes the cast there hold.
    const entries: Array<[string, RecordClass, (r: never) => void]> = [
      ['onAuthResponse', FluDTAuthorizeResp, (r) => handler?.onAuthResponse(r)],
      ['onShareResponse', FluDTShareResp, (r) => handler?.onShareResponse(r)],
      ['onBaseResponse', DTBaseResponse, (r) => handler?.onBaseResponse(r)],
    ];
    for (const [operation, cls, call] of entries) {
      const channel = eventChannel(operation);
      if (!handler) {
        messenger.setMessageHandler(channel, null);
        continue;
      }
      messenger.setMessageHandler(channel, async (message) => {
        try {
          const args = codec.decodeMessage(message);
          const record = Array.isArray(args) ? args[0] : null;
          if (!(record instanceof cls)) throw new BridgeError('error', `Argument for ${channel} was null, expected non-null ${cls.name}.`);
          call(record as never);
          // An empty list acknowledges a response that has no result to return.
          return codec.encodeMessage([]);
        } catch (e) {
          // Failures become a three-element reply of code, message and details, the same shape
          // that call() reads as an error, so the native side gets an answer instead of a rejected
          // promise.
          if (e instanceof BridgeError) return codec.encodeMessage([e.code, e.message, e.details ?? null]);
          return codec.encodeMessage(['error', e instanceof Error ? e.toString() : String(e), null]);
        }
      });
    }
  },
};

/** The DingTalk facade: registration and sharing, and the stream of DingTalk's responses. */
export class FluDingtalk implements FluDingTalkEventHandler {
  private static messenger: BinaryMessenger = dingTalkMessenger;
  private static _instance: FluDingtalk | undefined;
  private static _pluginApi: FluDingtalkPluginApi | undefined;
  private static readonly _ddResponseEventHandlerController = new ListenerSet<BaseDDResponse>();

  /** Replaces the messenger (tests, the local stand-in). */
  static install(messenger: BinaryMessenger): void {
    FluDingtalk.messenger = messenger;
    // The cached API holds the old messenger, so it is dropped and rebuilt on the next call.
    // Listeners stay, but the response handlers are not moved: init() must run again to set them
    // on the new messenger.
    FluDingtalk._pluginApi = undefined;
  }

  private static get instance(): FluDingtalk {
    if (!FluDingtalk._instance) FluDingtalk._instance = new FluDingtalk();
    return FluDingtalk._instance;
  }

  private static get pluginApi(): FluDingtalkPluginApi {
    if (!FluDingtalk._pluginApi) FluDingtalk._pluginApi = new FluDingtalkPluginApi(FluDingtalk.messenger);
    return FluDingtalk._pluginApi;
  }

  /** DingTalk's responses; each listener gets every response, delivered after the native call has been answered. */
  static addResponseListener(listener: (response: BaseDDResponse) => void): () => void {
    return FluDingtalk._ddResponseEventHandlerController.add(listener);
  }

  static init(): void {
    FluDingTalkEventApi.setUp(FluDingtalk.instance, FluDingtalk.messenger);
  }

  static registerApp(): Promise<boolean> {
    // Handlers go in before the native call, so a response that follows registration finds them in
    // place.
    FluDingtalk.init();
    return FluDingtalk.pluginApi.registerApp(AppConfig.dingTalkAppId, APPLICATION_ID);
  }

  static isDingDingInstalled(): Promise<boolean> {
    return FluDingtalk.pluginApi.isDingDingInstalled();
  }

  static sendWebPageMessage(url: string, title: string, content: string): Promise<boolean> {
    return FluDingtalk.pluginApi.sendWebPageMessage(url, title, content, shareLogoUrl());
  }

  static sendImageMessage(picUrl: string): Promise<boolean> {
    // The image is given by address only; the path argument stays null.
    return FluDingtalk.pluginApi.sendImageMessage(picUrl, null);
  }

  private add(event: BaseDDResponse): void {
    // The delay lets the handler return its acknowledgement before any listener runs. A listener
    // that throws therefore cannot turn the reply into an error.
    setTimeout(() => FluDingtalk._ddResponseEventHandlerController.emit(event), 0);
  }

  onAuthResponse(_resp: FluDTAuthorizeResp): void {
    this.add(new DDAuthResponse());
  }
  /**
   * The record's fields are not passed on, so a cancelled share and a successful one reach
   * listeners as the same kind of event.
   */
  onShareResponse(_resp: FluDTShareResp): void {
    this.add(new DDShareResponse());
  }
  onBaseResponse(_resp: DTBaseResponse): void {
    this.add(new BaseDDResponse());
  }
}
