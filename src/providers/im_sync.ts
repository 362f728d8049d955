/* Mappings of the platform's IM synchronisation replies onto the SDK's records. */
import { ZFSyncConvMsg, ZFSyncExtraMsg, ZFSyncMsg } from '../im_sdk';
import type { JsonMap } from '../im_sdk';
import { anyIdText, isJsonMap } from '../models/json_read';
import { Log } from '../utils/log_util';

class SyncShapeError extends Error {}

function reqInt(m: JsonMap, key: string): number {
  const v = m[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new SyncShapeError(`${key} 不是整数`);
  return v;
}

function optInt(m: JsonMap, key: string, fallback = 0): number {
  const v = m[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new SyncShapeError(`${key} 不是整数`);
  return v;
}

function reqText(m: JsonMap, key: string): string {
  const v = m[key];
  if (typeof v !== 'string') throw new SyncShapeError(`${key} 不是文本`);
  return v;
}

function optText(m: JsonMap, key: string): string {
  const v = m[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new SyncShapeError(`${key} 不是文本`);
  return v;
}

function base64ToUtf8(b64: string): string {
  const bin = globalThis.atob(b64);
  const bytes = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

/** One message record of a synchronisation reply; throws when a required key is wrong. */
export function getZFSyncMsg(m: unknown): ZFSyncMsg {
  if (!isJsonMap(m)) throw new SyncShapeError('消息不是对象');
  const msg = new ZFSyncMsg();
  msg.setting = reqInt(m, 'setting');
  msg.messageID = anyIdText(m.messageId);
  msg.clientMsgNo = optText(m, 'clientMsgNo');
  msg.messageSeq = optInt(m, 'messageSeq');
  msg.fromUID = optText(m, 'fromUid');
  msg.channelID = optText(m, 'channelId');
  msg.channelType = optInt(m, 'channelType');
  msg.timestamp = optInt(m, 'timestamp');
  const payload = m.payload;
  if (typeof payload === 'string' && payload !== '') {
    const parsed: unknown = JSON.parse(base64ToUtf8(payload));
    if (!isJsonMap(parsed)) throw new SyncShapeError('payload 不是对象');
    msg.payload = parsed;
  }
  msg.voiceStatus = 1;
  const extra = m.messageExtra;
  if (isJsonMap(extra)) {
    const e = new ZFSyncExtraMsg();
    // The numeric id cannot hold ids beyond 2^53; the text one is what is kept.
    const numeric = extra.messageId;
    if (numeric !== undefined && numeric !== null && typeof numeric !== 'number' && !/^\d+$/.test(String(numeric))) {
      throw new SyncShapeError('messageExtra.messageId 不是整数');
    }
    e.messageID = reqText(extra, 'messageIdStr');
    e.revoke = optInt(extra, 'revoke');
    e.revoker = optText(extra, 'revoker');
    e.readed = optInt(extra, 'readed');
    e.readedCount = optInt(extra, 'readedCount');
    e.isMutualDeleted = optInt(extra, 'isMutualDeleted');
    msg.messageExtra = e;
  }
  return msg;
}

/** Maps a list, leaving out (and logging) only the elements that do not read. */
function mapEach<T>(list: readonly unknown[], map: (v: unknown) => T, what: string): T[] {
  const out: T[] = [];
  for (const item of list) {
    try {
      out.push(map(item));
    } catch (e) {
      Log.d(`IM========== ${what}: `, e);
    }
  }
  return out;
}

export function syncConvMsgOf(v: unknown): ZFSyncConvMsg {
  if (!isJsonMap(v)) throw new SyncShapeError('会话不是对象');
  const c = new ZFSyncConvMsg();
  c.channelID = reqText(v, 'channelId');
  c.channelType = reqInt(v, 'channelType');
  c.unreadCount = optInt(v, 'unread');
  c.timestamp = reqInt(v, 'timestamp');
  c.lastMsgSeq = reqInt(v, 'lastMsgSeq');
  c.lastClientMsgNo = reqText(v, 'lastClientMsgNo');
  c.version = reqInt(v, 'version');
  const recents = v.recents;
  c.recents = Array.isArray(recents) ? mapEach(recents, getZFSyncMsg, '解析会话消息错误') : [];
  return c;
}

/** The conversation list of a synchronisation reply; a malformed element is skipped, the rest kept. */
export function syncConversationsOf(reply: unknown): ZFSyncConvMsg[] {
  if (!Array.isArray(reply)) return [];
  return mapEach(reply, syncConvMsgOf, '解析会话数据错误');
}

/** The messages of a channel synchronisation reply; a malformed message is skipped. */
export function syncChannelMsgsOf(reply: unknown): ZFSyncMsg[] {
  if (!isJsonMap(reply) || !Array.isArray(reply.messages)) return [];
  return mapEach(reply.messages, getZFSyncMsg, '同步离线消息失败');
}
