/*
 * Draws random bytes from Web Crypto, which throws above 65536 per call.
 */
import { type RandomBytes } from './secure_random.types';

export const randomBytes: RandomBytes = (length) => {
  const out = new Uint8Array(length);
  globalThis.crypto.getRandomValues(out);
  return out;
};
