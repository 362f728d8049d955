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
    await h.page.getByText('我的', { exact: true }).first().waitFor({ timeout: 30_000 });
    for (const label of ['首页', '服务', '消息', '我的']) {
      assert.ok(await h.page.getByText(label, { exact: true }).count(), `tab ${label} shown`);
    }
    assert.match(new URL(h.page.url()).pathname, /^\/home$/);
    await screenshot(h.page, 'shell-home');
  });
});
