import { x25519 } from '@noble/curves/ed25519';
import {
  base64Decode,
  base64DecodeInto,
  base64DecodedMaxLength,
  base64Encode,
  base64EncodeInto,
  base64Length,
  constantTimeEqual,
  latin1ToBytes,
  utf8Decode,
  utf8EncodeInto,
} from '../bytes';
import { AesCbc128, Scratch } from './aes_cbc';
import { CryptoUtil, md5Hex } from './crypto_util';
import { secureRandomBytes } from './secure_random';

/** The fields of a SEND that its integrity key covers. */
export interface SendKeyFields {
  clientSeq: number;
  clientMsgNo: string;
  channelID: string;
  channelType: number;
  payload: string;
}

/** The fields of a RECV that its integrity key covers. */
export interface RecvKeyFields {
  messageID: bigint;
  messageSeq: number;
  clientMsgNo: string;
  messageTime: number;
  fromUID: string;
  channelID: string;
  channelType: number;
  payload: string;
  msgKey: string;
}

/** A SEND's encrypted payload (the ASCII of its Base64, as it goes on the wire) and its msgKey. */
export interface SealedSend {
  content: Uint8Array;
  msgKey: string;
}

export interface RecvCheck {
  ok: boolean;
  expected: string;
}

/** RFC 7748 clamping, as the server expects it. */
export function clampPrivateKey(raw: Uint8Array): Uint8Array {
  const k = raw.slice(0, 32);
  k[0] &= 0xf8;
  k[31] &= 0x7f;
  k[31] |= 0x40;
  return k;
}

/**
 * Key text from a shared secret: first 16 hex chars of MD5(Base64(secret)).
 * Only 64 bits of entropy reach the AES key this way; the server derives it the same.
 */
export function deriveAesKeyText(sharedSecret: Uint8Array): string {
  const digest = CryptoUtil.generateSign(base64Encode(sharedSecret));
  return digest.length <= 16 ? digest : digest.slice(0, 16);
}

// Work buffers, reused by every call: the codec runs on one thread and each call finishes
// with them before it returns. One for payloads, one for msgKey input, one for its Base64.
const payloadBuf = new Scratch();
const keyBuf = new Scratch();
const keyB64Buf = new Scratch();

/**
 * AES-128-CBC/PKCS7 with a key and IV fixed for a whole connection, no MAC beyond the MD5
 * msgKey. Deterministic and weak, but it is exactly what the IM server speaks.
 */
export class AesCipher {
  private readonly cbc: AesCbc128;

  constructor(keyText: string, ivText: string) {
    const key = latin1ToBytes(keyText);
    const iv = latin1ToBytes(ivText);
    if (key.length !== 16) throw new Error('AES key must be 16 characters');
    if (iv.length !== 16) throw new Error('AES IV (salt) must be 16 characters');
    this.cbc = new AesCbc128(key, iv);
  }

  encrypt(text: string): string {
    const s = payloadBuf.take(text.length * 3 + 16);
    const n = this.cbc.encryptInPlace(s, utf8EncodeInto(text, s.bytes, 0));
    return base64Encode(s.bytes.subarray(0, n));
  }

  /** Encrypts and gives the Base64 as ASCII bytes, ready for the wire. */
  encryptToBase64Bytes(text: string): Uint8Array {
    const s = payloadBuf.take(text.length * 3 + 16);
    const n = this.cbc.encryptInPlace(s, utf8EncodeInto(text, s.bytes, 0));
    const out = new Uint8Array(base64Length(n));
    base64EncodeInto(s.bytes, 0, n, out, 0);
    return out;
  }

  decrypt(b64: string): string {
    const s = payloadBuf.take(base64DecodedMaxLength(b64.length) + 16);
    const n = this.cbc.decryptInPlace(s, base64DecodeInto(b64, s.bytes, 0));
    return utf8Decode(s.bytes, false, 0, n);
  }

  /** MD5 hex of the Base64 of AES(UTF-8 of `prefix`, then `tail`): both msgKeys have this shape. */
  private msgKey(prefix: string, tail: string | Uint8Array): string {
    const s = keyBuf.take((prefix.length + tail.length) * 3 + 16);
    let len = utf8EncodeInto(prefix, s.bytes, 0);
    if (typeof tail === 'string') {
      len = utf8EncodeInto(tail, s.bytes, len);
    } else {
      s.bytes.set(tail, len);
      len += tail.length;
    }
    const n = this.cbc.encryptInPlace(s, len);
    const b = keyB64Buf.take(base64Length(n));
    // The Base64 text is ASCII, so its characters are already its UTF-8 bytes.
    return md5Hex(b.bytes, 0, base64EncodeInto(s.bytes, 0, n, b.bytes, 0));
  }

  /** SEND: MD5(AES(clientSeq + clientMsgNo + channelID + channelType + encryptedPayload)). */
  sendMsgKey(p: SendKeyFields, encryptedPayload: string): string {
    return this.msgKey(`${p.clientSeq}${p.clientMsgNo}${p.channelID}${p.channelType}`, encryptedPayload);
  }

  /**
   * The SEND payload and its msgKey in one go. The key covers the encrypted payload, and with
   * a fixed IV encrypting it again would give the same bytes, so it is encrypted once.
   */
  sealSend(p: SendKeyFields): SealedSend {
    const content = this.encryptToBase64Bytes(p.payload);
    const msgKey = this.msgKey(`${p.clientSeq}${p.clientMsgNo}${p.channelID}${p.channelType}`, content);
    return { content, msgKey };
  }

  /** RECV: over the fields in wire order and the payload exactly as received (Base64). */
  recvMsgKey(p: Omit<RecvKeyFields, 'msgKey'>): string {
    return this.msgKey(
      `${p.messageID.toString()}${p.messageSeq}${p.clientMsgNo}${p.messageTime}${p.fromUID}${p.channelID}${p.channelType}`,
      p.payload,
    );
  }
}

/**
 * One client's key material. The SDK uses the process-wide `CryptoUtils` instance; tools that
 * play a second client in the same process make their own.
 */
export class CryptoSession {
  private privateKey: Uint8Array | null = null;
  private publicKey: Uint8Array | null = null;
  private cipher: AesCipher | null = null;

  /** A new key pair before each CONNECT. */
  init(): void {
    this.privateKey = clampPrivateKey(secureRandomBytes(32));
    this.publicKey = x25519.getPublicKey(this.privateKey);
  }

  /** Standard Base64 of the 32-byte public key: the CONNECT's clientKey. */
  publicKeyBase64(): string {
    if (!this.publicKey) throw new Error('no key pair: init first');
    return base64Encode(this.publicKey);
  }

  /** On a successful CONNACK. A failure leaves the key of the previous handshake in force. */
  setServerKeyAndSalt(serverKey: string, salt: string): void {
    if (!this.privateKey) throw new Error('no key pair: init first');
    const shared = x25519.getSharedSecret(this.privateKey, base64Decode(serverKey));
    this.cipher = new AesCipher(deriveAesKeyText(shared), salt);
  }

  get hasKey(): boolean {
    return this.cipher !== null;
  }

  private requireCipher(): AesCipher {
    if (!this.cipher) throw new Error('no AES key before the first successful handshake');
    return this.cipher;
  }

  aesEncrypt(text: string): string {
    return this.requireCipher().encrypt(text);
  }

  aesDecrypt(b64: string): string {
    return this.requireCipher().decrypt(b64);
  }

  encodeMsgContent(p: SendKeyFields): string {
    return this.aesEncrypt(p.payload);
  }

  /** `encryptedPayload` saves a second encryption; with a fixed IV it equals encodeMsgContent. */
  encodeMsgKey(p: SendKeyFields, encryptedPayload: string = this.encodeMsgContent(p)): string {
    return this.requireCipher().sendMsgKey(p, encryptedPayload);
  }

  /** `encodeMsgContent` and `encodeMsgKey` together, encrypting the payload once. */
  sealSend(p: SendKeyFields): SealedSend {
    return this.requireCipher().sealSend(p);
  }

  /** The RECV integrity check, compared in constant time. */
  checkRecv(p: RecvKeyFields): RecvCheck {
    const expected = this.requireCipher().recvMsgKey(p);
    return { ok: constantTimeEqual(expected, p.msgKey), expected };
  }
}

/** The process-wide key material of the SDK's connection. */
export const CryptoUtils = new CryptoSession();
