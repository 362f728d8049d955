/** @jest-environment node */
import {
  Base64Error,
  base64Decode,
  base64DecodeInto,
  base64DecodedMaxLength,
  base64Encode,
  base64EncodeInto,
  base64Length,
  bytesToLatin1,
  utf8Decode,
  utf8Encode,
  utf8EncodeInto,
} from './bytes';

describe('Base64', () => {
  it('matches Node for every length from 0 to 64', () => {
    for (let n = 0; n <= 64; n++) {
      // Lengths 0 to 64 cover each remainder modulo 3, so texts with no, one and two padding signs
      // all occur. For n = 1 the byte is 11 and the text is Cw==.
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
    // The B shows where lenient decoding resumes: after e6 b7 it is no continuation byte, so just
    // two bytes are skipped and B is kept.
    const bytes = Uint8Array.from([0x41, ...raw, 0x42]);
    expect(() => utf8Decode(bytes, true)).toThrow();
    const lenient = utf8Decode(bytes, false);
    expect(lenient.startsWith('A')).toBe(true);
    expect(lenient.endsWith('B')).toBe(true);
    expect(lenient).toContain('\ufffd');
  });
});

describe('writing into buffers', () => {
  it('writes Base64 and UTF-8 at an offset and reads Base64 back like Node', () => {
    for (let n = 0; n <= 40; n++) {
      const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 151 + n) & 0xff);
      const out = new Uint8Array(base64Length(n) + 3);
      expect(base64EncodeInto(bytes, 0, n, out, 3)).toBe(out.length);
      const text = Buffer.from(out.subarray(3)).toString('latin1');
      expect(text).toBe(Buffer.from(bytes).toString('base64'));
      // The maximum length ignores padding: one byte gives 4 characters and room for 3 bytes, so
      // the view is cut at the returned end.
      const back = new Uint8Array(base64DecodedMaxLength(text.length) + 2);
      expect(back.subarray(2, base64DecodeInto(text, back, 2))).toEqual(bytes);
    }
  });

  it('encodes lone surrogates and mixed text as Node does', () => {
    // The last high surrogate has no unit after it, so it must become U+FFFD without a look ahead.
    const text = 'a\ud800b\udc00混凝土👷\ud83d';
    const out = new Uint8Array(2 + text.length * 3);
    const end = utf8EncodeInto(text, out, 2);
    expect(Buffer.from(out.subarray(2, end))).toEqual(Buffer.from(text, 'utf8'));
  });

  it('turns long byte runs into Latin-1 text and long UTF-8 into text', () => {
    // Above 8192 bytes the text is built in slices, here 8192, 8192 and 3616.
    const bytes = Uint8Array.from({ length: 20000 }, (_, i) => i & 0xff);
    expect(bytesToLatin1(bytes)).toBe(Buffer.from(bytes).toString('latin1'));
    expect(bytesToLatin1(bytes, 100, 300)).toBe(Buffer.from(bytes.subarray(100, 300)).toString('latin1'));
    // 11 UTF-16 units times 1000, so decoding empties its 4096-unit buffer more than once.
    const long = '施工图第三版已更新👷'.repeat(1000);
    expect(utf8Decode(utf8Encode(long), true)).toBe(long);
  });
});
