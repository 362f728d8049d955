/** @jest-environment node */
import nodeCrypto from 'node:crypto';
import { AesCbc128, Scratch } from './aes_cbc';
import { md5Hex } from './md5';

const nodeEncrypt = (key: Buffer, iv: Buffer, plain: Buffer): Buffer => {
  const c = nodeCrypto.createCipheriv('aes-128-cbc', key, iv);
  return Buffer.concat([c.update(plain), c.final()]);
};

/** Encrypts with the cached schedule in a scratch buffer; returns a copy of the ciphertext. */
function encrypt(cbc: AesCbc128, s: Scratch, plain: Uint8Array): Buffer {
  // Padding adds 1 to 16 bytes, so 16 spare bytes are enough. The work is done in the returned
  // buffer, since take() hands back a different Scratch once the size passes its limit.
  const buf = s.take(plain.length + 16);
  buf.bytes.set(plain);
  return Buffer.from(buf.bytes.subarray(0, cbc.encryptInPlace(buf, plain.length)));
}

function decrypt(cbc: AesCbc128, s: Scratch, cipher: Uint8Array): Buffer {
  const buf = s.take(cipher.length + 16);
  buf.bytes.set(cipher);
  // Copied out, because the next take() may return the same memory to be overwritten.
  return Buffer.from(buf.bytes.subarray(0, cbc.decryptInPlace(buf, cipher.length)));
}

describe('AES-128-CBC with a cached key schedule', () => {
  it('matches Node on random keys, IVs and lengths, through one reused cipher and buffer', () => {
    // Starting at 16 bytes makes the buffer grow during the rounds while it is reused across keys.
    const s = new Scratch(16);
    for (let round = 0; round < 150; round++) {
      const key = nodeCrypto.randomBytes(16);
      const iv = nodeCrypto.randomBytes(16);
      const cbc = new AesCbc128(key, iv);
      // Each key encrypts several texts: the schedule and IV must not drift between messages.
      for (const len of [round % 70, (round * 37) % 1500, 16 * (round % 5)]) {
        // The third length is a multiple of 16, where padding is a whole extra block: 32 bytes
        // become 48.
        const plain = nodeCrypto.randomBytes(len);
        const want = nodeEncrypt(key, iv, plain);
        expect(encrypt(cbc, s, plain)).toEqual(want);
        expect(decrypt(cbc, s, want)).toEqual(plain);
      }
    }
  });

  it('decrypts what Node encrypted, including a text far larger than the kept buffer', () => {
    const key = nodeCrypto.randomBytes(16);
    const iv = nodeCrypto.randomBytes(16);
    const plain = nodeCrypto.randomBytes((1 << 20) + 5);
    const cbc = new AesCbc128(key, iv);
    const s = new Scratch();
    expect(decrypt(cbc, s, nodeEncrypt(key, iv, plain)).equals(plain)).toBe(true);
    // The ciphertext is 1048592 bytes, so take() returns a one-off buffer and s keeps its first
    // 2048 bytes.
    expect(s.bytes.length).toBeLessThanOrEqual(1 << 20);
  });

  const key = Buffer.from('0123456789abcdef', 'latin1');
  const iv = Buffer.from('Qw3rTy7uIo9pAs1D', 'latin1');

  // With automatic padding off, Node encrypts each block as given, so its last bytes are what the
  // padding check sees after decryption. The inconsistent case ends in 1, 3, 3: the last byte
  // claims three padding bytes, but the first of those is 1.
  it.each([
    ['empty input', Buffer.alloc(0)],
    ['a partial block', Buffer.alloc(20)],
    ['a zero padding byte', nodeCrypto.createCipheriv('aes-128-cbc', key, iv).setAutoPadding(false).update(Buffer.alloc(16))],
    [
      'inconsistent padding bytes',
      nodeCrypto.createCipheriv('aes-128-cbc', key, iv).setAutoPadding(false).update(Buffer.from('0123456789abc\u0001\u0003\u0003', 'latin1')),
    ],
    [
      'a padding byte above 16',
      nodeCrypto.createCipheriv('aes-128-cbc', key, iv).setAutoPadding(false).update(Buffer.from('0123456789abcde\u0011', 'latin1')),
    ],
  ])('refuses %s, as Node does', (_name, cipher) => {
    expect(() => {
      const d = nodeCrypto.createDecipheriv('aes-128-cbc', key, iv);
      Buffer.concat([d.update(cipher), d.final()]);
    }).toThrow();
    expect(() => decrypt(new AesCbc128(key, iv), new Scratch(), cipher)).toThrow();
  });

  it('refuses keys and IVs that are not 16 bytes', () => {
    expect(() => new AesCbc128(new Uint8Array(15), iv)).toThrow(/16/);
    // The key is valid here, so it is the IV check that throws.
    expect(() => new AesCbc128(key, new Uint8Array(17))).toThrow(/16/);
  });

  it('keeps the front of the buffer when it grows', () => {
    const s = new Scratch(16);
    s.bytes.set([1, 2, 3]);
    // The new capacity is 4112, within the keep limit, so the same object takes over the larger
    // arrays.
    const grown = s.take(4096, 3);
    expect(grown).toBe(s);
    expect([...s.bytes.subarray(0, 3)]).toEqual([1, 2, 3]);
    expect(s.words.buffer).toBe(s.bytes.buffer);
  });
});

describe('MD5', () => {
  it('matches Node for every length around the block and padding boundaries, at any offset', () => {
    const data = nodeCrypto.randomBytes(400);
    for (let len = 0; len <= 200; len++) {
      // Starts from 0 to 8 include unaligned ones. In MD5, 55 bytes is the longest input whose
      // padding still fits one 64-byte block.
      const start = len % 9;
      const want = nodeCrypto.createHash('md5').update(data.subarray(start, start + len)).digest('hex');
      expect(md5Hex(data, start, start + len)).toBe(want);
    }
  });

  it('hashes a large input in many blocks', () => {
    // 1562 full blocks and 35 bytes over, hashed without an explicit range.
    const data = nodeCrypto.randomBytes(100003);
    expect(md5Hex(data)).toBe(nodeCrypto.createHash('md5').update(data).digest('hex'));
  });
});
