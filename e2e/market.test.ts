/*
 * Checks the project market in a 375-wide page: filtering and opening a project, lists that keep
 * their scroll place under a covering page, and the draggable publish button. The scroll tests
 * note a row's place, cover the list, come back and compare through the harness helpers. The
 * button test drags by touch and measures positions while the finger is still down. Pages of the
 * home pager stay mounted side by side, so lookups are scoped to the market's own page or narrowed
 * by `onScreen`.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { type Locator } from 'playwright-core';
import { coverAndReturn, expectRowAt, openApp, rowsOnScreen, screenshot, signInWithSms, touchSwipe, wheelAt, type Harness } from './harness';

/** The first match inside the 375-wide viewport (pagers keep their other pages mounted beside it). */
async function onScreen(locator: Locator): Promise<Locator> {
  // `all()` takes the matches present at this moment and does not wait, so the wanted element has
  // to be rendered before the call.
  for (const l of await locator.all()) {
    // An element that is not visible has a null box and is skipped. Only the left edge counts: x =
    // -375 or 375 is a neighbouring page, x = 20 is accepted. Height is not looked at, so a row
    // below the fold can be returned too.
    const box = await l.boundingBox();
    if (box && box.x >= 0 && box.x < 375) return l;
  }
  throw new Error('nothing on screen');
}

describe('project market in the browser', () => {
  let h: Harness;
  before(async () => {
    h = await openApp('/home');
  });
  after(() => h.close());

  it('from the home tab: market, region filter, a project detail', async () => {
    const { page, standIn } = h;
    await page.getByText('专家团队').first().waitFor({ timeout: 30_000 });
    await page.getByRole('tab', { name: '工程信息' }).click();
    // The feed stays mounted beside the market: look inside the market page only.
    const market = page.getByTestId('home-pager-page-1');
    await market.getByRole('tab', { name: '创客项目' }).first().waitFor();
    await market.getByRole('tab', { name: '创客项目' }).first().click();
    await (await onScreen(market.getByText('地区'))).click();
    // Nothing is picked before confirming, so the 杭州市 awaited next has to come from the choice the
    // filter opens with.
    await page.getByText('确定').last().click();
    await market.getByText('杭州市').first().waitFor();
    const lastList = [...standIn.log].reverse().find((r) => /ProjectPageList|projectPageList|getProjectList/i.test(r.path));
    assert.ok(lastList, 'the market asked for a filtered list');
    assert.match(JSON.stringify(lastList.body), /杭州|330100/);
    await screenshot(page, 'market-filtered');
    await market.locator('[data-testid^="project-row-"]').first().waitFor();
    const row = await onScreen(market.locator('[data-testid^="project-row-"]'));
    await row.click();
    await page.getByText('项目概况').first().waitFor({ timeout: 15_000 });
    await screenshot(page, 'project-detail');
  });

  it('a project list scrolled down is where it was after a project\'s detail closes', async () => {
    const { page } = h;
    await page.goto(h.url + '/project_select');
    await page.getByRole('tab', { name: '创客项目' }).first().click({ timeout: 30_000 });
    const rows = '[data-testid="project-body-共创项目"] [data-testid^="project-row-"]';
    await page.locator(rows).first().waitFor({ timeout: 15_000 });
    // Gives the list time to settle, so the scroll below is not undone by late layout.
    await page.waitForTimeout(800);
    await wheelAt(page, 180, 450, 700);
    // The first row reported on screen is the reference: its place is kept here and handed to
    // `expectRowAt` after the return.
    const place = (await rowsOnScreen(page, rows, 150, 650))[0];
    assert.ok(place, 'a project on screen');
    await coverAndReturn(page, rows);
    await expectRowAt(page, rows, place, 'the project list');
  });

  it('the home tab\'s project list is where it was after a chat opened from the message tab closes', async () => {
    const { page } = h;
    await signInWithSms(h, '13800138000');
    await page.goto(h.url + '/home');
    await page.getByRole('tab', { name: '工程信息' }).click({ timeout: 30_000 });
    const market = page.getByTestId('home-pager-page-1');
    await market.getByRole('tab', { name: '创客项目' }).first().click();
    const rows = '[data-testid="home-pager-page-1"] [data-testid="project-body-共创项目"] [data-testid^="project-row-"]';
    await page.locator(rows).first().waitFor({ timeout: 15_000 });
    await page.waitForTimeout(800);
    await wheelAt(page, 180, 450, 700);
    const place = (await rowsOnScreen(page, rows, 150, 650))[0];
    assert.ok(place, 'a project on screen');

    // The list's tab is not in front while the chat covers the whole shell.
    await page.getByTestId('tab-bar-item-im').click();
    await page.locator('[data-testid^="im-conversation-"]').first().click({ timeout: 20_000 });
    await page.getByPlaceholder('聊一聊～').waitFor({ timeout: 15_000 });
    await page.goBack();
    // Going back closes the chat but leaves the message tab in front, so the home tab must be
    // brought back before its list can be compared.
    await page.getByTestId('tab-bar-item-home').click();
    await expectRowAt(page, rows, place, 'the home tab\'s project list');
  });
});

describe('the publish button on 工程信息, by touch', () => {
  let h: Harness;
  before(async () => {
    // Playwright's `tap()` needs a context with touch enabled, and the drags below are touch
    // gestures too.
    h = await openApp('/home', { touch: true });
  });
  after(() => h.close());

  it('two sideways drags move the button alone: the finger keeps its spot, it snaps to the side, the pager stays on the market', async () => {
    const { page } = h;
    await page.getByText('专家团队').first().waitFor({ timeout: 30_000 });
    await page.getByRole('tab', { name: '工程信息' }).first().tap();
    // The pager page's left edge, near 0 when the market is in front. Without a box it is NaN, and
    // `NaN < 1` is false, so the assertion after a drag fails rather than passing by accident.
    const marketX = async (): Promise<number> => (await page.getByTestId('home-pager-page-1').boundingBox())?.x ?? NaN;
    // The tab change slides the pager; polling for up to 5 s keeps the drag from starting on a
    // page still moving.
    for (let i = 0; i < 50 && Math.abs(await marketX()) >= 1; i++) await page.waitForTimeout(100);
    const button = page.getByTestId('home-pager-page-1').getByTestId('floating-draggable');
    await button.waitFor({ timeout: 15_000 });
    const boxOf = async () => {
      const b = await button.boundingBox();
      if (!b) throw new Error('the publish button is not laid out');
      return b;
    };

    // The second drag starts where the first one left the button, so the left drag makes room for
    // the right one.
    for (const [side, dx] of [
      ['left', -250],
      ['right', 250],
    ] as const) {
      await page.waitForTimeout(400);
      const before = await boxOf();
      const from = { x: before.x + before.width / 2, y: before.y + before.height / 2 };
      // Where the finger went down on the button, kept through the drag.
      const grip = { x: from.x - before.x, y: from.y - before.y };
      const trail: number[] = [];
      // 250 px sideways against 4 px up is nearly level, the very gesture a pager would take for a
      // page swipe. Over 16 steps the finger moves about 15.6 px each time.
      await touchSwipe(page, from, { x: from.x + dx, y: from.y - 4 }, 16, async (finger, step) => {
        if (step < 4) return;
        // Read once the move's frame is drawn.
        await page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));
        const b = await boxOf();
        // The larger of the x and y errors at this step. For example, a button 50 wide at x = 300
        // is gripped at 25; with the finger at 200 it should be at 175, and being at 178 gives an
        // error of 3, over the limit of 2.
        trail.push(Math.max(Math.abs(b.x + grip.x - finger.x), Math.abs(b.y + grip.y - finger.y)));
      });
      assert.ok(Math.max(...trail) <= 2, `drag to the ${side}: the button trails the finger by ${JSON.stringify(trail)}`);
      await page.waitForTimeout(700);
      assert.ok(Math.abs(await marketX()) < 1, `drag to the ${side}: the home pager stayed on 工程信息 (at ${await marketX()})`);
      const after = await boxOf();
      // The button rests 10 px from either edge of the 375-wide viewport, so a 50-wide one ends at
      // x = 10 on the left or 375 - 10 - 50 = 315 on the right.
      const expected = side === 'left' ? 10 : 375 - 10 - after.width;
      assert.ok(Math.abs(after.x - expected) <= 1, `drag to the ${side}: snapped to ${expected}, is at ${after.x}`);
      await screenshot(page, `market-publish-dragged-${side}`);
    }
  });
});
