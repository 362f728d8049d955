/** @jest-environment node */
import { settle, type TestDbEnv } from '../db/zf_test_db';
import { ConversationDB } from '../db/conversation_db';
import { ZFSyncConvMsg, ZFSyncConversation } from '../entity/zf_sync';
import type { ZFUIConversationMsg } from '../entity/zf_conversation_msg';
import { ZFMsg } from '../model/zf_msg';
import { ZFIM } from '../zf_im';
import { ZFConversationManager } from './zf_conversation_manager';
import { ZFMessageManager } from './zf_message_manager';
import { ME, setupIm, syncMsg } from './zf_im_test_support';

let env: TestDbEnv;
const convs = ZFConversationManager.instance;

beforeEach(async () => {
  env = await setupIm();
  convs.syncConversationBack = undefined;
});
afterEach(() => env.cleanup());

function msg(channel: string, seq: number, ts: number, channelType = 1): ZFMsg {
  const m = new ZFMsg();
  m.channelID = channel;
  m.channelType = channelType;
  m.messageSeq = seq;
  m.timestamp = ts;
  m.fromUID = channel;
  m.contentType = 1;
  m.content = JSON.stringify({ content: 'hi', type: 1 });
  return m;
}

function row(channel: string, type = 1) {
  return env.raw(ME).prepare('select * from conversation where channel_id=? and channel_type=?').get(channel, type) as
    | Record<string, unknown>
    | undefined;
}

describe('conversation after a message', () => {
  it('the first message inserts the conversation with the increment and version 0', async () => {
    const item = await convs.saveWithMsg(msg('uid_2', 3, 100), 1);
    expect(item).toEqual({ channelID: 'uid_2', lastMsgTimestamp: 100, unreadCount: 1 });
    expect(row('uid_2')).toMatchObject({ unread_count: 1, version: 0, last_msg_seq: 3 });
  });

  it('a red-dot message adds one, a sent message adds none but moves the last message', async () => {
    env.raw(ME).prepare("insert into conversation (channel_id, channel_type, unread_count, version, extra) values ('uid_2', 1, 4, 9, '{\"k\":1}')").run();
    await convs.saveWithMsg(msg('uid_2', 5, 200), 1);
    expect(row('uid_2')).toMatchObject({ unread_count: 5 });
    const sent = msg('uid_2', 6, 300);
    sent.clientMsgNo = 'mine';
    await convs.saveWithMsg(sent, 0);
    expect(row('uid_2')).toMatchObject({ unread_count: 5, last_msg_timestamp: 300, last_client_msg_no: 'mine', version: 9, extra: '{"k":1}' });
  });

  it('messages arriving together do not lose each other\'s unread increments', async () => {
    await Promise.all([1, 2, 3, 4, 5].map((s) => convs.saveWithMsg(msg('uid_2', s, s), 1)));
    expect(row('uid_2')).toMatchObject({ unread_count: 5 });
  });

  it('a message shows a deleted conversation again', async () => {
    env.raw(ME).prepare("insert into conversation (channel_id, channel_type, is_deleted) values ('uid_2', 1, 1)").run();
    expect(await convs.getAll()).toEqual([]);
    await convs.saveWithMsg(msg('uid_2', 1, 10), 1);
    expect((await convs.getAll()).map((c) => c.channelID)).toEqual(['uid_2']);
  });

  it.each([
    ['g1@t2', 'g1', 4],
    ['g1', '', 0],
  ])('a type 5 channel %s gets the parent %p', async (id, parent, parentType) => {
    await convs.saveWithMsg(msg(id, 1, 10, 5), 0);
    expect(row(id, 5)).toMatchObject({ parent_channel_id: parent, parent_channel_type: parentType });
  });
});

describe('list, unread and last seqs', () => {
  it('lists newest first without deleted conversations', async () => {
    await convs.saveWithMsg(msg('old', 1, 100), 0);
    await convs.saveWithMsg(msg('new', 1, 300), 2);
    await convs.saveWithMsg(msg('mid', 1, 200), 0);
    env.raw(ME).prepare("update conversation set is_deleted=1 where channel_id='mid'").run();
    expect(await convs.getAll()).toEqual([
      { channelID: 'new', lastMsgTimestamp: 300, unreadCount: 2 },
      { channelID: 'old', lastMsgTimestamp: 100, unreadCount: 0 },
    ]);
  });

  it('clearing the red dot zeroes the count and notifies; an unknown channel notifies nobody', async () => {
    const seen: ZFUIConversationMsg[][] = [];
    convs.addOnRefreshMsgListListener('test', (items) => seen.push(items));
    await convs.saveWithMsg(msg('uid_2', 1, 10), 3);
    seen.length = 0;
    await convs.updateRedDot('uid_2');
    expect(row('uid_2')).toMatchObject({ unread_count: 0 });
    expect(seen).toEqual([[{ channelID: 'uid_2', lastMsgTimestamp: 10, unreadCount: 0 }]]);
    await convs.updateRedDot('nobody');
    expect(seen).toHaveLength(1);
  });

  it.each(['_deleteMsgMap', '_clearAllRedDotMap'] as const)('%s starts empty and no conversation change fills it', async (table) => {
    expect(convs[table]).toBeInstanceOf(Map);
    await convs.saveWithMsg(msg('uid_3', 1, 10), 3);
    await convs.updateRedDot('uid_3');
    expect(convs[table].size).toBe(0);
  });

  it('last seqs name each live conversation with stored messages', async () => {
    expect(await ConversationDB.instance.getLastMsgSeqs()).toBe('');
    expect(await ConversationDB.instance.getMaxVersion()).toBe(0);
    const raw = env.raw(ME);
    for (const c of ['u1', 'u2', 'u3']) raw.prepare('insert into conversation (channel_id, channel_type) values (?, 1)').run(c);
    const ins = raw.prepare("insert into message (channel_id, channel_type, message_seq, content) values (?, 1, ?, '')");
    [['u1', 57], ['u1', 12], ['u2', 3]].forEach(([c, s]) => ins.run(c, s));
    expect(await ConversationDB.instance.getLastMsgSeqs()).toBe('u1:1:57|u2:1:3');
  });
});

describe('conversation synchronisation', () => {
  function conv(channel: string, recents: ReturnType<typeof syncMsg>[], extra: Partial<ZFSyncConvMsg> = {}) {
    const c = Object.assign(new ZFSyncConvMsg(), { channelID: channel, channelType: 1, timestamp: 1_700_000_100 }, extra);
    c.recents = recents;
    return c;
  }

  function answerWith(list: ZFSyncConvMsg[]) {
    const asked: [string, number, number][] = [];
    convs.addOnSyncConversationListener((seqs, count, version, answer) => {
      asked.push([seqs, count, version]);
      const s = new ZFSyncConversation();
      s.conversations = list;
      answer(s);
    });
    return asked;
  }

  async function runSync() {
    const statuses: number[] = [];
    ZFIM.instance.connectionManager.addOnConnectionStatus((s) => statuses.push(s));
    const done = jest.fn();
    await convs.setSyncConversation(done);
    await settle();
    return { statuses, done };
  }

  it('announces status 3, tells the app what is stored, stores the answer and pushes small batches', async () => {
    const pushed: number[][] = [];
    ZFMessageManager.instance.addOnNewMsgListener((msgs) => pushed.push(msgs.map((m) => m.messageSeq)));
    const recents = Array.from({ length: 19 }, (_, i) => syncMsg(19 - i, 'uid_2', 'uid_2'));
    const asked = answerWith([conv('uid_2', recents, { unreadCount: 7, version: 12, lastMsgSeq: 19 })]);
    const { statuses, done } = await runSync();
    expect(statuses).toEqual([3]);
    expect(asked).toEqual([['', 200, 0]]);
    expect(done).toHaveBeenCalledTimes(1);
    expect(pushed).toEqual([Array.from({ length: 19 }, (_, i) => i + 1)]);
    expect(row('uid_2')).toMatchObject({ unread_count: 7, version: 12, last_msg_seq: 19 });
    expect(env.raw(ME).prepare('select count(*) n from message').get()).toEqual({ n: 19 });
    expect(await ConversationDB.instance.getMaxVersion()).toBe(12);
  });

  it('twenty messages are stored without a push', async () => {
    const pushed = jest.fn();
    ZFMessageManager.instance.addOnNewMsgListener(pushed);
    answerWith([conv('uid_2', Array.from({ length: 20 }, (_, i) => syncMsg(i + 1, 'uid_2', 'uid_2')))]);
    await runSync();
    expect(pushed).not.toHaveBeenCalled();
    expect(env.raw(ME).prepare('select count(*) n from message').get()).toEqual({ n: 20 });
  });

  it('a message addressed to me is stored under the sender; old commands are neither run nor stored; hidden ones are dropped', async () => {
    const cmds = jest.fn();
    ZFIM.instance.cmdManager.addOnCmdListener(cmds);
    answerWith([
      conv('uid_2', [
        syncMsg(1, ME, 'uid_2'),
        syncMsg(2, ME, 'uid_2', { type: 99, cmd: 'hdMsgCount', param: { total: 5 } }),
        syncMsg(3, ME, 'uid_2', { type: 1, content: '不给你看', visibles: ['uid_9'] }),
        syncMsg(4, ME, 'uid_2', { type: 1, content: '给你看', visibles: [ME] }),
      ]),
    ]);
    await runSync();
    expect(cmds).not.toHaveBeenCalled();
    expect(env.raw(ME).prepare('select channel_id, message_seq, order_seq, status from message order by message_seq').all()).toEqual([
      { channel_id: 'uid_2', message_seq: 1, order_seq: 1000, status: 1 },
      { channel_id: 'uid_2', message_seq: 4, order_seq: 4000, status: 1 },
    ]);
  });

  it('a type 5 conversation without "@" takes its whole id as parent', async () => {
    answerWith([conv('g7', [], { channelType: 5 })]);
    await runSync();
    expect(row('g7', 5)).toMatchObject({ parent_channel_id: 'g7', parent_channel_type: 4 });
  });

  it('an empty answer stores nothing and still completes; no callback leaves done uncalled', async () => {
    answerWith([]);
    expect((await runSync()).done).toHaveBeenCalledTimes(1);
    convs.syncConversationBack = undefined;
    expect((await runSync()).done).not.toHaveBeenCalled();
  });
});
