/*
 * Checks that the referral block fetches its poster background from the app's own origin and
 * really draws it. A signed-in user is pushed to the page inside the running app, and the app
 * bar's right-hand control brings up the block.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { openApp, pushInApp, screenshot, signInWithSms, type Harness } from './harness';

describe('the stand-in world in the browser', () => {
  let h: Harness;
  before(async () => {
    h = await openApp('/home');
  });
  after(() => h.close());

  it('the referral block shows the poster background the stand-in serves', async () => {
    const { page } = h;
    await signInWithSms(h, '13900139000');
    await page.waitForURL((u) => !/\/login/.test(u.pathname), { timeout: 30_000 });
    await page.waitForTimeout(1000);
    // Listening starts before the push, because waitForResponse misses replies that came earlier;
    // the promise is awaited once the block shows.
    const background = page.waitForResponse((r) => new URL(r.url()).pathname === '/app_imgs/app_share_bg.jpg', { timeout: 30_000 });
    assert.equal(await pushInApp(page, '/buyVipPage/1/QL110002/false'), true);
    await page.getByTestId('custom-app-bar-right').first().click({ timeout: 30_000 });
    await page.getByTestId('referral-info-section').first().waitFor({ timeout: 15_000 });
    const reply = await background;
    assert.equal(new URL(reply.url()).origin, h.url, 'the web build takes its own origin as the static host');
    assert.equal(reply.status(), 200);
    // naturalWidth is the decoded picture's own width and stays 0 for one that failed to load.
    const drawn = await page.getByTestId('referral-info-section').first().locator('img').first().evaluate((img) => (img as HTMLImageElement).naturalWidth);
    assert.equal(drawn, 375);
    await screenshot(page, 'referral-poster-background');
  });
});
