import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { type Page } from 'playwright-core';
import { SEED_TRIBE_ID } from '../server/fixtures/tribes';
import { addTribeArticle } from '../server/routes/tribes';
import { setRealNameStatus } from '../server/stores/real_name';
import { bindIdentity, openApp, pushInApp, ROOT, screenshot, signInWithSms, type Harness } from './harness';

/**
 * Watched for so that its absence can be asserted: a failed upload or list has its own message,
 * and this general one must not come on top of it.
 */
const NETWORK = '网络异常,请稍后再试';
const UPLOAD_FAILED = '文件上传失败,请稍后再试';
/**
 * Used as the key for both `route` and `unroute`; the two must get the same pattern, or the
 * handler stays on the page for the next case.
 */
const UPLOAD = '**/sys/upload/uploadFile';
/**
 * Read while the module loads, so a missing file stops every test here before a browser is opened.
 */
const VIDEO = readFileSync(path.join(ROOT, 'public', 'static', 'demo.webm'));
/** A tiny PNG the browser decodes: 1 × 1, grey. */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAAAAAA6fptVAAAACklEQVR4nGNoAAAAggCBd81ytgAAAABJRU5ErkJggg==', 'base64');

/** Records which of `texts` appear on the page from now on (toasts come and go between two looks). */
async function watchTexts(page: Page, texts: readonly string[]): Promise<() => Promise<string[]>> {
  // Plain script text: the test's own compiler would wrap named functions in a helper the page lacks.
  await page.evaluate(`(() => {
    const list = ${JSON.stringify(texts)};
    const seen = (window.__seen = new Set());
    function look(node) {
      const t = (node && node.textContent) || '';
      for (const x of list) if (t.includes(x)) seen.add(x);
    }
    new MutationObserver(function (records) {
      for (const r of records) {
        if (r.type === 'characterData') look(r.target.parentNode);
        r.addedNodes.forEach(look);
      }
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  })()`);
  // The set is spread into an array so that its contents come back from the page, in the order the
  // texts were first seen. It lives on `window`: a page load loses it, and a second `watchTexts`
  // call replaces it.
  return () => page.evaluate('[...window.__seen]') as Promise<string[]>;
}

/** The posting forms open from the square's post button; `beforeEntry` runs with the menu open (the square's own requests are done). */
async function openPostForm(h: Harness, entry: '发动态' | '发视频' | '发供需', beforeEntry?: () => Promise<void>): Promise<void> {
  // A full load, so nothing typed or picked in an earlier case is left in the form.
  await h.page.goto(h.url + '/personConnectionsSquarePush');
  await h.page.getByTestId('post-button').click({ timeout: 30_000 });
  await h.page.getByLabel(entry, { exact: true }).waitFor();
  // Awaited before the entry is clicked, so routes set here are in place when the form sends its
  // first requests.
  await beforeEntry?.();
  await h.page.getByLabel(entry, { exact: true }).click();
}

/** Fails the listed uploads of the page (counted from 0) with HTTP 500; the others reach the stand-in. */
async function failUploads(page: Page, failing: readonly number[]): Promise<void> {
  // Belongs to this call, so every case counts its uploads from 0 again.
  let n = 0;
  // Removes the handler of an earlier call; without this, handlers with old counters would pile up
  // on the shared page.
  await page.unroute(UPLOAD);
  await page.route(UPLOAD, async (route) => {
    // The counter moves on for uploads that are let through too. With `failing` = [1], the first
    // upload reads 0 and continues, the second reads 1 and gets the 500, and a third would read 2
    // and continue.
    if (failing.includes(n++)) await route.fulfill({ status: 500, contentType: 'text/plain', body: 'Internal Server Error' });
    else await route.continue();
  });
}

describe('uploads that fail while posting, in the browser', () => {
  let h: Harness;
  before(async () => {
    h = await openApp('/home');
    await signInWithSms(h, '13800004444');
    await bindIdentity(h.page);
  });
  after(() => h.close());

  // Filters the log afresh at each call. The log grows over the whole suite, so callers compare
  // lengths before and after instead of expecting a fixed total.
  const addDynamics = () => h.standIn.log.filter((r) => r.path.endsWith('/dynamic/addDynamic'));

  const pickVideo = async (): Promise<void> => {
    const { page } = h;
    await page.getByText('添加视频', { exact: true }).click();
    // The wait is started before the tap and awaited after it; started later, it could miss the
    // chooser's event and hang until its timeout.
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('从手机相册选择', { exact: true }).click();
    await (await chooser).setFiles({ name: 'pour.webm', mimeType: 'video/webm', buffer: VIDEO });
    await page.getByTestId('media-tile-0').waitFor({ timeout: 20_000 });
  };

  // `failing` holds upload positions in sending order: for a video, 0 is the video itself and 1
  // its still. Losing the video or a picture stops the post, while losing just the still lets it
  // go out. `as const` keeps `entry` a literal type, which `openPostForm` requires.
  for (const c of [
    { name: 'the video form, both uploads answered 500', entry: '发视频', failing: [0, 1], shown: UPLOAD_FAILED, posts: 0 },
    { name: "the video form, only the still's upload answered 500", entry: '发视频', failing: [1], shown: '发布成功', posts: 1 },
    { name: "the dynamic form, the first of two pictures' uploads answered 500", entry: '发动态', failing: [0], shown: UPLOAD_FAILED, posts: 0 },
  ] as const) {
    it(`${c.name}: "${c.shown}" and no network notice`, async () => {
      const { page } = h;
      // Posts of earlier cases are still in the log. The second case adds one, so the third starts
      // from 1 and must end at 1 to give the expected difference of 0.
      const before = addDynamics().length;
      await openPostForm(h, c.entry);
      const field = page.getByTestId('post-content');
      await field.waitFor({ timeout: 30_000 });
      await field.fill('三层楼板浇筑完成');
      if (c.entry === '发视频') {
        await pickVideo();
      } else {
        for (const n of [0, 1]) {
          await page.getByText('添加图片', { exact: true }).click();
          const chooser = page.waitForEvent('filechooser');
          await page.getByText('从手机相册选择', { exact: true }).click();
          await (await chooser).setFiles({ name: `slab${n}.png`, mimeType: 'image/png', buffer: PNG });
          await page.getByTestId(`media-tile-${n}`).waitFor();
        }
      }
      // Set after the media tiles are up and before the publish tap, so position 0 is the first
      // upload sent from here on.
      await failUploads(page, c.failing);
      const seen = await watchTexts(page, [NETWORK, UPLOAD_FAILED, '发布成功']);
      await page.getByTestId('post-publish').click();
      await page.getByText(c.shown).first().waitFor({ timeout: 20_000 });
      // The client's notice, had it been given, comes a turn after the form's toast.
      await page.waitForTimeout(1000);
      // Compares the whole list, so it fails on a missing message as well as on an extra one, such
      // as a success toast beside the failure.
      assert.deepEqual(await seen(), [c.shown]);
      assert.equal(addDynamics().length - before, c.posts);
      // The count has just been shown to have grown by one, so the last entry is this case's post.
      // The picture entry is still in the list, with a null address in place of the still that
      // failed.
      if (c.posts === 1) assert.equal((JSON.parse(addDynamics().at(-1)!.rawBody) as { picList: Array<{ url: unknown }> }).picList[0]!.url, null);
      await page.unroute(UPLOAD);
    });
  }
});

// The tests depend on their order: the first one signs in, and the second works on with that
// session.
describe("a publisher's stored records with a load failed, by touch", () => {
  let h: Harness;
  before(async () => {
    // Playwright's `tap()` works only in a context opened with touch.
    h = await openApp('/home', { touch: true });
  });
  after(() => h.close());

  it('shows the failure with its retry and no 发布; 重试 brings the post into the editor', async () => {
    const { page, standIn } = h;
    // 13800138000 runs the seed tribe.
    await signInWithSms(h, '13800138000');
    await page.getByTestId('tab-page-home').waitFor({ timeout: 30_000 });
    const postId = addTribeArticle(standIn, 10001, { planetKnowledgeId: SEED_TRIBE_ID, type: 1, content: '<p>基坑支护的旧内容，超过十个字</p>' });
    let refused = 0;
    await page.route('**/planetKnowledgeArticle/getArticleDetail', async (route) => {
      // True for the first request alone: the form's opening load gets the 500, and the load sent
      // by the retry goes through.
      if (refused++ === 0) await route.fulfill({ status: 500, contentType: 'text/plain', body: 'Internal Server Error' });
      else await route.continue();
    });
    // The forms open from inside the app, as the post's own 编辑 does.
    assert.ok(await pushInApp(page, `/editPlanetKnowledgePost/${SEED_TRIBE_ID}/1/${postId}`));
    const failed = page.getByTestId('detail-load-failed');
    await failed.waitFor({ timeout: 30_000 });
    await screenshot(page, 'tribe-post-edit-failed');
    // `count()` does not wait, so these two checks mean something only after the failure panel has
    // been waited for.
    assert.equal(await page.getByTestId('post-publish').count(), 0, 'no 发布 over the stored post');
    assert.equal(await page.locator('iframe').count(), 0, 'no empty editor');
    await failed.tap();
    const editor = page.frameLocator('iframe').locator('.ql-editor');
    await editor.getByText('基坑支护的旧内容，超过十个字').waitFor({ timeout: 20_000 });
    await page.getByTestId('post-publish').waitFor();
    assert.equal(await failed.count(), 0);
    // 发布 now sends the stored post with the edit.
    await editor.click();
    // Puts the caret at the end of the line wherever the click landed, so the typed text follows
    // the old text directly.
    await page.keyboard.press('End');
    await page.keyboard.type('，已补充');
    await page.getByTestId('post-publish').tap();
    await page.getByText('修改完成').first().waitFor({ timeout: 15_000 });
    const update = standIn.log.filter((r) => r.path.endsWith('/planetKnowledgeArticle/updateNormalArticle')).at(-1)!;
    // Old text and addition must stand side by side in the sent body, which shows that the edit
    // was made on the loaded post and not on an empty editor.
    assert.match(String((update.body as { content: unknown }).content), /基坑支护的旧内容，超过十个字，已补充/);
  });

  it("项目更正 with the city list failed: 所属地区 shows the record's province and city", async () => {
    const { page, standIn, url } = h;
    setRealNameStatus(standIn, 10001, 2);
    // Refuses every request for the list, not just the first, so the names in the row cannot have
    // come from it.
    await page.route('**/sys/cities/getCitiesList', (route) => route.fulfill({ status: 500, contentType: 'text/plain', body: 'Internal Server Error' }));
    await page.goto(url + '/home');
    await page.getByTestId('tab-page-home').waitFor({ timeout: 30_000 });
    // Started before the push, because the reply may arrive before `pushInApp` returns.
    const reply = page.waitForResponse('**/ms/project/getProjectDetail');
    assert.ok(await pushInApp(page, '/postProjectPage/800002/2'));
    // The expected names are taken from the reply the page itself received, so the test repeats no
    // fixture values.
    const stored = ((await (await reply).json()) as { data: { projectBaseInfo: Record<string, unknown> } }).data.projectBaseInfo;
    const region = page.getByTestId('row-province-city');
    await region.waitFor({ timeout: 30_000 });
    await screenshot(page, 'project-correction-region-names');
    assert.match(await region.innerText(), new RegExp(`${String(stored.provinceName)}-${String(stored.cityName)}`));
    assert.doesNotMatch(await region.innerText(), /选择地区/);
    await page.getByTestId('row-name').waitFor();
    await page.unroute('**/sys/cities/getCitiesList');
  });
});

describe('pickers whose list failed, by touch', () => {
  let h: Harness;
  before(async () => {
    h = await openApp('/home', { touch: true });
    await signInWithSms(h, '13800005555');
    await bindIdentity(h.page);
  });
  after(() => h.close());

  it('发布供需: with the city list and the category tree failed at opening, each row asks again and opens its picker', async () => {
    const { page } = h;
    // The form's own first request of each list is refused (the square behind asks for its filter lists meanwhile).
    await openPostForm(h, '发供需', async () => {
      for (const [p, body] of [
        ['**/sys/cities/getCitiesList', '{}'],
        ['**/sys/category/getTreeList', '{"kind":3}'],
      ] as const) {
        // Declared inside the loop, so each of the two lists has a refusal of its own.
        let refused = 0;
        await page.route(p, async (route) => {
          // The body is compared first: a request with another body neither gets the 500 nor uses
          // up the one refusal, which is kept for the form.
          if (route.request().postData() === body && refused++ === 0) await route.fulfill({ status: 500, contentType: 'text/plain', body: 'Internal Server Error' });
          else await route.continue();
        });
      }
    });
    await page.getByTestId('post-demand-page').waitFor({ timeout: 30_000 });
    // Leaves the refused opening requests time to finish, so that the taps below ask again.
    await page.waitForTimeout(500);
    for (const row of ['合作地区', '行业要求']) {
      await page.getByLabel(row, { exact: true }).tap();
      const wheel = page.getByTestId('picker-wheel-1');
      await wheel.waitFor({ timeout: 10_000 });
      await screenshot(page, `demand-picker-${row}`);
      await page.getByText('确定', { exact: true }).last().tap();
      // The picker must be gone before the row is read and the next row tapped; otherwise the old
      // wheel could be taken for the new one.
      await wheel.waitFor({ state: 'detached', timeout: 10_000 });
      const value = await page.getByLabel(row, { exact: true }).innerText();
      // Expects the label, optional white space, then two non-blank parts joined by a hyphen, so a
      // bare placeholder without a hyphen does not pass.
      assert.match(value, new RegExp(`${row}\\s*\\S+-\\S+`), `${row} holds the picked pair`);
    }
    await page.unroute('**/sys/cities/getCitiesList');
    await page.unroute('**/sys/category/getTreeList');
  });

  it('发布供需: while the list still fails, the tap says so and opens nothing', async () => {
    const { page } = h;
    await page.route('**/sys/cities/getCitiesList', (route) => route.fulfill({ status: 500, contentType: 'text/plain', body: 'Internal Server Error' }));
    await openPostForm(h, '发供需');
    await page.getByTestId('post-demand-page').waitFor({ timeout: 30_000 });
    // Notices from the opening's own failed request should come and go before the watch starts, so
    // that what is recorded belongs to the tap.
    await page.waitForTimeout(2500);
    const seen = await watchTexts(page, [NETWORK, '地区数据加载失败,请稍后再试']);
    await page.getByLabel('合作地区', { exact: true }).tap();
    await page.getByText('地区数据加载失败,请稍后再试').first().waitFor({ timeout: 10_000 });
    await page.waitForTimeout(500);
    assert.deepEqual(await seen(), ['地区数据加载失败,请稍后再试']);
    assert.equal(await page.getByTestId('picker-wheel-1').count(), 0);
    // Back on the network: the next tap opens the picker.
    await page.unroute('**/sys/cities/getCitiesList');
    await page.getByLabel('合作地区', { exact: true }).tap();
    await page.getByTestId('picker-wheel-1').waitFor({ timeout: 10_000 });
  });

});
