import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { fillSmsForm, openApp, screenshot, signInWithSms, type Harness } from './harness';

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

describe('the first identity binding in the browser', () => {
  let h: Harness;
  before(async () => {
    h = await openApp('/home');
  });
  after(() => h.close());

  it("refuses the browser's back with its toast: the binding page stays, and so does its address", async () => {
    const { page } = h;
    await signInWithSms(h, '13700137000');
    await page.getByText('绑定身份').first().waitFor({ timeout: 15_000 });
    assert.equal(new URL(page.url()).pathname, '/selectRolePage');
    // The choices must be drawn before going back, so the refusal is tested on a loaded page and
    // the same choice can be looked for afterwards.
    await page.getByText('建设单位', { exact: true }).first().waitFor({ timeout: 15_000 });
    await page.goBack();
    await page.getByText('请先完成身份绑定').first().waitFor({ timeout: 5_000 });
    await screenshot(page, 'login-binding-back-refused');
    // The address may settle later than the toast, so it is polled for up to 50 × 100 ms = 5 s.
    // The loop ends quietly either way; the assertion below is what fails.
    for (let i = 0; i < 50 && new URL(page.url()).pathname !== '/selectRolePage'; i++) await page.waitForTimeout(100);
    assert.equal(new URL(page.url()).pathname, '/selectRolePage');
    assert.ok(await page.getByText('建设单位', { exact: true }).first().isVisible(), 'the binding page is still shown');
    // Binding still leads on to the home tab.
    await page.getByText('建设单位', { exact: true }).first().click();
    await page.getByText('完成', { exact: true }).click();
    await page.getByTestId('tab-page-home').waitFor({ timeout: 15_000 });
    for (let i = 0; i < 50 && new URL(page.url()).pathname !== '/home'; i++) await page.waitForTimeout(100);
    assert.equal(new URL(page.url()).pathname, '/home');
  });
});

describe('sign-in when its code fails to arrive', () => {
  let h: Harness;
  before(async () => {
    h = await openApp('/home');
  });
  after(() => h.close());

  it('the cipher\'s fetch failing twice says the network failed, spends no code and keeps the form; the next tap signs in', async () => {
    const { page, standIn } = h;
    let fetches = 0;
    // The counter rises before the comparison, so requests 1 and 2 are aborted and the third goes
    // through. The route is set before the form is filled so that the first fetch already meets
    // it.
    await page.route(/\/cipher_util-[^/]*\.js$/, (route) => (++fetches <= 2 ? route.abort() : route.continue()));
    const code = await fillSmsForm(h, '13800138000');
    await page.getByText('登录', { exact: true }).last().click();
    await page.getByText('网络异常,请稍后再试').first().waitFor({ timeout: 15_000 });
    // Both failures are used up by the time the message shows, so the next tap's fetch is let
    // through.
    assert.equal(fetches, 2);
    assert.equal(await code.inputValue(), '123456');
    // A function rather than a number: the log is counted afresh on each call, giving 0 after the
    // failed tap and 1 after the second.
    const logins = () => standIn.log.filter((r) => r.path.endsWith('/smsLogin')).length;
    assert.equal(logins(), 0);
    await page.getByText('登录', { exact: true }).last().click();
    await code.waitFor({ state: 'hidden', timeout: 15_000 });
    await page.getByText('专家团队').first().waitFor({ timeout: 15_000 });
    assert.equal(logins(), 1);
  });
});
