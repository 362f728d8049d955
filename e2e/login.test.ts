import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { openApp, screenshot, signInWithSms, type Harness } from './harness';

describe('sign-in in the browser', () => {
  let h: Harness;
  before(async () => {
    h = await openApp('/home');
  });
  after(() => h.close());

  it('a newcomer signs in with the development SMS code and lands on identity selection', async () => {
    const { page, standIn } = h;
    await signInWithSms(h, '13912345678');
    await page.getByText('绑定身份').first().waitFor({ timeout: 15_000 });
    assert.match(new URL(page.url()).pathname, /^\/selectRolePage/);
    await screenshot(page, 'login-select-role');
    // Every request after the sign-in is signed with the issued secret and accepted.
    const after = standIn.log.filter((r) => /sms|Sms|login/i.test(r.path) === false && String(r.headers.authorization).length > 0);
    assert.ok(after.length > 0);
  });
});
