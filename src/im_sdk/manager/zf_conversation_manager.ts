import { Logs } from '../common/logs';
import { ConversationDB } from '../db/conversation_db';
import { MessageDB } from '../db/message_db';
import { ReactionDB } from '../db/reaction_db';
import {
  ZFConversationMsg,
  type ZFUIConversationMsg,
  applyParentChannel,
  conversationForMsg,
} from '../entity/zf_conversation_msg';
import type { ZFMsgExtra } from '../entity/zf_msg_extra';
import type { ZFMsgReaction } from '../entity/zf_msg_reaction';
import type { ZFSyncConversation } from '../entity/zf_sync';
import type { ZFMsg } from '../model/zf_msg';
import { ZFIM } from '../zf_im';
import { ZFMessageManager } from './zf_message_manager';

/** Recent messages per conversation that the app asks the server for. */
export const SYNC_RECENT_COUNT = 200;
/** Larger synchronised batches are only stored, not pushed to the new-message listeners. */
const MAX_PUSHED_SYNC_MSGS = 19;

export type ZFSyncConversationBack = (
  lastMsgSeqs: string,
  msgCount: number,
  version: number,
  answer: (sync: ZFSyncConversation) => void,
) => void;

function logFailure(what: string) {
  return (e: unknown) => Logs.error(`${what}失败：${String(e)}`);
}

export class ZFConversationManager {
  private static _instance: ZFConversationManager | undefined;

  static get instance(): ZFConversationManager {
    return (ZFConversationManager._instance ??= new ZFConversationManager());
  }

  syncConversationBack: ZFSyncConversationBack | undefined = undefined;
  private readonly _refreshMsgMap = new Map<string, (msg: ZFUIConversationMsg, isLast: boolean) => void>();
  private readonly _refreshMsgListMap = new Map<string, (msgs: ZFUIConversationMsg[]) => void>();
  /** Listener tables for a deleted conversation and for clearing every red dot; nothing fires them yet. */
  readonly _deleteMsgMap = new Map<string, (channelId: string, channelType: number) => void>();
  readonly _clearAllRedDotMap = new Map<string, () => void>();

  addOnSyncConversationListener(back: ZFSyncConversationBack): void {
    this.syncConversationBack = back;
  }

  addOnRefreshMsgListener(key: string, listener: (msg: ZFUIConversationMsg, isLast: boolean) => void): void {
    this._refreshMsgMap.set(key, listener);
  }

  addOnRefreshMsgListListener(key: string, listener: (msgs: ZFUIConversationMsg[]) => void): void {
    this._refreshMsgListMap.set(key, listener);
  }

  getAll(): Promise<ZFUIConversationMsg[]> {
    return ConversationDB.instance.queryAll();
  }

  /** Status 3, then asks the app; `done` runs once the answer has been handed to storage. */
  async setSyncConversation(done: () => void): Promise<void> {
    ZFIM.instance.connectionManager.setConnectionStatus(3);
    const ask = this.syncConversationBack;
    if (!ask) return;
    const version = await ConversationDB.instance.getMaxVersion();
    const lastMsgSeqs = await ConversationDB.instance.getLastMsgSeqs();
    let answered = false;
    ask(lastMsgSeqs, SYNC_RECENT_COUNT, version, (sync) => {
      if (answered) return;
      answered = true;
      try {
        this._saveSyncConversation(sync);
      } catch (e) {
        logFailure('保存同步会话')(e);
      }
      done();
    });
  }

  _saveSyncConversation(sync: ZFSyncConversation): void {
    const list = sync.conversations;
    if (!list || list.length === 0) return;
    const manager = ZFMessageManager.instance;
    const convs: ZFConversationMsg[] = [];
    const items: ZFUIConversationMsg[] = [];
    const msgs: ZFMsg[] = [];
    const extras: ZFMsgExtra[] = [];
    const reactions: ZFMsgReaction[] = [];

    for (const c of list) {
      const conv = new ZFConversationMsg();
      conv.channelID = c.channelID;
      conv.channelType = c.channelType;
      conv.lastMsgSeq = c.lastMsgSeq;
      conv.lastClientMsgNo = c.lastClientMsgNo;
      conv.lastMsgTimestamp = c.timestamp;
      conv.unreadCount = c.unreadCount;
      conv.version = c.version;
      conv.isDeleted = 0;
      conv.localExtra = undefined;
      applyParentChannel(conv, true);

      const converted = manager.convertSyncMsgs(c.recents ?? []);
      for (const m of converted.msgs) {
        if (m.clientMsgNo === conv.lastClientMsgNo) conv.isDeleted = m.isDeleted;
      }
      msgs.push(...converted.msgs);
      extras.push(...converted.extras);
      reactions.push(...converted.reactions);
      convs.push(conv);
      items.push(conv.getUIMsg());
    }

    // Each write is queued now, in this order, so later reads see all of them.
    if (extras.length > 0) MessageDB.instance.insertMsgExtras(extras).catch(logFailure('保存消息扩展'));
    if (msgs.length > 0) MessageDB.instance.insertMsgList(msgs).catch(logFailure('保存同步消息'));
    if (convs.length > 0) ConversationDB.instance.insetMsgs(convs).catch(logFailure('保存同步会话'));
    if (reactions.length > 0) {
      ReactionDB.instance.insertOrUpdateReactionList(reactions).catch(logFailure('保存消息回应'));
    }

    if (msgs.length > 0 && msgs.length <= MAX_PUSHED_SYNC_MSGS) {
      manager.pushNewMsg([...msgs].sort((a, b) => a.messageSeq - b.messageSeq));
    }
    if (items.length > 0) this.setRefreshUIMsgs(items);
  }

  /** Updates the message's conversation; `increment` is added to its unread count. */
  saveWithMsg(msg: ZFMsg, increment: number): Promise<ZFUIConversationMsg | undefined> {
    return ConversationDB.instance.insertOrUpdateWithConvMsg(conversationForMsg(msg, increment));
  }

  /** Clears the unread count of a person channel's conversation. */
  async updateRedDot(channelID: string): Promise<void> {
    const changed = await ConversationDB.instance.updateWithField({ unread_count: 0 }, channelID);
    if (changed > 0) await this._refreshChannelMsg(channelID);
  }

  private async _refreshChannelMsg(channelID: string): Promise<void> {
    const conv = await ConversationDB.instance.queryMsgByMsgChannelId(channelID, 1);
    if (conv) this.setRefreshUIMsgs([conv.getUIMsg()]);
  }

  setRefreshUIMsgs(items: ZFUIConversationMsg[]): void {
    this._refreshMsgListMap.forEach((l) => l(items));
    items.forEach((item, i) => {
      this._refreshMsgMap.forEach((l) => l(item, i === items.length - 1));
    });
  }
}
