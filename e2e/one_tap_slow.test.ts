/*
 * One tap is one tap while its work is out: slow submits, an opening button, a row's own button
 * and the home right after a sign-in, by two touch taps 120 ms apart and by a mouse double click.
 * Each row checks what one tap leaves: the requests, the pathname and the open dialogs.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { type Locator, type Page } from 'playwright-core';
import { STANDIN_FACE_RESULT_PATH } from '../src/bridges/standin_reports';
import { OPENED_MS, openApp, openLoginForm, pushInApp, screenshot, signInWithSms, type Harness } from './harness';

/**
 * Full paths, because `sent` compares them with === and a shortened one would count 0. `late` puts
 * `**` in front, so its pattern holds for any host.
 */
const UPLOAD = '/tarvex-system-web/sys/upload/uploadFile';
const PROFILE = '/tarvex-system-web/sys/user/user/updateUserProfile';
const SAVE_CHECK = '/tarvex-system-web/user/verification-record/save';
const ENTERPRISE_AUDIT = '/tarvex-system-web/user/user-identity-audit/getManufacturerAdminUserIdentityAudit';
const CANCEL_COLLECT = '/tarvex-services-web/ms/project/cancelCollectProject';
const PWD_LOGIN = '/tarvex-system-web/sys/login/pwdLogin';
const FACE_FAILED = '人脸认证暂时无法使用,请稍后再试';
const FOLLOW = '/tarvex-system-web/sys/user/user/follow';
const UNFOLLOW = '/tarvex-system-web/sys/user/user/cancelFollowByUserId';
const BIND_IDENTITY = '/tarvex-system-web/sys/user/user/bindIdentity';
const SWITCHED = '身份切换完毕，是否继续上传认证资料？';

interface Point {
  x: number;
  y: number;
}

/**
 * Both gestures work on viewport coordinates, not on a Locator. A Locator's click would wait until
 * the control is ready to take it, whereas a raw tap lands at once on whatever is at the point,
 * such as a busy button or a page that has just opened.
 */
interface Burst {
  name: string;
  touch: boolean;
  /** A person's quick double tap at `p`. */
  twice(page: Page, p: Point): Promise<void>;
  /** One more tap at `p`. */
  once(page: Page, p: Point): Promise<void>;
}

/**
 * `touch` goes on to `openApp`: Playwright's `touchscreen.tap` throws unless the browser context
 * was created with touch support.
 */
const BURSTS: Burst[] = [
  {
    name: 'two touch taps 120 ms apart',
    touch: true,
    async twice(page, p) {
      await page.touchscreen.tap(p.x, p.y);
      // The first tap is awaited before the pause starts, so the real gap is 120 ms or slightly
      // more.
      await page.waitForTimeout(120);
      await page.touchscreen.tap(p.x, p.y);
    },
    once: (page, p) => page.touchscreen.tap(p.x, p.y),
  },
  {
    name: 'a mouse double click',
    touch: false,
    // With no delay given, the second click follows the first straight away, a tighter gap than
    // the touch pair's 120 ms.
    twice: (page, p) => page.mouse.dblclick(p.x, p.y),
    once: (page, p) => page.mouse.click(p.x, p.y),
  },
];

/**
 * The box is measured after scrolling, since its coordinates are relative to the viewport. A box
 * at x 20, y 700, 335 wide and 44 high gives (187.5, 722). The point is a snapshot and does not
 * follow the control if the layout moves later, so take it once the page has settled.
 */
async function centre(target: Locator): Promise<Point> {
  await target.waitFor({ timeout: 30_000 });
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('the control has no box');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Holds every request to `path` for `ms` before it goes on to the stand-in. */
async function late(page: Page, path: string, ms: number): Promise<void> {
  await page.route(`**${path}`, async (route) => {
    await new Promise((r) => setTimeout(r, ms));
    await route.continue();
  });
}

/**
 * Checks first and sleeps afterwards, so a condition that already holds costs no wait. The
 * deadline is looked at only after a failed check: with `ms` 5000 and quick checks, the error
 * comes at roughly 5 to 5.1 s. A check that throws ends the wait at once with its own error.
 */
async function until(check: () => boolean | Promise<boolean>, what: string, ms = 15_000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out: ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** From the home tab, a page the address bar does not open by itself, pushed as the app does. */
async function openInApp(h: Harness, location: string): Promise<void> {
  // A full load, which drops page state left by the test before, including anything scripted on
  // the page's globals.
  await h.page.goto(h.url + '/home');
  await h.page.getByTestId('tab-page-home').waitFor({ timeout: 30_000 });
  assert.equal(await pushInApp(h.page, location), true);
  // `pathname` strips the query and decodes the rest, so `location` must be a plain, decoded path.
  // One with a query would never match and would time out here.
  await until(() => pathname(h.page) === location, `on ${location}`);
}

const pathname = (page: Page): string => decodeURIComponent(new URL(page.url()).pathname);
/**
 * Counts what is there at this instant without waiting, which is why callers pause or poll before
 * relying on it.
 */
const dialogs = (page: Page): Promise<number> => page.getByTestId('dialog-layer').count();

for (const b of BURSTS) {
  describe(`one tap while the work is out, by ${b.name}`, () => {
    let h: Harness;
    // Counts everything logged so far in this group's app. Tests share that log and run in order,
    // so a path that may have been requested earlier needs a count taken beforehand and
    // subtracted.
    const sent = (path: string): number => h.standIn.log.filter((l) => l.path === path).length;

    before(async () => {
      h = await openApp('/home', { touch: b.touch });
      // 张建国: a non-member without an enterprise audit, with collected projects.
      await signInWithSms(h, '13800138000');
      await h.page.getByTestId('tab-page-home').waitFor({ timeout: 30_000 });
    });
    after(() => h.close());

    it('个人资料 保存 with the upload 3 s late, and one more tap 1 s on: one upload, one profile, busy meanwhile', async () => {
      const { page } = h;
      await openInApp(h, '/personalInfoPage');
      await page.getByLabel('更换头像').click({ timeout: 30_000 });
      await page.getByText('默认头像', { exact: true }).click();
      await page.getByLabel('默认头像3').click();
      // The grid stays open on a pick; a tap beside it closes it.
      await page.getByTestId('dialog-barrier').last().click({ position: { x: 187, y: 60 } });
      await until(async () => (await dialogs(page)) === 0, 'the avatar sheets closed');
      await page.getByTestId('avatar-default').waitFor({ timeout: 5000 });
      await page.waitForTimeout(500);
      // Set after the avatar is picked and just before the save. The timeline is then: taps at 0
      // and 0.12 s, busy shortly after, one more tap about 1 s on, and the upload released at 3 s,
      // so the third tap falls while the work is still out.
      await late(page, UPLOAD, 3000);
      const save = page.getByTestId('profile-save');
      const at = await centre(save);
      await b.twice(page, at);
      // The 2 s limit is shorter than the 3 s hold, so the busy state has to show while the upload
      // is pending, not after it.
      await page.waitForSelector('[data-testid="profile-save"][aria-busy="true"]', { timeout: 2000 });
      await screenshot(page, `one-tap-profile-busy-${b.touch ? 'touch' : 'mouse'}`);
      await page.waitForTimeout(1000);
      await b.once(page, at);
      await page.getByText('修改成功').first().waitFor({ timeout: 15_000 });
      // Leaves time for a second request set off by the extra taps to reach the log before the
      // counts are read.
      await page.waitForTimeout(800);
      assert.equal(sent(UPLOAD), 1, 'one upload');
      assert.equal(sent(PROFILE), 1, 'one profile save');
      assert.equal(pathname(page), '/personalInfoPage');
      assert.equal(await dialogs(page), 0);
      assert.equal(await page.getByTestId('profile-save').getAttribute('aria-busy'), 'false');
      // The page is shared by the whole group, so a delay left in place would also slow later
      // tests.
      await page.unroute(`**${UPLOAD}`);
    });

    it('实名认证 确定 with the save 3 s late, and one more tap 0.8 s on: one record, one face check', async () => {
      const { page } = h;
      // Two pages are stacked on the home tab, so ending on /home shows that a pass has closed
      // both of them.
      await openInApp(h, '/securityAccountManagerPage');
      assert.equal(await pushInApp(page, '/userCertificationPage'), true);
      await page.waitForURL(/userCertificationPage/, { timeout: 15_000 });
      await page.waitForTimeout(OPENED_MS);
      await page.getByPlaceholder('请输入姓名').fill('孙立伟');
      await page.getByPlaceholder('请输入身份证号').fill('11010519491231002X');
      await late(page, SAVE_CHECK, 3000);
      // The face check is measured as a difference, while the save below is compared with a plain
      // 1, which relies on no earlier test in the group having sent it.
      const checksBefore = sent(STANDIN_FACE_RESULT_PATH);
      const at = await centre(page.getByTestId('certification-confirm'));
      await b.twice(page, at);
      await page.waitForSelector('[data-testid="certification-confirm"][aria-busy="true"]', { timeout: 2000 });
      await page.waitForTimeout(800);
      await b.once(page, at);
      await page.getByText('认证成功').first().waitFor({ timeout: 15_000 });
      // A pass closes the check and the page below it.
      await until(() => pathname(page) === '/home', 'back on the home tab', 5000);
      await page.waitForTimeout(1000);
      assert.equal(sent(SAVE_CHECK), 1, 'one verification record');
      assert.equal(sent(STANDIN_FACE_RESULT_PATH) - checksBefore, 1, 'one face check');
      assert.equal(pathname(page), '/home');
      assert.equal(await dialogs(page), 0);
      await page.unroute(`**${SAVE_CHECK}`);
    });

    it('我的 → 企业认证 with the audit lookup 1.5 s late: one lookup, the form once, the back leaves it', async () => {
      const { page } = h;
      await page.goto(h.url + '/my');
      const entry = page.getByRole('button', { name: '企业认证' }).last();
      const at = await centre(entry);
      await page.waitForTimeout(OPENED_MS);
      await late(page, ENTERPRISE_AUDIT, 1500);
      // Taken after the page has loaded and settled, so lookups made before the taps are left out.
      const before = sent(ENTERPRISE_AUDIT);
      await b.twice(page, at);
      await page.waitForSelector('[aria-busy="true"][aria-label="企业认证"]', { timeout: 1000 });
      await page.waitForURL(/\/enterprise-auth\//, { timeout: 15_000 });
      await page.waitForTimeout(1000);
      assert.equal(sent(ENTERPRISE_AUDIT) - before, 1, 'one lookup');
      assert.match(pathname(page), /^\/enterprise-auth\/\d+$/);
      assert.equal(await dialogs(page), 0);
      // A single step back tells whether the form was opened once: had both taps pushed it, the
      // address would still be /enterprise-auth/ after this.
      await page.goBack();
      await until(() => pathname(page) === '/my', 'the back leaves the form', 5000);
      await page.waitForTimeout(500);
      // `until` passes at the first sight of /my. Looking again after 500 ms catches a late
      // navigation that moves on from it.
      assert.equal(pathname(page), '/my');
      await page.unroute(`**${ENTERPRISE_AUDIT}`);
    });

    it('收藏 → 工程信息, a row\'s 取消收藏: one request, the project not opened', async () => {
      const { page } = h;
      await openInApp(h, '/myFacoritesPage');
      // 工程信息 is the first tab.
      const button = page.getByTestId('my-favourites-page').getByTestId('status-button').filter({ hasText: '取消收藏' }).first();
      // A person's first tap on a page just shown comes after a double tap.
      await button.waitFor({ timeout: 15_000 });
      await page.waitForTimeout(OPENED_MS);
      const at = await centre(button);
      const before = sent(CANCEL_COLLECT);
      // Both taps go to the same point even if the list redraws in between, so the second may meet
      // something other than the button. The checks below on the address, the unlock messages and
      // the dialogs cover that.
      await b.twice(page, at);
      await page.waitForTimeout(1500);
      assert.equal(sent(CANCEL_COLLECT) - before, 1, 'one cancellation');
      assert.equal(pathname(page), '/myFacoritesPage');
      assert.equal(await page.getByText('请先解锁该项目').count(), 0);
      assert.equal(await page.getByText('请先点击解锁').count(), 0);
      assert.equal(await dialogs(page), 0);
    });

    it("another user's home, 关注 with the reply 3 s late, and one more tap 1 s on: one request, busy meanwhile", async () => {
      const { page } = h;
      await openInApp(h, '/userInfoHome/30002');
      // Matches both labels because a successful tap changes one into the other, and the locator
      // is looked up afresh on each use.
      const button = page.getByRole('button', { name: /^(关注|取关)$/ });
      const at = await centre(button);
      await page.waitForTimeout(OPENED_MS);
      const label = await button.innerText();
      // Sums both directions: a double tap that followed and then unfollowed would send one of
      // each, which counts as 2 here but would look like a single request if only one path were
      // counted.
      const toggles = (): number => sent(FOLLOW) + sent(UNFOLLOW);
      const before = toggles();
      // One pattern holds both directions, as the label at the start decides which of them the tap
      // sends.
      await page.route(/\/(follow|cancelFollowByUserId)$/, async (route) => {
        await new Promise((r) => setTimeout(r, 3000));
        await route.continue();
      });
      await b.twice(page, at);
      await until(async () => (await button.getAttribute('aria-busy')) === 'true', 'the button busy', 2000);
      await page.waitForTimeout(1000);
      await b.once(page, at);
      await until(async () => (await button.getAttribute('aria-busy')) === 'false', 'the button done');
      await page.waitForTimeout(800);
      assert.equal(toggles() - before, 1, 'one follow request');
      // Compared with the starting label, not a fixed text, so it works from either state. Two
      // toggles would bring the old label back and fail here.
      assert.notEqual(await button.innerText(), label, 'the button shows the new state');
      assert.equal(pathname(page), '/userInfoHome/30002');
      assert.equal(await dialogs(page), 0);
      await page.unroute(/\/(follow|cancelFollowByUserId)$/);
    });

    it('the face bridge failing: one message of the app\'s own, the fields kept', async () => {
      const { page } = h;
      // Two ways to fail: the verification itself reports an error, or the device info needed for
      // it is unavailable. Both must end in the same message.
      for (const script of [
        () => page.evaluate(() => (globalThis as unknown as { __qiroBridges: { faceVerify: { setNextVerify(s: object): void } } }).__qiroBridges.faceVerify.setNextVerify({ kind: 'error', message: 'ZIM 相机不可用' })),
        () => page.evaluate(() => void ((globalThis as unknown as { __qiroBridges: { faceVerify: { metaInfoError?: string } } }).__qiroBridges.faceVerify.metaInfoError = 'no device info')),
      ]) {
        await openInApp(h, '/userCertificationPage');
        await page.waitForTimeout(OPENED_MS);
        await page.getByPlaceholder('请输入姓名').fill('孙立伟');
        await page.getByPlaceholder('请输入身份证号').fill('11010519491231002X');
        // Has to run after `openInApp`, whose full load would wipe a failure set on the page's
        // globals earlier.
        await script();
        await b.once(page, await centre(page.getByTestId('certification-confirm')));
        await page.getByText(FACE_FAILED).first().waitFor({ timeout: 15_000 });
        await page.waitForTimeout(800);
        assert.equal(await page.getByText(FACE_FAILED).count(), 1, 'one message');
        assert.equal(await page.getByText('ZIM 相机不可用').count(), 0, "the SDK's own text is not shown");
        assert.equal(await page.getByPlaceholder('请输入姓名').inputValue(), '孙立伟');
        assert.equal(await page.getByPlaceholder('请输入身份证号').inputValue(), '11010519491231002X');
        assert.equal(pathname(page), '/userCertificationPage');
        await screenshot(page, `one-tap-face-bridge-failed-${b.touch ? 'touch' : 'mouse'}`);
      }
    });

    // Last: it clears 张建国's identity and entitlements.
    it('身份切换 → 企业认证, 监理单位, 完成 with the binding 1.5 s late, and one more tap 0.8 s on: one binding, one dialog', async () => {
      const { page } = h;
      await page.goto(h.url + '/my');
      await page.getByText('身份切换', { exact: true }).click({ timeout: 30_000 });
      await page.getByTestId('identity-switch-sheet').getByLabel('企业认证').click({ timeout: 15_000 });
      await page.getByText(/^重新认证身份会清空/).waitFor({ timeout: 15_000 });
      await page.waitForTimeout(OPENED_MS);
      await page.getByText('确认', { exact: true }).last().click();
      await until(async () => (await dialogs(page)) === 0, 'the warning closed');
      // The same pause as after opening a page, so that the next tap is not taken as part of the
      // one that closed the warning.
      await page.waitForTimeout(OPENED_MS);
      await page.getByText('监理单位', { exact: true }).first().click({ timeout: 15_000 });
      await late(page, BIND_IDENTITY, 1500);
      const before = sent(BIND_IDENTITY);
      const at = await centre(page.getByText('完成', { exact: true }));
      await b.twice(page, at);
      await page.waitForTimeout(800);
      // Lands about 0.9 s after the first tap, inside the 1.5 s hold, so the binding has not been
      // answered yet.
      await b.once(page, at);
      await page.getByText(SWITCHED).first().waitFor({ timeout: 15_000 });
      await page.waitForTimeout(1500);
      assert.equal(sent(BIND_IDENTITY) - before, 1, 'one binding');
      assert.equal(await page.getByText(SWITCHED).count(), 1, 'one dialog');
      // Unlike the other tests this one ends with a dialog open: the question whether to go on
      // uploading documents. A second binding's dialog would make it 2.
      assert.equal(await dialogs(page), 1);
      await page.unroute(`**${BIND_IDENTITY}`);
    });
  });

  describe(`the home right after a password sign-in, by ${b.name}`, () => {
    let h: Harness;
    before(async () => {
      // No sign-in here, unlike the group above: the sign-in is what the test taps, and a fresh
      // app keeps its request count at exactly 1.
      h = await openApp('/home', { touch: b.touch });
    });
    after(() => h.close());

    it('登录 tapped twice as 13900139000: one sign-in, no purchase page built from an empty record', async () => {
      const { page } = h;
      await openLoginForm(h);
      await page.getByTestId('login-toggle').click();
      await page.getByPlaceholder('请输入手机号').fill('13900139000');
      await page.getByPlaceholder('请输入您的密码').fill('Qiro@2024');
      await b.twice(page, await centre(page.getByText('登录', { exact: true }).last()));
      await page.getByTestId('tab-page-home').waitFor({ timeout: 30_000 });
      // Gives the home time to load its data and a second sign-in request time to show, as the
      // checks below look once and do not wait.
      await page.waitForTimeout(2500);
      assert.equal(h.standIn.log.filter((l) => l.path === PWD_LOGIN).length, 1, 'one sign-in');
      assert.equal(pathname(page), '/home');
      assert.equal(await page.getByText('页面不存在').count(), 0);
      // A member: the membership entry is never drawn, not even before the record is in.
      assert.equal(await page.getByTestId('buy-vip-entry').count(), 0);
      assert.equal(await dialogs(page), 0);
    });
  });
}
