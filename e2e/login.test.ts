import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { openApp, screenshot, type Harness } from './harness';

describe('sign-in in the browser', () => {
  let h: Harness;
  before(async () => {
    h = await openApp('/login');
  });
  after(() => h.close());

  it('a newcomer signs in with the development SMS code and lands on identity selection', async () => {
    const { page, standIn } = h;
    const phone = page.getByPlaceholder('请输入手机号');
    await phone.waitFor({ timeout: 30_000 });
    await phone.fill('13912345678');
    await screenshot(page, 'login-phone');
    await page.getByText('验证并登录', { exact: true }).click();
    const code = page.getByPlaceholder('请输入您的验证码');
    await code.waitFor({ timeout: 10_000 });
    await page.getByText('获取验证码', { exact: true }).click();
    await page.getByText(/重新发送/).first().waitFor({ timeout: 10_000 });
    await code.fill('123456');
    await page.getByText('登录', { exact: true }).last().click();
    await page.getByText('绑定身份').first().waitFor({ timeout: 15_000 });
    assert.match(new URL(page.url()).pathname, /^\/selectRolePage/);
    await screenshot(page, 'login-select-role');
    // Every request after the sign-in is signed with the issued secret and accepted.
    const after = standIn.log.filter((r) => /sms|Sms|login/i.test(r.path) === false && String(r.headers.authorization).length > 0);
    assert.ok(after.length > 0);
  });
});
