import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { openApp, screenshot, signInWithSms, type Harness } from './harness';

describe('IM search, interactions and the report form in the browser', () => {
  let h: Harness;
  before(async () => {
    h = await openApp('/home');
  });
  after(() => h.close());

  it('finds a user and opens the chat, follows back a follower, and sends a report from the chat menu', async () => {
    const { page } = h;
    await signInWithSms(h, '13800138000');
    await page.waitForTimeout(1500);

    await page.goto(h.url + '/im');
    await page.getByTestId('im-search-entry').click();
    const box = page.getByPlaceholder('搜索');
    await box.waitFor({ timeout: 15_000 });
    await box.fill('李秀英');
    await page.getByText('搜索', { exact: true }).click();
    await page.getByTestId('im-search-contact-10002').waitFor({ timeout: 15_000 });
    await screenshot(page, 'im-search');
    await page.getByTestId('im-search-contact-10002').click();
    await page.getByPlaceholder('聊一聊～').waitFor({ timeout: 15_000 });
    await page.getByText('李秀英').last().waitFor();

    // The chat menu's 举报 sends a report.
    await page.getByLabel('更多操作').click();
    await page.getByText('举报').click();
    const field = page.getByTestId('report-field');
    await field.waitFor({ timeout: 15_000 });
    await field.fill('该用户发布虚假招标信息');
    await page.getByText('确认', { exact: true }).click();
    await page.getByText('反馈成功').first().waitFor({ timeout: 10_000 });
    assert.ok(h.standIn.log.some((l) => l.path.endsWith('/sys/user/feedback/addUserFeedback') && l.body.description === '该用户发布虚假招标信息'));
    await screenshot(page, 'im-report');

    // The interaction page: follow back the first follower; its button turns "取关".
    await page.goto(h.url + '/im');
    await page.getByTestId('im-interaction-row').click({ timeout: 20_000 });
    // Look inside the follow rows: the tabs kept mounted behind the page have "关注" texts of their own.
    const row = page.locator('[data-testid^="interaction-follow-"]').filter({ has: page.getByText('关注', { exact: true }) }).first();
    await row.waitFor({ timeout: 20_000 });
    const id = (await row.getAttribute('data-testid'))!;
    await row.getByText('关注', { exact: true }).click();
    await page.getByTestId(id).first().getByText('取关', { exact: true }).waitFor({ timeout: 10_000 });
    await screenshot(page, 'im-interactions');
  });
});
