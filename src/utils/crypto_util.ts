/*
 * Builds the authorization string of a request. The token, a fresh nonce, the time, the secret,
 * the build number, the payload's text and the login kind are joined and hashed; the hash then
 * travels beside those values, except the secret and the payload. The build number is kept in a
 * static field after its first read, and a separate helper cuts a key out of the token.
 */
import { md5 } from '@noble/hashes/legacy';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils';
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
        // 248 is 4 × 62, so bytes 248 to 255 are thrown away: byte 61 and byte 247 both give index
        // 61. A batch that leaves fewer than 32 characters is followed by another.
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
    // The order of the parts is part of the signature. An absent value counts as '' here just as
    // in the returned string, so both describe the same request.
    const sign = CryptoUtil.generateSign(t + nonce + timestamp + 'app' + s + build + payloadText(payload) + k);
    return `token=${t}&nonce=${nonce}&timestamp=${timestamp}&version=${build}&sign=${sign}&loginKind=${k}`;
  }

  /** The sign-in key: token characters 4 to 19. */
  static getEncryptionKey(token: string): string {
    if (token.length < 20) throw new RangeError(`token too short for a key: ${token.length} characters`);
    return token.substring(4, 20);
  }

}
