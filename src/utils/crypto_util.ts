import { cbc } from '@noble/ciphers/aes';
import { md5 } from '@noble/hashes/legacy';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils';
import { base64 } from '@scure/base';
import { AppSecrets } from '../config/app_config';
// The device's JS engine does not reliably ship a TextDecoder; the IM codec's decoder does not need one.
import { utf8Decode } from '../im_sdk/common/bytes';
import { packageInfo } from './package_info';
import { randomBytes } from './secure_random';

const NONCE_ALPHABET = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';

/** Text a payload is signed over: exactly the JSON sent as the body. */
export function payloadText(payload: unknown): string {
  if (payload === undefined || payload === null) return '{}';
  if (typeof FormData !== 'undefined' && payload instanceof FormData) return "Instance of 'FormData'";
  if (typeof payload === 'string') return payload;
  if (typeof payload === 'object') return JSON.stringify(payload);
  return String(payload);
}

export class CryptoUtil {
  /** Cached build number, filled once per run. */
  static appBuildNumber = '';

  static generateSign(text: string): string {
    return bytesToHex(md5(utf8ToBytes(text)));
  }

  static generateNonce(): string {
    let out = '';
    // Rejection sampling keeps every character equally likely (256 is not a multiple of 62).
    while (out.length < 32) {
      for (const b of randomBytes(48)) {
        if (b < 248 && out.length < 32) out += NONCE_ALPHABET[b % 62];
      }
    }
    return out;
  }

  static async initAppVersion(): Promise<void> {
    if (CryptoUtil.appBuildNumber === '') {
      CryptoUtil.appBuildNumber = await packageInfo.buildNumber();
    }
  }

  static async generateAuthorization(
    payload: unknown,
    loginKind: string | undefined,
    secret: string | undefined,
    token: string | undefined,
  ): Promise<string> {
    const k = loginKind ?? '';
    const s = secret ?? '';
    const t = token ?? '';
    const timestamp = String(Date.now());
    await CryptoUtil.initAppVersion();
    const build = CryptoUtil.appBuildNumber;
    const nonce = CryptoUtil.generateNonce();
    const sign = CryptoUtil.generateSign(t + nonce + timestamp + 'app' + s + build + payloadText(payload) + k);
    return `token=${t}&nonce=${nonce}&timestamp=${timestamp}&version=${build}&sign=${sign}&loginKind=${k}`;
  }

  /** The sign-in key: token characters 4 to 19. */
  static getEncryptionKey(token: string): string {
    if (token.length < 20) throw new RangeError(`token too short for a key: ${token.length} characters`);
    return token.substring(4, 20);
  }

  /** Decrypts the sign-in secret (IV first, no padding removed, trailing spaces stripped). */
  static aesCbcDecrypt(encrypted: string | undefined, key: string): string {
    if (encrypted === undefined || encrypted === null) throw new Error('nothing to decrypt');
    const bytes = base64.decode(encrypted);
    let keyBytes = utf8ToBytes(key);
    if (keyBytes.length > 32) keyBytes = keyBytes.slice(0, 32);
    if (![16, 24, 32].includes(keyBytes.length)) throw new Error(`invalid AES key length: ${keyBytes.length}`);
    const plain = rawCbcDecrypt(bytes, keyBytes);
    for (const b of plain) {
      if (b >= 0x80) throw new Error('decrypted text is not ASCII');
    }
    return utf8Decode(plain, true).replace(/ +$/, '');
  }

  /** Decrypts the standards centre's links and texts with the build's standards key. */
  static decrypt(encrypted: string): string {
    try {
      const keyBytes = utf8ToBytes(AppSecrets.standardsKey.substring(0, 16));
      if (keyBytes.length !== 16) throw new Error('standards key is not configured');
      const plain = rawCbcDecrypt(base64.decode(encrypted), keyBytes);
      return utf8Decode(plain, false).replace(/\s+$/u, '');
    } catch (e) {
      throw new Error(`解密出错: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
}

function rawCbcDecrypt(bytes: Uint8Array, key: Uint8Array): Uint8Array {
  if (bytes.length < 16) throw new Error('enciphered text shorter than its IV');
  const iv = bytes.slice(0, 16);
  const body = bytes.slice(16);
  if (body.length % 16 !== 0) throw new Error('ciphertext is not a whole number of blocks');
  if (body.length === 0) return new Uint8Array(0);
  return cbc(key, iv, { disablePadding: true }).decrypt(body);
}
