/** @jest-environment node */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { register as registerHome } from '../../../server/routes/home';
import { register as registerLogin } from '../../../server/routes/login';
import { register as registerProjects, store, userState } from '../../../server/routes/projects';
import { register as registerPublish } from '../../../server/routes/project_publish';
import { type StandIn } from '../../../server/standin';
import { startStandIn } from '../../../server/test_support';
import { type JsonMap } from '../../models/json_read';
import { ProjectPublishApi, ProjectPublishPaths } from '../../repositories/project_publish_api';
import { router } from '../../routes/app_router';
import { SessionState } from '../../storage/session_state';
import { ToastService } from '../../utils/toast_service';
import { ProjectContactGroupHeadData } from '../project_select/model/project_contact_group_head_data';
import { PostProjectContactInfoPage } from './post_project_contact_info_page';
import { afterDoubleTap } from '../../widgets/tap_shield_test_support';

/**
 * One server instance lasts for the whole suite, so its stored data carries over from test to
 * test. Tests that count stored records compare with a value read beforehand.
 */
let standIn: StandIn;
let close: () => Promise<void>;
let toasts: string[];
const USER = 10003;

beforeAll(async () => {
  ({ standIn, close } = await startStandIn([registerHome, registerLogin, registerProjects, registerPublish], { userId: USER, quietLog: true }));
});
afterAll(() => close());
beforeEach(() => {
  // Emptying the array in place keeps the server's own log reference valid and limits request
  // counts to the current test.
  standIn.log.length = 0;
  toasts = [];
  // Starting from false lets a test wait for true as proof that the status request made on opening
  // has been answered.
  SessionState.realNameVerified = false;
  // Toast texts are collected in order, so a test can check the exact messages.
  jest.spyOn(ToastService, 'showToast').mockImplementation((t: string) => void toasts.push(t));
  // With pop stubbed the page stays mounted after a save, and each test decides when it unmounts.
  jest.spyOn(router, 'pop').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const type = (id: string, t: string) => fireEvent.changeText(screen.getByTestId(id), t);
/**
 * The async act also flushes promise work started by the press, which the guarded handlers need
 * before their results can be checked.
 */
const press = (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));
/**
 * These three fields of the first card are enough for a group to pass the checks made on saving;
 * the other cards may stay blank.
 */
const fillFirst = () => {
  type('company-0', '杭州城投');
  type('contact-name-0-0', '王工');
  type('contact-phone-0-0', '13800000000');
};

describe('a new group on the project form', () => {
  it('six starting cards; the view fee shows its hint while it holds "1"; 保存 hands back all six', async () => {
    const callBack = jest.fn();
    const view = render(<PostProjectContactInfoPage callBack={callBack} />);
    // Gives the requests sent on mount time to settle inside act, before the first assertions.
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect([0, 1, 2, 3, 4, 5].map((i) => screen.getByTestId(`resource-card-${i}`))).toHaveLength(6);
    expect(screen.getByText('项目管理公司')).toBeTruthy();
    // The group already holds '1' here, but an unbound head shows only typed text. The viewConst
    // check further down proves that the hidden default is still handed back.
    expect(screen.getByTestId('view-fee').props.value).toBe('');
    await press('contact-main');
    expect(toasts).toEqual(['请至少添加并填写一个单位信息']);
    fillFirst();
    // The same button is pressed twice in this test, and this wait keeps the second press from
    // counting as a double tap.
    await act(afterDoubleTap);
    await press('contact-main');
    expect(callBack).toHaveBeenCalledTimes(1);
    const [action, group] = callBack.mock.calls[0] as [string, JsonMap];
    expect(action).toBe('add');
    const list = group.contactsResourcesList as JsonMap[];
    // Blank cards are filtered out only for requests; the form gets the group's full list.
    expect(list).toHaveLength(6);
    expect(list[0]!.contactsResourcesBaseInfo).toMatchObject({ companyName: '杭州城投', majorTypeCodes: [], businessContactFee: 0, canBusinessContact: 0 });
    // The fee is copied from the head to the filled first card but not to this blank third one.
    expect((list[2]!.contactsResourcesBaseInfo as JsonMap).businessContactFee).toBeUndefined();
    expect((group.contactsResourcesGroupBaseInfo as JsonMap).viewConst).toBe('1');
    view.unmount();
    // Unmounting clears the static head, so a page opened later does not inherit it.
    expect(ProjectContactGroupHeadData.current).toBeUndefined();
  });

  it('the business switch is named by its row for a screen reader; on, it brings the fee row', async () => {
    render(<PostProjectContactInfoPage callBack={jest.fn()} />);
    const toggle = screen.getByRole('switch', { name: '可进行商务对接' });
    // The head starts with canBusinessContact 0, so the fee row is absent until the switch is
    // turned on.
    expect(screen.queryByText('收取费用')).toBeNull();
    await act(async () => fireEvent(toggle, 'valueChange', true));
    expect(screen.getByText('收取费用')).toBeTruthy();
  });

  it('with a prepared head the new group shares that very object', async () => {
    const shared: JsonMap = { businessContactFee: 0, canBusinessContact: 0, canCallPhone: 1, description: '同一理由', floorNum: 1, viewConst: '2' };
    // The head has to be set before rendering, because the page reads it once, on its first
    // render.
    ProjectContactGroupHeadData.set(shared);
    const callBack = jest.fn();
    render(<PostProjectContactInfoPage callBack={callBack} />);
    expect(screen.getByTestId('view-fee').props.value).toBe('2');
    type('view-fee', '3');
    // Typing '3' has changed only the working copy so far; the shared object still holds '2'.
    expect(shared.viewConst).toBe('2');
    fillFirst();
    await press('contact-main');
    const group = callBack.mock.calls[0]![1] as JsonMap;
    // toBe checks identity: the values are written into the shared object, so whoever else holds
    // it sees '3' as well.
    expect(group.contactsResourcesGroupBaseInfo).toBe(shared);
    expect(shared.viewConst).toBe('3');
  });
});

describe('a group item on the project form', () => {
  // Fresh objects for each test, since saving writes into them. The returned head is the very
  // object nested in editData, which the identity checks rely on.
  const record = (): { head: JsonMap; editData: JsonMap } => {
    const head: JsonMap = { businessContactFee: 0, canBusinessContact: 0, canCallPhone: 1, description: '', floorNum: 1, viewConst: '1' };
    const editData: JsonMap = {
      uuid: 'u-1',
      contactsResourcesGroupBaseInfo: head,
      contactsResourcesBaseInfo: { title: '甲方', companyName: '杭州城投', companyType: '甲方', id: null, majorTypeCodes: [] },
      contactsList: [{ name: '王工', phoneNumber: '13800000000', department: '', position: '', telephoneNumber: '' }],
    };
    return { head, editData };
  };

  it('leaving without saving changes nothing; saving writes into the caller\'s own objects', async () => {
    const { head, editData } = record();
    // A JSON snapshot also catches changes deep inside the record, which an identity check would
    // miss.
    const before = JSON.stringify(editData);
    const first = render(<PostProjectContactInfoPage callBack={jest.fn()} editData={editData} />);
    type('company-0', '改过的名字');
    type('view-fee', '4');
    first.unmount();
    expect(JSON.stringify(editData)).toBe(before);

    const callBack = jest.fn();
    render(<PostProjectContactInfoPage callBack={callBack} editData={editData} />);
    type('company-0', '杭州城建');
    // The added card lands directly after the one whose button was pressed, so its fields carry
    // index 1.
    await press('add-company-0');
    type('company-1', '宁波城投');
    type('contact-name-1-0', '李工');
    type('contact-phone-1-0', '13900000000');
    await press('contact-main');
    const [action, group] = callBack.mock.calls[0] as [string, JsonMap];
    expect(action).toBe('update');
    const list = group.contactsResourcesList as JsonMap[];
    // The caller gets its own record back with new contents, so a reference it kept is still
    // valid.
    expect(list[0]).toBe(editData);
    expect((editData.contactsResourcesBaseInfo as JsonMap).companyName).toBe('杭州城建');
    expect(editData.uuid).toBe('u-1');
    expect(editData.contactsResourcesGroupBaseInfo).toBe(head);
    // The record and the group end up pointing at one head object, not at two equal copies.
    expect(group.contactsResourcesGroupBaseInfo).toBe(head);
    expect((list[1]!.contactsResourcesBaseInfo as JsonMap).companyName).toBe('宁波城投');
  });

  it('with the major dictionary failed at opening, 保存 asks for it again and sends the stored majors as codes', async () => {
    const { editData } = record();
    // Majors are stored as comma-joined names, and saving has to turn them into the codes TJ and
    // MQ.
    (editData.contactsResourcesBaseInfo as JsonMap).major = '土建,幕墙';
    // Only the first call fails; the next one goes through to the real method and the local
    // server.
    const dictionary = jest.spyOn(ProjectPublishApi, 'majorDict').mockRejectedValueOnce(new Error('HTTP 500'));
    const callBack = jest.fn();
    render(<PostProjectContactInfoPage callBack={callBack} editData={editData} />);
    // The preload has to fail before the press, so that saving finds an empty dictionary.
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    await press('contact-main');
    await waitFor(() => expect(callBack).toHaveBeenCalledTimes(1));
    // One call comes from the preload on opening and one from the save.
    expect(dictionary).toHaveBeenCalledTimes(2);
    expect((editData.contactsResourcesBaseInfo as JsonMap).majorTypeCodes).toEqual(['TJ', 'MQ']);
  });

  it('删除 hands back the very record without checks', async () => {
    const { editData } = record();
    const callBack = jest.fn();
    render(<PostProjectContactInfoPage callBack={callBack} editData={editData} />);
    // The emptied fee reaches only the working copy, and deleting neither checks that copy nor
    // writes it back.
    type('view-fee', '');
    await press('contact-delete');
    expect(callBack).toHaveBeenCalledWith('del', editData);
  });
});

describe('the own group on a project detail', () => {
  it('a double tap saves once; the body carries operateType 1 and only the filled items', async () => {
    const project = userState(standIn, USER).own[1]!;
    const groupsBefore = project.groups.length;
    ProjectContactGroupHeadData.setFloorNum(groupsBefore + 1);
    const callBack = jest.fn();
    render(<PostProjectContactInfoPage callBack={callBack} projectId={project.row.id as number} />);
    // Saving on this path first asks needBinding, so the test waits until the opening request has
    // set the verified state.
    await waitFor(() => expect(SessionState.realNameVerified).toBe(true));
    expect(screen.getByText('发布')).toBeTruthy();
    fillFirst();
    // Both presses fall into one act, so the second arrives while the first save is still running.
    await act(async () => {
      fireEvent.press(screen.getByTestId('contact-main'));
      fireEvent.press(screen.getByTestId('contact-main'));
    });
    await waitFor(() => expect(callBack).toHaveBeenCalledTimes(1));
    const sent = standIn.log.filter((r) => r.path === ProjectPublishPaths.saveGroup);
    expect(sent).toHaveLength(1);
    const body = JSON.parse(sent[0]!.rawBody) as JsonMap;
    // Comparing key arrays also fixes the order in which the body is built, as JSON.stringify
    // keeps it.
    expect(Object.keys(body)).toEqual(['contactsResourcesList', 'contactsResourcesGroupBaseInfo', 'operateType', 'projectId']);
    // Of the six starting cards only the filled one is sent, hence the length 1.
    expect([body.operateType, body.projectId, (body.contactsResourcesList as unknown[]).length]).toEqual([1, project.row.id, 1]);
    expect(store(standIn).get(project.row.id as number)!.groups).toHaveLength(groupsBefore + 1);
    // A save from a project detail reports 'update' even when the group is new.
    expect(callBack.mock.calls[0]![0]).toBe('update');
  });
});

describe('the agreement notice', () => {
  it.each([
    ['opened from a project detail: the notice, its link with a fresh time query', 1, true],
    ['opened from the project form: no notice', undefined, false],
  ])('%s', async (_n, projectId, shown) => {
    const push = jest.spyOn(router, 'push').mockResolvedValue(undefined);
    render(<PostProjectContactInfoPage callBack={jest.fn()} projectId={projectId} />);
    await act(async () => undefined);
    expect(screen.queryByText('温馨提示') !== null).toBe(shown);
    // The remaining checks concern the link, which exists only in the first case.
    if (!shown) return;
    fireEvent.press(screen.getByText('《用户发布信息协议》'));
    const location = push.mock.calls[0]![0];
    // The whole web address is encoded into one path segment, so its own slashes do not split the
    // route.
    expect(location).toMatch(/^\/webViewPage\/https%3A%2F%2F[^/]+%2Fapp_html%2Fprotocol%2Fyhfbxy\.html%3F_%3D(\d+)\/%E7%94%A8/);
    // The captured digits are a millisecond time, which must lie within a minute of now to count
    // as fresh.
    const at = Number(/%3F_%3D(\d+)/.exec(location)![1]);
    expect(Math.abs(at - Date.now())).toBeLessThan(60_000);
    expect(decodeURIComponent(location.split('/').pop()!)).toBe('用户发布信息协议');
  });
});
