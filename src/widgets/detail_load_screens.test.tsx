/** @jest-environment node */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { type ReactElement } from 'react';
import { TextInput } from 'react-native';
import { ConnectionsApi } from '../repositories/connections_api';
import { DiscoveryApi } from '../repositories/discovery_api';
import { IndustryApi } from '../repositories/industry_api';
import { BrowseHistoryService } from '../services/browse_history_service';
import { PersonConnectionsDetailPage } from '../pages/find_person_connections/person_connections_detail_page';
import { IndustryShareDetailPage } from '../pages/industry_share/industry_share_detail_page';
import { TeamDetailPage } from '../pages/expert_team/team_detail_page';
import { DemandDetailPage } from '../pages/home/demand/demand_detail_page';
import { SQUARE_DYNAMICS } from '../../server/fixtures/square';
import { register as registerDiscovery } from '../../server/routes/discovery';
import { register as registerHome } from '../../server/routes/home';
import { register as registerContacts } from '../../server/routes/project_contacts';
import { register as registerProjects, userState } from '../../server/routes/projects';
import { register as registerSquare } from '../../server/routes/square';
import { register as registerTribes, tribeWorld } from '../../server/routes/tribes';
import { type StandIn } from '../../server/standin';
import { startStandIn } from '../../server/test_support';
import { CompanyApi } from '../repositories/company_api';
import { ProjectApi } from '../repositories/project_api';
import { SquareApi } from '../repositories/square_api';
import { TribeApi } from '../repositories/tribe_api';
import { CompanyDetailHomePage } from '../pages/company/company_detail_home_page';
import { SquareTypeDynamicDetailsPage } from '../pages/find_person_connections/square/square_type_dynamic_details_page';
import { TribeAckDetailPage } from '../pages/know_tribe/tribe_ack_detail_page';
import { ProjectSelectDetailPage } from '../pages/project_select/project_select_detail_page';
import { ToastService } from '../utils/toast_service';
import { UserApi } from '../repositories/user_api';
import { UserInfoHomePage } from '../pages/my/user_home/user_info_home_page';
import { PersonalInfoPage } from '../pages/my/personal_info_page';
import { TribeDetailPage } from '../pages/know_tribe/tribe_detail_page';
import { TribeCreatePage } from '../pages/know_tribe/tribe_create_page';
import { SaveConnectionsPage } from '../pages/find_person_connections/save_connections_page';
import { SEED_TRIBE_ID, SEED_TRIBE_NAME } from '../../server/fixtures/tribes';
import { LOAD_FAILED_TEXT } from './paged_list_status';
import { PostProjectPage } from '../pages/post/post_project_page';
import { ProjectPublishApi, ProjectPublishPaths } from '../repositories/project_publish_api';
import { BillingApi } from '../repositories/billing_api';
import { BillingInputPage } from '../pages/bill/billing_input_page';
import { CollectionInfoPage } from '../pages/bill/collection_info_page';
import { closeAllDialogs, DialogHost } from './dialog_host';
import { setRealNameStatus } from '../../server/stores/real_name';
import { PostApi } from '../repositories/post_api';
import { PostArticlePage } from '../pages/post/post_article_page';

/**
 * The signed-in user. Entries that need somebody else's record pick one whose userId differs from
 * it.
 */
const USER = 52001;
/**
 * Assigned in beforeAll, so it may be read inside tests and mounts but not while the tables below
 * are being built.
 */
let standIn: StandIn;
let closeStandIn: () => Promise<void>;
beforeAll(async () => {
  // The parentheses make this a destructuring assignment to the two variables above rather than a
  // block.
  ({ standIn, close: closeStandIn } = await startStandIn([registerHome, registerSquare, registerTribes, registerDiscovery, registerProjects, registerContacts], {
    userId: USER,
    saveToken: true,
    quietLog: true,
  }));
  setRealNameStatus(standIn, USER, 2);
});
// Returns the promise, so Jest waits until the server has closed.
afterAll(() => closeStandIn());
// Set again before each test because restoreAllMocks takes both spies away after each one.
beforeEach(() => {
  // Opening a detail page must not leave browse-history requests running beside the load under
  // test.
  jest.spyOn(BrowseHistoryService, 'addBrowseHistory').mockImplementation(() => {});
  jest.spyOn(ToastService, 'showToast').mockImplementation(() => {});
});
// Also removes the API spies a test installed, so the next one starts from the real methods.
afterEach(() => jest.restoreAllMocks());

/** The stand-in's own answer, after one failed request. */
function failOnce<O extends object, K extends keyof O>(api: O, name: K): jest.Mock {
  return (jest.spyOn(api, name as never) as unknown as jest.Mock).mockRejectedValueOnce(new Error('HTTP 500'));
}

/** Fails the first time, then answers `record`. */
function onceFailing<T>(record: T) {
  // For pages whose record is given here: call 1 rejects, and call 2 and later resolve to the same
  // record without asking the server.
  return jest.fn<Promise<T>, unknown[]>().mockRejectedValueOnce(new Error('HTTP 500')).mockResolvedValue(record);
}

/** One of the user's own published projects, to correct. */
const ownProject = () => userState(standIn, USER).own.find((x) => x.row.publishState !== 0 && x.row.discardFlag !== 1)!.row;

/** `shown` is a text of the loaded page (with `inField`, the value of one of its fields); `failedText` where a page words its failure itself. */
const details: Array<{ name: string; mount(): { page: ReactElement; load: jest.Mock }; shown: string; inField?: boolean; failedText?: string }> = [
  {
    name: '名片详情',
    // load is installed as the spy's implementation, so each call the page makes is counted on
    // load as well.
    mount: () => {
      const load = onceFailing<unknown>({ id: 5, fullName: '李卫东', userConPoolUnlockStatus: 2 });
      jest.spyOn(ConnectionsApi, 'poolInfo').mockImplementation(load);
      return { page: <PersonConnectionsDetailPage id="5" />, load };
    },
    shown: '李卫东',
  },
  {
    name: '干货详情',
    // The record carries little more than the title, which is the text the test waits for.
    mount: () => {
      const load = onceFailing({ id: 44, title: '钢结构防腐要点' });
      jest.spyOn(IndustryApi, 'getById').mockImplementation(load);
      return { page: <IndustryShareDetailPage id="44" />, load };
    },
    shown: '钢结构防腐要点',
  },
  {
    name: '专家详情',
    mount: () => {
      const load = onceFailing({ id: 3, expertName: '周建国', books: [] });
      jest.spyOn(DiscoveryApi, 'getExpertInfo').mockImplementation(load);
      return { page: <TeamDetailPage id="3" />, load };
    },
    shown: '周建国',
  },
  {
    name: '供需详情',
    // The test looks for the publisher's name here, not for the title of the entry.
    mount: () => {
      const load = onceFailing({ id: 9, supplyDemandName: '求购H型钢', publisherName: '陈工' });
      jest.spyOn(DiscoveryApi, 'getSupplyAndDemandById').mockImplementation(load);
      return { page: <DemandDetailPage id="9" />, load };
    },
    shown: '陈工',
  },
  {
    name: '问答详情 (opened by link)',
    mount: () => {
      const q = tribeWorld(standIn).articles.find((a) => a.type === 3)!;
      return { page: <TribeAckDetailPage item={{}} id={String(q.id)} />, load: failOnce(TribeApi, 'articleDetail') };
    },
    shown: '全部评论',
  },
  {
    name: '项目详情',
    // Picks the user's own project by the same test as ownProject, and fails only the first detail
    // request.
    mount: () => {
      const p = userState(standIn, USER).own.find((x) => x.row.publishState !== 0 && x.row.discardFlag !== 1)!;
      return { page: <ProjectSelectDetailPage id={String(p.row.id)} isShare={false} isVideoUnlock={false} />, load: failOnce(ProjectApi, 'getProjectDetail') };
    },
    // A getter, because this table is built before beforeAll has set standIn; the name is looked
    // up when the test reads it.
    get shown() {
      return String(userState(standIn, USER).own.find((x) => x.row.publishState !== 0 && x.row.discardFlag !== 1)!.row.name);
    },
  },
  {
    name: '公司主页',
    mount: () => ({ page: <CompanyDetailHomePage id="6001" />, load: failOnce(CompanyApi, 'getManufacturerInfo') }),
    shown: '远大铝业集团有限公司',
  },
  {
    name: '动态详情 (opened by id)',
    // Somebody else's post. The fixture is a plain import, so the expected nickname can be
    // computed as the table is built, with no getter.
    mount: () => {
      const d = SQUARE_DYNAMICS.find((x) => x.dynamicType === 1 && x.userId !== USER)!;
      return { page: <SquareTypeDynamicDetailsPage id={String(d.id)} />, load: failOnce(SquareApi, 'detail') };
    },
    shown: String(SQUARE_DYNAMICS.find((x) => x.dynamicType === 1 && x.userId !== USER)!.nickName),
  },
  {
    name: '个人主页 (another user)',
    // The id differs from the signed-in user's, so this is the page as seen for another person.
    mount: () => {
      const load = onceFailing({ id: 30002, nickName: '郑建华', createDate: 1_700_000_000_000 });
      jest.spyOn(UserApi, 'getUserInfo').mockImplementation(load);
      return { page: <UserInfoHomePage id={30002} />, load };
    },
    shown: '郑建华',
  },
  {
    name: '个人资料',
    // The user's own record, loaded through getCurrentUserInfo, where the entry above goes through
    // getUserInfo.
    mount: () => {
      const load = onceFailing({ id: USER, nickName: '郑建华', photo: '' });
      jest.spyOn(UserApi, 'getCurrentUserInfo').mockImplementation(load);
      return { page: <PersonalInfoPage />, load };
    },
    shown: '郑建华',
  },
  {
    name: '人脉信息 (a card to edit)',
    // An edit form: the name is looked for as a field's value, and the page words its failure in
    // its own way, hence failedText.
    mount: () => {
      const load = onceFailing<unknown>({ id: 7, fullName: '李卫东', mobile: '13900001111' });
      jest.spyOn(ConnectionsApi, 'detail').mockImplementation(load);
      return { page: <SaveConnectionsPage id="7" />, load };
    },
    shown: '李卫东',
    inField: true,
    failedText: '名片加载失败，点击重试',
  },
  {
    name: '部落详情',
    // Fails the same request as the edit form in the next entry; here the name is awaited as plain
    // text, there as a field's value.
    mount: () => ({ page: <TribeDetailPage id={String(SEED_TRIBE_ID)} />, load: failOnce(TribeApi, 'detail') }),
    shown: SEED_TRIBE_NAME,
  },
  {
    name: '修改部落 (its record fails)',
    mount: () => ({ page: <TribeCreatePage id={String(SEED_TRIBE_ID)} />, load: failOnce(TribeApi, 'detail') }),
    shown: SEED_TRIBE_NAME,
    inField: true,
  },
  {
    name: '项目更正 (its record fails)',
    mount: () => ({ page: <PostProjectPage id={String(ownProject().id)} type={2} />, load: failOnce(ProjectPublishApi, 'projectDetail') }),
    // Deferred for the same reason as the getter above: the project exists only once the server is
    // up.
    get shown() {
      return String(ownProject().name);
    },
    inField: true,
  },
  {
    name: '开票订单 (the stored buyer fails)',
    // Only the buyer request is replaced; the order ids and the price reach the page as props.
    mount: () => {
      const load = onceFailing<unknown>({ buyerType: 1, invoiceType: 0, buyerName: '远大铝业集团有限公司' });
      jest.spyOn(BillingApi, 'buyerConf').mockImplementation(load as never);
      return { page: <BillingInputPage orderIds={[1]} price={99} />, load };
    },
    shown: '远大铝业集团有限公司',
    inField: true,
  },
  {
    name: '收款信息 (the stored account fails)',
    // The number is expected in the field exactly as stored, with no grouping spaces.
    mount: () => {
      const load = onceFailing<unknown>({ isNeedSaveUserPayment: false, basicInfo: { bankCardNumber: '6222021001122334455' } });
      jest.spyOn(BillingApi, 'paymentInfo').mockImplementation(load);
      return { page: <CollectionInfoPage />, load };
    },
    shown: '6222021001122334455',
    inField: true,
  },
  {
    name: '编辑帖子 (its post fails)',
    // The tribe id and the article id both come from one stored article, so the retry finds a real
    // post.
    mount: () => {
      const post = tribeWorld(standIn).articles.find((a) => a.type === 1)!;
      return {
        page: <PostArticlePage planetKnowledgeId={String(post.planetKnowledgeId)} planetKnowledgeArticleType={1} planetKnowledgeArticleId={String(post.id)} />,
        load: failOnce(PostApi, 'articleContent'),
      };
    },
    // The editor's count line: the editor is there only with the stored post.
    shown: '0 字/内容不低于10字',
  },
  {
    name: '修改部落 (the tribe types fail)',
    // Here the tribe's own record loads and only the tag list fails. The page must still offer the
    // retry, and the two calls counted are those to tagList.
    mount: () => ({ page: <TribeCreatePage id={String(SEED_TRIBE_ID)} />, load: failOnce(TribeApi, 'tagList') }),
    shown: SEED_TRIBE_NAME,
    inField: true,
  },
];

// Runs the one test below for each entry, with the entry's name in the title.
describe.each(details)('$name after a failed load', (d) => {
  it('says so instead of an empty page; the tap loads it again', async () => {
    // The spies must be in place before the render, since the page asks for its record once it is
    // mounted.
    const { page, load } = d.mount();
    render(page);
    // findByText waits for the rejected load to show; the tap on that same text is the retry.
    fireEvent.press(await screen.findByText(d.failedText ?? LOAD_FAILED_TEXT));
    await (d.inField ? screen.findByDisplayValue(d.shown) : screen.findByText(d.shown));
    // One failed call and one from the tap. A page that loads twice on opening, or retries by
    // itself, would break this count.
    expect(load).toHaveBeenCalledTimes(2);
    // The failure text must give way to the content, not stay beside it.
    expect(screen.queryByText(d.failedText ?? LOAD_FAILED_TEXT)).toBeNull();
  });
});

/** Holds every call of `api[name]` until the returned release, then answers `record` (or as the stand-in does). */
function holdBack<O extends object>(api: O, name: keyof O, record?: unknown): () => Promise<void> {
  // The Promise constructor runs its callback at once, so release is set before holdBack returns;
  // the exclamation mark tells the compiler so.
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  // Taken before spyOn replaces the method, otherwise the call below would run into the spy again.
  // bind keeps this pointing at the api object.
  const real = (api[name] as (...args: unknown[]) => Promise<unknown>).bind(api);
  jest.spyOn(api, name as never).mockImplementation((async (...args: unknown[]) => {
    // All calls wait on the same gate. Once it is open, later calls pass without delay.
    await gate;
    // With no record given, the call goes on to the server with its original arguments, only
    // later.
    return record === undefined ? real(...args) : record;
  }) as never);
  // Inside act, so the updates that follow directly from the release are applied. An answer that
  // still has to come from the server arrives afterwards, which is why the test goes on to wait
  // with findBy.
  return () => act(async () => release());
}

/** Forms over a stored record: `hold` keeps the record back; `shown` is a stored value in one of its fields once it is in. */
const forms: Array<{ name: string; hold(): () => Promise<void>; page(): ReactElement; shown: string; inField?: boolean }> = [
  {
    name: '修改部落',
    hold: () => holdBack(TribeApi, 'detail'),
    // A function, so that the element is built inside the test, after hold() has placed its spy.
    page: () => <TribeCreatePage id={String(SEED_TRIBE_ID)} />,
    shown: SEED_TRIBE_NAME,
    inField: true,
  },
  {
    name: '项目更正',
    // Holds back the project's record alone; the page's other requests go through as usual.
    hold: () => holdBack(ProjectPublishApi, 'projectDetail'),
    // Calls ownProject() when the test runs, as it cannot be read while this table is built.
    page: () => <PostProjectPage id={String(ownProject().id)} type={2} />,
    get shown() {
      return String(ownProject().name);
    },
    inField: true,
  },
  {
    name: '人脉信息 (a card to edit)',
    // The record is given here, so nothing is asked of the server for it even after the release.
    hold: () => holdBack(ConnectionsApi, 'detail', { id: 7, fullName: '李卫东', mobile: '13900001111' }),
    page: () => <SaveConnectionsPage id="7" />,
    shown: '李卫东',
    inField: true,
  },
  {
    name: '个人资料',
    // This page shows the name as text rather than in a field, so inField is left out.
    hold: () => holdBack(UserApi, 'getCurrentUserInfo', { id: USER, nickName: '郑建华', photo: '' }),
    page: () => <PersonalInfoPage />,
    shown: '郑建华',
  },
  {
    name: '开票订单',
    // The same buyer as in the failure table, this time held back instead of rejected.
    hold: () => holdBack(BillingApi, 'buyerConf', { buyerType: 1, invoiceType: 0, buyerName: '远大铝业集团有限公司' }),
    page: () => <BillingInputPage orderIds={[1]} price={99} />,
    shown: '远大铝业集团有限公司',
    inField: true,
  },
  {
    name: '收款信息',
    // As a string the long card number keeps all its digits; a JavaScript number could not hold it
    // exactly.
    hold: () => holdBack(BillingApi, 'paymentInfo', { isNeedSaveUserPayment: false, basicInfo: { bankCardNumber: '6222021001122334455' } }),
    page: () => <CollectionInfoPage />,
    shown: '6222021001122334455',
    inField: true,
  },
];

describe.each(forms)('$name with its record late', (f) => {
  it('shows the loading state and no field to type into, then the stored values', async () => {
    // The gate must be closed before the render, or the first request could slip through.
    const release = f.hold();
    render(f.page());
    // A real 50 ms wait gives the page's other requests time to answer, so that the loading state
    // seen next is due to the held record.
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(screen.getByTestId('detail-loading')).toBeTruthy();
    // Searches by component type, so a field counts whatever its label or test id. Text typed
    // before the record arrives could be overwritten by it, which is why none may be there.
    expect(screen.UNSAFE_queryAllByType(TextInput)).toHaveLength(0);
    await release();
    await (f.inField ? screen.findByDisplayValue(f.shown) : screen.findByText(f.shown));
    // The loading state must be gone once the values are in, not just covered by them.
    expect(screen.queryByTestId('detail-loading')).toBeNull();
  });
});

describe('项目更正 when only the city list fails', () => {
  // Closes any dialog the test left open, so the next test does not start with one; act covers the
  // host's re-render.
  afterEach(() => act(() => closeAllDialogs()));

  it('still shows the stored project; the region row asks for the list again', async () => {
    const p = ownProject();
    // Read through the API before anything is made to fail, to learn which province and city names
    // the record itself carries.
    const stored = (await ProjectPublishApi.projectDetail(p.id)).projectBaseInfo as Record<string, unknown>;
    // Rejects the first city request only; the one made by the tap reaches the server.
    failOnce(ProjectPublishApi, 'cityTree');
    render(
      <>
        <PostProjectPage id={String(p.id)} type={2} />
        <DialogHost />
      </>,
    );
    // The stored name in its field shows that the project loaded although the city list did not.
    await screen.findByDisplayValue(String(p.name));
    // The city list is secondary: its failure must not replace the form with the retry text, and
    // the submit button stays.
    expect(screen.queryByText(LOAD_FAILED_TEXT)).toBeNull();
    expect(screen.getByTestId('project-submit')).toBeTruthy();
    // Without the list the row shows the names the record carries, not its hint.
    const region = `${String(stored.provinceName)}-${String(stored.cityName)}`;
    // The row joins the two names with a hyphen. The search is kept within the row, so the same
    // text elsewhere on the page cannot satisfy it.
    expect(within(screen.getByTestId('row-province-city')).getByText(region)).toBeTruthy();
    expect(within(screen.getByTestId('row-province-city')).queryByText('选择地区')).toBeNull();
    // Counts in the server's own log. The rejected first call never left the client, so it is not
    // in the count.
    const asked = () => standIn.log.filter((r) => r.path === ProjectPublishPaths.cities).length;
    // A baseline, since the log is shared by the whole file and may already hold city requests
    // from earlier tests.
    const before = asked();
    // The async act lets the work started by the tap begin before the log is read.
    await act(async () => fireEvent.press(screen.getByTestId('row-province-city')));
    // Exactly one more request: the tap asks again, and asks once.
    await waitFor(() => expect(asked()).toBe(before + 1));
    // The same names from the list once it is in.
    await waitFor(() => expect(within(screen.getByTestId('row-province-city')).getByText(region)).toBeTruthy());
  });
});
