/** @jest-environment node */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { LOAD_FAILED_TEXT } from '../../widgets/paged_list_status';
import { register as discoveryRoutes } from '../../../server/routes/discovery';
import { homeRoutesWithOverrides } from '../../../server/fixtures/home_overrides';
import { Envelope, type StandIn } from '../../../server/standin';
import { startStandIn } from '../../../server/test_support';
import { HomeProvider } from '../../providers/home_provider';
import { DiscoveryApi } from '../../repositories/discovery_api';
import { router } from '../../routes/app_router';
import { SessionState } from '../../storage/session_state';
import { ListUtil } from '../../utils/list_util';
import { setLogSink } from '../../utils/log_util';
import { ToastService } from '../../utils/toast_service';
import { closeAllDialogs, DialogHost } from '../../widgets/dialog_host';
import { ExpertTeamSearchPage } from '../expert_team/expert_team_search_page';
import { TeamDetailPage, headerColor, expertSections } from '../expert_team/team_detail_page';
import { TeamListPage } from '../expert_team/team_list_page';
import { DemandDetailPage } from './demand/demand_detail_page';
import { demandBody, demandFormProblem, demandRows, type DemandRow } from './demand/demand_form';
import { deleteDemand, DemandItemWidget } from './demand/demand_item_widget';
import { backStaysOnPage } from './widget/discovery_pager_frame';
import { firstMatch, HomeReturnAddressDialogWidget } from './widget/home_return_address_dialog_widget';
import { LocalHomePage, type LocalHomePageState, localBlocks } from './widget/local_home_page';

/**
 * Handed to the home routes by reference, so it has to be emptied in place; a new map would not
 * reach them.
 */
const overrides = new Map<string, unknown>();
let standIn: StandIn;
let closeStandIn: () => Promise<void>;
// One server serves the whole file. The session user 10001 matters below: notices published by
// 10001 count as the user's own.
beforeAll(async () => {
  // Several tests provoke failures on purpose; an empty sink keeps their log lines out of the test
  // output.
  setLogSink(() => {});
  ({ standIn, close: closeStandIn } = await startStandIn([homeRoutesWithOverrides(overrides), discoveryRoutes], { userId: 10001 }));
});
afterAll(() => closeStandIn());
// Tests here read saved provinces and count logged requests, so leftovers from an earlier test
// would change their results. The log is emptied through its length because the server goes on
// writing to the same array.
beforeEach(async () => {
  await AsyncStorage.clear();
  overrides.clear();
  standIn.log.length = 0;
});
// Closing dialogs updates a mounted host, hence `act`. Restoring the mocks gives the next test the
// real toast, router and API methods again.
afterEach(() => {
  act(() => closeAllDialogs());
  jest.restoreAllMocks();
});

/**
 * Codes are built from the position, not taken from real regions: 浙江 at index 6 gets 170000 and 湖北
 * at index 12 gets 230000. Other tests in the file use 330000 for 浙江.
 */
const FOURTEEN = ['北京', '天津', '河北', '山西', '上海', '江苏', '浙江', '安徽', '福建', '江西', '山东', '河南', '湖北', '湖南'].map((shortName, i) => ({
  shortName,
  code: String(110000 + i * 10000),
}));

describe('province sheet', () => {
  const rows = ListUtil.splitGroupList(FOURTEEN, 3).map((r) => [...r]);

  it('fourteen provinces give five rows, the last of two', () => {
    // 14 = 4 × 3 + 2, so the last row is shorter and is not padded.
    expect(rows.map((r) => r.length)).toEqual([3, 3, 3, 3, 2]);
    expect(firstMatch(rows, '浙江')?.code).toBe('170000');
    // 本地 stands for no chosen province and is not among the rows, so the search gives null instead
    // of a default.
    expect(firstMatch(rows, '本地')).toBeNull();
  });

  // Each case holds the current province, the steps before confirming, and the expected pair, with
  // null where the sheet must refuse. A 'toast' step performs nothing; it only makes the case
  // title readable.
  it.each([
    ['浙江', [], ['浙江', '170000']],
    ['本地', ['toast'], null],
    ['浙江', ['reset', 'toast'], null],
    ['本地', ['tap 湖北'], ['湖北', '230000']],
  ])('current %s, then %j → %j', (province, steps, confirmed) => {
    const toast = jest.spyOn(ToastService, 'showToast').mockImplementation(() => {});
    const picked: Array<[string, string]> = [];
    const dismissed: number[] = [];
    render(<DialogHost />);
    // The sheet reports through callbacks, so the test collects the confirmed pairs and the
    // dismissals in arrays and can check how often each came.
    const sheet = new HomeReturnAddressDialogWidget({ province, rows, top: 88, onDismiss: () => dismissed.push(1), onConfirm: (n, c) => picked.push([n, c]) });
    act(() => sheet.show());
    const selected = screen.queryAllByRole('button', { selected: true });
    // A known current province starts out selected; 本地 matches no button, so nothing is.
    expect(selected.map((b) => b.props.children)).toHaveLength(province === '本地' ? 0 : 1);
    for (const step of steps) {
      if (step === 'reset') fireEvent.press(screen.getByText('重置'));
      if (step.startsWith('tap ')) fireEvent.press(screen.getByText(step.slice(4)));
    }
    // Confirming comes last in every case. With a selection it delivers name and code and closes
    // the sheet once; without one it shows the toast and the sheet stays open for another choice.
    fireEvent.press(screen.getByText('确定'));
    if (confirmed) {
      expect(picked).toEqual([confirmed]);
      expect(screen.queryByTestId('province-sheet')).toBeNull();
      expect(dismissed).toEqual([1]);
    } else {
      expect(toast).toHaveBeenCalledWith('请选择');
      expect(screen.getByTestId('province-sheet')).toBeTruthy();
    }
  });
});

describe('discovery frame', () => {
  // At 1.5 the pager is still between two pages, which must not yet count as page 2.
  it.each([
    [0, false],
    [1, false],
    [1.5, false],
    [2, true],
  ])('system back on page %p stays: %p', (page, stays) => expect(backStaysOnPage(page)).toBe(stays));

  // The first render runs on empty storage and shows the fallback. The second needs a new mount to
  // read the saved values, and `screen` then refers to that latest render.
  it('restores the saved province into the middle title, else 本地', async () => {
    render(<TeamListPage />);
    expect(screen.getByRole('tab', { name: '本地' })).toBeTruthy();
    // The stored text includes the double quotes, since the value is kept as JSON.
    await AsyncStorage.setItem('home_province', '"四川"');
    await AsyncStorage.setItem('home_province_code', '"510000"');
    render(<TeamListPage />);
    await waitFor(() => expect(screen.getByRole('tab', { name: '四川' })).toBeTruthy());
    // No IP lookup on the discovery pages.
    expect(standIn.log.some((r) => r.path.includes('getCurrentIpInfo'))).toBe(false);
  });
});

describe('local page', () => {
  // The columns are province name, number of notices and number of people. Lists depend on having
  // a province and not on the counts: 浙江 with nothing to show still has `lists` true, while an
  // empty name with 3 and 2 has it false.
  it.each([
    ['', 0, 0, { noProvince: true, empty: true, lists: false }],
    ['', 3, 2, { noProvince: true, empty: false, lists: false }],
    ['浙江', 0, 0, { noProvince: false, empty: true, lists: true }],
    ['浙江', 2, 0, { noProvince: false, empty: false, lists: true }],
  ])('province %j, %p notices, %p people', (name, d, p, blocks) => expect(localBlocks(name, d, p)).toEqual(blocks));

  // Holds back the reply for 330000, lets the one for 320000 through, and then releases the old
  // reply. A page that simply took the last reply to arrive would end up with the wrong province's
  // notices.
  it('keeps the newest province when an older reply lands last', async () => {
    // Starts as an empty function and is replaced by the promise's resolver once the page asks for
    // 330000.
    let releaseOld: (v: unknown) => void = () => {};
    // Taken before the spy is installed; read inside the mock, it would be the mock itself and
    // call itself without end.
    const real = DiscoveryApi.getSupplyAndDemandList;
    jest.spyOn(DiscoveryApi, 'getSupplyAndDemandList').mockImplementation((province) =>
      province === '330000' ? new Promise((r) => (releaseOld = r as (v: unknown) => void)) : real(province),
    );
    const home = new HomeProvider({ mounted: true });
    home.province = '江苏';
    const ref = { current: null as LocalHomePageState | null };
    render(<LocalHomePage home={home} ref={ref} />);
    act(() => ref.current?.changeAddress('330000'));
    act(() => ref.current?.changeAddress('320000'));
    await waitFor(() => expect(screen.getAllByTestId('demand-item').length).toBeGreaterThan(0));
    releaseOld([{ id: 1, supplyDemandName: '浙江·旧回复', supplyDemandType: 1 }]);
    // Gives the late reply time to reach the screen. Checked at once, its absence would prove
    // nothing.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByText('浙江·旧回复')).toBeNull();
    expect(screen.getAllByText(/^江苏·/).length).toBeGreaterThan(0);
  });

  // The third column says whether the name area is narrowed, the last where a tap leads: the
  // platform user opens the home page by `toUserId`, 10007, and the saved cards open the
  // connection detail by their own id, 8 or 9.
  it.each([
    ['a platform user with mobileStatus 2: narrowed, opens the home page', { id: 7, fullName: '孔立新', sourceType: 1, toUserId: 10007, mobileStatus: 2 }, true, '/userInfoHome/10007'],
    ['a saved card with mobileStatus 1', { id: 8, fullName: '彭春梅', sourceType: 0, mobileStatus: 1 }, false, '/person_connections_detail/8'],
    ['a saved card without mobileStatus', { id: 9, fullName: '江海燕', sourceType: 0 }, false, '/person_connections_detail/9'],
  ])('a local person, %s, is the person card without its action', async (_n, person, narrow, location) => {
    // The notices are stubbed as empty, so the one person is the only row these cases depend on.
    jest.spyOn(DiscoveryApi, 'getSupplyAndDemandList').mockResolvedValue([]);
    jest.spyOn(DiscoveryApi, 'getLocalUserList').mockResolvedValue([person]);
    const push = jest.spyOn(router, 'push').mockResolvedValue(undefined);
    const home = new HomeProvider({ mounted: true });
    home.province = '浙江';
    render(<LocalHomePage home={home} />);
    const row = await screen.findByTestId(`card-row-${person.id}`);
    expect(screen.queryByTestId('card-row-more')).toBeNull();
    // Climbs from the text to its nearest `View` element, because the margin that narrows the name
    // sits on the container and not on the text.
    let names = screen.getByText(person.fullName).parent;
    while (names && (names.type as unknown) !== 'View') names = names.parent;
    expect(StyleSheet.flatten(names?.props.style).marginRight !== undefined).toBe(narrow);
    fireEvent.press(row);
    expect(push).toHaveBeenCalledWith(location);
  });

  it('shows the empty block for a province without notices or people', async () => {
    const home = new HomeProvider({ mounted: true });
    home.province = '西藏';
    const ref = { current: null as LocalHomePageState | null };
    render(<LocalHomePage home={home} ref={ref} />);
    act(() => ref.current?.changeAddress('540000'));
    // Waits until the second people request has been logged, so the text is checked after the
    // change of address was acted on and not on the page's earlier state.
    await waitFor(() => expect(standIn.log.filter((r) => r.path.includes('getLocalUserList')).length).toBe(2));
    expect(screen.getByText('本地暂无相关数据，试试其它省份')).toBeTruthy();
  });
});

describe('supply and demand', () => {
  // The publisher equals the session user, which makes this notice deletable; type 2 makes it 供.
  const own = { id: 1, publisher: 10001, publisherName: '张建国', supplyDemandType: 2, supplyDemandName: '出租塔吊', industryRequirements: '机械租赁' };
  const DELETE = '/tarvex-system-web/sys/supply/demand/deleteSupplyAndDemand';

  it('marks only the user’s own notices for deletion and shows 需/供', () => {
    render(
      <>
        <DemandItemWidget row={own} onRemoved={() => {}} />
        <DemandItemWidget row={{ ...own, id: 2, publisher: 20002, supplyDemandType: 1 }} onRemoved={() => {}} />
      </>,
    );
    // Two cards are shown but just one belongs to user 10001, so exactly one delete button may
    // appear.
    expect(screen.getAllByLabelText('删除供需')).toHaveLength(1);
    expect(screen.getByText('供')).toBeTruthy();
    expect(screen.getByText('需')).toBeTruthy();
  });

  // The last column counts calls of `onRemoved`. False and null take the refusal branch without an
  // exception, while the envelope with code 500 ends in the catch, where the server's own text
  // replaces the general one.
  it.each([
    [true, '删除成功', 1],
    [false, '操作失败,请稍后再试', 0],
    [null, '操作失败,请稍后再试', 0],
    // A refusal's reason is the one toast.
    [new Envelope(500, '服务繁忙'), '服务繁忙', 0],
  ])('a delete reply of %p toasts %s', async (reply, text, removed) => {
    overrides.clear();
    // Replaces the delete handler for this one path, so each case dictates the reply.
    standIn.post(DELETE, () => reply);
    const toast = jest.spyOn(ToastService, 'showToast').mockImplementation(() => {});
    let gone = 0;
    await deleteDemand(own, () => gone++);
    // Compares the whole list of calls, so a second toast or a different text fails the test as
    // well.
    expect(toast.mock.calls).toEqual([[text]]);
    expect(gone).toBe(removed);
    // Registers the regular routes again, because the next test needs the delete handler that
    // checks the owner.
    discoveryRoutes(standIn);
  });

  // Reads the list again after both attempts: the replies false and true must match what is really
  // left, with the other user's notice kept and the user's own one gone.
  it('the stand-in deletes only the owner’s notice', async () => {
    const list = await DiscoveryApi.getSupplyAndDemandList('330000');
    const mine = list.find((r) => r.publisher === 10001);
    const other = list.find((r) => r.publisher !== 10001);
    expect(await DiscoveryApi.deleteSupplyAndDemand(other?.id)).toBe(false);
    expect(await DiscoveryApi.deleteSupplyAndDemand(mine?.id)).toBe(true);
    const after = await DiscoveryApi.getSupplyAndDemandList('330000');
    expect(after.some((r) => r.id === mine?.id)).toBe(false);
    expect(after.some((r) => r.id === other?.id)).toBe(true);
  });

  it('the detail loads by id once, records the view once, and shows "-" for a missing position', async () => {
    const list = await DiscoveryApi.getSupplyAndDemandList('320000');
    // Prefers a notice whose position is null, the case in which the page shows a dash, and falls
    // back to the first one.
    const row = list.find((r) => r.publisherPosition === null) ?? list[0];
    // No `item` is passed, so the page has to take the route through its own request.
    render(<DemandDetailPage id={String(row.id)} />);
    await waitFor(() => expect(screen.getByText(String(row.supplyDemandName))).toBeTruthy());
    expect(screen.getByText('我需要找')).toBeTruthy();
    const records = standIn.log.filter((r) => r.path.includes('addBrowseHistory'));
    // The view is reported after the load succeeded; exactly one record shows that renders and
    // effects did not repeat it.
    expect(records).toHaveLength(1);
    expect(records[0].rawBody).toContain('"bizType":13');
  });

  // An id the server does not know makes the load fail. The toast must carry the server's reason
  // and come once, although the error is also passed on to the pending block.
  it('a failed detail load shows the refusal once, the retry, and leaves the call button idle', async () => {
    const toast = jest.spyOn(ToastService, 'showToast').mockImplementation(() => {});
    render(<DemandDetailPage id="999999999" />);
    await screen.findByText(LOAD_FAILED_TEXT);
    expect(toast.mock.calls).toEqual([['供需不存在或已删除']]);
    // With no row loaded the handler stops before calling; the press must simply go through
    // without throwing.
    fireEvent.press(screen.getByText('打电话'));
  });
});

describe('expert search', () => {
  const expert = (id: number, name: string) => ({ id, expertName: name, expertPosition: '总工', expertManad: '结构', groupCode: 3, expertHeadImg: '' });
  // Types the keyword and then submits it, since a search starts from the submit event.
  const search = (keyword: string) => {
    fireEvent.changeText(screen.getByTestId('search-input'), keyword);
    fireEvent(screen.getByTestId('search-input'), 'submitEditing', { nativeEvent: { text: keyword } });
  };
  /** Each search waits for the test's answer. */
  const scripted = () => {
    // Resolvers and rejecters are stored in request order, so index 0 belongs to the first search
    // and index 1 to the second, and a test can answer them in any order.
    const answers: Array<(reply: unknown) => void> = [];
    const fails: Array<(e: Error) => void> = [];
    jest.spyOn(DiscoveryApi, 'getExpertList').mockImplementation(
      () =>
        new Promise((resolve, reject) => {
          answers.push(resolve);
          fails.push(reject);
        }),
    );
    return { answers, fails };
  };

  // The array gives the order in which the two requests are answered. In both orders only the
  // second search, 李, may remain: one card, not the three that 王 returns.
  it.each([
    ['the newer answers first', [1, 0]],
    ['the older answers first', [0, 1]],
  ])('of two searches the newer one shows, %s', async (_n, order) => {
    const { answers } = scripted();
    render(<ExpertTeamSearchPage />);
    search('王');
    search('李');
    const replies = [[expert(1, '王一'), expert(2, '王二'), expert(3, '王三')], [expert(4, '李四')]];
    // Each answer gets its own `act`, so its updates are finished before the next reply arrives.
    for (const i of order) await act(async () => answers[i](replies[i]));
    expect(screen.getAllByTestId('expert-card')).toHaveLength(1);
    expect(screen.getByText('李四')).toBeTruthy();
    expect(screen.getByText('智库专家')).toBeTruthy();
  });

  // The columns after the title are the outcome of the second search, the cards left, and whether
  // the failure state shows. An item without a name counts as a failure of the whole reply; a null
  // reply counts as an empty result.
  it.each([
    ['a failed request shows the failure state, not the older cards', (s: ReturnType<typeof scripted>) => s.fails[1](new Error('网络错误')), 0, true],
    ['an item without a name shows the failure state, not the older cards', (s: ReturnType<typeof scripted>) => s.answers[1]([{ ...expert(9, ''), expertName: undefined }]), 0, true],
    ['a null reply empties the area', (s: ReturnType<typeof scripted>) => s.answers[1](null), 0, false],
  ])('after two results, %s', async (_n, second, cards, failed) => {
    const s = scripted();
    render(<ExpertTeamSearchPage />);
    search('王');
    // Two cards are on screen before the second search, so the zero expected later means that
    // older results were removed.
    await act(async () => s.answers[0]([expert(1, '王一'), expert(2, '王二')]));
    search('赵');
    await act(async () => second(s));
    expect(screen.queryAllByTestId('expert-card')).toHaveLength(cards);
    expect(screen.queryByTestId('load-failed') !== null).toBe(failed);
  });
});

describe('experts', () => {
  // Opacity grows by one hundredth per pixel and stops at 1: 50 px gives 0.5, and 300 px gives the
  // same as 100.
  it.each([
    [0, 'rgba(240,246,255,0)'],
    [50, 'rgba(240,246,255,0.5)'],
    [100, 'rgba(240,246,255,1)'],
    [300, 'rgba(240,246,255,1)'],
  ])('detail header at %p px is %s', (y, c) => expect(headerColor(y)).toBe(c));

  // A list missing from the reply becomes null, whereas a list that is present but empty stays an
  // empty array; the two must remain distinguishable. Books differ and fall back to an empty
  // array.
  it.each([
    [{}, { honor: null, position: null, experience: null, project: null, books: [] }],
    [{ expertIntroListMap: { honor: [] }, books: [{ bookName: 'a' }] }, { honor: [], position: null, experience: null, project: null, books: [{ bookName: 'a' }] }],
  ])('sections of %j', (data, sections) => expect(expertSections(data)).toEqual(sections));

  // The first load is one request. Tapping 全部, already selected, must add none, so the request for
  // 智库专家 is the second in the log and carries group code 3 from page 1.
  it('a tab switch loads the group, a tap on the selected tab sends nothing; a card opens the detail', async () => {
    const push = jest.spyOn(router, 'push').mockResolvedValue(undefined);
    render(<TeamListPage />);
    await waitFor(() => expect(screen.getAllByTestId('expert-card')).toHaveLength(10));
    // A function, because the log grows during the test and must be read afresh at each check.
    const pages = () => standIn.log.filter((r) => r.path.endsWith('getExpertPageList')).map((r) => r.rawBody);
    fireEvent.press(screen.getByRole('tab', { name: '全部' }));
    fireEvent.press(screen.getByRole('tab', { name: '智库专家' }));
    await waitFor(() => expect(pages()).toHaveLength(2));
    expect(JSON.parse(pages()[1])).toEqual({ page: 1, pageSize: 10, data: { groupCode: 3 } });
    // Searched within the grid, since the tab carries the same words as the ten cards.
    await waitFor(() => expect(within(screen.getByTestId('expert-grid')).getAllByText('智库专家').length).toBe(10));
    fireEvent.press(screen.getAllByTestId('expert-card')[0]);
    expect(push.mock.calls[0][0]).toMatch(/^\/expert_team\/team_detail\/\d+$/);
  });

  // Expert 3003 covers a sparse reply: sections without data are left out entirely, while the two
  // books still show, and the visit is recorded under type 3.
  it('the detail shows the sections the reply has and records the view', async () => {
    render(<TeamDetailPage id="3003" />);
    await waitFor(() => expect(screen.getByText('陈立明')).toBeTruthy());
    // Expert 3003 has no intro lists at all: only the profile and the books.
    expect(screen.queryByTestId('expert-section-荣誉奖项')).toBeNull();
    expect(screen.getByTestId('expert-section-论文/著作/专利')).toBeTruthy();
    expect(screen.getAllByTestId('expert-book')).toHaveLength(2);
    expect(standIn.log.some((r) => r.path.includes('addBrowseHistory') && r.rawBody.includes('"bizType":3'))).toBe(true);
  });
});

describe('supply-and-demand form', () => {
  // Builds a complete form. The values are assigned by index, so their order must follow
  // `demandRows`; only the industry, region and type rows get a `valId`. Changing the row order
  // breaks this helper and `demandBody` alike.
  const filled = (): DemandRow[] => {
    const rows = demandRows();
    const vals: Array<[string, string?]> = [['海螺'], ['建材供应-钢材', '8006-8011'], ['2026-03'], ['浙江-杭州市', '330000-330100'], ['萧山区'], ['供应螺纹钢'], ['我提供', '2']];
    rows.forEach((r, i) => {
      r.val = vals[i][0];
      if (vals[i][1]) r.valId = vals[i][1];
    });
    return rows;
  };

  // Rows come as functions, so each case starts from fresh objects. The limit is inclusive: 200
  // characters pass and 201 do not. For a missing row the toast is that row's own placeholder,
  // including the trailing tab in the title's.
  it.each([
    ['every row missing', () => demandRows(), '描述', '请输入品牌名称'],
    ['only spaces in the description', filled, '   ', '请输入描述'],
    ['201 characters', filled, 'a'.repeat(201), '描述最多200字'],
    ['200 characters', filled, 'a'.repeat(200), null],
    ['the title row missing', () => filled().map((r) => (r.name === '供需名称' ? { ...r, val: '' } : r)), '描述', '请输入供需名称\t'],
  ])('%s → %j', (_n, rows, description, problem) => expect(demandFormProblem(rows(), description)).toBe(problem));

  // Compared as JSON text because object equality ignores key order. It also pins the trimmed
  // description, the region split into 330000 and 330100, and the type as the text "2".
  it('sends the nine keys in order with the type as text, then the place', () => {
    expect(JSON.stringify(demandBody(filled(), '  需要500吨  '))).toBe(
      '{"brandName":"海螺","industryRequirements":"建材供应-钢材","cooperateTimeLimit":"2026-03","cooperateLocation":"浙江-杭州市","province":"330000","city":"330100","requirementContent":"需要500吨","supplyDemandName":"供应螺纹钢","supplyDemandType":"2","cooperatePlace":"萧山区"}',
    );
  });

  it('a published notice shows on its province for everyone', async () => {
    await DiscoveryApi.saveSupplyAndDemand(demandBody(filled(), '需要500吨'));
    const list = await DiscoveryApi.getSupplyAndDemandList('330000');
    expect(list[0]).toMatchObject({ supplyDemandName: '供应螺纹钢', supplyDemandType: 2, publisher: 10001, cooperatePlace: '萧山区' });
  });
});

// The session user is static state that neither clearing the storage nor restoring the mocks
// resets, so it is removed by hand.
afterAll(() => {
  SessionState.currentUserId = undefined;
});
