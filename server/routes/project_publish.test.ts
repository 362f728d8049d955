/** @jest-environment node */
import { ProjectPublishApi, ProjectPublishPaths } from '../../src/repositories/project_publish_api';
import { ProjectApi } from '../../src/repositories/project_api';
import { DioInstance } from '../../src/services/dio_instance';
import { setRealNameStatus } from '../stores/real_name';
import { MS, SYS } from '../standin';
import { startStandIn, type StartedStandIn } from '../test_support';
import { register as registerBilling } from './billing';
import { register as registerContacts } from './project_contacts';
import { register as registerProjects } from './projects';
import { register as registerPublish } from './project_publish';

type Row = Record<string, unknown>;

/**
 * A complete project body; the keys in over are spread last and so replace the defaults.
 */
const base = (over: Record<string, unknown> = {}) => ({
  allowAddContactResources: 0,
  feeType: 2,
  name: '滨江科创园二期',
  province: '330000',
  city: '330100',
  address: '滨江区江南大道100号',
  category: '房建工程/产业园',
  projectType: '新建',
  period: '设计',
  progressNodes: '建筑总包进场',
  periodDate: '2025-03',
  coveredArea: null,
  investmentMoney: '12亿元',
  buildingCycle: null,
  projectTag: null,
  introduction: '产业园二期，含研发楼三栋。',
  ...over,
});
/**
 * Shared by all cases, so a case that needs other values spreads it into a new object and leaves
 * this one unchanged.
 */
const group = {
  contactsResourcesGroupBaseInfo: { businessContactFee: 0, canBusinessContact: 0, canCallPhone: 1, description: '', floorNum: 1, viewConst: '1' },
  contactsResourcesList: [{ contactsResourcesBaseInfo: { title: '甲方', companyName: '杭州城投', companyType: '甲方', id: null, majorTypeCodes: ['TJ'] }, contactsList: [{ name: '王工', phoneNumber: '13800000000' }] }],
};

/**
 * Runs work under the user's session. The client is shared and keeps the session afterwards, so
 * calls for different users must be awaited one after another, never run side by side.
 */
async function as(userId: number, work: () => Promise<void>): Promise<void> {
  const s = standIn.standIn.issueSession(userId);
  await DioInstance.instance.updateToken(s.token, s.secret, s.loginKind);
  await work();
}

/**
 * Used by all cases of both describe blocks. Projects, groups and orders pile up over the run, so
 * the cases compare with what was there before or look for their own ids.
 */
let standIn: StartedStandIn;
beforeAll(async () => {
  standIn = await startStandIn([registerBilling, registerProjects, registerContacts, registerPublish], { quietLog: true });
});
afterAll(() => standIn.close());

describe('publishing at the stand-in', () => {
  it('a published project shows under the owner\'s projects with its group; a correction writes history', async () => {
    await as(10003, async () => {
      // The reply to the save is the id of the new project, by which the later checks find it.
      const id = (await ProjectPublishApi.post(ProjectPublishPaths.saveProject, { operateType: 1, projectBaseInfo: base(), projectImgList: [], contactsResourcesGroup: group })) as number;
      const mine = await ProjectApi.getUserProjectPageList(1, 2);
      // The newest project comes first in the owner's list.
      expect(mine.list[0]?.id).toBe(id);
      const detail = await ProjectPublishApi.projectDetail(id);
      expect((detail.projectBaseInfo as Record<string, unknown>).cityName).toBe('杭州市');
      expect((detail.contactsResourcesGroupList as unknown[]).length).toBe(1);
      // The stored record is sent back whole with one key replaced, so the history must hold
      // exactly one difference.
      await ProjectPublishApi.post(ProjectPublishPaths.updateProjectBaseInfo, { operateType: 0, projectBaseInfo: { ...(detail.projectBaseInfo as object), period: '主体施工' }, projectImgList: [] });
      const history = await ProjectPublishApi.page(ProjectPublishPaths.modifyHistory, 1, { targetId: id, targetType: 1 });
      // A project published in the run has no history from before it.
      expect(history.map((h) => h.diffContentList)).toEqual([['项目阶段：设计 → 主体施工']]);
    });
    // Another user does not see it among their projects.
    await as(10004, async () => {
      const own = (await ProjectApi.getUserProjectPageList(1, 0)).list;
      expect(own.some((p) => p.name === '滨江科创园二期')).toBe(false);
    });
  });

  // Each row gives the case's name, keys laid over the group's base info, keys laid over its
  // resource, and the expected message. There are two kinds of refusal: a value that does not read
  // as an amount down to the fen, and an amount above 1000000 yuan. JavaScript prints the number
  // 1e21 as 1e+21, and it gets the same message as the exponent text '1e3'.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, string]>([
    ['a negative view fee', { viewConst: -50 }, {}, '查看费用须为不小于0的金额'],
    ['a view fee that is not a number', { viewConst: '五十' }, {}, '查看费用须为不小于0的金额'],
    ['an infinite view fee', { viewConst: '1e999' }, {}, '查看费用须为不小于0的金额'],
    ['a view fee of 1e308', { viewConst: 1e308 }, {}, '查看费用须为不小于0的金额'],
    ['a view fee of 1e21', { viewConst: 1e21 }, {}, '查看费用须为不小于0的金额'],
    ['a view fee past the integers a number holds', { viewConst: '\u0000int:9007199254740993' }, {}, '查看费用最多为1000000元'],
    ['a view fee whose fen are more than a number holds exactly', { viewConst: '90071992547409.92' }, {}, '查看费用最多为1000000元'],
    ['a view fee in safe fen whose yuan a number cannot carry to the fen', { viewConst: '90071992547409.91' }, {}, '查看费用最多为1000000元'],
    // Two purchases at this fee once took a project's income past the integers a number holds.
    ['a view fee a fen above the ceiling', { viewConst: '1000000.01' }, {}, '查看费用最多为1000000元'],
    ['a business fee of a resource above the ceiling', {}, { canBusinessContact: 1, businessContactFee: 1000001 }, '商务对接费用最多为1000000元'],
    ['a view fee text of 21 characters, though small', { viewConst: '0000000000000000001.5' }, {}, '查看费用须为不小于0的金额'],
    ['a view fee in hex', { viewConst: '0x10' }, {}, '查看费用须为不小于0的金额'],
    ['a view fee in exponent text', { viewConst: '1e3' }, {}, '查看费用须为不小于0的金额'],
    ['a view fee with spaces', { viewConst: ' 5' }, {}, '查看费用须为不小于0的金额'],
    ['a view fee finer than a fen', { viewConst: '0.001' }, {}, '查看费用须为不小于0的金额'],
    ['a business fee of the group in hex', { canBusinessContact: 1, businessContactFee: '0x1F4' }, {}, '商务对接费用须为不小于0的金额'],
    ['a business fee of a resource of 1e21', {}, { canBusinessContact: 1, businessContactFee: 1e21 }, '商务对接费用须为不小于0的金额'],
    ['a negative business fee of the group', { canBusinessContact: 1, businessContactFee: -500 }, {}, '商务对接费用须为不小于0的金额'],
    ['a negative business fee of a resource', {}, { canBusinessContact: 1, businessContactFee: -500 }, '商务对接费用须为不小于0的金额'],
  ])('a group with %s is refused and the project keeps its groups', async (_n, head, resource, message) => {
    await as(10003, async () => {
      const [own] = (await ProjectApi.getUserProjectPageList(1, 2)).list;
      // Reads the stored groups afresh at each call, so the comparison below is not made against
      // an earlier answer.
      const groups = async (): Promise<unknown[]> => (await ProjectPublishApi.projectDetail(own.id as number)).contactsResourcesGroupList as unknown[];
      const before = await groups();
      const [sent] = group.contactsResourcesList;
      const body = {
        contactsResourcesList: [{ ...sent, contactsResourcesBaseInfo: { ...sent.contactsResourcesBaseInfo, ...resource } }],
        contactsResourcesGroupBaseInfo: { ...group.contactsResourcesGroupBaseInfo, ...head },
        operateType: 1,
        projectId: own.id,
      };
      await expect(ProjectPublishApi.post(ProjectPublishPaths.saveGroup, body)).rejects.toThrow(message);
      // The whole list is compared, so a refused save may neither add a group nor change an
      // existing one.
      expect(await groups()).toEqual(before);
      // The same group at a fee of nothing is taken.
      await ProjectPublishApi.post(ProjectPublishPaths.saveGroup, { ...body, contactsResourcesList: [sent], contactsResourcesGroupBaseInfo: { ...group.contactsResourcesGroupBaseInfo, viewConst: '0' } });
      // The same request passes once the fees are plain, which shows that the fee alone was
      // refused. Each row leaves one more group on the project, so the count is taken relative to
      // before.
      expect((await groups()).length).toBe(before.length + 1);
    });
  });

  it('a project and group published in the run start with no comments, complaints or counters but their own', async () => {
    await as(10003, async () => {
      const ids: number[] = [];
      // Several, so that no drawn count can be 0 for all of them by chance.
      for (const name of ['新建项目甲', '新建项目乙', '新建项目丙']) {
        ids.push((await ProjectPublishApi.post(ProjectPublishPaths.saveProject, { operateType: 1, projectBaseInfo: base({ name }), projectImgList: [], contactsResourcesGroup: group })) as number);
      }
      // Read once for all three; each of them must be on this first page, or the lookup below
      // gives undefined and reading its counters throws.
      const own = (await ProjectApi.getUserProjectPageList(1, 2)).list;
      for (const id of ids) {
        const detail = await ProjectPublishApi.projectDetail(id);
        const info = detail.projectBaseInfo as Row;
        const groupId = ((detail.contactsResourcesGroupList as Row[])[0].contactsResourcesGroupBaseInfo as Row).id as number;
        const row = own.find((r) => r.id === id)! as unknown as Row;
        // Asks for the total, not the rows, so the page size does not matter.
        const listed = async (path: string, targetType: number, targetId: number): Promise<number> =>
          (await call<{ total: number }>(`${MS}project/${path}`, { page: 1, pageSize: 20, data: { targetId, targetType } })).total;
        // The detail and the list row carry their counts under different names, so both are read.
        // A key that is absent gives undefined and fails the comparison with 0 as well.
        const counters = ['popularityNum', 'likesNum', 'collectionsNum', 'evaluationsNum', 'commentsNum'].map((k) => info[k]);
        const totals = ['totalCommentsNum', 'totalComplaintsNum', 'totalLikesNum', 'totalPhoneCallsNum', 'totalCommunicationsNum', 'totalPopularityNum'].map((k) => row[k]);
        const lists = [await listed('comment/getProjectCommentPageList', 1, id), await listed('comment/getProjectCommentPageList', 3, groupId), await listed('complaint/getUserComplaintPageList', 1, id)];
        // The id is put on both sides only so that a failure names the project it belongs to.
        expect([id, counters, totals, lists]).toEqual([id, [0, 0, 0, 0, 0], [0, 0, 0, 0, 0, 0], [0, 0, 0]]);
      }
    });
  });

  // Nothing here sets a status: both accounts must come with theirs from the start.
  it.each([
    ['not verified', 20011],
    ['under review', 20012],
  ])('a user %s cannot save', async (_n, userId) => {
    await as(userId, async () => {
      await expect(ProjectPublishApi.post(ProjectPublishPaths.saveProject, { operateType: 1, projectBaseInfo: base(), projectImgList: [], contactsResourcesGroup: group })).rejects.toThrow('发布项目需要实名认证');
    });
  });

  /** The signed-in user's order and income lists, newest first. */
  const latest = async (path: string, data: Row): Promise<Row | undefined> => ((await call<{ list: Row[] }>(path, { page: 1, pageSize: 20, data })).list ?? [])[0];

  // Each row gives a name, the fee in yuan as sent, and the fen expected everywhere. In floating
  // point 19.9 * 100 is 1989.9999999999998, so cutting off the fraction would lose a fen; 1990 is
  // due for both the text and the number. The last row is 20 characters long and passes, while the
  // text of 21 characters above is refused.
  it.each<[string, unknown, number]>([
    ['19.9 as text', '19.9', 1990],
    ['19.9 as a number', 19.9, 1990],
    ['half a yuan', '0.50', 50],
    ['the ceiling of a million yuan', '1000000', 100_000_000],
    ['a fen below the ceiling, as a text of 20 characters', '000000000999999.9900', 99_999_999],
  ])('a view fee of %s is kept to the fen: bought, the order, the income row and the project’s income carry it', async (_n, viewConst, fen) => {
    // Kept outside the blocks because as() returns nothing: the seller's ids are needed by the
    // buyer and again by the seller.
    let projectId = 0;
    let groupId = 0;
    await as(10003, async () => {
      projectId = (await ProjectPublishApi.post(ProjectPublishPaths.saveProject, {
        operateType: 1,
        projectBaseInfo: base(),
        projectImgList: [],
        contactsResourcesGroup: { ...group, contactsResourcesGroupBaseInfo: { ...group.contactsResourcesGroupBaseInfo, viewConst } },
      })) as number;
      const [head] = (await ProjectPublishApi.projectDetail(projectId)).contactsResourcesGroupList as Row[];
      groupId = (head.contactsResourcesGroupBaseInfo as Row).id as number;
    });
    await as(10004, async () => {
      // This only opens the order; the purchase exists after the paid report on the next line.
      const { prepayId } = await call<{ prepayId: string }>(`${MS}project/pay-order/wxPrePay`, { targetId: groupId, payBizType: 1 });
      await call(`${MS}project/pay-order/standinPayNotify`, { prepayId, paid: true });
      // The list is newest first, so its first row is the order just paid. Amounts are in fen,
      // though the fee was sent in yuan.
      expect((await latest(`${SYS}sys/pay/order/getOrderPageList`, { state: 1 }))?.amount).toBe(fen);
    });
    await as(10003, async () => {
      expect((await latest(`${SYS}sys/pay/profit/getUserProfitIncomePageList`, { transferState: 0 }))?.realAmount).toBe(fen);
      // Found by id, since the owner has many projects under the same name by now.
      const own = (await ProjectApi.getUserProjectPageList(1, 2)).list.find((r) => r.id === projectId);
      // The project is new in this row and was bought once, so its income is exactly one fee.
      expect(own?.income).toBe(fen);
    });
  });
});

/**
 * Defined after the cases that use it, which works because jest runs them only once the whole
 * module has been evaluated.
 */
const call = async <T = Row>(path: string, data: unknown = {}): Promise<T> => (await DioInstance.instance.post<T>(path, { data })).data;

describe('what a resource’s owner reads of it', () => {
  const OWNER = 10001;
  const BUYER = 10002;
  // Sent with the new group and again with each correction, so the group's own terms never change
  // and its history has to stay empty.
  const BUSINESS = { ...group.contactsResourcesGroupBaseInfo, canBusinessContact: 1, businessContactFee: '500' };
  // Takes the first resource of the group, the only one these cases send. An unknown group id
  // throws here.
  const resourceOf = (detail: Row, groupId: number): Row => {
    const found = (detail.contactsResourcesGroupList as Row[]).find((g) => (g.contactsResourcesGroupBaseInfo as Row).id === groupId)!;
    return (found.contactsResourcesList as Row[])[0];
  };
  /** A group with business contact on the owner's first published project: the project, group and resource ids. */
  async function publishGroup(): Promise<{ projectId: number; projectName: string; groupId: number; resourceId: number }> {
    let ids = { projectId: 0, projectName: '', groupId: 0, resourceId: 0 };
    // Publishing needs a verified real name, as the cases of 20011 and 20012 show for projects, so
    // the owner's status is set before the save.
    setRealNameStatus(standIn.standIn, OWNER, 2);
    await as(OWNER, async () => {
      const [own] = (await ProjectApi.getUserProjectPageList(1, 2)).list;
      const [sent] = group.contactsResourcesList;
      await ProjectPublishApi.post(ProjectPublishPaths.saveGroup, {
        contactsResourcesList: [{ ...sent, contactsResourcesBaseInfo: { ...sent.contactsResourcesBaseInfo, canBusinessContact: 1, businessContactFee: '500' } }],
        contactsResourcesGroupBaseInfo: BUSINESS,
        operateType: 1,
        projectId: own.id,
      });
      const groups = (await ProjectPublishApi.projectDetail(own.id)).contactsResourcesGroupList as Row[];
      // A new group is added at the end, so the last one is the group just saved.
      const head = groups.at(-1)!.contactsResourcesGroupBaseInfo as Row;
      const resource = (groups.at(-1)!.contactsResourcesList as Row[])[0].contactsResourcesBaseInfo as Row;
      ids = { projectId: own.id as number, projectName: String(own.name), groupId: head.id as number, resourceId: resource.id as number };
    });
    return ids;
  }

  it('对接详情 lists the business contacts made on the resource, as its badge and the buyer’s state say', async () => {
    // A group of its own for this case: contacts made elsewhere in the run cannot appear in its
    // lists or counts.
    const { projectId, projectName: NAME, groupId, resourceId } = await publishGroup();
    // Taken before any payment, so that the contact's date can be shown to come from this run.
    const started = Date.now();
    // Reads the state from both sides: first the owner's contact rows, the count and the owner's
    // flag, then the flag as the buyer sees it. The result lines up with the third entry of each
    // step.
    const seen = async (): Promise<unknown[]> => {
      let owner: unknown[] = [];
      await as(OWNER, async () => {
        const rows = await ProjectPublishApi.page(ProjectPublishPaths.businessContacts, 1, { resourcesId: resourceId });
        const own = resourceOf(await ProjectPublishApi.projectDetail(projectId), groupId);
        owner = [rows.map((r) => [r.businessContactStatus, r.userNickName, r.projectName, r.resourcesMajor, (r.createDate as number) >= started]), own.businessContactNum, own.businessContactFlag];
      });
      let flag: unknown;
      await as(BUYER, async () => {
        flag = resourceOf(await ProjectPublishApi.projectDetail(projectId), groupId).businessContactFlag;
      });
      return [...owner, flag];
    };
    // The steps build on each other and must keep their order: the payment creates the contact
    // that the next step completes. The row's status goes from 0 to 1, the buyer's flag from 1
    // over 2 to 3, and the count stays at 1 after the payment, since completing adds no contact.
    const steps: Array<[string, () => Promise<void>, unknown[]]> = [
      // The owner's own flag: 1 until a contact is completed, then 3 (the way to 对接详情).
      ['before any contact', async () => {}, [[], 0, 1, 1]],
      [
        'paid by the buyer',
        () =>
          as(BUYER, async () => {
            const { prepayId } = await call<{ prepayId: string }>(`${MS}project/pay-order/wxPrePay`, { targetId: resourceId, payBizType: 2 });
            await call(`${MS}project/pay-order/standinPayNotify`, { prepayId, paid: true });
          }),
        [[[0, '李秀英', NAME, '土建', true]], 1, 1, 2],
      ],
      ['completed by the buyer', () => as(BUYER, async () => void (await call(`${MS}project/business-contact/confirmComplete`, { resourcesId: resourceId }))), [[[1, '李秀英', NAME, '土建', true]], 1, 3, 3]],
    ];
    for (const [step, act, want] of steps) {
      await act();
      // The name of the step on both sides tells which one failed.
      expect([step, await seen()]).toEqual([step, want]);
    }
  });

  it('a correction marks the resource, and what was published in the run shows only its own history', async () => {
    const { projectId, groupId, resourceId } = await publishGroup();
    // A buyer's paid contact on the resource: its business terms are corrected under it.
    await as(BUYER, async () => {
      // Paid while the resource still takes business contacts; once that is turned off in the last
      // step, wxPrePay would refuse.
      const { prepayId } = await call<{ prepayId: string }>(`${MS}project/pay-order/wxPrePay`, { targetId: resourceId, payBizType: 2 });
      await call(`${MS}project/pay-order/standinPayNotify`, { prepayId, paid: true });
    });
    await as(OWNER, async () => {
      const history = async (targetType: number, targetId: number): Promise<unknown[]> =>
        (await ProjectPublishApi.page(ProjectPublishPaths.modifyHistory, 1, { targetId, targetType })).map((h) => h.diffContentList);
      // Returns the company name, the resource's flag, its newest history entry (null when there
      // is none) and the whole history of the group.
      const seen = async (): Promise<unknown[]> => {
        const resource = resourceOf(await ProjectPublishApi.projectDetail(projectId), groupId);
        return [(resource.contactsResourcesBaseInfo as Row).companyName, resource.modifyFlag, (await history(2, resourceId))[0] ?? null, await history(3, groupId)];
      };
      // Reads the stored resource and sends it back with the given changes, so each step starts
      // from the result of the one before: the new company name stays in all later steps. The
      // contact keys go to the first contact only; the others pass through unchanged.
      const correct = async (over: Row, contact: Row = {}): Promise<void> => {
        const stored = await ProjectPublishApi.resourceDetail(resourceId);
        // majorTypes comes with the detail but is not part of what is sent, so it is taken out
        // here.
        const { majorTypes: _shown, ...base } = stored.contactsResourcesBaseInfo as Row;
        const [first, ...rest] = stored.contactsList as Row[];
        await ProjectPublishApi.post(ProjectPublishPaths.updateResource, { contactsResourcesGroupBaseInfo: BUSINESS, contactsList: [{ ...first, ...contact }, ...rest], contactsResourcesBaseInfo: { ...base, ...over } });
      };
      // A contact is compared as one line of name and numbers, so a new telephone shows as the
      // whole line before and after.
      const PEOPLE = '联系人：王工 13800000000 → 王工 13800000000 0571-88886666';
      // Each step: what is sent (the resource's keys, its first contact's), then the company name, the flag, the newest entry and the group's history.
      const steps: Array<[string, [Row, Row?] | null, unknown[]]> = [
        ['as published', null, ['杭州城投', false, null, []]],
        ['saved without a change', [{}], ['杭州城投', false, null, []]],
        ['with 单位 changed by white space alone', [{ companyName: ' 杭州城投 ' }], ['杭州城投', false, null, []]],
        ['with 单位 changed', [{ companyName: '杭州城投集团' }], ['杭州城投集团', true, ['单位名称：杭州城投 → 杭州城投集团'], []]],
        ['with 部门 changed', [{ department: '工程部' }], ['杭州城投集团', true, ['部门：无 → 工程部'], []]],
        ['with only the business fee changed', [{ businessContactFee: '9999' }], ['杭州城投集团', true, ['商务对接费用：500元 → 9999元'], []]],
        ['with only a contact’s telephone changed', [{}, { telephoneNumber: '0571-88886666' }], ['杭州城投集团', true, [PEOPLE], []]],
        ['with a contact’s name changed by white space alone', [{}, { name: ' 王工 ' }], ['杭州城投集团', true, [PEOPLE], []]],
        ['with business contact turned off only', [{ canBusinessContact: 0 }], ['杭州城投集团', true, ['可进行商务对接：是 → 否'], []]],
      ];
      for (const [step, sent, want] of steps) {
        // The first step sends nothing and only reads the state as published.
        if (sent) await correct(...sent);
        expect([step, await seen()]).toEqual([step, want]);
      }
      // Five steps changed something: the company name, the department, the fee, the telephone and
      // the switch for business contact. The three saves without a real change, two of them with
      // added white space, must not leave an entry.
      expect((await history(2, resourceId)).length).toBe(5);
    });
    // The buyer keeps the contact paid for; nobody starts a new one.
    await as(BUYER, async () => {
      // The paid contact keeps its flag of 2 although the resource no longer takes new ones; a
      // user without a contact reads 0 instead.
      expect(resourceOf(await ProjectPublishApi.projectDetail(projectId), groupId).businessContactFlag).toBe(2);
    });
    await as(10004, async () => {
      expect(resourceOf(await ProjectPublishApi.projectDetail(projectId), groupId).businessContactFlag).toBe(0);
    });
  });

  it('the owner and the buyers of a group read the corrections of the group and its resources; others are refused', async () => {
    const { groupId, resourceId } = await publishGroup();
    await as(OWNER, async () => {
      const stored = await ProjectPublishApi.resourceDetail(resourceId);
      const { majorTypes: _shown, ...base } = stored.contactsResourcesBaseInfo as Row;
      // Only the company name changes, so the resource gets one entry and the group none.
      await ProjectPublishApi.post(ProjectPublishPaths.updateResource, { contactsResourcesGroupBaseInfo: BUSINESS, contactsList: stored.contactsList, contactsResourcesBaseInfo: { ...base, companyName: '杭州城投集团' } });
    });
    // Reads both histories as the given user. A refusal is turned into its message instead of
    // being thrown, so allowed and refused readers can be compared in one expect.
    const read = async (userId: number): Promise<unknown[]> => {
      const out: unknown[] = [];
      await as(userId, async () => {
        // Target type 2 is the resource, 3 the group around it.
        for (const [targetType, targetId] of [[2, resourceId], [3, groupId]]) {
          out.push(await ProjectPublishApi.page(ProjectPublishPaths.modifyHistory, 1, { targetId, targetType }).then((rows) => rows.map((h) => h.diffContentList), (e: Error) => e.message));
        }
      });
      return out;
    };
    // The empty list belongs to the group: it may be read but has no corrections, which is not the
    // same as the refusal text below.
    const corrected = [[['单位名称：杭州城投 → 杭州城投集团']], []];
    const refused = ['只有发布者可以查看更正记录', '只有发布者可以查看更正记录'];
    expect([await read(OWNER), await read(BUYER), await read(10004)]).toEqual([corrected, refused, refused]);
    await as(BUYER, async () => {
      // Buys the group (payBizType 1), not a business contact on the resource; this purchase is
      // what opens both histories to the buyer.
      const { prepayId } = await call<{ prepayId: string }>(`${MS}project/pay-order/wxPrePay`, { targetId: groupId, payBizType: 1 });
      await call(`${MS}project/pay-order/standinPayNotify`, { prepayId, paid: true });
    });
    // The right belongs to this one group: 10004 is still refused, although it bought other groups
    // in the fee cases above.
    expect([await read(OWNER), await read(BUYER), await read(10004)]).toEqual([corrected, corrected, refused]);
  });
});
