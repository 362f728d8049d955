import { PacketType, type PacketTypeValue, packetTypeText } from './packet_type';
import { Setting } from './setting';

export class PacketHeader {
  packetType: PacketTypeValue;
  noPersist = false;
  redDot = false;
  syncOnce = false;
  /** Only a decoded CONNACK sets it: the body then begins with the server's protocol version. */
  hasServerVersion = false;

  constructor(packetType: PacketTypeValue = PacketType.reserved) {
    this.packetType = packetType;
  }
}

export abstract class Packet {
  header: PacketHeader;

  protected constructor(type: PacketTypeValue, header?: PacketHeader) {
    this.header = header ?? new PacketHeader(type);
  }

  get packetType(): PacketTypeValue {
    return this.header.packetType;
  }

  toString(): string {
    return packetTypeText(this.header.packetType);
  }
}

export class ConnectPacket extends Packet {
  version = 4;
  deviceFlag = 0;
  deviceID = '';
  uid = '';
  token = '';
  /** Milliseconds since the epoch. */
  clientTimestamp = 0;
  /** Base64 of the client's X25519 public key. */
  clientKey = '';

  constructor() {
    super(PacketType.connect);
  }
}

export class ConnackPacket extends Packet {
  serverVersion: number;
  timeDiff = 0n;
  reasonCode = 0;
  serverKey = '';
  salt = '';
  nodeId = 0n;

  constructor(protoVersion: number, header?: PacketHeader) {
    super(PacketType.connack, header);
    this.serverVersion = protoVersion;
  }
}

export class SendPacket extends Packet {
  setting = new Setting();
  clientSeq = 0;
  clientMsgNo = '';
  channelID = '';
  channelType = 1;
  expire = 0;
  topic = '';
  /** The plain JSON payload; encrypted only while encoding. */
  payload = '';

  constructor() {
    super(PacketType.send);
  }
}

export class SendAckPacket extends Packet {
  /** The server's 64-bit id as decimal text. */
  messageID = '';
  clientSeq = 0;
  messageSeq = 0;
  reasonCode = 0;

  constructor() {
    super(PacketType.sendack);
  }
}

export class RecvPacket extends Packet {
  setting = new Setting();
  msgKey = '';
  fromUID = '';
  channelID = '';
  channelType = 0;
  expire = 0;
  clientMsgNo = '';
  messageID = 0n;
  messageSeq = 0;
  /** Seconds since the epoch. */
  messageTime = 0;
  topic = '';
  /** Base64 text of the encrypted JSON as received; the decrypted JSON after the check. */
  payload = '';

  constructor(header?: PacketHeader) {
    super(PacketType.recv, header);
  }

  toString(): string {
    return (
      `msgkey：${this.msgKey}，chanenlID：${this.channelID}，channelType：${this.channelType}` +
      `，fromUID：${this.fromUID}，clientMsgNO：${this.clientMsgNo}，messageID：${this.messageID}` +
      `，messageSeq：${this.messageSeq}，messageTime：${this.messageTime}，payload：${this.payload}`
    );
  }
}

export class RecvAckPacket extends Packet {
  messageID = 0n;
  messageSeq = 0;

  constructor() {
    super(PacketType.recvack);
  }
}

export class PingPacket extends Packet {
  constructor() {
    super(PacketType.ping);
  }
}

export class PongPacket extends Packet {
  constructor() {
    super(PacketType.pong);
  }
}

export class DisconnectPacket extends Packet {
  reasonCode = 0;
  reason = '';

  constructor() {
    super(PacketType.disconnect);
  }
}
