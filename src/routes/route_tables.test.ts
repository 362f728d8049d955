/** @jest-environment node */
import { type ReactElement } from 'react';
import { SplashScreenPage } from '../pages/guide/splash_screen_page';
import { setLogSink } from '../utils/log_util';
import { router, SHELL_ROUTE, TAB_PATHS } from './app_router';
import { buildRouteList } from './all_routes';
import { type LazyPage } from './lazy_page';
import { looseRoutes } from './loose_routes';
import { featureRouteTables } from './modules';
import { PENDING_PAGES } from './pending_pages';

// One registration serves all tests, because they only read the route list. Without it the router
// would have no feature patterns to resolve against.
beforeAll(() => {
  // Some routes log while they are built, the shared project detail for one; the empty sink keeps
  // that out of the test output.
  setLogSink(() => undefined);
  router.setRoutes(buildRouteList());
});
afterAll(() => setLogSink(null));

/**
 * The possible outcomes of opening a location. A failed build still names its page, so a test can
 * tell a pattern that matched with bad parameters from a location that matched nothing.
 */
type Opened = { page: string; args?: Record<string, unknown>; error?: string } | { tab: string } | 'not found';

/** Resolves a location as the router does and builds its page with the extra object. */
function open(location: string, extra?: unknown): Opened {
  const r = router.resolve(location);
  if (!r) return 'not found';
  // Tabs belong to the shell and have no entry to build, so only the tab's path is reported. A
  // shell result without a tab would show up as '' and fail the comparison.
  if (r.name === SHELL_ROUTE) return { tab: r.tab ?? '' };
  // The resolved name is the route's full pattern, the same text as `path` in the list, which is
  // why an exact match finds the entry.
  const def = router.routeList.find((d) => d.path === r.name)!;
  try {
    // Nothing is rendered: `build` returns an element whose props can be read at once. That is why
    // the node environment is enough and why only conversion errors can occur here.
    const el = def.build(r.params, extra) as ReactElement<{ params?: Record<string, unknown> }>;
    // A stand-in page carries its arguments in `params`; a built page takes them as its props.
    const props = el.props as Record<string, unknown>;
    // A page without props is reported as undefined, as `/userInfoHome` expects, not as an empty
    // object. Since `params` is looked at first, a built page with a prop of that name would be
    // reported by that prop alone.
    return { page: r.name, args: el.props.params ?? (Object.keys(props).length > 0 ? props : undefined) };
  } catch (e) {
    // Only the error's name is kept, so the wording of a message may change without touching the
    // table.
    return { page: r.name, error: (e as Error).name };
  }
}

const enc = encodeURIComponent;
/**
 * The expected outcome when a location matches but one of its values is refused; the pattern is
 * still checked, so a failure on the wrong route does not pass.
 */
const fail = (page: string) => ({ page, error: 'RouteParamError' });

describe('locations to pages and converted parameters', () => {
  // Each row holds a label, the location, the extra object and the expected outcome. The 64-bit
  // row uses 9007199254740993, which is 2^53 + 1: as a number it would round to 9007199254740992,
  // so the row passes only if the id is never converted. Rows that share a pattern differ in one
  // input, which pins the cause of a failure.
  it.each<[string, string, unknown, Opened]>([
    // integers, kept exact as decimal text for ids
    ['integer id', '/project_select_detail/12', undefined, { page: '/project_select_detail/:id', args: { id: '12', isShare: false, isVideoUnlock: false } }],
    ['64-bit id stays exact', '/tribeDetailPage/9007199254740993', undefined, { page: '/tribeDetailPage/:id', args: { id: '9007199254740993' } }],
    ['letters in an integer segment', '/project_select_detail/abc', undefined, fail('/project_select_detail/:id')],
    // The role in the path is checked but not handed on: the page asks the server for it.
    ['a tribe id as text, the path role dropped', '/tribeSettingPage/3/2', undefined, { page: '/tribeSettingPage/:id/:userRole', args: { id: '3' } }],
    ['personal identity type as number', '/personalUserIdentitySavePage/2', undefined, { page: '/personalUserIdentitySavePage/:identityType', args: { identityType: 2 } }],
    ['enterprise identity type stays text', '/enterprise-auth/2', undefined, { page: '/enterprise-auth/:identityType', args: { identityType: '2' } }],
    ['share key stays text when all digits', '/projectdetailshare/123', undefined, { page: '/projectdetailshare/:id', args: { shareId: '123', isShare: true, isVideoUnlock: false } }],
    // the child route: its presence alone turns the flag on
    ['video unlock with 1', '/project_select_detail/12/1', undefined, { page: '/project_select_detail/:id/:isVideoUnlock', args: { id: '12', isShare: false, isVideoUnlock: true } }],
    ['video unlock with any text', '/project_select_detail/12/abc', undefined, { page: '/project_select_detail/:id/:isVideoUnlock', args: { id: '12', isShare: false, isVideoUnlock: true } }],
    // booleans
    ['boolean true and integer', '/selectRolePage/true/1', undefined, { page: '/selectRolePage/:needNext/:type', args: { needNext: true, type: 1 } }],
    ['boolean other than true/false', '/selectRolePage/yes/1', undefined, fail('/selectRolePage/:needNext/:type')],
    ['role page alone', '/selectRolePage', undefined, { page: '/selectRolePage', args: { needNext: false } }],
    // texts, decoded once
    ['Chinese tab name decoded', `/bigSearchPage/${enc('工程')}`, undefined, { page: '/bigSearchPage/:tab', args: { tab: '工程' } }],
    ['web address keeps its own escapes', `/webViewPage/${enc('https://h5.qiluohuicai.com/a?q=1%2B2')}/用户协议`, undefined, { page: '/webViewPage/:webUrl/:title', args: { webUrl: 'https://h5.qiluohuicai.com/a?q=1%2B2', title: '用户协议', signIn: false } }],
    ['sign-in values asked for through the extra object only', `/webViewPage/${enc('https://web.qiluohuicai.com/%23/settleIn?channel=0&token&loginKind')}/企业入驻`, { signIn: true }, { page: '/webViewPage/:webUrl/:title', args: { webUrl: 'https://web.qiluohuicai.com/%23/settleIn?channel=0&token&loginKind', title: '企业入驻', signIn: true } }],
    ['the reset screen carries only the number', '/forget_password/reset_password/13800138000', undefined, { page: '/forget_password/reset_password/:phone', args: { phone: '13800138000' } }],
    ['no authCode in a reset path', '/forget_password/reset_password/13800138000/8842', undefined, 'not found'],
    ['unused segments must still be integers', '/saveConnectionsPage/5/2/x', undefined, fail('/saveConnectionsPage/:id/:queryType/:sourceType')],
    ['unused segments are not passed on', '/saveConnectionsPage/5/2/3', undefined, { page: '/saveConnectionsPage/:id/:queryType/:sourceType', args: { id: '5' } }],
    ['own home page without id', '/userInfoHome', undefined, { page: '/userInfoHome', args: undefined }],
    ['home page of a user', '/userInfoHome/30001', undefined, { page: '/userInfoHome/:id', args: { id: 30001 } }],
    // the extra map
    ['required extra map missing', '/squareTypeDynamicDetailsPage/3', undefined, fail('/squareTypeDynamicDetailsPage/:id')],
    ['absent flag in extra map is false', '/squareTypeDynamicDetailsPage/3', { userId: 7 }, { page: '/squareTypeDynamicDetailsPage/:id', args: { item: { userId: 7 }, id: '3', defaultOpenComment: false } }],
    ['share variant has no item', '/squareTypeDynamicDetailsPageShare/3', undefined, { page: '/squareTypeDynamicDetailsPageShare/:id', args: { id: '3', defaultOpenComment: false } }],
    ['shared question gets an empty item', '/tribeAckDetailPageShare/9', undefined, { page: '/tribeAckDetailPageShare/:id', args: { item: {}, id: '9' } }],
    ['optional extra map absent', '/tribePostDetailPage/4', undefined, { page: '/tribePostDetailPage/:id', args: { id: '4', item: undefined } }],
    ['null title falls back', '/standardCenterDetailPage', { url: 'https://static.qiluohuicai.com/a.pdf', title: null }, { page: '/standardCenterDetailPage', args: { url: 'https://static.qiluohuicai.com/a.pdf', title: '规范文章' } }],
    ['no data key: default title', '/setDesignInstituteTypePage', { codeList: ['1'], callBack: noop, title: '别的' }, { page: '/setDesignInstituteTypePage', args: { codeList: ['1'], callBack: noop, title: '设计院类型' } }],
    ['data key: given title', '/setDesignInstituteTypePage', { codeList: [], callBack: noop, data: null, title: '院所类型' }, { page: '/setDesignInstituteTypePage', args: { codeList: [], callBack: noop, data: null, title: '院所类型' } }],
    ['non-edit contact form ignores editData', '/postProjectContactInfoPage/add', { callBack: noop, editData: { name: '张工' } }, { page: '/postProjectContactInfoPage/:type', args: { callBack: noop } }],
    ['edit contact form passes editData', '/postProjectContactInfoPage/edit', { callBack: noop, editData: { name: '张工' } }, { page: '/postProjectContactInfoPage/:type', args: { callBack: noop, editData: { name: '张工' } } }],
    ['required extra key missing', '/postProjectContactInDetail', { callBack: noop }, fail('/postProjectContactInDetail')],
    ['extra integer', '/projectContentCommentPage', { type: 3, detailData: { id: 1 }, contactsListIndex: 0 }, { page: '/projectContentCommentPage', args: { type: 3, detailData: { id: 1 }, contactsListIndex: 0 } }],
    ['extra integer given as text', '/projectModifyHistoryPage', { targetId: '12', targetType: 1 }, fail('/projectModifyHistoryPage')],
    ['optional boolean key absent', '/fullVideoPage', { videoUrl: 'https://static.qiluohuicai.com/v.mp4' }, { page: '/fullVideoPage', args: { videoUrl: 'https://static.qiluohuicai.com/v.mp4', projectMockVideo: false } }],
    ['boolean key of the wrong type', '/fullVideoPage', { videoUrl: 'v.mp4', projectMockVideo: 'yes' }, fail('/fullVideoPage')],
    ['without extra object: flag off', '/userCertificationPage', undefined, { page: '/userCertificationPage', args: { needBindBankCard: false } }],
    ['null extra object: flag off', '/userCertificationPage', null, { page: '/userCertificationPage', args: { needBindBankCard: false } }],
    ['with extra object: key required', '/userCertificationPage', {}, fail('/userCertificationPage')],
    ['number key', '/billingInputPage', { orderIds: [1, 2], price: 99.5 }, { page: '/billingInputPage', args: { orderIds: [1, 2], price: 99.5 } }],
    ['list of texts holding a number', '/leftMultipleChoicePage', { codeList: [1], data: [], callBack: noop, title: '类型' }, fail('/leftMultipleChoicePage')],
    ['extra that is not a map', '/im_chat', ['uid_7'], fail('/im_chat')],
    // tabs and unknown locations
    ['tab', '/im', undefined, { tab: '/im' }],
    ['start location "/" is the home tab', '/', undefined, { tab: '/home' }],
    ['link of the app scheme lands on home', 'QIRO://project_select_detail/12', undefined, { tab: '/home' }],
    ['unknown path', '/nowhere', undefined, 'not found'],
    ['matching is case-sensitive', '/Project_select', undefined, 'not found'],
    ['missing segment', '/project_select_detail', undefined, 'not found'],
  ])('%s: %s', (_label, location, extra, expected) => {
    // `toEqual` treats a prop that is undefined like one that is missing, so the rows need not
    // list unset optional props. Functions are compared by reference, so the callback must come
    // through as the very same `noop`.
    expect(open(location, extra)).toEqual(expected);
  });

  it('the guide page is built, not a stand-in, and its code loads on demand', async () => {
    const r = router.resolve('/guide')!;
    // The element is created without rendering it, and its `type` is the component that the route
    // chose.
    const el = router.routeList.find((d) => d.path === r.name)!.build(r.params, undefined);
    // The cast gives access to `preload`, which a lazy page offers and a plain component does not;
    // a route that built the placeholder page would fail on the next line.
    const page = el.type as LazyPage<object>;
    // `preload` resolves to the loaded component itself, and `toBe` asks for identity with the
    // directly imported one, so a wrong export name in the loader is caught as well.
    expect(await page.preload()).toBe(SplashScreenPage);
  });
});

describe('route list', () => {
  it('has the thirteen tables, one child route and twelve loose routes, with no pattern twice', () => {
    // The lengths stand in the order of `featureRouteTables` and count top-level entries only. The
    // project table counts 7 although its detail entry also has a child, so adding, dropping or
    // moving a route means changing a number here.
    expect(featureRouteTables.map((t) => t.length)).toEqual([14, 29, 9, 4, 4, 7, 3, 3, 2, 3, 2, 4, 14]);
    expect(looseRoutes).toHaveLength(12);
    const paths = router.routeList.map((r) => r.path);
    // The thirteen lengths add up to 98; the one child route, flattened into the list under its
    // joined pattern, and the twelve loose routes bring the total to 111.
    expect(paths).toHaveLength(98 + 1 + 12);
    // A set keeps equal texts once, so a repeated pattern makes it smaller than the list. Patterns
    // double as screen names in the root stack, where each name may occur only once.
    expect(new Set(paths).size).toBe(paths.length);
  });

  it('lists as pending only locations that exist', () => {
    // Tab paths are added because tabs are part of the shell and not of the route list; a pending
    // tab would otherwise look unknown.
    const known = new Set<string>([...router.routeList.map((r) => r.path), ...TAB_PATHS]);
    // Comparing the leftovers with an empty list, instead of a yes or no, makes a failure print
    // the unknown locations. With no pending entries the check holds trivially.
    expect(Object.keys(PENDING_PAGES).filter((p) => !known.has(p))).toEqual([]);
  });
});

/**
 * Hoisted, so the table above can use it while the tests are being declared. One shared function
 * lets the same reference stand on the input and the expected side of a row.
 */
function noop(): void {}
