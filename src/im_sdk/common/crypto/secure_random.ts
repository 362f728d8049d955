/** Fills the array with cryptographically secure random bytes. */
export type SecureRandomSource = (bytes: Uint8Array) => void;

interface CryptoLike {
  getRandomValues<T extends ArrayBufferView | null>(array: T): T;
}

let source: SecureRandomSource | null = null;

/** The app installs the platform's generator here (the device has no global one without it). */
export function setSecureRandom(fn: SecureRandomSource | null): void {
  source = fn;
}

export function secureRandomBytes(length: number): Uint8Array {
  const out = new Uint8Array(length);
  if (source) {
    source(out);
    return out;
  }
  const c = (globalThis as { crypto?: CryptoLike }).crypto;
  if (!c || typeof c.getRandomValues !== 'function') {
    throw new Error('no secure random generator: call setSecureRandom first');
  }
  c.getRandomValues(out);
  return out;
}

/** Random version-4 UUID as its usual 36-character text. */
export function randomUuidV4(): string {
  const b = secureRandomBytes(16);
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  let hex = '';
  for (let i = 0; i < 16; i++) hex += b[i].toString(16).padStart(2, '0');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
