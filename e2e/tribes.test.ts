/*
 * Covers the tribe pages for a newcomer, from finding a tribe by its tag and joining it to liking
 * a question and opening the menus for posting and for a post. A second block watches the
 * indicator under the list's two titles while the pager is dragged, sampling its position during
 * the movement, because the end position alone could not tell sliding from jumping. Each block has
 * its own harness.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { type Page } from 'playwright-core';
import { bindIdentity, newContext, openApp, screenshot, signInWithSms, touchSwipe, type Harness } from './harness';

describe('knowledge tribes in the browser', () => {
  let h: Harness;
  before(async () => {
    h = await openApp('/home');
  });
  after(() => h.close());

  it('finds a tribe by tag, joins it, likes a question and opens a post menu', async () => {
    const { page } = h;
    await signInWithSms(h, '13800002424');
    await bindIdentity(page);
    await page.goto(h.url + '/home');
    await page.getByTestId('feature-menu').getByText('知识部落').click({ timeout: 30_000 });
    await page.getByText('发现部落').first().waitFor({ timeout: 30_000 });
    await page.getByText('超高层设计研习社').first().waitFor({ timeout: 15_000 });
    await page.getByTestId('tribe-filter-bar').getByText('施工管理').click();
    await page.getByText('工地安全管理社').first().waitFor({ timeout: 10_000 });
    // The tribe seen before filtering must be gone, which shows that the tag narrowed the list and
    // did not just add to it.
    assert.equal(await page.getByText('超高层设计研习社').count(), 0);
    await screenshot(page, 'tribe-list');

    const row = page.getByTestId('tribe-row-3007');
    // The match is exact because 已加入 contains 加入, so a loose one would also find the label shown
    // after joining.
    await row.getByText('加入', { exact: true }).click();
    await row.getByText('已加入', { exact: true }).waitFor({ timeout: 10_000 });
    await row.getByText('工地安全管理社').click();
    await page.getByTestId('tribe-detail-header').waitFor({ timeout: 15_000 });
    await page.getByText('专栏', { exact: true }).first().waitFor();
    await screenshot(page, 'tribe-detail');

    await page.getByRole('tab', { name: '问答' }).first().click();
    const card = page.locator('[data-testid^="question-card-"]').first();
    await card.waitFor({ timeout: 10_000 });
    const likeCount = card.getByTestId('article-like-count');
    const before = Number(await likeCount.innerText());
    await card.getByTestId('article-like').click();
    // The function runs inside the page and cannot see the test's variables, so selector and
    // number are passed in. With 5 likes before, it waits until the first question card shows 6.
    await page.waitForFunction(
      ([sel, n]) => Number(document.querySelector(sel as string)?.textContent) === (n as number) + 1,
      [`[data-testid^="question-card-"] [data-testid="article-like-count"]`, before],
      { timeout: 10_000 },
    );
    await screenshot(page, 'tribe-questions');

    // Members post through the expanding button.
    await page.getByTestId('post-button').click();
    await page.getByRole('button', { name: '发帖子' }).waitFor();
    assert.equal(await page.getByRole('button', { name: '发问题' }).count(), 1);
    // Pressing the veil puts the open choices away, so they are not in the way of the tab pressed
    // next.
    await page.getByTestId('post-veil').click();

    await page.getByRole('tab', { name: '最新' }).first().click();
    const post = page.getByTestId('tribe-detail-list').locator('[data-testid^="feed-card-"]').first();
    await post.waitFor({ timeout: 10_000 });
    await post.getByTestId('feed-more').click();
    await page.getByTestId('tribe-more-menu').getByText('举报').waitFor();
    assert.equal(await page.getByTestId('tribe-more-menu').getByText('屏蔽用户').count(), 1);
    await screenshot(page, 'tribe-post-menu');
  });
});

/** The left edge of the tribe list's indicator. */
async function indicatorX(page: Page): Promise<number> {
  return (await page.getByTestId('tab-bar-common').getByTestId('tab-indicator').boundingBox())!.x;
}

describe('the tribe list\'s indicator in the browser', () => {
  let h: Harness;
  before(async () => {
    h = await openApp('/home');
  });
  after(() => h.close());

  for (const touch of [false, true]) {
    const how = touch ? 'a touch swipe' : 'a mouse drag';
    it(`slides with the pager through ${how}, there and back`, async () => {
      const page = touch ? await (await newContext(h.browser, { touch: true })).newPage() : h.page;
      page.on('pageerror', (e) => process.stderr.write(`page error: ${e.message}\n`));
      await page.goto(`${h.url}/tribeListPage`);
      await page.getByText('超高层设计研习社').first().waitFor({ timeout: 30_000 });
      // Once the first screen is drawn the pager's gesture code is in.
      await page.waitForTimeout(1500);
      // Drags across the pager at a fixed height and returns the indicator's x after each of the
      // 16 steps, for touch and mouse alike.
      const drag = async (fromX: number, toX: number): Promise<number[]> => {
        const seen: number[] = [];
        const y = 500;
        if (touch) {
          await touchSwipe(page, { x: fromX, y }, { x: toX, y }, 16, async () => {
            seen.push(await indicatorX(page));
          });
        } else {
          await page.mouse.move(fromX, y);
          await page.mouse.down();
          for (let i = 1; i <= 16; i++) {
            // Equal steps along the way: from 330 to 40 each is about 18 px to the left, and step
            // 8 is at 185.
            await page.mouse.move(fromX + ((toX - fromX) * i) / 16, y);
            await page.waitForTimeout(16);
            seen.push(await indicatorX(page));
          }
          await page.mouse.up();
        }
        // The pager still has to settle on a page after the release; the samples returned were
        // taken before that.
        await page.waitForTimeout(800);
        return seen;
      };
      const first = await indicatorX(page);
      const there = await drag(330, 40);
      await page.getByRole('tab', { name: '我的部落', selected: true }).waitFor({ timeout: 5_000 });
      const second = await indicatorX(page);
      assert.ok(second > first + 20, `the indicator moved to the second title: ${first} → ${second}`);
      // Keeps positions more than 1 px away from both ends, rounds them and drops repeats. With
      // the titles at 50 and 150, the samples 50.4, 70.2, 70.4 and 110 leave 70 and 110.
      const between = (xs: number[]): number[] => [...new Set(xs.filter((x) => x > first + 1 && x < second - 1).map(Math.round))];
      // Three different places in between show a movement; an indicator that jumped from one title
      // to the other would leave none.
      assert.ok(between(there).length >= 3, `positions between the titles on the way there: ${JSON.stringify(there)}`);
      const back = await drag(40, 330);
      await page.getByRole('tab', { name: '发现部落', selected: true }).waitFor({ timeout: 5_000 });
      let home = await indicatorX(page);
      // Looks again every 100 ms for up to about 3 s, as the tab can be marked selected while the
      // indicator is still on its way.
      for (let i = 0; i < 30 && Math.abs(home - first) >= 1; i++) {
        await page.waitForTimeout(100);
        home = await indicatorX(page);
      }
      assert.ok(Math.abs(home - first) < 1, `back under the first title: ${first}, now ${home}`);
      assert.ok(between(back).length >= 3, `positions between the titles on the way back: ${JSON.stringify(back)}`);
      if (touch) await page.close();
    });
  }
});
