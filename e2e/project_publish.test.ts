import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import { publishState } from '../server/routes/project_publish';
import { userState } from '../server/routes/projects';
import { md5Hex, MS } from '../server/standin';
import { setRealNameStatus } from '../server/stores/real_name';
import { bindIdentity, OPENED_MS, openApp, screenshot, signInWithSms, signOut, type Harness } from './harness';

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
    // The last session in the list is taken as the one just opened, so this has to follow the
    // sign-in directly.
    const userId = [...standIn.sessions.values()].at(-1)!.userId;
    // Written straight into the store, without going through the app's screens. The page load that
    // follows makes the app start afresh with the new status.
    setRealNameStatus(standIn, userId, 2);
    await page.goto(h.url + '/home');
    await page.getByRole('tab', { name: '工程信息' }).click({ timeout: 30_000 });
    await page.getByTestId('publish-project').click();
    await page.getByTestId('row-name').waitFor({ timeout: 30_000 });

    await page.getByTestId('row-name').fill('滨江科创园二期');
    await page.getByTestId('row-province-city').click();
    // Accepts the value the picker opens with. The last match is taken because the same word may
    // stand elsewhere in the document.
    await page.getByText('确定', { exact: true }).last().click();
    await page.getByTestId('row-address').fill('滨江区江南大道100号');
    await page.getByTestId('row-category').click();
    await page.getByText('房建工程/住宅', { exact: true }).first().click();
    await page.getByText('确定', { exact: true }).last().click();
    await page.getByTestId('row-projectType').click();
    await page.getByText('新建', { exact: true }).first().click();
    await page.getByText('确认', { exact: true }).click();
    // Both rows are confirmed as their pickers open, since the test does not check these values.
    for (const row of ['row-period', 'row-progressNodes']) {
      await page.getByTestId(row).click();
      await page.getByText('确定', { exact: true }).last().click();
    }
    await page.getByTestId('row-introduction').fill('产业园二期，含研发楼三栋及地下车库。');
    // Submits too early on purpose: without contacts the form has to answer with the message
    // awaited next.
    await page.getByTestId('project-submit').click();
    await page.getByText('请填写联系信息').first().waitFor();

    await page.getByTestId('contact-add').click();
    await page.getByTestId('company-0').waitFor({ timeout: 30_000 });
    await page.getByTestId('company-0').fill('杭州城投集团');
    await page.getByTestId('contact-name-0-0').fill('王建国');
    await page.getByTestId('contact-phone-0-0').fill('13800001234');
    // The second company's fields are filled only after its section is unfolded. In the field
    // names the first number is the company and the second the contact, so 1-0 is the second
    // company's first contact.
    await page.getByTestId('expand-1').click();
    await page.getByTestId('company-1').fill('华东工程咨询有限公司');
    await page.getByTestId('contact-name-1-0').fill('李志强');
    await page.getByTestId('contact-phone-1-0').fill('13900005678');
    await screenshot(page, 'project-contact-editor');
    await page.getByTestId('contact-main').click();
    // Waits for the entered contacts to show as a card before submitting, as the form refused to
    // go on without them.
    await page.getByTestId('contact-card-0-1').waitFor({ timeout: 15_000 });
    await screenshot(page, 'project-form');
    await page.getByTestId('project-submit').click();
    await page.getByText('操作成功').first().waitFor({ timeout: 15_000 });

    // Finds the earliest save in the log. Had the early submit sent one, that one would be
    // examined here in place of the complete project.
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
    // The list has to hold the address change and nothing else, so a field reported as changed
    // without being edited fails the test.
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
    // Reads the name from the server's state beforehand, to compare it with the form after the
    // retry. It throws if the signed-in user has no project 800002.
    const stored = String(userState(standIn, userId).own.find((p) => p.row.id === 800002)!.row.name);
    await page.goto(`${url}/project_select_detail/800002`);
    const correct = page.getByText('更正', { exact: true }).first();
    // The detail page has to be up before the route is set, otherwise the one refusal could go to
    // that page's load and not to the form's.
    await correct.waitFor({ timeout: 30_000 });
    // The form's own load of the project is refused once.
    let refused = 0;
    await page.route('**/ms/project/getProjectDetail', async (route) => {
      // The counter is compared before it is raised: the first request sees 0 and gets the 500,
      // later ones go through to the server.
      if (refused++ === 0) await route.fulfill({ status: 500, contentType: 'text/plain', body: 'Internal Server Error' });
      else await route.continue();
    });
    await correct.tap();
    const failed = page.getByTestId('detail-load-failed');
    await failed.waitFor({ timeout: 15_000 });
    await screenshot(page, 'project-correction-failed');
    // Checked while the failure state is showing. An empty form at this point could be saved over
    // the stored project.
    assert.equal(await page.getByTestId('row-name').count(), 0, 'no blank form');
    assert.equal(await page.getByTestId('project-submit').count(), 0, 'no 保存 over nothing');
    await failed.tap();
    const name = page.getByTestId('row-name');
    await name.waitFor({ timeout: 15_000 });
    const detail = standIn.log.filter((r) => r.path.endsWith('/ms/project/getProjectDetail')).at(-1)!;
    assert.ok(detail, 'the retry reached the stand-in');
    assert.equal(await name.inputValue(), stored, 'the stored name is in the form');
    // The locator is evaluated anew, so this shows that the failure state went away once the form
    // was filled.
    assert.equal(await failed.count(), 0);
    await screenshot(page, 'project-correction-retried');
  });
});

describe('an owner’s resource with a business contact, by mouse', () => {
  let h: Harness;
  before(async () => {
    h = await openApp('/home');
  });
  after(() => h.close());

  /** A signed request straight to the stand-in as the given user, as the client signs it. */
  const callAs = async (userId: number, path: string, body: Record<string, unknown>): Promise<unknown> => {
    // Opens a session of its own for each call, so a user can act here without signing in through
    // the browser.
    const s = h.standIn.issueSession(userId);
    // Serialised once, because the signature covers this exact text and the same text has to be
    // sent.
    const raw = JSON.stringify(body);
    const nonce = randomBytes(16).toString('hex');
    const at = Date.now();
    // The parts are joined without separators in a fixed order. The platform and version in it
    // have to equal those sent in the headers below, as do the nonce, the time and the login kind.
    const sign = md5Hex(s.token + nonce + String(at) + 'app' + s.secret + '1' + raw + s.loginKind);
    const reply = await h.standIn.answer(path, raw, { platform: 'app', authorization: `token=${s.token}&nonce=${nonce}&timestamp=${at}&version=1&sign=${sign}&loginKind=${s.loginKind}` });
    // Stops at the set-up call that failed and names its path, so the error does not surface later
    // as a missing element on the page.
    assert.equal(reply.status, 200, `${path}: ${String(reply.message)}`);
    return reply.data;
  };

  it('对接详情 lists the contact the buyer paid and completed; a correction of 单位 shows 已更正 and its history', async () => {
    const { page, standIn, url } = h;
    const OWNER = 10001;
    const BUYER = 10002;
    setRealNameStatus(standIn, OWNER, 2);
    // Held as a reference into the server's state: the group saved below is read back through this
    // same object.
    const project = userState(standIn, OWNER).own.find((p) => p.row.id === 800002)!;
    const name = String(project.base.name);
    // Numbers the new group after the existing ones, so with three groups present it becomes 4. It
    // has to be computed before the save adds one.
    const head = { businessContactFee: '500', canBusinessContact: 1, canCallPhone: 1, description: '', floorNum: project.groups.length + 1, viewConst: '1' };
    await callAs(OWNER, `${MS}project/contacts-resources-group/saveContactsResourcesGroup`, {
      contactsResourcesList: [
        { contactsResourcesBaseInfo: { companyName: '钱塘城建', companyType: '建设单位', majorTypeCodes: ['TJ'], canBusinessContact: 1, businessContactFee: '500' }, contactsList: [{ name: '周工', phoneNumber: '13800009999' }] },
      ],
      contactsResourcesGroupBaseInfo: head,
      operateType: 1,
      projectId: 800002,
    });
    // The request carried no id, so the server's one is read from the newest group once the save
    // is done.
    const resourceId = (((project.groups.at(-1)!.contactsResourcesList as Array<Record<string, unknown>>)[0].contactsResourcesBaseInfo as Record<string, unknown>).id) as number;
    // The next three calls build on each other: the order yields the prepayId, the notice reports
    // that order as paid, and the buyer then confirms completion. Here the target is a single
    // resource with type 2, while the next test pays for a whole group with type 1.
    const { prepayId } = (await callAs(BUYER, `${MS}project/pay-order/wxPrePay`, { targetId: resourceId, payBizType: 2 })) as { prepayId: string };
    await callAs(BUYER, `${MS}project/pay-order/standinPayNotify`, { prepayId, paid: true });
    await callAs(BUYER, `${MS}project/business-contact/confirmComplete`, { resourcesId: resourceId });

    await signInWithSms(h, '13800138000');
    await page.getByTestId('tab-page-home').waitFor({ timeout: 30_000 });
    await page.goto(`${url}/project_select_detail/800002`);
    const unit = page.getByText('钱塘城建', { exact: true });
    await unit.first().waitFor({ timeout: 30_000 });
    await unit.first().scrollIntoViewIfNeeded();
    await page.getByText('对接详情', { exact: true }).last().click();
    // The trade was saved as the code TJ, and the page has to show it by its name after the
    // project's.
    await page.getByText(`“${name}-土建” 与“李秀英”对接`).waitFor({ timeout: 15_000 });
    assert.equal(await page.getByText('已完成', { exact: true }).count(), 1, 'the one contact, completed');
    await screenshot(page, 'business-contact-details');
    await page.goBack();

    // The buyer completed it: the owner's own business-contact button leads to the same details.
    await unit.first().waitFor({ timeout: 30_000 });
    await unit.first().scrollIntoViewIfNeeded();
    // Gives the page time to settle after going back, so the click does not land during the move.
    await page.waitForTimeout(OPENED_MS);
    await page.getByText('对接完成', { exact: true }).last().click();
    await page.getByText(`“${name}-土建” 与“李秀英”对接`).waitFor({ timeout: 15_000 });
    await page.goBack();

    await unit.first().waitFor({ timeout: 30_000 });
    await unit.first().scrollIntoViewIfNeeded();
    // The page carries this label more than once. The first match opens the project's own
    // correction, as in the suite above, and the last belongs to the resource just added.
    await page.getByText('更正', { exact: true }).last().click();
    const company = page.getByTestId('company-0');
    await company.waitFor({ timeout: 30_000 });
    // The field appears before it is known to be filled. Typing earlier could be overwritten when
    // the stored value arrives.
    await page.waitForFunction(() => (document.querySelector('[data-testid="company-0"]') as HTMLInputElement | null)?.value === '钱塘城建', undefined, { timeout: 15_000 });
    await company.fill('钱塘城建集团');
    await page.getByTestId('contact-main').click();
    const corrected = page.getByText('已更正', { exact: true });
    await corrected.first().waitFor({ timeout: 30_000 });
    await corrected.first().scrollIntoViewIfNeeded();
    await screenshot(page, 'resource-corrected');
    await corrected.first().click();
    await page.getByText('单位名称：钱塘城建 → 钱塘城建集团').waitFor({ timeout: 15_000 });
    // A resource published in the run has no earlier history.
    assert.equal(await page.getByText(/^进度节点：/).count(), 0);
  });

  it('the buyer of the group reads the correction through 已更正 on its unit row', async () => {
    const { page, standIn, url } = h;
    // Relies on the test before it: the newest group of this project is the one saved and
    // corrected there.
    const project = userState(standIn, 10001).own.find((p) => p.row.id === 800002)!;
    // Takes the id of the group itself, not of a resource within it, as this purchase covers the
    // group.
    const groupId = (project.groups.at(-1)!.contactsResourcesGroupBaseInfo as Record<string, unknown>).id as number;
    const { prepayId } = (await callAs(10002, `${MS}project/pay-order/wxPrePay`, { targetId: groupId, payBizType: 1 })) as { prepayId: string };
    await callAs(10002, `${MS}project/pay-order/standinPayNotify`, { prepayId, paid: true });

    // The page still holds the owner's session, so it is ended before the buyer signs in.
    await signOut(h);
    await signInWithSms(h, '13900139000');
    await page.getByTestId('tab-page-home').waitFor({ timeout: 30_000 });
    await page.goto(`${url}/project_select_detail/800002`);
    // An exact match on the new name, so the page has to show the buyer the corrected unit and not
    // the old one.
    const unit = page.getByText('钱塘城建集团', { exact: true });
    await unit.first().waitFor({ timeout: 30_000 });
    await unit.first().scrollIntoViewIfNeeded();
    await page.waitForTimeout(OPENED_MS);
    await page.getByText('已更正', { exact: true }).last().click();
    await page.getByText('单位名称：钱塘城建 → 钱塘城建集团').waitFor({ timeout: 15_000 });
    // Checked after the history line is visible, so a part of the page that failed to load beside
    // it is still noticed.
    assert.equal(await page.getByText('加载失败,点击重试').count(), 0);
    await screenshot(page, 'buyer-reads-correction');
  });
});
