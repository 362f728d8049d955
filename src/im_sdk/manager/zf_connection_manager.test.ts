/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { WebSocket as NodeWebSocket } from 'ws';
import { ImPeer } from '../../../server/im_peer/im_peer';
import { CryptoSession } from '../common/crypto/crypto_utils';
import { Logs } from '../common/logs';
import { defaultImSocketFactory } from '../common/socket/im_socket.web';
import { nodeImSocketFactory } from '../common/socket/im_socket_node';
import type { ImSocketFactory } from '../common/socket/im_socket.types';
import { MemoryPreferences, deviceIdKey } from '../common/zf_preferences';
import { MessageDB } from '../db/message_db';
import { nodeDatabaseOpener } from '../db/zf_database_node';
import { ZFDBHelper } from '../db/zf_db_helper';
import { ZFContentRegistry } from '../model/zf_content_registry';
import { ZFTextContent } from '../model/zf_contents';
import { ZFMsg } from '../model/zf_msg';
import { Proto } from '../proto/proto';
import { ZFConnectionManager } from './zf_connection_manager';
import type {
  ConnectionOptions,
  ConnectionTimings,
  ConnectivityKind,
  PipelineConversations,
  PipelineMessages,
} from './zf_connection_types';
import { SendingMsg } from './zf_packet_pipeline';
import { type ReceivedBatchResult, saveReceivedMsgs } from '../db/recv_store';
import type { ZFDatabase } from '../db/zf_database.types';
import { getMsgMap } from '../db/message_db';
import { insertOrReplace } from '../db/zf_db_util';
import { makeTestDbEnv } from '../db/zf_test_db';
import { PeerCodec } from '../../../server/im_peer/peer_codec';
import { x25519 } from '@noble/curves/ed25519';
import { base64Encode } from '../common/bytes';
import { seededRandom } from '../../../server/fixtures/seeded_random';
import { waitFor } from './zf_im_test_support';

/**
 * Lines arrive with their level in front, such as 'info:ping...', and the assertions below match
 * that form. The sinks write into this one array, so it is emptied in place between tests and not
 * replaced.
 */
const logLines: string[] = [];
Logs.configure({ debug: (l) => logLines.push(l), info: (l) => logLines.push(l), error: (l) => logLines.push(l) }, false);

/**
 * Short delays let a reconnect happen within a test. The heartbeat stays at 60 s, longer than a
 * test runs, so a reconnect cannot come from a missed pong unless the test lowers it.
 */
const FAST: Partial<ConnectionTimings> = {
  connectTimeoutMs: 1000,
  reconnectDelayMs: 50,
  heartbeatMs: 60000,
  networkCheckMs: 30,
  handshakeTimeoutMs: 1000,
  addressTimeoutMs: 1000,
};

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The message and conversation side of one client: stored in the real database, or only recorded. */
class Store implements PipelineMessages, PipelineConversations {
  /**
   * `parsed` records what reaches parsingMsg, `saved` what is handed over for storing and `pushed`
   * what the UI would show. Comparing the three tells whether a received message was stored, shown
   * or dropped.
   */
  pushed: ZFMsg[] = [];
  parsed: ZFMsg[] = [];
  conversationCalls: Array<{ channelID: string; redDot: number }> = [];
  sendResults: Array<{ messageID: string; clientSeq: number; messageSeq: number; reasonCode: number }> = [];
  failed: number[] = [];
  saved: ZFMsg[] = [];
  /** The conversation sync announces status 3 through the connection. */
  onSyncStart: () => void = () => undefined;

  constructor(
    private readonly uid: string,
    private readonly useDb: boolean,
  ) {}

  async getMessageOrderSeq(messageSeq: number, channelID: string, channelType: number): Promise<number> {
    // A message with a server seq sorts at seq × 1000, so seq 3 gives 3000. One without a seq goes
    // one step past the channel's highest order seq, for example 3001, which leaves it before the
    // next numbered message at 4000.
    if (messageSeq !== 0) return messageSeq * 1000;
    return this.useDb ? (await MessageDB.instance.queryMaxOrderSeq(channelID, channelType)) + 1 : 1;
  }

  getMessageModel(contentType: number, json: Record<string, unknown>) {
    return ZFContentRegistry.getMessageModel(contentType, json);
  }

  parsingMsg(msg: ZFMsg): void {
    this.parsed.push(msg);
    // A person message addressed to this user is filed under its sender: from uid_2 to uid_1
    // becomes channel uid_2. The message is changed in place, so the conversation and the row get
    // the same channel.
    if (msg.channelType === 1 && msg.channelID === this.uid && msg.fromUID !== '') msg.channelID = msg.fromUID;
  }

  /** The client's own database file, or the shared helper's. */
  ownDb: ZFDatabase | undefined;

  /**
   * Looked up at each use and not kept, because a test may close the helper's database and open it
   * again while this store lives on.
   */
  private get db(): ZFDatabase {
    const db = this.ownDb ?? ZFDBHelper.instance.db;
    if (!db) throw new Error('IM database is not open');
    return db;
  }

  async saveRecvMsgs(msgs: ZFMsg[]): Promise<ReceivedBatchResult> {
    // Recorded before the write starts, so a length check on `saved` shows that the batch arrived
    // here, not that its transaction has finished.
    this.saved.push(...msgs);
    const result = this.useDb
      ? await saveReceivedMsgs(this.db, msgs)
      : { stored: msgs.map(() => true), conversations: [] };
    for (const m of msgs) {
      // Messages marked deleted leave no conversation call; for the others the red dot flag
      // becomes 1 or 0.
      if (m.isDeleted !== 1) this.conversationCalls.push({ channelID: m.channelID, redDot: m.header.redDot ? 1 : 0 });
    }
    return result;
  }

  pushNewMsg(msgs: ZFMsg[]): void {
    this.pushed.push(...msgs);
  }

  async updateSendResult(messageID: string, clientSeq: number, messageSeq: number, reasonCode: number): Promise<void> {
    this.sendResults.push({ messageID, clientSeq, messageSeq, reasonCode });
    if (this.useDb) {
      // The row is found by client_seq because it has no server id until the acknowledgement. The
      // reason code is stored as the status, so code 1 means sent, and the provisional order seq
      // gives way to seq × 1000.
      await this.db.execute('UPDATE message SET message_id=?, message_seq=?, status=?, order_seq=? WHERE client_seq=?', [
        messageID,
        messageSeq,
        reasonCode,
        messageSeq * 1000,
        clientSeq,
      ]);
    }
  }

  async updateMsgStatusFail(clientSeq: number): Promise<void> {
    this.failed.push(clientSeq);
    if (this.useDb) await this.db.execute('UPDATE message SET status=2 WHERE client_seq=?', [clientSeq]);
  }

  updateSendingMsgFail(): void {
    if (this.useDb) MessageDB.instance.updateSendingMsgFail();
  }

  setRefreshUIMsgs(): void {}

  /**
   * Nothing is fetched: status 3 is announced at once, and `done` runs 5 ms later so that the
   * manager sees an asynchronous sync and goes on to status 6.
   */
  setSyncConversation(done: () => void): void {
    this.onSyncStart();
    setTimeout(done, 5);
  }
}

interface Client {
  uid: string;
  manager: ZFConnectionManager;
  options: ConnectionOptions;
  store: Store;
  statuses: Array<[number, number | undefined]>;
  prefs: MemoryPreferences;
  network: { kinds: ConnectivityKind[] };
  clock: { now: number | null };
}

let peer: ImPeer;
let tmpDir: string;
const clients: Client[] = [];

/**
 * Builds a client with its own options, store, preferences, network and clock, but does not
 * connect it. Clients share the peer, and also the helper's database unless `store.ownDb` is set.
 * Each one is added to `clients` so that afterEach can disconnect it.
 */
function makeClient(
  uid: string,
  o: {
    useDb?: boolean;
    timings?: Partial<ConnectionTimings>;
    address?: () => string | null;
    factory?: ImSocketFactory;
    closeStore?: () => void;
  } = {},
): Client {
  const options: ConnectionOptions = {
    uid,
    token: peer.issueToken(uid),
    protoVersion: 4,
    getAddr: null,
    proto: new Proto(),
  };
  // This Proto takes the options object it belongs to, so it can be made only once that object
  // exists. The instance inside the literal merely fills the required field.
  options.proto = new Proto(options, new CryptoSession());
  // The address is worked out at each request, so a client follows a peer that was replaced and a
  // test can change its answer between attempts.
  options.getAddr = (complete) => {
    const addr = o.address ? o.address() : peer.address;
    // null means that the request is left unanswered, which is how the address time-out is
    // reached. An empty string is still delivered as an answer.
    if (addr !== null) setTimeout(() => complete(addr), 1);
  };
  const store = new Store(uid, o.useDb ?? false);
  const prefs = new MemoryPreferences();
  // The connectivity check reads `kinds` at each poll, so a test changes the network by assigning
  // a new array.
  const network = { kinds: ['wifi'] as ConnectivityKind[] };
  // null means real time. A number freezes the manager's clock, and the test then moves it by
  // hand.
  const clock = { now: null as number | null };
  const manager = new ZFConnectionManager({
    options: () => options,
    messages: store,
    conversations: store,
    preferences: prefs,
    socketFactory: o.factory ?? nodeImSocketFactory,
    connectivity: { check: async () => network.kinds },
    ...(o.closeStore ? { closeStore: o.closeStore } : {}),
    timings: { ...(FAST as ConnectionTimings), ...o.timings },
    nowSeconds: () => clock.now ?? Math.floor(Date.now() / 1000),
  });
  const statuses: Array<[number, number | undefined]> = [];
  // Registered before the caller can connect, so the first status of an attempt is recorded too.
  manager.addOnConnectionStatus((s, code) => statuses.push([s, code]));
  store.onSyncStart = () => manager.setConnectionStatus(3);
  const c = { uid, manager, options, store, statuses, prefs, network, clock };
  clients.push(c);
  return c;
}

const codes = (c: Client) => c.statuses.map(([s]) => s);
/**
 * Counts status 6 over the whole recorded history. After a reconnect, either ask for `times` = 2
 * or clear `statuses` first; otherwise the earlier sync satisfies the wait at once.
 */
const synced = (c: Client, times = 1) => () => codes(c).filter((s) => s === 6).length >= times;

/**
 * The caller sets clientSeq before sending: the key of the inserted row when the client uses a
 * database, or a number of its own choice when it does not.
 */
function textMsg(from: string, to: string, text: string): ZFMsg {
  const m = new ZFMsg();
  m.fromUID = from;
  m.channelID = to;
  m.channelType = 1;
  m.contentType = 1;
  m.content = JSON.stringify({ content: text, type: 1 });
  return m;
}

/**
 * Reads the helper's shared database. Rows of a client with its own file are not found here.
 */
async function rowsOf(sql: string, params: (string | number)[] = []) {
  return ZFDBHelper.instance.db!.query(sql, params);
}

beforeAll(async () => {
  // Type 1 is registered by hand because the facade, which is not used here, is not there to do
  // it; getMessageModel in the store depends on this entry.
  ZFContentRegistry.register(1, (json) => new ZFTextContent().decodeJson(json));
  tmpDir = fs.mkdtempSync(path.join(os.tmpdir(), 'im-conn-'));
});

beforeEach(async () => {
  logLines.length = 0;
  peer = new ImPeer();
  await peer.start();
  ZFDBHelper.instance.configure({ opener: nodeDatabaseOpener(tmpDir), preferences: new MemoryPreferences() });
  // The temporary directory lives until all tests are done, so each test opens a file under a
  // fresh random uid and finds no rows of another test.
  await ZFDBHelper.instance.init(`uid_${Date.now()}${Math.floor(Math.random() * 1e6)}`);
});

afterEach(async () => {
  // Clients are disconnected before the database and the peer close. In the other order they would
  // see a lost connection and start reconnecting. splice(0) empties the shared list and iterates
  // over what it removed.
  for (const c of clients.splice(0)) c.manager.disconnect(false);
  ZFDBHelper.instance.close();
  await peer.close();
});

afterAll(() => {
  fs.rmSync(tmpDir, { recursive: true, force: true });
});

describe('handshake', () => {
  it('reports 0, 4, 1, 3 and 6 and announces a stable device id', async () => {
    const a = makeClient('uid_1');
    a.manager.connect();
    await waitFor(synced(a), 'sync');
    // 0 opens an attempt, 4 marks the socket being connected and 1 the accepted CONNACK. The store
    // announces 3 when the conversation sync starts, and 6 follows once it calls `done`. Later
    // tests compare against this same sequence.
    expect(codes(a)).toEqual([0, 4, 1, 3, 6]);
    expect(a.statuses[2]).toEqual([1, 1]);
    const stored = await a.prefs.getString(deviceIdKey('uid_1'));
    expect(stored).toMatch(/^[0-9a-f]{32}$/);
    // The stored id is the bare 32 hex digits. The trailing F is added when the id is read and
    // must not end up in the preferences, or the pattern above would fail.
    expect(await a.manager._getDeviceID()).toBe(`${stored}F`);
    expect(peer.isOnline('uid_1')).toBe(true);
    expect(a.manager.isDisconnection).toBe(false);
  });

  it('refuses a wrong token with status 0 and the reason code, and does not retry', async () => {
    const a = makeClient('uid_1');
    a.options.token = 'forged';
    a.manager.connect();
    await waitFor(() => a.statuses.some(([s, code]) => s === 0 && code === 0), 'refusal');
    // 200 ms is four reconnect delays of 50 ms, so a retry would have added another 4 to the
    // statuses by now.
    await sleep(200);
    expect(codes(a)).toEqual([0, 4, 0]);
    expect(peer.isOnline('uid_1')).toBe(false);
  });

  it('times out a socket that never gets a CONNACK and reconnects', async () => {
    // The peer accepts the socket but stays silent, so the handshake timer is what ends the
    // attempt, not a socket error.
    peer.answerConnects = false;
    const a = makeClient('uid_1', { timings: { handshakeTimeoutMs: 150 } });
    a.manager.connect();
    await waitFor(() => logLines.some((l) => l.includes('握手超时')), 'handshake time-out');
    // Switched back as soon as the time-out is logged, while the next attempt is still about 50 ms
    // away. That second attempt gives the second 0 and 4 checked below.
    peer.answerConnects = true;
    await waitFor(synced(a), 'sync after time-out');
    expect(codes(a).slice(0, 4)).toEqual([0, 4, 0, 4]);
  });

  it.each([
    ['an empty address', ''],
    ['an address without a port', '127.0.0.1'],
    ['a non-numeric port', '127.0.0.1:http'],
  ])('retries after %s', async (_n, bad) => {
    let calls = 0;
    // The bad value is given to the first request alone. Exactly two calls show that the retry
    // asks for a new address and does not use the old one again.
    const a = makeClient('uid_1', { address: () => (++calls === 1 ? bad : peer.address) });
    a.manager.connect();
    await waitFor(synced(a), 'sync after a bad address');
    expect(calls).toBe(2);
  });

  it('retries when the address request never answers', async () => {
    let calls = 0;
    // null keeps the first request open for good, so the 100 ms address time-out has to end it.
    // The second request gets the real address.
    const a = makeClient('uid_1', { address: () => (++calls === 1 ? null : peer.address), timings: { addressTimeoutMs: 100 } });
    a.manager.connect();
    await waitFor(synced(a), 'sync after a lost address request');
    expect(calls).toBe(2);
  });

  it('retries a refused socket until the peer listens', async () => {
    // The port is kept before the peer closes, because the new peer must listen where the client
    // keeps trying.
    const port = peer.port;
    await peer.close();
    const a = makeClient('uid_1', { address: () => `127.0.0.1:${port}` });
    a.manager.connect();
    await waitFor(() => codes(a).filter((s) => s === 4).length >= 2, 'two attempts');
    peer = new ImPeer({ port });
    peer.issueToken('uid_1');
    // A new peer does not know the old peer's tokens. The client gets its new one before the peer
    // starts listening, because a refused token ends the attempts instead of being retried.
    a.options.token = peer.issueToken('uid_1');
    await peer.start();
    await waitFor(synced(a), 'sync once the peer is back');
  });

  it('signs out on DISCONNECT: 0 then 2, and refuses to connect afterwards', async () => {
    const a = makeClient('uid_1');
    a.manager.connect();
    await waitFor(synced(a), 'sync');
    a.statuses.length = 0;
    peer.kick('uid_1');
    await waitFor(() => codes(a).includes(2), 'status 2');
    // The statuses were cleared before the kick, so these two belong to it alone: the connection
    // goes down, then the sign-out is reported.
    expect(codes(a)).toEqual([0, 2]);
    expect([a.options.uid, a.options.token]).toEqual(['', '']);
    // The sign-out emptied uid and token, so connect stops at its first check. It logs in the same
    // call, which is why no wait is needed before the assertion.
    a.manager.connect();
    expect(logLines).toContain('error:没有初始化uid或token');
  });
});

describe('send and receive', () => {
  it('stores the SENDACK result: status 1, the 64-bit id as text, order seq = seq × 1000', async () => {
    const a = makeClient('uid_1', { useDb: true });
    a.manager.connect();
    await waitFor(synced(a), 'sync');
    const msg = textMsg('uid_1', 'uid_2', '请把钢材报价发我一下');
    // The row is inserted before the send because its key travels as clientSeq, and the SENDACK
    // result is written to the row with that key.
    msg.clientSeq = await MessageDB.instance.insert(msg);
    await a.manager.sendMessage(msg);
    const row = await waitFor(async () => (await rowsOf('select * from message where client_seq=? and status=1', [msg.clientSeq]))[0], 'acked row');
    // Ids above 2^53 cannot all be held exactly in a JavaScript number, so the column holds text
    // and the comparison uses BigInt.
    expect(BigInt(row.message_id as string)).toBeGreaterThan(2n ** 53n);
    expect(row.message_seq).toBe(1);
    expect(row.order_seq).toBe(1000);
    expect(peer.conversation('uid_1', 'uid_2').map((m) => JSON.parse(m.payload).content)).toEqual(['请把钢材报价发我一下']);
    // The entry must still be in the table: a removed one would give undefined, which is not equal
    // to false. It is just barred from being sent again.
    expect(a.manager.sendingMsgMap.get(msg.clientSeq)?.isCanResend).toBe(false);
  });

  it('stores a RECV under the sender channel, counts the red dot, and answers RECVACK', async () => {
    const a = makeClient('uid_1', { useDb: true });
    a.manager.connect();
    await waitFor(synced(a), 'sync');
    const sent = peer.push('uid_1', { fromUID: 'uid_2', payload: JSON.stringify({ type: 1, content: '收到，明天发货' }) });
    await waitFor(() => a.store.pushed.length === 1, 'new message');
    const row = (await rowsOf('select * from message where message_id=?', [sent.messageID.toString()]))[0];
    // The message was addressed to uid_1, yet its channel is uid_2, as parsingMsg files it under
    // the sender. Order seq 1000 comes from message seq 1.
    expect(row).toMatchObject({ channel_id: 'uid_2', from_uid: 'uid_2', status: 1, order_seq: 1000, type: 1 });
    expect(a.store.conversationCalls).toEqual([{ channelID: 'uid_2', redDot: 1 }]);
    // Awaited on its own, since the acknowledgement still has to travel to the peer when the
    // message has already been shown.
    await waitFor(() => peer.events.includes(`RECVACK uid_1 ${sent.messageID}`), 'RECVACK');
  });

  it('lets two users chat through the peer', async () => {
    const a = makeClient('uid_1', { useDb: true });
    // The helper has one database open at a time, so just one of the two clients stores. This one
    // records in memory, which is why its message below gets a fixed clientSeq of 1.
    const b = makeClient('uid_2');
    a.manager.connect();
    b.manager.connect();
    await waitFor(synced(a), 'sync a');
    await waitFor(synced(b), 'sync b');
    const m1 = textMsg('uid_2', 'uid_1', '在吗？想问下这个项目的进度');
    m1.clientSeq = 1;
    await b.manager.sendMessage(m1);
    await waitFor(() => a.store.pushed.length === 1, 'a receives');
    expect(a.store.pushed[0]).toMatchObject({ fromUID: 'uid_2', channelID: 'uid_2', messageSeq: 1 });
    const m2 = textMsg('uid_1', 'uid_2', '在的，下周一开工');
    m2.clientSeq = await MessageDB.instance.insert(m2);
    await a.manager.sendMessage(m2);
    await waitFor(() => b.store.pushed.length === 1, 'b receives');
    expect(JSON.parse(b.store.pushed[0].content).content).toBe('在的，下周一开工');
    // Both directions of a person chat share one sequence at the peer: the first message took 1,
    // so the answer gets 2.
    expect(b.store.pushed[0].messageSeq).toBe(2);
  });

  it('takes two frames from one read and a frame split across reads', async () => {
    const a = makeClient('uid_1', { useDb: true });
    a.manager.connect();
    await waitFor(synced(a), 'sync');
    // recvFrame returns the bytes without sending them, which lets the test decide how they are
    // cut and joined.
    const frames = [1, 2, 3].map((i) =>
      peer.recvFrame('uid_1', { fromUID: 'uid_3', payload: JSON.stringify({ type: 1, content: `第${i}条` }) }),
    );
    const both = new Uint8Array(frames[0].length + frames[1].length);
    both.set(frames[0]);
    both.set(frames[1], frames[0].length);
    // Both frames go out in a single write, so the reader has to continue with the second after
    // taking the first.
    peer.writeRaw('uid_1', both);
    await waitFor(() => a.store.pushed.length === 2, 'two messages');
    // The third frame is cut at bytes 3 and 20. The pauses keep the writes apart, because the
    // socket could otherwise join them into one read and the split would go untested.
    peer.writeRaw('uid_1', frames[2].subarray(0, 3));
    await sleep(30);
    peer.writeRaw('uid_1', frames[2].subarray(3, 20));
    await sleep(30);
    // With the tail still missing, the incomplete frame must be kept and not delivered or
    // discarded.
    expect(a.store.pushed).toHaveLength(2);
    peer.writeRaw('uid_1', frames[2].subarray(20));
    await waitFor(() => a.store.pushed.length === 3, 'split message');
    expect(a.store.pushed.map((m) => JSON.parse(m.content).content)).toEqual(['第1条', '第2条', '第3条']);
  });

  it('refuses a tampered RECV: not stored, not shown, still acknowledged', async () => {
    const a = makeClient('uid_1', { useDb: true });
    a.manager.connect();
    await waitFor(synced(a), 'sync');
    peer.tamperNextRecvTo.add('uid_1');
    const bad = peer.push('uid_1', { fromUID: 'uid_2', payload: JSON.stringify({ type: 1, content: '伪造' }) });
    await waitFor(() => logLines.some((l) => l.startsWith('error:非法消息-->期望msgKey：')), 'rejection');
    // A second, intact message shows that the refusal cost just the one message and left the
    // stream and the key usable.
    const good = peer.push('uid_1', { fromUID: 'uid_2', payload: JSON.stringify({ type: 1, content: '真实' }) });
    await waitFor(() => a.store.pushed.length === 1, 'next message');
    expect(JSON.parse(a.store.pushed[0].content).content).toBe('真实');
    expect(await rowsOf('select * from message where message_id=?', [bad.messageID.toString()])).toEqual([]);
    expect(await rowsOf('select * from message where message_id=?', [good.messageID.toString()])).toHaveLength(1);
    // The refused message is acknowledged although it is not stored, so the peer does not keep it
    // waiting for this client.
    expect(peer.events).toContain(`RECVACK uid_1 ${bad.messageID}`);
  });

  // The columns after the flags and payload are how often the message is shown and whether it is
  // acknowledged. Only the no-persist message is shown, and it is also the one that gets no
  // RECVACK.
  it.each([
    ['no-persist: not acknowledged, not stored, still shown', { noPersist: true }, { type: 1, content: '正在输入' }, 1, false],
    ['hidden from this user: not stored, not shown', {}, { type: 1, content: '仅管理员可见', visibles: ['uid_9'] }, 0, true],
    ['a command: not stored, not shown, parsed', {}, { type: 99, cmd: 'syncConversation', param: {} }, 0, true],
  ])('handles a RECV that is %s', async (_n, flags, payload, shown, acked) => {
    const a = makeClient('uid_1', { useDb: true });
    a.manager.connect();
    await waitFor(synced(a), 'sync');
    const m = peer.push('uid_1', { fromUID: 'uid_2', payload: JSON.stringify(payload), ...flags });
    await waitFor(() => a.store.parsed.length === 1, 'parsed');
    // `parsed` is filled in all three cases, so it serves as the signal to wait for. The extra 50
    // ms gives an unwanted push, save or acknowledgement time to appear.
    await sleep(50);
    expect(a.store.pushed).toHaveLength(shown);
    expect(a.store.saved).toHaveLength(0);
    expect(peer.events.includes(`RECVACK uid_1 ${m.messageID}`)).toBe(acked);
    expect(logLines.some((l) => l.startsWith('debug:消息不能存库:is_deleted='))).toBe(true);
  });

  it('keeps message text out of the log outside development builds', async () => {
    const a = makeClient('uid_1', { useDb: true });
    a.manager.connect();
    await waitFor(synced(a), 'sync');
    peer.push('uid_1', { fromUID: 'uid_2', payload: JSON.stringify({ type: 1, content: '银行卡号6222' }) });
    await waitFor(() => a.store.pushed.length === 1, 'message');
    expect(logLines.join('\n')).not.toContain('6222');
    expect(logLines.join('\n')).not.toContain(a.options.token ?? '');
  });

  it('starts a new socket with an empty receive buffer', async () => {
    const a = makeClient('uid_1', { useDb: true });
    a.manager.connect();
    await waitFor(synced(a), 'sync');
    const frame = peer.recvFrame('uid_1', { fromUID: 'uid_2', payload: JSON.stringify({ type: 1, content: '半截' }) });
    // Ten bytes of a frame stay in the receive buffer of the old socket. Were they carried over,
    // the first bytes of the new socket would be read as the rest of that frame.
    peer.writeRaw('uid_1', frame.subarray(0, 10));
    await sleep(30);
    a.manager.connect();
    await waitFor(synced(a, 2), 'second sync');
    peer.push('uid_1', { fromUID: 'uid_2', payload: JSON.stringify({ type: 1, content: '完整' }) });
    await waitFor(() => a.store.pushed.length === 1, 'message on the new socket');
    expect(JSON.parse(a.store.pushed[0].content).content).toBe('完整');
  });
});

describe('heartbeat, drops and resends', () => {
  it('keeps a connection whose pings are answered and replaces one that goes silent', async () => {
    const a = makeClient('uid_1', { timings: { heartbeatMs: 80 } });
    a.manager.connect();
    await waitFor(synced(a), 'sync');
    // 300 ms covers three heartbeats of 80 ms, so at least two pings must have been sent, and a
    // single status 4 shows that none of them caused a reconnect.
    await sleep(300);
    expect(codes(a).filter((s) => s === 4)).toHaveLength(1);
    expect(logLines.filter((l) => l === 'info:ping...').length).toBeGreaterThanOrEqual(2);
    peer.answerPings = false;
    // Cleared so that the wait and the comparison below see the reconnect alone and not the first
    // connection.
    a.statuses.length = 0;
    await waitFor(() => logLines.includes('debug:心跳包未收到pong，重连中...'), 'silent connection detected');
    // Pongs must be back before the new connection sends its pings, or that one would be replaced
    // as well.
    peer.answerPings = true;
    await waitFor(synced(a), 'sync after reconnect');
    expect(codes(a)).toEqual([0, 4, 1, 3, 6]);
  });

  it('resends after the peer drops mid-send, with no duplicate stored or delivered', async () => {
    const a = makeClient('uid_1', { useDb: true, timings: { heartbeatMs: 80 } });
    const b = makeClient('uid_2');
    a.manager.connect();
    b.manager.connect();
    await waitFor(synced(a), 'sync a');
    await waitFor(synced(b), 'sync b');
    // The peer accepts the next message from uid_1 but closes the socket before answering. The
    // client cannot tell this from a lost message and has to send it again.
    peer.dropBeforeAckOf.add('uid_1');
    const msg = textMsg('uid_1', 'uid_2', '合同已盖章，请查收');
    msg.clientSeq = await MessageDB.instance.insert(msg);
    await a.manager.sendMessage(msg);
    await waitFor(() => peer.events.some((l) => l.startsWith('掉线(未回执) uid_1')), 'drop');
    await waitFor(synced(a, 2), 'second handshake');
    await waitFor(() => logLines.includes(`debug:重发消息：${msg.clientSeq}`), 'resend');
    const row = await waitFor(async () => (await rowsOf('select * from message where client_seq=? and status=1', [msg.clientSeq]))[0], 'acked');
    // The resend is answered with seq 1, the number given to the first copy, so the peer
    // recognised the message and did not store a new one.
    expect(row.message_seq).toBe(1);
    expect(await rowsOf('select client_seq from message where client_msg_no=?', [msg.clientMsgNo])).toHaveLength(1);
    await sleep(50);
    expect(b.store.pushed).toHaveLength(1);
    expect(peer.conversation('uid_1', 'uid_2')).toHaveLength(1);
    // The one repeated SEND proves that the message really went out twice, while the checks above
    // show one stored row, one delivery and one entry in the conversation.
    expect(peer.events.filter((l) => l.startsWith('重复SEND uid_1'))).toHaveLength(1);
  });

  it('reports 5 while offline and reconnects when the network returns', async () => {
    const a = makeClient('uid_1');
    a.manager.connect();
    await waitFor(synced(a), 'sync');
    a.network.kinds = ['none'];
    // Status 5 is repeated at each 30 ms check and not only when the network is lost, so three
    // reports take roughly 90 ms.
    await waitFor(() => codes(a).filter((s) => s === 5).length >= 3, 'three offline reports');
    expect(a.manager.noNetwork).toBe(true);
    a.statuses.length = 0;
    a.network.kinds = ['mobile'];
    await waitFor(synced(a), 'sync after the network returned');
    // A check that was already running when the network came back can still report 5, so those are
    // left out of the comparison.
    expect(codes(a).filter((s) => s !== 5)).toEqual([0, 4, 1, 3, 6]);
  });

  it.each([
    ['a disconnect', false],
    ['a sign-out and a new sign-in', true],
  ])('connects once the network returns after %s while offline', async (_n, logout) => {
    const a = makeClient('uid_1');
    a.manager.connect();
    await waitFor(synced(a), 'sync');
    a.network.kinds = ['none'];
    await waitFor(() => a.manager.noNetwork, 'offline');
    // Disconnecting while offline must not lose the knowledge that the network is down: the
    // connect below has to wait for its return and then run exactly one attempt.
    a.manager.disconnect(logout);
    if (logout) {
      // Signing out emptied both fields, so they are filled again as a new sign-in would do. After
      // a plain disconnect they are still set.
      a.options.uid = 'uid_1';
      a.options.token = peer.issueToken('uid_1');
    }
    a.manager.connect();
    // Three network checks fit in these 100 ms, enough for an attempt made too early to show up at
    // the peer.
    await sleep(100);
    expect(peer.isOnline('uid_1')).toBe(false);
    a.statuses.length = 0;
    a.network.kinds = ['wifi'];
    await waitFor(synced(a), 'sync after the network returned');
    expect(codes(a).filter((s) => s !== 5)).toEqual([0, 4, 1, 3, 6]);
  });

  it('reconnects when the connection kind changes', async () => {
    const a = makeClient('uid_1');
    a.manager.connect();
    await waitFor(synced(a), 'sync');
    // Two network checks pass here, so 'wifi' has been seen before it turns into 'mobile'; the
    // reconnect depends on a change between two known kinds.
    await sleep(60);
    a.network.kinds = ['mobile'];
    await waitFor(synced(a, 2), 'second sync');
  });
});

describe('pending sends', () => {
  // Starts a send without waiting for it. The entry can be read on the next line because
  // sendMessage adds it to the table before its first await.
  function pending(c: Client, clientSeq: number): SendingMsg {
    const m = textMsg(c.uid, 'uid_2', 'x');
    m.clientSeq = clientSeq;
    void c.manager.sendMessage(m);
    return c.manager.sendingMsgMap.get(clientSeq)!;
  }

  it('counts an unacknowledged send once per 11 s while offline and fails it after the fifth count', () => {
    const a = makeClient('uid_1');
    a.clock.now = 1000;
    const entry = pending(a, 7);
    const counts: number[] = [];
    // One check per simulated second without a connection. A position in `counts` is the number of
    // seconds since 1000, so index 11 stands for 1011 and index 55 for 1055.
    for (let t = 1000; t <= 1070; t++) {
      a.clock.now = t;
      a.manager._checkSedingMsg();
      counts.push(entry.sendCount);
    }
    expect(entry.sendCount).toBe(5);
    // One failure in 71 checks: the entry leaves the table when it fails, so the remaining checks
    // do not report it again.
    expect(a.store.failed).toEqual([7]);
    // counted at 1011, 1022, 1033, 1044, 1055; failed at the first check after that
    expect(counts.indexOf(1)).toBe(11);
    expect(counts.indexOf(5)).toBe(55);
    expect(a.manager.sendingMsgMap.has(7)).toBe(false);
  });

  it('drops the pending table at logout, so nothing goes out on the next user connection', () => {
    const a = makeClient('uid_1');
    pending(a, 3);
    a.manager.disconnect(true);
    // Emptied within the call itself. An entry that survived would be sent under the account of
    // whoever signs in next.
    expect(a.manager.sendingMsgMap.size).toBe(0);
  });

  it('keeps a send made before the first handshake and sends it after', async () => {
    const a = makeClient('uid_1', { useDb: true });
    const msg = textMsg('uid_1', 'uid_2', '离线时写的消息');
    msg.clientSeq = await MessageDB.instance.insert(msg);
    await a.manager.sendMessage(msg);
    // No socket exists yet, so the send just waits in the table, marked for resending. The first
    // successful handshake then delivers it.
    expect(a.manager.sendingMsgMap.get(msg.clientSeq)?.isCanResend).toBe(true);
    a.manager.connect();
    await waitFor(async () => (await rowsOf('select * from message where client_seq=? and status=1', [msg.clientSeq]))[0], 'acked');
  });
});

describe('web build transport', () => {
  it('runs the same protocol over a WebSocket to the same port', async () => {
    const g = globalThis as { WebSocket?: unknown };
    const had = g.WebSocket;
    // The web transport opens its socket through the global WebSocket. It is replaced for this
    // test and put back in `finally`, so a failure here does not change the transport of other
    // tests.
    g.WebSocket = NodeWebSocket;
    try {
      const a = makeClient('uid_1', { useDb: true, factory: defaultImSocketFactory });
      a.manager.connect();
      await waitFor(synced(a), 'sync over WebSocket');
      peer.push('uid_1', { fromUID: 'uid_2', payload: JSON.stringify({ type: 1, content: '网页版也能收到' }) });
      await waitFor(() => a.store.pushed.length === 1, 'message over WebSocket');
      const msg = textMsg('uid_1', 'uid_2', '网页版发送');
      msg.clientSeq = await MessageDB.instance.insert(msg);
      await a.manager.sendMessage(msg);
      await waitFor(async () => (await rowsOf('select * from message where client_seq=? and status=1', [msg.clientSeq]))[0], 'acked');
    } finally {
      g.WebSocket = had;
    }
  });
});

describe('across reconnects', () => {
  const text = (t: string) => JSON.stringify({ type: 1, content: t });
  // Joins frames into one array so that they can go out in a single write and be taken from one
  // read.
  const concat = (...parts: Uint8Array[]) => {
    const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
    let at = 0;
    for (const p of parts) {
      out.set(p, at);
      at += p.length;
    }
    return out;
  };

  async function connected(...cs: Client[]) {
    // All clients start before the first wait, so their handshakes overlap.
    for (const c of cs) c.manager.connect();
    for (const c of cs) await waitFor(synced(c), `sync ${c.uid}`);
  }

  it('holds a send made while the new socket waits for its CONNACK and sends it once with the new key', async () => {
    const a = makeClient('uid_1', { useDb: true });
    const b = makeClient('uid_2');
    await connected(a, b);
    // Set after both clients are connected, so just the replacement socket is kept waiting for its
    // CONNACK.
    peer.connackDelayMs = 150;
    a.manager.connect();
    await waitFor(() => codes(a).filter((s) => s === 4).length === 2, 'second socket');
    // 60 ms into a delay of 150 ms the socket is open but no new key has been agreed. A message
    // sent now must be held back, as one encrypted with the old key would be rejected.
    await sleep(60);
    const msg = textMsg('uid_1', 'uid_2', '握手期间发出的报价单');
    msg.clientSeq = await MessageDB.instance.insert(msg);
    await a.manager.sendMessage(msg);
    const row = await waitFor(async () => (await rowsOf('select * from message where client_seq=? and status=1', [msg.clientSeq]))[0], 'acked');
    expect(row.message_seq).toBe(1);
    await waitFor(() => b.store.pushed.length === 1, 'delivered');
    await sleep(50);
    expect(b.store.pushed).toHaveLength(1);
    // The peer records a SEND it cannot verify under this text. None may appear, which rules out a
    // first try with the old key followed by a correct one.
    expect(peer.events.filter((l) => l.startsWith('非法SEND'))).toEqual([]);
  });

  it('stores a RECV that shares its read with a DISCONNECT exactly once, at the next sign-in', async () => {
    // Remembered because the sign-out closes the database, and the same file has to be opened
    // again for the second half.
    const uid = ZFDBHelper.instance.uid;
    // closeStore shuts the database on sign-out, as in the app, so the message read together with
    // the DISCONNECT has nowhere to be stored.
    const a = makeClient('uid_1', { useDb: true, closeStore: () => ZFDBHelper.instance.close() });
    await connected(a);
    const frame = peer.recvFrame('uid_1', { fromUID: 'uid_2', payload: text('下线前的最后一条'), queue: true });
    peer.writeRaw('uid_1', concat(frame, peer.disconnectFrame('uid_1')));
    await waitFor(() => codes(a).includes(2), 'kicked');
    await sleep(50);
    // The message must remain pending at the peer. An acknowledgement without a stored row would
    // lose it for good.
    expect(peer.pendingFor('uid_1')).toBe(1);
    // Opened before connecting, because the peer delivers what is pending as soon as the handshake
    // is done.
    await ZFDBHelper.instance.init(uid);
    a.options.uid = 'uid_1';
    a.options.token = peer.issueToken('uid_1');
    a.manager.connect();
    await waitFor(() => peer.pendingFor('uid_1') === 0, 'acknowledged after the store');
    const rows = await rowsOf("select is_deleted from message where from_uid='uid_2'");
    expect(rows).toEqual([{ is_deleted: 0 }]);
    expect(a.store.pushed.map((m) => JSON.parse(m.content).content)).toEqual(['下线前的最后一条']);
  });

  it('counts a RECV delivered twice once: the copy is set aside and leaves the conversation alone', async () => {
    const a = makeClient('uid_1', { useDb: true });
    await connected(a);
    const m = peer.push('uid_1', { fromUID: 'uid_2', payload: text('明早八点进场') });
    await waitFor(() => peer.pendingFor('uid_1') === 0, 'first ack');
    peer.deliverAgain('uid_1', m);
    // `saved` grows before the write, so the pause below gives the transaction time to finish
    // before the rows are read.
    await waitFor(() => a.store.saved.length === 2, 'second copy handled');
    await sleep(30);
    const conv = (await rowsOf("select unread_count, last_client_msg_no from conversation where channel_id='uid_2'"))[0];
    // The unread count stays at 1 and the last message is still the first copy.
    expect(conv).toEqual({ unread_count: 1, last_client_msg_no: m.clientMsgNo });
    // The copy gets a row of its own with is_deleted 1 instead of being discarded, so the order by
    // client_seq puts the original first.
    expect(await rowsOf("select is_deleted from message where from_uid='uid_2' order by client_seq")).toEqual([
      { is_deleted: 0 },
      { is_deleted: 1 },
    ]);
    expect(a.store.pushed).toHaveLength(1);
  });

  it('stores the frames of one read in one transaction', async () => {
    const env = makeTestDbEnv();
    try {
      // Replaces the opener from beforeEach with one that records the SQL it runs, which makes
      // transactions countable.
      ZFDBHelper.instance.configure({ opener: env.opener, preferences: env.prefs });
      await ZFDBHelper.instance.init('uid_1');
      const a = makeClient('uid_1', { useDb: true });
      await connected(a);
      const frames = [1, 2, 3, 4].map((i) =>
        peer.recvFrame('uid_1', { fromUID: i % 2 ? 'uid_2' : 'uid_3', payload: text(`批量第${i}条`), queue: true }),
      );
      // The handshake and sync have also run statements; clearing them leaves those of the batch
      // below.
      env.statements.length = 0;
      peer.writeRaw('uid_1', concat(...frames));
      await waitFor(() => peer.pendingFor('uid_1') === 0, 'all acknowledged');
      // Four messages for two conversations share one BEGIN. Messages 1 and 3 come from uid_2 and
      // messages 2 and 4 from uid_3, which gives the two unread counts of 2 below.
      expect(env.statements.filter((sql) => sql === 'BEGIN')).toHaveLength(1);
      expect(await rowsOf('select channel_id, unread_count from conversation order by channel_id')).toEqual([
        { channel_id: 'uid_2', unread_count: 2 },
        { channel_id: 'uid_3', unread_count: 2 },
      ]);
      expect(a.store.pushed.map((m) => JSON.parse(m.content).content)).toEqual(['批量第1条', '批量第2条', '批量第3条', '批量第4条']);
    } finally {
      env.cleanup();
    }
  });

  it.each([
    ['the peer closes the socket', () => peer.drop('uid_1')],
    ['a remaining length above the limit', () => peer.writeRaw('uid_1', Uint8Array.of(0x50, 0x80, 0x80, 0x80, 0x02))],
  ])('reconnects at once when %s, without waiting for the heartbeat', async (_n, breakIt) => {
    const a = makeClient('uid_1', { useDb: true });
    await connected(a);
    breakIt();
    // The 1500 ms limit is far below the 60 s heartbeat, so the new connection must come from the
    // closed or broken stream itself.
    await waitFor(synced(a, 2), 'second sync', 1500);
    peer.push('uid_1', { fromUID: 'uid_2', payload: text('重连后收到') });
    await waitFor(() => a.store.pushed.length === 1, 'message after the reconnect');
    expect(logLines).not.toContain('debug:心跳包未收到pong，重连中...');
  });

  it('ignores a CONNACK outside the handshake: key and protocol version stay', async () => {
    const a = makeClient('uid_1', { useDb: true });
    await connected(a);
    // Well formed and with a success code, but it carries another version and a random server key.
    // If it were taken, the version would fall to 2 and the messages exchanged below would no
    // longer decrypt or verify.
    const forged = new PeerCodec(4).encodeConnack({
      serverVersion: 2,
      reasonCode: 1,
      serverKey: base64Encode(x25519.getPublicKey(x25519.utils.randomSecretKey())),
      salt: 'abcdefghijklmnop',
      nodeId: 1n,
    });
    peer.writeRaw('uid_1', forged);
    await sleep(50);
    expect(a.options.protoVersion).toBe(4);
    // A second status 1 would mean that the late CONNACK had been handled as a new sign-in.
    expect(codes(a).filter((s) => s === 1)).toHaveLength(1);
    peer.push('uid_1', { fromUID: 'uid_2', payload: text('密钥没变') });
    await waitFor(() => a.store.pushed.length === 1, 'message with the same key');
    const msg = textMsg('uid_1', 'uid_2', '发送也正常');
    msg.clientSeq = await MessageDB.instance.insert(msg);
    await a.manager.sendMessage(msg);
    await waitFor(async () => (await rowsOf('select * from message where client_seq=? and status=1', [msg.clientSeq]))[0], 'acked');
  });
});

describe('random drops while two users chat', () => {
  it('stores every message exactly once on the other side, acknowledges every send, counts unread exactly', async () => {
    // The fixed seed gives the same series of numbers in each run. How many are drawn depends on
    // who is online at each step, so two runs need not drop at the same points.
    const rand = seededRandom(20261226);
    const users = ['uid_7001', 'uid_7002'];
    const cs: Client[] = [];
    for (const uid of users) {
      const c = makeClient(uid, { useDb: true });
      const db = await nodeDatabaseOpener(tmpDir).open(`soak_${uid}_${Date.now()}.db`);
      // These files are opened outside the helper's init, so the tables have to be set up here.
      // Each user needs a separate file because both clients store in this test.
      await ZFDBHelper.instance.onUpgrade(db, uid, true);
      c.store.ownDb = db;
      cs.push(c);
    }
    const dbOf = (c: Client) => c.store.ownDb!;
    for (const c of cs) c.manager.connect();
    for (const c of cs) await waitFor(synced(c), 'sync');

    let drops = 0;
    for (let i = 0; i < 120; i++) {
      const from = cs[i % 2];
      const to = cs[(i + 1) % 2];
      const msg = textMsg(from.uid, to.uid, `第${i}条：钢筋到场数量核对`);
      // MessageDB works on the helper's database, so the row is written straight into the sender's
      // own file and its key is taken from there.
      const [sql, params] = insertOrReplace('message', getMsgMap(msg));
      msg.clientSeq = await dbOf(from).insert(sql, params);
      // Not awaited, so the loop can cut the connection while this send is still under way.
      void from.manager.sendMessage(msg);
      // A quarter of 120 rounds gives about 30 drops; the check after the loop asks for more than
      // 20, so that the test cannot pass on a quiet run.
      if (rand() < 0.25) {
        drops++;
        const victim = users[Math.floor(rand() * 2)];
        const other = users.find((u) => u !== victim)!;
        const kind = Math.floor(rand() * 4);
        // A user who is still reconnecting has no socket to cut, so the loop moves on to the next
        // message without the pause at its end.
        if (!peer.isOnline(victim)) continue;
        if (kind === 0) peer.drop(victim);
        else if (kind === 1) peer.dropBeforeAckOf.add(from.uid);
        else if (kind === 2) {
          const f = peer.recvFrame(victim, { fromUID: other, payload: JSON.stringify({ type: 1, content: `半包${i}` }), queue: true });
          // Sends from 1 byte up to one less than the whole frame: with 100 bytes the cut lies
          // between 1 and 99. The frame is never complete, and being queued it has to arrive again
          // after the reconnect.
          peer.writeRaw(victim, f.subarray(0, 1 + Math.floor(rand() * (f.length - 1))));
          peer.drop(victim);
        } else {
          // The message is sent whole and the socket closed right behind it, so the client may or
          // may not get it or manage to acknowledge it. A copy delivered again must then not be
          // counted twice.
          peer.push(victim, { fromUID: other, payload: JSON.stringify({ type: 1, content: `断前${i}` }) });
          peer.drop(victim);
        }
      }
      await sleep(Math.floor(rand() * 8));
    }
    expect(drops).toBeGreaterThan(20);

    for (const c of cs) {
      // Received rows already have status 1, so what is counted here are sends that are still
      // waiting or have failed. One failed send would keep the count above 0 and end the wait with
      // an error.
      await waitFor(async () => (await dbOf(c).query('select count(*) n from message where status<>1'))[0].n === 0, `sends of ${c.uid} acknowledged`, 8000);
    }
    for (const c of cs) {
      const other = users.find((u) => u !== c.uid)!;
      // The peer's history is the reference, so the messages it created itself during the drops
      // are expected along with those typed by the other user.
      const expected = peer.history.filter((m) => m.channelID === c.uid && m.fromUID === other).map((m) => m.clientMsgNo);
      // Rows are compared after the last delivery is acknowledged; one still pending would look
      // like a lost message.
      await waitFor(() => peer.pendingFor(c.uid) === 0, `deliveries to ${c.uid}`, 8000);
      const rows = await dbOf(c).query(
        'select client_msg_no, count(*) n from message where from_uid=? and is_deleted=0 group by client_msg_no',
        [other],
      );
      // Grouped rows have no arrival order, so both lists are sorted. Equal lists mean that
      // nothing is missing and nothing is extra.
      expect(rows.map((r) => r.client_msg_no).sort()).toEqual([...expected].sort());
      // Copies set aside with is_deleted 1 are excluded by the query, so a count of 2 here would
      // be a real duplicate.
      expect(rows.every((r) => r.n === 1)).toBe(true);
      const conv = await dbOf(c).query('select unread_count from conversation where channel_id=?', [other]);
      // Nothing marks messages as read in this test, so the unread count must equal the number of
      // messages received.
      expect(conv[0].unread_count).toBe(expected.length);
      const shown = c.store.pushed.filter((m) => m.fromUID === other).map((m) => m.clientMsgNo);
      // A set drops repeats, so equal sizes mean that no message was handed to the UI twice.
      expect(new Set(shown).size).toBe(shown.length);
    }
    // afterEach closes the helper's database alone, so these two files are closed here.
    for (const c of cs) await dbOf(c).close();
  }, 15000);
});
