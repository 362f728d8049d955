/* Shared set-up of the browser tests: the web build served by the local stand-in, driven in Debian's chromium. */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { HOME_BANNERS } from '../server/fixtures/home';
import { StandIn } from '../server/standin';

export const ROOT = path.join(__dirname, '..');
export const SHOTS = path.join(ROOT, 'e2e', 'screenshots');

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name]).toString().trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('chromium not found on PATH (set CHROMIUM_PATH)');
}

export interface Harness {
  standIn: StandIn;
  url: string;
  browser: Browser;
  page: Page;
  close(): Promise<void>;
}

export interface OpenOptions {
  /** A first start: the first-launch notice and the tour show. Default: an install that accepted both. */
  fresh?: boolean;
  /** A touch screen: taps arrive as touch events (`touchSwipe` for swipes), and the page sees a touch device. */
  touch?: boolean;
}

/** A phone-sized browser context; unless `fresh`, an install that accepted the first-launch notice and the tour. */
export async function newContext(browser: Browser, options: OpenOptions = {}): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai', hasTouch: options.touch ?? false });
  if (!options.fresh) {
    // Only for the first document of the context: a test can still clear the storage later.
    await context.addInitScript(() => {
      if (sessionStorage.getItem('__accepted_install')) return;
      sessionStorage.setItem('__accepted_install', '1');
      localStorage.setItem('showFirstViewAgreement', 'true');
      localStorage.setItem('firstShowCaseTips2', 'true');
    });
  }
  return context;
}

/** The stand-in serving the web build, and a browser with no page yet (for tests that open their own contexts). */
export async function startStack(): Promise<Omit<Harness, 'page'>> {
  const distDir = path.join(ROOT, 'dist');
  if (!existsSync(path.join(distDir, 'index.html'))) throw new Error('web build missing: run the web build first');
  const standIn = new StandIn({ distDir, quiet: true });
  const url = await standIn.start();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-gpu', '--disable-quic'],
  });
  return {
    standIn,
    url,
    browser,
    async close() {
      await browser.close();
      await standIn.close();
    },
  };
}

export async function openApp(location = '/home', options: OpenOptions = {}): Promise<Harness> {
  const stack = await startStack();
  const context = await newContext(stack.browser, options);
  const page = await context.newPage();
  page.on('pageerror', (e) => process.stderr.write(`page error: ${e.message}\n`));
  await page.goto(stack.url + location);
  return { ...stack, page };
}

/**
 * A one-finger swipe by real touch input (the browser's own touch handling, so a touch it takes
 * as a pan of the page is cancelled as it would be on a phone): `steps` moves 16 ms apart.
 */
export async function touchSwipe(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 12,
  /** Called after each move, with the finger's place, while the finger is still down. */
  onMove?: (finger: { x: number; y: number }, step: number) => Promise<void>,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', from.x, from.y);
  for (let i = 1; i <= steps; i++) {
    await page.waitForTimeout(16);
    const finger = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await touch('touchMove', finger.x, finger.y);
    await onMove?.(finger, i);
  }
  await touch('touchEnd', to.x, to.y);
  await cdp.detach();
}

/**
 * The first of `points` that home's drifting picture (80 px, at 70 px/s) is not near: a touch
 * that lands on it is the picture's, and a pan from it scrolls nothing.
 */
export async function clearOfWanderingImage(page: Page, points: { x: number; y: number }[]): Promise<{ x: number; y: number }> {
  const box = await page.getByTestId('wandering-image').boundingBox();
  const margin = 30;
  const clear = (p: { x: number; y: number }): boolean =>
    !box || p.x < box.x - margin || p.x > box.x + box.width + margin || p.y < box.y - margin || p.y > box.y + box.height + margin;
  const point = points.find(clear);
  if (!point) throw new Error(`every point is near the drifting picture at ${JSON.stringify(box)}`);
  return point;
}

/** A second user beside the harness's page: a context of its own in the same browser, on "/home". */
export async function openSecondUser(h: Harness): Promise<Page> {
  const b = await (await newContext(h.browser)).newPage();
  b.on('pageerror', (e) => process.stderr.write(`page error (b): ${e.message}\n`));
  await b.goto(h.url + '/home');
  return b;
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

/** Opens the sign-in form as a user does: a gated tab starts the one-tap page, whose "其他方式登录" opens "/login". */
export async function openLoginForm(h: Harness): Promise<void> {
  const { page } = h;
  await page.goto(h.url + '/home');
  await page.getByTestId('tab-bar-item-my').click({ timeout: 30_000 });
  await page.getByText('其他方式登录', { exact: true }).click({ timeout: 10_000 });
  await page.waitForURL(/\/login(\?|$)/, { timeout: 10_000 });
}

/** Signs a newcomer in on the login page with the stand-in's development SMS code. */
export async function signInWithSms(h: Harness, phone: string): Promise<void> {
  const code = await fillSmsForm(h, phone);
  await h.page.getByText('登录', { exact: true }).last().click();
  // Signed in once the code page is gone or covered: a reload before then would start signed out.
  await code.waitFor({ state: 'hidden', timeout: 15_000 });
}

/** Signs out as a user does from the home tab: 我的, 账号与安全, 退出登录; the app lands on the home tab. */
export async function signOut(h: Harness): Promise<void> {
  const { page } = h;
  await page.goto(h.url + '/home');
  await page.getByTestId('tab-bar-item-my').click({ timeout: 30_000 });
  await page.getByText('账号与安全', { exact: true }).first().click({ timeout: 15_000 });
  await page.getByText('退出登录', { exact: true }).click({ timeout: 15_000 });
  await page.getByTestId('tab-page-home').waitFor({ timeout: 15_000 });
  for (let i = 0; i < 100 && new URL(page.url()).pathname !== '/home'; i++) await page.waitForTimeout(100);
}

/** Opens the SMS sign-in, asks for a code and types the development one; gives the code field. */
export async function fillSmsForm(h: Harness, phone: string): Promise<Locator> {
  const { page } = h;
  await openLoginForm(h);
  const field = page.getByPlaceholder('请输入手机号');
  await field.waitFor({ timeout: 30_000 });
  await field.fill(phone);
  await page.getByText('验证并登录', { exact: true }).click();
  const code = page.getByPlaceholder('请输入您的验证码');
  await code.waitFor({ timeout: 10_000 });
  await page.getByText('获取验证码', { exact: true }).click();
  await page.getByText(/重新发送/).first().waitFor({ timeout: 10_000 });
  await code.fill('123456');
  return code;
}

/**
 * A newcomer's first identity: the home tab sends a signed-in user without one to "/selectRolePage"
 * on every start, so tests that go on to other pages bind one first, as a user does.
 */
export async function bindIdentity(page: Page, name = '建设单位'): Promise<void> {
  await page.getByText('绑定身份').first().waitFor({ timeout: 15_000 });
  await page.getByText(name, { exact: true }).first().click({ timeout: 15_000 });
  await page.getByText('完成', { exact: true }).click();
  await page.getByTestId('tab-page-home').waitFor({ timeout: 15_000 });
  for (let i = 0; i < 100 && new URL(page.url()).pathname !== '/home'; i++) await page.waitForTimeout(100);
}

/** Waits on the signed-in home until the carousel shows the membership banner, then taps it. */
export async function tapMembershipBanner(page: Page): Promise<void> {
  const current = page.getByTestId('banner-current').first();
  await current.waitFor({ timeout: 15_000 });
  // The banner's picture is one the stand-in serves at a path of its own.
  const mark = HOME_BANNERS.find((b) => b.id === 102)!.imgUrl;
  let onMembership = false;
  for (let i = 0; i < 60 && !onMembership; i++) {
    onMembership = (await current.innerHTML()).includes(mark);
    if (!onMembership) await page.waitForTimeout(250);
  }
  if (!onMembership) throw new Error('the membership banner never came round');
  await page.getByTestId('banner-tap').first().click();
}

/** Pushes a location with the app's own router, found among the bundle's loaded modules. */
export async function pushInApp(page: Page, location: string): Promise<boolean> {
  return page.evaluate((loc) => {
    const req = (globalThis as unknown as { __r?: (id: number) => unknown }).__r;
    if (!req) return false;
    for (let id = 0; id < 20_000; id++) {
      let m: unknown;
      try {
        m = req(id);
      } catch {
        continue;
      }
      const r = (m as { router?: { push?: unknown; routeList?: unknown } } | null)?.router;
      if (r && typeof r.push === 'function' && Array.isArray(r.routeList)) {
        void (r.push as (l: string) => Promise<unknown>).call(r, loc);
        return true;
      }
    }
    return false;
  }, location);
}

export interface RowPlace {
  id: string;
  y: number;
}

/** Rows matching `selector` that lie wholly on the phone screen between `top` and `bottom`, with their tops. */
export async function rowsOnScreen(page: Page, selector: string, top = 0, bottom = 700): Promise<RowPlace[]> {
  const out: RowPlace[] = [];
  for (const row of await page.locator(selector).all()) {
    const box = await row.boundingBox();
    if (!box || box.height === 0 || box.x < 0 || box.x >= 375 || box.y < top || box.y + box.height > bottom) continue;
    const id = await row.getAttribute('data-testid');
    if (id) out.push({ id, y: Math.round(box.y) });
  }
  return out;
}

/** Scrolls the list under the point by wheel steps, as a user does, and lets it settle. */
export async function wheelAt(page: Page, x: number, y: number, dy: number): Promise<void> {
  await page.mouse.move(x, y);
  for (let left = dy; Math.abs(left) > 0; ) {
    const step = Math.sign(left) * Math.min(Math.abs(left), 300);
    await page.mouse.wheel(0, step);
    left -= step;
    await page.waitForTimeout(120);
  }
  await page.waitForTimeout(600);
}

/**
 * Asserts that the row the user saw at `place` is there again (a list held while its screen was
 * covered comes back where it was left); waits a little for the page to settle.
 */
export async function expectRowAt(page: Page, selector: string, place: RowPlace, what: string): Promise<void> {
  let seen: RowPlace[] = [];
  for (let i = 0; i < 30; i++) {
    seen = await rowsOnScreen(page, selector, 0, 812);
    if (seen.some((r) => r.id === place.id && Math.abs(r.y - place.y) <= 1)) return;
    await page.waitForTimeout(100);
  }
  throw new Error(`${what}: ${place.id} was at ${place.y}; now ${JSON.stringify(seen.slice(0, 3))}`);
}

/** Opens a page over the list from the second row on screen (the first is the one watched), and goes back. */
export async function coverAndReturn(page: Page, rows: string): Promise<void> {
  const shown = await rowsOnScreen(page, rows, 150, 650);
  if (shown.length < 2) throw new Error(`rows on screen: ${shown.length}`);
  const below = shown[1]!;
  const url = page.url();
  await page.mouse.click(60, below.y + 12);
  await page.waitForURL((u) => u.href !== url, { timeout: 15_000 });
  await page.waitForTimeout(800);
  await page.goBack();
  await page.waitForURL(url, { timeout: 15_000 });
}

/** Waits until the pager's own header is back in view (it slides out towards the people page). */
export async function headerBack(page: Page): Promise<void> {
  const header = page.getByTestId('tab-bar-container').last();
  for (let i = 0; i < 50; i++) {
    const box = await header.boundingBox();
    if (box !== null && Math.abs(box.x) < 1) return;
    await page.waitForTimeout(100);
  }
  assert.fail('the pager header did not come back');
}

/** A person's first tap on a page or sheet that just came up comes later than a double tap's second. */
export const OPENED_MS = 400;

/** The signed-in 张建国's chat with 李秀英 (10002), opened from the IM friend list: its text field. */
export async function openChatWithLi(page: Page, url: string): Promise<Locator> {
  await page.goto(url + '/im');
  await page.getByText('好友', { exact: true }).first().click();
  await page.getByTestId('im-friend-pinned').waitFor({ timeout: 15_000 });
  await page.getByLabel('索引L', { exact: true }).click();
  await page.getByTestId('im-friend-10002').click();
  const input = page.getByPlaceholder('聊一聊～');
  await input.waitFor({ timeout: 15_000 });
  return input;
}
