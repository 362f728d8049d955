import { md5 } from '@noble/hashes/legacy';
import { bytesToHex } from '@noble/hashes/utils';
import { utf8Encode } from '../bytes';

export const CryptoUtil = {
  /**
   * Lowercase hex MD5 of the UTF-8 bytes. MD5 is weak, but the IM server derives its keys and
   * integrity values with exactly this, so it stays.
   */
  generateSign(text: string): string {
    return bytesToHex(md5(utf8Encode(text)));
  },
};
