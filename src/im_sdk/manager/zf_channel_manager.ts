/*
 * Serves channel and member lookups through two singletons that are created on first access. A
 * channel lookup tries the in-memory list first and then the database, and appends what it finds,
 * so later callers get the same object. A member lookup goes to the database on each call and
 * keeps nothing.
 */
import { ChannelDB } from '../db/channel_db';
import { ChannelMemberDB } from '../db/channel_member_db';
import type { ZFChannel, ZFChannelMember } from '../entity/zf_channel';

/**
 * Both refresh maps use this one key, so registering a second listener replaces the first instead
 * of adding to it.
 */
const CHAT = 'chat';

export class ZFChannelManager {
  private static _instance: ZFChannelManager | undefined;

  static get instance(): ZFChannelManager {
    return (ZFChannelManager._instance ??= new ZFChannelManager());
  }

  /** Person channels looked up so far; only appended to. Misses are not remembered. */
  readonly channels: ZFChannel[] = [];
  private readonly _refreshChannelMap = new Map<string, (channel: ZFChannel) => void>();
  private readonly _refreshChannelAvatarMap = new Map<string, (channel: ZFChannel) => void>();

  addOnRefreshListener(listener: (channel: ZFChannel) => void): void {
    this._refreshChannelMap.set(CHAT, listener);
  }

  addOnRefreshAvatarListener(listener: (channel: ZFChannel) => void): void {
    this._refreshChannelAvatarMap.set(CHAT, listener);
  }

  async getChannel(channelID: string): Promise<ZFChannel | undefined> {
    const hit = this.channels.find((c) => c.channelID === channelID && c.channelType === 1);
    // An empty id does not count as a hit, so such a lookup goes on to the database even if the
    // list holds a match.
    if (hit && hit.channelID !== '') return hit;
    const found = await ChannelDB.instance.query(channelID);
    if (found) this.channels.push(found);
    return found;
  }
}

export class ZFChannelMemberManager {
  private static _instance: ZFChannelMemberManager | undefined;

  static get instance(): ZFChannelMemberManager {
    return (ZFChannelMemberManager._instance ??= new ZFChannelMemberManager());
  }

  readonly _memberListeners = new Map<string, (members: ZFChannelMember[]) => void>();
  readonly _refreshMembersBack = new Map<string, (member: ZFChannelMember, isLast: boolean) => void>();
  readonly _deleteMembersBack = new Map<string, (members: ZFChannelMember[]) => void>();

  getMember(channelID: string, memberUID: string): Promise<ZFChannelMember | undefined> {
    return ChannelMemberDB.instance.queryWithUID(channelID, memberUID);
  }
}
