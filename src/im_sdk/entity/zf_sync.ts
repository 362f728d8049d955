import { ZFDBConst } from '../db/zf_db_const';
import { ZFMessageManager } from '../manager/zf_message_manager';
import { ZFContentType } from '../model/zf_contents';
import type { JsonMap } from '../model/zf_json';
import { ZFMsg } from '../model/zf_msg';
import { Setting } from '../proto/setting';
import { ZFIM } from '../zf_im';
import { ZFMsgExtra } from './zf_msg_extra';

/** The extra of a synchronised message. */
export class ZFSyncExtraMsg {
  messageID = '';
  revoke = 0;
  revoker = '';
  isMutualDeleted = 0;
  readedCount = 0;
  readed = 0;
}

/** One message of the server's HTTP synchronisation, filled by the app. */
export class ZFSyncMsg {
  messageID = '';
  messageSeq = 0;
  clientMsgNo = '';
  fromUID = '';
  channelID = '';
  channelType = 0;
  /** Seconds since the epoch. */
  timestamp = 0;
  voiceStatus = 0;
  setting = 0;
  payload: JsonMap | undefined = undefined;
  messageExtra: ZFSyncExtraMsg | undefined = undefined;

  /**
   * The message as the SDK stores it. Commands in it are not run: synchronised history would
   * otherwise replay every old command.
   */
  getZFMsg(): ZFMsg {
    const msg = new ZFMsg();
    msg.channelID = this.channelID;
    msg.channelType = this.channelType;
    msg.messageID = this.messageID;
    msg.messageSeq = this.messageSeq;
    msg.clientMsgNo = this.clientMsgNo;
    msg.fromUID = this.fromUID;
    msg.timestamp = this.timestamp;
    msg.voiceStatus = this.voiceStatus;
    msg.orderSeq = this.messageSeq * 1000;
    msg.isDeleted = 0;
    msg.status = 1;
    msg.msgExtra = new ZFMsgExtra();
    msg.setting = Setting.decode(this.setting);

    const uid = ZFIM.instance.options.uid;
    if (msg.channelType === 1 && msg.channelID !== '' && msg.fromUID !== '' && msg.channelID === uid) {
      msg.channelID = msg.fromUID;
    }
    if (this.payload) {
      msg.content = JSON.stringify(this.payload);
      msg.contentType = ZFDBConst.readInt(this.payload, 'type');
    }
    const manager = ZFMessageManager.instance;
    manager.parsingMsg(msg, { dispatchCmd: false });
    if (msg.contentType !== ZFContentType.empty) {
      msg.messageContent = manager.getMessageModel(msg.contentType, this.payload ?? {});
    }
    return msg;
  }
}

/** One synchronised conversation. */
export class ZFSyncConvMsg {
  channelID = '';
  channelType = 0;
  lastClientMsgNo = '';
  lastMsgSeq = 0;
  /** Seconds since the epoch. */
  timestamp = 0;
  unreadCount = 0;
  version = 0;
  recents: ZFSyncMsg[] = [];
}

/** The app's answer to a conversation synchronisation. */
export class ZFSyncConversation {
  conversations: ZFSyncConvMsg[] | undefined = undefined;
}

/** The app's answer to a channel message synchronisation. */
export class ZFSyncChannelMsg {
  messages: ZFSyncMsg[] = [];
}
