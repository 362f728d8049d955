import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { type Locator } from 'playwright-core';
import { localPeopleOf } from '../server/fixtures/people';
import { openApp, screenshot, signInWithSms, type Harness } from './harness';

/** The first match inside the 375-wide viewport (pagers keep their other pages mounted beside it). */
async function onScreen(locator: Locator): Promise<Locator> {
  for (const l of await locator.all()) {
    const box = await l.boundingBox();
    // Unlike a check of the horizontal position alone, this also requires the top edge to lie
    // within the 812-high viewport, so a match below the fold is not returned.
    if (box && box.x >= 0 && box.x < 375 && box.y >= 0 && box.y < 812) return l;
  }
  throw new Error('nothing on screen');
}

describe('discovery pages in the browser', () => {
  let h: Harness;
  before(async () => {
    h = await openApp('/home');
  });
  after(() => h.close());

  it('experts from the home menu: a group, the next page, a detail', async () => {
    const { page, standIn } = h;
    await page.getByText('专家团队').first().waitFor({ timeout: 30_000 });
    await page.getByTestId('feature-menu').getByText('更多').click();
    await page.getByTestId('more-popup').getByText('专家', { exact: true }).click();
    await page.getByRole('tab', { name: '智库专家' }).waitFor({ timeout: 15_000 });
    await page.getByRole('tab', { name: '智库专家' }).click();
    await page.getByText('智库专家').nth(3).waitFor();
    // A function rather than a list, because the log grows while the test scrolls and has to be
    // read afresh each time.
    const pages = () => standIn.log.filter((r) => r.path.endsWith('getExpertPageList')).map((r) => JSON.parse(r.rawBody) as { page: number; data: { groupCode: number | null } });
    // Wheel events go to whatever lies under the pointer, so the pointer must rest on the grid
    // first.
    await page.getByTestId('expert-grid').hover();
    // Scrolls at most six times and stops once a second page has been requested; the pause gives
    // the request time to be logged.
    for (let i = 0; i < 6 && !pages().some((b) => b.page === 2); i++) {
      await page.mouse.wheel(0, 2000);
      await page.waitForTimeout(400);
    }
    // Checks the group along with the page number: a second page requested without the chosen
    // group would be the wrong list.
    assert.ok(pages().some((b) => b.page === 2 && b.data.groupCode === 3), 'the second page of 智库 was asked for');
    await screenshot(page, 'experts-list');
    await (await onScreen(page.getByTestId('expert-card'))).click();
    await page.getByText('个人简介').waitFor({ timeout: 15_000 });
    await screenshot(page, 'expert-detail');
    await (await onScreen(page.getByLabel('返回'))).click();
    await page.getByText('专家首页').waitFor();
  });

  it('the local page: pick a province, open a notice', async () => {
    const { page } = h;
    // The home tab saved the IP province, which the discovery page restored into its middle title.
    const local = page.getByRole('tab', { name: '浙江' });
    // The same tab does two things: this first click brings its page into view, and the later one,
    // on the tab already selected, opens the province sheet.
    await local.click();
    await page.getByTestId('local-home-page').waitFor();
    // Let the pager come to rest on the page first.
    await page.waitForTimeout(800);
    await local.click();
    await page.getByTestId('province-sheet').waitFor();
    await page.getByTestId('province-sheet').getByText('江苏', { exact: true }).click();
    await page.getByText('确定', { exact: true }).click();
    await page.getByRole('tab', { name: '江苏' }).waitFor();
    const notice = page.getByTestId('demand-item').first();
    await notice.waitFor({ timeout: 15_000 });
    await screenshot(page, 'local-page');
    await notice.click();
    await page.getByText('供需详情').waitFor();
    await page.getByText('我需要找').waitFor();
    await screenshot(page, 'demand-detail');
  });

  it('the local page: a person of 人脉 opens their full home page', async () => {
    const { page } = h;
    // Leaves the notice detail opened by the previous test and returns to the local page, still
    // set to the province picked there.
    await page.goBack();
    const [person] = localPeopleOf('320000');
    await page.getByTestId('local-home-page').first().waitFor({ timeout: 15_000 });
    // The row of the pager's page in view: the people follow the notices, below the fold.
    const rows = await page.getByTestId(`card-row-${person.cardId}`).all();
    let row: Locator | undefined;
    // The same card can be mounted on more than one pager page. Only the horizontal position is
    // tested, since the row may lie below the fold, where the onScreen helper would refuse it.
    for (const r of rows) {
      const box = await r.boundingBox();
      if (box && box.x >= 0 && box.x < 375) row = r;
    }
    // Without a match the variable stays undefined; stopping here names the cause and lets the
    // lines below use it as a locator.
    assert.ok(row, 'the person is listed on the local page in view');
    await row.scrollIntoViewIfNeeded();
    await row.click();
    await page.getByText('个人主页').first().waitFor({ timeout: 15_000 });
    // The intro's truncating text keeps a hidden copy for measuring.
    await page.getByText(person.intro).last().waitFor({ timeout: 15_000 });
    await page.getByText(person.company, { exact: true }).last().waitFor();
    await screenshot(page, 'local-person-home');
  });

  it('publishes a notice from the square\'s 发供需 and finds it on its province', async () => {
    const { page } = h;
    await signInWithSms(h, '13800138000');
    await page.getByText('专家团队').first().waitFor({ timeout: 30_000 });
    // The form opens from the square's post button (a typed address of it lands on home).
    await page.goto(h.url + '/personConnectionsSquarePush');
    // The home pager keeps a signed-in user's people page (with a square of its own) beside the feed.
    await page.locator('[data-testid="post-button"]:not([data-testid="home-pager"] *)').click({ timeout: 30_000 });
    await page.getByLabel('发供需', { exact: true }).click();
    await page.getByText('发布供需').waitFor({ timeout: 15_000 });
    await page.getByLabel('品牌名称输入').fill('海螺');
    await page.waitForTimeout(500);
    // Each of these rows opens a sheet that is confirmed as it stands, so the notice takes the
    // sheet's preset values. The pause lets one sheet close before the next row is clicked.
    for (const row of ['行业要求', '合作期限', '合作地区', '供需类型']) {
      await page.getByLabel(row, { exact: true }).click();
      await page.getByText('确定', { exact: true }).last().click();
      await page.waitForTimeout(300);
    }
    await page.getByLabel('合作地点输入').fill('萧山区');
    await page.getByLabel('供需名称输入').fill('浏览器发布的供需');
    await page.getByLabel('需求描述').fill('需要500吨螺纹钢');
    await screenshot(page, 'post-demand');
    await page.getByRole('button', { name: '发布', exact: true }).click();
    await page.getByText('发布成功').waitFor();
    const saved = h.standIn.log.find((r) => r.path.endsWith('saveSupplyAndDemand'));
    // find() returns undefined when nothing was sent, so this fails the test before the body is
    // parsed.
    assert.ok(saved);
    const body = JSON.parse(saved.rawBody) as Record<string, string>;
    // Compares names and order: a missing, extra or moved field fails.
    assert.deepEqual(Object.keys(body), ['brandName', 'industryRequirements', 'cooperateTimeLimit', 'cooperateLocation', 'province', 'city', 'requirementContent', 'supplyDemandName', 'supplyDemandType', 'cooperatePlace']);
    await page.goto(h.url + '/expert_team/team_list');
    const middle = page.getByRole('tab', { name: '浙江' });
    await middle.waitFor({ timeout: 15_000 });
    await page.waitForTimeout(500);
    await middle.click();
    await page.waitForTimeout(800);
    // The second click opens the sheet; the pause before it lets the pager settle on the page.
    await middle.click();
    await page.getByTestId('province-sheet').waitFor();
    // The test never chose the province itself, so it is read from the request. The part before
    // the dash loses its suffix to match the sheet's short names: 浙江省-杭州市 gives 浙江省, then 浙江.
    const provinceName = body.cooperateLocation.split('-')[0].replace(/(省|市|自治区)$/, '');
    await page.getByTestId('province-sheet').getByText(provinceName, { exact: true }).click();
    await page.getByText('确定', { exact: true }).click();
    await page.getByText('浏览器发布的供需', { exact: false }).first().waitFor({ timeout: 15_000 });
  });

  it('the company home page shows its media, cards and the service bar', async () => {
    const { page } = h;
    await page.goto(h.url + '/companyDetailHomePage/6001');
    await page.getByText('远大铝业集团有限公司').waitFor({ timeout: 15_000 });
    await page.getByText('商务对接').waitFor();
    // Its video covers the slide it sits on, as the interview page's does.
    const slide = page.getByTestId('company-video').first();
    await slide.waitFor({ timeout: 15_000 });
    const area = (await slide.boundingBox())!;
    const video = (await slide.locator('video').boundingBox())!;
    // Sizes are rounded to whole pixels, so 374.6 and 375 count as equal. Width and height are
    // compared, not position.
    assert.deepEqual([video.width, video.height].map(Math.round), [area.width, area.height].map(Math.round));
    await screenshot(page, 'company-page');
  });

  it('the expert search, opened by its path: a newer search wins over an older reply that arrives later', async () => {
    const { page } = h;
    // Tells the first request from later ones. It is cleared before the delay begins, so the
    // second search passes straight through while the first is still held.
    let first = true;
    await page.route('**/sys/user/expert/getExpertList', async (route) => {
      // The first search's reply is held back until the second has been shown.
      if (first) {
        first = false;
        await new Promise((r) => setTimeout(r, 2500));
      }
      // The held request does go on to the server afterwards: its reply is late, not lost.
      await route.continue();
    });
    await page.goto(h.url + '/expert_team_search');
    const input = page.getByTestId('search-input');
    await input.waitFor({ timeout: 15_000 });
    await input.fill('结构');
    await input.press('Enter');
    await input.fill('');
    await input.fill('__无此专家__');
    await input.press('Enter');
    // Longer than the 2500 ms hold, so the older reply has had time to arrive and would have put
    // its experts on screen if it were still accepted.
    await page.waitForTimeout(3500);
    assert.equal(await page.getByTestId('expert-card').count(), 0);
    await input.fill('');
    // Searching for the first keyword again shows that it does find experts; without this, the
    // zero above could simply mean that it matches nobody.
    await input.fill('结构');
    await input.press('Enter');
    await page.getByTestId('expert-card').first().waitFor({ timeout: 10_000 });
    await page.unroute('**/sys/user/expert/getExpertList');
  });
});
