/** @jest-environment node */
import type { TestDbEnv } from '../db/zf_test_db';
import { ChannelDB } from '../db/channel_db';
import { ReactionDB } from '../db/reaction_db';
import { ZFChannelManager, ZFChannelMemberManager } from './zf_channel_manager';
import { ME, setupIm } from './zf_im_test_support';

/**
 * Holds the database set-up of the running test; beforeEach replaces it and afterEach cleans it
 * up, so no rows pass from one test to the next.
 */
let env: TestDbEnv;

beforeEach(async () => {
  env = await setupIm();
  // The manager is one instance for the whole process, so a channel found by an earlier test would
  // be served from memory here. The array is readonly and therefore emptied in place.
  ZFChannelManager.instance.channels.length = 0;
});
afterEach(() => env.cleanup());

describe('channels and members', () => {
  it('a stored person channel is read from the database once; a miss is not remembered', async () => {
    env.raw(ME).prepare("insert into channel (channel_id, channel_type, channel_name) values ('uid_2', 1, '李工')").run();
    // The spy has no replacement body, so the real query still runs while its calls are recorded.
    const query = jest.spyOn(ChannelDB.instance, 'query');
    const first = await ZFChannelManager.instance.getChannel('uid_2');
    const second = await ZFChannelManager.instance.getChannel('uid_2');
    expect(first).toEqual({ channelID: 'uid_2', channelType: 1 });
    expect(second).toBe(first);
    expect(await ZFChannelManager.instance.getChannel('nobody')).toBeUndefined();
    expect(await ZFChannelManager.instance.getChannel('nobody')).toBeUndefined();
    // One query for 'uid_2', because the second lookup was answered from the list, and two for
    // 'nobody', because a miss is not appended.
    expect(query.mock.calls.map((c) => c[0])).toEqual(['uid_2', 'nobody', 'nobody']);
    expect(ZFChannelManager.instance.channels).toHaveLength(1);
    query.mockRestore();
  });

  it('a lookup by ids with no ids runs no query', async () => {
    // Set-up has already run statements, so the record is cleared to leave just those of the
    // lookup below.
    env.statements.length = 0;
    expect(await ChannelDB.instance.queryWithChannelIdsAndChannelType([])).toEqual([]);
    expect(env.statements).toEqual([]);
  });

  it('a member is looked up in group channels only', async () => {
    const raw = env.raw(ME);
    raw.prepare("insert into channel_members (channel_id, channel_type, member_uid) values ('g1', 2, 'uid_3'), ('g2', 1, 'uid_4')").run();
    raw.prepare("insert into channel (channel_id, channel_type, channel_name) values ('uid_3', 1, '王经理')").run();
    expect(await ZFChannelMemberManager.instance.getMember('g1', 'uid_3')).toEqual({ memberUID: 'uid_3' });
    expect(await ZFChannelMemberManager.instance.getMember('g2', 'uid_4')).toBeUndefined();
  });

  it('reactions come newest first without deleted ones', async () => {
    const ins = env.raw(ME).prepare('insert into message_reaction (message_id, uid, emoji, created_at, is_deleted) values (?, ?, ?, ?, ?)');
    ins.run('m1', 'a', '👍', '2024-05-01 08:00:00', 0);
    ins.run('m2', 'b', '👍', '2024-05-03 08:00:00', 0);
    ins.run('m1', 'c', '🎉', '2024-05-02 08:00:00', 0);
    // The deleted row has the latest time. Without the filter it would come first, ahead of b (3
    // May), c (2 May) and a (1 May).
    ins.run('m1', 'd', '👍', '2024-05-04 08:00:00', 1);
    const list = await ReactionDB.instance.queryWithMessageIds(['m1', 'm2']);
    expect(list.map((r) => r.uid)).toEqual(['b', 'c', 'a']);
    expect(await ReactionDB.instance.insertOrUpdateReactionList([])).toBe(true);
  });
});
