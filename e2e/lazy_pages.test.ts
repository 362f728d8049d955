import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { openApp, ROOT, screenshot, type Harness } from './harness';

/** The scripts index.html loads: all that start-up fetches. */
function startupScripts(): string[] {
  const html = readFileSync(path.join(ROOT, 'dist', 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]);
}

describe('pages loaded on first opening, in the browser', () => {
  let h: Harness;
  const scripts: string[] = [];
  before(async () => {
    h = await openApp('/home');
  });
  after(() => h.close());

  it('starts with the start-up scripts only, shared page code not among them', async () => {
    const { page } = h;
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
    });
    await page.reload();
    await page.locator('[data-testid^="project-open-"]').first().waitFor({ timeout: 30_000 });
    assert.ok(!startupScripts().some((s) => s.includes('__common-')), 'shared chunk is not a start-up script');
    // No page's code is fetched for the first screen (the shared chunk may follow in the background once start-up is over;
    // the home pager's gestures and its market, the IM and the version check's device module load in idle time once
    // the first rows are drawn).
    const afterFirstRows = (s: string) => ['/__common-', '/pager_row_gestures-', '/im_provider-', '/Device-'].some((c) => s.includes(c));
    assert.deepEqual(scripts.filter((s) => !startupScripts().includes(s) && !afterFirstRows(s)), [], 'no page code before the first rows');
  });

  it('fetches a page with the shared code when opened; a failed fetch shows "重试", which loads it', async () => {
    const { page } = h;
    let blocked = true;
    await page.route(/login_page-[0-9a-f]+\.js$/, (route) => (blocked ? route.abort() : route.continue()));
    // The sign-in form opens from the one-tap page a gated tab starts (a typed "/login" lands on home).
    await page.getByTestId('tab-bar-item-my').click();
    await page.getByText('其他方式登录', { exact: true }).click({ timeout: 10_000 });
    await page.getByText('页面加载失败，请检查网络后重试').waitFor({ timeout: 10_000 });
    await screenshot(page, 'lazy-page-failed');
    blocked = false;
    await page.getByText('重试', { exact: true }).click();
    await page.getByPlaceholder('请输入手机号').waitFor({ timeout: 10_000 });
    assert.ok(scripts.some((s) => /\/login_page-/.test(s)));
    assert.ok(scripts.some((s) => /\/__common-/.test(s)), 'shared chunk came with the page');
  });
});
