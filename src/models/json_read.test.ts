/** @jest-environment node */
import { anyIdText, digitIdText, idTextOrEmpty, intIdOf, mapsOf, textOrEmpty } from './json_read';

// One input goes through four readers per row, so a change to one of them shows up against its
// neighbours.
describe('id readers side by side', () => {
  // Number('9007199254740993') is not a safe integer, so `intIdOf` keeps the text, whereas '007'
  // becomes 7 and loses its zeros. The number 2 ** 53 + 2 is returned as it is, since numbers are
  // not checked for safety. For 1e21, String() writes an exponent and the BigInt route writes the
  // digits out.
  it.each([
    // [input, intIdOf, digitIdText, idTextOrEmpty, anyIdText]
    [12, 12, '12', '12', '12'],
    [-3, -3, '-3', '-3', '-3'],
    [12.7, undefined, undefined, '12', '12'],
    [2 ** 53 + 2, 2 ** 53 + 2, '9007199254740994', '9007199254740994', '9007199254740994'],
    [1e21, 1e21, '1e+21', '1000000000000000000000', '1000000000000000000000'],
    [Number.NaN, undefined, undefined, '', ''],
    [Number.POSITIVE_INFINITY, undefined, undefined, '', ''],
    ['12', 12, '12', '12', '12'],
    ['007', 7, '007', '007', '007'],
    ['-5', -5, undefined, '-5', '-5'],
    ['9007199254740993', '9007199254740993', '9007199254740993', '9007199254740993', '9007199254740993'],
    [' 12', undefined, undefined, ' 12', ' 12'],
    ['12a', undefined, undefined, '12a', '12a'],
    ['', undefined, undefined, '', ''],
    [5n, undefined, undefined, '5', '5'],
    [true, undefined, undefined, '', 'true'],
    [{}, undefined, undefined, '', '[object Object]'],
    [null, undefined, undefined, '', ''],
    [undefined, undefined, undefined, '', ''],
  ])('%p', (input, asInt, digits, orEmpty, any) => {
    expect([intIdOf(input), digitIdText(input), idTextOrEmpty(input), anyIdText(input)]).toEqual([asInt, digits, orEmpty, any]);
  });
});

describe('a text reader beside the id text', () => {
  // The two readers part only on 12 and 5n, which `textOrEmpty` does not write out.
  it.each([
    // [input, textOrEmpty, idTextOrEmpty]
    ['张三', '张三', '张三'],
    ['', '', ''],
    [' 12', ' 12', ' 12'],
    [12, '', '12'],
    [5n, '', '5'],
    [true, '', ''],
    [{ text: 'x' }, '', ''],
    [null, '', ''],
    [undefined, '', ''],
  ])('%p', (input, text, idText) => {
    expect([textOrEmpty(input), idTextOrEmpty(input)]).toEqual([text, idText]);
  });
});

describe('maps of a reply list', () => {
  // A nested list is dropped whole, not flattened, so id 9 does not appear; a map holding a list
  // is not opened either.
  it.each([
    ['a list of maps', [{ id: 1 }, { id: 2 }], [{ id: 1 }, { id: 2 }]],
    ['other elements left out', [{ id: 1 }, null, 3, 'x', [{ id: 9 }], { id: 2 }], [{ id: 1 }, { id: 2 }]],
    ['a map in place of the list', { list: [{ id: 1 }] }, []],
    ['nothing', undefined, []],
  ])('%s', (_name, input, expected) => {
    expect(mapsOf(input)).toEqual(expected);
  });
});
