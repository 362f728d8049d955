/**
 * The server side of the IM wire protocol: encodes what the server sends (CONNACK, SENDACK,
 * RECV, DISCONNECT, PONG) and decodes what clients send (CONNECT, SEND, RECVACK, PING).
 */
import { bytesToLatin1, latin1ToBytes } from '../../src/im_sdk/common/bytes';
import { PacketType } from '../../src/im_sdk/proto/packet_type';
import {
  ConnectPacket,
  PacketHeader,
  PingPacket,
  RecvAckPacket,
  type RecvPacket,
  SendPacket,
} from '../../src/im_sdk/proto/packets';
import { ProtoError } from '../../src/im_sdk/proto/proto_error';
import { ReadData } from '../../src/im_sdk/proto/read_data';
import { Setting } from '../../src/im_sdk/proto/setting';
import { WriteData } from '../../src/im_sdk/proto/write_data';
import { decodeHeader, encodeHeader } from '../../src/im_sdk/proto/proto';

/**
 * Declared in the order encodeConnack writes them. Leaving out serverVersion removes its byte from
 * the body, while a missing timeDiff still takes up its place.
 */
export interface ConnackFields {
  /** Written after the header (bit 0 set) when given. */
  serverVersion?: number;
  /**
   * Written as 0 when absent, so reasonCode keeps its position.
   */
  timeDiff?: bigint;
  reasonCode: number;
  serverKey: string;
  salt: string;
  /**
   * Sent only when the lower of serverVersion and the codec's protoVersion is at least 4; below
   * that a given value is dropped. When it is due but absent, 0 is sent.
   */
  nodeId?: bigint;
}

/**
 * All four are required and of fixed width, so the body is 8 + 4 + 4 + 1 = 17 bytes.
 */
export interface SendAckFields {
  messageID: bigint;
  clientSeq: number;
  messageSeq: number;
  reasonCode: number;
}

/** A decoded SEND: the payload is still the Base64 text of the ciphertext. */
export interface ClientSend {
  packet: SendPacket;
  msgKey: string;
}

export type ClientPacket =
  | { type: 'connect'; packet: ConnectPacket }
  | { type: 'send'; send: ClientSend }
  | { type: 'recvack'; packet: RecvAckPacket }
  | { type: 'ping'; packet: PingPacket };

/**
 * The header carries the body length, so the body has to be complete before this is called.
 */
function frame(header: PacketHeader, body: Uint8Array): Uint8Array {
  const head = encodeHeader(header, body.length);
  const out = new Uint8Array(head.length + body.length);
  out.set(head, 0);
  out.set(body, head.length);
  return out;
}

/**
 * The only state is protoVersion, which encodeRecv and decode both consult. It has to match what
 * the client speaks before a RECV or SEND passes through, or the fields after the expiry are read
 * from the wrong offset. CONNECT is decoded without it.
 */
export class PeerCodec {
  /** `protoVersion`: the version agreed with this client (decides the optional fields). */
  constructor(public protoVersion = 4) {}

  encodeConnack(f: ConnackFields): Uint8Array {
    const header = new PacketHeader(PacketType.connack);
    const w = new WriteData();
    // The version that decides on nodeId: with serverVersion 3 and protoVersion 4 it is 3, so
    // nodeId is left out. Without a serverVersion, protoVersion alone decides.
    let kept = this.protoVersion;
    if (f.serverVersion !== undefined) {
      header.noPersist = true; // bit 0: the body begins with the version
      w.writeUint8(f.serverVersion);
      kept = Math.min(f.serverVersion, this.protoVersion);
    }
    w.writeUint64(f.timeDiff ?? 0n);
    w.writeUint8(f.reasonCode);
    w.writeString(f.serverKey);
    w.writeString(f.salt);
    if (kept >= 4) w.writeUint64(f.nodeId ?? 0n);
    return frame(header, w.toUint8List());
  }

  encodeSendAck(f: SendAckFields): Uint8Array {
    const w = new WriteData(24);
    w.writeUint64(f.messageID);
    w.writeUint32(f.clientSeq);
    w.writeUint32(f.messageSeq);
    w.writeUint8(f.reasonCode);
    return frame(new PacketHeader(PacketType.sendack), w.toUint8List());
  }

  /** `p.payload` must already be the Base64 ciphertext and `p.msgKey` its key. */
  encodeRecv(p: RecvPacket, stream?: { no: string; seq: number; flag: number }): Uint8Array {
    const w = new WriteData(128 + p.payload.length);
    w.writeUint8(p.setting.encode());
    w.writeString(p.msgKey);
    w.writeString(p.fromUID);
    w.writeString(p.channelID);
    w.writeUint8(p.channelType);
    // The same version test guards the expiry of a SEND in decode; the two must change together.
    if (this.protoVersion >= 3) w.writeUint32(p.expire);
    w.writeString(p.clientMsgNo);
    // The setting byte already sent announces these fields, so they are written even without a
    // stream argument, as an empty string and zeros.
    if (p.setting.stream === 1) {
      w.writeString(stream?.no ?? '');
      w.writeUint32(stream?.seq ?? 0);
      w.writeUint8(stream?.flag ?? 0);
    }
    w.writeUint64(p.messageID);
    w.writeUint32(p.messageSeq);
    w.writeUint32(p.messageTime);
    if (p.setting.topic === 1) w.writeString(p.topic);
    // No length goes before the payload: it runs to the end of the frame and must stay the last
    // field.
    w.writeBytes(latin1ToBytes(p.payload));
    const header = new PacketHeader(PacketType.recv);
    // Just these three flags are carried over, onto a fresh header whose type is recv whatever
    // p.header says.
    header.noPersist = p.header.noPersist;
    header.redDot = p.header.redDot;
    header.syncOnce = p.header.syncOnce;
    return frame(header, w.toUint8List());
  }

  encodeDisconnect(reasonCode: number, reason: string): Uint8Array {
    const w = new WriteData();
    w.writeUint8(reasonCode);
    w.writeString(reason);
    return frame(new PacketHeader(PacketType.disconnect), w.toUint8List());
  }

  encodePong(): Uint8Array {
    // A PONG is a single byte, the type in the high four bits and the flags zero, with no length
    // or body.
    return Uint8Array.of(PacketType.pong << 4);
  }

  /**
   * Expects exactly one whole frame, since a SEND takes all remaining bytes as its payload. Types
   * a client does not send raise ProtoError.
   */
  decode(bytes: Uint8Array): ClientPacket {
    const r = new ReadData(bytes);
    // Moves the reader past the header, so the reads below start at the body.
    const header = decodeHeader(r);
    switch (header.packetType) {
      case PacketType.ping:
        return { type: 'ping', packet: new PingPacket() };
      case PacketType.connect: {
        const p = new ConnectPacket();
        p.header = header;
        p.version = r.readUint8();
        p.deviceFlag = r.readUint8();
        p.deviceID = r.readString();
        p.uid = r.readString();
        p.token = r.readString();
        // Exact up to 2^53 - 1; a larger value would lose its low digits in the conversion.
        p.clientTimestamp = Number(r.readUint64());
        p.clientKey = r.readString();
        return { type: 'connect', packet: p };
      }
      case PacketType.send: {
        const p = new SendPacket();
        p.header = header;
        p.setting = Setting.decode(r.readUint8());
        p.clientSeq = r.readUint32();
        p.clientMsgNo = r.readString();
        // The value is dropped, but it must be read to bring the reader to channelID.
        if (p.setting.stream === 1) r.readString();
        p.channelID = r.readString();
        p.channelType = r.readUint8();
        if (this.protoVersion >= 3) p.expire = r.readUint32();
        const msgKey = r.readString();
        if (p.setting.topic === 1) p.topic = r.readString();
        p.payload = bytesToLatin1(r.readRemaining());
        return { type: 'send', send: { packet: p, msgKey } };
      }
      case PacketType.recvack: {
        const p = new RecvAckPacket();
        p.header = header;
        p.messageID = r.readUint64();
        p.messageSeq = r.readUint32();
        return { type: 'recvack', packet: p };
      }
      default:
        throw new ProtoError(`client sent an unexpected packet type ${header.packetType}`);
    }
  }
}
