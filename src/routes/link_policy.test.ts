/** @jest-environment node */
import { setLogSink } from '../utils/log_util';
import { router } from './app_router';
import { buildRouteList } from './all_routes';
import { addressBarLocation, checkExternal, qiroTarget, weChatPagePath } from './link_policy';

// Cases that end on home make addressBarLocation write a log line, so the sink is swapped for a
// no-op. The routes must be installed before a case runs: checkExternal matches the path through
// router.resolve and then searches router.routeList for the definition to build.
beforeAll(() => {
  setLogSink(() => undefined);
  router.setRoutes(buildRouteList());
});
afterAll(() => setLogSink(null));

/**
 * Address and title are percent-encoded into one segment each. Without that, the slashes of the
 * address would split into extra segments, and checkExternal would cut the location at the "?" of
 * the address. A route target carries the path still encoded, so this same text is also the
 * expected location.
 */
const web = (address: string) => `/webViewPage/${encodeURIComponent(address)}/${encodeURIComponent('奇洛汇材')}`;
/**
 * Holds the kind alone; a refused target also carries a reason, which toMatchObject leaves
 * unchecked.
 */
const home = { kind: 'home' };

/**
 * Both suites below run over this table, so a new row has to hold for checkExternal and, through
 * the mapping in the second suite, for the address bar.
 */
const CASES: Array<[string, string, Record<string, unknown>]> = [
    // shared and public items open
    ['project share', '/projectdetailshare/5f3c9a', { kind: 'route', location: '/projectdetailshare/5f3c9a' }],
    ['project detail', '/project_select_detail/12', { kind: 'route', location: '/project_select_detail/12' }],
    ['square dynamic share', '/squareTypeDynamicDetailsPageShare/31', { kind: 'route', location: '/squareTypeDynamicDetailsPageShare/31' }],
    ['tribe', '/tribeDetailPage/8', { kind: 'route', location: '/tribeDetailPage/8' }],
    ['shared question, query and fragment dropped', '/tribeAckDetailPageShare/9?userRole=1#top', { kind: 'route', location: '/tribeAckDetailPageShare/9' }],
    ['banner listing', '/tend_brand', { kind: 'route', location: '/tend_brand' }],
    ['card search, reached only from links', '/findPersonConnectionsSearchPage', { kind: 'route', location: '/findPersonConnectionsSearchPage' }],
    ['search page reached only by its path', '/expert_team_search', { kind: 'route', location: '/expert_team_search' }],
    ['platform web page', web('https://h5.qiluohuicai.com/news/1?a=1'), { kind: 'route', location: web('https://h5.qiluohuicai.com/news/1?a=1') }],
    ['tab', '/connections', { kind: 'tab', tab: '/connections' }],
    ['gated tab goes through the gate', '/my', { kind: 'tab', tab: '/my' }],
    // other web addresses go to the browser, non-https never loads
    ['foreign https page', web('https://news.example.com/a'), { kind: 'browser', url: 'https://news.example.com/a' }],
    ['platform host over http', web('http://h5.qiluohuicai.com/a'), home],
    ['user info hiding another host', web('https://h5.qiluohuicai.com@evil.example/a'), home],
    ['script address', web('javascript:alert(1)'), home],
    // everything else lands on home
    ['phone binding of a WeChat id', '/bind_phone/oWx_someone_else', home],
    ['rewarded-video unlock segment', '/project_select_detail/12/1', home],
    ['tribe settings with a role', '/tribeSettingPage/8/1', home],
    ['tribe members with a role', '/tribeMember/8/2', home],
    ['column with a member role', '/specialColumnArticlePage/8/3/1', home],
    ['own account page', '/settingPage', home],
    ['the correction form of a project', '/postProjectPage/12/2', home],
    ['a contact group editor', '/postProjectContactInDetail', home],
    ['sign-in page', '/login', home],
    ['detail that needs the list row', '/squareTypeDynamicDetailsPage/3', home],
    ['bad id', '/project_select_detail/abc', home],
    ['unknown path', '/nowhere', home],
    ['not a path', 'https://evil.example/', home],
    ['protocol-relative', '//evil.example/x', home],
    ['membership purchase with a referral code', '/buyVipPage/1/REF-OTHER-USER/0', home],
];

describe('locations from outside the app', () => {
  it.each(CASES)('%s', (_label, location, expected) => {
    expect(checkExternal(location)).toMatchObject(expected);
  });
});

describe('the web build address bar goes through the same policy', () => {
  it.each(CASES)('%s', (_label, location, expected) => {
    // Derives the address bar result from the expected target, so no second table is needed. A
    // route keeps its location, '/connections' shows directly, and browser and home targets both
    // become '/home'. The gated tab is matched by the literal '/my', so a row with another gated
    // tab needs this mapping extended.
    const shown =
      expected.kind === 'route'
        ? { location: expected.location }
        : expected.kind === 'tab'
          ? expected.tab === '/my'
            ? { location: '/home', gatedTab: '/my' }
            : { location: expected.tab }
          : { location: '/home' };
    // Unlike toMatchObject, toEqual fails when a gatedTab value turns up that was not expected.
    expect(addressBarLocation(location)).toEqual(shown);
  });
});

describe('link forms', () => {
  it.each([
    ['qiro://project_select_detail/12?x=1#frag', '/project_select_detail/12'],
    ['QIRO://project_select_detail/12', '/project_select_detail/12'],
    ['qiro://tribeDetailPage/8', '/tribeDetailPage/8'],
    ['https://h5.qiluohuicai.com/project_select_detail/12', undefined],
    ['qirox://home', undefined],
  ])('%s -> %s', (link, expected) => {
    // The host of the link becomes the first path segment: host "tribeDetailPage" and path "/8"
    // give "/tribeDetailPage/8". The scheme is compared as a whole and in lower case, so "QIRO"
    // matches and "qirox" does not.
    expect(qiroTarget(link)).toBe(expected);
  });

  it.each([
    ['{"pagePath":"/my"}', '/my'],
    ['{"pagePath":"/projectdetailshare/5f3c9a","from":"h5"}', '/projectdetailshare/5f3c9a'],
    ['{"path":"/my"}', undefined],
    ['{"pagePath":5}', undefined],
    ['["/my"]', undefined],
    ['not json', undefined],
    [null, undefined],
  ])('WeChat message %s -> %s', (text, expected) => {
    // Text that does not parse and JSON that is not a plain object give undefined instead of an
    // exception. A pagePath found is returned as it is; whether it may open is left to
    // checkExternal.
    expect(weChatPagePath(text)).toBe(expected);
  });
});
