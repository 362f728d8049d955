import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { type Browser, type Page } from 'playwright-core';
import { StandIn } from '../server/standin';
import { clearOfWanderingImage, type Harness, newContext, signInWithSms, startStack, touchSwipe } from './harness';

/** Opens /home and waits for its first project rows. */
async function openHome(page: Page): Promise<void> {
  await page.goto(url + '/home');
  await page.locator('[data-testid^="project-open-"]').first().waitFor({ timeout: 30_000 });
}

/** Waits for the market page beside the feed to be built. */
function marketBuilt(page: Page): Promise<unknown> {
  return page.waitForFunction(() => document.querySelector('[data-testid="home-pager-page-1"] [role="tab"]') !== null, undefined, { timeout: 15_000 });
}

let url = '';

describe('start-up in the browser', () => {
  let standIn: StandIn;
  let browser: Browser;
  let stack: Awaited<ReturnType<typeof startStack>>;
  before(async () => {
    stack = await startStack();
    ({ standIn, url, browser } = stack);
  });
  after(() => stack.close());

  it('sends the home loads without waiting for anything the start-up does not need', async () => {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'zh-CN' });
    // A cookie store that never answers: nothing on the way to the first rows may wait for it.
    await context.addInitScript(() => {
      const store = (window as { cookieStore?: { get: (name: string) => Promise<unknown> } }).cookieStore;
      if (store) store.get = () => new Promise(() => undefined);
    });
    const page = await context.newPage();
    await openHome(page);
    assert.ok(standIn.log.some((r) => r.path.endsWith('/getHomeProjectList')));
    await context.close();
  });

  it('draws the feed in a still pager row; the code that moves it comes after the first rows and takes over the same feed', async () => {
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
    await openHome(page);
    await page.waitForFunction(() => performance.getEntriesByType('resource').some((e) => e.name.includes('/pager_row_gestures-')), undefined, { timeout: 10_000 });
    const order = await page.evaluate(() => ({
      rows: (window as { __rowsAt?: number }).__rowsAt ?? NaN,
      gesture: performance.getEntriesByType('resource').find((e) => e.name.includes('/pager_row_gestures-'))?.startTime ?? NaN,
    }));
    assert.ok(order.gesture > order.rows, `gesture code fetched at ${order.gesture} ms, first rows at ${order.rows} ms`);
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

  it('swipes to 工程信息 when the gesture code\'s first fetch fails: it is fetched again at the touch, the feed keeps its scroll, nothing throws', async () => {
    const context = await newContext(browser);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('console', (m) => {
      // The browser's own line about the aborted fetch is expected; the app must not throw over it.
      if (m.type() === 'error' && /Loading module|Uncaught/i.test(m.text())) errors.push(m.text());
    });
    const fetches: number[] = [];
    await page.route(/\/pager_row_gestures-[^/]*\.js$/, (route) => {
      fetches.push(Date.now());
      return fetches.length === 1 ? route.abort() : route.continue();
    });
    await openHome(page);
    // The idle attempt after the first rows fails; the pages beside the feed are built meanwhile.
    await marketBuilt(page);
    assert.equal(fetches.length, 1);
    // Scrolled down to the goods before the row takes over: the move keeps the offset.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="product-card"]').length === 15, undefined, { timeout: 15_000 });
    const scrolled = await page.getByTestId('home-feed').evaluate((el) => {
      el.scrollTop = 1200;
      return el.scrollTop;
    });
    assert.ok(scrolled > 1000, `feed scrolled to ${scrolled}`);
    const touchedAt = Date.now();
    await page.mouse.move(320, 400);
    await page.mouse.down();
    for (let x = 300; x >= 60; x -= 20) {
      await page.mouse.move(x, 402);
      await page.waitForTimeout(16);
    }
    await page.mouse.up();
    assert.ok(fetches.length >= 2 && fetches[1] - touchedAt < 1500, 'fetched again at the touch, not after the retry delay');
    await page.waitForFunction(() => Math.abs(document.querySelector('[data-testid="home-pager-page-1"]')?.getBoundingClientRect().x ?? -1) < 1, undefined, { timeout: 5_000 });
    assert.equal(await page.getByTestId('home-feed').evaluate((el) => el.scrollTop), scrolled);
    assert.deepEqual(errors, []);
    await context.close();
  });

  // From the first project row on, nothing above it moves: the sections above have their heights
  // by then (a member's narrower gap, the hot dynamics with their heading); only the goods join later.
  // Hot dynamics whose cards settle after they are first drawn: a text cut to two lines, an article
  // shown whole (paragraphs, through the HTML renderer).
  const LONG_POST = { dynamicType: 1, picList: [], richText: '塔吊基础验收后进行标准节安装，'.repeat(12) };
  const SHORT_ARTICLE = { dynamicType: 3, title: '安全交底', richText: '<p>今日班前会</p><p>高处作业系好安全带</p>' };

  for (const [who, phone, cardCode, dynamics] of [
    ['a visitor', undefined, 'in', undefined],
    ['a signed-in member', '13900139000', 'in', undefined],
    ['a visitor whose hot dynamics\' card code comes after their reply', undefined, 'slow', undefined],
    ['a visitor whose hot dynamics\' card code cannot be had', undefined, 'failed', undefined],
    ['a visitor whose hot dynamics are a long post and a short article', undefined, 'in', [LONG_POST, SHORT_ARTICLE]],
  ] as const) {
    it(`keeps 工程信息 and the first project row where they were first drawn, for ${who}`, async () => {
      const context = await newContext(browser);
      const page = await context.newPage();
      if (dynamics) {
        await page.route(/\/getDynamicAllPageList$/, async (route) => {
          const reply = await route.fetch();
          const body = (await reply.json()) as { data: { list: Record<string, unknown>[] } };
          body.data.list = body.data.list.map((d, i) => ({ ...d, ...dynamics[i] }));
          await route.fulfill({ response: reply, json: body });
        });
      }
      if (cardCode !== 'in') {
        await page.route(/\/home_dynamic_card-[^/]*\.js$/, async (route) => {
          if (cardCode === 'failed') return route.abort();
          await new Promise((r) => setTimeout(r, 600));
          return route.continue();
        });
      }
      if (phone) {
        await signInWithSms({ standIn, url, browser, page, close: () => context.close() } satisfies Harness, phone);
        await page.goto(url + '/home');
      } else {
        await page.goto(url + '/home');
      }
      // A script of its own: the test runner's helpers for named functions do not exist in the page.
      const places = await page.evaluate<string[]>(`new Promise((resolve) => {
        const seen = [];
        let restAt = 0;
        const y = (el) => Math.round(el.getBoundingClientRect().y);
        const look = (now) => {
          const head = document.querySelector('[data-testid="section-工程信息"]');
          const row = document.querySelector('[data-testid^="project-open-"]');
          if (head && row) {
            const place = '工程信息 ' + y(head) + ', row ' + y(row) + ', 热点动态 ' + (document.querySelector('[data-testid="section-热点动态"]') ? 'shown' : 'missing');
            if (seen[seen.length - 1] !== place) seen.push(place);
            // At rest: the goods are in and two more seconds have passed.
            if (!restAt && document.querySelectorAll('[data-testid="product-card"]').length > 0) restAt = now + 2000;
            if (restAt && now > restAt) return resolve(seen);
          }
          requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      })`);
      assert.equal(places.length, 1, `places from the first row on: ${places.join(' → ')}`);
      assert.match(places[0], /热点动态 shown/);
      // Cards whose code cannot be had leave the heading alone until a refresh, with no error state.
      assert.equal(await page.getByTestId('hot-dynamic').count(), cardCode === 'failed' ? 0 : 2);
      assert.equal(await page.getByText('页面加载失败，请检查网络后重试').count(), 0);
      if (phone) assert.equal(await page.getByTestId('home-gap-43').count(), 1, 'the member gap');
      await context.close();
    });
  }

  // A start, or a reload with the user id stored: the stored sign-in is read only after the first
  // render, and what lies below the banner's gap (a member's is narrower) waits for the record it
  // calls for, however late (within the rows' 3 s); the projects wait for the hot dynamics above
  // them, late or failed. From the document's
  // first frame, every text drawn on the first screen keeps its place; the membership entry shows
  // only once the record says the user is no member.
  for (const [name, phone, reply, delay] of [
    ["a member's reload with the user record 600 ms late", '13900139000', /\/getCurrentUserInfo$/, 600],
    ["a member's reload with the user record 1.5 s late", '13900139000', /\/getCurrentUserInfo$/, 1500],
    ["a member's reload with the user record 3 s late", '13900139000', /\/getCurrentUserInfo$/, 3000],
    ["a member's reload with the hot dynamics failed", '13900139000', /\/getDynamicAllPageList$/, 'failed'],
    ["a non-member's reload with the user record 1.5 s late", '13800138000', /\/getCurrentUserInfo$/, 1500],
    ["a visitor's start with the hot dynamics 600 ms late", undefined, /\/getDynamicAllPageList$/, 600],
  ] as const) {
    it(`keeps every text of the first screen where it was first drawn, from the document's first frame, for ${name}, by touch`, async () => {
      const context = await newContext(browser, { touch: true });
      const page = await context.newPage();
      if (phone) await signInWithSms({ standIn, url, browser, page, close: () => context.close() } satisfies Harness, phone);
      await page.route(reply, async (route) => {
        if (delay === 'failed') return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ status: 500, message: '服务异常' }) });
        await new Promise((r) => setTimeout(r, delay));
        return route.continue();
      });
      // Every frame from the document's start: each text of the home drawn on the first screen
      // (812 px), where it was first drawn and every place it moves to; whether the membership entry
      // is drawn before the user record has answered. Done 2 s after the record and the first row.
      // Only the drifting picture moves by design; the marquee and the expert strip slide sideways.
      // A script of its own: the test runner's helpers for named functions do not exist in the page.
      await page.addInitScript(`(() => {
        const visitor = ${phone === undefined};
        const out = (window.__screen = { moves: [], drawn: 0, vipBeforeRecord: false, vipAt: 0, done: false });
        const seen = new Map();
        const sideways = '[data-testid="notice-marquee"], [data-testid="expert-strip"]';
        const recordIn = () => performance.getEntriesByType('resource').find((e) => e.name.includes('/getCurrentUserInfo'));
        let restFrom = 0;
        const look = (now) => {
          const root = document.querySelector('[data-testid="home-body-page"]');
          if (root) {
            const walk = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
            for (let n = walk.nextNode(); n; n = walk.nextNode()) {
              const text = n.nodeValue.trim();
              const el = n.parentElement;
              if (!text || !el || el.closest('[data-testid="wandering-image"]')) continue;
              const r = el.getBoundingClientRect();
              if (r.width === 0 || r.height === 0) continue;
              const x = el.closest(sideways) ? 0 : Math.round(r.x);
              const y = Math.round(r.y);
              const was = seen.get(n);
              if (!was) {
                if (y < 812 && r.bottom > 0 && r.x < 375 && r.right > 0) seen.set(n, { x, y, text, at: Math.round(now) });
              } else if (Math.abs(was.x - x) > 1 || Math.abs(was.y - y) > 1) {
                out.moves.push(text.slice(0, 12) + ' (drawn at ' + was.at + ' ms) ' + was.x + ',' + was.y + ' → ' + x + ',' + y + ' at ' + Math.round(now) + ' ms');
                was.x = x;
                was.y = y;
              }
              if (text === '开通VIP会员' && !out.vipAt) {
                out.vipAt = Math.round(now);
                if (!visitor && !recordIn()) out.vipBeforeRecord = true;
              }
            }
            out.drawn = seen.size;
          }
          const record = visitor ? { responseEnd: 0 } : recordIn();
          if (!restFrom && record && document.querySelector('[data-testid^="project-open-"]')) restFrom = Math.max(now, record.responseEnd);
          if (restFrom && now - restFrom > 2000) return void (out.done = true);
          requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      })()`);
      await page.goto(url + '/home');
      await page.waitForFunction(() => (window as { __screen?: { done: boolean } }).__screen?.done === true, undefined, { timeout: 30_000 });
      const screen = await page.evaluate(() => (window as unknown as { __screen: { moves: string[]; vipBeforeRecord: boolean; vipAt: number } }).__screen);
      // 开通VIP会员's first frame, and whether the record had answered by then.
      assert.deepEqual({ moves: screen.moves, vipBeforeRecord: screen.vipBeforeRecord && screen.vipAt }, { moves: [], vipBeforeRecord: false });
      for (const title of ['专家团队', '热点动态', '工程信息']) assert.equal(await page.getByTestId(`section-${title}`).count(), 1, title);
      assert.ok((await page.locator('[data-testid^="project-open-"]').count()) > 0, 'the project rows');
      const member = phone === '13900139000';
      // A visitor counts as no member: the entry in the wider gap.
      assert.equal(await page.getByText('开通VIP会员').count(), member ? 0 : 1, 'the membership entry');
      // A record later than the rows' wait leaves the gap it found until the next refresh.
      if (delay !== 3000) assert.equal(await page.getByTestId(member ? 'home-gap-43' : 'home-gap-80').count(), 1, 'the gap');
      await context.close();
    });
  }

  // A touch the browser takes as a page pan is cancelled: the row must say which pans are its own
  // from the first frame, and the swipe must wait for the code that moves it, not be dropped.
  for (const [name, abortFirst] of [
    ['right after the first row', false],
    ['after the gesture code\'s first fetch was aborted', true],
  ] as const) {
    it(`turns the page by a touch swipe ${name}`, async () => {
      const context = await newContext(browser, { touch: true });
      const page = await context.newPage();
      const fetches: number[] = [];
      // Without an abort the code arrives only once the swipe is over (its fetch may begin before, in idle time).
      let swiped = (): void => {};
      const over = new Promise<void>((resolve) => (swiped = resolve));
      await page.route(/\/pager_row_gestures-[^/]*\.js$/, async (route) => {
        fetches.push(Date.now());
        if (abortFirst && fetches.length === 1) return route.abort();
        if (!abortFirst) await over;
        return route.continue();
      });
      await openHome(page);
      if (abortFirst) await page.waitForFunction(() => performance.getEntriesByType('resource').some((e) => e.name.includes('/pager_row_gestures-')), undefined, { timeout: 10_000 });
      const from = await clearOfWanderingImage(page, [{ x: 320, y: 420 }, { x: 320, y: 600 }]);
      await touchSwipe(page, from, { x: 40, y: from.y + 4 });
      swiped();
      await page.waitForFunction(() => Math.abs(document.querySelector('[data-testid="home-pager-page-1"]')?.getBoundingClientRect().x ?? -1) < 1, undefined, { timeout: 5_000 });
      if (abortFirst) assert.ok(fetches.length >= 2, 'fetched again at the touch');
      // The row keeps its own pans only: a vertical one back on the feed still scrolls it.
      await page.getByRole('tab', { name: '首页' }).first().click();
      await page.waitForFunction(() => Math.abs(document.querySelector('[data-testid="home-pager-page-0"]')?.getBoundingClientRect().x ?? -1) < 1, undefined, { timeout: 5_000 });
      const down = await clearOfWanderingImage(page, [{ x: 60, y: 600 }, { x: 315, y: 600 }]);
      await touchSwipe(page, down, { x: down.x, y: 300 });
      await page.waitForFunction(() => (document.querySelector('[data-testid="home-feed"]')?.scrollTop ?? 0) > 100, undefined, { timeout: 5_000 });
      await context.close();
    });
  }

  it('builds the market before the first swipe, the people page\'s code once the market is shown: no swipe uncovers a loading page, no visitor is asked to sign in', async () => {
    const context = await newContext(browser);
    // Whether a page still loading ever comes into view on the market's or the people page's side.
    await context.addInitScript(() => {
      const w = window as { __loadingSeen?: boolean };
      const look = (): void => {
        for (const el of Array.from(document.querySelectorAll('[data-testid="home-pager-page-1"] [data-testid="lazy-page-loading"], [data-testid="home-pager-page-2"] [data-testid="lazy-page-loading"]'))) {
          const r = el.getBoundingClientRect();
          if (r.width > 0 && r.right > 0 && r.left < window.innerWidth) w.__loadingSeen = true;
        }
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    const page = await context.newPage();
    await openHome(page);
    // Untouched, the market comes in idle time; the people page, two pages on, does not.
    await marketBuilt(page);
    const peopleCode = () => page.evaluate(() => performance.getEntriesByType('resource').some((e) => e.name.includes('/person_connections_home-')));
    await page.waitForTimeout(1000);
    assert.equal(await peopleCode(), false);
    const swipe = async (): Promise<void> => {
      await page.mouse.move(320, 400);
      await page.mouse.down();
      for (let x = 300; x >= 40; x -= 20) await page.mouse.move(x, 400);
      await page.mouse.up();
    };
    const atPage = (i: number) =>
      page.waitForFunction((n) => Math.abs(document.querySelector(`[data-testid="home-pager-page-${n}"]`)?.getBoundingClientRect().x ?? -1) < 1, i, { timeout: 5_000 });
    await swipe();
    await atPage(1);
    // At rest on the market its neighbour's code comes; a visitor's people page is built only when shown
    // (unseen, it would ask them to sign in).
    await page.waitForFunction(() => performance.getEntriesByType('resource').some((e) => e.name.includes('/person_connections_home-')), undefined, { timeout: 15_000 });
    await page.waitForTimeout(500);
    assert.equal(await page.getByText('请先登录').count(), 0);
    await swipe();
    await atPage(2);
    assert.equal(await page.evaluate(() => (window as { __loadingSeen?: boolean }).__loadingSeen ?? false), false);
    await context.close();
  });

  it('keeps the pager on its pages when a control on a page out of view takes the focus', async () => {
    const context = await newContext(browser);
    const page = await context.newPage();
    await openHome(page);
    await marketBuilt(page);
    // Focus scrolls a clipping box to show what it focuses; the pager's frame must not move that way.
    await page.evaluate(() => (document.querySelector('[data-testid="home-pager-page-1"] [role="tab"]') as HTMLElement).focus());
    await page.getByRole('tab', { name: '工程信息' }).click();
    await page.waitForTimeout(800);
    const x = await page.getByTestId('home-pager-page-1').evaluate((el) => el.getBoundingClientRect().x);
    assert.equal(Math.round(x), 0);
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
    await openHome(page);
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
    await openHome(page);
    await page.getByTestId('notice-marquee').waitFor();
    // Rest comes once the market, built in idle time, has drawn (its pictures fade in).
    await marketBuilt(page);
    await page.waitForTimeout(3000);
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
