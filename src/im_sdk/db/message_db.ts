/*
 * Stores messages and their extras and reads them back, singly, by list or as history pages.
 * Single inserts gather in a shared batch and lists get a transaction of their own; both hide a
 * message whose client number is already taken instead of touching the stored row. A history read
 * loads a page, looks for holes between sequence numbers, asks the app for the missing range
 * through a callback and then reads again. The attempt counter that bounds this loop is shared
 * state. Inserts reject when no database is open, whereas updates report 0 rows.
 */
import { Logs } from '../common/logs';
import type { ZFMsgExtra } from '../entity/zf_msg_extra';
import type { ZFSyncChannelMsg } from '../entity/zf_sync';
import { generateClientMsgNo } from '../model/zf_client_msg_no';
import { textOf } from '../model/zf_json';
import type { ZFMsg } from '../model/zf_msg';
import type { SqlValue, ZFDatabase, ZFDbExecutor } from './zf_database.types';
import { ZFDBConst } from './zf_db_const';
import { currentDb, insertOrReplace, queryIn, requireDb, updateSql } from './zf_db_util';
import { ReactionDB } from './reaction_db';

/**
 * message_extra has message_id, channel_id and channel_type too, so the message's columns are
 * named with their table instead of using `*` over the join.
 */
export const MSG_COLUMNS =
  'message.client_seq,message.message_id,message.message_seq,message.channel_id,message.channel_type,message.timestamp,message.topic_id,message.from_uid,message.type,message.content,message.status,message.voice_status,message.created_at,message.updated_at,message.searchable_word,message.client_msg_no,message.setting,message.order_seq,message.extra,message.is_deleted,message.flame,message.flame_second,message.viewed,message.viewed_at,message.expire_time,message.expire_timestamp';

/**
 * Defaults for a message without an extra row. is_mutual_deleted has to become 0 here: the history
 * query filters on is_mutual_deleted=0, and a null would drop the message from the page.
 */
export const EXTRA_COLUMNS =
  "IFNULL(message_extra.readed,0) as readed,IFNULL(message_extra.readed_count,0) as readed_count,IFNULL(message_extra.unread_count,0) as unread_count,IFNULL(message_extra.revoke,0) as revoke,IFNULL(message_extra.revoker,'') as revoker,IFNULL(message_extra.extra_version,0) as extra_version,IFNULL(message_extra.is_mutual_deleted,0) as is_mutual_deleted,IFNULL(message_extra.need_upload,0) as need_upload,IFNULL(message_extra.content_edit,'') as content_edit,IFNULL(message_extra.edited_at,0) as edited_at,IFNULL(message_extra.is_pinned,0) as is_pinned";

/**
 * Ends with an open WHERE; the caller appends a condition with placeholders and binds the values
 * separately.
 */
const JOINED_SELECT = `select ${MSG_COLUMNS},${EXTRA_COLUMNS} from message LEFT JOIN message_extra ON message.message_id=message_extra.message_id WHERE `;

/** Extra values this long or longer are stored empty. */
export const MAX_EXTRA_LENGTH = 1_000_000;
/** Messages per history page. */
export const HISTORY_PAGE_SIZE = 10000;
/**
 * Also serves as a stop value: once the counter is set to it, the next pass delivers what is
 * stored.
 */
const MAX_SYNC_ATTEMPTS = 5;

/**
 * client_seq is absent, so an update cannot move a row to another key.
 */
const MESSAGE_WRITABLE = new Set([
  'message_id', 'message_seq', 'order_seq', 'timestamp', 'from_uid', 'channel_id', 'channel_type', 'is_deleted',
  'type', 'content', 'status', 'voice_status', 'client_msg_no', 'viewed', 'viewed_at', 'topic_id', 'expire_time',
  'expire_timestamp', 'searchable_word', 'extra', 'setting',
]);

/** Asks the app for a channel's messages between two seqs and stores them (the message manager). */
export type ZFSyncChannelFn = (
  channelID: string,
  startMessageSeq: number,
  endMessageSeq: number,
  pullMode: number,
  back: (result: ZFSyncChannelMsg | undefined) => void,
) => void;

/**
 * 999,999 characters are kept, 1,000,000 become an empty string; the text is not cut to fit.
 */
function extraText(value: unknown): string {
  const text = textOf(value);
  return text.length >= MAX_EXTRA_LENGTH ? '' : text;
}

/**
 * Used for inserts and for whole-row updates, so a key added here must be added to
 * MESSAGE_WRITABLE as well or updateMsg will be refused. client_seq stays out: the database
 * assigns it on insert.
 */
export function getMsgMap(msg: ZFMsg): Record<string, SqlValue> {
  return {
    message_id: msg.messageID,
    message_seq: msg.messageSeq,
    order_seq: msg.orderSeq,
    timestamp: msg.timestamp,
    from_uid: msg.fromUID,
    channel_id: msg.channelID,
    channel_type: msg.channelType,
    is_deleted: msg.isDeleted,
    type: msg.contentType,
    content: msg.content,
    status: msg.status,
    voice_status: msg.voiceStatus,
    client_msg_no: msg.clientMsgNo,
    viewed: msg.viewed,
    viewed_at: msg.viewedAt,
    topic_id: msg.topicID,
    expire_time: msg.expireTime,
    expire_timestamp: msg.expireTimestamp,
    searchable_word: msg.messageContent ? msg.messageContent.searchableWord() : '',
    extra: extraText(msg.localExtra),
    setting: msg.setting.encode(),
  };
}

/**
 * Covers the whole entity, so storing a partly filled ZFMsgExtra replaces earlier values with its
 * defaults.
 */
export function getExtraMap(e: ZFMsgExtra): Record<string, SqlValue> {
  return {
    channel_id: e.channelID,
    channel_type: e.channelType,
    readed: e.readed,
    readed_count: e.readedCount,
    unread_count: e.unreadCount,
    revoke: e.revoke,
    revoker: e.revoker,
    extra_version: e.extraVersion,
    is_mutual_deleted: e.isMutualDeleted,
    content_edit: e.contentEdit,
    edited_at: e.editedAt,
    need_upload: e.needUpload,
    message_id: e.messageID,
    is_pinned: e.isPinned,
  };
}

/** A duplicate is kept aside: hidden, under a fresh number, so the visible row stays as it was. */
function setAside(msg: ZFMsg): void {
  // This changes the caller's own object, which is why a batch remembers the original values for a
  // retry.
  msg.isDeleted = 1;
  msg.clientMsgNo = generateClientMsgNo();
}

/**
 * One waiting insert() call: its message and the functions that settle its promise.
 */
interface PendingInsert {
  msg: ZFMsg;
  resolve: (clientSeq: number) => void;
  reject: (e: unknown) => void;
  /** As given, restored before a retry of a failed batch. */
  clientMsgNo: string;
  isDeleted: number;
}

/**
 * Keeps the database it was opened on, so an insert made after a switch to another database starts
 * a new batch.
 */
interface InsertBatch {
  db: ZFDatabase;
  items: PendingInsert[];
}

/**
 * Builds the catch handler for writes nobody awaits; their failure ends in the log and not as an
 * unhandled rejection.
 */
function logWriteFailure(what: string) {
  return (e: unknown) => Logs.error(`${what}失败：${String(e)}`);
}

export class MessageDB {
  private static _instance: MessageDB | undefined;

  static get instance(): MessageDB {
    return (MessageDB._instance ??= new MessageDB());
  }

  /** Shared by all history reads, whatever the channel. */
  syncAttempts = 0;

  // ---- writes ----

  /**
   * Stores one message and returns its client_seq. Inserts started while earlier ones wait for the
   * database are written together in one transaction; the duplicate check runs inside it, so two
   * inserts of the same number cannot both pass it. A failing batch is retried message by message,
   * so one bad row fails only its own insert.
   */
  insert(msg: ZFMsg): Promise<number> {
    const db = currentDb();
    if (!db) return Promise.reject(new Error('IM database is not open'));
    // A message that already has a client_seq is updated in the background. The id comes back at
    // once, so it does not confirm that the update succeeded.
    if (msg.clientSeq !== 0) {
      void this.updateMsg(msg).catch(logWriteFailure('更新消息'));
      return Promise.resolve(msg.clientSeq);
    }
    return new Promise<number>((resolve, reject) => {
      const open = this.openBatch;
      const item: PendingInsert = { msg, resolve, reject, clientMsgNo: msg.clientMsgNo, isDeleted: msg.isDeleted };
      // A batch accepts messages until its transaction callback begins, which is when openBatch is
      // cleared.
      if (open && open.db === db) {
        open.items.push(item);
        return;
      }
      const batch: InsertBatch = { db, items: [item] };
      // Set before writing starts, so that close() finds this batch and can clear it.
      this.openBatch = batch;
      void this.writeInsertBatch(batch);
    });
  }

  private openBatch: InsertBatch | undefined;

  private async writeInsertBatch(batch: InsertBatch): Promise<void> {
    // The comparison protects a newer batch, which may already be open when a failed one gets here
    // a second time.
    const close = () => {
      if (this.openBatch === batch) this.openBatch = undefined;
    };
    try {
      // Queued now, so it keeps its place before statements issued after the first insert.
      const ids = await batch.db.transaction(async (tx) => {
        // Must come before the items are read: a message pushed after the next line would not be
        // written, and its promise would stay pending.
        close();
        return this.insertRowsIn(tx, batch.items.map((i) => i.msg));
      });
      // insertRowsIn returns ids in input order, so index i fits item i. Callers are told after
      // the transaction has finished, not while it can still fail.
      batch.items.forEach((item, i) => item.resolve(ids[i]));
    } catch (e) {
      // If the transaction failed before its callback ran, the batch is still open and would go on
      // collecting messages that nobody writes.
      close();
      // With a single message there is no other row to blame, so its error goes straight to its
      // caller.
      if (batch.items.length === 1) {
        batch.items[0].reject(e);
        return;
      }
      for (const item of batch.items) {
        // The failed attempt may have set this message aside because of a row that was then rolled
        // back. Without the original values the retry would store it hidden, although its number
        // is free.
        item.msg.clientMsgNo = item.clientMsgNo;
        item.msg.isDeleted = item.isDeleted;
        try {
          // The retries run one after another, so a repeated number still finds the earlier
          // message of the batch stored and is hidden.
          const [id] = await batch.db.transaction((tx) => this.insertRowsIn(tx, [item.msg]));
          item.resolve(id);
        } catch (err) {
          item.reject(err);
        }
      }
    }
  }

  /**
   * Inserts inside the caller's transaction; a number already stored, or repeated earlier in
   * `msgs`, is set aside (hidden, under a fresh number). Returns the client_seq of each row.
   */
  async insertRowsIn(tx: ZFDbExecutor, msgs: readonly ZFMsg[]): Promise<number[]> {
    // An empty number does not count as a duplicate here, so several messages without one can stay
    // visible.
    const numbers = msgs.map((m) => m.clientMsgNo).filter((n) => n !== '');
    const stored = numbers.length > 0 ? await this.storedClientMsgNos(tx, numbers) : new Set<string>();
    const ids: number[] = [];
    for (const m of msgs) {
      // With x already stored and messages x, y, y coming in, the first and the third are hidden
      // and the second stays visible.
      if (m.clientMsgNo !== '' && stored.has(m.clientMsgNo)) setAside(m);
      const [sql, params] = insertOrReplace('message', getMsgMap(m));
      ids.push(await tx.insert(sql, params));
      // Added after a possible setAside, so the set holds the number that was written.
      if (m.clientMsgNo !== '') stored.add(m.clientMsgNo);
    }
    return ids;
  }

  /** Stores a batch in one transaction; returns before the transaction has finished. */
  insertMsgList(msgs: readonly ZFMsg[]): Promise<boolean> {
    if (msgs.length === 0) return Promise.resolve(true);
    if (msgs.length === 1) {
      // Goes through insert() to share its batch and duplicate check. The answer true means
      // accepted, since a later failure is just logged.
      void this.insert(msgs[0]).catch(logWriteFailure('保存消息'));
      return Promise.resolve(true);
    }
    const db = currentDb();
    if (!db) return Promise.reject(new Error('IM database is not open'));

    // Repeats inside the list are settled first, in the given order, so the first holder of a
    // number stays visible. The empty number counts too: a second message without a number is
    // hidden.
    const seen = new Set<string>();
    for (const m of msgs) {
      if (seen.has(m.clientMsgNo)) setAside(m);
      seen.add(m.clientMsgNo);
    }
    // Queued now, so reads issued after this call see the batch.
    void db
      .transaction(async (tx) => {
        // Looked up inside the transaction, so inserts queued before this list are taken into
        // account. Messages set aside above are looked up under their fresh numbers.
        const stored = await this.storedClientMsgNos(tx, msgs.map((m) => m.clientMsgNo));
        for (const m of msgs) {
          if (m.clientMsgNo !== '' && stored.has(m.clientMsgNo)) setAside(m);
        }
        for (const m of msgs) {
          const [sql, params] = insertOrReplace('message', getMsgMap(m));
          // The new client_seq is dropped, so the message objects do not learn their ids; use
          // insert() where the id is needed.
          await tx.insert(sql, params);
        }
      })
      .catch(logWriteFailure('批量保存消息'));
    return Promise.resolve(true);
  }

  insertMsgExtras(extras: readonly ZFMsgExtra[]): Promise<boolean> {
    if (extras.length === 0) return Promise.resolve(true);
    const db = currentDb();
    if (!db) return Promise.reject(new Error('IM database is not open'));
    void db
      .transaction(async (tx) => {
        for (const e of extras) {
          const [sql, params] = insertOrReplace('message_extra', getExtraMap(e));
          await tx.execute(sql, params);
        }
      })
      .catch(logWriteFailure('保存消息扩展'));
    // Resolved while the write is still queued; a failure reaches the log, not the caller.
    return Promise.resolve(true);
  }

  async updateMsg(msg: ZFMsg): Promise<number> {
    // Writes the mapped columns in full, so a message that was not completely loaded overwrites
    // stored values with its defaults.
    return this.updateMsgWithField(getMsgMap(msg), msg.clientSeq);
  }

  async updateMsgWithField(map: Readonly<Record<string, SqlValue>>, clientSeq: number): Promise<number> {
    const db = currentDb();
    if (!db) return 0;
    const [sql, params] = updateSql('message', map, MESSAGE_WRITABLE, 'client_seq=?');
    // client_seq fills the last placeholder, behind the column values. The result is the number of
    // changed rows, 0 if the id is unknown.
    return db.execute(sql, [...params, clientSeq]);
  }

  async updateMsgWithFieldAndClientMsgNo(map: Readonly<Record<string, SqlValue>>, clientMsgNo: string): Promise<number> {
    const db = currentDb();
    if (!db) return 0;
    // Hidden duplicates carry fresh numbers, so the original number leads to the row that was
    // stored first.
    const [sql, params] = updateSql('message', map, MESSAGE_WRITABLE, 'client_msg_no=?');
    return db.execute(sql, [...params, clientMsgNo]);
  }

  updateSendingMsgFail(): void {
    const db = currentDb();
    if (!db) return;
    // Covers status 0 in every channel, so a message whose sending is still in progress would be
    // marked failed too; call it when no send is running.
    void db.execute('UPDATE message SET status=? WHERE status=0', [2]).catch(logWriteFailure('标记发送失败'));
  }

  // ---- lookups ----

  private async existsIn(db: ZFDbExecutor, clientMsgNo: string): Promise<boolean> {
    const rows = await db.query('select client_seq from message where client_msg_no=? limit 1', [clientMsgNo]);
    return rows.length > 0;
  }

  /**
   * Takes the executor as a parameter because the duplicate check must run on the caller's
   * transaction to see rows written there. Empty numbers are left out, so a stored empty number
   * hides nothing.
   */
  private async storedClientMsgNos(db: ZFDbExecutor, numbers: readonly string[]): Promise<Set<string>> {
    const rows = await queryIn(db, numbers, (p) => `select client_msg_no from message where client_msg_no in (${p})`);
    const set = new Set<string>();
    for (const r of rows) {
      const no = ZFDBConst.readString(r, 'client_msg_no');
      if (no !== '') set.add(no);
    }
    return set;
  }

  async isExist(clientMsgNo: string): Promise<boolean> {
    const db = currentDb();
    if (!db) return false;
    return this.existsIn(db, clientMsgNo);
  }

  async queryWithClientMsgNos(clientMsgNos: readonly string[]): Promise<ZFMsg[]> {
    const db = currentDb();
    if (!db || clientMsgNos.length === 0) return [];
    // Reads the message table alone, so the joined extra columns are not in these rows and
    // reactions are not loaded.
    const rows = await queryIn(db, clientMsgNos, (p) => `select * from message where client_msg_no in (${p})`);
    return rows.map((r) => ZFDBConst.serializeZFMsg(r));
  }

  private async queryOneJoined(condition: string, value: SqlValue): Promise<ZFMsg | undefined> {
    const db = currentDb();
    if (!db) return undefined;
    // The condition becomes part of the SQL text, so it must be fixed text with one placeholder;
    // the caller's input belongs in value.
    const rows = await db.query(JOINED_SELECT + condition, [value]);
    if (rows.length === 0) return undefined;
    const msg = ZFDBConst.serializeZFMsg(rows[0]);
    // Reactions take a second query, after the row has shown its message id.
    msg.reactionList = await ReactionDB.instance.queryWithMessageId(msg.messageID);
    return msg;
  }

  queryWithClientSeq(clientSeq: number): Promise<ZFMsg | undefined> {
    return this.queryOneJoined('message.client_seq=?', clientSeq);
  }

  queryWithClientMsgNo(clientMsgNo: string): Promise<ZFMsg | undefined> {
    return this.queryOneJoined('message.client_msg_no=?', clientMsgNo);
  }

  async queryWithMessageIds(messageIDs: readonly string[]): Promise<ZFMsg[]> {
    const db = currentDb();
    if (!db || messageIDs.length === 0) return [];
    // Extras come with the join, but reactions are not loaded, unlike in the lookups for a single
    // message.
    const rows = await queryIn(db, messageIDs, (p) => `${JOINED_SELECT}message.message_id in (${p})`);
    return rows.map((r) => ZFDBConst.serializeZFMsg(r));
  }

  async queryMsgExtraWithMsgID(messageID: string): Promise<ZFMsgExtra | undefined> {
    const db = currentDb();
    if (!db) return undefined;
    const rows = await db.query('select * from message_extra where message_id=?', [messageID]);
    return rows.length > 0 ? ZFDBConst.serializeMsgExtra(rows[0]) : undefined;
  }

  async queryMsgExtrasWithMsgIds(messageIDs: readonly string[]): Promise<ZFMsgExtra[]> {
    const db = currentDb();
    if (!db || messageIDs.length === 0) return [];
    const rows = await queryIn(db, messageIDs, (p) => `select * from message_extra where message_id in (${p})`);
    return rows.map((r) => ZFDBConst.serializeMsgExtra(r));
  }

  async queryMsgExtraWithNeedUpload(): Promise<ZFMsgExtra[]> {
    // requireDb makes a closed database reject here, so it cannot be mistaken for having nothing
    // to upload.
    const rows = await requireDb().query('select * from message_extra  where need_upload=?', [1]);
    return rows.map((r) => ZFDBConst.serializeMsgExtra(r));
  }

  async getMaxMessageSeq(channelID: string): Promise<number> {
    const db = currentDb();
    if (!db) return 0;
    // Hidden rows, commands and untyped rows count as well, so this can exceed the seq of the
    // newest visible message.
    const rows = await db.query(
      'SELECT max(message_seq) message_seq FROM message WHERE channel_id=? AND channel_type=?',
      [channelID, 1],
    );
    return rows.length > 0 ? ZFDBConst.readInt(rows[0], 'message_seq') : 0;
  }

  async queryMaxOrderSeq(channelID: string, channelType: number): Promise<number> {
    const db = currentDb();
    if (!db) return 0;
    // Leaves out the same types and hidden rows as a history page does, though it does not look at
    // mutual deletion.
    const rows = await db.query(
      'select max(order_seq) order_seq from message where channel_id =? and channel_type=? and type<>99 and type<>0 and is_deleted=0',
      [channelID, channelType],
    );
    return rows.length > 0 ? ZFDBConst.readInt(rows[0], 'order_seq') : 0;
  }

  /**
   * Both bounds are exclusive: for 11 and 15 it counts hidden rows at 12, 13 and 14, the same span
   * that historyPass measures as b - a - 1.
   */
  async getDeletedCount(lowerSeq: number, upperSeq: number, channelID: string): Promise<number> {
    const db = currentDb();
    if (!db) return 0;
    const rows = await db.query(
      'select count(*) num from message where channel_id=? and channel_type=? and message_seq>? and message_seq<? and is_deleted=1',
      [channelID, 1, lowerSeq, upperSeq],
    );
    return rows.length > 0 ? ZFDBConst.readInt(rows[0], 'num') : 0;
  }

  async getMsgSeq(channelID: string, orderSeq: number, pullMode: number): Promise<number> {
    const db = currentDb();
    if (!db) return 0;
    const sql =
      pullMode === 1
        ? 'select message_seq from message where channel_id=? and channel_type=? and  order_seq>? and message_seq<>0 order by message_seq desc limit 1'
        : 'select message_seq from message where channel_id=? and channel_type=? and  order_seq<? and message_seq<>0 order by message_seq asc limit 1';
    const rows = await db.query(sql, [channelID, 1, orderSeq]);
    return rows.length > 0 ? ZFDBConst.readInt(rows[0], 'message_seq') : 0;
  }

  // ---- history ----

  /** One page of a person channel; ascending order_seq with pull mode 0. */
  async getMessages(channelID: string, oldestOrderSeq: number, contain: boolean, pullMode: number): Promise<ZFMsg[]> {
    const db = requireDb();
    let sql = `SELECT * FROM (SELECT ${MSG_COLUMNS},${EXTRA_COLUMNS} FROM message LEFT JOIN message_extra on message.message_id=message_extra.message_id WHERE message.channel_id=? and message.channel_type=? and message.type<>0 and message.type<>99`;
    const tail = ') where is_deleted=0 and is_mutual_deleted=0 order by order_seq';
    let params: SqlValue[];
    // Without an anchor the newest page is read, whatever the pull mode.
    if (oldestOrderSeq <= 0) {
      sql += `${tail} desc limit 0,?`;
      params = [channelID, 1, HISTORY_PAGE_SIZE];
    } else {
      // The direction makes the limit keep the rows nearest the anchor. Anchor 3000 with pull mode
      // 0 and no contain gives order_seq<3000, descending; pull mode 1 with contain gives
      // order_seq>=3000, ascending.
      const op = pullMode === 0 ? (contain ? '<=' : '<') : contain ? '>=' : '>';
      sql += ` AND message.order_seq${op}?${tail} ${pullMode === 0 ? 'desc' : 'asc'} limit 0,?`;
      params = [channelID, 1, oldestOrderSeq, HISTORY_PAGE_SIZE];
    }
    const rows = await db.query(sql, params);
    const page: ZFMsg[] = [];
    for (const row of rows) {
      const msg = ZFDBConst.serializeZFMsg(row);
      // Pull mode 0 delivers rows newest first; prepending turns 3, 2, 1 into 1, 2, 3.
      if (pullMode === 0) page.unshift(msg);
      else page.push(msg);
    }

    // Messages without an id are skipped, and the set keeps a repeated id from being asked for
    // twice.
    const ids = [...new Set(page.map((m) => m.messageID).filter((id) => id !== ''))];
    if (ids.length > 0) {
      const reactions = await ReactionDB.instance.queryWithMessageIds(ids);
      for (const r of reactions) {
        // The loop does not stop at a match, so two rows sharing a message id both get the
        // reaction. Reactions keep the order in which the query returned them.
        for (const m of page) {
          if (m.messageID === r.messageID) (m.reactionList ??= []).push(r);
        }
      }
    }
    return page;
  }

  /**
   * Delivers a history page after filling sequence gaps that hidden rows do not explain, asking the
   * app for the missing range at most five times (the attempt counter is shared by all reads).
   */
  getOrSyncHistoryMessages(
    channelID: string,
    oldestOrderSeq: number,
    contain: boolean,
    pullMode: number,
    result: (msgs: ZFMsg[]) => void,
    syncStart: () => void,
    sync: ZFSyncChannelFn,
  ): Promise<void> {
    // A failed read is logged here, and the promise can also resolve while a synchronisation is
    // still pending; delivery is signalled by result, not by this promise.
    return this.historyPass(channelID, oldestOrderSeq, contain, pullMode, result, syncStart, sync).catch((e: unknown) =>
      Logs.error(`读取历史消息失败：${String(e)}`),
    );
  }

  /**
   * One round of the read: load the page, work out the missing range, then either deliver or
   * request that range and start another round from the callback.
   */
  private async historyPass(
    channelID: string,
    oldestOrderSeq: number,
    contain: boolean,
    pullMode: number,
    result: (msgs: ZFMsg[]) => void,
    syncStart: () => void,
    sync: ZFSyncChannelFn,
  ): Promise<void> {
    const page = await this.getMessages(channelID, oldestOrderSeq, contain, pullMode);
    // Sorted as a copy, because gaps are found by message_seq while the page must be delivered in
    // its own order.
    const sorted = [...page].sort((a, b) => a.messageSeq - b.messageSeq);
    // Turns the order seq into a message seq: 20000 gives 20, while a value between thousands,
    // such as 20001, needs a lookup. 0 stays 0 and stands for no anchor.
    const anchor =
      oldestOrderSeq % 1000 === 0 ? oldestOrderSeq / 1000 : await this.getMsgSeq(channelID, oldestOrderSeq, pullMode);

    // Rows with seq 0 have no place in the sequence and would otherwise become the lowest value.
    const seqs = sorted.map((m) => m.messageSeq).filter((s) => s !== 0);
    const low = seqs.length > 0 ? seqs[0] : 0;
    const high = seqs.length > 0 ? seqs[seqs.length - 1] : 0;

    let start = 0;
    let end = 0;
    let hasRange = false;
    if (pullMode === 0) {
      // Nothing can precede seq 1, so the read ends without a request.
      if (anchor === 1) {
        result([]);
        return;
      }
      if (high !== 0 && anchor !== 0 && anchor - high > 1) {
        // A hole between the anchor and the page: anchor 20, highest seq 9 and no contain ask for
        // 19 down to 9.
        [start, end, hasRange] = [contain ? anchor : anchor - 1, high, true];
      }
    } else if (low !== 0 && anchor !== 0 && low - anchor > 1) {
      // The same hole seen upwards: anchor 5, lowest seq 9 and no contain ask for 6 up to 9.
      [start, end, hasRange] = [contain ? anchor : anchor + 1, low, true];
    }

    if (!hasRange) {
      for (let i = 0; i + 1 < sorted.length; i++) {
        const a = sorted[i].messageSeq;
        const b = sorted[i + 1].messageSeq;
        if (a === 0 || b === 0 || b - a <= 1) continue;
        const hidden = await this.getDeletedCount(a, b, channelID);
        // Between 11 and 15 lie three seqs. Three hidden rows explain the gap; with two, one
        // message is unknown and the range counts as missing.
        if (hidden >= b - a - 1) continue;
        if (pullMode === 0) {
          // Several gaps merge into one range, with the upper end as start. Gaps 5 to 8 and 11 to
          // 15 give start 15 and end 5; 0 means not set yet.
          start = Math.max(start, b);
          end = end === 0 ? a : Math.min(end, a);
        } else {
          // Reading upwards, the lower end is the start: the same two gaps give start 5 and end
          // 15.
          start = start === 0 ? a : Math.min(start, a);
          end = Math.max(end, b);
        }
      }
      hasRange = start !== 0 || end !== 0;
    }

    if (!hasRange && low === 1) {
      // The page is complete down to seq 1. The counter is cleared because the next read, perhaps
      // of another channel, uses it too.
      this.syncAttempts = 0;
      result(page);
      return;
    }
    if (!hasRange && page.length < HISTORY_PAGE_SIZE) {
      // A short page without gaps may just mean that no more is stored locally, so the app is
      // asked from the anchor onwards with an open end of 0. Without an anchor or contain, pull
      // mode 0 gives start -1.
      start = contain ? anchor : pullMode === 0 ? anchor - 1 : anchor + 1;
      end = 0;
      hasRange = true;
    }
    if (start === 0 && end === 0 && page.length < HISTORY_PAGE_SIZE) {
      [start, end, hasRange] = [0, anchor, true];
    }

    // Equal bounds leave nothing to fetch, except 0 and 0, which come from a read with contain and
    // no anchor.
    if (hasRange && (start !== end || (start === 0 && end === 0)) && this.syncAttempts < MAX_SYNC_ATTEMPTS) {
      // Signalled before the first request of a run, so the repeated passes do not announce it
      // again.
      if (this.syncAttempts === 0) syncStart();
      // Raised before the call because sync may answer immediately, and the nested pass must
      // already see the new count.
      this.syncAttempts += 1;
      sync(channelID, start, end, pullMode, (synced) => {
        // Without a result another read would find the same gap, so the local page is delivered
        // and the run ends.
        if (!synced) {
          this.syncAttempts = 0;
          result(page);
          return;
        }
        // With no anchor, or with fewer messages than a full page, one request is enough. Setting
        // the limit makes the next pass deliver what it reads instead of asking again.
        if (anchor === 0 || synced.messages.length < HISTORY_PAGE_SIZE) this.syncAttempts = MAX_SYNC_ATTEMPTS;
        // The page is read anew, so what sync has stored must be in the database before it calls
        // back.
        void this.getOrSyncHistoryMessages(channelID, oldestOrderSeq, contain, pullMode, result, syncStart, sync);
      });
      return;
    }
    // Reached when there is nothing to request or the attempts are used up; the reset gives the
    // next read its full five.
    this.syncAttempts = 0;
    result(page);
  }
}
