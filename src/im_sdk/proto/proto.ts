/*
 * Converts packet objects to binary frames and back. `encode` picks a body encoder by packet type,
 * then puts the header byte and the remaining length in front; `decode` reads the header first and
 * hands the same reader, now at the first body byte, to the matching decoder. Fields carry no
 * tags, so the order of reads and writes is the format itself, and moving one line shifts all that
 * follows. The protocol version and the setting bits decide which optional fields exist. PING and
 * PONG are a lone header byte and bypass both tables.
 */
import { bytesToLatin1 } from '../common/bytes';
import { CryptoUtils, type CryptoSession } from '../common/crypto/crypto_utils';
import { PacketType, packetTypeText } from './packet_type';
import {
  ConnackPacket,
  ConnectPacket,
  DisconnectPacket,
  type Packet,
  PacketHeader,
  PingPacket,
  PongPacket,
  RecvAckPacket,
  RecvPacket,
  SendAckPacket,
  SendPacket,
} from './packets';
import { ProtoError } from './proto_error';
import { ReadData, encodeVariableLength, variableLengthSize } from './read_data';
import { Setting } from './setting';
import { WriteData } from './write_data';

/** Where the codec reads the protocol version that decides the optional fields (the SDK's options). */
export interface ProtoVersionSource {
  /**
   * Read afresh for each packet, so a version changed after the handshake applies from the next
   * frame without a new codec.
   */
  readonly protoVersion: number;
}

/**
 * Returns the body alone; `encode` adds the header and length.
 */
type Encoder = (packet: Packet) => Uint8Array;
/**
 * The reader must already stand just past the remaining length.
 */
type Decoder = (header: PacketHeader, reader: ReadData) => Packet;

/** Turns the client's packets into frames and the server's frames into packets. */
export class Proto {
  /**
   * The two tables split the types by direction, so a packet going the wrong way finds no entry
   * and is refused.
   */
  private readonly encoders = new Map<number, Encoder>();
  private readonly decoders = new Map<number, Decoder>();

  constructor(
    private readonly versionSource: ProtoVersionSource = { protoVersion: 4 },
    /** The key material this codec encrypts with; the connection runs its handshake on the same one. */
    readonly crypto: CryptoSession = CryptoUtils,
  ) {
    // The casts rely on the header's packet type agreeing with the packet's class, since the type
    // is the only thing looked up.
    this.encoders.set(PacketType.connect, (p) => this.encodeConnect(p as ConnectPacket));
    this.encoders.set(PacketType.send, (p) => this.encodeSend(p as SendPacket));
    this.encoders.set(PacketType.recvack, (p) => this.encodeRecvAck(p as RecvAckPacket));
    this.decoders.set(PacketType.connack, (h, r) => this.decodeConnack(h, r));
    this.decoders.set(PacketType.recv, (h, r) => this.decodeRecv(h, r));
    this.decoders.set(PacketType.sendack, (_h, r) => this.decodeSendAck(r));
    this.decoders.set(PacketType.disconnect, (_h, r) => this.decodeDisconnect(r));
  }

  get protoVersion(): number {
    return this.versionSource.protoVersion;
  }

  encode(packet: Packet): Uint8Array {
    const type = packet.header.packetType;
    // These two have no body and no length byte, and their header flags are not written.
    if (type === PacketType.ping || type === PacketType.pong) return Uint8Array.of(type << 4);
    const encoder = this.encoders.get(type);
    if (!encoder) throw new ProtoError(`不支持的协议包->${packetTypeText(type)}`);
    // The body comes first because its size decides how many length bytes precede it.
    const body = encoder(packet);
    // Header byte and remaining length written straight into the frame (what encodeHeader gives).
    const n = body.length;
    // Gives 4 for anything too large as well, so the range check below must run before the frame
    // is allocated.
    const lenSize = variableLengthSize(n);
    if (n > 268435455) throw new ProtoError(`remaining length out of range: ${n}`);
    const frame = new Uint8Array(1 + lenSize + n);
    frame[0] = headerByte(packet.header);
    let v = n;
    // Writes seven bits at a time, lowest first, with 0x80 on each byte but the last. For n = 300
    // the bytes are 0xac (44 plus 0x80) and 0x02, since 300 = 2 * 128 + 44.
    for (let i = 1; i <= lenSize; i++) {
      frame[i] = (v & 0x7f) | (i < lenSize ? 0x80 : 0);
      v >>>= 7;
    }
    frame.set(body, 1 + lenSize);
    return frame;
  }

  /**
   * Expects exactly one packet in `frame`. The remaining length is not compared with the real
   * size, and RECV takes everything up to the end as its payload.
   */
  decode(frame: Uint8Array): Packet {
    const reader = new ReadData(frame);
    const header = decodeHeader(reader);
    const type = header.packetType;
    if (type === PacketType.ping) return new PingPacket();
    if (type === PacketType.pong) return new PongPacket();
    const decoder = this.decoders.get(type);
    if (!decoder) throw new ProtoError(`不支持的协议包->${packetTypeText(type)}`);
    return decoder(header, reader);
  }

  encodeConnect(p: ConnectPacket): Uint8Array {
    const w = new WriteData(128 + p.token.length);
    w.writeUint8(p.version);
    w.writeUint8(p.deviceFlag);
    w.writeString(p.deviceID);
    w.writeString(p.uid);
    w.writeString(p.token);
    w.writeUint64(p.clientTimestamp);
    w.writeString(p.clientKey);
    return w.toUint8List();
  }

  encodeSend(p: SendPacket): Uint8Array {
    // Sealing must precede the writing, because msgKey depends on the encrypted content but stands
    // before it in the frame.
    const { content, msgKey } = this.crypto.sealSend(p);
    const w = new WriteData(96 + content.length);
    w.writeUint8(p.setting.encode());
    w.writeUint32(p.clientSeq);
    w.writeString(p.clientMsgNo);
    // An empty string, two zero bytes, fills the stream field that the stream bit announces.
    if (p.setting.stream === 1) w.writeString('');
    w.writeString(p.channelID);
    w.writeUint8(p.channelType);
    if (this.protoVersion >= 3) w.writeUint32(p.expire);
    w.writeString(msgKey);
    if (p.setting.topic === 1) w.writeString(p.topic);
    // Written without a length, so it has to stay the last field; the receiver takes whatever is
    // left.
    w.writeBytes(content);
    return w.toUint8List();
  }

  encodeRecvAck(p: RecvAckPacket): Uint8Array {
    // Exactly 8 + 4 bytes, so the buffer does not need to grow.
    const w = new WriteData(12);
    w.writeUint64(p.messageID);
    w.writeUint32(p.messageSeq);
    return w.toUint8List();
  }

  decodeConnack(header: PacketHeader, r: ReadData): ConnackPacket {
    const p = new ConnackPacket(this.protoVersion, header);
    // The lower version wins: a server at 5 and a client at 4 settle on 4. The result also decides
    // below whether a nodeId follows the salt.
    if (header.hasServerVersion) p.serverVersion = Math.min(r.readUint8(), this.protoVersion);
    p.timeDiff = r.readUint64();
    p.reasonCode = r.readUint8();
    p.serverKey = r.readString();
    p.salt = r.readString();
    if (p.serverVersion >= 4) p.nodeId = r.readUint64();
    return p;
  }

  decodeRecv(header: PacketHeader, r: ReadData): RecvPacket {
    const p = new RecvPacket(header);
    p.setting = Setting.decode(r.readUint8());
    p.msgKey = r.readString();
    p.fromUID = r.readString();
    p.channelID = r.readString();
    p.channelType = r.readUint8();
    if (this.protoVersion >= 3) p.expire = r.readUint32();
    p.clientMsgNo = r.readString();
    // The stream values are read only to move past them. Without these reads, messageID would
    // start inside the stream fields.
    if (p.setting.stream === 1) {
      r.readString();
      r.readUint32();
      r.readUint8();
    }
    p.messageID = r.readUint64();
    p.messageSeq = r.readUint32();
    p.messageTime = r.readUint32();
    if (p.setting.topic === 1) p.topic = r.readString();
    const rest = r.readRemaining();
    // Maps each byte to one character. The payload stays encrypted; decryption is left to the
    // caller.
    p.payload = bytesToLatin1(rest);
    return p;
  }

  decodeSendAck(r: ReadData): SendAckPacket {
    const p = new SendAckPacket();
    // Turned into text from the bigint, so ids above 2^53 keep all their digits.
    p.messageID = r.readUint64().toString();
    p.clientSeq = r.readUint32();
    p.messageSeq = r.readUint32();
    p.reasonCode = r.readUint8();
    return p;
  }

  decodeDisconnect(r: ReadData): DisconnectPacket {
    const p = new DisconnectPacket();
    p.reasonCode = r.readUint8();
    p.reason = r.readString();
    return p;
  }
}

function headerByte(header: PacketHeader): number {
  return (header.packetType << 4) | (header.syncOnce ? 0x04 : 0) | (header.redDot ? 0x02 : 0) | (header.noPersist ? 0x01 : 0);
}

/** Header byte (type << 4 | syncOnce << 2 | redDot << 1 | noPersist) and the remaining length. */
export function encodeHeader(header: PacketHeader, bodyLength: number): Uint8Array {
  const b = headerByte(header);
  const len = encodeVariableLength(bodyLength);
  const out = new Uint8Array(1 + len.length);
  out[0] = b;
  out.set(len, 1);
  return out;
}

export function decodeHeader(r: ReadData): PacketHeader {
  const b = r.readByte();
  const type = b >> 4;
  // Four bits can hold types up to 15, so the values above disconnect are refused before the cast.
  if (type > PacketType.disconnect) throw new ProtoError(`不支持的协议包->${packetTypeText(type)}`);
  const header = new PacketHeader(type as PacketHeader['packetType']);
  header.noPersist = (b & 0x01) !== 0;
  header.redDot = (b & 0x02) !== 0;
  header.syncOnce = (b & 0x04) !== 0;
  // Must return before the length is read: a PING or PONG frame ends here, and another read would
  // throw.
  if (type === PacketType.ping || type === PacketType.pong) return header;
  // The value is dropped; the call matters because it moves the reader to the body.
  r.readVariableLength();
  // Bit 0 has a second meaning in a CONNACK, so there it sets both `noPersist` and this flag.
  if (type === PacketType.connack) header.hasServerVersion = (b & 0x01) !== 0;
  return header;
}
