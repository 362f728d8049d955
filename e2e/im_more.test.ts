import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { platformUser } from '../server/fixtures/im';
import { interactionUnreadOf } from '../server/routes/im_social';
import { openApp, screenshot, signInWithSms, type Harness } from './harness';

describe('IM search, interactions and the report form in the browser', () => {
  let h: Harness;
  before(async () => {
    h = await openApp('/home');
  });
  after(() => h.close());

  it('finds a user and opens the chat, follows back a follower, and sends a report from the chat menu', async () => {
    const { page } = h;
    await signInWithSms(h, '13800138000');
    await page.waitForTimeout(1500);

    await page.goto(h.url + '/im');
    await page.getByTestId('im-search-entry').click();
    const box = page.getByPlaceholder('搜索');
    await box.waitFor({ timeout: 15_000 });
    await box.fill('李秀英');
    await page.getByText('搜索', { exact: true }).click();
    await page.getByTestId('im-search-contact-10002').waitFor({ timeout: 15_000 });
    await screenshot(page, 'im-search');
    await page.getByTestId('im-search-contact-10002').click();
    await page.getByPlaceholder('聊一聊～').waitFor({ timeout: 15_000 });
    await page.getByText('李秀英').last().waitFor();

    // The chat menu's 举报 sends a report.
    await page.getByLabel('更多操作').click();
    await page.getByText('举报').click();
    const field = page.getByTestId('report-field');
    await field.waitFor({ timeout: 15_000 });
    await field.fill('该用户发布虚假招标信息');
    await page.getByText('确认', { exact: true }).click();
    await page.getByText('反馈成功').first().waitFor({ timeout: 10_000 });
    assert.ok(h.standIn.log.some((l) => l.path.endsWith('/sys/user/feedback/addUserFeedback') && l.body.description === '该用户发布虚假招标信息'));
    await screenshot(page, 'im-report');

    // The interaction page: follow back the first follower; its button turns "取关".
    await page.goto(h.url + '/im');
    await page.getByTestId('im-interaction-row').click({ timeout: 20_000 });
    // Look inside the follow rows: the tabs kept mounted behind the page have "关注" texts of their own.
    const row = page.locator('[data-testid^="interaction-follow-"]').filter({ has: page.getByText('关注', { exact: true }) }).first();
    await row.waitFor({ timeout: 20_000 });
    const id = (await row.getAttribute('data-testid'))!;
    await row.getByText('关注', { exact: true }).click();
    await page.getByTestId(id).first().getByText('取关', { exact: true }).waitFor({ timeout: 10_000 });
    await screenshot(page, 'im-interactions');
  });
});

describe('message tab counts and the friend list in the browser', () => {
  let h: Harness;
  before(async () => {
    h = await openApp('/home');
  });
  after(() => h.close());

  it('after a sign-in, without a reload, 互动消息 and the tab badge count the interaction messages', async () => {
    const { page } = h;
    await signInWithSms(h, '13800138000');
    await page.getByTestId('tab-bar-item-im').click({ timeout: 30_000 });
    const unread = interactionUnreadOf(h.standIn, 10001);
    assert.ok(unread > 0);
    const row = page.getByTestId('im-interaction-row');
    await row.getByText(String(unread), { exact: true }).waitFor({ timeout: 15_000 });
    const badge = async () => {
      await page.getByTestId('im-badge').first().waitFor({ timeout: 15_000 });
      await page.waitForTimeout(1500);
      return Number(await page.getByTestId('im-badge').first().innerText());
    };
    const shown = await badge();
    assert.ok(shown >= unread);
    // A reload asks for everything again: the badge was complete already.
    await page.reload();
    assert.equal(await badge(), shown);
  });

  it('the pinned initial is the group of the first visible friend', async () => {
    const { page } = h;
    await page.goto(h.url + '/im');
    await page.getByText('好友', { exact: true }).first().click();
    const pinned = page.getByTestId('im-friend-pinned');
    await pinned.waitFor({ timeout: 15_000 });
    await page.locator('[data-testid^="im-friend-"]:not([data-testid="im-friend-pinned"])').first().waitFor({ timeout: 15_000 });
    const box = (await pinned.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 300);
    const seen = new Set<string>();
    for (let step = 0; step < 12; step++) {
      await page.mouse.wheel(0, 700);
      await page.waitForTimeout(300);
      // The row at the list's top edge, under the see-through pinned header (or the group header above that row).
      const id = await page.evaluate(([x, y]) => {
        const hit = document.elementFromPoint(x!, y!);
        const sel = '[data-testid^="im-friend-"]';
        const el = hit?.closest(sel) ?? hit?.parentElement?.querySelector(sel);
        return el?.getAttribute('data-testid')?.replace('im-friend-', '') ?? '';
      }, [box.x + box.width / 2, box.y + 2]);
      if (!/^\d+$/.test(id)) continue;
      const expected = platformUser(Number(id))?.initialOfName ?? '#';
      assert.equal(await pinned.innerText(), expected, `pinned initial over friend ${id}`);
      seen.add(expected);
    }
    assert.ok(seen.size >= 3, `initials seen: ${[...seen].join()}`);
    await screenshot(page, 'im-friend-pinned');
  });
});

describe('IM sign-out on an ended session in the browser', () => {
  let h: Harness;
  before(async () => {
    h = await openApp('/home');
  });
  after(() => h.close());

  it('a session the server ended (514) signs the IM out: the badge goes without a reload', async () => {
    const { page } = h;
    await signInWithSms(h, '13800138000');
    await page.getByTestId('tab-bar-item-im').click({ timeout: 30_000 });
    await page.getByTestId('im-badge').first().waitFor({ timeout: 15_000 });
    h.standIn.sessions.clear();
    // Any signed request now gets 514; the my tab asks for its data when shown. On a slow machine a
    // late request of the message tab may get there first: its 514 has then opened the sign-in.
    const signIn = page.getByTestId('one-tap-page');
    await page
      .getByTestId('tab-bar-item-my')
      .click({ timeout: 10_000 })
      .catch(async (e: unknown) => {
        if (!(await signIn.isVisible())) throw e;
      });
    await page.getByTestId('im-badge').first().waitFor({ state: 'detached', timeout: 15_000 });
    await page.waitForTimeout(1000);
    assert.equal(await page.getByTestId('im-badge').count(), 0);
  });
});
