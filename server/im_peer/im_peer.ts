/*
 * Local IM peer: the server side of the IM protocol for development and tests, over TCP on
 * 127.0.0.1. Web-build clients reach the same port over a WebSocket carrying the same bytes.
 */
import { randomBytes } from 'node:crypto';
import http from 'node:http';
import net, { type AddressInfo } from 'node:net';
import { x25519 } from '@noble/curves/ed25519';
import { base64 } from '@scure/base';
import { WebSocketServer, type WebSocket } from 'ws';
import { constantTimeEqual } from '../../src/im_sdk/common/bytes';
import { AesCipher, deriveAesKeyText } from '../../src/im_sdk/common/crypto/crypto_utils';
import { PacketType } from '../../src/im_sdk/proto/packet_type';
import { RecvPacket, type SendPacket } from '../../src/im_sdk/proto/packets';
import { Setting } from '../../src/im_sdk/proto/setting';
import { PeerCodec } from './peer_codec';

const SALT_ALPHABET = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
const MAX_FRAME = 2097152;

export interface StoredMessage {
  messageID: bigint;
  messageSeq: number;
  messageTime: number;
  fromUID: string;
  channelID: string;
  channelType: number;
  clientMsgNo: string;
  /** Plain JSON payload. */
  payload: string;
  redDot: boolean;
  noPersist: boolean;
}

export interface PushOptions {
  fromUID: string;
  /** The channel as the sender addressed it (for a person message: the recipient's uid). */
  channelID?: string;
  channelType?: number;
  payload: string;
  clientMsgNo?: string;
  redDot?: boolean;
  noPersist?: boolean;
  /** Seconds since the epoch; now by default (seeded history sets its own). */
  messageTime?: number;
}

export interface ImPeerOptions {
  port?: number;
  /** Protocol version the peer speaks (the handshake agrees on the smaller). */
  protoVersion?: number;
  /** Accepts a uid and token pair; by default the tokens issued with `issueToken`. */
  verifyToken?: (uid: string, token: string) => boolean;
  log?: (line: string) => void;
}

interface Transport {
  write(bytes: Uint8Array): void;
  close(): void;
}

function randomSalt(): string {
  let out = '';
  for (const b of randomBytes(32)) {
    if (out.length < 16 && b < 248) out += SALT_ALPHABET[b % 62];
  }
  return out.length === 16 ? out : randomSalt();
}

/** One client connection: handshake state and its own byte stream. */
class PeerConnection {
  uid = '';
  codec = new PeerCodec(4);
  cipher: AesCipher | null = null;
  private buffer = new Uint8Array(0);
  closed = false;

  constructor(
    readonly peer: ImPeer,
    readonly transport: Transport,
  ) {}

  get ready(): boolean {
    return this.cipher !== null && !this.closed;
  }

  write(bytes: Uint8Array): void {
    if (!this.closed) this.transport.write(bytes);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.transport.close();
    this.peer.detach(this);
  }

  onData(chunk: Uint8Array): void {
    const next = new Uint8Array(this.buffer.length + chunk.length);
    next.set(this.buffer, 0);
    next.set(chunk, this.buffer.length);
    this.buffer = next;
    while (this.buffer.length > 0 && !this.closed) {
      const type = this.buffer[0] >> 4;
      if (type === PacketType.ping) {
        this.buffer = this.buffer.subarray(1);
        this.peer.onPing(this);
        continue;
      }
      let length = 0;
      let multiplier = 1;
      let used = 0;
      let done = false;
      for (let i = 1; i <= 4 && i < this.buffer.length; i++) {
        const b = this.buffer[i];
        length += (b & 0x7f) * multiplier;
        multiplier *= 128;
        used = i;
        if ((b & 0x80) === 0) {
          done = true;
          break;
        }
      }
      if (!done) {
        if (used >= 4) return this.protocolError('bad remaining length');
        return; // wait for the rest of the length
      }
      if (length > MAX_FRAME) return this.protocolError('frame too large');
      const total = 1 + used + length;
      if (this.buffer.length < total) return;
      const frame = this.buffer.slice(0, total);
      this.buffer = this.buffer.subarray(total);
      try {
        this.peer.onFrame(this, frame);
      } catch (e) {
        this.peer.log(`坏包 ${this.uid || '?'}: ${e instanceof Error ? e.message : String(e)}`);
        if (!this.ready) return this.protocolError('bad handshake');
      }
    }
  }

  private protocolError(why: string): void {
    this.peer.log(`断开 ${this.uid || '?'}: ${why}`);
    this.close();
  }
}

export class ImPeer {
  readonly history: StoredMessage[] = [];
  readonly events: string[] = [];
  private readonly tokens = new Map<string, string>();
  private readonly online = new Map<string, PeerConnection>();
  /** RECVs sent and not yet acknowledged, per recipient, keyed by message id. */
  private readonly undelivered = new Map<string, Map<bigint, StoredMessage>>();
  /** (sender, clientMsgNo) → stored message: a SEND that comes again is acknowledged, not stored twice. */
  private readonly seen = new Map<string, StoredMessage>();
  private readonly channelSeq = new Map<string, number>();
  private nextMessageId = 1n << 60n;
  private server?: net.Server;
  private readonly http = http.createServer((_req, res) => {
    res.writeHead(426);
    res.end();
  });
  private readonly wss = new WebSocketServer({ noServer: true });
  port = 0;

  // Switches for tests.
  answerPings = true;
  answerConnects = true;
  /** The next SEND from this uid is stored and delivered, then the connection drops before its SENDACK. */
  dropBeforeAckOf = new Set<string>();
  /** The next RECV to this uid carries a wrong msgKey. */
  tamperNextRecvTo = new Set<string>();
  /** The CONNACK goes out this long after the CONNECT was accepted (the session key is set at once). */
  connackDelayMs = 0;

  constructor(private readonly opts: ImPeerOptions = {}) {
    this.http.on('upgrade', (req, socket, head) => {
      if (!req.url?.startsWith('/im')) {
        socket.destroy();
        return;
      }
      this.wss.handleUpgrade(req, socket, head, (ws) => this.attachWebSocket(ws));
    });
  }

  log(line: string): void {
    this.events.push(line);
    this.opts.log?.(line);
  }

  issueToken(uid: string): string {
    const token = randomBytes(16).toString('hex');
    this.tokens.set(uid, token);
    return token;
  }

  isOnline(uid: string): boolean {
    return this.online.get(uid)?.ready ?? false;
  }

  async start(): Promise<number> {
    this.server = net.createServer((socket) => this.attachTcp(socket));
    await new Promise<void>((resolve) => this.server!.listen(this.opts.port ?? 0, '127.0.0.1', resolve));
    this.port = (this.server.address() as AddressInfo).port;
    return this.port;
  }

  /** Lets a host process exit while the peer still listens. */
  unref(): void {
    this.server?.unref();
  }

  async close(): Promise<void> {
    for (const c of [...this.online.values()]) c.close();
    for (const ws of this.wss.clients) ws.terminate();
    await new Promise<void>((resolve) => (this.server ? this.server.close(() => resolve()) : resolve()));
  }

  get address(): string {
    return `127.0.0.1:${this.port}`;
  }

  private attachTcp(socket: net.Socket): void {
    socket.setNoDelay(true);
    let conn: PeerConnection | null = null;
    socket.on('error', () => undefined);
    socket.once('data', (first: Buffer) => {
      // A WebSocket handshake starts with "GET"; the IM stream starts with a CONNECT (0x10).
      if (first[0] === 0x47) {
        socket.unshift(first);
        this.http.emit('connection', socket);
        return;
      }
      conn = new PeerConnection(this, {
        write: (b) => socket.write(b),
        close: () => socket.destroy(),
      });
      socket.on('data', (d: Buffer) => conn?.onData(new Uint8Array(d)));
      socket.on('close', () => conn?.close());
      conn.onData(new Uint8Array(first));
    });
  }

  private attachWebSocket(ws: WebSocket): void {
    const conn = new PeerConnection(this, {
      write: (b) => ws.send(b),
      close: () => ws.close(),
    });
    ws.on('message', (data: Buffer | ArrayBuffer | Buffer[]) => {
      const buf = Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as ArrayBuffer);
      conn.onData(new Uint8Array(buf));
    });
    ws.on('close', () => conn.close());
    ws.on('error', () => conn.close());
  }

  detach(conn: PeerConnection): void {
    if (conn.uid && this.online.get(conn.uid) === conn) {
      this.online.delete(conn.uid);
      this.log(`离线 ${conn.uid}`);
    }
  }

  onPing(conn: PeerConnection): void {
    if (this.answerPings && conn.ready) conn.write(conn.codec.encodePong());
  }

  onFrame(conn: PeerConnection, frame: Uint8Array): void {
    const packet = conn.codec.decode(frame);
    if (packet.type === 'connect') {
      this.onConnect(conn, packet.packet.uid, packet.packet.token, packet.packet.version, packet.packet.clientKey);
      return;
    }
    if (!conn.ready) throw new Error('packet before handshake');
    if (packet.type === 'send') this.onSend(conn, packet.send.packet, packet.send.msgKey);
    else if (packet.type === 'recvack') this.onRecvAck(conn, packet.packet.messageID);
  }

  private onConnect(conn: PeerConnection, uid: string, token: string, version: number, clientKey: string): void {
    if (!this.answerConnects) return;
    const verify = this.opts.verifyToken ?? ((u, t) => this.tokens.has(u) && constantTimeEqual(this.tokens.get(u)!, t));
    const serverVersion = this.opts.protoVersion ?? 4;
    if (!uid || !verify(uid, token)) {
      this.log(`拒绝 ${uid}`);
      conn.write(new PeerCodec(version).encodeConnack({ serverVersion, reasonCode: 0, serverKey: '', salt: '' }));
      conn.close();
      return;
    }
    let clientPub: Uint8Array;
    try {
      clientPub = base64.decode(clientKey);
      if (clientPub.length !== 32) throw new Error('key length');
    } catch {
      conn.write(new PeerCodec(version).encodeConnack({ serverVersion, reasonCode: 0, serverKey: '', salt: '' }));
      conn.close();
      return;
    }
    const priv = x25519.utils.randomSecretKey();
    const salt = randomSalt();
    conn.cipher = new AesCipher(deriveAesKeyText(x25519.getSharedSecret(priv, clientPub)), salt);
    conn.codec = new PeerCodec(Math.min(version, serverVersion));
    conn.uid = uid;
    const old = this.online.get(uid);
    this.online.set(uid, conn);
    if (old && old !== conn) old.close();
    // The CONNACK header tells the client which version to keep; the body layout follows the client's.
    const connack = new PeerCodec(version).encodeConnack({
      serverVersion,
      reasonCode: 1,
      serverKey: base64.encode(x25519.getPublicKey(priv)),
      salt,
      nodeId: 1n,
    });
    const welcome = () => {
      if (conn.closed) return;
      conn.write(connack);
      this.log(`上线 ${uid}`);
      // Everything not yet acknowledged goes out again, right behind the CONNACK.
      for (const m of this.undelivered.get(uid)?.values() ?? []) this.deliver(uid, m);
    };
    if (this.connackDelayMs > 0) setTimeout(welcome, this.connackDelayMs);
    else welcome();
  }

  private onSend(conn: PeerConnection, p: SendPacket, msgKey: string): void {
    const cipher = conn.cipher!;
    const expected = cipher.sendMsgKey(p, p.payload);
    if (!constantTimeEqual(expected, msgKey)) {
      // Refused with reason code 0, as the platform's server answers a SEND it cannot verify.
      this.log(`非法SEND ${conn.uid} ${p.clientSeq}`);
      conn.write(conn.codec.encodeSendAck({ messageID: 0n, clientSeq: p.clientSeq, messageSeq: 0, reasonCode: 0 }));
      return;
    }
    const dedupeKey = `${conn.uid}\u0000${p.clientMsgNo}`;
    let stored = p.clientMsgNo ? this.seen.get(dedupeKey) : undefined;
    if (stored) {
      this.log(`重复SEND ${conn.uid} ${p.clientMsgNo}`);
    } else {
      const payload = cipher.decrypt(p.payload);
      stored = this.store({
        fromUID: conn.uid,
        channelID: p.channelID,
        channelType: p.channelType,
        payload,
        clientMsgNo: p.clientMsgNo,
        redDot: p.header.redDot,
        noPersist: p.header.noPersist,
      });
      if (p.clientMsgNo) this.seen.set(dedupeKey, stored);
      this.log(`SEND ${conn.uid} -> ${p.channelID} seq=${stored.messageSeq}`);
      if (p.channelType === 1) this.route(p.channelID, stored);
    }
    if (this.dropBeforeAckOf.delete(conn.uid)) {
      this.log(`掉线(未回执) ${conn.uid}`);
      conn.close();
      return;
    }
    conn.write(conn.codec.encodeSendAck({ messageID: stored.messageID, clientSeq: p.clientSeq, messageSeq: stored.messageSeq, reasonCode: 1 }));
  }

  private onRecvAck(conn: PeerConnection, messageID: bigint): void {
    this.undelivered.get(conn.uid)?.delete(messageID);
    this.log(`RECVACK ${conn.uid} ${messageID}`);
  }

  private store(o: PushOptions & { channelID: string; channelType: number }): StoredMessage {
    const key = o.channelType === 1 ? [o.fromUID, o.channelID].sort().join('|') : `${o.channelType}|${o.channelID}`;
    const seq = (this.channelSeq.get(key) ?? 0) + 1;
    this.channelSeq.set(key, seq);
    const m: StoredMessage = {
      messageID: this.nextMessageId++,
      messageSeq: seq,
      messageTime: o.messageTime ?? Math.floor(Date.now() / 1000),
      fromUID: o.fromUID,
      channelID: o.channelID,
      channelType: o.channelType,
      clientMsgNo: o.clientMsgNo ?? randomBytes(16).toString('hex') + '5',
      payload: o.payload,
      redDot: o.redDot ?? true,
      noPersist: o.noPersist ?? false,
    };
    if (!m.noPersist) this.history.push(m);
    return m;
  }

  /** Queues a message for `uid` until acknowledged and sends it now when `uid` is online. */
  private route(uid: string, m: StoredMessage): void {
    if (!m.noPersist) {
      let q = this.undelivered.get(uid);
      if (!q) this.undelivered.set(uid, (q = new Map()));
      q.set(m.messageID, m);
    }
    if (this.isOnline(uid)) this.deliver(uid, m);
  }

  private deliver(uid: string, m: StoredMessage): void {
    const conn = this.online.get(uid);
    if (!conn?.ready) return;
    const frame = this.encodeFor(conn, m);
    if (this.tamperNextRecvTo.delete(uid)) {
      // Flip one bit inside the encrypted payload (the last bytes of the frame): the msgKey no longer matches.
      frame[frame.length - 5] ^= 0x01;
    }
    conn.write(frame);
  }

  private encodeFor(conn: PeerConnection, m: StoredMessage): Uint8Array {
    const cipher = conn.cipher!;
    const p = new RecvPacket();
    p.header.redDot = m.redDot;
    p.header.noPersist = m.noPersist;
    p.setting = new Setting();
    p.fromUID = m.fromUID;
    p.channelID = m.channelID;
    p.channelType = m.channelType;
    p.clientMsgNo = m.clientMsgNo;
    p.messageID = m.messageID;
    p.messageSeq = m.messageSeq;
    p.messageTime = m.messageTime;
    p.payload = cipher.encrypt(m.payload);
    p.msgKey = cipher.recvMsgKey(p);
    return conn.codec.encodeRecv(p);
  }

  /** Stores a message as already delivered history (seeded conversations): nothing is sent. */
  record(o: PushOptions & { channelID: string; channelType?: number }): StoredMessage {
    return this.store({ ...o, channelType: o.channelType ?? 1 });
  }

  /** Sends a stored message to `uid` too (the sender's other view of a card), until acknowledged. */
  routeTo(uid: string, m: StoredMessage): void {
    this.route(uid, m);
  }

  /** A message from any sender (system notices, commands) to `toUid`. */
  push(toUid: string, o: PushOptions): StoredMessage {
    const m = this.store({ ...o, channelID: o.channelID ?? toUid, channelType: o.channelType ?? 1 });
    this.route(toUid, m);
    return m;
  }

  /**
   * A stored message to `toUid` encoded as its RECV frame, not sent: tests cut and write it
   * themselves. With `queue` it also waits for its RECVACK and goes out again at the next sign-in.
   */
  recvFrame(toUid: string, o: PushOptions & { queue?: boolean }): Uint8Array {
    const conn = this.online.get(toUid);
    if (!conn?.ready) throw new Error(`${toUid} is not online`);
    const m = this.store({ ...o, channelID: o.channelID ?? toUid, channelType: o.channelType ?? 1 });
    if (o.queue && !m.noPersist) {
      let q = this.undelivered.get(toUid);
      if (!q) this.undelivered.set(toUid, (q = new Map()));
      q.set(m.messageID, m);
    }
    return this.encodeFor(conn, m);
  }

  /** Sends a stored message to `uid` once more, as after a lost RECVACK. */
  deliverAgain(uid: string, m: StoredMessage): void {
    this.deliver(uid, m);
  }

  /** The DISCONNECT frame for `uid`'s connection, not sent. */
  disconnectFrame(uid: string, reason = '账号在其他设备登录'): Uint8Array {
    const conn = this.online.get(uid);
    if (!conn) throw new Error(`${uid} is not online`);
    return conn.codec.encodeDisconnect(1, reason);
  }

  /** Messages sent to `uid` and not yet acknowledged. */
  pendingFor(uid: string): number {
    return this.undelivered.get(uid)?.size ?? 0;
  }

  /** Raw bytes to a client, for tests of broken streams. */
  writeRaw(uid: string, bytes: Uint8Array): void {
    this.online.get(uid)?.write(bytes);
  }

  /** Drops a client's connection without a DISCONNECT. */
  drop(uid: string): void {
    this.online.get(uid)?.close();
  }

  /** Tells the client it was removed (another sign-in, a ban) and closes it. */
  kick(uid: string, reason = '账号在其他设备登录'): void {
    const conn = this.online.get(uid);
    if (!conn) return;
    conn.write(conn.codec.encodeDisconnect(1, reason));
    setTimeout(() => conn.close(), 50);
  }

  /** Messages of a person channel between two users, oldest first. */
  conversation(a: string, b: string): StoredMessage[] {
    return this.history.filter(
      (m) => m.channelType === 1 && ((m.fromUID === a && m.channelID === b) || (m.fromUID === b && m.channelID === a)),
    );
  }
}
