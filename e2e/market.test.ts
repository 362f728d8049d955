import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { openApp, screenshot, type Harness } from './harness';

describe('project market in the browser', () => {
  let h: Harness;
  before(async () => {
    h = await openApp('/home');
  });
  after(() => h.close());

  it('from the home tab: market, region filter, a project detail', async () => {
    const { page, standIn } = h;
    await page.getByText('行业专家').first().waitFor({ timeout: 30_000 });
    await page.getByRole('tab', { name: '工程信息' }).click();
    await page.getByRole('tab', { name: '创客项目' }).first().waitFor();
    await page.getByRole('tab', { name: '创客项目' }).first().click();
    await page.getByText('地区').first().click();
    await page.getByText('确定').last().click();
    await page.getByText('杭州市').first().waitFor();
    const lastList = [...standIn.log].reverse().find((r) => /ProjectPageList|projectPageList|getProjectList/i.test(r.path));
    assert.ok(lastList, 'the market asked for a filtered list');
    assert.match(JSON.stringify(lastList.body), /杭州|330100/);
    await screenshot(page, 'market-filtered');
    const row = page.locator('[data-testid^="project-row-"]').first();
    await row.waitFor();
    await row.click();
    await page.getByText('项目概况').first().waitFor({ timeout: 15_000 });
    await screenshot(page, 'project-detail');
  });
});
