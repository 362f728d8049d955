/*
 * Walks the services tab, the demo video behind the moving picture, the filtered article list and
 * the interview videos. All four tests share one page and run in order, so the second begins on
 * the tab the first left open and the third needs the video page closed again. The interview test
 * goes by address instead, then compares the video's layout with its frame and waits for real
 * playback.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { openApp, screenshot, type Harness } from './harness';

describe('services tab and full-screen video in the browser', () => {
  let h: Harness;
  before(async () => {
    h = await openApp('/home');
  });
  after(() => h.close());

  it('the 服务 tab lists its seven sections', async () => {
    const { page } = h;
    await page.getByText('专家团队').first().waitFor({ timeout: 30_000 });
    // An exact match is needed because longer labels such as 供应链金融服务 contain the same word.
    await page.getByText('服务', { exact: true }).last().click();
    // The first section gets its own time limit for the tab to appear; the loop then looks for the
    // other six.
    await page.getByText('产品信息梳理').waitFor({ timeout: 15_000 });
    for (const t of ['品牌打造', '产品建三维模型', '项目匹配磋商洽谈', '供应链金融服务', '项目款代催缴服务', '专业法律服务']) {
      await page.getByText(t, { exact: true }).waitFor();
    }
    await screenshot(page, 'services-tab');
  });

  it('the wandering picture opens the demo video with its share button', async () => {
    const { page, standIn } = h;
    await page.getByText('首页', { exact: true }).last().click();
    // A tab just brought to the front takes no tap for a double tap (300 ms), as after any page change.
    await page.waitForTimeout(400);
    // It never stops moving: click where it is now.
    await page.getByTestId('wandering-image').click({ force: true });
    await page.getByTestId('full-video-page').waitFor({ timeout: 15_000 });
    await screenshot(page, 'full-video');
    await page.getByLabel('分享').last().waitFor();
    assert.ok(standIn.log.some((r) => r.path.endsWith('buryPoint')));
    await screenshot(page, 'full-video');
    await page.getByLabel('返回').last().click();
    // Waiting until the page has left the document hands the next test a home tab with nothing
    // over it.
    await page.getByTestId('full-video-page').waitFor({ state: 'detached' });
  });

  it('行业干货: filter by a category and open an article', async () => {
    const { page } = h;
    await page.getByTestId('feature-menu').getByText('更多').click();
    await page.getByTestId('more-popup').getByText('行业干货', { exact: true }).click();
    await page.getByTestId('industry-item').first().waitFor({ timeout: 15_000 });
    await page.waitForTimeout(500);
    await page.getByText('筛选', { exact: true }).click();
    await page.getByText('造价管理', { exact: true }).click();
    await page.getByText('结算审计', { exact: true }).click();
    await page.getByText('确定', { exact: true }).click();
    await page.getByText('竣工结算审计的十个雷区').waitFor();
    // The awaited article title might also stand in the unfiltered list, so only the count of
    // exactly three shows that the filter has taken effect.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="industry-item"]').length === 3);
    await screenshot(page, 'industry-filtered');
    await page.getByText('竣工结算审计的十个雷区').click();
    await page.getByText('干货详情').waitFor();
    await page.getByText('一、前期准备', { exact: false }).waitFor();
    await screenshot(page, 'industry-detail');
  });

  it('英才访谈: a card opens its video', async () => {
    const { page } = h;
    await page.goto(h.url + '/celebrityInterviewPage');
    await page.getByTestId('interview-card').first().waitFor({ timeout: 15_000 });
    // The top video covers its whole area, with no black strip at the right.
    const top = (await page.getByTestId('interview-top').boundingBox())!;
    const video = (await page.getByTestId('interview-top').locator('video').boundingBox())!;
    // Rounding keeps fractions of a pixel in the layout from failing the comparison.
    assert.deepEqual([video.x, video.y, video.width, video.height].map(Math.round), [top.x, top.y, top.width, top.height].map(Math.round));
    // Equal boxes are not enough: a video fitted inside its box could still leave bars. `cover`
    // scales the picture until it fills the box.
    assert.equal(await page.getByTestId('interview-top').locator('video').evaluate((v) => getComputedStyle(v).objectFit), 'cover');
    await screenshot(page, 'interviews');
    await page.getByTestId('interview-card').first().click();
    await page.getByTestId('full-video-page').waitFor();
    const src = await page.locator('video').last().getAttribute('src');
    // A missing `src` becomes an empty string, which fails the match; the ending ties the video to
    // the first card.
    assert.match(src ?? '', /interview_1$/);
    // The stand-in serves the file itself: the video loads offline and plays.
    await page.waitForFunction(() => {
      // The interview page's top video may still be mounted beneath, so the last one in the
      // document is taken. A `readyState` of 2 or more means the frame at the current position has
      // been loaded.
      const videos = document.querySelectorAll('video');
      const v = videos[videos.length - 1];
      return v !== undefined && v.readyState >= 2;
    }, undefined, { timeout: 15_000 });
    // `play()` returns a promise that `evaluate` awaits, so a refused playback fails the test
    // here.
    await page.locator('video').last().evaluate((v: HTMLVideoElement) => v.play());
    await page.waitForFunction(() => {
      const videos = document.querySelectorAll('video');
      // The clock has to move past 0.2 s, which shows the video really runs and was not merely
      // told to start.
      return videos[videos.length - 1].currentTime > 0.2;
    }, undefined, { timeout: 10_000 });
    await screenshot(page, 'interview-video-playing');
  });
});
