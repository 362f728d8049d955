/*
 * Reads channel rows of type 1 through one shared instance and maps them to entities; with no open
 * database both queries give an empty result instead of throwing.
 */
import type { ZFChannel } from '../entity/zf_channel';
import { ZFDBConst } from './zf_db_const';
import { currentDb, queryIn } from './zf_db_util';

export class ChannelDB {
  private static _instance: ChannelDB | undefined;

  static get instance(): ChannelDB {
    return (ChannelDB._instance ??= new ChannelDB());
  }

  /** The person channel (type 1) with this id. */
  async query(channelID: string): Promise<ZFChannel | undefined> {
    const db = currentDb();
    if (!db) return undefined;
    const rows = await db.query('select * from channel where channel_id=? and channel_type=?', [channelID, 1]);
    return rows.length > 0 ? ZFDBConst.serializeChannel(rows[0]) : undefined;
  }

  async queryWithChannelIdsAndChannelType(channelIDs: readonly string[]): Promise<ZFChannel[]> {
    const db = currentDb();
    if (!db || channelIDs.length === 0) return [];
    // The trailing 1 binds channel_type, so its placeholder must stay behind the id list. Ids
    // without a row are absent from the result, so match by id, not by position.
    const rows = await queryIn(
      db,
      channelIDs,
      (p) => `select * from channel where channel_id in (${p}) and channel_type=?`,
      [],
      [1],
    );
    return rows.map((r) => ZFDBConst.serializeChannel(r));
  }
}
