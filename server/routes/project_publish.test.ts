/** @jest-environment node */
import { ProjectPublishApi, ProjectPublishPaths } from '../../src/repositories/project_publish_api';
import { ProjectApi } from '../../src/repositories/project_api';
import { DioInstance } from '../../src/services/dio_instance';
import { startStandIn, type StartedStandIn } from '../test_support';
import { register as registerProjects } from './projects';
import { register as registerPublish } from './project_publish';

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
const group = {
  contactsResourcesGroupBaseInfo: { businessContactFee: 0, canBusinessContact: 0, canCallPhone: 1, description: '', floorNum: 1, viewConst: '1' },
  contactsResourcesList: [{ contactsResourcesBaseInfo: { title: '甲方', companyName: '杭州城投', companyType: '甲方', id: null, majorTypeCodes: ['TJ'] }, contactsList: [{ name: '王工', phoneNumber: '13800000000' }] }],
};

async function as(userId: number, work: () => Promise<void>): Promise<void> {
  const s = standIn.standIn.issueSession(userId);
  await DioInstance.instance.updateToken(s.token, s.secret, s.loginKind);
  await work();
}

let standIn: StartedStandIn;
beforeAll(async () => {
  standIn = await startStandIn([registerProjects, registerPublish], { quietLog: true });
});
afterAll(() => standIn.close());

describe('publishing at the stand-in', () => {
  it('a published project shows under the owner\'s projects with its group; a correction writes history', async () => {
    await as(10003, async () => {
      const id = (await ProjectPublishApi.post(ProjectPublishPaths.saveProject, { operateType: 1, projectBaseInfo: base(), projectImgList: [], contactsResourcesGroup: group })) as number;
      const mine = await ProjectApi.getUserProjectPageList(1, 2);
      expect(mine.list[0]?.id).toBe(id);
      const detail = await ProjectPublishApi.projectDetail(id);
      expect((detail.projectBaseInfo as Record<string, unknown>).cityName).toBe('杭州市');
      expect((detail.contactsResourcesGroupList as unknown[]).length).toBe(1);
      await ProjectPublishApi.post(ProjectPublishPaths.updateProjectBaseInfo, { operateType: 0, projectBaseInfo: { ...(detail.projectBaseInfo as object), period: '主体施工' }, projectImgList: [] });
      const history = await ProjectPublishApi.page(ProjectPublishPaths.modifyHistory, 1, { targetId: id, targetType: 1 });
      expect(history[0]?.diffContentList).toEqual(['项目阶段：设计 → 主体施工']);
    });
    // Another user does not see it among their projects.
    await as(10004, async () => {
      const own = (await ProjectApi.getUserProjectPageList(1, 0)).list;
      expect(own.some((p) => p.name === '滨江科创园二期')).toBe(false);
    });
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>, string]>([
    ['a negative view fee', { viewConst: -50 }, {}, '查看费用须为不小于0的金额'],
    ['a view fee that is not a number', { viewConst: '五十' }, {}, '查看费用须为不小于0的金额'],
    ['an infinite view fee', { viewConst: '1e999' }, {}, '查看费用须为不小于0的金额'],
    ['a negative business fee of the group', { canBusinessContact: 1, businessContactFee: -500 }, {}, '商务对接费用须为不小于0的金额'],
    ['a negative business fee of a resource', {}, { canBusinessContact: 1, businessContactFee: -500 }, '商务对接费用须为不小于0的金额'],
  ])('a group with %s is refused and the project keeps its groups', async (_n, head, resource, message) => {
    await as(10003, async () => {
      const [own] = (await ProjectApi.getUserProjectPageList(1, 2)).list;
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
      expect(await groups()).toEqual(before);
      // The same group at a fee of nothing is taken.
      await ProjectPublishApi.post(ProjectPublishPaths.saveGroup, { ...body, contactsResourcesList: [sent], contactsResourcesGroupBaseInfo: { ...group.contactsResourcesGroupBaseInfo, viewConst: '0' } });
      expect((await groups()).length).toBe(before.length + 1);
    });
  });

  it.each([
    ['not verified', 20011],
    ['under review', 20012],
  ])('a user %s cannot save', async (_n, userId) => {
    await as(userId, async () => {
      await expect(ProjectPublishApi.post(ProjectPublishPaths.saveProject, { operateType: 1, projectBaseInfo: base(), projectImgList: [], contactsResourcesGroup: group })).rejects.toThrow('发布项目需要实名认证');
    });
  });
});
