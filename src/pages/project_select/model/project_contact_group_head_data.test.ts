/** @jest-environment node */
import { type JsonMap } from '../../../models/json_read';
import { router } from '../../../routes/app_router';
import { SessionState } from '../../../storage/session_state';
import { editGroup } from '../mixin/contact_actions';
import { type ProjectDetailHost } from '../mixin/project_detail_host';
import { ProjectDetailProvider } from '../provider/project_detail_provider';
import { ProjectContactGroupHeadData } from './project_contact_group_head_data';

// Replaces the whole module, so imports that lead to expo-linking get this stub under the node
// environment and no address is opened.
jest.mock('expo-linking', () => ({ openURL: jest.fn(async () => true) }));

const ME = 51001;
/**
 * The business terms are deliberately nonzero (fee 300, contact 1): a 0 in an expected head then
 * proves that the group's terms were not carried over.
 */
const group = (createBy: number, floorNum: number): JsonMap => ({
  contactsResourcesGroupBaseInfo: { id: 700 + floorNum, createBy, floorNum, viewConst: 88, description: '甲方对接人可靠', businessContactFee: 300, canBusinessContact: 1 },
  contactsResourcesList: [],
});

/**
 * The record is assigned directly instead of being loaded, with the signed-in user as the
 * project's publisher.
 */
function detailWith(groups: JsonMap[]): ProjectDetailProvider {
  const p = new ProjectDetailProvider({ id: '300021', isShare: false, isVideoUnlock: false }, { close: () => {}, openShareSheet: () => {} });
  p.projectDetail = { projectBaseInfo: { id: 300021, createBy: ME }, contactsResourcesGroupList: groups };
  return p;
}

// The head is module-level state that outlives a test; clearing it keeps a test from passing on
// the head an earlier one left. The session holds the user id as text, the records as a number.
beforeEach(() => {
  SessionState.currentUserId = String(ME);
  ProjectContactGroupHeadData.clear();
});
afterAll(() => {
  SessionState.currentUserId = undefined;
});

describe('the group head the contact form starts from', () => {
  it('the owner adding contacts starts from their own group, without business contact', () => {
    // Groups 2 and 3 both belong to the user; floorNum 2 in the result shows that the first one in
    // list order is taken.
    const extra = detailWith([group(9, 1), group(ME, 2), group(ME, 3)]).ownContactsExtra();
    expect(ProjectContactGroupHeadData.current).toEqual({
      businessContactFee: 0,
      canBusinessContact: 0,
      canCallPhone: 1,
      description: '甲方对接人可靠',
      floorNum: 2,
      viewConst: 88,
    });
    expect(extra.projectId).toBe(300021);
    expect(typeof extra.callBack).toBe('function');
  });

  // With other users' groups 1 and 2 present the new one is numbered 3. Description and viewConst
  // are then the defaults of setFloorNum, not values of a neighbouring group.
  it.each<[string, JsonMap[], number]>([
    ['no group of the user: a new one after the others', [group(9, 1), group(8, 2)], 3],
    ['no groups at all: the first', [], 1],
  ])('%s', (_label, groups, floorNum) => {
    detailWith(groups).ownContactsExtra();
    expect(ProjectContactGroupHeadData.current).toEqual({ businessContactFee: 0, canBusinessContact: 0, canCallPhone: 1, description: '', floorNum, viewConst: 1 });
  });

  it('correcting a resource starts from its group with the resource’s own business terms', () => {
    const push = jest.spyOn(router, 'push').mockResolvedValue(undefined);
    const g = group(ME, 4);
    // The fee of 150 must win over the group's 300. canBusinessContact is left out here, so it
    // becomes 0 and does not fall back to the group's 1.
    const resource: JsonMap = { contactsResourcesBaseInfo: { id: 9901, createBy: ME, businessContactFee: 150 } };
    const host: ProjectDetailHost = { record: {}, projectId: '300021', isDetail: true, reload: () => {}, redraw: () => {}, isMounted: () => true };
    editGroup(host, g, resource);
    expect(ProjectContactGroupHeadData.current).toMatchObject({ businessContactFee: 150, canBusinessContact: 0, floorNum: 4, viewConst: 88 });
    // The host holds the project id as text; the form receives it as a number.
    expect(push).toHaveBeenCalledWith('/postProjectContactInDetail', expect.objectContaining({ contactsResourceId: 9901, projectId: 300021 }));
    push.mockRestore();
  });
});
