import { isJsonMap, type JsonMap } from '../model/zf_json';
import { ZFMsg } from '../model/zf_msg';
import type { RecvPacket } from '../proto/packets';
import { SendPacket } from '../proto/packets';

/** One SEND that the server has not acknowledged yet. */
export class SendingMsg {
  sendCount = 0;
  isCanResend = true;

  constructor(
    public sendPacket: SendPacket,
    /** Whole seconds since the epoch, at creation or at the last counted send. */
    public sendTime: number,
  ) {}
}

/** Builds the SEND of a message; the payload is the plain JSON, encrypted while encoding. */
export function buildSendPacket(msg: ZFMsg): SendPacket {
  const p = new SendPacket();
  p.setting = msg.setting.copy();
  p.header.noPersist = msg.header.noPersist;
  p.header.redDot = msg.header.redDot;
  p.header.syncOnce = msg.header.syncOnce;
  p.channelID = msg.channelID;
  p.channelType = msg.channelType;
  p.clientSeq = msg.clientSeq;
  p.clientMsgNo = msg.clientMsgNo;
  p.topic = msg.topicID;
  p.expire = msg.expireTime;
  p.payload = msg.content;
  return p;
}

/** The message of a verified RECV (its payload already decrypted), before order seq and content. */
export function recvToMsg(p: RecvPacket): ZFMsg {
  const msg = new ZFMsg();
  msg.header.redDot = p.header.redDot;
  msg.header.noPersist = p.header.noPersist;
  msg.header.syncOnce = p.header.syncOnce;
  msg.setting = p.setting.copy();
  msg.channelType = p.channelType;
  msg.channelID = p.channelID;
  msg.content = p.payload;
  msg.messageID = p.messageID.toString();
  msg.messageSeq = p.messageSeq;
  msg.timestamp = p.messageTime;
  msg.fromUID = p.fromUID;
  msg.clientMsgNo = p.clientMsgNo;
  msg.expireTime = p.expire;
  if (p.expire > 0) msg.expireTimestamp = p.messageTime + p.expire;
  msg.status = 1;
  msg.topicID = p.topic;
  return msg;
}

/** The integer under "type", 0 when absent or not an integer. */
export function contentTypeOf(json: unknown): number {
  if (!isJsonMap(json)) return 0;
  const t = json.type;
  return typeof t === 'number' && Number.isInteger(t) ? t : 0;
}

/** 1 when the payload names a visibility list that leaves out `uid`. */
export function isDeletedMsg(json: unknown, uid: string | null | undefined): number {
  if (!isJsonMap(json)) return 0;
  const visibles = json.visibles;
  if (!Array.isArray(visibles)) return 0;
  return visibles.some((v) => v === uid) ? 0 : 1;
}

export function asJsonMap(json: unknown): JsonMap {
  return isJsonMap(json) ? json : {};
}
