import { type LogSink, Logs } from './common/logs';
import type { ImSocketFactory } from './common/socket/im_socket.types';
import { ZFInvalidUidError, isValidImUid } from './common/zf_preferences';
import type { ZFPreferences } from './common/zf_preferences.types';
import type { ZFDatabaseOpener } from './db/zf_database.types';
import { ZFDBHelper } from './db/zf_db_helper';
import type { ZFSchemaAssets } from './db/zf_schema_assets';
import { ZFChannelManager, ZFChannelMemberManager } from './manager/zf_channel_manager';
import { ZFCMDManager, ZFReminderManager } from './manager/zf_cmd_manager';
import { ZFConnectionManager } from './manager/zf_connection_manager';
import type { ConnectionOptions, ConnectionTimings, ConnectivitySource } from './manager/zf_connection_types';
import { ZFConversationManager } from './manager/zf_conversation_manager';
import { ZFMessageManager } from './manager/zf_message_manager';
import {
  ZFCardContent,
  ZFContentType,
  ZFImageContent,
  ZFTextContent,
  ZFVideoContent,
  ZFVoiceContent,
} from './model/zf_contents';
import { Proto } from './proto/proto';

/** The user's IM credentials, the protocol version, the codec and the app's address callback. */
export class Options implements ConnectionOptions {
  uid: string | null = null;
  token: string | null = null;
  /** What CONNECT announces; the handshake replaces it with the version both sides speak. */
  protoVersion = 4;
  deviceFlag = 0;
  /** Called before every connect; the app completes with "host:port". */
  getAddr: ((complete: (address: string) => void) => void) | null = null;
  proto: Proto;

  constructor() {
    this.proto = new Proto(this);
  }

  static newDefault(uid: string | null, token: string | null): Options {
    const o = new Options();
    o.uid = uid;
    o.token = token;
    return o;
  }
}

/** What the SDK needs of the platform; the app passes its implementations once at start-up. */
export interface ZFPlatform {
  preferences: ZFPreferences;
  databaseOpener: ZFDatabaseOpener;
  socketFactory: ImSocketFactory;
  connectivity?: ConnectivitySource;
  /** Defaults to the scripts bundled with the SDK. */
  schemaAssets?: ZFSchemaAssets;
  timings?: Partial<ConnectionTimings>;
  /** The app's logger; `devBuild` true only in development builds (message text is then logged). */
  log?: { sink: LogSink; devBuild: boolean };
}

export class ZFIM {
  private static _instance: ZFIM | undefined;

  static get instance(): ZFIM {
    return (ZFIM._instance ??= new ZFIM());
  }

  options = new Options();
  readonly connectionManager: ZFConnectionManager;
  readonly messageManager: ZFMessageManager;
  readonly conversationManager: ZFConversationManager;
  readonly channelManager: ZFChannelManager;
  readonly channelMemberManager: ZFChannelMemberManager;
  readonly cmdManager: ZFCMDManager;

  private constructor() {
    this.connectionManager = ZFConnectionManager.instance;
    this.messageManager = ZFMessageManager.instance;
    this.conversationManager = ZFConversationManager.instance;
    this.channelManager = ZFChannelManager.instance;
    this.channelMemberManager = ZFChannelMemberManager.instance;
    this.cmdManager = ZFCMDManager.instance;
    void ZFReminderManager.instance;

    this.connectionManager.configure({
      options: () => this.options,
      messages: this.messageManager,
      conversations: this.conversationManager,
      channels: {
        getChannel: (id) => this.channelManager.getChannel(id),
        getMember: (channelID, uid) => this.channelMemberManager.getMember(channelID, uid),
      },
      closeStore: () => ZFDBHelper.instance.close(),
    });
  }

  /** Installs the platform services; call once before the first `setup`. */
  configurePlatform(platform: ZFPlatform): void {
    if (platform.log) Logs.configure(platform.log.sink, platform.log.devBuild);
    ZFDBHelper.instance.configure({
      opener: platform.databaseOpener,
      preferences: platform.preferences,
      assets: platform.schemaAssets,
    });
    this.connectionManager.configure({
      preferences: platform.preferences,
      socketFactory: platform.socketFactory,
      ...(platform.connectivity ? { connectivity: platform.connectivity } : {}),
      ...(platform.timings ? { timings: platform.timings as ConnectionTimings } : {}),
    });
  }

  /**
   * Prepares the SDK for one IM user; true when the user's store is open. A uid outside
   * [A-Za-z0-9_-] would reach a file name and preference keys, so it fails the sign-in.
   */
  async setup(options: Options): Promise<boolean> {
    if (!isValidImUid(options.uid)) throw new ZFInvalidUidError(options.uid);
    this.options = options;
    this._initNormalMsgContent();
    const open = await ZFDBHelper.instance.init(options.uid);
    if (open) this.messageManager.updateSendingMsgFail();
    return open;
  }

  private _initNormalMsgContent(): void {
    const m = this.messageManager;
    m.registerMsgContent(ZFContentType.text, (json) => new ZFTextContent().decodeJson(json));
    m.registerMsgContent(ZFContentType.card, (json) => new ZFCardContent().decodeJson(json));
    m.registerMsgContent(ZFContentType.image, (json) => new ZFImageContent().decodeJson(json));
    m.registerMsgContent(ZFContentType.voice, (json) => new ZFVoiceContent().decodeJson(json));
    m.registerMsgContent(ZFContentType.video, (json) => new ZFVideoContent().decodeJson(json));
  }
}
