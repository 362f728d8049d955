/*
 * Buys access to a project's contact group with the demo payment and checks that a contact's name
 * is absent before it and shown after it. The account first has to choose an identity, because the
 * app would otherwise keep leading it back to that choice.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { openApp, screenshot, signInWithSms, type Harness } from './harness';

describe('contact groups in the browser', () => {
  let h: Harness;
  before(async () => {
    h = await openApp('/home');
  });
  after(() => h.close());

  it('unlocks a group with the demo payment and shows its contacts', async () => {
    const { page } = h;
    await signInWithSms(h, '13800001111');
    await page.getByText('绑定身份').first().waitFor({ timeout: 15_000 });
    // The home tab sends a user without identity back to this page on every start: choose one first.
    await page.getByText('建设单位', { exact: true }).first().click();
    await page.getByText('完成', { exact: true }).click();
    await page.getByText('专家团队').first().waitFor({ timeout: 15_000 });
    // Loads the project by its address, which is safe to do only once the identity is chosen and
    // home has appeared.
    await page.goto(h.url + '/project_select_detail/100001');
    await page.getByText('厦门海沧区保税仓储项目').first().waitFor({ timeout: 30_000 });
    await page.getByText('立即支付').first().scrollIntoViewIfNeeded();
    // Locked contacts are placeholders, never the names themselves.
    assert.equal(await page.getByText('徐雪梅').count(), 0);
    await screenshot(page, 'contacts-locked');
    await page.getByText('立即支付').first().click();
    await page.waitForTimeout(500);
    await screenshot(page, 'contacts-pay-dialog');
    // Nothing is tapped in the dialog: after the pause the test just waits for the unlocked name.
    await page.getByText('徐雪梅').first().waitFor({ timeout: 15_000 });
    await page.getByText('13943470654').first().scrollIntoViewIfNeeded();
    await screenshot(page, 'contacts-unlocked');
  });
});
