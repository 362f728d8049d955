import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { publishState } from '../server/routes/project_publish';
import { userState } from '../server/routes/projects';
import { setRealNameStatus } from '../server/stores/real_name';
import { bindIdentity, openApp, screenshot, signInWithSms, type Harness } from './harness';

describe('project publishing in the browser', () => {
  let h: Harness;
  before(async () => {
    h = await openApp('/home');
  });
  after(() => h.close());

  it('publish from the market with a group of two companies, find it under 我的项目, correct it', async () => {
    const { page, standIn } = h;
    await signInWithSms(h, '13800003333');
    await bindIdentity(page);
    const userId = [...standIn.sessions.values()].at(-1)!.userId;
    setRealNameStatus(standIn, userId, 2);
    await page.goto(h.url + '/home');
    await page.getByRole('tab', { name: '工程信息' }).click({ timeout: 30_000 });
    await page.getByTestId('publish-project').click();
    await page.getByTestId('row-name').waitFor({ timeout: 30_000 });

    await page.getByTestId('row-name').fill('滨江科创园二期');
    await page.getByTestId('row-province-city').click();
    await page.getByText('确定', { exact: true }).last().click();
    await page.getByTestId('row-address').fill('滨江区江南大道100号');
    await page.getByTestId('row-category').click();
    await page.getByText('房建工程/住宅', { exact: true }).first().click();
    await page.getByText('确定', { exact: true }).last().click();
    await page.getByTestId('row-projectType').click();
    await page.getByText('新建', { exact: true }).first().click();
    await page.getByText('确认', { exact: true }).click();
    for (const row of ['row-period', 'row-progressNodes']) {
      await page.getByTestId(row).click();
      await page.getByText('确定', { exact: true }).last().click();
    }
    await page.getByTestId('row-introduction').fill('产业园二期，含研发楼三栋及地下车库。');
    await page.getByTestId('project-submit').click();
    await page.getByText('请填写联系信息').first().waitFor();

    await page.getByTestId('contact-add').click();
    await page.getByTestId('company-0').waitFor({ timeout: 30_000 });
    await page.getByTestId('company-0').fill('杭州城投集团');
    await page.getByTestId('contact-name-0-0').fill('王建国');
    await page.getByTestId('contact-phone-0-0').fill('13800001234');
    await page.getByTestId('expand-1').click();
    await page.getByTestId('company-1').fill('华东工程咨询有限公司');
    await page.getByTestId('contact-name-1-0').fill('李志强');
    await page.getByTestId('contact-phone-1-0').fill('13900005678');
    await screenshot(page, 'project-contact-editor');
    await page.getByTestId('contact-main').click();
    await page.getByTestId('contact-card-0-1').waitFor({ timeout: 15_000 });
    await screenshot(page, 'project-form');
    await page.getByTestId('project-submit').click();
    await page.getByText('操作成功').first().waitFor({ timeout: 15_000 });

    const save = standIn.log.find((r) => r.path.endsWith('/ms/project/saveProject'))!;
    const body = JSON.parse(save.rawBody) as { operateType: number; contactsResourcesGroup: { contactsResourcesList: unknown[] } };
    assert.equal(body.operateType, 1);
    assert.equal(body.contactsResourcesGroup.contactsResourcesList.length, 2);

    await page.getByRole('tab', { name: '我的项目' }).first().click();
    await page.getByText('滨江科创园二期').first().click({ timeout: 15_000 });
    await page.getByText('更正', { exact: true }).first().click({ timeout: 30_000 });
    await page.getByTestId('row-address').waitFor({ timeout: 30_000 });
    await page.getByTestId('row-address').fill('滨江区江南大道188号');
    await page.getByTestId('project-submit').click();
    await page.getByText('操作成功').first().waitFor({ timeout: 15_000 });
    const history = [...publishState(standIn).history.values()].flat();
    assert.deepEqual(history[0]?.diffContentList, ['项目地址：滨江区江南大道100号 → 滨江区江南大道188号']);
  });
});

describe('a correction whose opening load fails, by touch', () => {
  let h: Harness;
  before(async () => {
    h = await openApp('/home', { touch: true });
  });
  after(() => h.close());

  it('a 500 on the stored project shows the failure state; 重试 fills the form', async () => {
    const { page, standIn, url } = h;
    await signInWithSms(h, '13800138000');
    await page.getByTestId('tab-page-home').waitFor({ timeout: 30_000 });
    const userId = [...standIn.sessions.values()].at(-1)!.userId;
    setRealNameStatus(standIn, userId, 2);
    const stored = String(userState(standIn, userId).own.find((p) => p.row.id === 800002)!.row.name);
    await page.goto(`${url}/project_select_detail/800002`);
    const correct = page.getByText('更正', { exact: true }).first();
    await correct.waitFor({ timeout: 30_000 });
    // The form's own load of the project is refused once.
    let refused = 0;
    await page.route('**/ms/project/getProjectDetail', async (route) => {
      if (refused++ === 0) await route.fulfill({ status: 500, contentType: 'text/plain', body: 'Internal Server Error' });
      else await route.continue();
    });
    await correct.tap();
    const failed = page.getByTestId('detail-load-failed');
    await failed.waitFor({ timeout: 15_000 });
    await screenshot(page, 'project-correction-failed');
    assert.equal(await page.getByTestId('row-name').count(), 0, 'no blank form');
    assert.equal(await page.getByTestId('project-submit').count(), 0, 'no 保存 over nothing');
    await failed.tap();
    const name = page.getByTestId('row-name');
    await name.waitFor({ timeout: 15_000 });
    const detail = standIn.log.filter((r) => r.path.endsWith('/ms/project/getProjectDetail')).at(-1)!;
    assert.ok(detail, 'the retry reached the stand-in');
    assert.equal(await name.inputValue(), stored, 'the stored name is in the form');
    assert.equal(await failed.count(), 0);
    await screenshot(page, 'project-correction-retried');
  });
});
