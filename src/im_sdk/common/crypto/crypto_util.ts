import { utf8Encode } from '../bytes';
import { md5Hex } from './md5';

export { md5Hex };

export const CryptoUtil = {
  /**
   * Lowercase hex MD5 of the UTF-8 bytes. MD5 is weak, but the IM server derives its keys and
   * integrity values with exactly this, so it stays.
   */
  generateSign(text: string): string {
    return md5Hex(utf8Encode(text));
  },
};
