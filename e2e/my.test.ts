import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { openApp, screenshot, signInWithSms, type Harness } from './harness';

const RECORD = '/tarvex-system-web/sys/user/user/getCurrentUserInfo';

describe('my tab in the browser', () => {
  let h: Harness;
  before(async () => {
    h = await openApp('/home');
  });
  after(() => h.close());

  it('a member sees card, counters and menus, refreshes, saves a virtual name and meets a rejected enterprise audit', async () => {
    const { page, standIn } = h;
    // 孙立伟 (10006): a member whose audits were rejected.
    await signInWithSms(h, '13300133000');
    await page.getByText('专家团队').first().waitFor({ timeout: 30_000 });
    await page.getByText('我的', { exact: true }).last().click();
    await page.getByText('尊敬的VIP用户您好！').first().waitFor({ timeout: 30_000 });
    for (const t of ['发布', '积分', '收藏', '关注', '粉丝', '收款账户', '购买记录', '解锁记录', '我的收益', '账号与安全', '身份切换', '客服热线']) {
      await page.getByText(t, { exact: true }).first().waitFor({ timeout: 10_000 });
    }
    // Only the end of the text is fixed, so the check does not depend on the date before it.
    assert.ok(await page.getByText(/到期$/).first().isVisible());
    await screenshot(page, 'my-tab');

    // Tapping the tab again rebuilds the shell on "/my": the record is fetched again after 1 s.
    const before = standIn.log.filter((l) => l.path === RECORD).length;
    await page.getByText('我的', { exact: true }).last().click();
    // 1600 ms outlasts the 1 s delay before the record is fetched and leaves 600 ms for the
    // request to be logged.
    await page.waitForTimeout(1600);
    // Any rise passes, so more than one fetch after the tap is accepted.
    assert.ok(standIn.log.filter((l) => l.path === RECORD).length > before, 'the record was fetched again');

    await page.getByText('添加虚拟身份', { exact: true }).click();
    const field = page.getByPlaceholder('请输入虚拟名称');
    await field.waitFor();
    await field.fill('皖北钢构孙工');
    await page.getByText('保存', { exact: true }).click();
    await page.getByText('添加虚拟身份成功').first().waitFor({ timeout: 10_000 });
    const saved = standIn.log.find((l) => l.path.endsWith('/updateProjectNickName'));
    // If no save was logged, `saved` is undefined and the comparison fails with a plain mismatch.
    assert.equal(saved?.body.projectNickName, '皖北钢构孙工');

    await page.getByText('企业认证', { exact: true }).last().click();
    await page.getByText('审核失败，建议重新提交').first().waitFor({ timeout: 10_000 });
    await page.getByText('重新认证').first().waitFor();
    await screenshot(page, 'my-audit-rejected');
  });
});
