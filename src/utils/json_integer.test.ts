/** @jest-environment node */
import { parseJsonKeepingIds } from './json_integer';

describe('parseJsonKeepingIds', () => {
  it.each([
    ['a 64-bit id becomes exact text', '{"id":1234567890123456789}', { id: '1234567890123456789' }],
    ['a negative one too', '[-9223372036854775808]', ['-9223372036854775808']],
    ['safe integers stay numbers', '{"id":9007199254740991,"page":1}', { id: 9007199254740991, page: 1 }],
    ['digits inside strings are untouched', '{"s":"12345678901234567890","t":"a\\"99999999999999999999"}', { s: '12345678901234567890', t: 'a"99999999999999999999' }],
    ['reals and exponents stay numbers', '{"a":12345678901234567890.5,"b":1e20,"c":2.5E+30}', { a: Number('12345678901234567890.5'), b: 1e20, c: 2.5e30 }],
    ['nested lists and maps', '{"list":[{"userId":18446744073709551615,"ok":true}],"n":null}', { list: [{ userId: '18446744073709551615', ok: true }], n: null }],
  ])('%s', (_label, text, expected) => {
    expect(parseJsonKeepingIds(text)).toEqual(expected);
  });

  it('invalid JSON still fails', () => {
    expect(() => parseJsonKeepingIds('{"id":')).toThrow();
  });
});
