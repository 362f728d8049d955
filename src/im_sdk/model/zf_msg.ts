import type { ZFMsgExtra } from '../entity/zf_msg_extra';
import type { ZFMsgReaction } from '../entity/zf_msg_reaction';
import { Setting } from '../proto/setting';
import { generateClientMsgNo } from './zf_client_msg_no';
import type { ZFMessageContent } from './zf_message_content';

/** Header flags of a message; on the wire bits 1 (red dot), 0 (no persist) and 2 (sync once). */
export class MessageHeader {
  /** Counts toward the conversation's unread count. */
  redDot = true;
  /** Neither stored nor acknowledged. */
  noPersist = false;
  syncOnce = false;
}

export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

export class ZFMsg {
  header = new MessageHeader();
  setting = new Setting();
  /** The server's 64-bit id as decimal text; empty until acknowledged. */
  messageID = '';
  messageSeq = 0;
  /** The local row id. */
  clientSeq = 0;
  /** Seconds since the epoch. */
  timestamp = nowSeconds();
  clientMsgNo = generateClientMsgNo();
  fromUID = '';
  channelID = '';
  /** 1 person, 2 group. */
  channelType = 1;
  contentType = 0;
  /** The payload JSON text. */
  content = '';
  /** 0 sending, 1 sent, 2 failed, or a server reason code. */
  status = 0;
  voiceStatus = 0;
  isDeleted = 0;
  orderSeq = 0;
  expireTime = 0;
  expireTimestamp = 0;
  viewed = 0;
  viewedAt = 0;
  topicID = '';
  localExtra: unknown = undefined;
  msgExtra: ZFMsgExtra | undefined = undefined;
  reactionList: ZFMsgReaction[] | undefined = undefined;
  messageContent: ZFMessageContent | undefined = undefined;
}

export class ZFSendOptions {
  header = new MessageHeader();
  setting = new Setting();
}

export class ZFCMD {
  constructor(
    public cmd: string,
    public param: unknown,
  ) {}
}
