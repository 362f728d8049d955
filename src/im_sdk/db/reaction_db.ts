/*
 * Stores message reactions in the message_reaction table and reads them back. Writes turn each
 * ZFMsgReaction into a column map and replace rows inside one transaction; reads turn rows back
 * into objects through ZFDBConst. Both reads skip rows whose is_deleted is not 0, so storing a
 * reaction with that flag set hides it from them.
 */
import { ZFMsgReaction } from '../entity/zf_msg_reaction';
import { ZFDBConst } from './zf_db_const';
import { insertOrReplace, queryIn, requireDb } from './zf_db_util';
import type { SqlValue } from './zf_database.types';

/** Reactions of messages ("message_reaction"); reads fail while the database is closed. */
export class ReactionDB {
  private static _instance: ReactionDB | undefined;

  static get instance(): ReactionDB {
    return (ReactionDB._instance ??= new ReactionDB());
  }

  async queryWithMessageId(messageID: string): Promise<ZFMsgReaction[]> {
    const rows = await requireDb().query(
      'select * from message_reaction where message_id=? and is_deleted=0 order by created_at desc',
      [messageID],
    );
    return rows.map((r) => ZFDBConst.serializeMsgReation(r));
  }

  async queryWithMessageIds(messageIDs: readonly string[]): Promise<ZFMsgReaction[]> {
    const db = requireDb();
    // The handle is taken before this check, so an empty list still goes through requireDb but
    // runs no query.
    if (messageIDs.length === 0) return [];
    const rows = await queryIn(
      db,
      messageIDs,
      (p) => `select * from message_reaction where message_id in (${p}) and is_deleted=0 order by created_at desc`,
    );
    // The sort that follows compares createdAt as text, character by character, so it matches time
    // order only while the values share one fixed-width format.
    const list = rows.map((r) => ZFDBConst.serializeMsgReation(r));
    // Chunks each come sorted; keep the newest-first order across them.
    return list.sort((a, b) => (a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0));
  }

  async insertOrUpdateReactionList(reactions: readonly ZFMsgReaction[]): Promise<boolean> {
    if (reactions.length === 0) return true;
    // One transaction covers the whole list: if any row fails, none is kept and the promise
    // rejects instead of resolving to false.
    await requireDb().transaction(async (tx) => {
      for (const r of reactions) {
        const [sql, params] = insertOrReplace('message_reaction', this.getReactionMap(r));
        await tx.execute(sql, params);
      }
    });
    return true;
  }

  /**
   * Keys are column names. ZFDBConst.serializeMsgReation reads the same nine columns back, so a
   * new column has to be added in both places.
   */
  getReactionMap(r: ZFMsgReaction): Record<string, SqlValue> {
    return {
      channel_id: r.channelID,
      channel_type: r.channelType,
      message_id: r.messageID,
      uid: r.uid,
      name: r.name,
      is_deleted: r.isDeleted,
      seq: r.seq,
      emoji: r.emoji,
      created_at: r.createdAt,
    };
  }
}
