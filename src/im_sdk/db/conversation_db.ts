/*
 * Keeps the conversation table and builds the list the UI shows. A new message arrives as a
 * ZFConversationMsg, is merged with its stored row inside a transaction and leaves as a UI
 * message. Both write paths turn the entity into columns through the same map, and a fixed set
 * limits which columns an update may name. With no open database, reads give empty values and
 * writes do nothing.
 */
import { ZFConversationMsg, type ZFUIConversationMsg } from '../entity/zf_conversation_msg';
import { textOf } from '../model/zf_json';
import type { SqlValue, ZFDbExecutor } from './zf_database.types';
import { ZFDBConst } from './zf_db_const';
import { currentDb, insertOrReplace, updateSql } from './zf_db_util';

/**
 * The channel's is_deleted, version, extra and parent columns also exist in conversation, which is
 * selected beside them with `*`; the aliases keep the two sets apart when the row is read.
 */
const CHANNEL_COLUMNS =
  'channel.channel_remark,channel.channel_name,channel.top,channel.mute,channel.save,channel.status as channel_status,channel.forbidden,channel.invite,channel.follow,channel.is_deleted as channel_is_deleted,channel.show_nick,channel.avatar,channel.avatar_cache_key,channel.online,channel.last_offline,channel.category,channel.receipt,channel.robot,channel.parent_channel_id AS c_parent_channel_id,channel.parent_channel_type AS c_parent_channel_type,channel.version AS channel_version,channel.remote_extra AS channel_remote_extra,channel.extra AS channel_extra';

/**
 * A conversation without an extra row has nulls on this side of the join; IFNULL turns them into 0
 * or an empty draft.
 */
const CONV_EXTRA_COLUMNS =
  "IFNULL(conversation_extra.browse_to,0) AS browse_to,IFNULL(conversation_extra.keep_message_seq,0) AS keep_message_seq,IFNULL(conversation_extra.keep_offset_y,0) AS keep_offset_y,IFNULL(conversation_extra.draft,'') AS draft,IFNULL(conversation_extra.draft_updated_at,0) AS draft_updated_at,IFNULL(conversation_extra.version,0) AS extra_version";

/** Old extras this long or longer are not carried over in the upsert. */
const MAX_EXTRA_CARRY = 1_000_000;

/**
 * Column names become part of the SQL text and cannot be bound, so an update may name just these.
 */
const CONVERSATION_WRITABLE = new Set([
  'channel_id', 'channel_type', 'last_client_msg_no', 'last_msg_timestamp', 'last_msg_seq', 'unread_count',
  'parent_channel_id', 'parent_channel_type', 'is_deleted', 'extra', 'version',
]);

export function getConversationMap(c: ZFConversationMsg, withVersion: boolean): Record<string, SqlValue> {
  const map: Record<string, SqlValue> = {
    channel_id: c.channelID,
    channel_type: c.channelType,
    last_client_msg_no: c.lastClientMsgNo,
    last_msg_timestamp: c.lastMsgTimestamp,
    last_msg_seq: c.lastMsgSeq,
    unread_count: c.unreadCount,
    parent_channel_id: c.parentChannelID,
    parent_channel_type: c.parentChannelType,
    is_deleted: c.isDeleted,
    extra: textOf(c.localExtra),
  };
  // Left out of the map, the version keeps its stored value on an update and falls to the column
  // default on an insert.
  if (withVersion) map.version = c.version;
  return map;
}

export class ConversationDB {
  private static _instance: ConversationDB | undefined;

  static get instance(): ConversationDB {
    return (ConversationDB._instance ??= new ConversationDB());
  }

  /** Conversations not deleted, newest last message first. */
  async queryAll(): Promise<ZFUIConversationMsg[]> {
    const db = currentDb();
    if (!db) return [];
    const rows = await db.query(
      `SELECT conversation.*,${CHANNEL_COLUMNS},${CONV_EXTRA_COLUMNS} FROM conversation LEFT JOIN channel ON conversation.channel_id = channel.channel_id AND conversation.channel_type = channel.channel_type LEFT JOIN conversation_extra ON conversation.channel_id=conversation_extra.channel_id AND conversation.channel_type=conversation_extra.channel_type where conversation.is_deleted=0 order by last_msg_timestamp desc`,
    );
    return rows.map((r) => ZFDBConst.serializeCoversation(r).getUIMsg());
  }

  /** "channel:type:largest seq" per live conversation with stored messages, joined by "|". */
  async getLastMsgSeqs(): Promise<string> {
    const db = currentDb();
    if (!db) return '';
    // A conversation without messages has a null last_seq; joining null with || gives null, which
    // GROUP_CONCAT skips. Channel a of type 1 at seq 7 and b of type 2 at seq 3 give
    // "a:1:7|b:2:3".
    const rows = await db.query(
      "select GROUP_CONCAT(channel_id||':'||channel_type||':'|| last_seq,'|') synckey from (select *,(select max(message_seq) from message where message.channel_id=conversation.channel_id and message.channel_type=conversation.channel_type limit 1) last_seq from conversation) cn where channel_id<>'' AND is_deleted=0",
    );
    return rows.length > 0 ? ZFDBConst.readString(rows[0], 'synckey') : '';
  }

  async getMaxVersion(): Promise<number> {
    const db = currentDb();
    if (!db) return 0;
    // An aggregate returns a row even for an empty table, with a null version, so the result then
    // rests on readInt and not on the length test.
    const rows = await db.query('select max(version) version from conversation limit 0, 1');
    return rows.length > 0 ? ZFDBConst.readInt(rows[0], 'version') : 0;
  }

  async queryMsgByMsgChannelId(channelID: string, channelType: number): Promise<ZFConversationMsg | undefined> {
    const db = currentDb();
    if (!db) return undefined;
    const rows = await db.query('select * from conversation where channel_id=? and channel_type=?', [
      channelID,
      channelType,
    ]);
    return rows.length > 0 ? ZFDBConst.serializeCoversation(rows[0]) : undefined;
  }

  /** Replaces the rows, version included, in one transaction; queued at once, not waited for. */
  insetMsgs(conversations: readonly ZFConversationMsg[]): Promise<void> {
    const db = currentDb();
    if (!db || conversations.length === 0) return Promise.resolve();
    return db.transaction(async (tx) => {
      for (const c of conversations) {
        const [sql, params] = insertOrReplace('conversation', getConversationMap(c, true));
        await tx.execute(sql, params);
      }
    });
  }

  /**
   * The conversation after a message: the read of the old row and the write run in one
   * transaction, so concurrent messages cannot lose each other's unread increments.
   */
  async insertOrUpdateWithConvMsg(conv: ZFConversationMsg): Promise<ZFUIConversationMsg | undefined> {
    const db = currentDb();
    if (!db) return undefined;
    // The merge changes conv itself (unread total, perhaps the old extra), so getUIMsg has to run
    // after it.
    const changed = await db.transaction((tx) => this.upsertWithConvMsgIn(tx, conv));
    return changed ? conv.getUIMsg() : undefined;
  }

  /** The read-and-write of `insertOrUpdateWithConvMsg`, inside the caller's transaction. */
  async upsertWithConvMsgIn(tx: ZFDbExecutor, conv: ZFConversationMsg): Promise<boolean> {
    const rows = await tx.query('select * from conversation where channel_id=? and channel_type=?', [
      conv.channelID,
      conv.channelType,
    ]);
    const old = rows.length > 0 ? ZFDBConst.serializeCoversation(rows[0]) : undefined;
    if (old && old.channelID !== '') {
      // The update writes the extra column in any case, so without this carry a message that
      // brings no extra would wipe the stored one.
      if (conv.localExtra === undefined) {
        const oldText = textOf(old.localExtra);
        if (oldText.length < MAX_EXTRA_CARRY) conv.localExtra = old.localExtra;
      }
      // On entry unreadCount is an increment, afterwards the total: stored 3 plus incoming 1
      // writes 4. Passing the same object in again would count the stored part twice.
      conv.unreadCount += old.unreadCount;
      const [sql, params] = updateSql(
        'conversation',
        getConversationMap(conv, false),
        CONVERSATION_WRITABLE,
        'channel_id=? and channel_type=?',
      );
      // Placeholders are bound in order, so the two where values must follow the column values. No
      // changed row gives false, and the caller then returns undefined.
      return (await tx.execute(sql, [...params, conv.channelID, conv.channelType])) > 0;
    }
    // With no earlier row the increment is itself the total, so conv is written as it came.
    const [sql, params] = insertOrReplace('conversation', getConversationMap(conv, false));
    return (await tx.insert(sql, params)) > 0;
  }

  async updateWithField(map: Readonly<Record<string, SqlValue>>, channelID: string): Promise<number> {
    const db = currentDb();
    if (!db) return 0;
    const [sql, params] = updateSql('conversation', map, CONVERSATION_WRITABLE, 'channel_id=? and channel_type=?');
    // The channel type is fixed at 1, so a group conversation with the same id is not touched.
    return db.execute(sql, [...params, channelID, 1]);
  }

  getUIMsg(c: ZFConversationMsg): ZFUIConversationMsg {
    return c.getUIMsg();
  }
}
