/*
 * Drives the web build in a browser and checks what the user sees when a list page, a detail load
 * or a submit fails, is slow or is repeated. Each case intercepts an endpoint with `page.route`,
 * answers 500 or holds the request back, and compares the requests made with what is drawn. The
 * list and detail groups each keep one app and one page for the whole group, so a case lifts its
 * routes before the next one starts. The submit group opens a new app for each case and counts
 * requests in the server's own log.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';
import { type Page, type Request } from 'playwright-core';
import { SQUARE_DYNAMICS } from '../server/fixtures/square';
import { STANDIN_PAY_NOTIFY_PATH } from '../src/bridges/standin_reports';
import { bindIdentity, OPENED_MS, openApp, screenshot, signInWithSms, tapMembershipBanner, type Harness } from './harness';

/** The page number (and category, where there is one) a list request asks for. */
function pageOf(request: Request): { page: number; categoryId: unknown } {
  // The page number may sit at the top level or under `data`; a body with neither gives 0, which
  // no check here looks for. A missing `categoryId` stays undefined and is not the same as the
  // explicit null that an unfiltered list sends.
  const body = JSON.parse(request.postData() ?? '{}') as { page?: number; data?: { page?: number; categoryId?: unknown } };
  return { page: body.page ?? body.data?.page ?? 0, categoryId: body.data?.categoryId };
}

/**
 * Tests `check` at least once, then every 100 ms. The deadline is looked at only after a failed
 * check, and a check that throws ends the wait at once.
 */
async function until(check: () => boolean | Promise<boolean>, what: string, ms = 15_000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out: ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Wheels down over `testId` until `done` holds. */
async function scrollToEnd(page: Page, testId: string, done: () => boolean): Promise<void> {
  // Wheel events go to whatever lies under the pointer, so it has to rest on the list first. The
  // bare `mouse.wheel` calls in the cases rely on it still being there.
  await page.getByTestId(testId).first().hover();
  // Gives up quietly after 12 turns, so a caller that needs `done` to hold must check it
  // afterwards. If it holds already, nothing is scrolled.
  for (let i = 0; i < 12 && !done(); i++) {
    await page.mouse.wheel(0, 3000);
    await page.waitForTimeout(300);
  }
}

describe('lists after a failed page in the browser', () => {
  let h: Harness;
  before(async () => {
    h = await openApp('/home');
  });
  after(() => h.close());

  it('浏览历史: a failed first page says so and a tap fills the list; a failed later page is asked again on the next scroll to the end', async () => {
    const { page } = h;
    // 张建国 (10001), about a hundred views: five pages of twenty.
    await signInWithSms(h, '13800138000');
    await page.getByText('专家团队').first().waitFor({ timeout: 30_000 });
    await page.getByText('我的', { exact: true }).last().click();
    await page.getByText('浏览历史', { exact: true }).first().waitFor({ timeout: 30_000 });

    const asked: number[] = [];
    // Page 1 fails until the failure state is tapped; page 2 fails once.
    let firstPageFails = true;
    const failing = new Set([2]);
    await page.route('**/browseHistory/getBrowseHistoryPageList', async (route) => {
      const { page: n } = pageOf(route.request());
      asked.push(n);
      // `failing.delete(n)` is true only while `n` is still in the set: the first request for page
      // 2 removes it and gets the 500, the second finds nothing to remove and goes through.
      if ((n === 1 && firstPageFails) || failing.delete(n)) return route.fulfill({ status: 500, contentType: 'application/json', body: '{"status":500,"message":"服务异常"}' });
      return route.continue();
    });

    const list = page.getByTestId('browse-history-page');
    // A person's tap on the tab just brought to the front.
    await page.waitForTimeout(OPENED_MS);
    await page.getByText('浏览历史', { exact: true }).first().click();
    // The my tab may still be settling its header under a loaded machine: a tap that missed is tapped again.
    if (!(await list.waitFor({ timeout: 5_000 }).then(() => true, () => false)) && !(await list.isVisible())) {
      // Reached only if the page neither came up within 5 s nor is visible on a second look, so
      // one that appeared just after the wait is not tapped again.
      await page.getByText('浏览历史', { exact: true }).first().click();
    }
    await list.getByTestId('load-failed').waitFor({ timeout: 15_000 });
    assert.equal(await list.getByText('加载失败,点击重试').count(), 1);
    assert.equal(await list.getByTestId('browse-row').count(), 0);
    await screenshot(page, 'browse-history-failed');

    // Marks where the log stands, so that the requests caused by the tap can be told from the
    // earlier ones.
    const beforeTap = asked.length;
    assert.ok(beforeTap >= 1 && !asked.some((n) => n !== 1), `only page 1 asked before the tap: ${JSON.stringify(asked)}`);
    // Has to change before the tap, or the retry would get the 500 as well.
    firstPageFails = false;
    await list.getByTestId('load-failed').click();
    await list.getByTestId('browse-row').first().waitFor({ timeout: 15_000 });
    assert.equal(await list.getByTestId('load-failed').count(), 0);
    // Read before any scrolling, so a request for page 2 in this slice would also fail the check.
    assert.deepEqual(asked.slice(beforeTap), [1], 'the tap asks for page 1 once');

    // The list draws page 1 past its first batch once the failure toast's animation is over.
    await until(async () => (await list.getByTestId('browse-row').count()) >= 20, 'page 1 drawn in full');
    // Page 2 fails: the footer says so and nothing is appended.
    await scrollToEnd(page, 'browse-history-page', () => asked.includes(2));
    await list.getByTestId('list-footer-retry').waitFor({ timeout: 15_000 });
    await screenshot(page, 'browse-history-more-failed');

    // Away from the end and back again: page 2 is asked for once more and appended.
    await page.mouse.wheel(0, -600);
    await page.waitForTimeout(400);
    // One request for page 2 is logged already, so the condition has to count two; `includes(2)`
    // would hold at once and scroll nothing.
    await scrollToEnd(page, 'browse-history-page', () => asked.filter((n) => n === 2).length >= 2);
    // In order: the failed first load, the tap, the failed page 2 and its retry. Only the first
    // four are compared because page 3 may have been asked for by now.
    assert.deepEqual(asked.slice(0, 4), [1, 1, 2, 2]);
    await list.getByTestId('list-footer-retry').waitFor({ state: 'detached', timeout: 15_000 });
    // Page 2 was taken: the end after it asks for page 3.
    await scrollToEnd(page, 'browse-history-page', () => asked.includes(3));
    // `scrollToEnd` does not fail when it runs out of turns; this line does.
    assert.ok(asked.includes(3), JSON.stringify(asked));
    await page.unroute('**/browseHistory/getBrowseHistoryPageList');
  });

  it('行业干货: a category confirmed while page 2 is held back shows the filtered list, nothing unfiltered appended', async () => {
    const { page } = h;
    const asked: Array<{ page: number; categoryId: unknown }> = [];
    // The promise's executor runs at once, so `release` is already the resolver by the time the
    // route is set up.
    let release = (): void => {};
    const held = new Promise<void>((r) => (release = r));
    let heldReplyDone = false;
    await page.route('**/searchAllPageList', async (route) => {
      const ask = pageOf(route.request());
      asked.push(ask);
      // Only the unfiltered page 2 is held. A page 2 of the chosen category passes straight
      // through, which the scroll at the end of the case needs.
      if (ask.page === 2 && ask.categoryId === null) {
        await held;
        await route.continue();
        heldReplyDone = true;
        return;
      }
      return route.continue();
    });

    await page.goto(h.url + '/industry_share');
    await page.getByTestId('industry-item').first().waitFor({ timeout: 30_000 });
    assert.equal(await page.getByTestId('industry-item').count(), 10);
    await scrollToEnd(page, 'industry-list', () => asked.some((a) => a.page === 2));
    assert.deepEqual(asked.at(-1), { page: 2, categoryId: null });

    await page.getByText('筛选', { exact: true }).click();
    await page.getByText('造价管理', { exact: true }).click();
    await page.getByText('结算审计', { exact: true }).click();
    await page.getByText('确定', { exact: true }).click();
    // Page 2 is still held here. A list that waited for its running request before asking again
    // would time out on this line.
    await until(() => asked.some((a) => a.page === 1 && a.categoryId !== null), 'the filtered page 1 was asked for while page 2 ran');
    await page.getByText('竣工结算审计的十个雷区').waitFor({ timeout: 15_000 });

    // The unfiltered page 2 arrives late: it is dropped.
    release();
    await until(() => heldReplyDone, 'the held reply was let through');
    // `heldReplyDone` says the request was sent on, not that its answer has reached the page; the
    // pause leaves time for that.
    await page.waitForTimeout(800);
    // Three is the filtered list's own count; rows appended from the held page would raise it.
    assert.equal(await page.getByTestId('industry-item').count(), 3);

    // Whatever the list asks for from now on is of the category.
    const sub = asked.find((a) => a.page === 1 && a.categoryId !== null)!.categoryId;
    // Requests are logged on arrival, so the held page 2 lies before this index even though it was
    // answered later. Everything from here on must carry the category.
    const pickedAt = asked.findIndex((a) => a.categoryId === sub);
    await page.mouse.wheel(0, -300);
    // Three rows may never lead to a second page. The scroll then just runs out of turns, and the
    // checks below hold either way.
    await scrollToEnd(page, 'industry-list', () => asked.some((a) => a.page === 2 && a.categoryId === sub));
    await page.waitForTimeout(500);
    assert.ok(asked.slice(pickedAt).every((a) => a.categoryId === sub), JSON.stringify(asked));
    assert.equal(await page.getByTestId('industry-item').count(), 3);
    await screenshot(page, 'industry-filter-supersedes');
    await page.unroute('**/searchAllPageList');
  });
});

/**
 * Full paths, because `sent` compares them for equality with the log; the routes put `**` in front
 * to match any origin.
 */
const ADD_COMMENT = '/tarvex-services-web/ms/project/comment/addProjectComment';
const BUY_MEMBER = '/tarvex-system-web/user/member/resource/buyMember';

/** Holds every request to `path` for `ms` before it goes on to the stand-in. */
async function slow(page: Page, path: string, ms: number): Promise<void> {
  await page.route(`**${path}`, async (route) => {
    await new Promise((r) => setTimeout(r, ms));
    await route.continue();
  });
}

describe('submits tapped twice in the browser', () => {
  let h: Harness;
  // Each case signs a different user in on a fresh app.
  beforeEach(async () => {
    h = await openApp('/home');
  });
  afterEach(() => h.close());

  // Counts what reached the server. A request answered by `route.fulfill` never gets there and is
  // not counted.
  const sent = (path: string): number => h.standIn.log.filter((l) => l.path === path).length;

  it('a double tap on a project comment\'s "发送" stores one comment; a 500 says so and keeps the text', async () => {
    const { page } = h;
    await signInWithSms(h, '13800001111');
    await bindIdentity(page);
    await page.goto(h.url + '/project_select_detail/100001');
    await page.getByText('厦门海沧区保税仓储项目').first().waitFor({ timeout: 30_000 });
    // Matches the bare word or the word with a count, such as "评论12" or "评论1.2万", but not "全部评论".
    const entry = page.getByText(/^评论[\d.万]*$/).first();
    await entry.scrollIntoViewIfNeeded();
    await entry.click();
    await page.getByText('全部评论').waitFor({ timeout: 15_000 });

    const input = page.getByTestId('comment-input');
    await input.click();
    const text = '同一条评论只发一次';
    await input.fill(text);
    // Set before the first tap, so that its request is still open when the second tap comes.
    await slow(page, ADD_COMMENT, 1500);
    const send = page.getByText('发送', { exact: true });
    await send.click();
    // The button may be disabled or covered by now, in which case the click times out. That is a
    // fine outcome too: only the number of requests matters.
    await send.click({ timeout: 2000 }).catch(() => undefined);
    await page.getByText('评论成功').first().waitFor({ timeout: 10_000 });
    // A second request would be held for 1500 ms as well and arrive a little after the first; the
    // pause lets it show up in the log.
    await page.waitForTimeout(500);
    assert.equal(sent(ADD_COMMENT), 1, 'one add request');
    assert.equal(await input.inputValue(), '', 'the sent text left the box');
    await screenshot(page, 'failure-submits-comment');

    // Answered 500: the comment's own failure notice, and the typed text stays for another try.
    await page.unroute(`**${ADD_COMMENT}`);
    // The body is plain text, so the notice cannot be taken from a JSON message.
    await page.route(`**${ADD_COMMENT}`, (route) => route.fulfill({ status: 500, contentType: 'text/plain', body: 'Internal Server Error' }));
    // Makes sure the notice awaited below comes from this send and not from the one before.
    assert.equal(await page.getByText('评论失败,请稍后再试').count(), 0);
    await input.click();
    const kept = '服务器出错也不丢的文字';
    await input.fill(kept);
    await page.getByText('发送', { exact: true }).click();
    await page.getByText('评论失败,请稍后再试').first().waitFor({ timeout: 10_000 });
    assert.equal(await input.inputValue(), kept);
  });

  it('"立即购买" tapped again during a slowed payment makes one order and one payment', async () => {
    const { page } = h;
    await signInWithSms(h, '13800138000');
    await page.getByText('专家团队').first().waitFor({ timeout: 30_000 });
    await tapMembershipBanner(page);
    await page.getByText('6.7折').first().waitFor({ timeout: 30_000 });

    // A refused order: the server's reason is readable before the page's own text follows it.
    await page.route(`**${BUY_MEMBER}`, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ status: 500, message: '会员方案已下架' }) }),
    );
    // The refusal is an HTTP 200 whose body carries status 500, so it has to be recognised from
    // the body.
    await page.getByTestId('buy-button').click();
    await page.getByText('会员方案已下架').first().waitFor({ timeout: 10_000 });
    await page.waitForTimeout(1000);
    assert.ok(await page.getByText('会员方案已下架').first().isVisible(), 'the reason is still up');
    assert.equal(await page.getByText('支付异常,请稍后再试').count(), 0, 'the page text waits its turn');
    await page.getByText('支付异常,请稍后再试').first().waitFor({ timeout: 5000 });
    await page.unroute(`**${BUY_MEMBER}`);
    // The refusal ended the purchase: the button is free again.
    await page.waitForSelector('[data-testid="buy-button"][aria-busy="false"]', { timeout: 5000 });

    // Slows the payment notice and not the order, which leaves about 3 s of payment under way for
    // the extra taps.
    await slow(page, STANDIN_PAY_NOTIFY_PATH, 3000);
    const button = page.getByTestId('buy-button');
    await button.click();
    // The order is back and the payment is under way: the button says so and ignores taps.
    for (let i = 0; i < 100 && sent(BUY_MEMBER) === 0; i++) await page.waitForTimeout(50);
    await page.waitForSelector('[data-testid="buy-button"][aria-busy="true"]', { timeout: 5000 });
    await screenshot(page, 'failure-submits-paying');
    // `force` skips Playwright's wait for an enabled button. Without it the click could be put off
    // until the payment is over and would then test nothing.
    await button.click({ force: true });
    await button.click({ force: true });
    await page.getByText('支付成功').first().waitFor({ timeout: 15_000 });
    await page.waitForTimeout(1000);
    // The refused order was answered in the browser, so the log holds one order, not two.
    assert.equal(sent(BUY_MEMBER), 1, 'one order');
    assert.equal(sent(STANDIN_PAY_NOTIFY_PATH), 1, 'one payment');
  });
});

describe('detail pages after a failed load in the browser', () => {
  let h: Harness;
  before(async () => {
    h = await openApp('/home');
    // The dynamic's comment box and view report want a signed-in user.
    await signInWithSms(h, '13800138000');
    await h.page.getByText('专家团队').first().waitFor({ timeout: 30_000 });
  });
  after(() => h.close());

  // The fixture must hold a dynamic of this type: `dynamic.id` is read while the cases are being
  // registered, so a missing one breaks the whole group.
  const dynamic = SQUARE_DYNAMICS.find((d) => d.dynamicType === 1)!;
  for (const d of [
    { name: '公司主页', path: '/companyDetailHomePage/6001', request: '**/manufacturer/getManufacturerInfo', shown: '远大铝业集团有限公司' },
    { name: '动态详情', path: `/squareTypeDynamicDetailsPageShare/${dynamic.id}`, request: '**/dynamic/getDynamicDetail', shown: String(dynamic.nickName) },
  ]) {
    it(`${d.name}: a failed load says so instead of an empty page, and the tap shows the record`, async () => {
      const { page } = h;
      let asked = 0;
      await page.route(d.request, (route) => {
        asked += 1;
        if (asked === 1) return route.fulfill({ status: 500, contentType: 'application/json', body: '{"status":500,"message":"服务异常"}' });
        return route.continue();
      });
      await page.goto(h.url + d.path);
      await page.getByTestId('detail-load-failed').waitFor({ timeout: 30_000 });
      // With the record's text absent now, its appearance after the tap shows that the retry
      // loaded it.
      assert.equal(await page.getByText(d.shown, { exact: true }).count(), 0);
      await page.getByTestId('detail-load-failed').click();
      await page.getByText(d.shown, { exact: true }).first().waitFor({ timeout: 15_000 });
      assert.equal(await page.getByTestId('detail-load-failed').count(), 0);
      // The failed load and the tap's retry; an automatic retry or a doubled request would make it
      // more.
      assert.equal(asked, 2);
      await page.unroute(d.request);
    });
  }
});
