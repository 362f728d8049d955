/*
 * Walks through the chat screens after an SMS sign-in and takes a screenshot at each stop, from
 * the conversation list to a sent message, the menu and the friends tab. It compares nothing, so
 * it fails only when a step throws, such as a click whose target never appears. Each step starts
 * from the screen the one before it left.
 */
import { after, before, describe, it } from 'node:test';
import { openApp, screenshot, signInWithSms, type Harness } from '/work/wt/i15/e2e/harness';

describe('explore', () => {
  let h: Harness;
  before(async () => { h = await openApp('/home'); });
  after(() => h.close());
  it('im tab', async () => {
    const { page } = h;
    // Attached before the sign-in, so messages logged during it are caught too.
    page.on('console', (m) => { const t = m.text(); if (/IM|error|Error|sqlite|SQLite/i.test(t)) process.stderr.write(`console: ${t.slice(0, 300)}\n`); });
    await signInWithSms(h, '13800138000');
    await page.waitForTimeout(3000);
    await screenshot(page, 'explore-after-login');
    await page.goto(h.url + '/im');
    await page.waitForTimeout(6000);
    await screenshot(page, 'explore-im');
    await page.getByText('江海燕').first().click();
    await page.waitForTimeout(3000);
    await screenshot(page, 'explore-chat');
    await page.getByPlaceholder('聊一聊～').fill('你好，测试一下');
    await page.getByPlaceholder('聊一聊～').press('Enter');
    await page.waitForTimeout(2000);
    await screenshot(page, 'explore-chat-sent');
    await page.getByLabel('功能菜单').click();
    await page.waitForTimeout(500);
    await screenshot(page, 'explore-chat-menu');
    await page.goBack();
    await page.waitForTimeout(1000);
    await page.getByText('好友', { exact: true }).first().click();
    await page.waitForTimeout(2000);
    await screenshot(page, 'explore-friends');
  });
});
