import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { bindIdentity, openApp, screenshot, signInWithSms, type Harness } from './harness';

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
    assert.equal(await page.getByText('超高层设计研习社').count(), 0);
    await screenshot(page, 'tribe-list');

    const row = page.getByTestId('tribe-row-3007');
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
