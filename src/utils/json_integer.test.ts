/** @jest-environment node */
import { decimalId, jsonInteger, parseJsonKeepingIds } from './json_integer';

// Length alone does not decide: 9007199254740991 has 16 digits but is safe and stays a number,
// while 18446744073709551615 is not and becomes text. Twenty digits followed by a point belong to
// a real number and are left alone, and an escaped quote does not end the string around it.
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

  // No literal is rewritten here, so JSON.parse gets the text as it came and its error passes
  // through.
  it('invalid JSON still fails', () => {
    expect(() => parseJsonKeepingIds('{"id":')).toThrow();
  });
});

describe('an integer id read from text or a number, and written into JSON', () => {
  // An expected undefined means both functions refuse the input, each in its own way: decimalId
  // returns undefined, jsonInteger throws. For '-007' the zeros go and the sign returns, giving
  // '-7'; '-0' ends as '0' without a sign.
  it.each<[string, unknown, string | undefined]>([
    ['leading zeros dropped', '000123', '123'],
    ['zero alone stays', '000', '0'],
    ['a plus sign dropped', '+42', '42'],
    ['a minus sign kept, its zeros dropped', '-007', '-7'],
    ['minus zero is zero', '-0', '0'],
    ['a 64-bit id with zeros stays exact', '009007199254740993', '9007199254740993'],
    ['spaces around it', ' 12 ', '12'],
    ['a safe number', 123, '123'],
    ['a bigint', 18446744073709551615n, '18446744073709551615'],
    ['letters', '12a', undefined],
    ['a fraction', '1.5', undefined],
    ['an exponent', '1e3', undefined],
    ['a sign alone', '-', undefined],
    ['an unsafe number is no longer exact', 2 ** 60, undefined],
    ['a fractional number', 1.5, undefined],
    ['not a value', null, undefined],
  ])('%s', (_label, input, expected) => {
    expect(decimalId(input)).toBe(expected);
    if (expected === undefined) expect(() => jsonInteger(input as string)).toThrow();
    else expect(jsonInteger(input as string)).toBe(expected);
  });
});
