import { type ZFUIConversationMsg, conversationForMsg } from '../entity/zf_conversation_msg';
import type { ZFMsg } from '../model/zf_msg';
import { ConversationDB } from './conversation_db';
import type { ZFDatabase, ZFDbExecutor } from './zf_database.types';
import { MessageDB } from './message_db';

/** What a received batch stored; `stored[i]` tells whether `msgs[i]` is written (new or set aside). */
export interface ReceivedBatchResult {
  stored: boolean[];
  conversations: ZFUIConversationMsg[];
}

/**
 * One transaction: the messages (a number already stored or repeated in the batch is set aside:
 * hidden, under a fresh number) and their conversations. Only messages that were not set aside
 * move a conversation: its last message becomes the batch's last one, and each with the red dot
 * adds 1 to the unread count.
 */
async function writeBatch(tx: ZFDbExecutor, msgs: readonly ZFMsg[]): Promise<ZFUIConversationMsg[]> {
  const ids = await MessageDB.instance.insertRowsIn(tx, msgs);
  msgs.forEach((m, i) => (m.clientSeq = ids[i]));
  const perChannel = new Map<string, { last: ZFMsg; unread: number }>();
  for (const m of msgs) {
    if (m.isDeleted === 1) continue;
    const key = `${m.channelType}\u0000${m.channelID}`;
    const entry = perChannel.get(key);
    const unread = m.header.redDot ? 1 : 0;
    if (entry) {
      entry.last = m;
      entry.unread += unread;
    } else {
      perChannel.set(key, { last: m, unread });
    }
  }
  const items: ZFUIConversationMsg[] = [];
  for (const { last, unread } of perChannel.values()) {
    const conv = conversationForMsg(last, unread);
    if (await ConversationDB.instance.upsertWithConvMsgIn(tx, conv)) items.push(conv.getUIMsg());
  }
  return items;
}

/**
 * Stores received messages with their conversations in one transaction. A failing batch is
 * tried again message by message, so one bad row fails only itself; with the database closed
 * nothing is stored. The caller acknowledges only what `stored` marks.
 */
export async function saveReceivedMsgs(db: ZFDatabase, msgs: readonly ZFMsg[]): Promise<ReceivedBatchResult> {
  if (msgs.length === 0) return { stored: [], conversations: [] };
  const given = msgs.map((m) => ({ clientMsgNo: m.clientMsgNo, isDeleted: m.isDeleted }));
  const restore = (i: number) => {
    msgs[i].clientMsgNo = given[i].clientMsgNo;
    msgs[i].isDeleted = given[i].isDeleted;
    msgs[i].clientSeq = 0;
  };
  try {
    const conversations = await db.transaction((tx) => writeBatch(tx, msgs));
    return { stored: msgs.map(() => true), conversations };
  } catch (e) {
    msgs.forEach((_m, i) => restore(i));
    if (msgs.length === 1) throw e;
  }
  const stored: boolean[] = [];
  const conversations: ZFUIConversationMsg[] = [];
  for (let i = 0; i < msgs.length; i++) {
    try {
      conversations.push(...(await db.transaction((tx) => writeBatch(tx, [msgs[i]]))));
      stored.push(true);
    } catch {
      restore(i);
      stored.push(false);
    }
  }
  return { stored, conversations };
}
