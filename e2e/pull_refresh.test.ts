import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { type Page } from 'playwright-core';
import { clearOfWanderingImage, OPENED_MS, openApp, pushInApp, screenshot, signInWithSms, touchSwipe, type Harness } from './harness';

type Input = 'touch' | 'mouse';

/**
 * Tries `check` every 100 ms until it holds. The check comes before the deadline test, so it runs
 * at least once, and a slow check can overrun `ms`. An error thrown by `check` ends the wait at
 * once.
 */
async function until(check: () => boolean | Promise<boolean>, what: string, ms = 15_000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out: ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/**
 * One row of the table below. `open` must lead to at least one request ending in `path`, because
 * the test waits for that request before it pulls.
 */
interface PullScreen {
  name: string;
  /** Brings the screen up, its list at the top. */
  open(h: Harness): Promise<void>;
  /** Where the finger goes down: on the list's first row (or its empty state). */
  from(page: Page): Promise<{ x: number; y: number }>;
  /** The request the refresh sends, by the end of its path. */
  path: string;
}

/** A point on the first of `selector` that lies on the phone's screen, `dy` below its top. */
async function onFirst(page: Page, selector: string, dy = 20): Promise<{ x: number; y: number }> {
  let point: { x: number; y: number } | undefined;
  const seen: unknown[] = [];
  await until(async () => {
    seen.length = 0;
    for (const el of await page.locator(selector).all()) {
      const box = await el.boundingBox();
      seen.push(box);
      // A matching element may exist yet be off screen, for example on a neighbouring pager page.
      // `boundingBox()` gives null for one that is not rendered, and the limits keep the start
      // point inside the visible width and well above the lower edge.
      if (box && box.x >= 0 && box.x < 375 && box.y >= 0 && box.y < 700 && box.width > 0 && box.height > 0) {
        // The middle of the element, but at most 160 px in: a row 100 px wide gives 50, a row 375
        // px wide gives 160 instead of 187.5.
        point = { x: box.x + Math.min(box.width / 2, 160), y: box.y + dy };
        return true;
      }
    }
    return false;
  }, `${selector} on screen (seen ${JSON.stringify(seen)})`, 30_000);
  // Set whenever `until` returns, since it throws on a timeout.
  return point!;
}

/**
 * A full page load, so whatever the previous test left open is gone.
 */
async function home(h: Harness): Promise<void> {
  await h.page.goto(h.url + '/home');
  await h.page.getByText('专家团队').first().waitFor({ timeout: 30_000 });
}

async function myTab(h: Harness): Promise<void> {
  await home(h);
  await h.page.waitForTimeout(OPENED_MS);
  await h.page.getByTestId('tab-bar-item-my').click();
  await h.page.getByTestId('my-page').waitFor({ timeout: 15_000 });
  await h.page.getByTestId('profile-name').first().waitFor({ timeout: 15_000 });
}

/** Clicks the tab named `name` that is on screen, where it is: no scrolling it into view, which would move a pager. */
async function clickTab(page: Page, name: string): Promise<void> {
  let at: { x: number; y: number } | undefined;
  await until(async () => {
    for (const el of await page.getByRole('tab', { name, exact: true }).all()) {
      const box = await el.boundingBox();
      // The whole width must fit: a tab at x = 340 that is 60 px wide ends at 400 and is passed
      // over, as a click at its middle could miss.
      if (box && box.x >= 0 && box.x + box.width <= 375 && box.y >= 0 && box.width > 0) {
        at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
        return true;
      }
    }
    return false;
  }, `the tab ${name} on screen`);
  await page.mouse.click(at!.x, at!.y);
}

async function peoplePager(h: Harness, tab: string): Promise<void> {
  await home(h);
  await h.page.getByRole('tab', { name: '人脉圈' }).click({ timeout: 30_000 });
  await h.page.locator('[data-testid="square-list-全部"] [data-testid^="feed-card-"]').first().waitFor({ timeout: 30_000 });
  // The square is the page shown on arrival, as the wait for its feed card above relies on, so no
  // tab has to be clicked.
  if (tab === '广场') return;
  await h.page.waitForTimeout(OPENED_MS);
  await clickTab(h.page, tab);
}

async function pushed(h: Harness, location: string): Promise<void> {
  await home(h);
  // The push happens inside the running app, which is why `home` has to finish first. A refused
  // push fails here instead of as a later timeout.
  assert.ok(await pushInApp(h.page, location));
}

/**
 * Every `open` begins with a full page load, directly or through `home`, so the entries do not
 * depend on their order.
 */
const SCREENS: PullScreen[] = [
  {
    name: '首页',
    open: home,
    from: async (page) => clearOfWanderingImage(page, [{ x: 120, y: 430 }, { x: 260, y: 430 }, { x: 120, y: 560 }, { x: 260, y: 560 }]),
    path: '/getHomeProjectList',
  },
  {
    name: '我的',
    open: myTab,
    from: (page) => onFirst(page, '[data-testid="profile-name"]', 10),
    path: '/getCurrentUserInfo',
  },
  {
    name: '我的关注',
    open: async (h) => {
      await myTab(h);
      await h.page.waitForTimeout(OPENED_MS);
      await h.page.getByText('关注', { exact: true }).first().click();
      await h.page.getByTestId('interest-or-fans-page').waitFor({ timeout: 15_000 });
    },
    // The id marks the page as a whole, so the offset is counted from the page's top: a box
    // starting at y = 0 gives a press at y = 150.
    from: (page) => onFirst(page, '[data-testid="interest-or-fans-page"]', 150),
    path: '/getMyAttentionList',
  },
  {
    name: '我的粉丝',
    open: async (h) => {
      await myTab(h);
      await h.page.waitForTimeout(OPENED_MS);
      await h.page.getByText('粉丝', { exact: true }).first().click();
      await h.page.getByTestId('interest-or-fans-page').waitFor({ timeout: 15_000 });
    },
    from: (page) => onFirst(page, '[data-testid="interest-or-fans-page"]', 150),
    path: '/getMyFansList',
  },
  {
    name: '我的收藏',
    open: async (h) => {
      await myTab(h);
      await h.page.waitForTimeout(OPENED_MS);
      await h.page.getByText('收藏', { exact: true }).first().click();
      await h.page.getByTestId('my-favourites-page').waitFor({ timeout: 15_000 });
    },
    from: (page) => onFirst(page, '[data-testid="my-favourites-page"]', 200),
    path: '/getUserProjectPageList',
  },
  {
    name: '工程信息',
    open: async (h) => {
      await h.page.goto(h.url + '/project_select');
    },
    from: (page) => onFirst(page, '[data-testid^="project-row-"]'),
    path: '/getProjectPageList',
  },
  {
    name: '找人脉',
    open: (h) => peoplePager(h, '人脉首页'),
    from: (page) => onFirst(page, '[data-testid^="pool-row-"]'),
    path: '/getRecommendConPageList',
  },
  {
    name: '我的人脉',
    open: async (h) => {
      await peoplePager(h, '人脉首页');
      // A person's tap on the switch of the page just moved to.
      await h.page.waitForTimeout(OPENED_MS + 400);
      await clickTab(h.page, '我的人脉');
      await h.page.getByTestId('saved-count').waitFor({ timeout: 15_000 });
    },
    from: (page) => onFirst(page, '[data-testid="saved-count"]', 40),
    path: '/getMyUserConPageList',
  },
  {
    name: '本地',
    open: async (h) => {
      await peoplePager(h, '广场');
      // A person's tap on the pager just shown comes after a double tap.
      await h.page.waitForTimeout(OPENED_MS);
      await clickTab(h.page, '浙江');
      await h.page.getByTestId('local-home-page').waitFor({ timeout: 15_000 });
      // Lets the pager come to rest, as a box measured while the page still slides would give a
      // point that is soon wrong.
      await h.page.waitForTimeout(800);
    },
    from: (page) => onFirst(page, '[data-testid="local-lists"]', 60),
    path: '/getSupplyAndDemandList',
  },
  {
    name: '广场',
    open: (h) => peoplePager(h, '广场'),
    from: (page) => onFirst(page, '[data-testid="square-list-全部"] [data-testid^="feed-card-"]'),
    path: '/getDynamicAllPageList',
  },
  {
    name: '互动消息',
    open: async (h) => {
      await pushed(h, '/interactivityInfoPage');
      await h.page.getByText('互动消息', { exact: true }).first().waitFor({ timeout: 15_000 });
    },
    // Below the page's own tabs, on the list or its empty state.
    from: async () => ({ x: 187, y: 320 }),
    path: '/getMsgPageList',
  },
  {
    name: '意向企业',
    open: (h) => pushed(h, '/intendedEnterprisesListPage'),
    from: (page) => onFirst(page, '[data-testid="intended-enterprises-page"]', 120),
    path: '/getIntendedEnterprisesList',
  },
];

/**
 * Several lists may each hold an indicator in the document, so one visible is enough; with none
 * present the answer is false.
 */
const indicatorShown = async (page: Page): Promise<boolean> => {
  for (const el of await page.getByTestId('pull-refresh-indicator').all()) if (await el.isVisible()) return true;
  return false;
};

/** A pull of 300 px down from `from`; whether the indicator showed before the release. */
async function pull(page: Page, input: Input, from: { x: number; y: number }): Promise<boolean> {
  let shown = false;
  const to = { x: from.x, y: from.y + 300 };
  if (input === 'touch') {
    await touchSwipe(page, from, to, 20, async (_f, step) => {
      // Looked at on the last of the 20 steps, while the finger is still down; after the release
      // the indicator would no longer prove that it followed the pull.
      if (step === 20) shown = await indicatorShown(page);
    });
    return shown;
  }
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let i = 1; i <= 20; i++) {
    // Twenty moves of 15 px: the first ends 15 px below the start, the last 300 px. The pause
    // after each lets the page handle it as a separate step of a drag, not one jump.
    await page.mouse.move(from.x, from.y + (300 * i) / 20);
    await page.waitForTimeout(16);
  }
  // Must come before `mouse.up()`, for the same reason as in the touch branch.
  shown = await indicatorShown(page);
  await page.mouse.up();
  return shown;
}

for (const input of ['touch', 'mouse'] as const) {
  describe(`pull-to-refresh in the browser by ${input}`, () => {
    let h: Harness;
    before(async () => {
      // The context's touch setting has to match the input that `pull` will use.
      h = await openApp('/home', { touch: input === 'touch' });
      await signInWithSms(h, '13800138000');
    });
    after(() => h.close());

    for (const s of SCREENS) {
      it(`${s.name}: one pull sends one refresh, with the indicator out meanwhile`, async () => {
        const { page, standIn } = h;
        await s.open(h);
        const count = (): number => standIn.log.filter((r) => r.path.endsWith(s.path)).length;
        // The first load must have reached the server before the route below is set, or it would
        // be counted as a refresh.
        await until(() => count() > 0, `${s.name}: its first load`, 30_000);
        const from = await s.from(page).catch(async (e: unknown) => {
          // Keeps a picture of the screen on which no start point was found, then lets the
          // original error fail the test.
          await screenshot(page, `pull-refresh-${input}-${s.name}-missing`);
          throw e;
        });
        // What the opening asked settles first.
        await page.waitForTimeout(1500);
        // The refresh's reply is held a moment, so the indicator can be seen while it is out.
        let sent = 0;
        const pattern = `**${s.path}`;
        await page.route(pattern, async (route) => {
          // Counted before the hold, so the wait on `sent` ends as soon as the request leaves,
          // about a second before its reply.
          sent++;
          await new Promise((r) => setTimeout(r, 1000));
          // After the hold the request may no longer exist, for instance if the page has moved on;
          // that rejection must not fail the run.
          await route.continue().catch(() => undefined);
        });
        const url = page.url();
        const whilePulled = await pull(page, input, from);
        assert.ok(whilePulled, `${s.name}: the indicator follows the pull`);
        assert.ok(await indicatorShown(page), `${s.name}: the indicator is out after the release`);
        await screenshot(page, `pull-refresh-${input}-${s.name}`);
        await until(() => sent > 0, `${s.name}: the refresh request`, 10_000);
        await until(async () => !(await indicatorShown(page)), `${s.name}: the indicator goes once the refresh is done`, 10_000);
        // Leaves time for a second request to show up; without the pause, the check for exactly
        // one could pass too early.
        await page.waitForTimeout(1500);
        await page.unroute(pattern);
        assert.equal(sent, 1, `${s.name}: one request per pull`);
        // The pull opened nothing under the finger.
        assert.equal(page.url(), url);
      });
    }

    it('a drag that does not start at the top scrolls the list and refreshes nothing; a sideways swipe moves the home pager', async () => {
      const { page } = h;
      await peoplePager(h, '人脉首页');
      const rows = '[data-testid^="pool-row-"]';
      const from = await onFirst(page, rows);
      await page.waitForTimeout(1000);
      // How far the list under the finger is scrolled (the rows move up by as much).
      const scrollOf = (): Promise<number> =>
        page.evaluate(({ x, y }) => {
          let el = document.elementFromPoint(x, y);
          // Climbs from the element under the point to the nearest ancestor that has more content
          // than height and does not simply let it overflow. If there is none, the result is -1.
          while (el && !(el.scrollHeight > el.clientHeight && getComputedStyle(el).overflowY !== 'visible')) el = el.parentElement;
          return el ? el.scrollTop : -1;
        }, from);
      // Negated so that it behaves like the top of a row: scrolled down by 350 px it gives -350,
      // which is below 0 - 100 and passes the check further down.
      const firstTop = async (): Promise<number> => -(await scrollOf());
      const top0 = await firstTop();
      let sent = 0;
      await page.route('**/getRecommendConPageList', async (route) => {
        sent++;
        await route.continue();
      });
      if (input === 'touch') {
        await touchSwipe(page, { x: from.x, y: 600 }, { x: from.x, y: 250 }, 12);
      } else {
        // The wheel acts on whatever lies under the pointer, so the pointer is put over the list
        // first. The 350 px match the finger's way from 600 to 250.
        await page.mouse.move(from.x, 500);
        await page.mouse.wheel(0, 350);
      }
      await page.waitForTimeout(800);
      const scrolled = await firstTop();
      assert.ok(scrolled < top0 - 100, `the list scrolled: ${top0} → ${scrolled}`);
      // Down again from the middle of the list: the list scrolls back, no refresh.
      if (input === 'touch') {
        await touchSwipe(page, { x: from.x, y: 300 }, { x: from.x, y: 450 }, 12, async () => assert.equal(await indicatorShown(page), false));
      } else {
        // The mouse drag is there to show that it brings no indicator; the wheel call after it
        // does the scrolling back, by the same 150 px as the touch swipe.
        await pull(page, 'mouse', { x: from.x, y: 300 });
        assert.equal(await indicatorShown(page), false);
        await page.mouse.wheel(0, -150);
      }
      await page.waitForTimeout(1500);
      assert.equal(sent, 0, 'no refresh away from the top');
      assert.ok((await firstTop()) > scrolled, 'the list scrolled back');
      await page.unroute('**/getRecommendConPageList');

      await home(h);
      // Once the pager's gesture code is in, which is when it can take the swipe.
      await page.waitForFunction(() => performance.getEntriesByType('resource').some((e) => e.name.includes('/pager_row_gestures-')), undefined, { timeout: 15_000 });
      await page.waitForTimeout(500);
      const market = page.getByTestId('home-pager-page-1');
      // Below the sideways strips (banner, experts), on the feed's rows.
      const at = await clearOfWanderingImage(page, [{ x: 330, y: 740 }, { x: 330, y: 680 }]);
      if (input === 'touch') {
        await touchSwipe(page, at, { x: 40, y: at.y }, 12);
      } else {
        await page.mouse.move(at.x, at.y);
        await page.mouse.down();
        // Twelve steps over 290 px to the left, so a start at x = 330 ends at 40, the same end as
        // the touch swipe.
        for (let i = 1; i <= 12; i++) await page.mouse.move(at.x - (290 * i) / 12, at.y);
        await page.mouse.up();
      }
      // The second page has arrived when its left edge is within 2 px of the screen's. A missing
      // box counts as 999, so it keeps the wait going instead of throwing.
      await until(async () => Math.abs((await market.boundingBox())?.x ?? 999) < 2, 'the pager moved to 工程信息', 5_000);
    });
  });
}
