/*
 * Checks that the edit form keeps its fields back until the stored tribe has arrived. The test
 * delays that one request, taps and types during the wait, then reads the name field once it
 * appears.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { SEED_TRIBE_ID, SEED_TRIBE_NAME as TRIBE } from '../server/fixtures/tribes';
import { openApp, screenshot, signInWithSms, type Harness } from './harness';

describe('the tribe edit form by touch, with its record late', () => {
  let h: Harness;
  before(async () => {
    h = await openApp('/home', { touch: true });
  });
  after(() => h.close());

  it('shows the loading state until the stored tribe is in; nothing typed meanwhile lands in a field', async () => {
    const { page, url } = h;
    // 13800138000 runs the seed tribe.
    await signInWithSms(h, '13800138000');
    await page.getByTestId('tab-page-home').waitFor({ timeout: 30_000 });
    await page.goto(`${url}/tribeDetailPage/${SEED_TRIBE_ID}`);
    await page.getByLabel('部落设置').tap({ timeout: 30_000 });
    await page.getByText('部落资料').waitFor({ timeout: 15_000 });

    // From here on the tribe's record comes 3 s late.
    await page.route('**/planetKnowledge/planetKnowledgeDetail', async (route) => {
      await new Promise((r) => setTimeout(r, 3000));
      await route.continue();
    });
    await page.getByText('部落资料').tap();
    const loading = page.getByTestId('detail-loading');
    await loading.waitFor({ timeout: 5_000 });
    await screenshot(page, 'tribe-edit-loading');
    assert.equal(await page.getByLabel('部落名称').count(), 0, 'no name field before the record');
    // A thumb on where the name field will be, and typing.
    await page.touchscreen.tap(260, 250);
    // Keys go to whatever has the focus, so an early field would have taken this text.
    await page.keyboard.type('抢先输入');
    assert.equal(await page.getByLabel('部落名称').count(), 0);

    const name = page.getByLabel('部落名称');
    // Long enough to cover the rest of the 3 s delay and the drawing of the form.
    await name.waitFor({ timeout: 10_000 });
    assert.equal(await loading.count(), 0);
    assert.equal(await name.inputValue(), TRIBE, 'the stored name, not what was typed');
    await screenshot(page, 'tribe-edit-loaded');
  });
});
