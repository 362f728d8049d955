/** @jest-environment node */
// IMProvider against the stand-in and its IM peer, with the SDK on a real database file.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { type StartedStandIn, startStandIn } from '../../server/test_support';
import { closeImPeer, imPeerOf, register as imRoutes } from '../../server/routes/im';
import { type ImPeer } from '../../server/im_peer/im_peer';
import { MemoryPreferences, ZFCMD, ZFIM, type ZFMsg, ZFSyncChannelMsg } from '../im_sdk';
import { nodeImSocketFactory } from '../im_sdk/common/socket/im_socket_node';
import { nodeDatabaseOpener } from '../im_sdk/db/zf_database_node';
import { waitFor } from '../im_sdk/manager/zf_im_test_support';
import { DioInstance } from '../services/dio_instance';
import { type InFlightFold } from '../utils/in_flight';
import { PreferenceManager } from '../storage/preference_manager';
import { setLogSink } from '../utils/log_util';
import { IMProvider, IM_PATHS, SEND_NOT_READY_TOAST } from './im_provider';
import { getZFSyncMsg, syncChannelMsgsOf, syncConversationsOf } from './im_sync';

beforeAll(() => setLogSink(() => undefined));

const b64 = (o: unknown) => Buffer.from(JSON.stringify(o), 'utf8').toString('base64');
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('synchronisation mappings', () => {
  const conv = (over: Record<string, unknown> = {}) => ({
    channelId: 'uid_30001',
    channelType: 1,
    unread: 2,
    timestamp: 1700000000,
    lastMsgSeq: 9,
    lastClientMsgNo: 'no9',
    version: 7,
    ...over,
  });

  it.each([
    ['absent unread counts 0', [conv({ unread: undefined })], [['uid_30001', 0]]],
    ['a bad element is skipped, the rest kept', [conv(), conv({ lastMsgSeq: undefined, channelId: 'x' }), conv({ channelId: 'uid_30003' })], [['uid_30001', 2], ['uid_30003', 2]]],
    ['not a list gives nothing', { list: [] }, []],
  ])('conversations: %s', (_n, reply, expected) => {
    expect(syncConversationsOf(reply).map((c) => [c.channelID, c.unreadCount])).toEqual(expected);
  });

  it.each([
    ['a number', 123456, '123456'],
    ['decimal text beyond 2^53', '1152921504606846977', '1152921504606846977'],
  ])('message id as %s becomes its decimal text', (_n, id, text) => {
    const m = getZFSyncMsg({ setting: 0, messageId: id, messageSeq: 3, payload: b64({ type: 1, content: '你好' }) });
    expect(m.messageID).toBe(text);
    expect(m.payload).toEqual({ type: 1, content: '你好' });
    expect(m.voiceStatus).toBe(1);
    expect(m.messageExtra).toBeUndefined();
  });

  it('takes the extra id from its text, also when the numeric id arrives as text', () => {
    const m = getZFSyncMsg({ setting: 0, messageId: '1152921504606846977', messageExtra: { messageId: '1152921504606846977', messageIdStr: '1152921504606846977', revoke: 1 } });
    expect(m.messageExtra).toMatchObject({ messageID: '1152921504606846977', revoke: 1, readed: 0 });
  });

  it('skips only the message that does not read', () => {
    const good = { setting: 0, messageId: 1, payload: b64({ type: 1, content: 'a' }) };
    expect(syncChannelMsgsOf({ messages: [good, { messageId: 2 }, { ...good, messageId: 3 }], more: 0 }).map((m) => m.messageID)).toEqual(['1', '3']);
    expect(syncChannelMsgsOf({ messages: null })).toEqual([]);
  });
});

describe('IMProvider with fake requests', () => {
  afterEach(() => IMProvider.resetForTests({ readToken: async () => null, post: async () => null }));

  it('answers a channel sync from -1 without a request and sends 0 as null', async () => {
    const posts: Array<[string, unknown]> = [];
    const p = IMProvider.resetForTests({ readToken: async () => null, post: async (path, data) => (posts.push([path, data]), { messages: [] }) });
    const sync = (p as unknown as { onSyncChannelMsg: (...a: unknown[]) => void }).onSyncChannelMsg.bind(p);
    const answers: ZFSyncChannelMsg[] = [];
    sync('uid_2', 1, -1, 0, 100, 0, (r: ZFSyncChannelMsg) => answers.push(r));
    expect(posts.filter(([path]) => path === IM_PATHS.channelSync)).toEqual([]);
    sync('uid_2', 1, 0, 0, 100, 0, (r: ZFSyncChannelMsg) => answers.push(r));
    await waitFor(() => answers.length === 2, 'answers');
    expect(posts.find(([path]) => path === IM_PATHS.channelSync)?.[1]).toMatchObject({ startMessageSeq: null, endMessageSeq: null });
  });

  it.each([
    [5, 3, 8],
    ['5', 3, 3],
  ])('hdMsgCount: total %p with %p unread in conversations gives a badge of %p', (total, convUnread, badge) => {
    const p = IMProvider.resetForTests({ readToken: async () => null, post: async () => null });
    p.conversationList = [{ channelID: 'uid_2', lastMsgTimestamp: 0, unreadCount: convUnread }];
    p.updateTotalCount();
    p.onCmd(new ZFCMD('hdMsgCount', { total }));
    expect(p.totalCount).toBe(badge);
  });

  it('drops a token reply that arrives after the stored token changed', async () => {
    let token: string | null = 'old';
    let answer: (v: unknown) => void = () => undefined;
    const p = IMProvider.resetForTests({
      readToken: async () => token,
      post: (path) => (path === IM_PATHS.token ? new Promise((r) => (answer = r)) : Promise.resolve(null)),
    });
    await waitFor(() => p._token === 'old', 'first sign-in started');
    token = null;
    await p.updateLogin();
    answer({ uid: 'uid_10001', token: 'late' });
    await sleep(30);
    expect(ZFIM.instance.options.token).not.toBe('late');
    expect(p._loginUid).toBe('');
  });

  it('retries a failed token request while the stored token stays, quietly after the first', async () => {
    const quiet: boolean[] = [];
    const p = IMProvider.resetForTests({
      retryDelaysMs: [10, 20],
      readToken: async () => 'same',
      post: async (path, _d, q) => {
        if (path !== IM_PATHS.token) return null;
        quiet.push(q === true);
        throw new Error('网络错误');
      },
    });
    await waitFor(() => quiet.length >= 3, 'three attempts');
    expect(quiet.slice(0, 3)).toEqual([false, true, true]);
    expect(p._loginUid).toBe('');
  });

  it.each([
    ['the same sign-in', false, 2],
    ['a sign-out', true, 1],
  ])('a read mark asked for while one is on its way goes out after it, within %s', async (_n, signOut, marks) => {
    const sent: unknown[] = [];
    let answer: () => void = () => undefined;
    const p = IMProvider.resetForTests({
      readToken: async () => null,
      post: (path, data) => {
        if (path !== IM_PATHS.setUnread) return Promise.resolve(null);
        sent.push(data);
        return new Promise((r) => (answer = () => r(true)));
      },
    });
    p.currentChannelUserId = 'uid_2';
    p.unreadChannel();
    p.unreadChannel();
    p.unreadChannel();
    await waitFor(() => sent.length === 1, 'first mark');
    if (signOut) p._disconnectionIm();
    answer();
    await sleep(30);
    answer();
    await sleep(30);
    expect(sent).toHaveLength(marks);
  });

  it.each([
    ['while the IM is not set up: toasts', 'uid_2', [SEND_NOT_READY_TOAST]],
    ['with no chat open: quietly', null, []],
  ])('refuses a send %s', async (_n, open, toasted) => {
    const toasts: string[] = [];
    const p = IMProvider.resetForTests({ readToken: async () => null, post: async () => null, toast: (t) => toasts.push(t) });
    p.currentChannelUserId = open;
    await expect(p.sendMessage('在吗')).resolves.toBe(false);
    expect(toasts).toEqual(toasted);
  });
});

describe('IMProvider against the stand-in', () => {
  let started: StartedStandIn;
  let dir: string;

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'im-provider-'));
    started = await startStandIn([imRoutes], { userId: 10001, saveToken: true });
    ZFIM.instance.configurePlatform({
      preferences: new MemoryPreferences(),
      databaseOpener: nodeDatabaseOpener(dir),
      socketFactory: nodeImSocketFactory,
      connectivity: { check: async () => ['wifi'] },
      timings: { reconnectDelayMs: 50, networkCheckMs: 50 },
      log: { sink: { debug: () => undefined, info: () => undefined, error: () => undefined }, devBuild: false },
    });
  });

  afterAll(async () => {
    IMProvider.resetForTests({ readToken: async () => null, post: async () => null });
    ZFIM.instance.connectionManager.disconnect(true);
    await closeImPeer(started.standIn);
    await started.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  const tokenRequests = () => started.standIn.log.filter((l) => l.path === IM_PATHS.token).length;

  it('signs in, synchronises the seeded conversations and counts the badge', async () => {
    const p = IMProvider.resetForTests();
    await waitFor(() => p.conversationList.length >= 20, 'conversations', 8000);
    const unread = p.conversationList.reduce((n, c) => n + c.unreadCount, 0);
    await waitFor(() => p.totalCount === unread + 3, 'badge');
    expect(p.getFriend(p.conversationList[0].channelID).nickName).not.toMatch(/^uid_/);
    const before = tokenRequests();
    await p.updateLogin();
    expect(tokenRequests()).toBe(before);
  });

  it('shows each message once and counts it once when the connection drops mid-receive and mid-send', async () => {
    const p = IMProvider.instance;
    const peer = await imPeerOf(started.standIn);
    const open = p.conversationList[0].channelID;
    const other = p.conversationList[1].channelID;
    p.charInit(open);
    await waitFor(() => p.messageList.length > 0, 'history of the open chat');
    const before = p.conversationList.find((c) => c.channelID === other)!.unreadCount;
    const sent: string[] = [];
    for (let i = 0; i < 6; i++) {
      sent.push(peer.push('uid_10001', { fromUID: open, payload: JSON.stringify({ type: 1, content: `掉线测试${i}` }) }).clientMsgNo);
      peer.push('uid_10001', { fromUID: other, payload: JSON.stringify({ type: 1, content: `后台${i}` }) });
      if (i % 2 === 0) peer.drop('uid_10001');
      if (i === 3) {
        peer.dropBeforeAckOf.add('uid_10001');
        p.sendMessage('我这边网络不太好');
      }
      await sleep(15);
    }
    await waitFor(() => peer.pendingFor('uid_10001') === 0 && sent.every((no) => p.messageList.some((m) => m.clientMsgNo === no)), 'all shown', 8000);
    await sleep(100);
    const nos = p.messageList.map((m) => m.clientMsgNo);
    expect(new Set(nos).size).toBe(nos.length);
    await waitFor(() => p.conversationList.find((c) => c.channelID === other)!.unreadCount === before + 6, 'unread of the other chat');
    await waitFor(() => p.messageList.some((m) => m.content.includes('网络不太好') && m.status === 1), 'own message acknowledged');
    expect(peer.conversation('uid_10001', open).filter((m) => m.payload.includes('网络不太好'))).toHaveLength(1);
  });

  it('drops the history load of a chat that is no longer open', async () => {
    const p = IMProvider.instance;
    const [a, b] = [p.conversationList[2].channelID, p.conversationList[3].channelID];
    p.charInit(a);
    p.charInit(b);
    await waitFor(() => p.messageList.length > 0, 'history of b');
    await sleep(100);
    expect(p.messageList.every((m) => m.channelID === b)).toBe(true);
  });

  describe('arrivals in the open chat', () => {
    const unreadOf = (p: IMProvider, channel: string) => p.conversationList.find((c) => c.channelID === channel)?.unreadCount;
    const setUnreads = (channel: string) =>
      started.standIn.log.filter((l) => l.path === IM_PATHS.setUnread && (l.body as { channelId?: string }).channelId === channel).length;
    /** What a reload would count: the stand-in's own conversation answer. */
    const serverUnread = async (channel: string) => {
      const reply = await DioInstance.instance.post(IM_PATHS.conversationSync, { data: { uid: 'uid_10001', version: 0, lastMsgSeqs: '', msgCount: 200 } });
      return (reply.data as Array<{ channelId: string; unread: number }>).find((c) => c.channelId === channel)?.unread;
    };
    /** Several messages in one write: the client reads and stores them as one batch. */
    const batch = async (peer: ImPeer, from: string, texts: string[]) => {
      const frames = texts.map((t) => peer.recvFrame('uid_10001', { fromUID: from, payload: JSON.stringify({ type: 1, content: t }) }));
      peer.writeRaw('uid_10001', Buffer.concat(frames));
    };
    const shows = (p: IMProvider, texts: string[]) => texts.every((t) => p.messageList.some((m) => m.content.includes(t)));
    /** No read mark of the chat is on its way: each one asked for has reached the stand-in and been answered. */
    const marksAnswered = (p: IMProvider, channel: string) => !(p as unknown as { readMarks: InFlightFold }).readMarks.has(channel);

    it.each([
      ['in front: each batch is read at once', [true, true], [0, 0], 2],
      ['behind another page: unread until the chat is back in front', [false, false], [3, 6], 0],
    ])('%s', async (_n, inFront, unreadAfter, readsWhileArriving) => {
      const p = IMProvider.instance;
      const peer = await imPeerOf(started.standIn);
      const open = p.conversationList[inFront[0] ? 5 : 6].channelID;
      p.charInit(open);
      p.setChatShown(true);
      await waitFor(() => p.messageList.length > 0 && unreadOf(p, open) === 0 && marksAnswered(p, open), 'chat open and read');
      const before = setUnreads(open);
      for (const [i, shown] of inFront.entries()) {
        p.setChatShown(shown);
        const texts = [0, 1, 2].map((k) => `批次${i}-${k}-${open}`);
        await batch(peer, open, texts);
        await waitFor(() => shows(p, texts) && unreadOf(p, open) === unreadAfter[i], `batch ${i} shown, unread ${unreadAfter[i]}`);
      }
      await waitFor(() => marksAnswered(p, open), 'the marks answered');
      expect(setUnreads(open) - before).toBe(readsWhileArriving);
      expect(await serverUnread(open)).toBe(unreadAfter[unreadAfter.length - 1]);
      if (!inFront[inFront.length - 1]) {
        p.setChatShown(true);
        await waitFor(() => unreadOf(p, open) === 0 && marksAnswered(p, open), 'read once back in front');
        expect(setUnreads(open) - before).toBe(1);
        expect(await serverUnread(open)).toBe(0);
      }
    });

    it('a burst sends one read mark at a time and one after it, and leaves the chat behind unread', async () => {
      const p = IMProvider.instance;
      const peer = await imPeerOf(started.standIn);
      const [open, behind] = [p.conversationList[8].channelID, p.conversationList[9].channelID];
      p.charInit(open);
      p.setChatShown(true);
      await waitFor(() => p.messageList.length > 0 && unreadOf(p, open) === 0 && marksAnswered(p, open), 'chat open and read');
      const before = setUnreads(open);
      const behindBefore = [setUnreads(behind), unreadOf(p, behind)!];
      // The stand-in takes in each mark of the open chat at once but holds its reply until released.
      let release: () => void = () => undefined;
      const held = new Promise<void>((r) => (release = r));
      let marking = 0;
      let mostAtOnce = 0;
      const real = started.standIn.answer.bind(started.standIn);
      const spy = jest.spyOn(started.standIn, 'answer').mockImplementation(async (apiPath, raw, ...rest) => {
        if (apiPath !== IM_PATHS.setUnread || (JSON.parse(raw) as { channelId?: string }).channelId !== open) return real(apiPath, raw, ...rest);
        mostAtOnce = Math.max(mostAtOnce, ++marking);
        try {
          const reply = await real(apiPath, raw, ...rest);
          await held;
          return reply;
        } finally {
          marking--;
        }
      });
      try {
        const texts = Array.from({ length: 50 }, (_, i) => `连发${i}-${open}`);
        for (const [i, t] of texts.entries()) {
          peer.push('uid_10001', { fromUID: open, payload: JSON.stringify({ type: 1, content: t }) });
          if (i % 10 === 0) peer.push('uid_10001', { fromUID: behind, payload: JSON.stringify({ type: 1, content: `旁听${i}` }) });
          if (i % 5 === 4) await sleep(5);
        }
        await waitFor(() => shows(p, texts) && peer.pendingFor('uid_10001') === 0 && unreadOf(p, open) === 0, 'burst shown and read', 8000);
        await sleep(100);
        expect(setUnreads(open) - before).toBe(1);
        release();
        await waitFor(() => setUnreads(open) - before === 2 && marking === 0, 'one follow-up mark');
        await sleep(100);
        expect([setUnreads(open) - before, mostAtOnce]).toEqual([2, 1]);
        expect(await serverUnread(open)).toBe(0);
        expect([setUnreads(behind), unreadOf(p, behind)]).toEqual([behindBefore[0], behindBefore[1] + 5]);
      } finally {
        release();
        spy.mockRestore();
      }
      // A reload from the stand-in's answer counts the open chat read.
      await new Promise<void>((r) => void ZFIM.instance.conversationManager.setSyncConversation(r));
      await p.getConversationList();
      expect([unreadOf(p, open), await serverUnread(open)]).toEqual([0, 0]);
      expect(unreadOf(p, behind)).toBe(await serverUnread(behind));
    });
  });

  it('a history read that lands after the send result keeps the message sent', async () => {
    const p = IMProvider.instance;
    const mm = ZFIM.instance.messageManager;
    p.charInit(p.conversationList[7].channelID);
    await waitFor(() => p.messageList.length > 0, 'history');
    await sleep(50);
    // Hold the history reads the send starts: they read the store before its SENDACK is written.
    const held: Array<{ list: ZFMsg[]; land: () => void }> = [];
    const real = mm.getOrSyncHistoryMessages.bind(mm);
    const spy = jest.spyOn(mm, 'getOrSyncHistoryMessages').mockImplementation((c, o, k, m, result, start) =>
      real(c, o, k, m, (list) => held.push({ list, land: () => result(list) }), start),
    );
    try {
      await expect(p.sendMessage('回执之后的历史')).resolves.toBe(true);
      const mine = () => p.messageList.find((m) => m.content.includes('回执之后的历史'));
      await waitFor(() => mine()?.status === 1 && held.length > 0, 'sent and a read held');
      expect(held.map((h) => h.list.find((m) => m.clientMsgNo === mine()!.clientMsgNo)?.status)).toContain(0);
      for (const h of held) h.land();
      expect(mine()?.status).toBe(1);
    } finally {
      spy.mockRestore();
    }
  });

  it('signs out when the stored token is removed and in again with a new one', async () => {
    const p = IMProvider.instance;
    const prefs = new PreferenceManager();
    await prefs.clearToken();
    await p.updateLogin();
    expect([p.conversationList.length, p.messageList.length, p.totalCount, p.currentChannelUserId]).toEqual([0, 0, 0, null]);
    expect(ZFIM.instance.connectionManager.isDisconnection).toBe(true);
    const before = tokenRequests();
    await prefs.saveToken(started.session!.token);
    await p.updateLogin();
    await waitFor(() => p.conversationList.length >= 20, 'conversations again', 8000);
    expect(tokenRequests()).toBe(before + 1);
    // The interaction count comes back with the new sign-in, not only at the next start.
    const unread = p.conversationList.reduce((n, c) => n + c.unreadCount, 0);
    await waitFor(() => p.unreadCount === 3 && p.totalCount === unread + 3, 'badge after the re-sign-in');
  });

  it('a provider started signed out counts the interaction messages once the sign-in succeeds', async () => {
    const prefs = new PreferenceManager();
    const token = started.session!.token;
    await prefs.clearToken();
    IMProvider.instance._disconnectionIm();
    const p = IMProvider.resetForTests();
    await sleep(50);
    expect(p.unreadCount).toBe(0);
    await prefs.saveToken(token);
    await p.updateLogin();
    await waitFor(() => p.conversationList.length >= 20, 'conversations', 8000);
    await waitFor(() => p.unreadCount === 3, 'interaction count');
  });

  it('a chat opened while the IM still signs in shows its history and is read once the store opens', async () => {
    const peer = await imPeerOf(started.standIn);
    // An older chat with unread messages: the sign-in's synchronisation brings nothing new for it.
    const chat = IMProvider.instance.conversationList.find((c, i) => i > 10 && c.unreadCount > 0);
    expect(chat).toBeDefined();
    const last = peer.conversation('uid_10001', chat!.channelID).at(-1)!.clientMsgNo;
    // A page load: the store went with the old page; the new one signs in from the stored token.
    ZFIM.instance.connectionManager.disconnect(true);
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    let asked = false;
    const p = IMProvider.resetForTests({
      post: async (apiPath, data, quiet) => {
        if (apiPath === IM_PATHS.token) {
          asked = true;
          await held;
        }
        return (await DioInstance.instance.post(apiPath, { data, quietToast: quiet, background: true })).data;
      },
    });
    await waitFor(() => asked, 'token requested');
    p.charInit(chat!.channelID);
    await sleep(100);
    release();
    await waitFor(() => p.conversationList.length >= 20, 'signed in', 8000);
    await waitFor(() => p.messageList.some((m) => m.clientMsgNo === last), 'history of the open chat', 8000);
    await waitFor(() => p.conversationList.find((c) => c.channelID === chat!.channelID)?.unreadCount === 0, 'the open chat read');
  });
});
