import { cbc } from '@noble/ciphers/aes';
import { x25519 } from '@noble/curves/ed25519';
import { base64Decode, base64Encode, constantTimeEqual, latin1ToBytes, utf8Decode, utf8Encode } from '../bytes';
import { CryptoUtil } from './crypto_util';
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

/**
 * AES-128-CBC/PKCS7 with a key and IV fixed for a whole connection, no MAC beyond the MD5
 * msgKey. Deterministic and weak, but it is exactly what the IM server speaks.
 */
export class AesCipher {
  private readonly key: Uint8Array;
  private readonly iv: Uint8Array;

  constructor(keyText: string, ivText: string) {
    this.key = latin1ToBytes(keyText);
    this.iv = latin1ToBytes(ivText);
    if (this.key.length !== 16) throw new Error('AES key must be 16 characters');
    if (this.iv.length !== 16) throw new Error('AES IV (salt) must be 16 characters');
  }

  encrypt(text: string): string {
    return base64Encode(cbc(this.key, this.iv).encrypt(utf8Encode(text)));
  }

  decrypt(b64: string): string {
    return utf8Decode(cbc(this.key, this.iv).decrypt(base64Decode(b64)), false);
  }

  /** SEND: MD5(AES(clientSeq + clientMsgNo + channelID + channelType + encryptedPayload)). */
  sendMsgKey(p: SendKeyFields, encryptedPayload: string): string {
    return CryptoUtil.generateSign(
      this.encrypt(`${p.clientSeq}${p.clientMsgNo}${p.channelID}${p.channelType}${encryptedPayload}`),
    );
  }

  /** RECV: over the fields in wire order and the payload exactly as received (Base64). */
  recvMsgKey(p: Omit<RecvKeyFields, 'msgKey'>): string {
    return CryptoUtil.generateSign(
      this.encrypt(
        `${p.messageID.toString()}${p.messageSeq}${p.clientMsgNo}${p.messageTime}` +
          `${p.fromUID}${p.channelID}${p.channelType}${p.payload}`,
      ),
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

  /** The RECV integrity check, compared in constant time. */
  checkRecv(p: RecvKeyFields): RecvCheck {
    const expected = this.requireCipher().recvMsgKey(p);
    return { ok: constantTimeEqual(expected, p.msgKey), expected };
  }
}

/** The process-wide key material of the SDK's connection. */
export const CryptoUtils = new CryptoSession();
