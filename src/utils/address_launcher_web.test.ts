/** @jest-environment node */
import { openAddress } from './address_launcher.web';

describe('outside addresses in the web build', () => {
  const opened: unknown[][] = [];
  const page = { href: 'http://127.0.0.1:8787/home' };
  beforeAll(() => {
    Object.assign(globalThis, { window: { location: page, open: (...args: unknown[]) => opened.push(args) } });
  });
  afterAll(() => {
    delete (globalThis as { window?: unknown }).window;
  });
  beforeEach(() => {
    opened.length = 0;
  });

  it.each([
    ['a download address', 'https://static.qiluohuicai.com/app/download/qiro-android.apk'],
    ['a web page', 'http://www.example.com/a?b=1#c'],
    ['a number to dial', 'tel:400-860-1234'],
  ])('%s opens in a page of its own, with no way back into the app; the app keeps its page', async (_label, url) => {
    await openAddress(url);
    expect(opened).toEqual([[url, '_blank', 'noopener']]);
    expect(page.href).toBe('http://127.0.0.1:8787/home');
  });

  it('refuses what is no address', async () => {
    await expect(openAddress('http://')).rejects.toThrow();
    expect(opened).toEqual([]);
  });
});
