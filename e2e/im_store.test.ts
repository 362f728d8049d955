import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { openApp, screenshot, signInWithSms, signOut, type Harness } from './harness';

/** Errors the page and its workers write to the console, and uncaught ones. */
function consoleErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

/**
 * What a page closed while the IM store made its file pool leaves behind (the pool in the site's
 * private file system, which expo-sqlite fills only when it finds it empty): `files` files.
 */
async function leavePoolCutShort(page: Page, files: number): Promise<void> {
  await page.evaluate(async (n) => {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('expo-sqlite', { create: true });
    for (let i = 0; i < n; i++) await dir.getFileHandle(`cut${i}`, { create: true });
  }, files);
}

/** Opens the chat with a user found by name in the IM search. */
async function openChat(h: Harness, name: string, id: number): Promise<void> {
  const { page } = h;
  await page.goto(h.url + '/im');
  await page.getByTestId('im-search-entry').click({ timeout: 20_000 });
  const box = page.getByPlaceholder('搜索');
  await box.waitFor({ timeout: 15_000 });
  await box.fill(name);
  await page.getByText('搜索', { exact: true }).click();
  await page.getByTestId(`im-search-contact-${id}`).click({ timeout: 15_000 });
  await page.getByPlaceholder('聊一聊～').waitFor({ timeout: 15_000 });
}

async function send(page: Page, text: string): Promise<void> {
  const input = page.getByPlaceholder('聊一聊～');
  await input.fill(text);
  await input.press('Enter');
  await page.getByText(text, { exact: true }).filter({ visible: true }).first().waitFor({ timeout: 10_000 });
}

/** The chat on screen shows each text (the conversation list behind it shows the last one too). */
async function shows(page: Page, texts: readonly string[], what: string): Promise<void> {
  for (const text of texts) {
    await page
      .getByText(text, { exact: true })
      .filter({ visible: true })
      .first()
      .waitFor({ timeout: 15_000 })
      .catch(() => assert.fail(`${what}: "${text}" is not in the chat`));
  }
}

describe('the IM store in the browser', () => {
  let h: Harness;
  let errors: string[];
  before(async () => {
    h = await openApp('/home');
    errors = consoleErrors(h.page);
  });
  after(() => h.close());

  it('signed in through the UI, /home by address and six pages: no console error, on a pool left short', async () => {
    const { page } = h;
    await leavePoolCutShort(page, 1);
    await signInWithSms(h, '13800138000');
    await page.goto(h.url + '/home');
    await page.getByTestId('tab-page-home').waitFor({ timeout: 30_000 });
    for (const location of ['/im', '/userInfoHome/10001', '/project_select_detail/100001', '/tribeDetailPage/3001', '/industry_share', '/standardCenterPage']) {
      await page.goto(h.url + location);
      await page.waitForLoadState('networkidle');
      // The store opens and writes in the background once the IM signs in.
      await page.waitForTimeout(1500);
    }
    assert.deepEqual(errors, []);
  });
});

describe('three users one after another in one browser', () => {
  const USERS = [
    { phone: '13800138000', id: 10001, name: '张建国' },
    { phone: '13900139000', id: 10002, name: '李秀英' },
    { phone: '13500135000', id: 10005, name: '赵海燕' },
  ] as const;
  let h: Harness;
  let errors: string[];
  before(async () => {
    h = await openApp('/home');
    errors = consoleErrors(h.page);
  });
  after(() => h.close());

  it('each writes to the next and reads what the one before wrote; each chat is there after a reload and after signing in again', async () => {
    const { page } = h;
    await leavePoolCutShort(page, 3);
    const said = (from: number, to: number) => `${USERS[from].name}致${USERS[to].name}：图纸第${from + 1}版已更新`;
    for (let i = 0; i < USERS.length; i++) {
      const me = USERS[i];
      const next = USERS[(i + 1) % USERS.length];
      await signInWithSms(h, me.phone);
      await page.waitForTimeout(1500);
      await openChat(h, next.name, next.id);
      await send(page, said(i, (i + 1) % USERS.length));
      if (i > 0) {
        const prev = USERS[i - 1];
        await openChat(h, prev.name, prev.id);
        await shows(page, [said(i - 1, i)], `${me.name} with ${prev.name}`);
      }
      await page.reload();
      await openChat(h, next.name, next.id);
      await shows(page, [said(i, (i + 1) % USERS.length)], `${me.name} after a reload`);
      await signOut(h);
    }
    // The first again: the chat with the second, and what the third wrote meanwhile.
    await signInWithSms(h, USERS[0].phone);
    await page.waitForTimeout(1500);
    await openChat(h, USERS[1].name, USERS[1].id);
    await shows(page, [said(0, 1)], `${USERS[0].name} signed in again`);
    await openChat(h, USERS[2].name, USERS[2].id);
    await shows(page, [said(2, 0)], `${USERS[0].name} signed in again, from ${USERS[2].name}`);
    await screenshot(page, 'im-store-signed-in-again');
    assert.deepEqual(errors, []);
  });
});

describe('two tabs of one browser signed in', () => {
  let h: Harness;
  before(async () => {
    h = await openApp('/home');
  });
  after(() => h.close());

  it('a second tab, whose store waits while the first holds the files, opens it once the first tab closes', async () => {
    const first = h.page;
    const rows = '[data-testid^="im-conversation-"]';
    await signInWithSms(h, '13800138000');
    await first.goto(h.url + '/im');
    await first.locator(rows).first().waitFor({ timeout: 20_000 });

    // A new tab starts signed out: the user signs in there too.
    const second = await first.context().newPage();
    const errors = consoleErrors(second);
    await signInWithSms({ ...h, page: second }, '13800138000');
    await second.goto(h.url + '/im');
    await second.waitForTimeout(3000);
    assert.equal(await second.locator(rows).count(), 0, 'the first tab holds the store');
    await first.close();
    // The IM signs in again after a growing delay.
    await second.locator(rows).first().waitFor({ timeout: 65_000 });
    assert.deepEqual(errors, []);
  });
});

describe('a second tab of one user, its IM not signed in yet', () => {
  let h: Harness;
  before(async () => {
    h = await openApp('/home');
  });
  after(() => h.close());

  it('a send there is refused with its toast, and the typed text stays in the field', async () => {
    const first = h.page;
    await signInWithSms(h, '13800138000');
    await first.goto(h.url + '/im');
    await first.locator('[data-testid^="im-conversation-"]').first().waitFor({ timeout: 20_000 });

    // The first tab holds the store, so the second one's IM cannot sign in.
    const second = await first.context().newPage();
    await signInWithSms({ ...h, page: second }, '13800138000');
    await openChat({ ...h, page: second }, '李秀英', 10002);
    const text = '第二个标签页里打的字';
    const input = second.getByPlaceholder('聊一聊～');
    await input.fill(text);
    await input.press('Enter');
    await second.getByText('消息服务连接中，请稍后再试').first().waitFor({ timeout: 10_000 });
    await second.waitForTimeout(500);
    await screenshot(second, 'im-second-tab-send-refused');
    assert.equal(await input.inputValue(), text, 'the text stays for another try');
    assert.equal(await second.getByText(text, { exact: true }).count(), 0, 'nothing was sent');
  });
});
