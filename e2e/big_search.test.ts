import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { type Locator, type Page } from 'playwright-core';
import { openApp, pushInApp, screenshot, signInWithSms, type Harness } from './harness';

describe('big search in the browser', () => {
  let h: Harness;
  before(async () => {
    h = await openApp('/home');
  });
  after(() => h.close());

  it('"钢" on 综合 shows several blocks; 工程 opens a project', async () => {
    const { page, standIn } = h;
    await signInWithSms(h, '13800138000');
    await page.getByText('专家团队').first().waitFor({ timeout: 30_000 });
    await page.getByLabel('搜索').first().click();
    const input = page.getByTestId('search-input');
    await input.waitFor({ timeout: 15_000 });
    await input.fill('钢');
    await input.press('Enter');
    // The blocks are awaited one by one, as each has its own source and may appear at its own
    // time.
    await page.getByTestId('aggregate-规范').waitFor({ timeout: 15_000 });
    await page.getByTestId('aggregate-专家').waitFor();
    // Every source is asked once, one that answers with no rows too: its view shows the answer it was given.
    await page.getByTestId('aggregate-干货').waitFor();
    // Gives a surplus request time to reach the log before it is counted.
    await page.waitForTimeout(500);
    // The body is compared as raw text, so the order of its keys, the page and the page size must
    // match exactly, not just the keyword.
    const asked = standIn.log.filter((r) => r.rawBody === '{"page":1,"pageSize":10,"data":{"keyword":"钢"}}').map((r) => r.path);
    // The two checks work together: eight requests with one repeated fail here, while seven
    // requests spread over six paths pass here and fail on the next line.
    assert.equal(asked.length, 7);
    assert.equal(new Set(asked).size, 7);
    // Each block shows its feature's own row: the standards hit, the connections card.
    await page.getByTestId('aggregate-规范').getByTestId('standard-search-item').first().waitFor();
    await page.getByTestId('aggregate-人脉').locator('[data-testid^="card-row-"]').first().waitFor();
    const hit = page.getByTestId('aggregate-规范').getByTestId('standard-search-item').first();
    await hit.getByText('展开').click();
    // The hit's paragraphs read clear, with the marked words highlighted rather than shown as tags.
    const box = hit.getByTestId('paragraph-box');
    await box.waitFor();
    // innerText gives the text as rendered, so a tag that had been escaped instead of interpreted
    // would show up here as literal <em>.
    const shown = await box.innerText();
    assert.match(shown, /钢/);
    assert.doesNotMatch(shown, /<em>/);
    await screenshot(page, 'big-search');
    // Goods come as the parts library's own rows.
    await input.fill('门窗');
    await input.press('Enter');
    await page.getByTestId('aggregate-部品').locator('[data-testid^="goods-row-"]').first().waitFor({ timeout: 15_000 });
    await screenshot(page, 'big-search-goods');
    await page.getByRole('tab', { name: '工程' }).click();
    await input.fill('上海');
    await input.press('Enter');
    const row = page.getByTestId('search-tab-工程').getByText('上海临港新片区数据中心二期土建及机电安装工程').first();
    await row.waitFor({ timeout: 15_000 });
    await row.click();
    await page.waitForTimeout(800);
    await screenshot(page, 'big-search-project');
  });

  it('the field draws no focus outline; a right-hand tab leaves 综合 in view; a source that found nothing says so', async () => {
    const { page, standIn } = h;
    await page.goto(h.url + '/bigSearchPage');
    const input = page.getByTestId('search-input');
    await input.waitFor({ timeout: 15_000 });
    await input.focus();
    // Checks the focus together with the outline, since a field that never took the focus would
    // have no outline to draw and prove nothing.
    assert.deepEqual(await input.evaluate((el) => [document.activeElement === el, getComputedStyle(el).outlineWidth]), [true, '0px']);
    // Marks the end of the log so far; only requests made after this point are counted below.
    const before = standIn.log.length;
    // Matches on the keyword in the body, whichever path was asked. The word is odd enough not to
    // turn up in other requests.
    const sent = () => standIn.log.slice(before).filter((r) => r.rawBody.includes('无此关键词qx')).length;
    await input.fill('无此关键词qx');
    await input.press('Enter');
    // Polls for up to 100 × 100 ms, about ten seconds, and stops as soon as seven requests are in.
    // The pause after it would reveal an eighth.
    for (let i = 0; i < 100 && sent() < 7; i++) await page.waitForTimeout(100);
    await page.waitForTimeout(500);
    assert.equal(sent(), 7);
    await page.getByRole('tab', { name: '专家' }).click();
    const tab = page.getByTestId('search-tab-专家');
    await tab.getByText('很遗憾，暂时未检索到对应结果').waitFor({ timeout: 10_000 });
    await tab.getByTestId('ip-null').waitFor();
    // Still seven: opening the 专家 tab shows the answer the search already brought and sends no
    // request of its own.
    assert.equal(sent(), 7);
    // Each selection may scroll the tab bar, so the edges are measured again after a short wait.
    // 综合 must not start left of 0 and 专家 must end by 375: a tab at 330 with width 45 ends at
    // exactly 375 and passes.
    for (const label of ['专家', '干货', '规范']) {
      await page.getByRole('tab', { name: label }).click();
      await page.waitForTimeout(200);
      const first = (await page.getByRole('tab', { name: '综合' }).boundingBox())!;
      const last = (await page.getByRole('tab', { name: '专家' }).boundingBox())!;
      assert.ok(first.x >= 0 && last.x + last.width <= 375, `after ${label}: 综合 at ${first.x}, 专家 ends at ${last.x + last.width}`);
    }
    await screenshot(page, 'big-search-empty');
  });
});

/** The chip gone and the keyword back in the field, after a tap on it (the field's own text, not the chip's). */
async function keywordBackInField(page: Page, input: Locator, keyword: string): Promise<void> {
  // Waits for the chip to leave the DOM, because inputValue reads the field at once and could
  // otherwise run before the keyword is put back.
  await page.getByTestId('keyword-chip').waitFor({ state: 'detached', timeout: 5_000 });
  assert.equal(await input.inputValue(), keyword);
}

describe('search fields and new keywords in the browser', () => {
  // The same steps run twice, since a tap and a click reach the page as different events.
  for (const touch of [false, true]) {
    it(`${touch ? 'by touch' : 'by mouse'}, 规范 from the standards centre: a new keyword that finds nothing or fails shows no older hit; a tap on the field brings the keyword back`, async () => {
      const h = await openApp('/home', { touch });
      // tap() works only in a browser context with touch enabled, so this choice must agree with
      // the option passed to openApp.
      const press = (target: Locator): Promise<void> => (touch ? target.tap() : target.click());
      // No after hook closes this session, so the finally block must, even when an assertion fails
      // halfway.
      try {
        const { page } = h;
        await signInWithSms(h, '13300133000');
        await page.getByText('规范中心', { exact: true }).first().waitFor({ timeout: 30_000 });
        await press(page.getByText('规范中心', { exact: true }).first());
        await page.getByTestId('standard-catalogue').waitFor({ timeout: 15_000 });
        await press(page.getByLabel('搜索', { exact: true }).last());
        await page.waitForURL(/\/bigSearchPage\//, { timeout: 10_000 });
        const input = page.getByTestId('search-input');
        const tab = page.getByTestId('search-tab-规范');
        const hits = tab.getByTestId('standard-search-item');
        const notice = tab.getByText('很遗憾，暂时未检索到对应结果');
        const search = async (keyword: string): Promise<void> => {
          await input.fill(keyword);
          await input.press('Enter');
        };
        await search('混凝土');
        // Waiting for the tenth hit comes first because count() doesn't wait; the count then rules
        // out an eleventh.
        await hits.nth(9).waitFor({ timeout: 15_000 });
        assert.equal(await hits.count(), 10);

        await search('无此条目zq');
        await notice.waitFor({ timeout: 10_000 });
        // The ten hits of the previous keyword must be gone once the notice is up, not left
        // standing beneath it.
        assert.equal(await hits.count(), 0);
        // Taken in the mouse run only, so the touch run doesn't write the same picture name again.
        if (!touch) await screenshot(page, 'big-search-new-keyword-empty');
        await press(input);
        await keywordBackInField(page, input, '无此条目zq');

        // Puts ten hits back on screen, so that the failing search that follows has older rows it
        // could wrongly keep.
        await search('混凝土');
        await hits.nth(9).waitFor({ timeout: 15_000 });
        await page.route('**/docRich/searchMsDocRichList', (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{"status":500,"message":"服务异常"}' }));
        await search('失败的词zq');
        await tab.getByTestId('load-failed').waitFor({ timeout: 10_000 });
        assert.equal(await hits.count(), 0);
        // A failed search must not read as "nothing found", and its retry is the load-failed
        // element rather than one in the list's footer.
        assert.equal(await notice.count(), 0);
        assert.equal(await tab.getByTestId('list-footer-retry').count(), 0);
        if (!touch) await screenshot(page, 'big-search-new-keyword-failed');
        // Must come before the retry, which would otherwise receive the same 500 again.
        await page.unroute('**/docRich/searchMsDocRichList');
        // The retry asks again for the failed keyword, which finds nothing.
        await press(tab.getByTestId('load-failed'));
        await notice.waitFor({ timeout: 10_000 });
        assert.equal(await tab.getByTestId('load-failed').count(), 0);
      } finally {
        await h.close();
      }
    });
  }

  it('by touch, the mention search behind the post form’s @: after "zzzz" finds nobody, a tap on the field brings the keyword back', async () => {
    const h = await openApp('/home', { touch: true });
    try {
      const { page } = h;
      await signInWithSms(h, '13800138000');
      await page.getByText('专家团队').first().waitFor({ timeout: 30_000 });
      assert.ok(await pushInApp(page, '/remindPersonConnectionsSearchPage'));
      const input = page.getByTestId('search-input');
      await input.waitFor({ timeout: 15_000 });
      await input.fill('zzzz');
      await input.press('Enter');
      await page.getByText('很遗憾，暂时未检索到对应结果').waitFor({ timeout: 10_000 });
      // The chip has to be there before the tap; without this wait, its absence afterwards would
      // prove nothing.
      await page.getByTestId('keyword-chip').waitFor();
      await input.tap();
      await keywordBackInField(page, input, 'zzzz');
      // The tap also takes the "nothing found" notice away, so the old result doesn't stay under a
      // keyword being edited.
      await page.getByText('很遗憾，暂时未检索到对应结果').waitFor({ state: 'detached', timeout: 5_000 });
      await screenshot(page, 'mention-search-tapped');
    } finally {
      await h.close();
    }
  });
});
