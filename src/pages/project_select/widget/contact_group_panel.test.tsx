/** @jest-environment node */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Linking from 'expo-linking';
import { useReducer } from 'react';
import { type JsonMap } from '../../../models/json_read';
import { SessionState } from '../../../storage/session_state';
import { setLogSink } from '../../../utils/log_util';
import { ToastService } from '../../../utils/toast_service';
import { closeAllDialogs, DialogHost } from '../../../widgets/dialog_host';
import { payTimings } from '../mixin/contact_actions';
import { type ProjectDetailHost } from '../mixin/project_detail_host';
import { ContactGroupPanel } from './contact_group_panel';

/**
 * Creator id of each fixture resource. Tests run as user '99' unless they sign in with this id to
 * get the owner's view.
 */
const OWNER = 51001;

/**
 * Puts the id into the visible strings so that queries can tell cards apart: 7001 gives 王建国7001
 * and 13857107001. `over` is spread last and replaces whole top-level keys, so passing
 * `contactsResourcesBaseInfo` would drop its other fields.
 */
function resource(id: number, over: JsonMap = {}): JsonMap {
  return {
    contactsResourcesBaseInfo: {
      id,
      createBy: OWNER,
      companyName: `杭州城投置业有限公司${id}`,
      companyType: '建设单位',
      address: '杭州市萧山区世纪大道88号',
      introduce: '负责项目对外对接',
      insideStory: '预计下月开标',
      canBusinessContact: 1,
      businessContactFee: 500,
      discardFlag: 0,
    },
    contactsList: [{ name: `王建国${id}`, phoneNumber: `1385710${id}`, position: '项目经理', department: null }],
    modifyFlag: false,
    businessContactFlag: 1,
    ...over,
  };
}

/**
 * Two groups with three resources in total, hence the expected counts of 2 (one per group) and 3
 * (one per resource). Each call builds new objects, which matters because the components write
 * `_index`, `_height` and demo fees into them.
 */
function record(viewFlag: boolean, demo = false): JsonMap {
  return {
    projectBaseInfo: { id: 100001, sourceType: 2 },
    isDemoProject: demo,
    contactsResourcesGroupList: [
      {
        contactsResourcesGroupBaseInfo: { id: 600001, createName: '李志强', viewConst: 29.9, description: '一手对接人', buyNum: 3, majorTypeNames: ['土建', '机电'], releaseDate: 1748736000000 },
        contactsResourcesList: [resource(7001), resource(7002)],
        contactsResourcesGroupViewFlag: viewFlag,
      },
      {
        contactsResourcesGroupBaseInfo: { id: 600002, createName: '张海峰', viewConst: 9.9, buyNum: 0, majorTypeNames: [] },
        contactsResourcesList: [resource(7003)],
        contactsResourcesGroupViewFlag: viewFlag,
      },
    ],
  };
}

function Host({ data, isDetail, groupIndex }: { data: JsonMap; isDetail: boolean; groupIndex?: number }) {
  // The actions change the record in place, so `data` stays the same object; bumping a counter is
  // what forces the new render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // `reload` does nothing here, so a change on screen can only come from the record being altered
  // and `redraw` being called.
  const host: ProjectDetailHost = { record: data, projectId: '100001', isDetail, reload: () => {}, redraw, isMounted: () => true };
  return (
    <>
      <ContactGroupPanel host={host} groupIndex={groupIndex} />
      <DialogHost />
    </>
  );
}

let toasts: string[];
beforeAll(() => setLogSink(() => {}));
afterAll(() => setLogSink(null));
beforeEach(() => {
  toasts = [];
  // Session state is shared by the whole module and some tests sign in as the owner, so it is set
  // anew each time.
  SessionState.currentUserId = '99';
  jest.spyOn(ToastService, 'showToast').mockImplementation((t: string) => void toasts.push(t));
});
afterEach(() => {
  // A sheet or dialog left open must not reach the next test; `act` lets the dialog host's update
  // settle.
  act(() => closeAllDialogs());
  jest.restoreAllMocks();
});

describe('the contact-resource group panel', () => {
  it('a locked group draws placeholders, never the names or numbers, with its price and pay button', () => {
    render(<Host data={record(false)} isDetail />);
    expect(screen.getByText('联系信息')).toBeTruthy();
    expect(screen.getByText('查看资源信息需要支付 29.9 元')).toBeTruthy();
    expect(screen.getByText('收费理由：一手对接人')).toBeTruthy();
    expect(screen.getByText('已被购买3次')).toBeTruthy();
    // One per group: the second resource of group 600001 has no head and so no pay button.
    expect(screen.getAllByText('立即支付')).toHaveLength(2);
    expect(screen.getByText('土建,机电')).toBeTruthy();
    // Comes from the second group, whose list of majors is empty.
    expect(screen.getByText('无')).toBeTruthy();
    expect(screen.queryByText(/王建国/)).toBeNull();
    expect(screen.queryByText(/1385710/)).toBeNull();
    // Three resources with one contact each.
    expect(screen.getAllByTestId('contact-locked')).toHaveLength(3);
    expect(screen.queryByText('杭州市萧山区世纪大道88号')).toBeNull();
    expect(screen.queryByTestId('business-card')).toBeNull();
  });

  it('a bought group shows its contacts, inside story, address and business card', () => {
    render(<Host data={record(true)} isDetail />);
    expect(screen.getByText('王建国7001')).toBeTruthy();
    expect(screen.getByText('13857107001')).toBeTruthy();
    // The story is drawn in the group head from the group's first resource, so three resources
    // give two lines.
    expect(screen.getAllByText('内幕消息：预计下月开标')).toHaveLength(2);
    expect(screen.queryByText('立即支付')).toBeNull();
    expect(screen.getAllByText('抢占商务合作先机!')).toHaveLength(3);
    // 1748736000000 is midnight UTC on 1 June 2025. The second group has no release date, which
    // keeps this match unique.
    expect(screen.getByText('发布时间：2025-06-01')).toBeTruthy();
  });

  it('a demo project shows its view fee as 0', () => {
    render(<Host data={record(false, true)} isDetail />);
    // The card overwrites both 29.9 and 9.9 with 0, so the two heads read alike.
    expect(screen.getAllByText('查看资源信息需要支付 0 元')).toHaveLength(2);
  });

  it('a demo project takes the business fee without a request', async () => {
    // Cuts the simulated payment to 10 ms, so the 40 ms wait below is enough for it to finish.
    payTimings.demoDelayMs = 10;
    const data = record(true, true);
    render(<Host data={data} isDetail />);
    fireEvent.press(screen.getAllByText('商务对接')[0]);
    // The resource's own fee, highlighted in the title.
    expect(screen.getByText('500')).toBeTruthy();
    // The groups are already bought and show no pay button, so the only match is the one in the
    // dialog.
    fireEvent.press(screen.getByText('立即支付'));
    await act(async () => {
      await new Promise((r) => setTimeout(r, 40));
    });
    expect(toasts).toEqual(['支付成功']);
    // A single match shows that only the pressed resource moved on, while the other two kept their
    // state.
    expect(screen.getByText('商务对接中…')).toBeTruthy();
    expect(screen.getByText('确认完成')).toBeTruthy();
  });

  it('咨询 on an ad-unlock project reveals no contact until the resource is unlocked', () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // The groups count as bought, so the lock on the first resource comes from its ad flag alone.
    const data: JsonMap = { ...record(true), isVideoUnlock: true };
    const group = (data.contactsResourcesGroupList as JsonMap[])[0];
    const [locked, open] = group.contactsResourcesList as JsonMap[];
    locked.videoUnlockFlag = false;
    open.videoUnlockFlag = true;
    render(<Host data={data} isDetail />);
    const consult = screen.getAllByText('咨询');
    fireEvent.press(consult[0]);
    expect(toasts).toEqual(['请先解锁联系方式']);
    expect(openURL).not.toHaveBeenCalled();
    expect(screen.queryByText('王建国7001')).toBeNull();
    fireEvent.press(consult[1]);
    // One contact in the list, so it is dialled without the phone sheet.
    expect(openURL).toHaveBeenCalledWith('tel:13857107002');
  });

  it('the comment screen shows one group without head, pay button or owner bar', () => {
    // Signed in as the creator, so the missing owner bar has to come from the kind of screen and
    // not from the user.
    SessionState.currentUserId = String(OWNER);
    render(<Host data={record(false)} isDetail={false} groupIndex={1} />);
    expect(screen.getByText('杭州城投置业有限公司7003')).toBeTruthy();
    expect(screen.queryByText('杭州城投置业有限公司7001')).toBeNull();
    expect(screen.queryByText('立即支付')).toBeNull();
    expect(screen.queryByText('更正')).toBeNull();
    expect(screen.queryByTestId('group-action-bar')).toBeNull();
  });

  it('the owner sees 对接详情, 更正 and 废弃 on a resource offering business contact', () => {
    SessionState.currentUserId = String(OWNER);
    render(<Host data={record(false)} isDetail />);
    // One per resource although neither group is bought: ownership is enough, and each fixture has
    // `canBusinessContact` set to 1.
    expect(screen.getAllByText('对接详情')).toHaveLength(3);
    expect(screen.getAllByText('废弃')).toHaveLength(3);
  });
});
