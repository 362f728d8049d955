/** @jest-environment node */
// The SDK as the app wires it (facade, managers, stores on a real database file) against the local IM peer.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ImPeer } from '../../../server/im_peer/im_peer';
import { nodeImSocketFactory } from '../common/socket/im_socket_node';
import { MemoryPreferences } from '../common/zf_preferences';
import { nodeDatabaseOpener } from '../db/zf_database_node';
import { ZFDBHelper } from '../db/zf_db_helper';
import { ZFChannel } from '../entity/zf_channel';
import type { ZFUIConversationMsg } from '../entity/zf_conversation_msg';
import { ZFSyncConversation } from '../entity/zf_sync';
import { ZFTextContent } from '../model/zf_contents';
import type { ZFMsg } from '../model/zf_msg';
import { Options, ZFIM } from '../zf_im';
import { waitFor } from './zf_im_test_support';

// The three cases run in order against one signed-in client and one peer. They share the arrays
// below, which are filled by listeners and not emptied between cases, so each case picks its
// message by status or sender and not by position.
describe('ZFIM over the local IM peer', () => {
  let peer: ImPeer;
  let dir: string;
  const statuses: number[] = [];
  const received: ZFMsg[] = [];
  const refreshed: ZFMsg[] = [];
  const conversations: ZFUIConversationMsg[] = [];

  beforeAll(async () => {
    peer = new ImPeer();
    await peer.start();
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'im-wire-'));
    const im = ZFIM.instance;
    im.configurePlatform({
      preferences: new MemoryPreferences(),
      databaseOpener: nodeDatabaseOpener(dir),
      socketFactory: nodeImSocketFactory,
      connectivity: { check: async () => ['wifi'] },
      timings: { reconnectDelayMs: 50, networkCheckMs: 50 },
      log: { sink: { debug: () => undefined, info: () => undefined, error: () => undefined }, devBuild: false },
    });
    const options = Options.newDefault('uid_1', peer.issueToken('uid_1'));
    // The address is answered synchronously with the peer's own, so connecting needs no outside
    // lookup.
    options.getAddr = (complete) => complete(peer.address);
    expect(await im.setup(options)).toBe(true);
    im.conversationManager.addOnSyncConversationListener((_seqs, _count, _version, answer) => answer(new ZFSyncConversation()));
    im.conversationManager.addOnRefreshMsgListListener('chat', (items) => conversations.push(...items));
    im.messageManager.addOnNewMsgListener((msgs) => received.push(...msgs));
    im.messageManager.addOnRefreshMsgListener((m) => refreshed.push(m));
    // Registered ahead of connect(); added later, it could miss the first statuses and the exact
    // list checked below would not match.
    im.connectionManager.addOnConnectionStatus((s) => statuses.push(s));
    im.connectionManager.connect();
    // Holds the cases back until status 6 has arrived, since sending and receiving are tested on a
    // finished connection.
    await waitFor(() => statuses.includes(6), 'synchronised');
  });

  afterAll(async () => {
    // The client is disconnected before the peer closes, and the database directory goes last.
    ZFIM.instance.connectionManager.disconnect(true);
    await peer.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('connects with 0, 4, 1, 3, 6', () => {
    // Exact equality also rules out repeats: a second connection attempt during setup would add
    // entries.
    expect(statuses).toEqual([0, 4, 1, 3, 6]);
  });

  it('stores a sent text at status 0 and moves it to 1 with the server sequence on SENDACK', async () => {
    await ZFIM.instance.messageManager.sendMessage(new ZFTextContent('这批管材明天能到工地吗？'), new ZFChannel('uid_2', 1));
    // sendMessage resolves without waiting for the acknowledgement. The refresh with status 1
    // comes later, from the send result.
    const acked = await waitFor(() => refreshed.find((m) => m.status === 1), 'refresh after SENDACK');
    expect(acked.messageSeq).toBe(1);
    const rows = await ZFDBHelper.instance.db!.query('select status, order_seq, message_id, content from message where client_seq=?', [acked.clientSeq]);
    // Server sequence 1 gives order seq 1 × 1000 = 1000, which replaces the provisional one set
    // when the text was stored.
    expect(rows).toEqual([{ status: 1, order_seq: 1000, message_id: acked.messageID, content: expect.stringContaining('管材') }]);
    expect(peer.conversation('uid_1', 'uid_2')).toHaveLength(1);
  });

  it('stores a received text under the sender and raises its unread count', async () => {
    // Only the sender is named in the push, so the expected channelID 'uid_3' has to come from
    // fromUID.
    peer.push('uid_1', { fromUID: 'uid_3', payload: JSON.stringify({ content: '能到，上午十点前', type: 1 }) });
    const msg = await waitFor(() => received.find((m) => m.fromUID === 'uid_3'), 'new message');
    expect(msg).toMatchObject({ channelID: 'uid_3', contentType: 1, status: 1 });
    expect((msg.messageContent as ZFTextContent).content).toBe('能到，上午十点前');
    // Polled because the row may not be there yet; the first element is then undefined and the
    // wait goes on.
    const conv = await waitFor(async () => (await ZFDBHelper.instance.db!.query('select unread_count from conversation where channel_id=?', ['uid_3']))[0], 'conversation');
    expect(conv.unread_count).toBe(1);
  });
});
