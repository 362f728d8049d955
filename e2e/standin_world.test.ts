import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { type Page } from 'playwright-core';
import { openApp, screenshot, signInWithSms, type Harness } from './harness';

/** Pushes a location with the app's own router, found among the bundle's loaded modules. */
async function pushInApp(page: Page, location: string): Promise<boolean> {
  return page.evaluate((loc) => {
    const req = (globalThis as unknown as { __r?: (id: number) => unknown }).__r;
    if (!req) return false;
    for (let id = 0; id < 20_000; id++) {
      let m: unknown;
      try {
        m = req(id);
      } catch {
        continue;
      }
      const r = (m as { router?: { push?: unknown; routeList?: unknown } } | null)?.router;
      if (r && typeof r.push === 'function' && Array.isArray(r.routeList)) {
        void (r.push as (l: string) => Promise<unknown>).call(r, loc);
        return true;
      }
    }
    return false;
  }, location);
}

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
    const background = page.waitForResponse((r) => new URL(r.url()).pathname === '/app_imgs/app_share_bg.jpg', { timeout: 30_000 });
    assert.equal(await pushInApp(page, '/buyVipPage/1/QL110002/false'), true);
    await page.getByTestId('custom-app-bar-right').first().click({ timeout: 30_000 });
    await page.getByTestId('referral-info-section').first().waitFor({ timeout: 15_000 });
    const reply = await background;
    assert.equal(new URL(reply.url()).origin, h.url, 'the web build takes its own origin as the static host');
    assert.equal(reply.status(), 200);
    const drawn = await page.getByTestId('referral-info-section').first().locator('img').first().evaluate((img) => (img as HTMLImageElement).naturalWidth);
    assert.equal(drawn, 375);
    await screenshot(page, 'referral-poster-background');
  });
});
