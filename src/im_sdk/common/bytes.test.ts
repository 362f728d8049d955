/** @jest-environment node */
import { Base64Error, base64Decode, base64Encode, utf8Decode, utf8Encode } from './bytes';

describe('Base64', () => {
  it('matches Node for every length from 0 to 64', () => {
    for (let n = 0; n <= 64; n++) {
      const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 73 + n * 11) & 0xff);
      const text = base64Encode(bytes);
      expect(text).toBe(Buffer.from(bytes).toString('base64'));
      expect(base64Decode(text)).toEqual(bytes);
    }
  });

  it.each([['abc'], ['ab=c'], ['a==='], ['ab c'], ['ab\u00e9c'], ['YQ==YQ=='], ['-_8=']])('refuses %j', (text) => {
    expect(() => base64Decode(text)).toThrow(Base64Error);
  });
});

describe('UTF-8', () => {
  it.each([['ascii', 'hello'], ['Chinese', '混凝土强度等级'], ['emoji', '👷🏗️'], ['empty', '']])('round-trips %s like Node', (_n, text) => {
    const bytes = utf8Encode(text);
    expect(Buffer.from(bytes)).toEqual(Buffer.from(text, 'utf8'));
    expect(utf8Decode(bytes, true)).toBe(text);
  });

  it.each([
    ['a lone continuation byte', [0x80]],
    ['a truncated sequence', [0xe6, 0xb7]],
    ['an overlong slash', [0xc0, 0xaf]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
    ['a code point above U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
  ])('refuses %s when strict and replaces it otherwise', (_n, raw) => {
    const bytes = Uint8Array.from([0x41, ...raw, 0x42]);
    expect(() => utf8Decode(bytes, true)).toThrow();
    const lenient = utf8Decode(bytes, false);
    expect(lenient.startsWith('A')).toBe(true);
    expect(lenient.endsWith('B')).toBe(true);
    expect(lenient).toContain('\ufffd');
  });
});
