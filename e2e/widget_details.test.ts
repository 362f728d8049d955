/* Shared widgets in the web build, by touch and by mouse: search states, the region wheels, the comment box, the star row. */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { type Locator, type Page } from 'playwright-core';
import { POOL_CARDS } from '../server/fixtures/connections';
import { GOODS } from '../server/fixtures/parts';
import { userState } from '../server/routes/projects';
import { setRealNameStatus } from '../server/stores/real_name';
import { OPENED_MS, openApp, screenshot, signInWithSms, touchSwipe, type Harness } from './harness';

/**
 * watchTexts compares whole strings, so the punctuation has to match exactly: the comma here is
 * the narrow one, while the next text uses the wide one.
 */
const NETWORK_FAILED_TEXT = '网络异常,请稍后再试';
const NO_RESULT = '很遗憾，暂时未检索到对应结果';
const OWNER = 10001;
const PROJECT = 800002;

/** Every showing of one of `texts` from now on, in order (a toast comes and goes between two looks). */
async function watchTexts(page: Page, texts: readonly string[]): Promise<() => Promise<string[]>> {
  // Plain script text: the test's own compiler would wrap named functions in a helper the page lacks.
  await page.evaluate(`(() => {
    const list = ${JSON.stringify(texts)};
    const shown = (window.__shown = []);
    function own(el) {
      let t = '';
      el.childNodes.forEach(function (c) { if (c.nodeType === 3) t += c.textContent; });
      return t;
    }
    function look(node) {
      if (!node || node.nodeType !== 1) return;
      const all = [node, ...node.querySelectorAll('*')];
      for (const el of all) if (list.includes(own(el))) shown.push(own(el));
    }
    new MutationObserver(function (records) {
      for (const r of records) {
        if (r.type === 'characterData') look(r.target.parentNode);
        r.addedNodes.forEach(look);
      }
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  })()`);
  // The reader returns the list as it stands at that moment. Elements are matched by their own
  // text nodes, so a wrapper around a message is not counted as well. List and observer live in
  // the page and a load drops both, so watching has to start after the last goto.
  return () => page.evaluate('window.__shown') as Promise<string[]>;
}

// The whole suite is registered twice. Each round opens one app and shares it among its tests, so
// whatever a test leaves behind, such as a route, reaches the next one.
for (const touch of [true, false]) {
  const how = touch ? 'by touch' : 'by mouse';
  describe(`shared widgets ${how}`, () => {
    let h: Harness;
    // Waits until the target is visible before acting, so callers can press straight after a goto.
    const press = async (l: Locator): Promise<void> => {
      await l.waitFor({ timeout: 30_000 });
      if (touch) await l.tap();
      else await l.click();
    };

    before(async () => {
      h = await openApp('/home', { touch });
      // The owner's projects get their ids first, so the ones below are the owner's in every run.
      userState(h.standIn, OWNER);
      await signInWithSms(h, '13800138000');
      await h.page.getByTestId('tab-page-home').waitFor({ timeout: 30_000 });
      // Set after the sign-in and before any test. Each test begins with a goto, so its page is
      // loaded with this status in place.
      setRealNameStatus(h.standIn, OWNER, 2);
    });
    after(() => h.close());

    it(`card search ${how}: a new keyword's reply 3 s late shows the loading state, not the earlier "很遗憾…"`, async () => {
      const { page, url } = h;
      await page.goto(url + '/findPersonConnectionsSearchPage');
      const input = page.getByTestId('search-input');
      await input.waitFor({ timeout: 30_000 });
      await page.waitForTimeout(OPENED_MS);
      // A keyword without hits comes first, to put the empty notice on screen: the second search
      // then has something old that it could wrongly keep showing.
      await input.fill('无此人名zq');
      await press(page.getByText('搜索', { exact: true }));
      await page.getByText(NO_RESULT).waitFor({ timeout: 15_000 });

      const hit = POOL_CARDS[0]!.fullName;
      // Installed after the first search was answered, so only the second one is held back. The
      // request still reaches the server, 3 s later.
      await page.route('**/getRecommendConPageList', async (route) => {
        await new Promise((r) => setTimeout(r, 3000));
        await route.continue();
      });
      await press(input);
      await input.fill(hit);
      await press(page.getByText('搜索', { exact: true }));
      // Taken once the press has returned, so the time measured can be a little short of 3 s; the
      // check below asks for 2 s only.
      const sent = Date.now();
      // The limit of 1 s is well inside the 3 s delay, so the loading state has to come from the
      // search starting and not from its reply.
      await page.getByTestId('search-loading').waitFor({ timeout: 1000 });
      // count() looks once without waiting, which is the point here: the reply is still held back
      // at this moment.
      assert.equal(await page.getByText(NO_RESULT).count(), 0, 'the earlier keyword\'s empty notice is gone');
      await screenshot(page, `card-search-loading-${touch ? 'touch' : 'mouse'}`);
      // A hit's row (its 沟通), not the keyword chip that shows the same name at once.
      await page.getByText('沟通', { exact: true }).first().waitFor({ timeout: 15_000 });
      assert.ok(Date.now() - sent > 2000, 'the hits came with the late reply');
      assert.equal(await page.getByTestId('search-loading').count(), 0);
      assert.equal(await page.getByText(NO_RESULT).count(), 0);
      // The page is shared with the tests that follow, and the delay would slow their searches
      // too.
      await page.unroute('**/getRecommendConPageList');
    });

    it(`the correction's region picker ${how} opens on the stored province and city`, async () => {
      const { page, url, standIn } = h;
      // Gives the text in the form the row shows, such as 浙江省-杭州市. `own` is used here only as a
      // type, so its declaration may come on the next line.
      const regionOf = (p: (typeof own)[number]): string => `${String(p.base.provinceName)}-${String(p.base.cityName)}`;
      const own = userState(standIn, OWNER).own;
      // Neither wheel on the tree's first rows, which the wheels show when they ignore the record.
      const project = own.find((p) => p.base.provinceName !== '浙江省')!;
      const stored = regionOf(project);
      await page.goto(`${url}/project_select_detail/${String(project.row.id)}`);
      await press(page.getByText('更正', { exact: true }).first());
      const row = page.getByTestId('row-province-city');
      await row.waitFor({ timeout: 30_000 });
      // The stored region must be in the row before the picker opens; otherwise the picker would
      // open on a row not yet filled.
      await row.getByText(stored).waitFor({ timeout: 15_000 });
      await page.waitForTimeout(OPENED_MS);
      await press(row);
      await page.getByTestId('picker-wheel-1').waitFor({ timeout: 15_000 });
      await page.waitForTimeout(800);
      await screenshot(page, `region-picker-${touch ? 'touch' : 'mouse'}`);
      // No wheel is turned, so confirming writes back whatever the wheels opened on. The row's
      // text then tells where that was.
      await press(page.getByText('确定', { exact: true }).last());
      await page.getByTestId('picker-wheel-1').waitFor({ state: 'hidden', timeout: 15_000 });
      assert.equal(await row.getByText(stored).count(), 1, 'confirming at once keeps the stored region');
      // This is what the row would read if the wheels had opened on their first entries.
      assert.equal(await row.getByText('浙江省-杭州市').count(), 0);
    });

    it(`a comment's 发送 ${how} answered with cut JSON: one failure message, the text kept`, async () => {
      const { page, url } = h;
      await page.goto(`${url}/project_select_detail/${PROJECT}`);
      await press(page.getByRole('button', { name: /评论/ }).first());
      const input = page.getByTestId('comment-input');
      await input.waitFor({ timeout: 30_000 });
      await page.waitForTimeout(OPENED_MS);
      // The request really reaches the server and only the reply is damaged, with its status and
      // headers kept. A body of 61 characters is cut to 30, which leaves the JSON without its end;
      // the minimum of 1 keeps a one-character body from becoming empty.
      await page.route('**/comment/addProjectComment', async (route) => {
        const reply = await route.fetch();
        const body = await reply.text();
        await route.fulfill({ response: reply, body: body.slice(0, Math.max(1, Math.floor(body.length / 2))) });
      });
      // The success text and the other failure texts are watched as well, so a wrong or second
      // message shows up as an extra entry in the list.
      const toasts = await watchTexts(page, [NETWORK_FAILED_TEXT, '评论失败,请稍后再试', '评论成功', '操作失败,请稍后再试']);
      await press(input);
      const text = `回复被截断的评论${touch ? '触' : '鼠'}`;
      await input.fill(text);
      await press(page.getByText('发送', { exact: true }));
      // A fixed wait, so that a second message arriving shortly after the first is still recorded
      // before the list is read.
      await page.waitForTimeout(2500);
      await screenshot(page, `comment-cut-${touch ? 'touch' : 'mouse'}`);
      const shown = await toasts();
      // The comment's own failure, as for a reply without an id; the client's network notice gives way to it.
      assert.deepEqual(shown, ['评论失败,请稍后再试']);
      assert.equal(await input.inputValue(), text, 'the text is kept');
      assert.equal(await page.getByText('发送', { exact: true }).count(), 1, 'the box stays open');
      await page.unroute('**/comment/addProjectComment');
    });

    /** Sideways drags of the shared widgets: each claims its drag, so the browser's back swipe never takes it. */
    const drags: { name: string; open(): Promise<Locator>; check(target: Locator): Promise<void> }[] = [
      {
        name: "the rating dialog's star row: past the fifth star sets 5 stars, the dialog stays",
        // Only opens the dialog and names the target; the shared test below waits for it to be
        // visible.
        open: async () => {
          await h.page.goto(`${h.url}/project_select_detail/${PROJECT}`);
          await press(h.page.getByRole('button', { name: /评分/ }).first());
          return h.page.getByTestId('star-dialog').getByTestId('ff-stars');
        },
        check: async (stars) => {
          assert.equal(await h.page.getByTestId('star-dialog').count(), 1, 'the dialog stays');
          assert.equal(await stars.getAttribute('aria-valuenow'), '5');
          assert.equal(await h.page.getByText('5.0', { exact: true }).count(), 1);
        },
      },
      {
        name: "a part's pictures: the drag turns back to the last picture",
        open: async () => {
          // Picks the first item whose id is divisible by neither 7 nor 3: 8 would do, 9 and 14
          // would not. The check below relies on this item having three pictures.
          const goods = GOODS.find((g) => g.id % 7 !== 0 && g.id % 3 !== 0)!;
          await h.page.goto(`${h.url}/partsLibDetailPage/${goods.id}`);
          return h.page.getByTestId('goods-slides');
        },
        check: async (slides) => {
          // The turn may still be running, so the label gets up to 20 looks, 100 ms apart. The
          // assert after the loop decides.
          for (let i = 0; i < 20 && (await slides.getAttribute('aria-valuetext')) !== '3/3'; i++) await h.page.waitForTimeout(100);
          assert.equal(await slides.getAttribute('aria-valuetext'), '3/3');
        },
      },
    ];
    for (const d of drags) {
      it(`a sideways drag ${how} on ${d.name}`, async () => {
        const { page } = h;
        const target = await d.open();
        await target.waitFor({ timeout: 30_000 });
        await page.waitForTimeout(OPENED_MS);
        // Noted before the drag, because a back navigation is exactly what the comparison
        // afterwards must rule out.
        const pathname = new URL(page.url()).pathname;
        const box = (await target.boundingBox())!;
        // The drag starts 10 px inside the target's left edge and goes 250 px right: with the edge
        // at 40 it runs from 50 to 300. This is the direction of a back swipe.
        const from = { x: box.x + 10, y: box.y + box.height / 2 };
        const to = { x: from.x + 250, y: from.y };
        if (touch) {
          await touchSwipe(page, from, to, 16);
        } else {
          await page.mouse.move(from.x, from.y);
          await page.mouse.down();
          // Sixteen equal moves of 15.625 px; the last, with i = 16, lands exactly on to.x.
          for (let i = 1; i <= 16; i++) await page.mouse.move(from.x + ((to.x - from.x) * i) / 16, from.y);
          await page.mouse.up();
        }
        await page.waitForTimeout(1000);
        assert.equal(new URL(page.url()).pathname, pathname, 'the page stays');
        await d.check(target);
      });
    }
  });
}
