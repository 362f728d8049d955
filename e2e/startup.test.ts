import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { chromium, type Browser } from 'playwright-core';
import { StandIn } from '../server/standin';
import { chromiumPath, newContext, ROOT } from './harness';

describe('start-up in the browser', () => {
  let standIn: StandIn;
  let browser: Browser;
  let url = '';
  before(async () => {
    standIn = new StandIn({ distDir: path.join(ROOT, 'dist'), quiet: true });
    url = await standIn.start();
    browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-gpu'] });
  });
  after(async () => {
    await browser.close();
    await standIn.close();
  });

  it('sends the home loads without waiting for anything the start-up does not need', async () => {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'zh-CN' });
    // A cookie store that never answers: nothing on the way to the first rows may wait for it.
    await context.addInitScript(() => {
      const store = (window as { cookieStore?: { get: (name: string) => Promise<unknown> } }).cookieStore;
      if (store) store.get = () => new Promise(() => undefined);
    });
    const page = await context.newPage();
    await page.goto(url + '/home');
    await page.locator('[data-testid^="project-open-"]').first().waitFor({ timeout: 30_000 });
    assert.ok(standIn.log.some((r) => r.path.endsWith('/getHomeProjectList')));
    await context.close();
  });

  it('draws the feed in a plain pager row; the gesture row comes after the first rows and takes over the same feed', async () => {
    const context = await newContext(browser);
    // The feed element of the first frame, kept to see whether it is still the one shown later.
    // ... and when the first row was added, in the page's clock.
    await context.addInitScript(() => {
      const w = window as { __firstFeed?: Element; __rowsAt?: number };
      new MutationObserver(() => {
        w.__firstFeed ??= document.querySelector('[data-testid="home-feed"]') ?? undefined;
        if (w.__rowsAt === undefined && document.querySelector('[data-testid^="project-open-"]')) w.__rowsAt = performance.now();
      }).observe(document, { childList: true, subtree: true });
    });
    const page = await context.newPage();
    await page.goto(url + '/home');
    await page.locator('[data-testid^="project-open-"]').first().waitFor({ timeout: 30_000 });
    await page.waitForFunction(() => performance.getEntriesByType('resource').some((e) => e.name.includes('/pager_gesture_row-')), undefined, { timeout: 10_000 });
    const order = await page.evaluate(() => ({
      rows: (window as { __rowsAt?: number }).__rowsAt ?? NaN,
      gesture: performance.getEntriesByType('resource').find((e) => e.name.includes('/pager_gesture_row-'))?.startTime ?? NaN,
    }));
    assert.ok(order.gesture > order.rows, `gesture row fetched at ${order.gesture} ms, first rows at ${order.rows} ms`);
    // Let the row take over, then move by a title: the pager moves, the feed is the first one.
    await page.waitForTimeout(300);
    await page.getByRole('tab', { name: '工程信息' }).first().click();
    await page.waitForFunction(() => (document.querySelector('[data-testid="home-pager-page-1"]')?.getBoundingClientRect().x ?? -1) === 0, undefined, { timeout: 5_000 });
    assert.equal(
      await page.evaluate(() => {
        const first = (window as { __firstFeed?: Element }).__firstFeed;
        return first !== undefined && first.isConnected && first === document.querySelector('[data-testid="home-feed"]');
      }),
      true,
      'feed not remounted',
    );
    await context.close();
  });

  it('fetches the IM and the device module only after the first rows', async () => {
    const context = await newContext(browser);
    await context.addInitScript(() => {
      const w = window as { __rowsAt?: number };
      new MutationObserver(() => {
        if (w.__rowsAt === undefined && document.querySelector('[data-testid^="project-open-"]')) w.__rowsAt = performance.now();
      }).observe(document, { childList: true, subtree: true });
    });
    const page = await context.newPage();
    await page.goto(url + '/home');
    await page.locator('[data-testid^="project-open-"]').first().waitFor({ timeout: 30_000 });
    const chunks = ['/im_provider-', '/Device-'];
    await page.waitForFunction((names) => names.every((n) => performance.getEntriesByType('resource').some((e) => e.name.includes(n))), chunks, { timeout: 10_000 });
    const order = await page.evaluate(
      (names) => ({
        rows: (window as { __rowsAt?: number }).__rowsAt ?? NaN,
        fetched: names.map((n) => performance.getEntriesByType('resource').find((e) => e.name.includes(n))?.startTime ?? NaN),
      }),
      chunks,
    );
    order.fetched.forEach((at, i) => assert.ok(at > order.rows, `${chunks[i]} fetched at ${at} ms, first rows at ${order.rows} ms`));
    await context.close();
  });

  it('runs no script frame by frame while /home rests', async () => {
    const context = await newContext(browser);
    const page = await context.newPage();
    await page.goto(url + '/home');
    await page.locator('[data-testid^="project-open-"]').first().waitFor({ timeout: 30_000 });
    await page.getByTestId('notice-marquee').waitFor();
    await page.waitForTimeout(1000);
    // Count animation frames the page's own code asks for over two seconds.
    const frames = await page.evaluate(async () => {
      let asked = 0;
      const raf = window.requestAnimationFrame.bind(window);
      window.requestAnimationFrame = (cb) => {
        asked += 1;
        return raf(cb);
      };
      await new Promise((r) => setTimeout(r, 2000));
      window.requestAnimationFrame = raf;
      return asked;
    });
    // The banner's fade and the expert strip's step every 3 s may ask for a few; a loop would ask for ~120.
    assert.ok(frames < 30, `animation frames asked for at rest: ${frames}`);
    await context.close();
  });
});
