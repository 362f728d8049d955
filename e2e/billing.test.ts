import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { openApp, pushInApp, screenshot, signInWithSms, type Harness } from './harness';

describe('purchase records and invoices in the browser', () => {
  let h: Harness;
  before(async () => {
    h = await openApp('/home');
  });
  after(() => h.close());

  it('purchase records → 开票, two orders, the form, back to an empty selection, then the history and a detail', async () => {
    const { page, standIn } = h;
    await signInWithSms(h, '13800138000');
    // Signing in may leave the login path a little later; pushing a route before that could be
    // undone by the redirect.
    await page.waitForURL((u) => !/\/login/.test(u.pathname), { timeout: 30_000 });
    await page.waitForTimeout(1000);

    // Account pages never open from the address bar; the my tab's menu is the way in, as a tap would push it.
    assert.equal(await pushInApp(page, '/purchase-record'), true);
    await page.getByText('购买记录').first().waitFor({ timeout: 30_000 });
    await page.getByText(/^订单号：/).first().waitFor({ timeout: 15_000 });
    await page.getByText('确认购买').first().waitFor();
    await screenshot(page, 'purchase-record');

    await page.getByText('开票', { exact: true }).click();
    const rows = page.getByTestId('invoice-order-row');
    await rows.first().waitFor({ timeout: 30_000 });
    await rows.nth(0).click();
    await rows.nth(1).click();
    const summary = page.getByTestId('selection-summary');
    const text = (await summary.textContent()) ?? '';
    // Anchored at both ends, with at most two decimals: 2个订单，共120.5元 passes, 共120.505元 does not.
    // The amount itself is left open.
    assert.match(text, /^2个订单，共\d+(\.\d{1,2})?元$/);
    await screenshot(page, 'billing-info');

    await page.getByTestId('next-step').click();
    await page.getByText('抬头类型').first().waitFor({ timeout: 30_000 });
    await page.getByText('个人', { exact: true }).click();
    await page.getByPlaceholder('请输入发票抬头').fill('张伟');
    await screenshot(page, 'billing-input');
    await page.getByTestId('billing-next').click();
    await page.getByText('确认发票信息').waitFor({ timeout: 10_000 });
    await page.getByText('确认提交').click();

    await page.getByTestId('billing-info-page').waitFor({ timeout: 30_000 });
    // Polls the page until the summary reads exactly zero, which shows the selection was emptied
    // after the submission. While the element is missing the comparison is false and polling goes
    // on. The null fills the argument slot, so that the timeout lands in the options.
    await page.waitForFunction(() => document.querySelector('[data-testid="selection-summary"]')?.textContent === '0个订单，共0.0元', null, { timeout: 15_000 });
    const applied = standIn.log.filter((l) => l.path.endsWith('/invoice-record/applyIssueInvoice'));
    // Exactly one application: a submission sent twice would fail here.
    assert.equal(applied.length, 1);
    assert.equal(applied[0].body.buyerName, '张伟');
    assert.equal((applied[0].body.orderIds as unknown[]).length, 2);
    // Checks that the key is absent, not that it is empty, so a blank tax code sent along for an
    // individual fails as well.
    assert.ok(!('buyerTaxCode' in applied[0].body), 'an individual sends no unit fields');

    await page.getByText('开票历史').click();
    const cards = page.getByTestId('invoice-card');
    await cards.first().waitFor({ timeout: 30_000 });
    await page.getByText('开具中').first().waitFor();
    await page.getByText('开具成功').first().waitFor();
    await screenshot(page, 'invoicing-history');

    await cards.first().click();
    await page.getByText('开票详情').first().waitFor({ timeout: 30_000 });
    await page.getByText('开票明细').waitFor();
    await page.getByText('抬头名称').waitFor();
    // Waiting for the second item lets the list arrive; the count after it rules out a third.
    await page.getByTestId('invoice-item').nth(1).waitFor({ timeout: 15_000 });
    assert.equal(await page.getByTestId('invoice-item').count(), 2);
    await screenshot(page, 'invoicing-detail');
  });

  it('income with the payout prompt, the payout form and the real-name check', async () => {
    const { page, standIn } = h;
    assert.equal(await pushInApp(page, '/my-income'), true);
    await page.getByTestId('payout-prompt').waitFor({ timeout: 30_000 });
    await page.getByText(/^收益 ￥/).first().waitFor({ timeout: 15_000 });
    await screenshot(page, 'my-income');
    await page.getByText('去完善').click();
    await page.getByText('身份证照片').waitFor({ timeout: 30_000 });
    // Nothing has been filled in at this point: confirming the untouched form is what the wait for
    // 输入姓名 follows. The last 确定 is taken because pages further down the stack can stay mounted
    // with a button of the same name.
    await page.getByText('确定', { exact: true }).last().click();
    await page.getByText('输入姓名', { exact: true }).first().waitFor();
    await screenshot(page, 'collection-info');

    assert.equal(await pushInApp(page, '/userCertificationPage'), true);
    await page.getByPlaceholder('请输入姓名').fill('张伟');
    await page.getByPlaceholder('请输入身份证号').fill('37010219900101123X');
    await screenshot(page, 'user-certification');
    await page.getByText('确定', { exact: true }).last().click();
    await page.getByText('认证成功').waitFor({ timeout: 15_000 });
    // Filters on the end of the path, so the check doesn't depend on the API's prefix.
    const saved = standIn.log.filter((l) => l.path.endsWith('/verification-record/save'));
    assert.equal(saved.length, 1);
    assert.equal(saved[0].body.certName, '张伟');
  });
});
