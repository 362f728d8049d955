/** @jest-environment node */
import { MessageDB } from '../db/message_db';
import { flush, settle, type TestDbEnv } from '../db/zf_test_db';
import { ZFChannel } from '../entity/zf_channel';
import { ZFSyncChannelMsg, ZFSyncExtraMsg } from '../entity/zf_sync';
import { ZFContentRegistry } from '../model/zf_content_registry';
import { ZFImageContent, ZFTextContent } from '../model/zf_contents';
import { ZFCMD, ZFMsg, ZFSendOptions } from '../model/zf_msg';
import { Options, ZFIM } from '../zf_im';
import { ZFMessageManager } from './zf_message_manager';
import { ME, setupIm, syncMsg } from './zf_im_test_support';

let env: TestDbEnv;
/**
 * The manager is one instance for the whole run, so timers started by one case would live on into
 * the next unless they are stopped.
 */
const manager = ZFMessageManager.instance;
/**
 * The SEND packets the connection holds in its map of messages being sent, in insertion order.
 */
const pending = () => [...ZFIM.instance.connectionManager.sendingMsgMap.values()].map((e) => e.sendPacket);

beforeEach(async () => {
  env = await setupIm();
  // Without this, pending()[0] could be a packet left by an earlier case.
  ZFIM.instance.connectionManager.sendingMsgMap.clear();
});
afterEach(() => {
  // An edit leaves a timer behind that would query the store after its database has been cleaned
  // up.
  manager.stopCheckTimer();
  env.cleanup();
});

/**
 * Reads the tables with plain SQL, past the stores, so the expectations see the columns as
 * written.
 */
function rows(sql: string) {
  return env.raw(ME).prepare(sql).all() as Record<string, unknown>[];
}

describe('sending', () => {
  it('a text is stored sending with the next order seq, reported and handed to the connection', async () => {
    // Gives the channel a highest order seq of 7000, so the sent text must get 7001. The row has
    // no from_uid, which keeps it out of the select below.
    env.raw(ME).prepare("insert into message (channel_id, channel_type, type, order_seq, content) values ('uid_2', 1, 1, 7000, '')").run();
    const inserted: ZFMsg[] = [];
    manager.addOnMsgInsertedListener((m) => inserted.push(m));
    await manager.sendMessage(new ZFTextContent('报价单已发'), new ZFChannel('uid_2', 1));

    const [stored] = rows("select * from message where from_uid='uid_1'");
    expect(stored).toMatchObject({ status: 0, order_seq: 7001, type: 1, channel_id: 'uid_2', searchable_word: '报价单已发' });
    expect(JSON.parse(stored.content as string)).toEqual({ content: '报价单已发', type: 1 });
    // The report carries the client seq of the row, which shows that it is made after the insert.
    expect(inserted.map((m) => m.clientSeq)).toEqual([stored.client_seq]);
    // For a text, the SEND payload is the very string that was stored.
    expect(pending().map((p) => [p.clientSeq, p.clientMsgNo, p.payload])).toEqual([
      [stored.client_seq, stored.client_msg_no, stored.content],
    ]);
    expect(rows("select unread_count from conversation where channel_id='uid_2'")).toEqual([{ unread_count: 0 }]);
  });

  it('a no-persist message is sent with client seq 0 and neither stored nor reported', async () => {
    const inserted = jest.fn();
    manager.addOnMsgInsertedListener(inserted);
    const options = new ZFSendOptions();
    // Makes sendWithOption skip the insert, the conversation and the inserted report, but not the
    // connection.
    options.header.noPersist = true;
    await manager.sendWithOption(new ZFTextContent('正在输入'), new ZFChannel('uid_2', 1), options);
    expect(rows('select count(*) n from message')).toEqual([{ n: 0 }]);
    expect(inserted).not.toHaveBeenCalled();
    // The client seq is assigned by the insert, so here it keeps its initial 0.
    expect(pending().map((p) => p.clientSeq)).toEqual([0]);
  });

  // An image as picked on the device: it has a local path, and the url stays empty until the
  // upload listener fills it.
  function image() {
    const c = new ZFImageContent();
    Object.assign(c, { width: 640, height: 480, localPath: '/data/pic.jpg', url: '' });
    return c;
  }

  it('an image is stored with its local path; after upload the stored content is rewritten and the SEND has no local path', async () => {
    // Stands in for the app's uploader: it puts the url on the same message and answers at once.
    manager.addOnUploadAttachmentListener((msg, back) => {
      (msg.messageContent as ZFImageContent).url = 'https://cdn.example/pic.jpg';
      back(true, msg);
    });
    await manager.sendMessage(image(), new ZFChannel('uid_2', 1));
    // The upload callback starts the content update and the SEND without awaiting them, so
    // sendMessage can resolve before they are done.
    await flush();
    const stored = JSON.parse(rows('select content from message')[0].content as string);
    expect(stored).toEqual({ width: 640, height: 480, url: 'https://cdn.example/pic.jpg', localPath: '/data/pic.jpg', type: 2 });
    const sent = JSON.parse(pending()[0].payload);
    // The same content without localPath: the path stays in the stored row and is left out of what
    // travels.
    expect(sent).toEqual({ width: 640, height: 480, url: 'https://cdn.example/pic.jpg', type: 2 });
  });

  it('a failed upload marks the message failed and refreshes it', async () => {
    const refreshed: number[] = [];
    manager.addOnRefreshMsgListener((m) => refreshed.push(m.status));
    manager.addOnUploadAttachmentListener((msg, back) => back(false, msg));
    await manager.sendMessage(image(), new ZFChannel('uid_2', 1));
    await flush();
    expect(rows('select status from message')).toEqual([{ status: 2 }]);
    // One refresh only, made after the row has changed to status 2.
    expect(refreshed).toEqual([2]);
    expect(pending()).toEqual([]);
  });

  it('without an uid the send fails before anything is stored', async () => {
    const uid = ZFIM.instance.options.uid;
    ZFIM.instance.options.uid = null;
    // The uid is checked before the order seq query and the insert, hence the empty table below.
    await expect(manager.sendMessage(new ZFTextContent('x'), new ZFChannel('uid_2', 1))).rejects.toThrow();
    ZFIM.instance.options.uid = uid;
    expect(rows('select count(*) n from message')).toEqual([{ n: 0 }]);
  });

  it('a send result sets status, server ids and the order seq', async () => {
    await manager.sendMessage(new ZFTextContent('到了吗'), new ZFChannel('uid_2', 1));
    // The send result finds its row by this number, because the message has no server id yet.
    const clientSeq = pending()[0].clientSeq;
    const refreshed: ZFMsg[] = [];
    manager.addOnRefreshMsgListener((m) => refreshed.push(m));
    // The id is 2^64 − 1, far above the largest integer a JavaScript number holds exactly, so it
    // has to stay a string throughout. Sequence 40 gives order seq 40 × 1000 = 40000.
    await manager.updateSendResult('18446744073709551615', clientSeq, 40, 1);
    // updateSendResult does not await its row update or the conversation save, so both need time
    // to finish before the tables are read.
    await settle();
    expect(rows('select status, message_seq, order_seq, message_id from message')).toEqual([
      { status: 1, message_seq: 40, order_seq: 40000, message_id: '18446744073709551615' },
    ]);
    expect(refreshed.map((m) => [m.status, m.messageID])).toEqual([[1, '18446744073709551615']]);
    expect(rows('select last_msg_seq from conversation')).toEqual([{ last_msg_seq: 40 }]);
  });

  it('the order seq of an unnumbered message on an empty channel is 1', async () => {
    // Sequence 0 means unnumbered: the highest order seq of an empty channel counts as 0, plus 1.
    // A numbered message needs no lookup, so 3 gives 3000.
    expect(await manager.getMessageOrderSeq(0, 'nobody', 1)).toBe(1);
    expect(await manager.getMessageOrderSeq(3, 'nobody', 1)).toBe(3000);
  });
});

describe('parsing and commands', () => {
  it('a person message addressed to me is filed under the sender', () => {
    const m = new ZFMsg();
    Object.assign(m, { channelID: ME, channelType: 1, fromUID: 'u2', content: '{"type":1,"content":"x"}' });
    manager.parsingMsg(m);
    expect(m.channelID).toBe('u2');
  });

  // The empty string is caught before parsing, while 'null' is valid JSON that parses to null.
  // Both must end at the same type.
  it.each(['', 'null'])('content %p becomes type 97', (content) => {
    const m = new ZFMsg();
    m.content = content;
    manager.parsingMsg(m);
    expect(m.contentType).toBe(97);
  });

  it('a missing sender is taken from "from_uid"', () => {
    const m = new ZFMsg();
    Object.assign(m, { channelID: ME, content: '{"type":1,"from_uid":"u3"}' });
    // The sender is filled in before the channel rule runs, so one call moves the message to 'u3'
    // as well.
    manager.parsingMsg(m);
    expect([m.fromUID, m.channelID]).toEqual(['u3', 'u3']);
  });

  // parsingMsg adds channel_id 'c' and channel_type 1 next to cmd and param. The rows show when
  // the command takes them into its param: for an empty map yes, for a map with its own channel_id
  // or for a list no. With no cmd, the name is the empty string.
  it.each([
    ['an empty map gets the channel', { cmd: 'x', param: {} }, new ZFCMD('x', { channel_id: 'c', channel_type: 1 })],
    ['a map with channel_id is unchanged', { cmd: 'x', param: { channel_id: 'z' } }, new ZFCMD('x', { channel_id: 'z' })],
    ['a list is unchanged', { cmd: 'x', param: [1] }, new ZFCMD('x', [1])],
    ['no cmd and no param', {}, new ZFCMD('', undefined)],
  ])('a live command: %s', (_d, payload, expected) => {
    const got: ZFCMD[] = [];
    ZFIM.instance.cmdManager.addOnCmdListener((c) => got.push(c));
    const m = new ZFMsg();
    Object.assign(m, { channelID: 'c', channelType: 1, contentType: 99, content: JSON.stringify({ type: 99, ...payload }) });
    manager.parsingMsg(m);
    expect(got).toEqual([expected]);
  });
});

describe('channel synchronisation and history', () => {
  it('without a callback the answer is none', () => {
    // Object.create gives the methods without running the constructor, so this object has no sync
    // callback even if an earlier case registered one on the shared instance.
    const fresh = Object.create(ZFMessageManager.prototype) as ZFMessageManager;
    const back = jest.fn();
    fresh.setSyncChannelMsgListener('uid_2', 0, 0, 0, back);
    expect(back).toHaveBeenCalledWith(undefined);
  });

  it('asks the app for type 1 and limit 10000, stores the answer, then calls back', async () => {
    const asked: unknown[][] = [];
    manager.addOnSyncChannelMsgListener((...args) => {
      // The first six arguments are the question; the seventh is the function that takes the
      // answer.
      asked.push(args.slice(0, 6));
      const answer = new ZFSyncChannelMsg();
      answer.messages = [syncMsg(1, 'uid_2', 'uid_2'), syncMsg(2, 'uid_2', ME)];
      args[6](answer);
    });
    // The callback runs after the save has ended, so the promise resolves once the answer is
    // stored.
    await new Promise<void>((resolve) => manager.setSyncChannelMsgListener('uid_2', 0, 0, 0, () => resolve()));
    await settle();
    // Channel, type, start, end, limit and pull mode, in that order.
    expect(asked).toEqual([['uid_2', 1, 0, 0, 10000, 0]]);
    expect(rows('select message_seq from message order by message_seq')).toEqual([{ message_seq: 1 }, { message_seq: 2 }]);
  });

  it('history always reads the newest page, whatever arguments it is given', async () => {
    const starts: number[] = [];
    manager.addOnSyncChannelMsgListener((_c, _t, start, _e, _l, _p, back) => {
      starts.push(start);
      back(new ZFSyncChannelMsg());
    });
    const page = await new Promise<ZFMsg[]>((resolve) =>
      manager.getOrSyncHistoryMessages('uid_2', 5000, true, 1, resolve, () => undefined),
    );
    expect(page).toEqual([]);
    expect(starts).toEqual([-1]);
  });
});

describe('edits and setup', () => {
  it('an edit is stored for upload and the message refreshed with the edited text', async () => {
    // Faked timers keep the five-second edit check from running by itself. The three functions
    // left real are those that pending promises and database work may rely on to move forward.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const m = syncMsg(5, 'uid_2', 'uid_2');
      // The message must be stored first, because an edit refreshes what it finds under the
      // message id.
      await manager._saveSyncChannelMSGs([m]);
      const refreshed: ZFMsg[] = [];
      manager.addOnRefreshMsgListener((x) => refreshed.push(x));
      await manager.updateMsgEdit(m.messageID, 'uid_2', 1, { type: 1, content: '改后的内容' });
      expect(rows('select need_upload, content_edit from message_extra')).toEqual([
        { need_upload: 1, content_edit: JSON.stringify({ type: 1, content: '改后的内容' }) },
      ]);
      expect(refreshed.map((x) => x.msgExtra?.contentEditMsgModel?.content)).toEqual(['改后的内容']);
    } finally {
      // Stopped while the fake clock is still installed, so the handles are cleared by the clock
      // that made them.
      manager.stopCheckTimer();
      jest.useRealTimers();
    }
  });

  it('a malformed edit from the server is dropped on reading; the channel history still loads', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const m = syncMsg(6, 'uid_2', 'uid_2');
      await manager._saveSyncChannelMSGs([m]);
      // The mention list holds a number where user ids are strings. updateMsgEdit stores the map
      // unchecked, so the fault shows only when the row is read back.
      await manager.updateMsgEdit(m.messageID, 'uid_2', 1, { type: 1, content: '坏的', mention: { uids: [1] } });
      const page = await new Promise<ZFMsg[]>((resolve) =>
        manager.getOrSyncHistoryMessages('uid_2', 0, false, 0, resolve, () => undefined),
      );
      // The message itself is kept and only its edit is missing.
      expect(page.map((x) => [x.messageSeq, x.msgExtra?.contentEditMsgModel])).toEqual([[6, undefined]]);
    } finally {
      manager.stopCheckTimer();
      jest.useRealTimers();
    }
  });

  it('an extra or an edit without a message id is not stored: it would attach to every unsent message', async () => {
    const m = syncMsg(7, 'uid_2', 'uid_2');
    // Tries the empty id by both routes, first through a synchronised record and then through
    // updateMsgEdit, before storing an unsent message that has the empty id itself.
    m.messageExtra = Object.assign(new ZFSyncExtraMsg(), { messageID: '', isMutualDeleted: 1 });
    await manager._saveSyncChannelMSGs([m]);
    await manager.updateMsgEdit('', 'uid_2', 1, { type: 1, content: '改' });
    await manager.sendMessage(new ZFTextContent('未发出'), new ZFChannel('uid_2', 1));
    await flush();
    expect(rows('select count(*) n from message_extra')).toEqual([{ n: 0 }]);
    const page = await MessageDB.instance.getMessages('uid_2', 0, false, 0);
    // The synchronised message sorts at 7000 and the unsent one at 7001, so they come in this
    // order, and neither carries an edit.
    expect(page.map((x) => [x.messageSeq, x.msgExtra?.contentEditMsgModel])).toEqual([
      [7, undefined],
      [0, undefined],
    ]);
  });

  it('setup again registers the same contents and answers the store result', async () => {
    // Emptied first, so any type found afterwards was registered by this setup.
    ZFContentRegistry.clear();
    expect(await ZFIM.instance.setup(Options.newDefault(ME, 't'))).toBe(true);
    expect([1, 2, 4, 5, 7].map((t) => ZFContentRegistry.has(t))).toEqual([true, true, true, true, true]);
  });

  it('an unsafe uid fails the setup with a clear error', async () => {
    // A uid with path characters makes setup reject, which differs from answering false.
    await expect(ZFIM.instance.setup(Options.newDefault('../etc', 't'))).rejects.toThrow(/only letters, digits/);
  });

  it('leftover sending messages are failed at setup', async () => {
    // Status 0 is what a message keeps when the app ends before the result of its send arrives.
    env.raw(ME).prepare("insert into message (channel_id, status, content) values ('uid_2', 0, '')").run();
    await ZFIM.instance.setup(Options.newDefault(ME, 't'));
    await settle();
    expect(rows('select status from message')).toEqual([{ status: 2 }]);
  });
});
