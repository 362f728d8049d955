import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { type Page } from 'playwright-core';
import { PDF_FAILED_NOTICE } from '../src/pages/standard_center/widget/pdf_document';
import { headerBack, openApp, screenshot, type Harness } from './harness';

/**
 * Gives -1 when the page has no such canvas, so a result of 0 means the canvas is there but has
 * not been sized for drawing yet.
 */
async function canvasWidth(page: Page, n: number): Promise<number> {
  return page.evaluate((pageNo) => document.querySelector<HTMLCanvasElement>(`canvas[data-page="${pageNo}"]`)?.width ?? -1, n);
}

/** Waits for the canvas of a PDF page and counts its pixels that are not white. */
async function inkedPixels(page: Page, n: number): Promise<number> {
  // Up to 100 looks, 100 ms apart: about 10 s plus the time of the looks themselves. Running out
  // gives 0 instead of throwing, so the caller's assertion reports the failure.
  for (let i = 0; i < 100; i++) {
    const inked = await page.evaluate((pageNo) => {
      const canvas = document.querySelector<HTMLCanvasElement>(`canvas[data-page="${pageNo}"]`);
      // getImageData throws for a zero width or height, so a canvas not sized yet counts as having
      // no ink and is looked at again.
      if (!canvas || canvas.width === 0 || canvas.height === 0) return 0;
      const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
      let count = 0;
      // Four bytes make a pixel: red, green, blue, alpha. An untouched canvas is 0,0,0,0, dark by
      // its colours, so the alpha test keeps it out. White paper at 255,255,255,255 fails the
      // colour test, while 40,40,40,255 counts as ink.
      for (let p = 0; p < data.length; p += 4) if (data[p + 3] > 0 && (data[p] < 200 || data[p + 1] < 200 || data[p + 2] < 200)) count++;
      return count;
    }, n);
    if (inked > 0) return inked;
    await page.waitForTimeout(100);
  }
  return 0;
}

// The build and the stand-in share the run's standards key (scripts/test.sh makes one).
describe('standards centre in the browser', () => {
  let h: Harness;
  before(async () => {
    assert.ok(process.env.EXPO_PUBLIC_STANDARDS_KEY, 'the run has a standards key');
    h = await openApp('/home');
  });
  after(() => h.close());

  it('from the home header: a category, its documents, and a PDF document opened', async () => {
    const { page, standIn } = h;
    await page.getByText('规范中心', { exact: true }).first().click({ timeout: 30_000 });
    await page.getByTestId('standard-catalogue').waitFor({ timeout: 15_000 });
    await page.getByText('市政工程', { exact: true }).first().click();
    await page.getByText('给水排水', { exact: true }).first().click();
    const rows = page.locator('[data-testid^="standard-row-"]');
    await rows.first().waitFor({ timeout: 10_000 });
    await screenshot(page, 'standards-catalogue');
    // A row whose address is one of the stand-in's own PDFs.
    const body = standIn.log.filter((l) => l.path.endsWith('docRich/getList')).at(-1)!.body as { data: { categoryId: number } };
    const { STANDARD_DOCS, STANDARD_PDF_PAGES } = await import('../server/fixtures/standards');
    // The last list request names the category on screen, so a fixture of that category has its
    // row there. The fixtures must hold at least one document of it with an address starting with
    // a slash.
    const pdfDoc = STANDARD_DOCS.find((d) => d.categoryId === body.data.categoryId && d.url.startsWith('/'))!;
    // Resource entries pile up for the life of the document, so the count going from 0 to 1 is
    // meaningful only because nothing reloads the page in between. The pattern wants a hyphen and
    // a hexadecimal hash: pdf-0a1b.js matches, the worker's pdf.worker.min.js does not.
    const pdfChunks = (): Promise<number> => page.evaluate(() => performance.getEntriesByType('resource').filter((e) => /\/_expo\/static\/js\/web\/pdf-[0-9a-f]+\.js$/.test(e.name)).length);
    assert.equal(await pdfChunks(), 0, 'pdf.js is not loaded before a document opens');
    await page.getByTestId(`standard-row-${pdfDoc.id}`).click();
    await page.getByTestId('standard-detail-page').waitFor({ timeout: 10_000 });
    // The page is drawn by the app itself: the browser's viewer cannot show inside the isolated app.
    assert.equal(await page.locator('iframe').count(), 0);
    await page.getByTestId('pdf-page-1').waitFor({ timeout: 15_000 });
    assert.ok((await inkedPixels(page, 1)) > 100, 'page 1 drawn into its canvas');
    assert.equal(await page.getByText(PDF_FAILED_NOTICE).count(), 0);
    assert.equal(await pdfChunks(), 1, 'pdf.js came with the document');
    assert.ok(page.workers().some((w) => w.url().endsWith('/pdfjs/pdf.worker.min.js')), 'pdf.js parses in its own worker');
    // Pages far below are drawn only when scrolled to.
    const last = STANDARD_PDF_PAGES;
    assert.equal(await page.getByTestId(`pdf-page-${last}`).count(), 1);
    // Must be read before the scroll below, which is what makes this page draw. Exactly 0 is
    // expected: -1 would mean the canvas is missing altogether.
    assert.equal(await canvasWidth(page, last), 0, 'the last page waits until it is near');
    await screenshot(page, 'standards-pdf');
    await page.getByTestId(`pdf-page-${last}`).scrollIntoViewIfNeeded();
    assert.ok((await inkedPixels(page, last)) > 100, 'the last page drawn once scrolled to');
    // Signed out: the opening records no visit (and so asks nobody to sign in).
    assert.ok(!standIn.log.some((l) => l.path.endsWith('addBrowseHistory')), 'no visit recorded for a visitor');
    assert.equal(await page.getByText('请先登录').count(), 0);

    // A document the view cannot read: the app's notice, never the browser's error page.
    const broken = STANDARD_DOCS.find((d) => d.categoryId === body.data.categoryId && d.url.startsWith('/') && d.id !== pdfDoc.id)!;
    // Put in place before the row is clicked, so that the opening gets these bytes. The content
    // type still says PDF, which leaves the contents as the only thing wrong.
    standIn.files.set(broken.url, { contentType: 'application/pdf', bytes: Buffer.from('<html>not a pdf</html>') });
    await page.getByTestId('standard-detail-page').getByLabel('返回').click();
    await page.getByTestId(`standard-row-${broken.id}`).click();
    await page.getByText(PDF_FAILED_NOTICE).waitFor({ timeout: 15_000 });
    await page.getByText('使用浏览器查看', { exact: true }).waitFor();
    assert.equal(await page.locator('iframe').count(), 0);
    await screenshot(page, 'standards-pdf-failed');
  });

  it('its pager shows the local page and the people page, whose back returns to the local page', async () => {
    const { page } = h;
    // A full load, so this test does not depend on the page where the previous one ended.
    await page.goto(h.url + '/standardCenterPage');
    await page.getByTestId('standard-catalogue').waitFor({ timeout: 15_000 });
    // The middle title is 本地 or the saved province's name.
    const frameHeader = page.getByTestId('tab-bar-container').last();
    await frameHeader.getByRole('tab').nth(1).click();
    await page.getByTestId('local-home-page').first().waitFor({ timeout: 15_000 });
    // The page can be in the document while the pager is still sliding; the pause lets it settle
    // before the picture is taken.
    await page.waitForTimeout(800);
    await screenshot(page, 'standards-local');
    await page.getByRole('tab', { name: '人脉圈' }).click();
    // The home pager may hold a people page of its own: this one is the centre's.
    const people = page.getByTestId('standard-center-page-pager-page-2').getByTestId('person-connections-home');
    await people.waitFor({ timeout: 15_000 });
    // The people pager opens on its square.
    await people.locator('[data-testid="square-list-全部"] [data-testid^="feed-card-"]').first().waitFor({ timeout: 15_000 });
    await page.waitForTimeout(800);
    await screenshot(page, 'standards-people');
    await people.getByLabel('返回').click();
    // The header slides back in with the local page.
    await headerBack(page);
    // …on the page it was opened from.
    assert.equal(Math.round((await page.getByTestId('local-home-page').first().boundingBox())?.x ?? -1), 0);
  });
});

describe('parts library in the browser', () => {
  let h: Harness;
  before(async () => {
    h = await openApp('/home');
  });
  after(() => h.close());

  it('a certified user opens 部品库, chooses a chip, confirms and opens a goods row', async () => {
    const { page, standIn } = h;
    const { signInWithSms } = await import('./harness');
    await signInWithSms(h, '13800138000');
    await page.getByTestId('tab-page-home').waitFor({ timeout: 30_000 });
    await page.getByText('部品库', { exact: true }).first().click();
    await page.getByTestId('parts-catalogue').waitFor({ timeout: 15_000 });
    await page.locator('[data-testid^="goods-row-"]').first().waitFor({ timeout: 10_000 });
    await page.getByTestId('filter-button').click();
    await page.getByTestId('filter-panel').waitFor();
    await page.getByText('B1级', { exact: true }).click();
    await screenshot(page, 'parts-filter');
    await page.getByText('确认', { exact: true }).click();
    await page.getByTestId('filter-panel').waitFor({ state: 'hidden' });
    // The panel may hide before the filtered request reaches the log, and the last entry would
    // then be the earlier, unfiltered one. This waits up to 50 times 100 ms, about 5 s, and leaves
    // a timeout to be reported by the assertion that follows.
    for (let i = 0; i < 50 && !standIn.log.some((l) => l.path.endsWith('getGoodsPageList') && (l.body as { data?: { fireGrade?: string } }).data?.fireGrade === 'B1级'); i++) await page.waitForTimeout(100);
    const filtered = standIn.log.filter((l) => l.path.endsWith('getGoodsPageList')).at(-1)!.body as { data: Record<string, unknown> };
    assert.equal(filtered.data.fireGrade, 'B1级');
    await page.waitForTimeout(300);
    await screenshot(page, 'parts-catalogue');
    // The second page is the people page; its back returns to the catalogue.
    await page.getByRole('tab', { name: '人脉圈' }).first().click();
    // The home pager holds a people page of its own for a signed-in user: this one is the library's.
    const people = page.getByTestId('parts-pager-page-1').getByTestId('person-connections-home');
    await people.waitFor({ timeout: 15_000 });
    await people.locator('[data-testid="square-list-全部"] [data-testid^="feed-card-"]').first().waitFor({ timeout: 15_000 });
    await page.waitForTimeout(800);
    await screenshot(page, 'parts-people');
    await people.getByLabel('返回').click();
    await headerBack(page);
    const row = page.locator('[data-testid^="goods-row-"]').first();
    // The test id carries the goods id: goods-row-57 gives 57, which the address of the detail
    // page must then contain. It is read before the click, while the row is sure to be there.
    const id = String(await row.getAttribute('data-testid')).replace('goods-row-', '');
    await row.click();
    for (let i = 0; i < 50 && !page.url().includes(`/partsLibDetailPage/${id}`); i++) await page.waitForTimeout(100);
    assert.ok(page.url().includes(`/partsLibDetailPage/${id}`), 'the goods detail opened');
    await page.getByTestId('goods-carousel').waitFor({ timeout: 10_000 });
    await page.getByText('部品选型信息').waitFor();
    await screenshot(page, 'parts-detail');
  });
});

describe('parts search in the browser', () => {
  let h: Harness;
  before(async () => {
    h = await openApp('/partsLibSearchPage');
  });
  after(() => h.close());

  it('a link opens the search: a keyword gives a grid of cards, a miss the notice, a card its detail', async () => {
    const { page, standIn } = h;
    const input = page.getByTestId('search-input');
    await input.waitFor({ timeout: 30_000 });
    await input.fill('二代');
    await input.press('Enter');
    const cards = page.locator('[data-testid^="search-goods-"]');
    await cards.first().waitFor({ timeout: 10_000 });
    const body = standIn.log.filter((l) => l.path.endsWith('getGoodsPageList')).at(-1)!.body;
    // The strict comparison covers the whole body, so a search that also sent an unset filter or
    // any other extra field would fail here.
    assert.deepEqual(body, { data: { keyword: '二代' }, page: 1, pageSize: 20 });
    assert.equal(await cards.count(), 20);
    // Two columns: the first two cards share a row.
    const [a, b] = [await cards.nth(0).boundingBox(), await cards.nth(1).boundingBox()];
    // Tops less than 1 px apart make one row, and the second card must start no more than 1 px
    // before the first one's right edge. With the first at x 12 and 170 wide, the second must lie
    // beyond 181.
    assert.ok(a && b && Math.abs(a.y - b.y) < 1 && b.x > a.x + a.width - 1, 'cards side by side');
    await page.waitForTimeout(300);
    await screenshot(page, 'parts-search');
    // Kept from the first search and used after the third. The same keyword has to bring the same
    // goods in the same order for the second card to match this id again.
    const id = String(await cards.nth(1).getAttribute('data-testid')).replace('search-goods-', '');

    await input.click();
    await input.fill('没有这种部品');
    // This search is sent with the button, the other two with Enter, so both ways of submitting
    // are covered.
    await page.getByText('搜索', { exact: true }).click();
    await page.getByText('很遗憾，暂时未检索到对应结果').waitFor({ timeout: 10_000 });
    await screenshot(page, 'parts-search-empty');

    await input.click();
    await input.fill('二代');
    await input.press('Enter');
    await cards.nth(1).waitFor({ timeout: 10_000 });
    await cards.nth(1).click();
    for (let i = 0; i < 50 && !page.url().includes(`/partsLibDetailPage/${id}`); i++) await page.waitForTimeout(100);
    assert.ok(page.url().includes(`/partsLibDetailPage/${id}`), 'the goods detail opened');
  });
});
