import { Logs } from '../common/logs';
import { randomUuidV4 } from '../common/crypto/secure_random';
import type { ImSocket } from '../common/socket/im_socket.types';
import { MemoryPreferences, deviceIdKey } from '../common/zf_preferences';
import type { ReceivedBatchResult } from '../db/recv_store';
import type { ZFMsg } from '../model/zf_msg';
import { FrameCutter } from '../proto/frame_cutter';
import { PacketType } from '../proto/packet_type';
import {
  type ConnackPacket,
  ConnectPacket,
  type Packet,
  PingPacket,
  RecvAckPacket,
  type RecvPacket,
  type SendAckPacket,
} from '../proto/packets';
import { Proto } from '../proto/proto';
import {
  type ConnectionDeps,
  ConnectionInfo,
  type ConnectionOptions,
  type ConnectionStatusListener,
  type ConnectivityKind,
  DEFAULT_TIMINGS,
  ZFConnectStatus,
  alwaysOnline,
} from './zf_connection_types';
import { SendingMsg, asJsonMap, buildSendPacket, contentTypeOf, isDeletedMsg, recvToMsg } from './zf_packet_pipeline';

type Timer = ReturnType<typeof setTimeout>;
type Interval = ReturnType<typeof setInterval>;

const notConfigured = (what: string) => (): never => {
  throw new Error(`ZFConnectionManager: ${what} is not configured`);
};

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function defaultDeps(): ConnectionDeps {
  const options: ConnectionOptions = { uid: null, token: null, protoVersion: 4, getAddr: null, proto: new Proto() };
  options.proto = new Proto(options);
  return {
    options: () => options,
    messages: {
      getMessageOrderSeq: notConfigured('messages'),
      getMessageModel: notConfigured('messages'),
      parsingMsg: notConfigured('messages'),
      saveRecvMsgs: notConfigured('messages'),
      pushNewMsg: notConfigured('messages'),
      updateSendResult: notConfigured('messages'),
      updateMsgStatusFail: notConfigured('messages'),
      updateSendingMsgFail: () => undefined,
    },
    conversations: {
      setRefreshUIMsgs: () => undefined,
      setSyncConversation: (done) => done(),
    },
    channels: { getChannel: async () => undefined, getMember: async () => undefined },
    closeStore: () => undefined,
    preferences: new MemoryPreferences(),
    socketFactory: { open: () => Promise.reject(new Error('no socket factory configured')) },
    connectivity: alwaysOnline,
    timings: DEFAULT_TIMINGS,
    nowSeconds: () => Math.floor(Date.now() / 1000),
  };
}

/**
 * Owns the IM connection: address, socket, handshake, status, heartbeat, connectivity,
 * reconnects; and the send and receive pipeline that runs over it.
 */
export class ZFConnectionManager {
  private static _instance: ZFConnectionManager | undefined;

  static get instance(): ZFConnectionManager {
    return (ZFConnectionManager._instance ??= new ZFConnectionManager());
  }

  isDisconnection = false;
  isReconnection = false;
  noNetwork = false;
  unansweredPings = 0;
  readonly sendingMsgMap = new Map<number, SendingMsg>();
  lastConnectivity: ConnectivityKind | null = null;

  private deps: ConnectionDeps = defaultDeps();
  private statusListeners: Map<string, ConnectionStatusListener> | null = null;
  private socket: ImSocket | null = null;
  private heartTimer: Interval | null = null;
  private checkNetworkTimer: Interval | null = null;
  private retryTimer: Timer | null = null;
  private handshakeTimer: Timer | null = null;
  /** Every connect and disconnect starts a new attempt; late callbacks of older ones are ignored. */
  private attempt = 0;
  /** The current socket has sent its CONNECT and waits for the CONNACK. */
  private awaitingConnack = false;
  /** The current socket's handshake succeeded: its key is the one in force. */
  private handshakeDone = false;
  /** Verified RECVs waiting to be stored together; one transaction per drain. */
  private recvQueue: RecvPacket[] = [];
  private recvDraining = false;
  /** Bumped at logout, so a store still in flight never writes into the next user's database. */
  private storeGeneration = 0;
  private readonly cutter = new FrameCutter({
    onPong: () => {
      Logs.debug('pong');
      this.unansweredPings = 0;
    },
    onFrame: (frame) => this._decodePacket(frame),
    onBadType: () => {
      Logs.error('非法数据包，重连中...');
      this.connect();
    },
    // The stream is misaligned from here on: every later read would fail too.
    onOversize: (length) => {
      Logs.error(`数据包长度异常：${length}，重连中...`);
      this.connect();
    },
    onFrameError: (e) => Logs.error(`处理数据包失败：${errorText(e)}`),
  });

  constructor(deps?: Partial<ConnectionDeps>) {
    if (deps) this.configure(deps);
  }

  /** Wires the options, managers and platform services (the facade and the app call it). */
  configure(deps: Partial<ConnectionDeps>): void {
    this.deps = { ...this.deps, ...deps, timings: { ...this.deps.timings, ...deps.timings } };
  }

  private get options(): ConnectionOptions {
    return this.deps.options();
  }

  addOnConnectionStatus(listener: ConnectionStatusListener): void {
    (this.statusListeners ??= new Map()).set('chat', listener);
  }

  setConnectionStatus(status: number, reasoncode?: number, info?: ConnectionInfo): void {
    if (!this.statusListeners) return;
    for (const listener of this.statusListeners.values()) {
      try {
        listener(status, reasoncode, info);
      } catch (e) {
        Logs.error(`连接状态监听出错：${errorText(e)}`);
      }
    }
  }

  // ---- connection lifecycle ----

  connect(): void {
    const o = this.options;
    if (!o.getAddr) {
      Logs.info('没有配置addr！');
      return;
    }
    if (!o.uid || !o.token) {
      Logs.error('没有初始化uid或token');
      return;
    }
    if (this.noNetwork) {
      // Only the connectivity check clears the flag, and every disconnect stops it: keep it
      // watching, or a connect after a disconnect while offline would never be retried.
      if (!this.checkNetworkTimer) {
        this.isReconnection = true;
        this.startCheckNetworkTimer();
      }
      return;
    }
    this.disconnect(false);
    this.isDisconnection = false;
    const attempt = ++this.attempt;
    let answered = false;
    // The app's address request may fail without ever calling back: retry instead of hanging.
    const addressTimer = setTimeout(() => {
      if (answered || attempt !== this.attempt) return;
      answered = true;
      Logs.error('获取连接地址超时');
      this._connectFail(attempt);
    }, this.deps.timings.addressTimeoutMs);
    const complete = (address: string): void => {
      if (answered) return;
      answered = true;
      clearTimeout(addressTimer);
      if (attempt !== this.attempt) return;
      void this._socketConnect(typeof address === 'string' ? address : '', attempt);
    };
    try {
      o.getAddr(complete);
    } catch (e) {
      answered = true;
      clearTimeout(addressTimer);
      Logs.error(`获取连接地址失败：${errorText(e)}`);
      this._connectFail(attempt);
    }
  }

  private async _socketConnect(address: string, attempt: number): Promise<void> {
    Logs.info(`连接地址--->${address}`);
    if (address === '') {
      this._connectFail(attempt);
      return;
    }
    const parts = address.split(':');
    const host = parts[0];
    const port = parts.length > 1 && /^\d{1,5}$/.test(parts[1]) ? Number(parts[1]) : NaN;
    if (host === '' || !(port > 0 && port < 65536)) {
      // A malformed reply from the address request: ask again rather than stop for good.
      Logs.error(`连接地址格式错误：${address}`);
      this._connectFail(attempt);
      return;
    }
    this.setConnectionStatus(ZFConnectStatus.connecting);
    let socket: ImSocket;
    try {
      socket = await this.deps.socketFactory.open(host, port, this.deps.timings.connectTimeoutMs);
    } catch (e) {
      Logs.error(`连接失败：${errorText(e)}`);
      this._connectFail(attempt);
      return;
    }
    if (attempt !== this.attempt) {
      socket.close();
      return;
    }
    this.socket = socket;
    // The receive buffer belongs to this socket: nothing of an earlier stream may be read as its start.
    this.cutter.reset();
    try {
      this._connectSuccess(socket, attempt);
    } catch (e) {
      Logs.error(`连接失败：${errorText(e)}`);
      this._connectFail(attempt);
    }
  }

  private _connectFail(attempt: number): void {
    if (attempt !== this.attempt) return;
    this.closeSocket();
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      if (attempt === this.attempt) this.connect();
    }, this.deps.timings.reconnectDelayMs);
  }

  private _connectSuccess(socket: ImSocket, attempt: number): void {
    socket.onData((chunk) => {
      if (this.socket === socket) this.cutter.push(chunk);
    });
    // A dead socket would swallow every send until the heartbeat noticed: replace it at once.
    const lost = (): void => {
      if (this.socket !== socket || attempt !== this.attempt) return;
      const wasUp = this.handshakeDone;
      this.closeSocket();
      if (wasUp) {
        Logs.debug('连接已断开，重连中...');
        this.isReconnection = false;
        this.connect();
      } else {
        this._connectFail(attempt);
      }
    };
    socket.onError((e) => {
      Logs.debug(`socket断开了${errorText(e)}`);
      lost();
    });
    socket.onClose(lost);
    this.handshakeTimer = setTimeout(() => {
      this.handshakeTimer = null;
      if (attempt !== this.attempt) return;
      Logs.error('握手超时，重连中...');
      this._connectFail(attempt);
    }, this.deps.timings.handshakeTimeoutMs);
    void this._sendConnectPacket(attempt);
  }

  private async _sendConnectPacket(attempt: number): Promise<void> {
    const o = this.options;
    o.proto.crypto.init();
    const deviceID = await this._getDeviceID();
    if (attempt !== this.attempt) return;
    const p = new ConnectPacket();
    p.version = o.protoVersion;
    p.deviceFlag = 0;
    p.deviceID = deviceID;
    p.uid = o.uid ?? '';
    p.token = o.token ?? '';
    p.clientTimestamp = Date.now();
    p.clientKey = o.proto.crypto.publicKeyBase64();
    this.awaitingConnack = true;
    await this._sendPacket(p);
  }

  /** Stable per user and device: the stored id (or a new one) followed by "F". */
  async _getDeviceID(): Promise<string> {
    const key = deviceIdKey(this.options.uid ?? '');
    const stored = await this.deps.preferences.getString(key);
    if (stored) return `${stored}F`;
    const id = randomUuidV4().replace(/-/g, '');
    await this.deps.preferences.setString(key, id);
    return `${id}F`;
  }

  disconnect(isLogout: boolean): void {
    this.isDisconnection = true;
    this.attempt++;
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.closeSocket();
    if (isLogout) {
      const o = this.options;
      o.uid = '';
      o.token = '';
      // Not acknowledged, so the server delivers them again to this user's next sign-in.
      this.storeGeneration++;
      this.recvQueue = [];
      // Pending sends belong to the user who signs out; they must never go out on the next user's connection.
      this.sendingMsgMap.clear();
      try {
        void Promise.resolve(this.deps.messages.updateSendingMsgFail()).catch((e: unknown) =>
          Logs.error(`更新发送中消息失败：${errorText(e)}`),
        );
      } catch (e) {
        Logs.error(`更新发送中消息失败：${errorText(e)}`);
      }
      this.deps.closeStore();
    }
    this._closeAll();
    this.setConnectionStatus(ZFConnectStatus.disconnected);
  }

  private _closeAll(): void {
    if (this.checkNetworkTimer) clearInterval(this.checkNetworkTimer);
    this.checkNetworkTimer = null;
    if (this.heartTimer) clearInterval(this.heartTimer);
    this.heartTimer = null;
    if (this.handshakeTimer) clearTimeout(this.handshakeTimer);
    this.handshakeTimer = null;
    this.closeSocket();
  }

  private closeSocket(): void {
    const s = this.socket;
    this.socket = null;
    this.awaitingConnack = false;
    this.handshakeDone = false;
    if (!s) return;
    try {
      s.close();
    } catch (e) {
      Logs.debug(`关闭socket失败${errorText(e)}`);
    }
  }

  private onConnack(p: ConnackPacket): void {
    // Only the current socket's handshake may set the key and the protocol version.
    if (!this.awaitingConnack) {
      Logs.error('握手之外的CONNACK，已忽略');
      return;
    }
    this.awaitingConnack = false;
    if (this.handshakeTimer) clearTimeout(this.handshakeTimer);
    this.handshakeTimer = null;
    if (p.reasonCode !== 1) {
      // Refused: nothing more goes over this socket, and its close must not start a retry.
      this.closeSocket();
      this.setConnectionStatus(ZFConnectStatus.disconnected, p.reasonCode);
      Logs.debug(`连接失败！错误->${p.reasonCode}`);
      return;
    }
    const o = this.options;
    try {
      o.proto.crypto.setServerKeyAndSalt(p.serverKey, p.salt);
    } catch (e) {
      Logs.error(`服务端密钥无效：${errorText(e)}`);
      this._connectFail(this.attempt);
      return;
    }
    Logs.debug('连接成功！');
    this.handshakeDone = true;
    o.protoVersion = p.serverVersion;
    this.setConnectionStatus(ZFConnectStatus.connected, 1, new ConnectionInfo());
    const attempt = this.attempt;
    try {
      void Promise.resolve(
        this.deps.conversations.setSyncConversation(() => {
          if (attempt !== this.attempt) return;
          this.setConnectionStatus(ZFConnectStatus.syncCompleted);
          void this._resendMsg();
        }),
      ).catch((e: unknown) => Logs.error(errorText(e)));
    } catch (e) {
      Logs.error(errorText(e));
    }
    this.startHeartTimer();
    this.startCheckNetworkTimer();
  }

  private startHeartTimer(): void {
    if (this.heartTimer) clearInterval(this.heartTimer);
    this.heartTimer = setInterval(() => {
      if (this.unansweredPings >= 1) {
        Logs.debug('心跳包未收到pong，重连中...');
        this.isReconnection = false;
        this.connect();
        return;
      }
      Logs.info('ping...');
      this.unansweredPings++;
      void this._sendPacket(new PingPacket());
    }, this.deps.timings.heartbeatMs);
  }

  private startCheckNetworkTimer(): void {
    if (this.checkNetworkTimer) clearInterval(this.checkNetworkTimer);
    const timer = setInterval(() => {
      void this.deps.connectivity.check().then(
        (kinds) => {
          if (this.checkNetworkTimer !== timer) return;
          this.onConnectivity(kinds);
        },
        (e: unknown) => Logs.error(`网络状态查询失败：${errorText(e)}`),
      );
    }, this.deps.timings.networkCheckMs);
    this.checkNetworkTimer = timer;
  }

  private onConnectivity(kinds: ConnectivityKind[]): void {
    if (kinds.includes('none')) {
      this.isReconnection = true;
      this.noNetwork = true;
      Logs.debug('网络断开了');
      this._checkSedingMsg();
      this.setConnectionStatus(ZFConnectStatus.noNetwork);
      this.lastConnectivity = null;
    } else {
      this.noNetwork = false;
      if (this.lastConnectivity !== null && !kinds.includes(this.lastConnectivity)) this.isReconnection = true;
      if (this.isReconnection) {
        this.isReconnection = false;
        this.connect();
      }
    }
    if (kinds.length > 0) this.lastConnectivity = kinds[0];
  }

  // ---- send and receive pipeline ----

  /** Builds the SEND, keeps it pending until acknowledged, and writes it. */
  sendMessage(msg: ZFMsg): Promise<void> {
    const p = buildSendPacket(msg);
    this._removeSendingMsg();
    this.sendingMsgMap.delete(p.clientSeq);
    this.sendingMsgMap.set(p.clientSeq, new SendingMsg(p, this.deps.nowSeconds()));
    return this._sendPacket(p);
  }

  /**
   * Encodes now (with the key in force) and writes unless reconnecting or without a socket.
   * Until the current socket's handshake has succeeded only its CONNECT goes out: anything else
   * would carry the previous connection's key. Pending SENDs go out again after the handshake.
   */
  async _sendPacket(packet: Packet): Promise<void> {
    if (!this.handshakeDone && packet.header.packetType !== PacketType.connect) return;
    let bytes: Uint8Array;
    try {
      bytes = this.options.proto.encode(packet);
    } catch (e) {
      Logs.error(`编码失败：${errorText(e)}`);
      return;
    }
    if (this.isReconnection || !this.socket) return;
    try {
      await this.socket.write(bytes);
    } catch (e) {
      Logs.debug(`发送消息错误${errorText(e)}`);
    }
  }

  _decodePacket(frame: Uint8Array): void {
    let packet: Packet;
    try {
      packet = this.options.proto.decode(frame);
    } catch (e) {
      Logs.error(errorText(e));
      return;
    }
    Logs.debug(`解码出包->${packet.header.packetType === PacketType.recv ? this.recvLogText(packet as RecvPacket) : packet.toString()}`);
    this.unansweredPings = 0;
    switch (packet.header.packetType) {
      case PacketType.connack:
        this.onConnack(packet as ConnackPacket);
        break;
      case PacketType.disconnect:
        this.disconnect(true);
        this.setConnectionStatus(ZFConnectStatus.kicked);
        break;
      case PacketType.recv: {
        Logs.debug('收到消息');
        this._verifyRecvMsg(packet as RecvPacket);
        break;
      }
      case PacketType.sendack: {
        const ack = packet as SendAckPacket;
        Logs.debug(`发送结果：${ack.reasonCode}`);
        try {
          void Promise.resolve(
            this.deps.messages.updateSendResult(ack.messageID, ack.clientSeq, ack.messageSeq, ack.reasonCode),
          ).catch((e: unknown) => Logs.error(`更新发送结果失败：${errorText(e)}`));
        } catch (e) {
          Logs.error(`更新发送结果失败：${errorText(e)}`);
        }
        const entry = this.sendingMsgMap.get(ack.clientSeq);
        if (entry) entry.isCanResend = false;
        break;
      }
      default:
        break;
    }
  }

  /** The payload is message text once decrypted: it reaches the log only in development builds. */
  private recvLogText(p: RecvPacket): string {
    const text = p.toString();
    const at = text.lastIndexOf('，payload：');
    return `${text.slice(0, at)}，payload：${Logs.secret(p.payload)}`;
  }

  /**
   * The RECVACK: sent once the message is stored or the SDK has decided not to store it, so a
   * message lost on the way into the store is delivered again. A no-persist RECV gets none.
   */
  private _ackRecv(p: RecvPacket): void {
    if (p.header.noPersist) return;
    const ack = new RecvAckPacket();
    ack.messageID = p.messageID;
    ack.messageSeq = p.messageSeq;
    ack.header.noPersist = p.header.noPersist;
    ack.header.redDot = p.header.redDot;
    ack.header.syncOnce = p.header.syncOnce;
    void this._sendPacket(ack);
  }

  /** The msgKey check; a RECV that fails it, or does not decrypt, goes no further (and is acknowledged). */
  _verifyRecvMsg(p: RecvPacket): void {
    const crypto = this.options.proto.crypto;
    let check: { ok: boolean; expected: string };
    try {
      check = crypto.checkRecv(p);
    } catch (e) {
      Logs.error(`消息校验失败：${errorText(e)}`);
      this._ackRecv(p);
      return;
    }
    if (!check.ok) {
      Logs.error(`非法消息-->期望msgKey：${check.expected}，实际msgKey：${p.msgKey}`);
      this._ackRecv(p);
      return;
    }
    try {
      p.payload = crypto.aesDecrypt(p.payload);
    } catch (e) {
      Logs.error(`消息解密失败：${errorText(e)}`);
      this._ackRecv(p);
      return;
    }
    Logs.debug(this.recvLogText(p));
    this.recvQueue.push(p);
    if (!this.recvDraining) {
      this.recvDraining = true;
      // After the current read's frames are all dispatched: they are stored together.
      queueMicrotask(() => void this._drainRecv());
    }
  }

  /** Stores queued RECVs one batch at a time; what arrives meanwhile forms the next batch. */
  private async _drainRecv(): Promise<void> {
    try {
      while (this.recvQueue.length > 0) {
        const batch = this.recvQueue;
        this.recvQueue = [];
        await this._saveRecvMsgs(batch, this.storeGeneration).catch((e: unknown) =>
          Logs.error(`消息处理失败：${errorText(e)}`),
        );
      }
    } finally {
      this.recvDraining = false;
    }
  }

  /**
   * Stores verified RECVs (payloads decrypted) together, then acknowledges and reports them.
   * `generation` is the sign-in they arrived under: after a logout nothing is written.
   */
  async _saveRecvMsgs(packets: readonly RecvPacket[], generation = this.storeGeneration): Promise<void> {
    const { messages, conversations, channels } = this.deps;
    const taken: Array<{ p: RecvPacket; msg: ZFMsg }> = [];
    for (const p of packets) {
      const msg = recvToMsg(p);
      let json: unknown;
      try {
        json = JSON.parse(msg.content);
      } catch {
        Logs.error('消息内容不是JSON');
        this._ackRecv(p);
        continue;
      }
      const contentType = contentTypeOf(json);
      msg.contentType = contentType;
      msg.isDeleted = isDeletedMsg(json, this.options.uid);
      try {
        msg.messageContent = messages.getMessageModel(contentType, asJsonMap(json));
      } catch (e) {
        Logs.error(`消息内容解析失败：${errorText(e)}`);
        this._ackRecv(p);
        continue;
      }
      taken.push({ p, msg });
    }
    const senders = new Set<string>();
    for (const { msg } of taken) {
      if (senders.has(`${msg.channelType}:${msg.channelID}:${msg.fromUID}`)) continue;
      senders.add(`${msg.channelType}:${msg.channelID}:${msg.fromUID}`);
      await channels.getChannel(msg.fromUID);
      if (msg.channelType === 2) await channels.getMember(msg.channelID, msg.fromUID);
    }
    // Sequence-less messages sort after the channel's last one, and after each other within the batch.
    const lastOrder = new Map<string, number>();
    for (const { msg } of taken) {
      await messages.parsingMsg(msg);
      const key = `${msg.channelType}:${msg.channelID}`;
      let order = await messages.getMessageOrderSeq(msg.messageSeq, msg.channelID, msg.channelType);
      if (msg.messageSeq === 0) order = Math.max(order, (lastOrder.get(key) ?? 0) + 1);
      if (msg.messageSeq === 0) lastOrder.set(key, order);
      msg.orderSeq = order;
    }

    const toStore: Array<{ p: RecvPacket; msg: ZFMsg }> = [];
    const shown = new Set<ZFMsg>();
    for (const t of taken) {
      const { msg } = t;
      const noPersist = msg.header.noPersist;
      if (msg.isDeleted === 1 || noPersist || msg.contentType === 99) {
        Logs.debug(`消息不能存库:is_deleted=${msg.isDeleted},no_persist=${noPersist},content_type:${msg.contentType}`);
        this._ackRecv(t.p);
        shown.add(msg);
      } else {
        toStore.push(t);
      }
    }
    if (generation !== this.storeGeneration) return;

    if (toStore.length > 0) {
      let result: ReceivedBatchResult | null = null;
      try {
        result = await messages.saveRecvMsgs(toStore.map((t) => t.msg));
      } catch (e) {
        // Not acknowledged: the server delivers them again.
        Logs.error(`消息存库失败：${errorText(e)}`);
      }
      if (generation !== this.storeGeneration) return;
      if (result) {
        const stored = result.stored;
        toStore.forEach((t, i) => {
          if (!stored[i]) return;
          this._ackRecv(t.p);
          // A copy set aside as a duplicate was shown already: neither shown again nor counted.
          if (t.msg.isDeleted !== 1) shown.add(t.msg);
        });
        if (result.conversations.length > 0) conversations.setRefreshUIMsgs(result.conversations);
      }
    }
    // Commands go to the command listener only; a message hidden from this user is not shown either.
    const pushed = taken.map((t) => t.msg).filter((m) => shown.has(m) && m.contentType !== 99 && m.isDeleted !== 1);
    if (pushed.length > 0) messages.pushNewMsg(pushed);
  }

  _removeSendingMsg(): void {
    for (const [seq, entry] of this.sendingMsgMap) {
      if (!entry.isCanResend) this.sendingMsgMap.delete(seq);
    }
  }

  /** Offline: counts each unacknowledged send at most once per interval; gives it up after the last count. */
  _checkSedingMsg(): void {
    const { timings } = this.deps;
    for (const entry of this.sendingMsgMap.values()) {
      if (entry.sendCount === timings.maxSendCount && entry.isCanResend) {
        try {
          void Promise.resolve(this.deps.messages.updateMsgStatusFail(entry.sendPacket.clientSeq)).catch((e: unknown) =>
            Logs.error(errorText(e)),
          );
        } catch (e) {
          Logs.error(errorText(e));
        }
        entry.isCanResend = false;
        continue;
      }
      const now = this.deps.nowSeconds();
      if (now - entry.sendTime <= timings.resendIntervalSec) continue;
      entry.sendTime = now;
      entry.sendCount++;
      void this._sendPacket(entry.sendPacket);
      Logs.debug('消息发送失败，尝试重发中...');
    }
    this._removeSendingMsg();
  }

  /** After the sync that follows a handshake: every still-pending SEND goes out again, in order. */
  async _resendMsg(): Promise<void> {
    this._removeSendingMsg();
    for (const entry of [...this.sendingMsgMap.values()]) {
      if (!entry.isCanResend) continue;
      Logs.debug(`重发消息：${entry.sendPacket.clientSeq}`);
      await this._sendPacket(entry.sendPacket);
    }
  }
}
