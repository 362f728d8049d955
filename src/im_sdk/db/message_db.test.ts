/** @jest-environment node */
import { ZFMsgExtra } from '../entity/zf_msg_extra';
import { ZFSyncChannelMsg, type ZFSyncMsg } from '../entity/zf_sync';
import { ZFContentRegistry } from '../model/zf_content_registry';
import { ZFTextContent } from '../model/zf_contents';
import { ZFMsg } from '../model/zf_msg';
import { MessageDB, type ZFSyncChannelFn } from './message_db';
import { ZFDBHelper } from './zf_db_helper';
import { type TestDbEnv, makeTestDbEnv, openUserDb, settle } from './zf_test_db';

/**
 * Replaced before each test, while the store below is one instance for the whole run.
 */
let env: TestDbEnv;
const store = MessageDB.instance;

// Type 1 has to be registered before rows are read, so that stored JSON decodes to a
// ZFTextContent. The attempt counter lives on the shared store and would otherwise leak from one
// test into the next.
beforeEach(async () => {
  ZFContentRegistry.register(1, (j) => new ZFTextContent().decodeJson(j));
  env = makeTestDbEnv();
  await openUserDb(env);
  store.syncAttempts = 0;
});
afterEach(() => env.cleanup());

/**
 * Builds a message for person channel uid_2 unless told otherwise. The order seq is the seq times
 * 1000, so seq 3 gets 3000, which lets a history anchor be turned back into a seq. Without `no`,
 * the client number ZFMsg starts with is kept.
 */
function text(seq: number, opts: Partial<{ no: string; type: number; deleted: number; channel: string; order: number }> = {}): ZFMsg {
  const m = new ZFMsg();
  m.channelID = opts.channel ?? 'uid_2';
  m.channelType = 1;
  m.fromUID = 'uid_2';
  m.messageSeq = seq;
  // The sum is done in bigint because ids of this size are beyond the integers a number holds
  // exactly.
  m.messageID = seq > 0 ? String(900000000000000000n + BigInt(seq)) : '';
  m.orderSeq = opts.order ?? seq * 1000;
  m.contentType = opts.type ?? 1;
  m.content = JSON.stringify({ content: `第${seq}条`, type: m.contentType });
  m.messageContent = new ZFTextContent(`第${seq}条`);
  m.isDeleted = opts.deleted ?? 0;
  m.status = 1;
  if (opts.no !== undefined) m.clientMsgNo = opts.no;
  return m;
}

/**
 * Reads uid_1's tables without going through the store, so the assertions check what was really
 * written. Writes that were started but not awaited need settle() first.
 */
function rows(sql: string) {
  return env.raw('uid_1').prepare(sql).all() as Record<string, unknown>[];
}

describe('inserts', () => {
  // The second insert returns the known client_seq at once while its update is still running, so
  // the row is read after settle().
  it('an insert with client_seq set updates that row and returns it', async () => {
    const m = text(1);
    m.clientSeq = await store.insert(m);
    m.status = 2;
    expect(await store.insert(m)).toBe(m.clientSeq);
    await settle();
    expect(rows('select client_seq, status from message')).toEqual([{ client_seq: m.clientSeq, status: 2 }]);
  });

  // The first row must keep its seq, number and visibility; the later message is the one that
  // gives way.
  it('a stored client number makes the new row hidden under a fresh number ending in 5', async () => {
    await store.insert(text(1, { no: 'same' }));
    const dup = text(2, { no: 'same' });
    await store.insert(dup);
    const all = rows('select message_seq, client_msg_no, is_deleted from message order by client_seq');
    expect(all[0]).toEqual({ message_seq: 1, client_msg_no: 'same', is_deleted: 0 });
    expect(all[1].is_deleted).toBe(1);
    expect(all[1].client_msg_no).toMatch(/^[0-9a-f]{32}5$/);
  });

  // The calls start in the same tick and join one batch. insertRowsIn records each number after
  // writing it, so messages 2 to 4 find "race" taken. Four distinct numbers show that the hidden
  // rows did not share a replacement either.
  it('inserts of one number started together leave exactly one visible row', async () => {
    await Promise.all([1, 2, 3, 4].map((s) => store.insert(text(s, { no: 'race' }))));
    expect(rows("select count(*) n from message where client_msg_no='race' and is_deleted=0")).toEqual([{ n: 1 }]);
    expect(rows('select count(distinct client_msg_no) n from message')).toEqual([{ n: 4 }]);
  });

  it('inserts started together share one transaction; a bad row fails only its own insert', async () => {
    const bad = text(2);
    // An object cannot be bound as an SQL value, so this row makes the shared transaction fail and
    // forces the retry message by message.
    (bad as unknown as { channelID: object }).channelID = {};
    env.statements.length = 0;
    const results = await Promise.allSettled([text(1), bad, text(3)].map((m) => store.insert(m)));
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect(rows('select message_seq from message order by message_seq')).toEqual([{ message_seq: 1 }, { message_seq: 3 }]);
    const ids = results.flatMap((r) => (r.status === 'fulfilled' ? [r.value] : []));
    // The ids handed to the callers must be those of the rows that exist now, not ids from the
    // batch that was rolled back.
    expect(rows('select client_seq from message order by message_seq').map((r) => r.client_seq)).toEqual(ids);
  });

  // insertMsgList checks repeats with a set that includes the empty number, so seq 5 is hidden
  // because seq 4 already holds it. The flags 0, 1, 1, 0, 1 belong to seqs 1 to 5.
  it('a batch sharing one number keeps the first visible; a second empty number is hidden too', async () => {
    await store.insertMsgList([text(1, { no: 'x' }), text(2, { no: 'x' }), text(3, { no: 'x' }), text(4, { no: '' }), text(5, { no: '' })]);
    await settle();
    const all = rows('select message_seq, client_msg_no, is_deleted from message order by message_seq');
    expect(all.map((r) => r.is_deleted)).toEqual([0, 1, 1, 0, 1]);
    expect(all[0].client_msg_no).toBe('x');
    expect(all[3].client_msg_no).toBe('');
    expect(new Set(all.map((r) => r.client_msg_no)).size).toBe(5);
  });

  // Both copies carry seq 7, yet the second becomes a hidden row of its own; it neither replaces
  // nor updates the stored one.
  it('a batch message whose number is already stored is hidden; the stored row stays as it was', async () => {
    await store.insert(text(7, { no: 'old' }));
    await store.insertMsgList([text(7, { no: 'old' }), text(8, { no: 'new' })]);
    await settle();
    expect(rows("select count(*) n from message where client_msg_no='old'")).toEqual([{ n: 1 }]);
    expect(rows('select message_seq, is_deleted from message order by client_seq')).toEqual([
      { message_seq: 7, is_deleted: 0 },
      { message_seq: 7, is_deleted: 1 },
      { message_seq: 8, is_deleted: 0 },
    ]);
  });

  it('a batch of 450 looks its numbers up in chunks of 200, 200 and 50', async () => {
    env.statements.length = 0;
    await store.insertMsgList(Array.from({ length: 450 }, (_, i) => text(i + 1)));
    await settle();
    // One placeholder stands for one number, so counting question marks gives the chunk sizes; 200
    // + 200 + 50 covers the 450 numbers.
    const lookups = env.statements.filter((s) => s.includes('client_msg_no in ('));
    expect(lookups.map((s) => (s.match(/\?/g) ?? []).length)).toEqual([200, 200, 50]);
    expect(rows('select count(*) n from message where is_deleted=0')).toEqual([{ n: 450 }]);
  });

  // Covers both sides of MAX_EXTRA_LENGTH: one character less is stored whole, the limit itself
  // becomes an empty text of length 0.
  it.each([
    [999_999, 999_999],
    [1_000_000, 0],
  ])('an extra of %i characters is stored with %i', async (length, stored) => {
    const m = text(1);
    m.localExtra = 'x'.repeat(length);
    await store.insert(m);
    expect(rows('select length(extra) n from message')).toEqual([{ n: stored }]);
  });

  // Just the row with status 0 may change to 2; the one with status 1 stays. The method returns
  // nothing to await, hence settle().
  it('leftover sending messages become failed', async () => {
    const sending = text(0);
    sending.status = 0;
    await store.insert(sending);
    await store.insert(text(1));
    store.updateSendingMsgFail();
    await settle();
    expect(rows('select status from message order by client_seq')).toEqual([{ status: 2 }, { status: 1 }]);
  });

  // The key would end up in the SQL text, so it has to be refused while the statement is being
  // built.
  it('column maps accept only message columns', async () => {
    await expect(store.updateMsgWithField({ 'status=1; drop table message': 1 }, 1)).rejects.toThrow(/unknown column/);
  });
});

describe('lookups', () => {
  it('largest order seq leaves out commands, untyped and hidden rows', async () => {
    // In uid_2, seq 9 is a command, 8 is untyped and 7 is hidden, which leaves seq 3 and its order
    // seq 3000. getMaxMessageSeq has no such filters and answers 9. No settle() is needed, as the
    // batch is queued ahead of the reads.
    await store.insertMsgList([
      text(3),
      text(9, { type: 99 }),
      text(8, { type: 0 }),
      text(7, { deleted: 1, no: 'h' }),
      text(5, { channel: 'uid_3' }),
    ]);
    expect(await store.queryMaxOrderSeq('uid_2', 1)).toBe(3000);
    expect(await store.queryMaxOrderSeq('nobody', 1)).toBe(0);
    expect(await store.getMaxMessageSeq('uid_2')).toBe(9);
  });

  it('finds a message by client seq with its extra defaults and reactions newest first', async () => {
    const m = text(4);
    const seq = await store.insert(m);
    const raw = env.raw('uid_1');
    const ins = raw.prepare('insert into message_reaction (message_id, uid, emoji, created_at, is_deleted) values (?, ?, ?, ?, ?)');
    // Reaction c is marked deleted and must be missing; b is a day newer than a and so comes
    // first.
    ins.run(m.messageID, 'a', '👍', '2024-01-01 10:00:00', 0);
    ins.run(m.messageID, 'b', '👍', '2024-01-02 10:00:00', 0);
    ins.run(m.messageID, 'c', '👍', '2024-01-03 10:00:00', 1);
    const found = await store.queryWithClientSeq(seq);
    expect(found?.messageContent?.content).toBe('第4条');
    // No message_extra row was written, so this 0 comes from the IFNULL default in the joined
    // select.
    expect(found?.msgExtra?.revoke).toBe(0);
    expect(found?.reactionList?.map((r) => r.uid)).toEqual(['b', 'a']);
  });

  // Lookups built on currentDb fall back to an empty value and the update reports 0 rows. Inserts
  // reject, so a lost message is not taken for a stored one, and getMessages rejects because it
  // goes through requireDb.
  it('a closed database gives empty results and refuses writes', async () => {
    ZFDBHelper.instance.close();
    expect(await store.isExist('x')).toBe(false);
    expect(await store.queryWithClientSeq(1)).toBeUndefined();
    expect(await store.queryWithClientMsgNos(['x'])).toEqual([]);
    expect(await store.getMaxMessageSeq('c')).toBe(0);
    expect(await store.updateMsgWithField({ status: 1 }, 1)).toBe(0);
    await expect(store.insert(text(1))).rejects.toThrow();
    await expect(store.insertMsgList([text(1), text(2)])).rejects.toThrow();
    await expect(store.insertMsgExtras([new ZFMsgExtra()])).rejects.toThrow();
    await expect(store.getMessages('c', 0, false, 0)).rejects.toThrow();
  });
});

describe('history pages', () => {
  it('the newest page is in ascending order and leaves out hidden, mutually deleted, command and untyped rows', async () => {
    // The shuffled order shows that sorting comes from the read, not from the inserts. Seq 7 is an
    // ordinary visible row that the flag in message_extra alone removes.
    await store.insertMsgList([text(3), text(1), text(2), text(4, { deleted: 1, no: 'h' }), text(5, { type: 99 }), text(6, { type: 0 }), text(7)]);
    const extra = new ZFMsgExtra();
    extra.messageID = text(7).messageID;
    extra.isMutualDeleted = 1;
    await store.insertMsgExtras([extra]);
    const page = await store.getMessages('uid_2', 0, false, 0);
    expect(page.map((m) => m.messageSeq)).toEqual([1, 2, 3]);
  });

  // Order seq 3000 stands for seq 3. Pull mode 0 reads towards older messages and 1 towards newer
  // ones; contain decides whether seq 3 itself belongs to the page.
  it.each([
    [false, 0, [1, 2]],
    [true, 0, [1, 2, 3]],
    [false, 1, [4, 5]],
    [true, 1, [3, 4, 5]],
  ])('anchored at seq 3 with contain %p and pull mode %i', async (contain, pull, seqs) => {
    await store.insertMsgList([1, 2, 3, 4, 5].map((s) => text(s)));
    const page = await store.getMessages('uid_2', 3000, contain, pull);
    expect(page.map((m) => m.messageSeq)).toEqual(seqs);
  });
});

describe('history read with gap detection', () => {
  // Wraps the callbacks in a promise that settles at the first delivery; syncStarts is the count
  // at that moment.
  function read(sync: ZFSyncChannelFn) {
    return new Promise<{ page: ZFMsg[]; syncStarts: number }>((resolve) => {
      let syncStarts = 0;
      void store.getOrSyncHistoryMessages('uid_2', 0, false, 0, (page) => resolve({ page, syncStarts }), () => syncStarts++, sync);
    });
  }

  // The page begins at seq 1 and has no gap, so historyPass delivers before it reaches the request
  // for a short page.
  it('a gapless page reaching seq 1 is delivered without synchronising', async () => {
    await store.insertMsgList([1, 2, 3].map((s) => text(s)));
    const sync = jest.fn();
    const { page } = await read(sync);
    expect(page.map((m) => m.messageSeq)).toEqual([1, 2, 3]);
    expect(sync).not.toHaveBeenCalled();
  });

  it('a missing seq that hidden rows do not explain is synchronised, then the reloaded page is delivered', async () => {
    // Between 11 and 15 three seqs are missing and two are stored hidden; 2 is less than 3, so the
    // range is requested. With pull mode 0 the upper end comes first: 15, then 11.
    await store.insertMsgList([text(10), text(11), text(12, { deleted: 1, no: 'a' }), text(13, { deleted: 1, no: 'b' }), text(15)]);
    const calls: [number, number][] = [];
    const { page, syncStarts } = await read((_c, start, end, _p, back) => {
      calls.push([start, end]);
      // Seq 14 is stored before back runs, so the second read finds it. The empty answer is
      // shorter than a page, which lifts the counter to its limit and makes that second pass
      // deliver.
      void store.insert(text(14)).then(() => back(new ZFSyncChannelMsg()));
    });
    expect(calls[0]).toEqual([15, 11]);
    expect(syncStarts).toBe(1);
    expect(page.map((m) => m.messageSeq)).toEqual([10, 11, 14, 15]);
    expect(store.syncAttempts).toBe(0);
  });

  it('hidden rows that fill the whole gap leave only the request below the page', async () => {
    // Seqs 12, 13 and 14 are hidden rows, exactly the three that the gap from 11 to 15 lacks. The
    // page starts at 10 and is short, so one request remains: anchor 0 minus 1 gives start -1,
    // with end 0.
    await store.insertMsgList([text(10), text(11), ...[12, 13, 14].map((s) => text(s, { deleted: 1, no: `h${s}` })), text(15)]);
    const calls: [number, number][] = [];
    const { page } = await read((_c, start, end, _p, back) => {
      calls.push([start, end]);
      back(new ZFSyncChannelMsg());
    });
    expect(calls).toEqual([[-1, 0]]);
    expect(page.map((m) => m.messageSeq)).toEqual([10, 11, 15]);
  });

  // The gap from 5 to 9 triggers the request, but without a result there is no second read; the
  // page already loaded is handed over.
  it('an absent synchronisation result delivers the local page and resets the counter', async () => {
    await store.insertMsgList([text(5), text(9)]);
    const { page } = await read((_c, _s, _e, _p, back) => back(undefined));
    expect(page.map((m) => m.messageSeq)).toEqual([5, 9]);
    expect(store.syncAttempts).toBe(0);
  });

  it('an anchored read gives up after five full synchronisations', async () => {
    await store.insertMsgList([text(5), text(9)]);
    const full = new ZFSyncChannelMsg();
    // The length alone matters, equal to a full page, so the counter rises by one per pass instead
    // of jumping to its limit.
    full.messages = new Array<ZFSyncMsg>(10000);
    const sync = jest.fn<void, Parameters<ZFSyncChannelFn>>((_c, _s, _e, _p, back) => back(full));
    const page = await new Promise<ZFMsg[]>((resolve) => {
      void store.getOrSyncHistoryMessages('uid_2', 20000, false, 0, resolve, () => undefined, sync);
    });
    expect(sync).toHaveBeenCalledTimes(5);
    // Order seq 20000 gives anchor 20, and without contain the request starts at 19 and ends at 9,
    // the highest local seq. Nothing new is stored, so the same range comes up until the attempts
    // run out.
    expect(sync.mock.calls[0].slice(1, 3)).toEqual([19, 9]);
    expect(page.map((m) => m.messageSeq)).toEqual([5, 9]);
    expect(store.syncAttempts).toBe(0);
  });

  it('an anchor at seq 1 gives an empty page at once', async () => {
    await store.insertMsgList([text(1), text(2)]);
    // Order seq 1000 gives anchor 1, before which no seq exists, so neither the stored rows nor
    // sync play a part.
    const page = await new Promise<ZFMsg[]>((resolve) => {
      void store.getOrSyncHistoryMessages('uid_2', 1000, false, 0, resolve, () => undefined, jest.fn());
    });
    expect(page).toEqual([]);
  });
});
