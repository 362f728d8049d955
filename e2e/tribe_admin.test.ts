/*
 * Drives a real browser through what a tribe's chief does: changing roles, keeping the black list,
 * asking a partner, and creating, renaming and deleting columns. The tests of a describe block
 * share one harness, and its state carries over: the first test leaves two people on the black
 * list, and the second starts from those two. Results are checked on two sides, by what the page
 * shows and by the requests recorded in h.standIn.log. Touch runs use a page of their own in a
 * second context, against the same server, so their changes are seen by the mouse runs and the
 * other way round.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { type Locator, type Page } from 'playwright-core';
import { SEED_PARTNER_ID, SEED_TRIBE_ID, SEED_TRIBE_NAME as TRIBE } from '../server/fixtures/tribes';
import { newContext, OPENED_MS, openApp, screenshot, signInWithSms, type Harness } from './harness';

/**
 * The shape Playwright's boundingBox() gives: top left corner and size in CSS pixels, measured
 * from the viewport. A point worked out from it can go straight to mouse.click or touchscreen.tap.
 */
type Box = { x: number; y: number; width: number; height: number };

/** The middle of the part of `a` that also lies over `b`. */
function overlapOf(a: Box, b: Box): [number, number] {
  // The shared part runs from the larger of the near edges to the smaller of the far ones. With a
  // at x 200, width 100, and b at x 20, width 335, left is 200, right is min(300, 355) = 300, and
  // the middle is 250.
  const left = Math.max(a.x, b.x);
  const right = Math.min(a.x + a.width, b.x + b.width);
  const top = Math.max(a.y, b.y);
  const bottom = Math.min(a.y + a.height, b.y + b.height);
  // Boxes that lie apart give a negative size and end up here too. Without a shared spot a second
  // tap could not reach the lower button, and a test built on it would pass without having tried
  // anything.
  if (right - left < 4 || bottom - top < 4) throw new Error(`the boxes do not overlap: ${JSON.stringify([a, b])}`);
  return [(left + right) / 2, (top + bottom) / 2];
}

/** From the tribe's page to its column list, as its chief goes there. */
async function openColumns(page: Page, url: string): Promise<void> {
  // A full page load, so dialogs or sheets left open by earlier steps are gone. The first click
  // after it has the longest timeout because it also waits for the app to start.
  await page.goto(`${url}/tribeDetailPage/${SEED_TRIBE_ID}`);
  await page.getByLabel('部落设置').click({ timeout: 30_000 });
  await page.getByText('部落专栏').click({ timeout: 15_000 });
  await page.getByText('专栏管理').waitFor({ timeout: 15_000 });
}

/**
 * Opens the confirm sheet of the first column and taps its "删除" twice, 120 ms apart, where the
 * button lies over "新建专栏" beneath; then nothing but the one deletion may follow.
 */
async function doubleTapDelete(h: Harness, page: Page, tapAt: (x: number, y: number) => Promise<void>, shot: string): Promise<void> {
  // Counted from the log before and after, not as a total: the log lives as long as the harness,
  // so the touch run finds the deletion of the mouse run already in it.
  const deletes = () => h.standIn.log.filter((r) => r.path.endsWith('/deleteSpecialColumn')).length;
  const before = deletes();
  await page.getByLabel('删除专栏').first().click({ timeout: 15_000 });
  const sheet = page.getByTestId('confirm-sheet');
  await sheet.waitFor({ timeout: 10_000 });
  // Both boxes are measured after this wait, since a position read while the sheet is still moving
  // would be out of date by the time of the tap.
  await page.waitForTimeout(OPENED_MS);
  const confirm = (await sheet.getByRole('button', { name: '删除' }).boundingBox())!;
  // boundingBox() gives the place of an element even when something else covers it, so the lower
  // button can be measured while the sheet is up.
  const under = (await page.getByRole('button', { name: '新建专栏' }).boundingBox())!;
  const [x, y] = overlapOf(confirm, under);
  // Taps go to bare coordinates. A locator's click would wait for its own element to be ready,
  // while here the second tap has to hit whatever is at that point 120 ms later.
  await tapAt(x, y);
  await page.waitForTimeout(120);
  await tapAt(x, y);
  await page.getByText('专栏删除成功').first().waitFor({ timeout: 10_000 });
  // Time for a dialog opened by the second tap to show.
  await page.waitForTimeout(600);
  await screenshot(page, shot);
  // A second request would mean the sheet took both taps; the dialog check below covers the other
  // case, where the second tap fell through to the button beneath.
  assert.equal(deletes() - before, 1, 'one deletion');
  assert.equal(await page.getByTestId('text-dialog').count(), 0, 'no "新建专栏" dialog under the sheet');
  assert.equal(await sheet.count(), 0);
}

/** A point inside `entry` that lies over the name or introduction of a member row beneath it. */
async function spotOverAName(rows: Locator, entry: Box): Promise<[number, number]> {
  // all() does not wait for anything, so the caller must have seen the rows on screen before
  // calling this.
  for (const row of await rows.all()) {
    for (const text of (await row.locator('div[dir="auto"]').all()).slice(0, 2)) {
      const box = await text.boundingBox();
      if (!box) continue;
      // Keeps 4 px clear of the entry's top and bottom edges. For an entry at y 600, height 50,
      // and a text at y 590, height 40, the shared band is 604 to 630 and the tap goes to y 617.
      const top = Math.max(box.y, entry.y + 4);
      const bottom = Math.min(box.y + box.height, entry.y + entry.height - 4);
      // The x lies 20 px into the text, or at its middle when it is narrower than 40 px: a 30 px
      // name gives 15. It comes from the text alone, so the entry has to span that part of the
      // row.
      if (bottom > top) return [box.x + Math.min(box.width / 2, 20), (top + bottom) / 2];
    }
  }
  throw new Error('no member text lies under the entry');
}

describe('tribe administration by its chief in the browser', () => {
  let h: Harness;
  before(async () => {
    h = await openApp('/home');
  });
  after(() => h.close());

  it('makes a member partner, blacklists another and takes them off the black list', async () => {
    const { page, standIn } = h;
    // Bodies of the logged requests whose path ends in the name, oldest first. It reads the whole
    // log, so the exact counts below hold because no earlier test in this block has sent such
    // requests.
    const sent = (name: string): Array<Record<string, unknown>> => standIn.log.filter((r) => r.path.endsWith(name)).map((r) => r.body);
    // 13800138000 runs the seed tribe.
    await signInWithSms(h, '13800138000');
    await page.getByTestId('tab-page-home').waitFor({ timeout: 30_000 });
    await page.getByTestId('feature-menu').getByText('知识部落').click({ timeout: 30_000 });
    await page.getByText('我的部落').first().click({ timeout: 30_000 });
    // The row sits on both pages of the pager; the one of "我的部落" comes second.
    await page.getByText(/^我创建的/).first().waitFor({ timeout: 15_000 });
    await page.getByTestId(`tribe-row-${SEED_TRIBE_ID}`).last().getByText(TRIBE).click({ timeout: 15_000 });
    await page.getByTestId('tribe-detail-header').waitFor({ timeout: 15_000 });
    // count() answers at once without waiting, so a zero means something only after the header has
    // been seen.
    assert.equal(await page.getByTestId('join-tribe').count(), 0, 'the chief gets no join bar');

    await page.getByLabel('部落设置').click({ timeout: 15_000 });
    await page.getByText('解散部落').waitFor({ timeout: 15_000 });
    await page.getByText('部落成员').last().click();
    await page.getByText('黑名单', { exact: true }).filter({ visible: true }).first().waitFor({ timeout: 15_000 });

    // The prefix also matches the sheet's own id, member-actions, which has to be left out or the
    // open sheet would be taken for a member row.
    const rows = page.locator('[data-testid^="member-"]:not([data-testid="member-actions"])').filter({ visible: true });
    // A locator is looked up afresh at each use. Once a member turns partner the row no longer
    // matches, and plain.first() then means the next ordinary member.
    const plain = rows.filter({ has: page.getByText('成员', { exact: true }) });
    await plain.first().waitFor({ timeout: 15_000 });
    const partnersBefore = await rows.filter({ has: page.getByText('合伙人', { exact: true }) }).count();
    const first = plain.first();
    // The id is read before the role changes, because afterwards `first` points at a different
    // row. The id keeps hold of the member who was tapped.
    const firstId = await first.getAttribute('data-testid');
    await first.getByText('成员', { exact: true }).click();
    await page.getByTestId('member-actions').waitFor();
    await page.waitForTimeout(OPENED_MS);
    await screenshot(page, 'tribe-member-sheet');
    // A double tap as a thumb makes it, on the entry where it covers a member's name: the second
    // tap lands there once the sheet is gone and must not open that member's editor.
    const entry = (await page.getByTestId('member-actions').getByRole('button', { name: '设为合伙人' }).boundingBox())!;
    const [x, y] = await spotOverAName(rows, entry);
    await page.mouse.click(x, y);
    await page.waitForTimeout(150);
    await page.mouse.click(x, y);
    await page.getByText('设置成功').first().waitFor({ timeout: 10_000 });
    // Looks for the new role in the row of the tapped member, so a change to somebody else would
    // not pass.
    await page.getByTestId(firstId!).getByText('合伙人', { exact: true }).waitFor({ timeout: 10_000 });
    assert.equal(await page.getByText('修改介绍').count(), 0, 'no introduction editor opened under the sheet');
    assert.equal(sent('updatePlanetKnowledgeUserRole').length, 1);
    // One more than before, whatever number of partners the seed holds. Together with the single
    // request above it shows that the second click promoted nobody else.
    assert.equal(await rows.filter({ has: page.getByText('合伙人', { exact: true }) }).count(), partnersBefore + 1);

    // Now the next ordinary member, since the one promoted above has left the filter. Id and name
    // are both read before the blacklisting takes the row away.
    const victim = plain.first();
    const victimId = await victim.getAttribute('data-testid');
    const victimName = await victim.locator('div[dir="auto"]').first().innerText();
    await victim.getByText('成员', { exact: true }).click();
    await page.getByTestId('member-actions').getByText('拉黑该成员').click();
    await page.getByTestId(victimId!).waitFor({ state: 'detached', timeout: 10_000 });
    await screenshot(page, 'tribe-members-chief');

    await page.getByText('黑名单', { exact: true }).filter({ visible: true }).first().click();
    // Waiting for the name first makes sure the list has loaded before its rows are counted.
    await page.getByText(victimName, { exact: true }).filter({ visible: true }).waitFor({ timeout: 15_000 });
    const removes = page.getByText('移除', { exact: true }).filter({ visible: true });
    assert.equal(await removes.count(), 3, 'the two seeded and the one just blacklisted');
    await screenshot(page, 'tribe-black-list');
    // The black list uses the same user id under another prefix: member-42 becomes 42, and the
    // button is black-remove-42.
    const removeOfVictim = page.locator(`[data-testid="black-remove-${victimId!.slice('member-'.length)}"]`);
    // Two clicks with no pause between them, aimed at one button, where the second must not send
    // the request again.
    await removeOfVictim.dblclick();
    await page.getByText(victimName, { exact: true }).filter({ visible: true }).waitFor({ state: 'detached', timeout: 10_000 });
    // Leaves time for a second removal to reach the log and the list before both are checked.
    await page.waitForTimeout(500);
    assert.equal(await removes.count(), 2);
    // Comparing the whole list checks two things in one go: there was one request, and it carried
    // this user's id as a number.
    assert.deepEqual(sent('deletePlanetKnowledgeUserBlackList'), [{ id: Number(victimId!.slice('member-'.length)) }]);
  });

  it('two taps 120 ms apart on the first "移除" of the black list take off one person, by touch and by mouse: the second misses the row that moved up', async () => {
    const removals = () => h.standIn.log.filter((r) => r.path.endsWith('/deletePlanetKnowledgeUserBlackList')).map((r) => r.body);
    // Touch has to be switched on when a context is made, so this needs a new one. It shares no
    // login with h.page, hence the second sign-in.
    const touch = await (await newContext(h.browser, { touch: true })).newPage();
    // Uncaught errors of the page are printed to help explain a failure; they do not fail the test
    // by themselves.
    touch.on('pageerror', (e) => process.stderr.write(`page error (touch): ${e.message}\n`));
    // A copy of the harness with the page swapped, so the helper signs in on the touch page while
    // h keeps its own.
    await signInWithSms({ ...h, page: touch }, '13800138000');
    await touch.getByTestId('tab-page-home').waitFor({ timeout: 30_000 });
    // A third row first: one more member goes on the list.
    await touch.goto(`${h.url}/tribeDetailPage/${SEED_TRIBE_ID}`);
    await touch.getByLabel('部落设置').tap({ timeout: 30_000 });
    await touch.getByText('部落成员').last().tap({ timeout: 15_000 });
    const plain = touch.locator('[data-testid^="member-"]:not([data-testid="member-actions"])').filter({ visible: true }).filter({ has: touch.getByText('成员', { exact: true }) });
    await plain.first().getByText('成员', { exact: true }).tap({ timeout: 30_000 });
    await touch.getByTestId('member-actions').getByText('拉黑该成员').tap();
    await touch.getByTestId('member-actions').waitFor({ state: 'detached' });
    await touch.waitForTimeout(800);
    await touch.getByText('黑名单', { exact: true }).filter({ visible: true }).first().tap();
    const removes = touch.getByText('移除', { exact: true }).filter({ visible: true });
    // The third row being there shows that the new entry has arrived; the count after it rules out
    // a fourth.
    await removes.nth(2).waitFor({ timeout: 15_000 });
    assert.equal(await removes.count(), 3);
    // Ids in document order, so ids[0] belongs to the top row: black-remove-17 gives 17. They are
    // taken before the taps, because the rows shift afterwards.
    const ids = await touch.locator('[data-testid^="black-remove-"]').evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-testid')!.slice('black-remove-'.length))));
    // The first test has already logged a removal, so the check below looks at what comes after
    // this position.
    const before = removals().length;
    await touch.waitForTimeout(OPENED_MS);
    // Measured once and used for both taps. When the top row goes, the next one moves up to this
    // same point, and that is where the second tap lands.
    const first = (await removes.first().boundingBox())!;
    const [x, y] = [first.x + first.width / 2, first.y + first.height / 2];
    await touch.touchscreen.tap(x, y);
    await touch.waitForTimeout(120);
    await touch.touchscreen.tap(x, y);
    await removes.nth(1).waitFor({ timeout: 10_000 });
    // Becomes true when one row is gone, but also if two were, so the exact count is checked
    // further down.
    await touch.waitForFunction(() => document.querySelectorAll('[data-testid^="black-remove-"]').length < 3, null, { timeout: 10_000 });
    // Time for a removal the second tap would have started.
    await touch.waitForTimeout(1000);
    await screenshot(touch, 'tribe-black-list-double-touch');
    assert.deepEqual(removals().slice(before), [{ id: ids[0] }], 'one removal, of the row tapped');
    assert.equal(await removes.count(), 2, 'two rows left');
    await touch.close();

    // The same by mouse: the browser's click of each press.
    const { page } = h;
    // Loads the app again, as this page last showed the list before the touch page changed it. Two
    // people are on it now.
    await page.goto(`${h.url}/tribeDetailPage/${SEED_TRIBE_ID}`);
    await page.getByLabel('部落设置').click({ timeout: 30_000 });
    await page.getByText('部落成员').last().click({ timeout: 15_000 });
    await page.getByText('黑名单', { exact: true }).filter({ visible: true }).first().click({ timeout: 15_000 });
    const rows = page.getByText('移除', { exact: true }).filter({ visible: true });
    await rows.nth(1).waitFor({ timeout: 15_000 });
    const firstId = Number((await page.locator('[data-testid^="black-remove-"]').first().getAttribute('data-testid'))!.slice('black-remove-'.length));
    await page.waitForTimeout(OPENED_MS);
    const box = (await rows.first().boundingBox())!;
    // A new starting position in the log, so that the removal made by touch is not counted for the
    // mouse.
    const mouseBefore = removals().length;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForTimeout(120);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    // The list started with two rows here, so fewer than two means the clicked one is gone.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid^="black-remove-"]').length < 2, null, { timeout: 10_000 });
    await page.waitForTimeout(1000);
    assert.deepEqual(removals().slice(mouseBefore), [{ id: firstId }], 'by mouse: one removal, of the row clicked');
    assert.equal(await rows.count(), 1, 'by mouse: one row left');
  });

  it('asks the partner a question from the ask-a-member cards', async () => {
    const { page } = h;
    await page.goto(`${h.url}/tribeDetailPage/${SEED_TRIBE_ID}`);
    await page.getByTestId('post-button').click({ timeout: 30_000 });
    await page.getByRole('button', { name: '发问题' }).click();
    const card = page.getByTestId(`answerer-${SEED_PARTNER_ID}`);
    await card.waitFor({ timeout: 15_000 });
    await card.getByText('合伙人', { exact: true }).waitFor();
    // Any number will do, as in 被提问 0, but the pattern covers the whole text, so a missing or
    // malformed count fails.
    await card.getByText(/^被提问 \d+$/).waitFor();
    await card.getByText(/^简介：/).waitFor();
    const button = card.getByRole('button', { name: '向ta提问' });
    const box = await button.boundingBox();
    // Allows less than 2 px either way for rounding. On a 375 px screen a 328 px button leaves 47
    // px for the margins of both sides together.
    assert.ok(box && Math.abs(box.width - 328) < 2, `the button is 328 wide on a 375 screen, got ${box?.width}`);
    await screenshot(page, 'tribe-select-ask');
    await button.click();
    // Both the tribe's id and the partner's must be in the address, which shows that the person
    // chosen on the card was carried over to the question form.
    await page.waitForURL(new RegExp(`/postArticlePage/${SEED_TRIBE_ID}/3/${SEED_PARTNER_ID}/`), { timeout: 15_000 });
  });

  it('a double tap on "删除" of a column deletes it once and opens nothing under the sheet, by mouse and by touch', async () => {
    const { page } = h;
    await openColumns(page, h.url);
    // The way of tapping is passed in as a function, so mouse and touch go through exactly the
    // same steps and checks.
    await doubleTapDelete(h, page, (x, y) => page.mouse.click(x, y), 'tribe-column-double-click');

    // A touch screen: the browser sends its own click after each touch ends.
    const touch = await (await newContext(h.browser, { touch: true })).newPage();
    touch.on('pageerror', (e) => process.stderr.write(`page error (touch): ${e.message}\n`));
    await signInWithSms({ ...h, page: touch }, '13800138000');
    await touch.getByTestId('tab-page-home').waitFor({ timeout: 30_000 });
    await openColumns(touch, h.url);
    // The touch run makes its own column to delete. The helper takes the first column in the list,
    // so the last wait of this test relies on the new one standing at the top.
    await touch.getByRole('button', { name: '新建专栏' }).click();
    await touch.getByTestId('text-dialog').getByRole('textbox').fill('施工安全交底');
    await touch.getByTestId('text-dialog').getByRole('button', { name: '创建' }).click();
    await touch.getByText('施工安全交底').waitFor({ timeout: 10_000 });
    // The helper later expects no text-dialog at all, so this one has to be gone before the sheet
    // is opened.
    await touch.getByTestId('text-dialog').waitFor({ state: 'detached' });
    await doubleTapDelete(h, touch, (x, y) => touch.touchscreen.tap(x, y), 'tribe-column-double-touch');
    await touch.getByText('施工安全交底').waitFor({ state: 'detached', timeout: 10_000 });
  });
});

describe('the column and introduction dialogs of the chief in the browser, by mouse and by touch', () => {
  let h: Harness;
  before(async () => {
    h = await openApp('/home');
  });
  after(() => h.close());

  // Registers two tests on one harness, mouse first. What the mouse run creates or sends is still
  // there when the touch run starts.
  for (const touch of [false, true]) {
    const how = touch ? 'by touch' : 'by mouse';
    it(`${how}: the picker's snack bars show at once; a refused name or introduction stays in its open dialog, sent whole`, async () => {
      const page = touch ? await (await newContext(h.browser, { touch: true })).newPage() : h.page;
      page.on('pageerror', (e) => process.stderr.write(`page error (${how}): ${e.message}\n`));
      // tap() works only in a context with touch switched on, so the choice here has to match the
      // page chosen above.
      const press = (l: Locator): Promise<void> => (touch ? l.tap() : l.click());
      const sent = (name: string): Array<Record<string, unknown>> => h.standIn.log.filter((r) => r.path.endsWith(name)).map((r) => r.body);
      await signInWithSms({ ...h, page }, '13800138000');
      await page.getByTestId('tab-page-home').waitFor({ timeout: 30_000 });

      await page.goto(`${h.url}/tribeDetailPage/${SEED_TRIBE_ID}`);
      await page.getByRole('tab', { name: '最新' }).first().waitFor({ timeout: 30_000 });
      await press(page.getByRole('tab', { name: '最新' }).first());
      const posts = page.getByTestId('tribe-detail-list').locator('[data-testid^="feed-card-"]');
      await posts.first().waitFor({ timeout: 15_000 });
      // A post in no column yet: its menu offers 设置专栏.
      const menu = page.getByTestId('tribe-more-menu');
      // The loop has no condition of its own: it ends at the break, or fails at the assert once
      // each post has been tried. The count is read again on each pass, as the list may have
      // grown.
      for (let i = 0; ; i++) {
        assert.ok(i < (await posts.count()), 'a post in no column');
        await press(posts.nth(i).getByTestId('feed-more'));
        await menu.waitFor();
        await page.waitForTimeout(OPENED_MS);
        if ((await menu.getByText('设置专栏').count()) > 0) break;
        // Beside the menu, above it.
        await (touch ? page.touchscreen.tap(187, 100) : page.mouse.click(187, 100));
        // The menu must be gone before the next post is pressed, or that press would meet the old
        // menu instead.
        await menu.waitFor({ state: 'detached' });
        await page.waitForTimeout(OPENED_MS);
      }
      await press(menu.getByText('设置专栏'));
      const picker = page.getByTestId('column-picker');
      const edit = picker.getByRole('button', { name: '编辑' }).first();
      await edit.waitFor({ timeout: 15_000 });
      await page.waitForTimeout(OPENED_MS);
      // The second text block in the picker is taken as the first column's name; the snack bar
      // expected below repeats it, so a wrong pick would fail there.
      const firstName = await picker.locator('div[dir="auto"]').nth(1).innerText();
      const dialog = page.getByTestId('text-dialog');
      const field = dialog.getByRole('textbox');

      // 编辑: the snack bar with the name as the rename starts; 31 characters are refused and kept.
      await press(edit);
      // The short timeout is the point of the check: the bar has to show as the rename begins, not
      // once the dialog has been closed.
      await page.getByTestId('snack-bar').getByText(`编辑: ${firstName}`, { exact: true }).waitFor({ timeout: 1000 });
      await dialog.waitFor();
      await page.waitForTimeout(OPENED_MS);
      // One character over the limit of 30 that the refusal names, so the smallest length that is
      // turned away.
      const tooLong = '超'.repeat(31);
      await field.fill(tooLong);
      await press(dialog.getByRole('button', { name: '保存' }));
      await page.getByText('内容过长，最多30个字').first().waitFor({ timeout: 10_000 });
      // A dialog that closes or empties itself shortly after the refusal would be caught by this
      // pause.
      await page.waitForTimeout(500);
      assert.equal(await field.inputValue(), tooLong, 'the refused rename stays in its dialog');
      await screenshot(page, `tribe-column-rename-refused-${touch ? 'touch' : 'mouse'}`);
      await press(dialog.getByRole('button', { name: '取消' }));
      await dialog.waitFor({ state: 'detached' });
      await page.waitForTimeout(OPENED_MS);

      // 添加新的专栏: its snack bar for 4 s; a refused name stays, a shorter one is created.
      await press(picker.getByRole('button', { name: '添加新的专栏' }));
      // Taken right after the press, before any waiting, so the two limits below are measured from
      // about the moment the bar appears.
      const shownAt = Date.now();
      const bar = page.getByTestId('snack-bar').getByText('点击了添加新专栏', { exact: true });
      await bar.waitFor({ timeout: 1000 });
      await dialog.waitFor();
      await page.waitForTimeout(OPENED_MS);
      await field.fill(tooLong);
      await press(dialog.getByRole('button', { name: '创建' }));
      await page.getByText('内容过长，最多30个字').first().waitFor({ timeout: 10_000 });
      await page.waitForTimeout(500);
      assert.equal(await field.inputValue(), tooLong, 'the refused name stays in its dialog');
      // Waits for what is left of 3.5 s: after 2,200 ms it waits 1,300 more, and after 3,500 or
      // more it does not wait at all.
      await page.waitForTimeout(Math.max(0, 3500 - (Date.now() - shownAt)));
      assert.equal(await bar.count(), 1, 'the snack bar is still up at 3.5 s');
      // Each run needs its own name, since the mouse run's column is still on the server during
      // the touch run and the exact text should match one entry.
      const name = touch ? '触屏新建专栏' : '鼠标新建专栏';
      // Typed into the dialog that stayed open, which shows it can still be used after a refusal.
      await field.fill(name);
      await press(dialog.getByRole('button', { name: '创建' }));
      await dialog.waitFor({ state: 'detached', timeout: 10_000 });
      await picker.getByText(name, { exact: true }).waitFor({ timeout: 10_000 });
      await bar.waitFor({ state: 'detached', timeout: 2000 });
      assert.ok(Date.now() - shownAt < 6000);

      // The introduction: 5,000 pasted characters go whole; the server's refusal is shown and the text kept.
      await page.goto(`${h.url}/tribeDetailPage/${SEED_TRIBE_ID}`);
      await press(page.getByLabel('部落设置'));
      await page.getByText('部落成员').last().waitFor({ timeout: 15_000 });
      await page.waitForTimeout(OPENED_MS);
      await press(page.getByText('部落成员').last());
      const rows = page.locator('[data-testid^="member-"]:not([data-testid="member-actions"])').filter({ visible: true });
      await rows.first().waitFor({ timeout: 30_000 });
      await page.waitForTimeout(OPENED_MS);
      await press(rows.first().locator('div[dir="auto"]').first());
      await dialog.waitFor({ timeout: 10_000 });
      await page.waitForTimeout(OPENED_MS);
      const pasted = '介'.repeat(5000);
      // insertText puts the text in at one stroke, without key presses, much as a paste does. It
      // replaces the selection; without selecting first, an old introduction would remain and the
      // length would not be 5,000.
      await field.selectText();
      await page.keyboard.insertText(pasted);
      await press(dialog.getByRole('button', { name: '保存' }));
      await page.getByText('介绍过长，最多200个字').first().waitFor({ timeout: 10_000 });
      await page.waitForTimeout(500);
      // The newest request is taken because the touch run also finds the mouse run's in the log.
      // If none was sent, the length is undefined and the check fails.
      assert.equal((sent('updatePlanetKnowledgeUserInfo').at(-1)?.intro as string | undefined)?.length, 5000, 'the whole text is sent');
      assert.equal(await page.getByText('更新成功').count(), 0);
      assert.equal((await field.inputValue()).length, 5000, 'the refused text stays in its dialog');
      await screenshot(page, `tribe-intro-refused-${touch ? 'touch' : 'mouse'}`);
      // h.page belongs to the harness and stays open for it; the touch page was made by this test,
      // so it is closed here.
      if (touch) await page.close();
    });
  }
});
