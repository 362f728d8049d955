import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { openApp, screenshot, type Harness } from './harness';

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
    const { STANDARD_DOCS } = await import('../server/fixtures/standards');
    const pdfDoc = STANDARD_DOCS.find((d) => d.categoryId === body.data.categoryId && d.url.startsWith('/'))!;
    await page.getByTestId(`standard-row-${pdfDoc.id}`).click();
    await page.getByTestId('standard-detail-page').waitFor({ timeout: 10_000 });
    const frame = page.locator('iframe[title="pdf"]');
    await frame.waitFor({ timeout: 10_000 });
    assert.match(String(await frame.getAttribute('src')), new RegExp(`/standards/pdf/${pdfDoc.id}\\.(pdf|PDF)$`));
    // Signed out: the opening records no visit (and so asks nobody to sign in).
    assert.ok(!standIn.log.some((l) => l.path.endsWith('addBrowseHistory')), 'no visit recorded for a visitor');
    assert.equal(await page.getByText('请先登录').count(), 0);
    await screenshot(page, 'standards-pdf');
  });
});
