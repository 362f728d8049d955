import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { APP_VERSION } from '../server/fixtures/shell';
import { appVersionOf } from '../server/routes/shell';
import { openApp, screenshot, type Harness } from './harness';

describe('app shell in the browser', () => {
  let h: Harness;
  before(async () => {
    // Opened at the root on purpose: the first test expects the app to move on to /home by itself.
    h = await openApp('/');
  });
  after(() => h.close());

  it('opens on /home inside the four-tab shell', async () => {
    await h.page.getByTestId('tab-page-home').waitFor({ timeout: 30_000 });
    for (const label of ['首页', '服务', '消息', '我的']) {
      // `count()` does not wait, so this relies on the home page having been waited for above.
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
    // A path that must not appear gives no event to wait for, so the app gets a fixed time in
    // which it could have gone there.
    await page.waitForTimeout(1500);
    await screenshot(page, 'shell-im-signed-out');
    assert.notEqual(new URL(page.url()).pathname, '/im');
    // The web build's one-tap page waits for the user: nobody is signed in silently.
    await page.getByTestId('one-tap-page').waitFor({ state: 'visible' });
    assert.ok(await page.getByText('139****9000').count(), 'the number it would use is shown');
    assert.ok(!standIn.log.some((r) => r.path.endsWith('oneTapLogin')), 'no sign-in before the tap');
    await page.getByText('一键登录', { exact: true }).click();
    // The log lives in the test process, not in the page, so it is polled here: at most 50 rounds
    // of 100 ms, about 5 s. The assertion after the loop decides.
    for (let i = 0; i < 50 && !standIn.log.some((r) => r.path.endsWith('oneTapLogin')); i++) await page.waitForTimeout(100);
    assert.ok(standIn.log.some((r) => r.path.endsWith('oneTapLogin')), 'the one-tap sign-in ran after the tap');
    await page.getByTestId('one-tap-page').waitFor({ state: 'hidden' });
  });
});

describe('the update dialog in the browser', () => {
  let h: Harness;
  before(async () => {
    h = await openApp('/home');
  });
  after(() => h.close());

  it('立即更新 opens the download address in a page of its own; the app stays on /home with the dialog', async () => {
    const { page, standIn } = h;
    const address = APP_VERSION.downloadUrl;
    // The download host is not reachable from here: the new page gets its answer from the test.
    await page.context().route(`${new URL(address).origin}/**`, (r) => r.fulfill({ status: 200, contentType: 'text/plain', body: 'apk' }));
    // The spread makes a new object, so the shared fixture keeps its own version name. The running
    // page has its answer already; the reload makes it ask again.
    appVersionOf(standIn).value = { ...APP_VERSION, version_name: '99.0.0' };
    await page.reload();
    const dialog = page.getByTestId('update-dialog');
    await dialog.waitFor({ timeout: 30_000 });
    // Waiting starts before the click, as the new page may open before a later listener is in
    // place.
    const opened = page.context().waitForEvent('page');
    await page.getByText('立即更新', { exact: true }).click();
    const other = await opened;
    await other.waitForLoadState();
    assert.equal(other.url(), address);
    assert.equal(await other.evaluate(() => window.opener), null, 'the new page has no way back into the app');
    // Gives the app's own page time to navigate, so that the path check can catch it leaving
    // /home.
    await page.waitForTimeout(500);
    assert.equal(new URL(page.url()).pathname, '/home');
    assert.ok(await dialog.isVisible(), 'the dialog stays');
    assert.ok(await page.getByText('检测到新版本 99.0.0').isVisible());
    await screenshot(page, 'shell-update-dialog-after-update');
  });
});
