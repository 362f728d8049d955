import type { ZFMsg } from '../model/zf_msg';

export class ZFConversationMsgExtra {
  channelID = '';
  channelType = 0;
  browseTo = 0;
  keepMessageSeq = 0;
  keepOffsetY = 0;
  draft = '';
  draftUpdatedAt = 0;
  version = 0;
}

/** One row of "conversation". */
export class ZFConversationMsg {
  channelID = '';
  channelType = 1;
  lastClientMsgNo = '';
  isDeleted = 0;
  version = 0;
  /** Seconds since the epoch. */
  lastMsgTimestamp = 0;
  unreadCount = 0;
  lastMsgSeq = 0;
  /** Decoded JSON value or plain text; absent by default. */
  localExtra: unknown = undefined;
  msgExtra = new ZFConversationMsgExtra();
  parentChannelID = '';
  parentChannelType = 0;

  getUIMsg(): ZFUIConversationMsg {
    return new ZFUIConversationMsg(this.channelID, this.lastMsgTimestamp, this.unreadCount);
  }
}

/** A conversation list item as the app shows it. */
export class ZFUIConversationMsg {
  constructor(
    public channelID = '',
    /** Seconds since the epoch. */
    public lastMsgTimestamp = 0,
    public unreadCount = 0,
  ) {}
}

/**
 * A type 5 channel belongs to a parent of type 4 named by the id's part before the first "@".
 * Synchronisation takes the whole id when there is no "@"; a message without "@" sets no parent.
 */
export function applyParentChannel(conv: ZFConversationMsg, wholeIdWithoutAt: boolean): void {
  const at = conv.channelID.indexOf('@');
  if (conv.channelType === 5 && conv.channelID !== '' && (at >= 0 || wholeIdWithoutAt)) {
    conv.parentChannelID = at >= 0 ? conv.channelID.slice(0, at) : conv.channelID;
    conv.parentChannelType = 4;
  } else {
    conv.parentChannelID = '';
    conv.parentChannelType = 0;
  }
}

/** The conversation row a message leads to; `increment` is added to the stored unread count. */
export function conversationForMsg(msg: ZFMsg, increment: number): ZFConversationMsg {
  const conv = new ZFConversationMsg();
  conv.channelID = msg.channelID;
  conv.channelType = msg.channelType;
  applyParentChannel(conv, false);
  conv.lastMsgTimestamp = msg.timestamp;
  conv.lastClientMsgNo = msg.clientMsgNo;
  conv.lastMsgSeq = msg.messageSeq;
  conv.unreadCount = increment;
  return conv;
}
