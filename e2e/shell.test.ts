import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { openApp, screenshot, type Harness } from './harness';

describe('app shell in the browser', () => {
  let h: Harness;
  before(async () => {
    h = await openApp('/');
  });
  after(() => h.close());

  it('opens on /home inside the four-tab shell', async () => {
    await h.page.getByTestId('tab-page-home').waitFor({ timeout: 30_000 });
    for (const label of ['首页', '服务', '消息', '我的']) {
      assert.ok(await h.page.getByText(label, { exact: true }).count(), `tab ${label} shown`);
    }
    assert.equal(new URL(h.page.url()).pathname, '/home');
    await screenshot(h.page, 'shell-home');
  });

  it('tapping a tab shows its page; the message tab without sign-in starts the sign-in', async () => {
    const { page, standIn } = h;
    await page.getByTestId('tab-bar-item-connections').click();
    await page.getByTestId('tab-page-connections').waitFor({ state: 'visible' });
    assert.equal(new URL(page.url()).pathname, '/connections');
    await page.getByTestId('tab-bar-item-home').click();
    await page.getByTestId('tab-page-home').waitFor({ state: 'visible' });
    await page.getByTestId('tab-bar-item-im').click();
    await page.waitForTimeout(1500);
    await screenshot(page, 'shell-im-signed-out');
    assert.notEqual(new URL(page.url()).pathname, '/im');
    // The web build's one-tap page waits for the user: nobody is signed in silently.
    await page.getByTestId('one-tap-page').waitFor({ state: 'visible' });
    assert.ok(await page.getByText('139****9000').count(), 'the number it would use is shown');
    assert.ok(!standIn.log.some((r) => r.path.endsWith('oneTapLogin')), 'no sign-in before the tap');
    await page.getByText('一键登录', { exact: true }).click();
    for (let i = 0; i < 50 && !standIn.log.some((r) => r.path.endsWith('oneTapLogin')); i++) await page.waitForTimeout(100);
    assert.ok(standIn.log.some((r) => r.path.endsWith('oneTapLogin')), 'the one-tap sign-in ran after the tap');
    await page.getByTestId('one-tap-page').waitFor({ state: 'hidden' });
  });
});
