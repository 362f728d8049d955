import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { pointsOf } from '../server/routes/home';
import { STANDIN_PAY_NOTIFY_PATH } from '../src/bridges/standin_reports';
import { openApp, screenshot, signInWithSms, tapMembershipBanner, type Harness } from './harness';

describe('membership and points in the browser', () => {
  let h: Harness;
  before(async () => {
    h = await openApp('/home');
  });
  after(() => h.close());

  it('home banner → purchase page, pays with the scripted WeChat, then points centre and ledger', async () => {
    const { page, standIn } = h;
    // 张建国 (10001): a non-member with a bound identity.
    await signInWithSms(h, '13800138000');
    await page.getByText('专家团队').first().waitFor({ timeout: 30_000 });
    await tapMembershipBanner(page);
    await page.getByText('专属特权').first().waitFor({ timeout: 30_000 });
    // The discount is in tenths of the full price: 199 / 299 is about 0.666, shown as 6.7.
    await page.getByText('6.7折').first().waitFor({ timeout: 15_000 });
    assert.ok(await page.getByText('原价￥299').first().isVisible());
    await screenshot(page, 'buy-vip');

    await page.getByText('立即购买').first().click();
    await page.getByText('支付成功').first().waitFor({ timeout: 15_000 });
    await page.getByText('￥199').first().waitFor();
    assert.ok(standIn.log.some((l) => l.path.endsWith(STANDIN_PAY_NOTIFY_PATH)), 'the scripted WeChat reported the payment');
    // `count()` reads once and does not wait, so the page gets time to drop the buy bar before its
    // absence is checked.
    await page.waitForTimeout(1500);
    assert.equal(await page.getByTestId('buy-bar').count(), 0, 'a member sees no buy bar');
    await screenshot(page, 'buy-vip-paid');

    // The points centre opens from the points-shortage dialog's "积分任务" (typed addresses cannot reach it).
    const userId = [...standIn.sessions.values()].at(-1)!.userId;
    // With a balance of 0 the unlock below cannot be paid, which brings up the shortage dialog. It
    // is set before the reload so that the freshly loaded page works with it.
    pointsOf(standIn).set(userId, 0);
    await page.goto(h.url + '/home');
    const unlock = page.getByTestId('project-open-9002').first().getByTestId('status-button');
    await unlock.scrollIntoViewIfNeeded({ timeout: 30_000 });
    await unlock.click();
    await page.getByTestId('deficiency-dialog').getByText('积分任务', { exact: true }).click({ timeout: 15_000 });
    await page.getByText('做任务赢积分').first().waitFor({ timeout: 30_000 });
    await page.getByText('完成实名认证获得积分').first().waitFor({ timeout: 15_000 });
    // A rule without an app location offers the three share rows.
    await page.getByText('分享App').first().waitFor();
    assert.equal(await page.getByText('解锁项目').count(), 0, 'spending rules are not tasks');
    await screenshot(page, 'points-center');

    await page.getByText('积分明细').first().click();
    await page.getByText('积分规则').first().waitFor({ timeout: 30_000 });
    // Matches a whole ledger line, gained or deducted, with an optional minus sign, such as
    // "通过签到获得 5 积分" or "通过解锁扣除 -20 积分".
    await page.getByText(/^通过.+(获得|扣除) -?\d+ 积分$/).first().waitFor({ timeout: 15_000 });
    await screenshot(page, 'points-ledger');
  });
});
