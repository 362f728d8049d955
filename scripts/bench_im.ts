/*
 * IM benchmark: the wire path (encode, encrypt, decrypt, decode of SEND and RECV) against Node's
 * own AES-128-CBC over the same payloads, and storing received messages against raw batched
 * better-sqlite3 inserts of the same rows in one transaction. Each figure is a ratio to its
 * baseline measured in this run.  Run: npm run bench:im
 */
import nodeCrypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { x25519 } from '@noble/curves/ed25519';
import { base64Decode, base64Encode } from '../src/im_sdk/common/bytes';
import { PeerCodec } from '../server/im_peer/peer_codec';
import { AesCipher, CryptoSession, deriveAesKeyText } from '../src/im_sdk/common/crypto/crypto_utils';
import { MemoryPreferences } from '../src/im_sdk/common/zf_preferences';
import { MessageDB, getMsgMap } from '../src/im_sdk/db/message_db';
import { nodeDatabaseOpener } from '../src/im_sdk/db/zf_database_node';
import { ZFDBHelper } from '../src/im_sdk/db/zf_db_helper';
import { Options, ZFIM } from '../src/im_sdk/zf_im';
import { recvToMsg } from '../src/im_sdk/manager/zf_packet_pipeline';
import { ZFContentRegistry } from '../src/im_sdk/model/zf_content_registry';
import type { ZFMsg } from '../src/im_sdk/model/zf_msg';
import { RecvPacket, SendPacket } from '../src/im_sdk/proto/packets';
import { Proto } from '../src/im_sdk/proto/proto';

/**
 * Also the stride between rounds: ids and sequence numbers are built from round * N + i, so rounds
 * never overlap.
 */
const N = 10000;
/**
 * Sixteen characters, since the baseline uses its bytes directly as the AES-CBC IV, which must be
 * 16 bytes long.
 */
const SALT = 'Qw3rTy7uIo9pAs1D';
const out = (line: string) => process.stdout.write(`${line}\n`);

const PHRASES = [
  '您好，请问这批螺纹钢的报价含税吗？',
  '项目已进入招标阶段，明天上午十点开标。',
  '混凝土C30，预计下周三浇筑，需要泵车两台。',
  '合同已盖章，扫描件发您邮箱了，请查收。',
  '施工图第三版已更新，请注意结构变更部分。',
  'OK',
];

function payloads(): string[] {
  // Texts repeat one to three times for varied lengths: i = 5 gives "OK #5" three times over. As
  // there are six phrases, a given phrase always has the same repeat count.
  return Array.from({ length: N }, (_, i) =>
    JSON.stringify({ content: `${PHRASES[i % PHRASES.length]} #${i}`.repeat(1 + (i % 3)), type: 1 }),
  );
}

/** Best of a few runs, in milliseconds. */
function time(fn: () => void, runs = 5): number {
  // Keeping the minimum drops runs slowed by warm-up, garbage collection or other load.
  let best = Infinity;
  for (let r = 0; r < runs; r++) {
    const t = performance.now();
    fn();
    best = Math.min(best, performance.now() - t);
  }
  return best;
}

/**
 * The default of three runs matters beyond timing: storeBench's final row count is worked out from
 * it.
 */
async function timeAsync(fn: () => Promise<void>, runs = 3): Promise<number> {
  let best = Infinity;
  for (let r = 0; r < runs; r++) {
    const t = performance.now();
    await fn();
    best = Math.min(best, performance.now() - t);
  }
  return best;
}

/**
 * Plays both ends of the key exchange. X25519 gives the same secret from either private key and
 * the other side's public key, so the server cipher matches the client session. The key text is
 * returned as well, for the baseline to run on the same key.
 */
function keyed(): { client: CryptoSession; server: AesCipher; keyText: string } {
  const client = new CryptoSession();
  client.init();
  const serverPriv = x25519.utils.randomSecretKey();
  client.setServerKeyAndSalt(base64Encode(x25519.getPublicKey(serverPriv)), SALT);
  const clientPub = base64Decode(client.publicKeyBase64());
  const keyText = deriveAesKeyText(x25519.getSharedSecret(serverPriv, clientPub));
  return { client, server: new AesCipher(keyText, SALT), keyText };
}

interface CodecFigures {
  /**
   * All figures are milliseconds. The baseline covers both directions, so it is compared with send
   * + recv, not with either alone.
   */
  baseline: number;
  send: number;
  recv: number;
  roundTrip: number;
}

function codecBench(texts: string[]): CodecFigures {
  const { client, server, keyText } = keyed();
  // The client's codec and the peer's must be given the same protocol version to read each other's
  // frames.
  const proto = new Proto({ protoVersion: 4 }, client);
  const peer = new PeerCodec(4);
  // latin1 turns each character into one byte; createCipheriv accepts only a 16-byte key here.
  const key = Buffer.from(keyText, 'latin1');
  const iv = Buffer.from(SALT, 'latin1');

  // Packets and frames are built ahead of the timers, so the figures hold codec work and not the
  // setup.
  const sends = texts.map((t, i) => {
    const p = new SendPacket();
    p.clientSeq = i + 1;
    p.clientMsgNo = `${i.toString(16).padStart(32, '0')}5`;
    p.channelID = 'uid_20001';
    p.payload = t;
    return p;
  });
  const recvs = texts.map((t, i) => {
    const p = new RecvPacket();
    p.header.redDot = true;
    p.fromUID = 'uid_20001';
    p.channelID = 'uid_10001';
    p.channelType = 1;
    p.clientMsgNo = `${i.toString(16).padStart(32, '0')}5`;
    // A bigint, because above 2^53 a number can no longer tell neighbouring ids apart.
    p.messageID = (1n << 60n) + BigInt(i);
    p.messageSeq = i + 1;
    p.messageTime = 1700000000 + i;
    p.payload = server.encrypt(t);
    // Computed after the encryption, so the packet it is taken from already holds the encrypted
    // payload.
    p.msgKey = server.recvMsgKey(p);
    return p;
  });
  const recvFrames = recvs.map((p) => peer.encodeRecv(p));
  // Decoded from base64 here, which keeps that step out of the baseline's decryption.
  const recvCipher = recvs.map((p) => Buffer.from(p.payload, 'base64'));

  // Baseline: Node's AES-128-CBC doing the least the client must: encrypt each SEND payload, decrypt each RECV payload.
  const baseline = time(() => {
    for (const t of texts) {
      const c = nodeCrypto.createCipheriv('aes-128-cbc', key, iv);
      Buffer.concat([c.update(t, 'utf8'), c.final()]).toString('base64');
    }
    for (const enc of recvCipher) {
      const d = nodeCrypto.createDecipheriv('aes-128-cbc', key, iv);
      Buffer.concat([d.update(enc), d.final()]).toString('utf8');
    }
  });

  // The SDK's side. SEND: encode, encrypt, msgKey (itself one more AES pass and an MD5).
  const send = time(() => {
    for (const p of sends) proto.encode(p);
  });
  // RECV: decode, msgKey check (one AES pass and an MD5), decrypt.
  const recv = time(() => {
    for (const f of recvFrames) {
      const got = proto.decode(f) as RecvPacket;
      // A mismatch stops the benchmark, so a rejected packet can never pass for a fast one.
      if (!client.checkRecv(got).ok) throw new Error('RECV msgKey');
      got.payload = client.aesDecrypt(got.payload);
    }
  });

  // For information: both ends, as with the local peer.
  const roundTrip = time(() => {
    for (const p of sends) {
      const got = peer.decode(proto.encode(p));
      if (got.type !== 'send') throw new Error('bad SEND');
      if (server.sendMsgKey(got.send.packet, got.send.packet.payload) !== got.send.msgKey) throw new Error('SEND msgKey');
      server.decrypt(got.send.packet.payload);
    }
    for (let i = 0; i < recvs.length; i++) {
      const p = new RecvPacket(recvs[i].header);
      // Works on a new packet, so the payload and msgKey set below do not replace those in recvs.
      Object.assign(p, recvs[i]);
      p.payload = server.encrypt(texts[i]);
      p.msgKey = server.recvMsgKey(p);
      const got = proto.decode(peer.encodeRecv(p)) as RecvPacket;
      if (!client.checkRecv(got).ok) throw new Error('RECV msgKey');
      got.payload = client.aesDecrypt(got.payload);
    }
  }, 3);
  return { baseline, send, recv, roundTrip };
}

/** Frames per socket read in the receive-path figure. */
const READ_FRAMES = 100;

/**
 * Packets as they stand after decryption, with plain text payloads. Round 7, i = 4 gives
 * messageSeq 70005 and an id of 2^60 + 70004.
 */
function receivedPackets(texts: string[], round: number): RecvPacket[] {
  return texts.map((t, i) => {
    const p = new RecvPacket();
    p.header.redDot = true;
    p.fromUID = 'uid_20001';
    p.channelID = 'uid_bench';
    p.channelType = 1;
    // The leading round digit keeps these numbers distinct between runs, as new messages would be.
    p.clientMsgNo = `${round.toString(16)}${i.toString(16).padStart(30, '0')}5`;
    p.messageID = (1n << 60n) + BigInt(round * N + i);
    p.messageSeq = round * N + i + 1;
    p.messageTime = 1700000000 + i;
    p.payload = t;
    return p;
  });
}

/**
 * Like receivedPackets, but carried on to finished messages for the two figures that skip the
 * receive path. The content type, order and parsed content are filled in by hand after recvToMsg.
 */
function receivedMsgs(texts: string[], round: number): ZFMsg[] {
  return texts.map((t, i) => {
    const p = new RecvPacket();
    p.fromUID = 'uid_20001';
    p.channelID = 'uid_20001';
    p.channelType = 1;
    p.clientMsgNo = `${round.toString(16)}${i.toString(16).padStart(30, '0')}5`;
    p.messageID = (1n << 60n) + BigInt(round * N + i);
    p.messageSeq = round * N + i + 1;
    p.messageTime = 1700000000 + i;
    p.payload = t;
    const m = recvToMsg(p);
    m.contentType = 1;
    // Leaves room for 999 values between neighbouring messages: sequence 30001 becomes 30001000.
    m.orderSeq = m.messageSeq * 1000;
    m.messageContent = ZFContentRegistry.getMessageModel(1, JSON.parse(t) as Record<string, unknown>);
    return m;
  });
}

async function storeBench(texts: string[]): Promise<{ raw: number; batch: number; single: number }> {
  // Each run gets a folder of its own, which the finally block removes even when a step throws.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-im-'));
  try {
    // Drops debug and info lines, whose printing would cost time; errors still reach the output.
    const quiet = { debug: () => undefined, info: () => undefined, error: (l: string) => out(l) };
    ZFIM.instance.configurePlatform({
      preferences: new MemoryPreferences(),
      databaseOpener: nodeDatabaseOpener(dir),
      socketFactory: { open: () => Promise.reject(new Error('no network in the benchmark')) },
      log: { sink: quiet, devBuild: false },
    });
    // Comes after configurePlatform, which supplies the opener for the temporary folder and a
    // socket factory that refuses every connection.
    await ZFIM.instance.setup(Options.newDefault('uid_bench', 'bench-token'));
    const db = ZFDBHelper.instance.db!;
    // Takes the table definition from the SDK's own database, so the raw file has the same columns
    // and table constraints.
    const schema = (await db.query("select sql from sqlite_master where type='table' and name='message'"))[0].sql as string;

    // Baseline: the same rows, prepared once, in one transaction, on a raw better-sqlite3 file.
    const rawDb = new Database(path.join(dir, 'raw.db'));
    rawDb.exec(schema);
    // Shared by the three timings: raw takes rounds 1 to 3, batch 4 to 6 and single 7 to 9, so no
    // run meets rows of an earlier one.
    let round = 0;
    const raw = await timeAsync(async () => {
      // Building the messages is inside the timed part, here and in the batch below, so both sides
      // of that ratio carry it.
      const rows = receivedMsgs(texts, ++round).map(getMsgMap);
      // The first row's keys set the column order, and every row is read by the same list, so
      // values and placeholders line up.
      const cols = Object.keys(rows[0]);
      const stmt = rawDb.prepare(`INSERT OR REPLACE INTO message (${cols.join(',')}) VALUES (${cols.map(() => '?').join(',')})`);
      // transaction() only returns a function; the call at the end runs it, with one commit for
      // all rows.
      rawDb.transaction(() => {
        for (const r of rows) stmt.run(...cols.map((c) => r[c]));
      })();
    });
    rawDb.close();

    // The store's batch write (one transaction, with its duplicate checks in chunks of 200).
    const batch = await timeAsync(async () => {
      await MessageDB.instance.insertMsgList(receivedMsgs(texts, ++round));
      // This count is inside the timed part and adds to the batch figure.
      await db.query('select count(*) n from message');
    });

    // The receive path as the connection runs it: verified RECVs of one read (here 100 frames, read
    // after read) stored with their conversations in one transaction, then acknowledged and reported.
    const single = await timeAsync(async () => {
      const packets = receivedPackets(texts, ++round);
      // 10000 packets in slices of 100 make 100 calls, each awaited before the next, so each
      // slice's save ends before another begins.
      for (let i = 0; i < packets.length; i += READ_FRAMES) {
        await ZFIM.instance.connectionManager._saveRecvMsgs(packets.slice(i, i + READ_FRAMES));
      }
    });
    const count = (await db.query('select count(*) n from message'))[0].n as number;
    // Three batch runs and three single runs of N rows each; the raw rows went to their own file.
    // A lost or merged message shows up here, and a change to the number of runs needs a new
    // factor.
    if (count !== N * 6) throw new Error(`expected ${N * 6} rows, found ${count}`);
    ZFDBHelper.instance.close();
    return { raw, batch, single };
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const texts = payloads();
  const c = codecBench(texts);
  const s = await storeBench(texts);
  // For example, 30 ms over a 12 ms baseline prints as 2.50×.
  const r = (x: number, base: number) => `${(x / base).toFixed(2)}×`;
  out(`IM benchmark, ${N} packets / messages per figure (best of several runs)`);
  out(`baseline  Node AES-128-CBC, encrypt each SEND payload and decrypt each RECV payload: ${c.baseline.toFixed(1)} ms`);
  out(`SEND      encode + encrypt + msgKey: ${c.send.toFixed(1)} ms`);
  out(`RECV      decode + msgKey check + decrypt: ${c.recv.toFixed(1)} ms`);
  // The goals are only printed; missing one does not make the run fail.
  out(`codec     SEND + RECV: ${(c.send + c.recv).toFixed(1)} ms = ${r(c.send + c.recv, c.baseline)} of the baseline (goal ≤ 3×)`);
  out(`info      with the server side too (local peer codec): ${c.roundTrip.toFixed(1)} ms = ${r(c.roundTrip, c.baseline)}`);
  out(`baseline  raw better-sqlite3 inserts in one transaction: ${s.raw.toFixed(1)} ms`);
  out(`store     receive path, ${READ_FRAMES} frames a read, messages and conversations: ${s.single.toFixed(1)} ms = ${r(s.single, s.raw)} (goal ≤ 2×)`);
  out(`info      MessageDB.insertMsgList (history batch, one transaction): ${s.batch.toFixed(1)} ms = ${r(s.batch, s.raw)}`);
}

// A failed check in either benchmark ends up here and gives exit code 1, so a calling script can
// notice it.
void main().catch((e: unknown) => {
  process.stderr.write(`${e instanceof Error ? (e.stack ?? e.message) : String(e)}\n`);
  process.exit(1);
});
