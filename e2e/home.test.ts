/*
 * Drives the home tab in a real browser against a stack started for the tests, from the
 * first-launch notice to the feed, the expert strip, the banner and the header. The `describe`
 * blocks each start an app or stack in `before` and close it in `after`, so no state passes
 * between blocks. Within a test the steps build on each other: a tap is followed by a wait for
 * what it should bring, and only then are counts, positions or pixels read. The last block alters
 * banner requests and measures header contrast from a screenshot, using `contrasts` and
 * `luminance` above it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { type Browser, type Page } from 'playwright-core';
import { HOME_BANNERS } from '../server/fixtures/home';
import { clearOfWanderingImage, newContext, openApp, screenshot, startStack, touchSwipe, type Harness } from './harness';

describe('home tab in the browser, first start', () => {
  let h: Harness;
  before(async () => {
    h = await openApp('/home', { fresh: true });
  });
  after(() => h.close());

  it('notice, tour, then the feed and the people page', async () => {
    const { page, standIn } = h;
    await page.getByText('用户使用须知').waitFor({ timeout: 30_000 });
    await page.getByText('专家团队').first().waitFor();
    await screenshot(page, 'home-notice');
    const versionChecks = (): number => standIn.log.filter((r) => r.path.includes('getAppVersion')).length;
    assert.equal(versionChecks(), 0, 'no version check before the notice is accepted');

    await page.getByText('同意或继续').click();
    await page.getByText('用户使用须知').waitFor({ state: 'detached' });
    // Read without a further wait, so the request has to be logged by the time the notice has left
    // the page; a second request by then fails this too.
    assert.equal(versionChecks(), 1);
    await page.getByText('欢迎来到奇洛汇材').waitFor({ timeout: 5_000 });
    await page.getByText('点击任意区域继续').click();
    // The tour is strictly ordered: each spotlight's text must be there before 下一步 is clicked,
    // otherwise the click could land on the step before. `last()` takes the match latest in the
    // document where several are mounted.
    for (const text of ['获取最新的工程信息', '拓展工程人脉', '了解建材产品资料']) {
      await page.getByText(text).waitFor();
      if (text === '获取最新的工程信息') await screenshot(page, 'home-tour-spotlight');
      await page.getByText('下一步').last().click();
    }
    await page.getByText('「资源变现」功能重磅上线！').waitFor();
    await page.getByText('下一步').last().click();
    await page.getByText('升级VIP会员，立享海量优质项目').waitFor();
    // Without `exact`, getByText matches substrings, and 完成 could match a longer text elsewhere on
    // the page.
    await page.getByText('完成', { exact: true }).click();
    await page.getByText('升级VIP会员，立享海量优质项目').waitFor({ state: 'detached' });

    // The feed: banner, marquee, experts, projects and goods.
    await page.getByTestId('banner-carousel').first().waitFor();
    await page.getByText(/资源变现/).first().waitFor();
    await page.getByTestId('home-expert').first().waitFor();
    await screenshot(page, 'home-top');
    const row = page.getByText('上海临港新片区数据中心二期土建及机电安装工程').first();
    await row.scrollIntoViewIfNeeded();
    const goods = page.getByTestId('product-card').first();
    await goods.scrollIntoViewIfNeeded();
    await goods.waitFor();
    await screenshot(page, 'home-goods');

    // The people page hides the shell's tab bar.
    assert.equal(await page.evaluate(() => Array.from(document.querySelectorAll('div')).some((d) => d.textContent === '消息' && d.getBoundingClientRect().height > 0 && d.getBoundingClientRect().top > 700)), true);
    await page.getByRole('tab', { name: '人脉圈' }).first().click();
    // The people pager opens on its square.
    await page.locator('[data-testid="square-list-全部"] [data-testid^="feed-card-"]').first().waitFor({ timeout: 30_000 });
    // The bar is recognised by a div whose whole text is 消息, which has a height and whose top lies
    // below 700 px. Hidden copies have height 0, and the same word higher up on the page fails the
    // 700 px test.
    const tabBarShown = () =>
      page.evaluate(() => Array.from(document.querySelectorAll('div')).some((d) => d.textContent === '消息' && d.getBoundingClientRect().height > 0 && d.getBoundingClientRect().top > 700));
    // Polls until no such div is left, since the bar need not go in the same frame as the tap. The
    // condition is written out again because this function runs inside the page, where
    // `tabBarShown` of the Node side does not exist.
    await page.waitForFunction(() => !Array.from(document.querySelectorAll('div')).some((d) => d.textContent === '消息' && d.getBoundingClientRect().height > 0 && d.getBoundingClientRect().top > 700));
    assert.equal(await tabBarShown(), false);
    await screenshot(page, 'home-people');
  });
});

describe('home tab in the browser, the agreements of the first-launch notice', () => {
  let h: Harness;
  before(async () => {
    h = await openApp('/home', { fresh: true });
  });
  after(() => h.close());

  it('an agreement shows above the notice, its back returns to the notice, and accepting there starts the tour on the home', async () => {
    const { page } = h;
    await page.getByText('用户使用须知').waitFor({ timeout: 30_000 });
    // Both passes start from the notice on /home, so the end of the first pass, back to the notice
    // and the /home URL, is the precondition of the second.
    for (const [link, title] of [
      ['《用户协议》', '用户协议'],
      ['《隐私协议》', '隐私协议'],
    ] as const) {
      await page.getByText(link, { exact: true }).click();
      await page.waitForURL(/\/webViewPage\//, { timeout: 10_000 });
      // The exact match on the bare title cannot be met by the link, whose text carries the
      // brackets 《》, and the search is limited to the agreement page.
      const bar = page.getByTestId('web-view-page').getByText(title, { exact: true });
      await bar.waitFor();
      // Nothing of the notice lies over the agreement: its back arrow is the element under the pointer,
      // once the tap shield the notice left where it stepped aside has gone.
      assert.equal(await page.getByText('用户使用须知').count(), 0);
      // `count()` does not wait: notice and barrier must already be gone once the title shows.
      // Only the tap shield below is given time, up to 2 s.
      assert.equal(await page.getByTestId('dialog-barrier').count(), 0);
      await page.getByTestId('tap-shield').waitFor({ state: 'detached', timeout: 2_000 });
      const back = page.getByTestId('web-view-page').getByLabel('返回');
      const box = (await back.boundingBox())!;
      // elementFromPoint gives the topmost element at the arrow's centre; for a box at x 10 with
      // width 40 that is x 30. `contains` accepts the arrow itself or an icon within it, while
      // anything lying over it fails. A plain click would not tell the two cases apart as clearly,
      // because Playwright waits for a covered target to come free.
      assert.ok(await back.evaluate((el, [x, y]) => el.contains(document.elementFromPoint(x!, y!)), [box.x + box.width / 2, box.y + box.height / 2]));
      if (link === '《用户协议》') await screenshot(page, 'home-agreement-over-notice');
      await back.click();
      await page.getByText('用户使用须知').waitFor({ timeout: 10_000 });
      await page.waitForURL(/\/home$/);
    }
    await page.getByText('同意或继续').click();
    await page.getByText('欢迎来到奇洛汇材').waitFor({ timeout: 5_000 });
    // Accepting must leave no agreement page mounted beneath the tour.
    assert.equal(await page.getByTestId('web-view-page').count(), 0);
  });
});

describe('expert strip in the browser', () => {
  let h: Harness;
  before(async () => {
    h = await openApp('/home');
  });
  after(() => h.close());

  it('steps one card at a time by a slide of its row, and a drag moves the strip, not the home pager', async () => {
    const { page } = h;
    await page.getByTestId('home-expert').first().waitFor({ timeout: 30_000 });
    // Samples the first card shown and whether the row is sliding, every 50 ms for 7 s.
    const samples = await page.evaluate(async () => {
      const strip = document.querySelector('[data-testid="expert-strip"]')!;
      const row = strip.querySelector('[data-testid="expert-row"]')!;
      // Card positions are taken relative to the strip's left edge, so 0 means flush with it
      // wherever the strip sits on the page.
      const left = strip.getBoundingClientRect().left;
      const out: { first: string; x: number; sliding: boolean }[] = [];
      for (let i = 0; i < 140; i++) {
        // Cards that begin more than 5 px left of the strip have been stepped past and are
        // dropped; the 5 px absorb fractions of a pixel. Sorting by x makes the result independent
        // of the order in the DOM, so `cards[0]` is the leftmost remaining card.
        const cards = Array.from(strip.querySelectorAll<HTMLElement>('[data-testid="home-expert"]'))
          .map((c) => ({ x: c.getBoundingClientRect().left - left, name: c.textContent ?? '' }))
          .filter((c) => c.x > -5)
          .sort((p, q) => p.x - q.x);
        // Asks the row element only, not its descendants, so an animation inside a card does not
        // count as sliding.
        const sliding = row.getAnimations().some((a) => a.playState === 'running');
        // With no card the position is NaN, and a resting sample with NaN fails the 1.5 px check
        // below, because a comparison with NaN is false.
        out.push({ first: cards[0]?.name ?? '', x: cards[0]?.x ?? NaN, sliding });
        await new Promise((r) => setTimeout(r, 50));
      }
      return out;
    });
    const resting = samples.filter((s) => !s.sliding);
    // Drops the samples taken during a slide, then collapses runs of the same name: A, A, B, B, C
    // becomes A, B, C. Only neighbours are compared, so a return to an earlier expert stays in the
    // list and is caught by the uniqueness check.
    const firsts = resting.map((s) => s.first).filter((f, i, all) => i === 0 || f !== all[i - 1]);
    assert.ok(firsts.length >= 2 && firsts.length <= 4, `two or three steps in 7 s, first cards ${firsts.join(', ')}`);
    assert.ok(new Set(firsts).size === firsts.length, `each step shows the next expert first: ${firsts.join(', ')}`);
    for (const s of resting) assert.ok(Math.abs(s.x) <= 1.5, `a resting strip starts with a whole card, at ${s.x}`);
    assert.ok(samples.some((s) => s.sliding), 'the row slides between steps');

    // Two cards to the left by the mouse: the strip settles two cards on, the pager stays on the feed.
    const names = async () =>
      page.evaluate(() => {
        const strip = document.querySelector('[data-testid="expert-strip"]')!;
        const left = strip.getBoundingClientRect().left;
        // Names of the cards in view, left to right. A card that begins within 5 px of the right
        // edge is left out, while one cut off by that edge still counts.
        return Array.from(strip.querySelectorAll<HTMLElement>('[data-testid="home-expert"]'))
          .map((c) => ({ x: c.getBoundingClientRect().left - left, name: c.textContent ?? '' }))
          .filter((c) => c.x > -5 && c.x < strip.getBoundingClientRect().width - 5)
          .sort((p, q) => p.x - q.x)
          .map((c) => c.name);
      });
    // Just after a step, so no step falls into the drag.
    await page.waitForFunction(() => document.querySelector('[data-testid="expert-row"]')!.getAnimations().some((a) => a.playState === 'running'));
    // The wait above catches the start of a slide and this one its end; reading names or pressing
    // the mouse in between would measure a moving row.
    await page.waitForFunction(() => !document.querySelector('[data-testid="expert-row"]')!.getAnimations().some((a) => a.playState === 'running'));
    const before = await names();
    const box = (await page.getByTestId('expert-strip').boundingBox())!;
    // The distance from card to card is taken as the strip's width over 3.92: a strip 392 px wide
    // gives 100 px, so the drag below covers about 200 px.
    const card = box.width / 3.92;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width - 20, y);
    await page.mouse.down();
    // Moves in steps of an eighth of a card, 12.5 px for a 100 px card, so the page sees a
    // continuous drag and not one jump.
    for (let dx = 0; dx <= 2 * card; dx += card / 8) await page.mouse.move(box.x + box.width - 20 - dx, y);
    // The pointer rests before the release, so the drag ends as a slow one and not as a flick.
    await page.waitForTimeout(150);
    await page.mouse.up();
    await page.waitForTimeout(600);
    const afterDrag = await names();
    // With A, B, C, D in view before, the strip must now begin with C, D. This needs four names in
    // `before`; with fewer the two slices differ in length and the check fails.
    assert.deepEqual(afterDrag.slice(0, 2), before.slice(2, 4), `two cards on: ${before.join(', ')} → ${afterDrag.join(', ')}`);
    const pagerAt = await page.evaluate(() => document.querySelector('[data-testid="home-pager-page-0"]')?.getBoundingClientRect().x ?? 0);
    assert.ok(Math.abs(pagerAt) < 1, `the pager stays on the feed, its page at ${pagerAt}`);
    assert.ok(!page.url().includes('team_detail'), 'the drag opened no expert');
    // A tap still opens the expert.
    await page.getByTestId('home-expert').filter({ hasText: afterDrag[0] }).first().click();
    await page.waitForURL(/\/expert_team\/team_detail\/\d+/, { timeout: 10_000 });
  });
});

describe('the home banner by touch', () => {
  let h: Harness;
  before(async () => {
    h = await openApp('/home', { touch: true });
  });
  after(() => h.close());

  it('a sideways swipe on the banner is the banner\'s, not the home pager\'s; a vertical pan from it still scrolls the feed', async () => {
    const { page } = h;
    await page.getByText('专家团队').first().waitFor({ timeout: 30_000 });
    // Once the pager's gesture code is in, which is when it could take the swipe.
    await page.waitForFunction(() => performance.getEntriesByType('resource').some((e) => e.name.includes('/pager_row_gestures-')), undefined, { timeout: 15_000 });
    // The script being loaded does not yet mean that its handlers are attached, hence the further
    // half second.
    await page.waitForTimeout(500);
    const box = (await page.getByTestId('banner-carousel').first().boundingBox())!;
    // A page without a box gives NaN, which fails the check below instead of passing as 0.
    const pageAt = async (): Promise<number> => (await page.getByTestId('home-pager-page-0').boundingBox())?.x ?? NaN;
    // Goes left first, then right, so that the banner is tried in both directions. The left
    // swipe's candidate points are at x 320 and the right one's at x 60, which leaves 240 px of
    // travel on either side.
    for (const dx of [-240, 240]) {
      const from = await clearOfWanderingImage(page, [
        { x: dx < 0 ? 320 : 60, y: box.y + box.height / 2 },
        { x: dx < 0 ? 320 : 60, y: box.y + box.height - 40 },
        { x: dx < 0 ? 320 : 60, y: box.y + 60 },
      ]);
      // The path is measured from the point the helper returned and drifts by only 2 px in height,
      // so it is plainly horizontal.
      await touchSwipe(page, from, { x: from.x + dx, y: from.y + 2 }, 16);
      await page.waitForTimeout(800);
      assert.ok(Math.abs(await pageAt()) < 1, `a swipe of ${dx} on the banner left the feed at ${await pageAt()}`);
    }
    const from = await clearOfWanderingImage(page, [
      { x: 60, y: box.y + box.height - 40 },
      { x: 315, y: box.y + box.height - 40 },
    ]);
    await touchSwipe(page, from, { x: from.x, y: from.y - 250 }, 16);
    // A finger moving up by 250 px must scroll the feed by more than 100. A missing feed counts as
    // 0, so the wait then runs into its timeout.
    await page.waitForFunction(() => (document.querySelector('[data-testid="home-feed"]')?.scrollTop ?? 0) > 100, undefined, { timeout: 5_000 });
  });
});

/** sRGB relative luminance, 0 (black) to 1 (white). */
function luminance([r, g, b]: number[]): number {
  // Undoes the sRGB transfer curve, with its linear part for dark values: 0 gives 0, 255 gives 1,
  // and 128 gives about 0.22, not 0.5.
  const lin = (c: number): number => (c / 255 <= 0.04045 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
  // The three weights add up to 1, so white comes out as 1; green counts most, as it does to the
  // eye.
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/**
 * The contrast of each control drawn in the page's screenshot: its brightest pixel (the white
 * title or icon) against the middle one of its box (what lies beneath). The screenshot is read
 * back through a canvas in a page of its own.
 */
async function contrasts(page: Page, boxes: { name: string; x: number; y: number; width: number; height: number }[]): Promise<Record<string, number>> {
  const shot = (await page.screenshot()).toString('base64');
  // Shares the context with the page under test but is a separate page, so the decoding leaves
  // that page's DOM alone.
  const lab = await page.context().newPage();
  const pixels = await lab.evaluate(
    async ({ src, boxes }) => {
      const img = new Image();
      img.src = src;
      // The image's width and height are known only after decoding, and the canvas is sized from
      // them.
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.width;
      canvas.height = img.height;
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      return boxes.map((b) => {
        // Box coordinates are used directly as pixels of the picture, which needs a screenshot
        // with one pixel per CSS pixel. The minimum of 1 is there because getImageData throws for
        // a width or height of 0.
        const data = ctx.getImageData(Math.round(b.x), Math.round(b.y), Math.max(1, Math.round(b.width)), Math.max(1, Math.round(b.height))).data;
        const out: number[][] = [];
        // The data holds four bytes per pixel, red, green, blue and alpha; the alpha is left out.
        for (let i = 0; i < data.length; i += 4) out.push([data[i], data[i + 1], data[i + 2]]);
        return out;
      });
    },
    { src: `data:image/png;base64,${shot}`, boxes },
  );
  await lab.close();
  return Object.fromEntries(
    boxes.map((b, i) => {
      // Sorted from dark to light, so the last entry is the brightest pixel and the middle one the
      // median. The median stands for the background as long as title or icon covers less than
      // half of its box.
      const l = pixels[i].map(luminance).sort((p, q) => p - q);
      // The WCAG contrast ratio, rounded to one decimal: white over a background of luminance 0.3
      // gives 1.05 / 0.35 = 3, white over black 21. Results are keyed by name, so each control
      // needs a name of its own.
      return [b.name, Math.round(((l[l.length - 1] + 0.05) / (l[Math.floor(l.length / 2)] + 0.05)) * 10) / 10];
    }),
  );
}

describe('the home header over banners that fail', () => {
  let browser: Browser;
  let url = '';
  let stack: Awaited<ReturnType<typeof startStack>>;
  before(async () => {
    stack = await startStack();
    ({ url, browser } = stack);
  });
  after(() => stack.close());

  // Only pathnames are kept, so the pictures are recognised whatever host serves them; the base
  // URL matters only for relative addresses.
  const pictures = new Set(HOME_BANNERS.map((b) => new URL(b.imgUrl, 'http://stand-in').pathname));
  for (const [name, trouble] of [
    ['getBannerList answered 500', 'failed'],
    ['an empty banner list', 'empty'],
    ['banner pictures that cannot be had', 'pictures'],
  ] as const) {
    it(`keeps the header's white titles, 部品库…更多 and the search icon readable with ${name}`, async () => {
      const context = await newContext(browser);
      const page = await context.newPage();
      // The routes have to be in place before `goto`, or the first banner requests would go
      // through untouched.
      if (trouble === 'pictures') {
        await page.route((u) => pictures.has(u.pathname), (route) => route.abort());
      } else {
        await page.route(/\/getBannerList$/, async (route) => {
          if (trouble === 'failed') return route.fulfill({ status: 500, contentType: 'text/plain', body: 'Internal Server Error' });
          // Fetches the real answer and empties only its `data`, so the page gets a well-formed
          // reply that differs in nothing but the missing banners.
          const reply = await route.fetch();
          const body = (await reply.json()) as { data: unknown };
          return route.fulfill({ response: reply, json: { ...body, data: [] } });
        });
      }
      await page.goto(url + '/home');
      await page.locator('[data-testid^="project-open-"]').first().waitFor({ timeout: 30_000 });
      // The banners have done what they do: the failure toast has come and gone, a picture would be in.
      await page.waitForTimeout(trouble === 'failed' ? 3500 : 1500);
      // The page can hold several tab bars; the header is the one that also contains the feature
      // menu.
      const header = page.getByTestId('tab-bar-container').filter({ has: page.getByTestId('feature-menu') });
      const controls = [
        ...(await header.getByRole('tab').all()),
        ...(await header.getByTestId('feature-menu').getByRole('button').all()),
        header.getByLabel('搜索'),
      ];
      const boxes = [];
      // An icon has no text and takes its name from the aria-label, as the search icon does with
      // 搜索.
      for (const c of controls) boxes.push({ name: (await c.textContent()) || (await c.getAttribute('aria-label')) || '?', ...(await c.boundingBox())! });
      // Guards the contrast check: had the locators found nothing, the list of faint controls
      // would be empty and the test would pass without measuring.
      assert.ok(boxes.some((b) => b.name === '部品库') && boxes.some((b) => b.name === '更多') && boxes.some((b) => b.name === '搜索'), boxes.map((b) => b.name).join(' '));
      const seen = await contrasts(page, boxes);
      if (trouble === 'failed') await screenshot(page, 'home-banners-failed');
      // What a large title or an icon needs at the least.
      const faint = Object.entries(seen).filter(([, c]) => c < 3);
      // Comparing with an empty list, not a boolean, makes a failure print the controls that are
      // too faint along with their ratios.
      assert.deepEqual(faint, [], `contrast of each control: ${JSON.stringify(seen)}`);
      await context.close();
    });
  }
});
