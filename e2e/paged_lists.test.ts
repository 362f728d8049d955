import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { type Page, type Request } from 'playwright-core';
import { OPENED_MS, openApp, signInWithSms, type Harness } from './harness';

const FAILED = '加载失败,点击重试';

/**
 * Takes the page number from the top of the JSON body or from under data, so {"data":{"page":2}}
 * gives 2. A request with no body, or without a page in either place, gives 0.
 */
function pageOf(request: Request): number {
  const body = JSON.parse(request.postData() ?? '{}') as { page?: number; data?: { page?: number } };
  return body.page ?? body.data?.page ?? 0;
}

/**
 * The check runs before the clock is read, so it is tried at least once, and a slow check that
 * succeeds past the limit still counts.
 */
async function until(check: () => boolean | Promise<boolean>, what: string, ms = 15_000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out: ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** The centre of the first of `selector` on the phone's screen. */
async function centreOf(page: Page, selector: string): Promise<{ x: number; y: number }> {
  let point: { x: number; y: number } | undefined;
  await until(async () => {
    for (const el of await page.locator(selector).all()) {
      const box = await el.boundingBox();
      // Leaves out elements without a box and those whose left edge lies outside the 375 px width.
      // The vertical position is not tested.
      if (box && box.x >= 0 && box.x < 375 && box.width > 0 && box.height > 0) {
        // The cap keeps the point near the top of a tall element: a box 200 high at y 100 gives y
        // 140, not 200.
        point = { x: box.x + box.width / 2, y: box.y + Math.min(box.height / 2, 40) };
        return true;
      }
    }
    return false;
  }, `${selector} on screen`);
  // The wait above throws unless a point was set, so the assertion holds here.
  return point!;
}

describe('a retry by touch in the browser', () => {
  let h: Harness;
  before(async () => {
    h = await openApp('/home', { touch: true });
    await signInWithSms(h, '13800138000');
  });
  after(() => h.close());

  it('创客项目 with page 1 failed: two taps 120 ms apart on its retry bring the rows and open no project', async () => {
    const { page } = h;
    let failing = true;
    const asked: number[] = [];
    await page.route('**/getProjectPageList', async (route) => {
      asked.push(pageOf(route.request()));
      if (failing) return route.fulfill({ status: 500, contentType: 'application/json', body: '{"status":500,"message":"服务异常"}' });
      return route.continue();
    });
    await page.goto(h.url + '/project_select');
    // The home pager's market lies under the page, hidden: only what is on screen counts.
    const tab = page.locator('[role="tab"]:has-text("创客项目") >> visible=true').first();
    await tab.waitFor({ timeout: 30_000 });
    await page.waitForTimeout(OPENED_MS);
    await tab.tap();
    await page.locator(`[data-testid="load-failed"]:has-text("${FAILED}") >> visible=true`).first().waitFor({ timeout: 15_000 });
    // The failure toast and the tab's move are over, as for a person reading the page.
    await page.waitForTimeout(1500);
    failing = false;
    // The retry's reply comes as fast as the stand-in gives it, well within the two taps.
    await page.unroute('**/getProjectPageList');
    const listAsks = (): number[] => h.standIn.log.filter((r) => r.path.endsWith('/getProjectPageList')).map((r) => (r.body as { page?: number }).page ?? 0);
    const before = listAsks().length;
    const url = page.url();
    // On its text, where the project rows come.
    const at = await centreOf(page, `[data-testid="load-failed"] >> text=${FAILED}`);
    await page.touchscreen.tap(at.x, at.y);
    await page.waitForTimeout(120);
    // Repeats the raw coordinates, not a locator: the failure text may be gone by now, and the
    // test is about whatever has taken its place under the finger.
    await page.touchscreen.tap(at.x, at.y);
    await page.waitForTimeout(1500);
    assert.equal(page.url(), url, 'the second tap opened nothing');
    await page.locator('[data-testid^="project-row-"] >> visible=true').first().waitFor({ timeout: 15_000 });
    assert.equal(await page.getByText('请先点击解锁').count(), 0);
    assert.equal(await page.getByTestId('explain-dialog').count(), 0, 'the second tap opened no dialog');
    // A second retry from the second tap would show as [1, 1], and an unasked next page as [1, 2].
    assert.deepEqual(listAsks().slice(before), [1], 'the retry asked page 1 once');
  });
});

describe('a list asks its next page on the user\'s scroll only', () => {
  let h: Harness;
  before(async () => {
    h = await openApp('/home');
    await signInWithSms(h, '13800138000');
  });
  after(() => h.close());

  // Shared by both tests and the route handler, so it is emptied through its length and not
  // replaced.
  const asked: number[] = [];
  let failFirst = false;

  async function openHistory(page: Page): Promise<void> {
    await page.goto(h.url + '/home');
    await page.getByText('专家团队').first().waitFor({ timeout: 30_000 });
    await page.waitForTimeout(OPENED_MS);
    await page.getByTestId('tab-bar-item-my').click();
    await page.getByText('浏览历史', { exact: true }).first().waitFor({ timeout: 30_000 });
    await page.waitForTimeout(OPENED_MS);
    await page.getByText('浏览历史', { exact: true }).first().click();
    await page.getByTestId('browse-history-page').waitFor({ timeout: 15_000 });
  }

  // Hooks run in the order they are registered, so h is already set and signed in here. The route
  // survives the page loads made by openHistory.
  before(async () => {
    await h.page.route('**/browseHistory/getBrowseHistoryPageList', async (route) => {
      const n = pageOf(route.request());
      asked.push(n);
      if (failFirst && n === 1) return route.fulfill({ status: 500, contentType: 'application/json', body: '{"status":500,"message":"服务异常"}' });
      return route.continue();
    });
  });

  it('浏览历史: each opening asks page 1 alone until the list is scrolled to its end', async () => {
    const { page } = h;
    // 张建国 (10001) has about a hundred views: five pages of twenty.
    for (let opening = 0; opening < 8; opening++) {
      asked.length = 0;
      await openHistory(page);
      await page.getByTestId('browse-row').first().waitFor({ timeout: 15_000 });
      await page.waitForTimeout(1200);
      assert.deepEqual(asked, [1], `opening ${opening + 1}: only page 1 before any scroll`);
    }
    await page.getByTestId('browse-history-page').hover();
    // Scrolls at most twelve times and stops once page 2 is asked, since further scrolling could
    // ask page 3 and spoil the exact comparison below.
    for (let i = 0; i < 12 && !asked.includes(2); i++) {
      await page.mouse.wheel(0, 3000);
      await page.waitForTimeout(300);
    }
    assert.deepEqual(asked, [1, 2], 'the scroll to the end asked page 2');
  });

  it('浏览历史: a failed page 1 is asked again only by a tap on its failure', async () => {
    const { page } = h;
    failFirst = true;
    for (let opening = 0; opening < 3; opening++) {
      asked.length = 0;
      await openHistory(page);
      const list = page.getByTestId('browse-history-page');
      await list.getByText(FAILED).waitFor({ timeout: 15_000 });
      await page.waitForTimeout(1500);
      assert.deepEqual(asked, [1], `opening ${opening + 1}: page 1 once, no ask without a tap`);
      assert.equal(await list.getByText(FAILED).count(), 1, 'the failure stays on screen');
    }
    // Must come before the tap, because the handler reads the flag when the request arrives.
    failFirst = false;
    await page.getByTestId('browse-history-page').getByTestId('load-failed').click();
    await page.getByTestId('browse-row').first().waitFor({ timeout: 15_000 });
    // The array was last emptied before the third opening, so it holds that opening's failed ask
    // and the retry.
    assert.deepEqual(asked, [1, 1]);
  });
});
