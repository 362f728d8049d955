/*
 * Checks in a browser where the banner dots and the header indicator sit, which typed addresses
 * open, and that one user's unlocks and drafts stay out of another's view. The three cases share
 * one app and one page and run in order: the first two work signed out, the last signs in and
 * unlocks a lead on the shared server. Positions are measured from bounding boxes with a tolerance
 * under 2 px.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { type Page } from 'playwright-core';
import { newContext, openApp, screenshot, signInWithSms, type Harness } from './harness';

const LEAD = '上海临港新片区数据中心二期土建及机电安装工程';

async function waitPath(page: Page, path: string): Promise<void> {
  // Polls for up to 10 s (100 times 100 ms) and leaves the verdict to the assertion, which reports
  // the path actually reached. Query and hash are ignored.
  for (let i = 0; i < 100 && new URL(page.url()).pathname !== path; i++) await page.waitForTimeout(100);
  assert.equal(new URL(page.url()).pathname, path);
}

/** The action pill (active or spent) of the lead's home row. */
function rowButton(page: Page, _title: string) {
  // Accepts either state of the pill, so the same lookup works before and after the unlock and the
  // caller tells them apart by the text.
  return page.getByTestId('project-open-9002').first().locator('[data-testid="status-button"], [data-testid="status-spent"]').first();
}

describe('hardening in the browser', () => {
  let h: Harness;
  before(async () => {
    h = await openApp('/home');
  });
  after(() => h.close());

  it('banner dots: centred on home, at the right edge on the market; header indicator centred under its title', async () => {
    const { page, url } = h;
    await page.getByTestId('banner-dots-centre').waitFor({ timeout: 30_000 });
    const dots = (await page.getByTestId('banner-dots-centre').getByTestId('page-indicator').boundingBox())!;
    // 375 is the viewport width set in `newContext`, so the centre is 187.5: dots 45 wide would
    // have to start at about 165.
    assert.ok(Math.abs(dots.x + dots.width / 2 - 375 / 2) < 2, `home dots centred (${dots.x}, ${dots.width})`);
    const title = (await page.getByText('首页', { exact: true }).first().boundingBox())!;
    const bar = (await page.getByTestId('tab-indicator').boundingBox())!;
    // Centres are compared because the bar and the title may differ in width.
    assert.ok(Math.abs(bar.x + bar.width / 2 - (title.x + title.width / 2)) < 2, 'indicator centred under 首页');
    await page.goto(url + '/project_select');
    // The home pager keeps a market of its own, built ahead: this one is the route's.
    const market = page.locator('[data-testid="project-body-平台项目"]:not([data-testid="home-pager"] *)');
    await market.getByTestId('banner-dots-right').waitFor({ timeout: 30_000 });
    const right = (await market.getByTestId('banner-dots-right').boundingBox())!;
    const strip = (await market.getByTestId('banner-carousel').boundingBox())!;
    assert.ok(Math.abs(right.x + right.width - (strip.x + strip.width)) < 2, 'market dots at the right edge');
  });

  it('typed addresses go through the link policy: blocked ones land on /home, open ones open', async () => {
    const { page, url } = h;
    // Encoding keeps the slashes of the inner address within one path segment, so the route still
    // matches as a web view.
    for (const blocked of ['/project_select_detail/9002/1', '/login', '/buyVipPage/1/REF-OTHER/0', `/webViewPage/${encodeURIComponent('https://evil.example/a')}/x`]) {
      await page.goto(url + blocked);
      await page.getByTestId('tab-page-home').waitFor({ timeout: 30_000 });
      await waitPath(page, '/home');
    }
    await page.goto(url + '/project_select');
    await page.getByTestId('market-back').waitFor({ timeout: 30_000 });
    // The route's market, not the one the home pager keeps (hidden under the route) beside its feed.
    await page.getByText('平台项目').filter({ visible: true }).first().waitFor();
    await screenshot(page, 'hardening-market-direct');
    await page.getByTestId('market-back').click();
    await waitPath(page, '/home');
  });

  it('two users in two browsers see only their own unlocks and drafts', async () => {
    const { page } = h;
    await signInWithSms(h, '13900139000');
    await page.getByTestId('tab-page-home').waitFor({ timeout: 30_000 });
    const mine = rowButton(page, LEAD);
    await mine.scrollIntoViewIfNeeded();
    // Compared for equality, since the spent text "已解锁" contains "解锁" as well.
    assert.equal((await mine.innerText()).trim(), '解锁');
    await mine.click();
    await page.getByTestId('project-detail-page').waitFor({ timeout: 15_000 });
    await screenshot(page, 'hardening-unlocked-detail');

    // A context has its own cookies and storage, so the second sign-in leaves the first user's
    // session alone while both use the same server.
    const other = await newContext(h.browser);
    const page2 = await other.newPage();
    try {
      // The copy swaps only the page; `h` itself still points at the first user's.
      await signInWithSms({ ...h, page: page2 }, '13800138000');
      await page2.getByTestId('tab-page-home').waitFor({ timeout: 30_000 });
      const theirs = rowButton(page2, LEAD);
      await theirs.scrollIntoViewIfNeeded();
      assert.equal((await theirs.innerText()).trim(), '解锁', 'the other user still sees the lead locked');
      // The seeded owner's draft shows to the owner only.
      await page2.getByText('成都天府国际机场货运区钢结构仓储项目').first().waitFor();
      await screenshot(page2, 'hardening-other-user-home');
    } finally {
      await other.close();
    }
    await page.goto(h.url + '/home');
    // The list has to be filled before the draft is counted: zero on a page still loading would
    // prove nothing.
    await page.getByText(LEAD).first().waitFor({ timeout: 30_000 });
    assert.equal(await page.getByText('成都天府国际机场货运区钢结构仓储项目').count(), 0, "another user's draft is not shown");
    const again = rowButton(page, LEAD);
    await again.scrollIntoViewIfNeeded();
    assert.equal((await again.innerText()).trim(), '已解锁');
    await screenshot(page, 'hardening-home');
  });
});
