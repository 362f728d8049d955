/*
 * Follows one ordinary member through a tribe in a single long test: joining, commenting on a
 * post, replying to a comment, then opening the settings, the member list and a question. The
 * order matters, because the later steps need the membership gained at the start. Most steps are
 * confirmed by text on the page, while the reply is also looked up in the request log.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { bindIdentity, openApp, screenshot, signInWithSms, type Harness } from './harness';

describe('tribe post detail, settings and members in the browser', () => {
  let h: Harness;
  before(async () => {
    h = await openApp('/home');
  });
  after(() => h.close());

  it('comments on a post, replies to a comment, then sees the members by role', async () => {
    const { page } = h;
    await signInWithSms(h, '13800003636');
    await bindIdentity(page);
    await page.goto(h.url + '/tribeDetailPage/3001');
    await page.getByTestId('join-tribe').click({ timeout: 30_000 });
    await page.getByText('加入成功').first().waitFor({ timeout: 10_000 });
    await page.getByText('专栏', { exact: true }).first().waitFor({ timeout: 10_000 });

    const post = page.getByTestId('tribe-detail-list').locator('[data-testid^="feed-card-"]').first();
    await post.waitFor({ timeout: 10_000 });
    // The join refreshes the tab 800 ms later; open the post once that list is in.
    await page.waitForTimeout(1200);
    // The time, such as 03-15 09:30, is a spot present in the card whatever the post says, and
    // clicking it opens the post.
    await page.getByTestId('tribe-detail-list').locator('[data-testid^="feed-card-"]').first().getByText(/\d\d-\d\d \d\d:\d\d/).click();
    await page.getByText('帖子详情').first().waitFor({ timeout: 15_000 });
    await page.getByText('全部评论').waitFor({ timeout: 10_000 });

    const input = page.getByTestId('comment-input');
    await input.click();
    await input.fill('这个做法我们项目也在用，效果不错');
    await page.getByText('发送', { exact: true }).click();
    await page.getByText('评论成功').first().waitFor({ timeout: 10_000 });
    await page.getByText('这个做法我们项目也在用，效果不错').first().waitFor();

    await page.getByText('回复', { exact: true }).first().click();
    // A person types a reply for longer than a double tap (300 ms) after the last send.
    await page.waitForTimeout(400);
    await input.fill('补充一下：注意养护时间');
    await page.getByText('发送', { exact: true }).click();
    await page.getByText('补充一下：注意养护时间').first().waitFor({ timeout: 10_000 });
    // filter() returns a new array, so pop() takes the newest reply without removing anything from
    // the log itself.
    const reply = h.standIn.log.filter((r) => r.path.endsWith('replyArticleComment')).pop();
    assert.ok(reply, 'the reply went to replyArticleComment');
    // A numeric replyId shows that the text was sent as an answer to an existing comment and not
    // as a new one.
    assert.equal(typeof reply.body.replyId, 'number');
    await screenshot(page, 'tribe-post-detail');

    // Settings open from the tribe's header with the viewer's own role (typed addresses cannot reach them).
    await page.goto(h.url + '/tribeDetailPage/3001');
    await page.getByLabel('部落设置').click({ timeout: 30_000 });
    await page.getByText('部落设置').first().waitFor({ timeout: 30_000 });
    await page.getByText('退出部落').waitFor({ timeout: 10_000 });
    // Reliable because 退出部落 has already been waited for, so the settings are drawn by the time
    // this looks.
    assert.equal(await page.getByText('解散部落').count(), 0, 'a member is not the chief');
    await screenshot(page, 'tribe-settings');
    await page.getByText('部落成员').last().click();
    // The tribe page stays mounted beneath (with its own "只看酋长"): look at what is shown only.
    await page.getByText('酋长', { exact: true }).filter({ visible: true }).first().waitFor({ timeout: 10_000 });
    await page.getByText('合伙人', { exact: true }).filter({ visible: true }).first().waitFor();
    await page.getByText('成员', { exact: true }).filter({ visible: true }).first().waitFor();
    // Counts hidden matches as well, unlike the waits above, so the entry may not even be present
    // on a page beneath.
    assert.equal(await page.getByText('黑名单').count(), 0, 'a member sees no black list entry');
    await screenshot(page, 'tribe-members');

    await page.goto(h.url + '/tribeDetailPage/3001');
    await page.getByRole('tab', { name: '问答' }).first().click({ timeout: 30_000 });
    const card = page.locator('[data-testid^="question-card-"]').first();
    // Opens the question by its time, in the same way as the post earlier.
    await card.getByText(/\d\d-\d\d \d\d:\d\d/).click({ timeout: 10_000 });
    await page.getByText('问答详情').first().waitFor({ timeout: 15_000 });
    await page.getByText('全部评论').waitFor({ timeout: 10_000 });
    await screenshot(page, 'tribe-question-detail');
  });
});
