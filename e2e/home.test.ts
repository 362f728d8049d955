import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { openApp, screenshot, type Harness } from './harness';

describe('home tab in the browser', () => {
  let h: Harness;
  before(async () => {
    h = await openApp('/home');
  });
  after(() => h.close());

  it('shows banners, experts and project rows from the stand-in', async () => {
    const { page } = h;
    await page.getByText('行业专家').first().waitFor({ timeout: 30_000 });
    await page.getByText('周建国').first().waitFor();
    await screenshot(page, 'home-top');
    const row = page.getByText('上海临港新片区数据中心二期土建及机电安装工程').first();
    await row.scrollIntoViewIfNeeded();
    await row.waitFor();
    await screenshot(page, 'home-projects');
    const paths = new Set(h.standIn.log.map((r) => r.path));
    for (const p of ['getBannerList', 'getExpertSimpleList', 'getHomeProjectList']) {
      assert.ok([...paths].some((x) => x.includes(p)), `home asked for ${p}`);
    }
  });
});
