/*
 * Drives the running app in a browser through three suites: a search page opened straight by its
 * address, a shared dynamic with its comments, and two detail views of a signed-in user. Each
 * suite opens its own app in `before` and closes it in `after`, so nothing carries over between
 * suites. The two signed-in tests share one page and one session, and each goes to its own address
 * first. The ids and texts they look for come from the server's fixtures, so a change there can
 * change which record is tested.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { type Page } from 'playwright-core';
import { GOODS } from '../server/fixtures/parts';
import { SQUARE_COMMENTS, SQUARE_DYNAMICS } from '../server/fixtures/square';
import { openApp, screenshot, signInWithSms, type Harness } from './harness';

/**
 * Polls up to 50 times, 100 ms apart, so a value has about 5 seconds to arrive. The read after the
 * loop does the asserting: a timeout then reports the last value seen, and a value that only
 * flickers past can still fail.
 */
async function settle(page: Page, read: () => Promise<string | null>, expected: string): Promise<void> {
  for (let i = 0; i < 50 && (await read()) !== expected; i++) await page.waitForTimeout(100);
  assert.equal(await read(), expected);
}

describe('the card search from an app link', () => {
  let h: Harness;
  before(async () => {
    h = await openApp('/findPersonConnectionsSearchPage');
  });
  after(() => h.close());

  it('opens the card search, not the home tab', async () => {
    const { page } = h;
    await page.getByTestId('card-search-page').waitFor({ timeout: 30_000 });
    assert.equal(new URL(page.url()).pathname, '/findPersonConnectionsSearchPage');
    await page.getByTestId('search-input').waitFor();
    const box = await page.getByTestId('card-search-page').boundingBox();
    // Playwright counts an element outside the viewport as visible, so the waits above would also
    // pass for a page parked to one side. Its left edge must therefore lie within 1 px of the
    // window's.
    assert.ok(box !== null && Math.abs(box.x) < 1 && box.width > 300, 'the search page is the one in view');
    await screenshot(page, 'card-search-from-link');
  });
});

describe('a dynamic opened by its share link', () => {
  // One with comments of its own, so the list has a first page to show.
  const dynamic = SQUARE_DYNAMICS.find((d) => d.dynamicType === 1 && SQUARE_COMMENTS.some((c) => c.dynamicId === d.id && c.parentId === null))!;
  // Top-level comments only, as replies carry a `parentId`. The `!` holds because the dynamic was
  // picked for having such a comment.
  const first = SQUARE_COMMENTS.find((c) => c.dynamicId === dynamic.id && c.parentId === null)!;
  let h: Harness;
  const lines: string[] = [];
  const pages: unknown[] = [];
  before(async () => {
    h = await openApp('/home');
    h.page.on('console', (m) => lines.push(m.text()));
    h.page.on('request', (r) => {
      // A request without a body records `undefined`, which fails the page check below instead of
      // throwing here. The listeners go on before the `goto`, so the first list request is caught.
      if (r.url().endsWith('/getDynamicCommentPageList')) pages.push((JSON.parse(r.postData() ?? '{}') as { page?: unknown }).page);
    });
    await h.page.goto(`${h.url}/squareTypeDynamicDetailsPageShare/${dynamic.id}`);
  });
  after(() => h.close());

  it('loads its comments from page 1, with no failed page on the way', async () => {
    const { page } = h;
    await page.getByText(String(first.content)).first().waitFor({ timeout: 30_000 });
    assert.equal(pages[0], 1);
    assert.deepEqual(
      lines.filter((l) => l.includes('comment page')),
      [],
    );
  });
});

describe('detail views of a signed-in user', () => {
  let h: Harness;
  before(async () => {
    h = await openApp('/home');
    // 张建国 (10001), a certified user with dynamics of his own.
    await signInWithSms(h, '13800138000');
    await h.page.getByTestId('tab-page-home').waitFor({ timeout: 30_000 });
  });
  after(() => h.close());

  it('the user home tab bar stays right below the title bar once scrolled to it', async () => {
    const { page } = h;
    await page.goto(h.url + '/userInfoHome/10001');
    const home = page.getByTestId('user-info-home-page').last();
    await home.getByText('生日', { exact: false }).first().waitFor({ timeout: 20_000 });
    await home.getByRole('tab', { name: '动态' }).click();
    // Waits for rows in the list, since the scroll below needs content to move through.
    await home.getByTestId('square-list-1').getByTestId('feed-author').first().waitFor({ timeout: 20_000 });
    const bar = home.getByTestId('user-home-tabs');
    const inFlow = (await bar.boundingBox())!;
    assert.ok(inFlow.y > 200, 'the bar starts below the header');
    await page.mouse.move(187, 600);
    // The wheel acts on whatever lies under the pointer, hence the move into the list first.
    await page.mouse.wheel(0, 330);
    // Waits up to 3 seconds without failing by itself; the position check below decides.
    for (let i = 0; i < 30 && (await home.getByTestId('user-home-tabs-pinned').count()) === 0; i++) await page.waitForTimeout(100);
    await page.waitForTimeout(300);
    const pinned = (await bar.boundingBox())!;
    // No inset on the web: the title row is 46 high.
    assert.ok(Math.abs(pinned.y - 46) < 1.5, `pinned at ${pinned.y}`);
    // Nothing covers it: the topmost element at its middle is part of the bar.
    const covered = await page.evaluate(([x, y]) => {
      // A point outside the viewport gives null, which counts as covered.
      const hit = document.elementFromPoint(x, y);
      return !hit?.closest('[data-testid="user-home-tabs"]');
    }, [pinned.x + 30, pinned.y + pinned.height / 2] as const);
    assert.equal(covered, false, 'the bar is not under the title bar');
    await screenshot(page, 'user-home-pinned-tabs');
    // Pinned, its tabs still switch.
    await bar.getByRole('tab', { name: '主页' }).click();
    await home.getByText('个人简介').first().waitFor({ timeout: 10_000 });
  });

  it('the goods pictures wrap both ways when swiped', async () => {
    const { page } = h;
    // The id is divisible by neither 7 nor 3, and the item must have three pictures for the
    // counters below to match.
    const goods = GOODS.find((g) => g.id % 7 !== 0 && g.id % 3 !== 0)!;
    await page.goto(`${h.url}/partsLibDetailPage/${goods.id}`);
    const slides = page.getByTestId('goods-slides');
    await slides.waitFor({ timeout: 20_000 });
    const value = (): Promise<string | null> => slides.getAttribute('aria-valuetext');
    assert.equal(await value(), '1/3');
    const box = (await slides.boundingBox())!;
    const drag = async (from: number, to: number): Promise<void> => {
      const y = box.y + box.height / 2;
      await page.mouse.move(box.x + from, y);
      await page.mouse.down();
      // Eight even steps give the gesture movement to follow: from 80 to 300 each is 27.5 px,
      // passing 107.5 and 135 and ending on 300.
      for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + from + ((to - from) * i) / 8, y);
      await page.mouse.up();
      await page.waitForTimeout(400);
    };
    // Back past the first picture to the last, then on past the last to the first.
    await drag(80, 300);
    await settle(page, value, '3/3');
    await screenshot(page, 'goods-carousel-wrapped');
    await drag(300, 80);
    await settle(page, value, '1/3');
    assert.equal(await page.getByTestId('picture-viewer').count(), 0, 'a drag opens no picture');
    // A tap still opens the picture shown.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.getByTestId('picture-viewer').waitFor({ timeout: 10_000 });
  });
});
