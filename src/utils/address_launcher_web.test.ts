/** @jest-environment node */
import { DOUBLE_TAP_MS } from '../widgets/tap_shield';
import { openAddress } from './address_launcher.web';

describe('outside addresses in the web build', () => {
  const opened: unknown[][] = [];
  const assigned: string[] = [];
  // Doubles as window.location: href is the base for resolving addresses, and assign records any
  // attempt to navigate the app's own page.
  const page = { href: 'http://127.0.0.1:8787/home', assign: (url: string) => assigned.push(url) };
  beforeAll(() => {
    // The node environment has no window. Installing one after the import is early enough, because
    // the launcher reads window only when openAddress is called.
    Object.assign(globalThis, { window: { location: page, open: (...args: unknown[]) => opened.push(args) } });
  });
  afterAll(() => {
    delete (globalThis as { window?: unknown }).window;
  });
  beforeEach(() => {
    // Emptied in place, since the fake window's functions keep pushing to these same arrays.
    opened.length = 0;
    assigned.length = 0;
  });

  // A navigation of the app's own document (even to "tel:") fires beforeunload and leaves the page
  // waiting on the browser's launch prompt: every address goes to a page of its own.
  it.each([
    ['a download address', 'https://static.qiluohuicai.com/app/download/qiro-android.apk'],
    ['a web page', 'http://www.example.com/a?b=1#c'],
    ['a number to dial', 'tel:400-860-1234'],
    ['a mail address', 'mailto:service@example.com'],
    ['a text message', 'sms:10086'],
  ])('%s opens in a page of its own, with no way back into the app; the app keeps its page', async (_label, url) => {
    await openAddress(url);
    expect(opened).toEqual([[url, '_blank', 'noopener']]);
    expect(assigned).toEqual([]);
    expect(page.href).toBe('http://127.0.0.1:8787/home');
  });

  it('a burst of taps on one address opens one page; a later tap opens it again', async () => {
    const url = 'https://static.qiluohuicai.com/app/invoice.pdf';
    await Promise.all([openAddress(url), openAddress(url)]);
    // This call starts after the first two have settled but still within the double-tap interval,
    // so it must open nothing either.
    await openAddress(url);
    expect(opened).toHaveLength(1);
    await new Promise((r) => setTimeout(r, DOUBLE_TAP_MS + 10));
    await openAddress(url);
    expect(opened).toHaveLength(2);
  });

  // The first address fails in the URL constructor because it has no host; the other two parse and
  // are turned away by the scheme check.
  it.each([
    ['no address', 'http://'],
    ['a script address', 'javascript:alert(1)'],
    ['a data address', 'data:text/html,<p>x</p>'],
  ])('refuses %s', async (_label, url) => {
    await expect(openAddress(url)).rejects.toThrow();
    expect(opened).toEqual([]);
    expect(assigned).toEqual([]);
  });
});
