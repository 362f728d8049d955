import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { imPeerOf } from '../server/routes/im';
import { OPENED_MS, ROOT, newContext, touchSwipe, openApp, openChatWithLi, openSecondUser, screenshot, signInWithSms, type Harness } from './harness';

const PHOTO = path.join(ROOT, 'e2e', 'fixtures_site_photo.png');

describe('messaging between two users in the browser', () => {
  let h: Harness;
  let b: Page;
  before(async () => {
    h = await openApp('/home');
    b = await openSecondUser(h);
  });
  after(() => h.close());

  it('opens a friend, chats with text and a picked image, and loses nothing over a peer drop', async () => {
    const a = h.page;
    await signInWithSms(h, '13800138000');
    // A copy of the harness with only the page exchanged, so the same helper signs the second user
    // in on `b`.
    await signInWithSms({ ...h, page: b }, '13900139000');
    await a.waitForTimeout(1500);
    await b.waitForTimeout(1500);

    // 张建国 opens 李秀英 from the friend list and writes.
    const input = await openChatWithLi(a, h.url);
    await input.fill('李工您好，图纸收到了吗？');
    await input.press('Enter');
    await a.getByText('李工您好，图纸收到了吗？').first().waitFor({ timeout: 10_000 });

    // 李秀英 sees the conversation with its badge and replies with a picture.
    await b.goto(h.url + '/im');
    // A conversation row is named after the other party, so on 李秀英's page uid_10001 is 张建国.
    const row = b.getByTestId('im-conversation-uid_10001');
    await row.waitFor({ timeout: 20_000 });
    // The badge has to be seen before the row is clicked, as opening the conversation is what
    // reads the message.
    await row.getByText('1', { exact: true }).waitFor({ timeout: 10_000 });
    await screenshot(b, 'im-tab-badge');
    await row.click();
    await b.getByText('李工您好，图纸收到了吗？').first().waitFor({ timeout: 15_000 });
    await b.getByLabel('功能菜单').click();
    await b.getByLabel('图片').click();
    // The wait for the chooser starts before the click that opens it and is awaited only
    // afterwards. Awaiting it here would block for good, and starting it after the click could
    // miss the event.
    const chooser = b.waitForEvent('filechooser');
    await b.getByText('从手机相册选择').click();
    await (await chooser).setFiles(PHOTO);
    await b.getByTestId('chat-image').last().waitFor({ timeout: 15_000 });
    await a.getByTestId('chat-image').last().waitFor({ timeout: 15_000 });

    // The peer drops 张建国's connection; the next message still arrives, once.
    const peer = await imPeerOf(h.standIn);
    peer.drop('uid_10001');
    const text = b.getByPlaceholder('聊一聊～');
    await text.fill('断线之后的这一条也要收到');
    await text.press('Enter');
    await a.getByText('断线之后的这一条也要收到').first().waitFor({ timeout: 15_000 });
    // Leaves a second for a possible repeat to arrive after the reconnect; without it the count of
    // 1 could be read too early.
    await a.waitForTimeout(1000);
    assert.equal(await a.getByText('断线之后的这一条也要收到').count(), 1);
    // The message from before the drop must not be shown again either, should the reconnect fetch
    // history anew.
    assert.equal(await a.getByText('李工您好，图纸收到了吗？').count(), 1);
    await screenshot(a, 'im-chat');
  });
});

describe('a chat by touch and keyboard in the browser: quick sends and the list\'s end', () => {
  let h: Harness;
  let b: Page;
  before(async () => {
    h = await openApp('/home');
    // 李秀英 on a touch phone.
    b = await (await newContext(h.browser, { touch: true })).newPage();
    // Errors on this page are only printed, to help read a failure; they do not fail the test by
    // themselves.
    b.on('pageerror', (e) => process.stderr.write(`page error (b): ${e.message}\n`));
    await b.goto(h.url + '/home');
    await signInWithSms(h, '13800138000');
    await signInWithSms({ ...h, page: b }, '13900139000');
    await h.page.waitForTimeout(1500);
    await b.waitForTimeout(1500);
  });
  after(() => h.close());

  // Eight characters repeated 625 times make 5000, a bubble far taller than the screen.
  const LONG = '混凝土浇筑记录。'.repeat(625);

  /** True when all of the text's box, or its end, lies between the header and the input bar. */
  async function inView(page: Page, text: string, part: 'all' | 'end' = 'all'): Promise<boolean> {
    const input = await page.getByPlaceholder('聊一聊～').boundingBox();
    const shown = page.getByText(text, { exact: true }).last();
    // A row the list has not drawn is not in view.
    const box = (await shown.count()) > 0 ? await shown.boundingBox({ timeout: 1000 }) : null;
    if (!input || !box) return false;
    const end = box.y + box.height;
    // For an input bar at y 700, a bubble from -2000 to 690 passes as 'end' but not as 'all',
    // because its top lies above the header's lower edge at 46. Both modes require the bottom edge
    // not to reach under the input bar.
    return end <= input.y && (part === 'end' ? end > 46 : box.y >= 46);
  }

  async function comesIntoView(page: Page, text: string, withinMs: number): Promise<boolean> {
    const until = Date.now() + withinMs;
    // Looks at least once, even with a limit of 0, and then about every 50 ms, so the result does
    // not hang on a single badly timed look.
    do {
      if (await inView(page, text)) return true;
      await page.waitForTimeout(50);
    } while (Date.now() < until);
    return false;
  }

  /** Keys as a person types them, `gapMs` apart; Chinese text arrives whole, as from an input method. */
  async function typeKeys(page: Page, keys: readonly string[], gapMs: number): Promise<void> {
    const start = Date.now();
    for (const [i, key] of keys.entries()) {
      // Each key is timed from the start, not from the key before, so delays do not add up. At 120
      // ms the third key is due at 240: if the second was done at 200, the wait is 40; if it is
      // already late, there is none.
      const wait = start + i * gapMs - Date.now();
      if (wait > 0) await page.waitForTimeout(wait);
      if (key === 'Enter') await page.keyboard.press('Enter');
      else await page.keyboard.insertText(key);
    }
  }

  async function aOpensChat(): Promise<Page> {
    const a = h.page;
    const input = a.getByPlaceholder('聊一聊～');
    // Goes through the friend list only when the chat is not already open, so repeated sends stay
    // on the same page.
    if (!(await input.isVisible())) await openChatWithLi(a, h.url);
    return a;
  }

  async function aSends(text: string): Promise<void> {
    const a = await aOpensChat();
    const input = a.getByPlaceholder('聊一聊～');
    await input.fill(text);
    await input.press('Enter');
    await a.getByText(text, { exact: true }).first().waitFor({ timeout: 10_000 });
    await a.waitForTimeout(OPENED_MS);
  }

  it('opened on a long last message, the chat shows its end; her reply and his next message come into view', async () => {
    await aSends('短的一条');
    await aSends(LONG);

    await b.goto(h.url + '/im');
    await b.getByTestId('im-conversation-uid_10001').tap({ timeout: 20_000 });
    const field = b.getByPlaceholder('聊一聊～');
    await field.waitFor({ timeout: 15_000 });
    await b.getByText(LONG, { exact: true }).waitFor({ timeout: 15_000 });
    await b.waitForTimeout(800);
    assert.ok(await inView(b, LONG, 'end'), 'the long message\'s end shows when the chat opens');

    await field.tap();
    await b.keyboard.insertText('打开后B的回复');
    await b.keyboard.press('Enter');
    assert.ok(await comesIntoView(b, '打开后B的回复', 1500), 'her own reply is on screen within 1.5 s');

    await b.waitForTimeout(OPENED_MS);
    await aSends('张工的下一条');
    assert.ok(await comesIntoView(b, '张工的下一条', 1500), 'his next message is on screen within 1.5 s');
    await screenshot(b, 'im-chat-long-end');

    // Scrolled back into the long message, she reads on while he writes; her own send brings the end back.
    await b.waitForTimeout(OPENED_MS);
    await touchSwipe(b, { x: 180, y: 250 }, { x: 180, y: 650 });
    await b.waitForTimeout(800);
    // Remembers where the long bubble stands. The comparison below is exact, so even a shift of
    // one pixel by the incoming message fails.
    const reading = (await b.getByText(LONG, { exact: true }).boundingBox())!.y;
    await aSends('张工再补一句');
    await b.waitForTimeout(1500);
    assert.ok(!(await inView(b, '张工再补一句')), 'a message does not pull her away from what she reads');
    assert.equal((await b.getByText(LONG, { exact: true }).boundingBox())!.y, reading);
    await field.tap();
    await b.keyboard.insertText('看完了');
    await b.keyboard.press('Enter');
    assert.ok(await comesIntoView(b, '看完了', 1500), 'her own send brings the end back');
  });

  it('typed at 120 ms a key, 好 Enter 的 Enter sends both, in order, and leaves the field empty', async () => {
    const field = b.getByPlaceholder('聊一聊～');
    await field.tap();
    await b.waitForTimeout(OPENED_MS);
    await typeKeys(b, ['好', 'Enter', '的', 'Enter'], 120);
    // The order is checked on both sides: the sender's own list and what the other user received.
    for (const page of [b, h.page]) {
      const first = page.getByText('好', { exact: true });
      const second = page.getByText('的', { exact: true });
      await second.waitFor({ timeout: 10_000 });
      await first.waitFor({ timeout: 10_000 });
      // Further up means earlier, so the smaller y must belong to 好.
      assert.ok((await first.boundingBox())!.y < (await second.boundingBox())!.y, '好 before 的');
      assert.ok(await comesIntoView(page, '的', 1500), '的 is on screen');
    }
    assert.equal(await field.inputValue(), '');
    // Gives a doubled send time to show up before the two counts are taken.
    await b.waitForTimeout(1000);
    assert.equal(await b.getByText('好', { exact: true }).count(), 1);
    assert.equal(await b.getByText('的', { exact: true }).count(), 1);
  });
});
