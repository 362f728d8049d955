/** @jest-environment node */
import nodeCrypto from 'node:crypto';
import { PeerCodec } from '../../../server/im_peer/peer_codec';
import { CryptoSession } from '../common/crypto/crypto_utils';
import { PacketType } from './packet_type';
import {
  ConnackPacket,
  ConnectPacket,
  DisconnectPacket,
  PacketHeader,
  PingPacket,
  PongPacket,
  RecvAckPacket,
  RecvPacket,
  SendAckPacket,
  SendPacket,
} from './packets';
import { Proto } from './proto';
import { ReadData, encodeVariableLength } from './read_data';
import { Setting } from './setting';
import { WriteData } from './write_data';

/**
 * Sixteen Latin-1 characters, because the helpers use the salt directly as the AES-CBC
 * initialisation vector, which must be exactly one 16-byte block.
 */
const SALT = 'abcdefgh12345678';

/** A client session and the server's view of the same keys. */
function keyedPair() {
  // Both sides of a real X25519 exchange run here. Node's crypto plays the server, so the client
  // session is checked against a second implementation and not against itself.
  const server = nodeCrypto.generateKeyPairSync('x25519');
  // In a JWK, `x` is the raw public key as base64url. It is decoded to bytes here because the
  // session is given the key as standard base64 on the next lines.
  const serverPub = Buffer.from(server.publicKey.export({ format: 'jwk' }).x as string, 'base64url');
  const client = new CryptoSession();
  client.init();
  client.setServerKeyAndSalt(serverPub.toString('base64'), SALT);
  // The reverse conversion: the client publishes standard base64, while a JWK needs base64url.
  const clientPub = nodeCrypto.createPublicKey({
    key: { kty: 'OKP', crv: 'X25519', x: Buffer.from(client.publicKeyBase64(), 'base64').toString('base64url') },
    format: 'jwk',
  });
  const shared = nodeCrypto.diffieHellman({ privateKey: server.privateKey, publicKey: clientPub });
  // The shared secret is hashed as base64 text, not as raw bytes. The first 16 characters of the
  // hex digest then become the key, one byte per character, which gives the 16 bytes that aes-128
  // needs.
  const key = Buffer.from(nodeCrypto.createHash('md5').update(shared.toString('base64')).digest('hex').slice(0, 16), 'latin1');
  // Key and initialisation vector stay fixed for the pair, so equal text gives equal ciphertext.
  // The tests depend on that when they rebuild the expected content and msgKey.
  const encrypt = (text: string): string => {
    const c = nodeCrypto.createCipheriv('aes-128-cbc', key, Buffer.from(SALT, 'latin1'));
    return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64');
  };
  const decrypt = (b64: string): string => {
    const d = nodeCrypto.createDecipheriv('aes-128-cbc', key, Buffer.from(SALT, 'latin1'));
    return Buffer.concat([d.update(Buffer.from(b64, 'base64')), d.final()]).toString('utf8');
  };
  // The hex digest has 32 characters, which is why the expected SEND body carries the length
  // prefix 0, 32 before msgKey.
  const md5 = (t: string): string => nodeCrypto.createHash('md5').update(t, 'utf8').digest('hex');
  return { client, encrypt, decrypt, md5 };
}

/**
 * Joins number lists, strings and byte arrays into one expected frame. Strings become one byte per
 * character, so pass only Latin-1 text here and write length prefixes out by hand.
 */
const bytes = (...parts: (number[] | string | Uint8Array)[]): Uint8Array =>
  Uint8Array.from(parts.flatMap((p) => (typeof p === 'string' ? [...Buffer.from(p, 'latin1')] : [...p])));

/**
 * The fields clientSeq 12, clientMsgNo `m`, channelID `c` and channelType 1 join to the `12mc1`
 * prefix used in the msgKey checks. Changing one of them means changing those expectations too.
 */
function makeSend(): SendPacket {
  const p = new SendPacket();
  p.clientSeq = 12;
  p.clientMsgNo = 'm';
  p.channelID = 'c';
  p.channelType = 1;
  p.payload = '{"type":1,"content":"钢筋报价单已更新"}';
  return p;
}

/**
 * Builds a RECV whose payload is already ciphertext. `over` is assigned last, so a test's values
 * replace the defaults. The msgKey is just 32 filler characters, since `Proto.decode` reads it
 * without verifying it.
 */
function makeRecv(encrypt: (t: string) => string, over: Partial<RecvPacket> = {}): RecvPacket {
  const p = new RecvPacket();
  p.header.redDot = true;
  p.msgKey = 'k'.repeat(32);
  p.fromUID = 'uid_100';
  p.channelID = 'uid_200';
  p.channelType = 1;
  p.expire = 3600;
  p.clientMsgNo = 'abc5';
  // 2^53 + 1 is the first integer a JavaScript number cannot hold. An id that passed through a
  // number on the way would come back as 9007199254740992 and fail the test.
  p.messageID = 2n ** 53n + 1n;
  p.messageSeq = 77;
  p.messageTime = 1700000000;
  p.payload = encrypt('{"type":1,"content":"收到"}');
  Object.assign(p, over);
  return p;
}

describe('fixed byte vectors', () => {
  it('encodes a CONNECT byte for byte', () => {
    const p = new ConnectPacket();
    p.version = 4;
    p.deviceID = 'd1F';
    p.uid = 'u1';
    p.token = 't';
    p.clientTimestamp = 1700000000000;
    p.clientKey = 'k';
    // The length byte 25 is the body: 1 version + 1 device flag + 5 for `d1F` + 4 for `u1` + 3 for
    // `t` + 8 timestamp + 3 for `k`. Each string counts its two-byte length prefix.
    const expected = bytes(
      [0x10, 25, 4, 0],
      [0, 3],
      'd1F',
      [0, 2],
      'u1',
      [0, 1],
      't',
      [0x00, 0x00, 0x01, 0x8b, 0xcf, 0xe5, 0x68, 0x00],
      [0, 1],
      'k',
    );
    expect(new Proto().encode(p)).toEqual(expected);
  });

  it('encodes a SEND with red dot byte for byte (version 4)', () => {
    const { client, encrypt, md5 } = keyedPair();
    const p = makeSend();
    p.header.redDot = true;
    const content = encrypt(p.payload);
    // The msgKey is built in three steps: join the fields with the encrypted content, encrypt that
    // text again, then take the MD5 of the resulting base64.
    const msgKey = md5(encrypt(`12mc1${content}`));
    // The four zero bytes after the channel type are `expire`, present because version 4 is at
    // least 3. The content has no length prefix and runs to the end of the frame.
    const body = bytes([0], [0, 0, 0, 12], [0, 1], 'm', [0, 1], 'c', [1], [0, 0, 0, 0], [0, 32], msgKey, content);
    expect(new Proto({ protoVersion: 4 }, client).encode(p)).toEqual(bytes([0x32], encodeVariableLength(body.length), body));
  });

  // 0x62 is packet type 6 in the high four bits plus 0x02 for the red dot. The 12 counts eight
  // bytes of messageID and four of messageSeq.
  it('answers a red-dot RECV with a RECVACK that starts with 0x62', () => {
    const p = new RecvAckPacket();
    p.header.redDot = true;
    p.messageID = 1n;
    p.messageSeq = 2;
    expect(new Proto().encode(p)).toEqual(bytes([0x62, 12], [0, 0, 0, 0, 0, 0, 0, 1], [0, 0, 0, 2]));
  });

  it('writes PING as 0x70 alone and an empty clientMsgNo as two zero bytes', () => {
    expect(new Proto().encode(new PingPacket())).toEqual(Uint8Array.of(0x70));
    const w = new WriteData();
    w.writeString('');
    expect(w.toUint8List()).toEqual(Uint8Array.of(0, 0));
    expect(new ReadData(Uint8Array.of(0, 0)).readString()).toBe('');
  });
});

describe('round trips of all ten packet types', () => {
  // One key pair serves all the round trips below. Only the protocol version differs between the
  // groups, and it lives in `Proto` and `PeerCodec`, not in the session.
  const { client, encrypt, decrypt, md5 } = keyedPair();

  describe.each([3, 4])('client to server, protocol version %i', (version) => {
    const proto = new Proto({ protoVersion: version }, client);
    // Both ends get the same version because a frame does not say whether `expire` is present.
    // With different versions, the fields after it would be read from the wrong offset.
    const peer = new PeerCodec(version);

    it('CONNECT', () => {
      const p = new ConnectPacket();
      // The two-character token takes six bytes in UTF-8, so this also checks that string prefixes
      // count bytes and not characters.
      Object.assign(p, { version, deviceID: 'a'.repeat(32) + 'F', uid: 'uid_1', token: '令牌', clientTimestamp: Date.now(), clientKey: client.publicKeyBase64() });
      const got = peer.decode(proto.encode(p));
      expect(got.type).toBe('connect');
      // Spreading both packets into plain objects and blanking the header limits the comparison to
      // the body fields.
      if (got.type === 'connect') expect({ ...got.packet, header: undefined }).toEqual({ ...p, header: undefined });
    });

    it.each([
      ['plain', 0x00],
      ['topic', 0x08],
      ['stream', 0x04],
      ['receipt, topic and stream', 0x8c],
    ])('SEND with %s setting', (_n, settingByte) => {
      const p = makeSend();
      p.setting = Setting.decode(settingByte);
      // Topic is filled in for each row, but the encoder writes it only when the topic bit is set.
      // The check below therefore expects an empty topic from the rows without 0x08.
      p.topic = 'topic-1';
      p.expire = 60;
      p.header.syncOnce = true;
      const got = peer.decode(proto.encode(p));
      if (got.type !== 'send') throw new Error(got.type);
      const s = got.send.packet;
      expect(s.header.syncOnce).toBe(true);
      expect(s.setting.encode()).toBe(settingByte);
      expect([s.clientSeq, s.clientMsgNo, s.channelID, s.channelType]).toEqual([12, 'm', 'c', 1]);
      expect(s.expire).toBe(version >= 3 ? 60 : 0);
      expect(s.topic).toBe(settingByte & 0x08 ? 'topic-1' : '');
      expect(decrypt(s.payload)).toBe(p.payload);
      // The msgKey is recomputed from the ciphertext the peer received, so it must cover the
      // content exactly as sent.
      expect(got.send.msgKey).toBe(md5(encrypt(`12mc1${s.payload}`)));
    });

    // 2^63 + 5 has its top bit set and would turn negative if either side treated the id as
    // signed. 4294967295 does the same job for the 32-bit messageSeq.
    it('RECVACK keeps a 64-bit id above 2^63', () => {
      const p = new RecvAckPacket();
      p.messageID = 2n ** 63n + 5n;
      p.messageSeq = 4294967295;
      const got = peer.decode(proto.encode(p));
      if (got.type !== 'recvack') throw new Error(got.type);
      expect([got.packet.messageID, got.packet.messageSeq]).toEqual([2n ** 63n + 5n, 4294967295]);
    });

    it('PING', () => {
      expect(peer.decode(proto.encode(new PingPacket())).type).toBe('ping');
    });
  });

  // Version 2 is added in this direction to cover frames without `expire`, where the decoded
  // packet keeps its default of 0.
  describe.each([2, 3, 4])('server to client, protocol version %i', (version) => {
    const proto = new Proto({ protoVersion: version }, client);
    const peer = new PeerCodec(version);

    it.each([
      ['plain', 0x00],
      ['stream', 0x04],
      ['topic', 0x08],
    ])('RECV with %s setting and an id above 2^53', (_n, settingByte) => {
      const p = makeRecv(encrypt, { setting: Setting.decode(settingByte), topic: 'tp' });
      // In the stream row the decoder must step over a string, a 32-bit number and a byte it does
      // not keep. If it skipped a different number of bytes, the messageID after them would come
      // out wrong.
      const got = proto.decode(peer.encodeRecv(p, { no: 's1', seq: 9, flag: 1 })) as RecvPacket;
      expect(got).toBeInstanceOf(RecvPacket);
      expect(got.header.redDot).toBe(true);
      expect(got.messageID).toBe(9007199254740993n);
      expect(got.expire).toBe(version >= 3 ? 3600 : 0);
      expect(got.topic).toBe(settingByte === 0x08 ? 'tp' : '');
      expect([got.fromUID, got.channelID, got.clientMsgNo, got.messageSeq, got.messageTime]).toEqual([
        'uid_100',
        'uid_200',
        'abc5',
        77,
        1700000000,
      ]);
      // Decoding leaves the payload encrypted, so it is compared with the ciphertext and not with
      // the JSON.
      expect(got.payload).toBe(p.payload);
    });

    // SENDACK hands its id over as decimal text, while RECV keeps a bigint, so the expected value
    // here is a string.
    it('SENDACK keeps 2^64 - 1 as decimal text', () => {
      const got = proto.decode(
        peer.encodeSendAck({ messageID: 2n ** 64n - 1n, clientSeq: 3, messageSeq: 40, reasonCode: 1 }),
      ) as SendAckPacket;
      expect(got).toBeInstanceOf(SendAckPacket);
      expect([got.messageID, got.clientSeq, got.messageSeq, got.reasonCode]).toEqual(['18446744073709551615', 3, 40, 1]);
    });

    it('DISCONNECT and PONG', () => {
      expect(proto.decode(peer.encodeDisconnect(1, '账号在其他设备登录'))).toBeInstanceOf(DisconnectPacket);
      expect(proto.decode(peer.encodePong())).toBeInstanceOf(PongPacket);
    });
  });

  // The columns are the server's version, the client's version, the version kept and the nodeId.
  // Without a server version the client's own is kept; otherwise the lower one wins, so 5 against
  // 4 gives 4. Below 4 the nodeId is not read and stays 0n.
  it.each([
    ['0x20, no version byte, keeps 4 and reads nodeId', undefined, 4, 4, 99n],
    ['0x21 with version 3', 3, 4, 3, 0n],
    ['0x21 with version 5 is capped at 4', 5, 4, 4, 99n],
    ['0x20 when the client speaks 3', undefined, 3, 3, 0n],
  ])('CONNACK %s', (_n, serverVersion, clientVersion, kept, nodeId) => {
    const frame = new PeerCodec(clientVersion).encodeConnack({ serverVersion, reasonCode: 1, serverKey: 'S', salt: SALT, nodeId: 99n });
    // Bit 0 of a CONNACK header says whether a server version byte opens the body.
    expect(frame[0]).toBe(serverVersion === undefined ? 0x20 : 0x21);
    const got = new Proto({ protoVersion: clientVersion }).decode(frame) as ConnackPacket;
    expect(got).toBeInstanceOf(ConnackPacket);
    expect(got.header.hasServerVersion).toBe(serverVersion !== undefined);
    expect([got.serverVersion, got.reasonCode, got.serverKey, got.salt, got.nodeId]).toEqual([kept, 1, 'S', SALT, nodeId]);
  });

  it.each([
    ['reserved', PacketType.reserved, 'PacketType.reserved'],
    ['CONNECT', PacketType.connect, 'PacketType.connect'],
    ['SEND', PacketType.send, 'PacketType.send'],
    ['RECVACK', PacketType.recvack, 'PacketType.recvack'],
  ])('refuses to decode a %s frame', (_n, type, text) => {
    // Each frame has a well-formed header, so `decodeHeader` accepts it. The error comes from the
    // decoder table, which has entries for server packets only.
    expect(() => new Proto().decode(Uint8Array.of(type << 4, 1, 0))).toThrow(`不支持的协议包->${text}`);
  });

  it('refuses to encode server packets', () => {
    expect(() => new Proto().encode(new SendAckPacket())).toThrow('不支持的协议包->PacketType.sendack');
    expect(() => new Proto().encode(new ConnackPacket(4))).toThrow();
  });

  it('fails on a field past the end of the frame and on invalid UTF-8', () => {
    const ack = new PeerCodec().encodeSendAck({ messageID: 1n, clientSeq: 1, messageSeq: 1, reasonCode: 1 });
    // The last byte of a SENDACK is its reason code. With it cut off, the earlier fields still
    // decode and the final read throws.
    expect(() => new Proto().decode(ack.subarray(0, ack.length - 1))).toThrow(/past end/);
    // A DISCONNECT with reason code 1 and a one-byte reason. The byte 0xff cannot occur in UTF-8.
    expect(() => new Proto().decode(Uint8Array.of(0x90, 4, 1, 0, 1, 0xff))).toThrow(/UTF-8/);
  });

  it('prints a RECV with the log text form', () => {
    const p = new RecvPacket(new PacketHeader(PacketType.recv));
    p.messageID = 2n ** 64n - 1n;
    expect(p.toString()).toContain('，messageID：18446744073709551615，');
    expect(p.toString().startsWith('msgkey：，chanenlID：')).toBe(true);
  });
});

describe('remaining length', () => {
  // The values sit on the edges of the 7-bit groups: 127 is the last to fit one byte, 16383 the
  // last for two, and 268435455, which is 128^4 - 1, the last for four.
  it.each([
    [0, [0x00]],
    [127, [0x7f]],
    [128, [0x80, 0x01]],
    [16383, [0xff, 0x7f]],
    [16384, [0x80, 0x80, 0x01]],
    [2097152, [0x80, 0x80, 0x80, 0x01]],
    [268435455, [0xff, 0xff, 0xff, 0x7f]],
  ])('%i is written as %j and read back', (value, expected) => {
    expect([...encodeVariableLength(value)]).toEqual(expected);
    expect(new ReadData(Uint8Array.from(expected)).readVariableLength()).toBe(value);
  });

  it('reads at most four bytes and refuses to write more', () => {
    // The fourth byte still has its continuation bit set, yet the reader stops there. Four groups
    // of 127 add up to 268435455, and the fifth byte stays unread at position 4.
    const r = new ReadData(Uint8Array.of(0xff, 0xff, 0xff, 0xff, 0x01));
    expect(r.readVariableLength()).toBe(268435455);
    expect(r.position).toBe(4);
    expect(() => encodeVariableLength(268435456)).toThrow();
  });

  // Apart from the content, these bodies take 50 bytes. Padding and base64 turn the three payloads
  // into 44, 512 and 24044 bytes, so the bodies are 94, 562 and 24094 bytes long and fall on
  // either side of the limits 128 and 16384.
  it.each([
    [1, ''],
    [2, '混凝土'.repeat(40)],
    [3, '混凝土'.repeat(2000)],
  ])('frames a SEND whose body needs a %i-byte length', (size, content) => {
    const { client } = keyedPair();
    const p = makeSend();
    p.payload = JSON.stringify({ type: 1, content });
    const frame = new Proto({ protoVersion: 4 }, client).encode(p);
    // Starting at 1 skips the header byte, so the position after the length is 1 plus the size of
    // the length field.
    const r = new ReadData(frame, 1);
    const len = r.readVariableLength();
    expect(r.position).toBe(1 + size);
    expect([...frame.subarray(1, 1 + size)]).toEqual([...encodeVariableLength(len)]);
    expect(frame.length).toBe(1 + size + len);
  });
});

describe('WriteData', () => {
  it('writes uint64 as quotient and remainder of 2^32 and refuses unsafe numbers', () => {
    // A capacity of 1 forces the buffer to grow during the writes, so the check also covers
    // copying the earlier bytes.
    const w = new WriteData(1);
    w.writeUint64(2n ** 64n - 2n);
    w.writeUint64(0x1_0000_0001);
    expect([...w.toUint8List()]).toEqual([255, 255, 255, 255, 255, 255, 255, 254, 0, 0, 0, 1, 0, 0, 0, 1]);
    // 2^53 + 2 can be held exactly by a number but is not a safe integer, so it is refused. The
    // same value as a bigint would be accepted.
    expect(() => w.writeUint64(2 ** 53 + 2)).toThrow();
    expect(() => w.writeUint64(2n ** 64n)).toThrow();
    expect(() => w.writeString('x'.repeat(65536))).toThrow(/too long/);
  });
});
