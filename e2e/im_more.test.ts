import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { platformUser } from '../server/fixtures/im';
import { interactionUnreadOf } from '../server/routes/im_social';
import { coverAndReturn, expectRowAt, openApp, openChatWithLi, openSecondUser, rowsOnScreen, screenshot, signInWithSms, wheelAt, type Harness } from './harness';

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
    // The exact match means the text 搜索 on the page; the field's placeholder is an attribute and
    // is not found by getByText.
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
    // The toast only shows that the page was content; the log proves that the report reached the
    // server with the typed text unchanged.
    assert.ok(h.standIn.log.some((l) => l.path.endsWith('/sys/user/feedback/addUserFeedback') && l.body.description === '该用户发布虚假招标信息'));
    await screenshot(page, 'im-report');

    // The interaction page: follow back the first follower; its button turns "取关".
    await page.goto(h.url + '/im');
    await page.getByTestId('im-interaction-row').click({ timeout: 20_000 });
    // Look inside the follow rows: the tabs kept mounted behind the page have "关注" texts of their own.
    const row = page.locator('[data-testid^="interaction-follow-"]').filter({ has: page.getByText('关注', { exact: true }) }).first();
    await row.waitFor({ timeout: 20_000 });
    // The id is taken before the click because `row` is looked up anew at each use and filters on
    // 关注. Once the button reads 取关 this row no longer matches, and `row` would point at the next
    // follower or at nothing.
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
    // With no unread messages there would be nothing to count and the checks below would prove
    // nothing.
    assert.ok(unread > 0);
    const row = page.getByTestId('im-interaction-row');
    await row.getByText(String(unread), { exact: true }).waitFor({ timeout: 15_000 });
    // Waits a further 1.5 s after the badge appears, since it can first show a partial sum while
    // other counts are still loading.
    const badge = async () => {
      await page.getByTestId('im-badge').first().waitFor({ timeout: 15_000 });
      await page.waitForTimeout(1500);
      return Number(await page.getByTestId('im-badge').first().innerText());
    };
    const shown = await badge();
    // The badge also adds in unread chats, so it may exceed the interaction count but not fall
    // below it.
    assert.ok(shown >= unread);
    // A reload asks for everything again: the badge was complete already.
    await page.reload();
    assert.equal(await badge(), shown);
  });

  it('the pinned initial is the group of the first visible friend', async () => {
    // Relies on the sign-in of the test before; this one does not sign in itself.
    const { page } = h;
    await page.goto(h.url + '/im');
    await page.getByText('好友', { exact: true }).first().click();
    const pinned = page.getByTestId('im-friend-pinned');
    await pinned.waitFor({ timeout: 15_000 });
    await page.locator('[data-testid^="im-friend-"]:not([data-testid="im-friend-pinned"])').first().waitFor({ timeout: 15_000 });
    const box = (await pinned.boundingBox())!;
    // Wheel events go to whatever is under the pointer, so it has to rest over the list before the
    // first turn.
    await page.mouse.move(box.x + box.width / 2, box.y + 300);
    const seen = new Set<string>();
    // Up to twelve turns of 700 px, 8400 px in all, so that several groups pass beneath the
    // header.
    for (let step = 0; step < 12; step++) {
      await page.mouse.wheel(0, 700);
      await page.waitForTimeout(300);
      // The row at the list's top edge, under the see-through pinned header (or the group header above that row).
      const id = await page.evaluate(([x, y]) => {
        const hit = document.elementFromPoint(x!, y!);
        const sel = '[data-testid^="im-friend-"]';
        // If the point hits a row or something inside it, `closest` finds the row. On a group
        // header `closest` finds nothing, and the first row within the same parent is taken.
        const el = hit?.closest(sel) ?? hit?.parentElement?.querySelector(sel);
        return el?.getAttribute('data-testid')?.replace('im-friend-', '') ?? '';
      }, [box.x + box.width / 2, box.y + 2]);
      // Skips a step where no friend's row was found; an empty string or the word "pinned" is not
      // a number.
      if (!/^\d+$/.test(id)) continue;
      // Friends without an initial belong to the group "#".
      const expected = platformUser(Number(id))?.initialOfName ?? '#';
      assert.equal(await pinned.innerText(), expected, `pinned initial over friend ${id}`);
      seen.add(expected);
    }
    // Three different initials show that the list really moved and that the steps were not all
    // skipped; otherwise the loop could end without a single comparison.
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
    // Ends the sessions on the server side only; the browser still holds its sign-in and learns of
    // the end from the next answer.
    h.standIn.sessions.clear();
    // Any signed request now gets 514; the my tab asks for its data when shown. On a slow machine a
    // late request of the message tab may get there first: its 514 has then opened the sign-in.
    const signIn = page.getByTestId('one-tap-page');
    await page
      .getByTestId('tab-bar-item-my')
      .click({ timeout: 10_000 })
      .catch(async (e: unknown) => {
        // A failed click is forgiven only when the sign-in page is already showing, because then
        // the 514 has arrived by another request. In any other case the error is thrown on.
        if (!(await signIn.isVisible())) throw e;
      });
    await page.getByTestId('im-badge').first().waitFor({ state: 'detached', timeout: 15_000 });
    // A second look after 1 s, so that a badge which goes and comes back is noticed.
    await page.waitForTimeout(1000);
    assert.equal(await page.getByTestId('im-badge').count(), 0);
  });
});

describe('message lists come back where they were left, in the browser', () => {
  let h: Harness;
  let b: Page;
  before(async () => {
    h = await openApp('/home');
    b = await openSecondUser(h);
    await signInWithSms(h, '13800138000');
    await signInWithSms({ ...h, page: b }, '13900139000');
    await h.page.waitForTimeout(1500);
    await b.waitForTimeout(1500);
  });
  after(() => h.close());

  /** 张建国 writes to 李秀英 from his friend list. */
  async function aWrites(texts: readonly string[]): Promise<void> {
    const a = h.page;
    const input = a.getByPlaceholder('聊一聊～');
    // Opens the chat only if it is not open yet; later calls go on writing in the same one.
    if (!(await input.isVisible())) await openChatWithLi(a, h.url);
    for (const text of texts) {
      await input.fill(text);
      await input.press('Enter');
      await a.getByText(text).first().waitFor({ timeout: 10_000 });
      // A person's next message comes later than a double tap (300 ms) after the last was sent.
      await a.waitForTimeout(400);
    }
  }

  it('the conversations: 李秀英, scrolled down, has another chat open while 张建国 writes; back, the rows are where she left them and his conversation counts the message', async () => {
    // Matches the rows by the start of their test id, whatever conversation they stand for.
    const rows = '[data-testid^="im-conversation-"]';
    await b.goto(h.url + '/im');
    await b.locator(rows).first().waitFor({ timeout: 20_000 });
    await wheelAt(b, 180, 400, 500);
    const place = (await rowsOnScreen(b, rows, 150, 650))[0]!;
    assert.ok(place, 'a conversation on screen');
    // The second row on screen is opened, so at least two have to be in the measured band between
    // y 150 and 650.
    const other = (await rowsOnScreen(b, rows, 150, 650))[1]!;
    // Were this his own conversation, she would be reading his message as it arrives and no unread
    // count of 1 could come of it.
    assert.notEqual(other.id, 'im-conversation-uid_10001');
    await b.getByTestId(other.id).click();
    await b.getByPlaceholder('聊一聊～').waitFor({ timeout: 15_000 });

    await aWrites(['李工，明天的协调会改到下午两点']);
    // The message has to arrive while the other chat still covers the list; only then does the
    // return show whether a change meanwhile moved the rows.
    await b.waitForTimeout(1500);
    await b.goBack();

    await expectRowAt(b, rows, place, 'the conversation list');
    await screenshot(b, 'im-conversations-back');
    // Only after the position has been checked is the list wheeled back to the top, where the
    // conversation with the newest message is looked for.
    await wheelAt(b, 180, 400, -3000);
    await b.getByTestId('im-conversation-uid_10001').getByText('1', { exact: true }).waitFor({ timeout: 10_000 });
  });

  it('a chat under the writer\'s home page: back, it still shows its newest messages, the ones written meanwhile too', async () => {
    // A history longer than the screen.
    await aWrites(Array.from({ length: 18 }, (_, i) => `第${i + 1}批钢筋已进场`));
    // Opened after all 18 messages are written, so the chat has to find its end on opening and not
    // by following new arrivals.
    await b.goto(h.url + '/im');
    await b.getByTestId('im-conversation-uid_10001').click({ timeout: 20_000 });
    const newest = b.getByText('第18批钢筋已进场', { exact: true });
    await newest.waitFor({ timeout: 15_000 });
    await b.waitForTimeout(800);
    const input = (await b.getByPlaceholder('聊一聊～').boundingBox())!;
    // On screen means wholly between y 60 and the top of the input bar. A bubble from 640 to 690
    // passes with the bar at 700, and one ending at 710 does not.
    const onScreen = async (text: string) => {
      const box = await b.getByText(text, { exact: true }).last().boundingBox();
      return box !== null && box.y > 60 && box.y + box.height <= input.y;
    };
    assert.ok(await onScreen('第18批钢筋已进场'), 'the newest message shows when the chat opens');

    // The last avatar belongs to the newest message, so the page that opens over the chat is the
    // writer's.
    await b.getByLabel('头像').last().click();
    await b.waitForURL(/userInfoHome/, { timeout: 15_000 });
    await aWrites(['钢筋验收单已签字']);
    await b.waitForTimeout(1500);
    await b.goBack();
    await b.getByPlaceholder('聊一聊～').waitFor({ timeout: 15_000 });

    await b.getByText('钢筋验收单已签字', { exact: true }).waitFor({ timeout: 10_000 });
    await b.waitForTimeout(800);
    assert.ok(await onScreen('钢筋验收单已签字'), 'the message written meanwhile is on screen');
    // Both must be visible together: the chat has followed the new message and not jumped to some
    // other part of the history.
    assert.ok(await onScreen('第18批钢筋已进场'), 'the newest message before it is still on screen');
    await screenshot(b, 'im-chat-back');
  });
});

describe('lists of the message pages come back where they were left, in the browser', () => {
  let h: Harness;
  before(async () => {
    h = await openApp('/home');
    await signInWithSms(h, '13900139000');
    await h.page.waitForTimeout(1500);
  });
  after(() => h.close());

  // Each entry says how to reach a list from /im and which selector finds its rows, so the one
  // test below can treat all three alike. A further list needs only a further entry.
  const LISTS: ReadonlyArray<{ name: string; open: (page: Page, url: string) => Promise<void>; rows: string }> = [
    {
      name: '好友',
      open: async (page, url) => {
        await page.goto(url + '/im');
        await page.getByText('好友', { exact: true }).first().click({ timeout: 20_000 });
      },
      rows: '[data-testid^="im-friend-"]:not([data-testid="im-friend-pinned"])',
    },
    {
      name: '搜索结果',
      open: async (page, url) => {
        await page.goto(url + '/im');
        await page.getByTestId('im-search-entry').click({ timeout: 20_000 });
        const box = page.getByPlaceholder('搜索');
        await box.waitFor({ timeout: 15_000 });
        // A single common character, so that the results are long enough to be scrolled.
        await box.fill('工');
        await page.getByText('搜索', { exact: true }).click();
      },
      rows: '[data-testid^="im-search-contact-"], [data-testid^="im-search-record-"]',
    },
    {
      name: '互动消息',
      open: async (page, url) => {
        await page.goto(url + '/im');
        await page.getByTestId('im-interaction-row').click({ timeout: 20_000 });
      },
      rows: '[data-testid^="interaction-row-"], [data-testid^="interaction-follow-"]',
    },
  ];

  it('好友, 搜索结果 and 互动消息: scrolled down, a row opens its page; back, the list is where it was', async () => {
    const { page } = h;
    for (const list of LISTS) {
      await list.open(page, h.url);
      await page.locator(list.rows).first().waitFor({ timeout: 20_000 });
      // Lets rows that load late settle first; if they came in after the position was noted, the
      // list would seem to have moved.
      await page.waitForTimeout(800);
      await wheelAt(page, 150, 450, 600);
      const place = (await rowsOnScreen(page, list.rows, 150, 650))[0];
      // Without a row there is no position to compare, and the message names the list concerned,
      // as all three run in one test.
      assert.ok(place, `${list.name}: a row on screen`);
      // Gets the same selector as the measurement, so the row opened to cover the list is one of
      // the rows being compared.
      await coverAndReturn(page, list.rows);
      await expectRowAt(page, list.rows, place, list.name);
    }
  });
});
