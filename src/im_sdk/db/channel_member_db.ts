/*
 * Fetches one group member together with the name, remark and avatar from that member's own
 * channel row; with no open database or no match the result is undefined.
 */
import type { ZFChannelMember } from '../entity/zf_channel';
import { ZFDBConst } from './zf_db_const';
import { currentDb } from './zf_db_util';

const MEMBER_SELECT = 'channel.channel_remark,channel.channel_name,channel.avatar,channel.avatar_cache_key';

export class ChannelMemberDB {
  private static _instance: ChannelMemberDB | undefined;

  static get instance(): ChannelMemberDB {
    return (ChannelMemberDB._instance ??= new ChannelMemberDB());
  }

  /** A member of a group channel (type 2), joined with the member's person channel. */
  async queryWithUID(channelID: string, memberUID: string): Promise<ZFChannelMember | undefined> {
    const db = currentDb();
    if (!db) return undefined;
    // The type 1 test belongs to the join condition. In the where clause it would drop members
    // whose person channel is not stored; here they come back with null channel columns.
    const rows = await db.query(
      `select channel_members.*,${MEMBER_SELECT} from channel_members left join channel on channel_members.member_uid = channel.channel_id AND channel.channel_type=1 where (channel_members.channel_id=? and channel_members.channel_type=? and channel_members.member_uid=?)`,
      [channelID, 2, memberUID],
    );
    return rows.length > 0 ? ZFDBConst.serializeChannelMember(rows[0]) : undefined;
  }
}
