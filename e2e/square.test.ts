/*
 * Follows one user through the square: from the feed to a picked dynamic, into its comments, and a
 * reply sent inside a thread. The dynamic and the comment are chosen from the server's fixtures
 * when the module loads, so the test names no ids. The reply is checked twice, first on the open
 * page and then after a fresh load, which shows that the server stored it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { SQUARE_COMMENTS, SQUARE_DYNAMICS } from '../server/fixtures/square';
import { bindIdentity, openApp, screenshot, signInWithSms, type Harness } from './harness';

// The first "精选" dynamic that has comment threads.
const target = SQUARE_DYNAMICS.filter((d) => d.sift).find((d) => SQUARE_COMMENTS.some((c) => c.dynamicId === d.id && c.parentId === null))!;
/**
 * Always found, because `target` was chosen for having such a comment; a null `parentId` marks one
 * that starts a thread.
 */
const firstComment = SQUARE_COMMENTS.find((c) => c.dynamicId === target.id && c.parentId === null)!;

describe('the square in the browser', () => {
  let h: Harness;
  before(async () => {
    h = await openApp('/home');
  });
  after(() => h.close());

  it('switches to 精选, opens a dynamic and replies to a comment inside its thread', async () => {
    const { page } = h;
    await signInWithSms(h, '13800002222');
    await bindIdentity(page);
    await page.goto(h.url + '/personConnectionsSquarePush');
    await page.getByText('广场', { exact: true }).first().waitFor({ timeout: 30_000 });
    await page.locator('[data-testid="square-list-全部"] [data-testid^="feed-card-"]').first().waitFor({ timeout: 15_000 });
    await screenshot(page, 'square-all');

    await page.getByText('精选', { exact: true }).click();
    // Limited to the 精选 list, since the same dynamic may also have a card in the 全部 list.
    const card = page.locator(`[data-testid="square-list-精选"] [data-testid="feed-card-${target.id}"]`);
    await card.waitFor({ timeout: 15_000 });
    await card.scrollIntoViewIfNeeded();
    await screenshot(page, 'square-sift');
    await card.getByTestId('feed-comments').click();

    await page.getByText('全部评论').waitFor({ timeout: 15_000 });
    // The comments entry opens the box; tapping the dim barrier closes it again.
    await page.getByTestId('comment-barrier').click();
    const comment = page.getByText(String(firstComment.content), { exact: true }).first();
    await comment.waitFor({ timeout: 15_000 });
    // The first "回复" belongs to the first comment of the list.
    await page.getByText('回复', { exact: true }).first().click();

    const input = page.getByTestId('comment-input');
    // Focus reaches the box some time after the tap. Waiting for it ensures that the placeholder
    // and the typed text belong to the reply.
    await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'comment-input');
    // The placeholder names the author of `firstComment`, which confirms that the first 回复 on the
    // page was the right one.
    assert.equal(await input.getAttribute('placeholder'), `回复:${String(firstComment.createByFullName)}`);
    const reply = '同意，这个节点做法我们项目也在用';
    await input.fill(reply);
    await page.getByText('发送', { exact: true }).click();
    await page.getByText('评论成功').first().waitFor({ timeout: 10_000 });

    // The box is found by the reply's own text, so it matches only once the new reply is inside a
    // thread.
    const thread = page.locator('[data-testid="reply-box"]', { hasText: reply });
    await thread.waitFor({ timeout: 10_000 });
    await thread.scrollIntoViewIfNeeded();
    await screenshot(page, 'square-detail-reply');
    assert.equal(await input.inputValue(), '');

    // The server keeps it in that thread: a fresh load shows it under the same comment.
    await page.goto(h.url + `/squareTypeDynamicDetailsPageShare/${target.id}`);
    await page.locator('[data-testid="reply-box"]', { hasText: reply }).waitFor({ timeout: 15_000 });
  });
});
