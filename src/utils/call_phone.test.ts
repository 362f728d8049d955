/** @jest-environment node */
import { dialString } from './call_phone';

// Unwanted characters are removed, not interpreted, so digits behind them survive:
// "tel:10086;ext=1" loses its letters and punctuation and becomes "100861".
describe('dialString', () => {
  it.each([
    ['plain mobile', '13805712233', '13805712233'],
    ['country code and dashes kept', '+86 138-0571-2233', '+86138-0571-2233'],
    ['dialler code stripped', '*#06#', '06'],
    ['forwarding code stripped', '**21*13800000000#', '2113800000000'],
    ['fragment cannot start', '0571-8888#frag', '0571-8888'],
    ['scheme and parameters stripped', 'tel:10086;ext=1', '100861'],
    ['number value', 13805712233, '13805712233'],
    ['not a text', { n: 1 }, ''],
  ])('%s', (_name, raw, out) => expect(dialString(raw)).toBe(out));
});

describe('callPhone', () => {
  it('a burst of taps on dial buttons dials once; a later tap dials again', async () => {
    const opened: string[] = [];
    jest.resetModules();
    // doMock is not hoisted and affects only later imports. Together with the module reset, it
    // makes the dynamic import below build a fresh callPhone on the fake launcher, unlike the copy
    // imported at the top.
    jest.doMock('./address_launcher', () => ({ openAddress: async (url: string) => void opened.push(url) }));
    const { callPhone } = await import('./call_phone');
    const { DOUBLE_TAP_MS } = await import('../widgets/tap_shield');
    await Promise.all([callPhone('400-860-1234'), callPhone('400-860-1234')]);
    // Another dial button under the same burst.
    await callPhone('0571-88886666');
    expect(opened).toEqual(['tel:400-860-1234']);
    // Waits just past the double-tap interval, after which the shared guard must accept a dial
    // again.
    await new Promise((r) => setTimeout(r, DOUBLE_TAP_MS + 10));
    await callPhone('0571-88886666');
    expect(opened).toEqual(['tel:400-860-1234', 'tel:0571-88886666']);
  });
});
