/* The web build's own counterparts of what the device does by itself, each by mouse and by touch. */
import assert from 'node:assert/strict';
import { after, afterEach, describe, it } from 'node:test';
import { type Locator, type Page } from 'playwright-core';
import { setRealNameStatus } from '../server/stores/real_name';
import { bindIdentity, headerBack, OPENED_MS, openApp, openLoginForm, pushInApp, screenshot, signInWithSms, touchSwipe, type Harness } from './harness';

/**
 * Each row gives the word for a test title and the flag that goes to both openApp and press, so
 * one test body runs once with clicks and once with taps.
 */
const BY = [
  ['mouse', false],
  ['touch', true],
] as const;

/**
 * Playwright's tap() throws unless the browser context has touch turned on, so the flag has to be
 * the same one that start() received.
 */
const press = (target: Locator, touch: boolean): Promise<void> => (touch ? target.tap() : target.click());
/**
 * The path is decoded and carries no query or hash, so an address like /im_chat?id=5 compares
 * equal to '/im_chat'.
 */
const pathname = (page: Page): string => decodeURIComponent(new URL(page.url()).pathname);

/**
 * Looks up to 50 times, 100 ms apart, so about 5 s at most. It returns at once when the path
 * already matches and returns quietly when it never does, which is why callers assert the path
 * themselves afterwards.
 */
async function settlePath(page: Page, wanted: string): Promise<void> {
  for (let i = 0; i < 50 && pathname(page) !== wanted; i++) await page.waitForTimeout(100);
}

/**
 * The app of the running test, kept here so that the hooks can close it. A test calls start()
 * once: a second call would overwrite the only reference to the first app.
 */
let open: Harness | undefined;
async function start(location: string, touch: boolean): Promise<Harness> {
  open = await openApp(location, { touch });
  return open;
}
// Runs after a failed test too. When openApp itself rejected, the variable is still undefined and
// there is nothing to close.
afterEach(async () => {
  await open?.close();
  open = undefined;
});

describe("the browser's back on a pager's people page", () => {
  const PAGERS = [
    { name: 'the standards centre', entry: '规范中心', path: '/standardCenterPage', people: 'standard-center-page-pager-page-2', signIn: undefined },
    // The library shows its catalogue to certified users only.
    { name: 'the parts library', entry: '部品库', path: '/parts_lib', people: 'parts-pager-page-1', signIn: '13800138000' },
  ];
  for (const p of PAGERS) {
    for (const [by, touch] of BY) {
      it(`${p.name}, by ${by}: the back returns the pager and the page stays; the next back leaves`, async () => {
        const h = await start('/home', touch);
        const { page } = h;
        // Signing in comes before the goto below, so with or without it the visit to the pager
        // starts from /home, the entry the last back must land on.
        if (p.signIn) await signInWithSms(h, p.signIn);
        await page.goto(h.url + '/home');
        await press(page.getByText(p.entry, { exact: true }).first(), touch);
        await settlePath(page, p.path);
        await press(page.getByRole('tab', { name: '人脉圈' }).last(), touch);
        const people = page.getByTestId(p.people).getByTestId('person-connections-home');
        await people.waitFor({ timeout: 15_000 });
        await page.waitForTimeout(800);
        await page.goBack();
        await headerBack(page);
        // The address is expected not to change here, so this normally returns on its first look;
        // it waits only if the back moved the address for a moment.
        await settlePath(page, p.path);
        assert.equal(pathname(page), p.path, 'the page stays, and so does its address');
        await screenshot(page, `web-back-pager-${p.path.slice(1)}-${by}`);
        await page.goBack();
        await settlePath(page, '/home');
        assert.equal(pathname(page), '/home');
      });
    }
  }
});

describe('the code boxes of the password reset', () => {
  for (const [by, touch] of BY) {
    it(`by ${by}: six boxes share the screen's width, and each digit typed shows in its own box`, async () => {
      const h = await start('/home', touch);
      const { page } = h;
      await openLoginForm(h);
      await press(page.getByText('密码登录', { exact: true }).first(), touch);
      await press(page.getByText('忘记密码?', { exact: true }), touch);
      await page.getByPlaceholder('请输入手机号').last().fill('13800138000');
      await press(page.getByText('发送验证码', { exact: true }), touch);
      const boxes = page.locator('[data-testid^="otp-"]');
      await boxes.first().waitFor({ timeout: 15_000 });
      // boundingBox() gives null for a box that is not rendered. The loop below checks for that
      // first, so such a box fails with its index in the message.
      const places = await Promise.all((await boxes.all()).map((b) => b.boundingBox()));
      assert.equal(places.length, 6);
      for (const [i, b] of places.entries()) {
        assert.ok(b && b.x >= 0 && b.x + b.width <= 375, `box ${i} on screen: ${JSON.stringify(b)}`);
        // The `!` on places[0] holds because the round for i = 0 has already passed the null check
        // above. Less than 1 px of difference is allowed for fractional layout.
        assert.ok(Math.abs(b.width - places[0]!.width) < 1, `box ${i} as wide as the first`);
      }
      // Bounds for the shared width: six boxes of 60 px would take 360 of the 375 px and leave
      // hardly any gap, while 30 px or less would mean squeezed boxes.
      assert.ok(places[0]!.width > 30 && places[0]!.width < 60, `a box ${places[0]!.width} px wide`);
      // Only the first box is pressed. The keys then go to whatever has the focus, so the digits
      // reach boxes two to five only if the page itself passes them on.
      await press(boxes.first(), touch);
      // Five digits for six boxes: the code stays incomplete, and the last box has to read ''
      // below.
      await page.keyboard.type('12345', { delay: 50 });
      assert.deepEqual(await Promise.all((await boxes.all()).map((b) => b.inputValue())), ['1', '2', '3', '4', '5', '']);
      await screenshot(page, `web-code-boxes-${by}`);
    });
  }
});

describe('fields that grow with their text', () => {
  /** The field's height and whether its text scrolls inside it. */
  const measure = (field: Locator) =>
    field.evaluate((el) => ({ height: el.getBoundingClientRect().height, scrolls: el.scrollHeight > el.clientHeight + 1 }));
  // No line break follows the last line, so lines(3) is exactly three lines and not three plus an
  // empty one.
  const lines = (n: number): string => Array.from({ length: n }, (_, i) => `第${i + 1}行`).join('\n');

  for (const [by, touch] of BY) {
    it(`by ${by}: the video's description, one line when empty, grows to nine lines, then scrolls`, async () => {
      const h = await start('/home', touch);
      const { page } = h;
      await signInWithSms(h, touch ? '13800004441' : '13800004442');
      await bindIdentity(page);
      await page.goto(h.url + '/personConnectionsSquarePush');
      await press(page.getByTestId('post-button'), touch);
      await press(page.getByLabel('发视频', { exact: true }), touch);
      const field = page.getByPlaceholder('描述一下视频的核心亮点，方便大家知晓精彩所在');
      await field.waitFor({ timeout: 30_000 });
      // The height of one text line in px. The 16 added in the checks is the part that does not
      // grow: one line makes 38 px, five make 126 and nine make 214.
      const line = 22;
      const empty = await measure(field);
      assert.ok(Math.abs(empty.height - (line + 16)) <= 2, `empty: ${empty.height}`);
      await press(field, touch);
      // Each pair is lines filled in and lines visible. Twelve lines must measure the same 214 px
      // as nine, which shows the cap.
      for (const [n, shown] of [
        [5, 5],
        [9, 9],
        [12, 9],
      ] as const) {
        // fill() replaces the whole value, so each round is measured for its own text and not for
        // text added to the last round's.
        await field.fill(lines(n));
        const m = await measure(field);
        assert.ok(Math.abs(m.height - (shown * line + 16)) <= 2, `${n} lines: ${m.height} px`);
        assert.equal(m.scrolls, n > 9, `${n} lines: scrolls`);
        if (n === 12) await screenshot(page, `web-growing-description-${by}`);
      }
      // Shrinking is checked separately: a field that only ever grew would pass the loop and still
      // stand at 214 px here.
      await field.fill('');
      assert.ok(Math.abs((await measure(field)).height - (line + 16)) <= 2, 'emptied: one line again');
    });
  }

  it("the project form's introduction row grows between its bounds", async () => {
    const h = await start('/home', false);
    const { page, standIn } = h;
    await signInWithSms(h, '13800004443');
    await bindIdentity(page);
    // A Map keeps insertion order, so the last session is the one the sign-in just added. The
    // status is set before the goto, which loads the app afresh, so the page starts with the new
    // value.
    setRealNameStatus(standIn, [...standIn.sessions.values()].at(-1)!.userId, 2);
    await page.goto(h.url + '/home');
    await page.getByRole('tab', { name: '工程信息' }).click({ timeout: 30_000 });
    await page.getByTestId('publish-project').click();
    const area = page.getByTestId('row-introduction');
    await area.waitFor({ timeout: 30_000 });
    assert.ok(Math.abs((await measure(area)).height - 50) <= 1, 'empty: its least height');
    await area.fill(lines(6));
    const six = await measure(area);
    // Six lines must fall strictly between the two bounds, 50 and 200 px, with no scrolling yet;
    // twenty lines then have to stop at the upper one.
    assert.ok(six.height > 80 && six.height < 200 && !six.scrolls, `6 lines: ${six.height} px`);
    await area.fill(lines(20));
    const twenty = await measure(area);
    assert.ok(Math.abs(twenty.height - 200) <= 1 && twenty.scrolls, `20 lines: ${twenty.height} px, then scrolls`);
  });
});

describe('after a dial button the app takes taps', () => {
  for (const [by, touch] of BY) {
    it(`by ${by}: 打电话 on a notice hands the number over, the page never unloads, and ‹ goes back`, async () => {
      const h = await start('/home', touch);
      const { page } = h;
      await page.getByTestId('tab-page-home').waitFor({ timeout: 30_000 });
      // The recorders live on window, so the page must not be loaded again after this point. The
      // later pages are therefore opened with pushInApp and not with goto.
      await page.evaluate(() => {
        const w = window as unknown as { unloads: number; handed: string[] };
        w.unloads = 0;
        w.handed = [];
        addEventListener('beforeunload', () => w.unloads++);
        // Still opened: what the browser does with it is the browser's.
        const open = window.open.bind(window);
        // String() turns a URL object into text, which evaluate() can hand back to the test. The
        // window's real result is returned, so the caller sees what it would have seen without the
        // recorder.
        window.open = (url?: string | URL, ...rest: [string?, string?]) => {
          w.handed.push(String(url));
          return open(url, ...rest);
        };
      });
      const handed = () => page.evaluate(() => (window as unknown as { handed: string[] }).handed);
      // Opened over the home tab, as a notice row does, so that ‹ leads home.
      assert.ok(await pushInApp(page, '/demandDetailPage/131002'));
      const dial = page.getByRole('button', { name: '打电话' });
      await dial.waitFor({ timeout: 15_000 });
      await press(dial, touch);
      await page.waitForTimeout(800);
      // A reload would also be caught: it would wipe the counter, and undefined is not equal to 0.
      assert.equal(await page.evaluate(() => (window as unknown as { unloads: number }).unloads), 0, "the app's page never unloads");
      await press(page.getByLabel('返回').first(), touch);
      await settlePath(page, '/home');
      assert.equal(pathname(page), '/home', '‹ works after the dial');
      assert.equal((await handed()).length, 1, 'the number went to a page of its own');
      assert.match((await handed())[0]!, /^tel:[0-9+-]+$/);
      // And the brand ranking's service number, with a card tapped after it.
      assert.ok(await pushInApp(page, '/tend_brand'));
      const service = page.getByRole('button', { name: '客服' });
      await service.waitFor({ timeout: 15_000 });
      await press(service, touch);
      await page.waitForTimeout(800);
      // The list still holds the notice's number from before, so the service number is its last
      // entry.
      assert.match((await handed()).at(-1)!, /^tel:/);
      assert.equal(await page.evaluate(() => (window as unknown as { unloads: number }).unloads), 0);
      const back = page.getByLabel('返回').first();
      await press(back, touch);
      await settlePath(page, '/home');
      assert.equal(pathname(page), '/home', 'the ranking takes its back after the dial');
    });
  }
});

describe('a binding page once the login expired', () => {
  for (const [by, touch] of BY) {
    it(`by ${by}: closing the sign-in that 完成 opened leaves a page that lets the user go and leads to sign-in`, async () => {
      const h = await start('/home', touch);
      const { page, standIn } = h;
      await signInWithSms(h, touch ? '13700137101' : '13700137102');
      await page.getByText('绑定身份').first().waitFor({ timeout: 15_000 });
      await settlePath(page, '/selectRolePage');
      // The sign-in's own follow-ups (the chat's first requests) are answered before the login expires.
      for (let quiet = 0, seen = -1; quiet < 8; quiet = standIn.log.length === seen ? quiet + 1 : 0) {
        // The length is noted before the wait and compared after it by the loop's step. One new
        // request sets quiet back to 0; eight still spans in a row, about 800 ms, end the loop.
        seen = standIn.log.length;
        await page.waitForTimeout(100);
      }
      // The login ends on the server's side only. The page still believes it is signed in and
      // finds out through the request that 完成 makes.
      standIn.sessions.clear();
      await press(page.getByText('建设单位', { exact: true }).first(), touch);
      await press(page.getByText('完成', { exact: true }), touch);
      const close = page.getByLabel('关闭', { exact: true });
      await close.waitFor({ timeout: 15_000 });
      await press(close, touch);
      // The path is read only once the sign-in is gone, so the check is about the page underneath
      // it.
      await close.waitFor({ state: 'hidden', timeout: 10_000 });
      await settlePath(page, '/selectRolePage');
      assert.equal(pathname(page), '/selectRolePage');
      // A person's next tap on the page brought back comes after a double tap.
      await page.waitForTimeout(OPENED_MS);
      // Signed out: 完成 leads to sign-in again, and sends nothing.
      const binds = () => standIn.log.filter((r) => r.path.endsWith('/bindIdentity')).length;
      // The first 完成 may have logged a request of its own, so the count is compared with this
      // starting value and not with zero.
      const sent = binds();
      await press(page.getByText('完成', { exact: true }), touch);
      await close.waitFor({ timeout: 15_000 });
      // The sign-in's close button has already shown up again, so the press has taken effect and
      // the unchanged count is not just an early look.
      assert.equal(binds(), sent, 'no binding sent for a signed-out user');
      assert.equal(await page.getByText('请先登录').count(), 0);
      await press(close, touch);
      await close.waitFor({ state: 'hidden', timeout: 10_000 });
      // …and the browser's back is no longer refused.
      await page.goBack();
      // The reverse of settlePath: it waits for the address to become anything else, as the test
      // does not fix where the back leads.
      for (let i = 0; i < 50 && pathname(page) === '/selectRolePage'; i++) await page.waitForTimeout(100);
      assert.notEqual(pathname(page), '/selectRolePage', 'the back leaves the binding page');
      assert.equal(await page.getByText('请先完成身份绑定').count(), 0);
    });
  }
});

describe('a drag on a conversation row', () => {
  for (const [by, touch] of BY) {
    it(`by ${by}: a row pressed and moved 200 px left opens no chat; a still tap opens it`, async () => {
      const h = await start('/home', touch);
      const { page } = h;
      await signInWithSms(h, '13800138000');
      await page.goto(h.url + '/im');
      const row = page.locator('[data-testid^="im-conversation-"]').first();
      await row.waitFor({ timeout: 20_000 });
      const box = (await row.boundingBox())!;
      const y = box.y + box.height / 2;
      // Only the height on screen comes from the row; the drag runs between fixed x positions, 300
      // to 100.
      if (touch) await touchSwipe(page, { x: 300, y }, { x: 100, y });
      else {
        await page.mouse.move(300, y);
        await page.mouse.down();
        // Ten moves of 20 px, from 280 down to 100, so the page sees a continuing drag and not one
        // jump.
        for (let x = 280; x >= 100; x -= 20) await page.mouse.move(x, y);
        await page.mouse.up();
      }
      // There is no event to wait for when nothing should happen. The second gives a chat opened
      // by mistake time to change the address.
      await page.waitForTimeout(1000);
      assert.equal(pathname(page), '/im', 'the drag opened no chat');
      // The drag may have turned the page to 好友: back to the conversations.
      await press(page.getByText('汇讯', { exact: true }).first(), touch);
      await page.waitForTimeout(600);
      await press(row, touch);
      await settlePath(page, '/im_chat');
      assert.equal(pathname(page), '/im_chat', 'a still tap opens the chat');
    });
  }
});

// Usually finds nothing, since afterEach has cleared the variable; it has work only when that hook
// stopped before its last line.
after(async () => {
  await open?.close();
});
