/*
 * Checks that one press on the header above an open province sheet both closes the sheet and does
 * the pressed control's own work. The same three cases run once with the mouse and once by touch.
 * Each case reloads the home page and opens the sheet anew, so the previous case's navigation does
 * not matter.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { type Page } from 'playwright-core';
import { newContext, OPENED_MS, openApp, screenshot, signInWithSms, type Harness } from './harness';

type Target = '干货首页' | '搜索' | '返回';

/** 首页 → 更多 → 行业干货, 浙江 (the pager moves), 浙江 again: the province sheet is open. */
async function openSheet(page: Page, url: string, tap: (x: number, y: number) => Promise<void>): Promise<void> {
  await page.goto(`${url}/home`);
  await page.getByTestId('feature-menu').getByText('更多').click({ timeout: 30_000 });
  await page.getByTestId('more-popup').getByText('行业干货', { exact: true }).click();
  const local = page.getByRole('tab', { name: '浙江' });
  await local.waitFor({ timeout: 15_000 });
  await page.waitForTimeout(800);
  // Measures the tab again for each press, since the first press moves the pager and may move the
  // tab with it. That press selects the province's page, and the second opens the sheet.
  const at = async (): Promise<void> => {
    const box = (await local.boundingBox())!;
    await tap(box.x + box.width / 2, box.y + box.height / 2);
  };
  await at();
  await page.getByTestId('local-home-page').waitFor({ timeout: 15_000 });
  // Let the pager come to rest on the page first.
  await page.waitForTimeout(800);
  await at();
  await page.getByTestId('province-sheet').waitFor({ timeout: 10_000 });
  await page.waitForTimeout(OPENED_MS);
}

describe('the pager header above its open province sheet, by mouse and by touch', () => {
  let h: Harness;
  before(async () => {
    h = await openApp('/home');
  });
  after(() => h.close());

  for (const touch of [false, true]) {
    const how = touch ? 'by touch' : 'by mouse';
    it(`${how}: a title, the search icon and back each close the sheet and do their own work`, async () => {
      // Touch has to be switched on for a whole browser context, so that run gets a context and
      // page of its own, while the mouse run uses the harness's page.
      const page = touch ? await (await newContext(h.browser, { touch: true })).newPage() : h.page;
      page.on('pageerror', (e) => process.stderr.write(`page error (${how}): ${e.message}\n`));
      // Presses bare coordinates, so whatever lies on top there receives them. A locator click
      // would first wait for the control itself to be uncovered.
      const tap = (x: number, y: number): Promise<void> => (touch ? page.touchscreen.tap(x, y) : page.mouse.click(x, y));
      // Signed in with a profile, so the search opens the big search.
      await signInWithSms({ ...h, page }, '13800138000');
      await page.getByTestId('tab-page-home').waitFor({ timeout: 30_000 });

      // Pairs each control with the wait that proves its own work. The waits start after the
      // press, which is fine for waitForURL because it also accepts an address already reached.
      const cases: Array<[Target, () => Promise<void>]> = [
        [
          '干货首页',
          async () => {
            await page.getByRole('tab', { name: '干货首页', selected: true }).waitFor({ timeout: 5_000 });
          },
        ],
        ['搜索', () => page.waitForURL(/\/bigSearchPage\//, { timeout: 10_000 })],
        ['返回', () => page.waitForURL((u) => u.pathname === '/home', { timeout: 10_000 })],
      ];
      for (const [target, effect] of cases) {
        await openSheet(page, h.url, tap);
        // Picks the tab bar that holds this title, in case others are in the document too.
        const header = page.getByTestId('tab-bar-container').filter({ has: page.getByRole('tab', { name: '干货首页' }) });
        const control = target === '干货首页' ? header.getByRole('tab', { name: target }) : header.getByLabel(target, { exact: true });
        const box = (await control.boundingBox())!;
        await tap(box.x + box.width / 2, box.y + box.height / 2);
        // Checked before the effect, so a control that works but leaves the sheet open fails here.
        await page.getByTestId('province-sheet').waitFor({ state: 'detached', timeout: 5_000 });
        await effect();
        await screenshot(page, `pager-header-${target}-${touch ? 'touch' : 'mouse'}`);
      }
      assert.equal(await page.getByTestId('province-sheet').count(), 0);
      if (touch) await page.close();
    });
  }
});
