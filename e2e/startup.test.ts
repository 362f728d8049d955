import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { chromium, type Browser } from 'playwright-core';
import { StandIn } from '../server/standin';
import { chromiumPath, ROOT } from './harness';

describe('start-up in the browser', () => {
  let standIn: StandIn;
  let browser: Browser;
  let url = '';
  before(async () => {
    standIn = new StandIn({ distDir: path.join(ROOT, 'dist'), quiet: true });
    url = await standIn.start();
    browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-gpu'] });
  });
  after(async () => {
    await browser.close();
    await standIn.close();
  });

  it('sends the home loads without waiting for anything the start-up does not need', async () => {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'zh-CN' });
    // A cookie store that never answers: nothing on the way to the first rows may wait for it.
    await context.addInitScript(() => {
      const store = (window as { cookieStore?: { get: (name: string) => Promise<unknown> } }).cookieStore;
      if (store) store.get = () => new Promise(() => undefined);
    });
    const page = await context.newPage();
    await page.goto(url + '/home');
    await page.locator('[data-testid^="project-open-"]').first().waitFor({ timeout: 30_000 });
    assert.ok(standIn.log.some((r) => r.path.endsWith('/getHomeProjectList')));
    await context.close();
  });
});
