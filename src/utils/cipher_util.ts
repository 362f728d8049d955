import { cbc } from '@noble/ciphers/aes';
import { utf8ToBytes } from '@noble/hashes/utils';
import { base64 } from '@scure/base';
import { AppSecrets } from '../config/app_config';
// The device's JS engine does not reliably ship a TextDecoder; the IM codec's decoder does not need one.
import { utf8Decode } from '../im_sdk/common/bytes';

/**
 * AES-CBC decryption of the sign-in secret and the standards centre's texts. Kept apart from the
 * request signing: its tables cost start-up time, and only sign-in and the standards pages use it.
 */
export class CipherUtil {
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
