/** @jest-environment node */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Text } from 'react-native';
import { HOME_EXPERTS, HOME_GOODS } from '../../server/fixtures/home';
import { homeRoutesWithOverrides } from '../../server/fixtures/home_overrides';
import { type StandIn } from '../../server/standin';
import { startStandIn } from '../../server/test_support';
import { HomePaths } from '../repositories/home_api';
import { setLogSink } from '../utils/log_util';
import { HomeProvider, type ProviderOwner, useHomeProvider } from './home_provider';
import { ExpertTeamProvider } from './expert_list_provider';

let standIn: StandIn;
let closeStandIn: () => Promise<void>;
/** Replies a test puts in place of the fixtures, by path. */
const override = new Map<string, unknown>();

beforeAll(async () => {
  // The map is handed over once at the start and filled by the tests later, so an entry set inside
  // a test changes the replies that follow.
  ({ standIn, close: closeStandIn } = await startStandIn([homeRoutesWithOverrides(override)]));
});
afterAll(() => closeStandIn());
beforeEach(() => {
  override.clear();
  // Setting the length to 0 empties the log array in place, so bodyOf sees just the requests of
  // the current test.
  standIn.log.length = 0;
});

/**
 * Compares raw text instead of parsed JSON, so the tests also fix the key order and tell an absent
 * body from an empty object.
 */
const bodyOf = (path: string) => standIn.log.filter((l) => l.path === path).map((l) => l.rawBody);

/**
 * Lets a test call the provider directly; the probe sets it on each render, and it still points at
 * the instance after an unmount.
 */
let captured: HomeProvider | undefined;
function HomeProbe() {
  const home = useHomeProvider();
  captured = home;
  return (
    <>
      <Text testID="banners">{home.bannerList.length}</Text>
      <Text testID="experts">{home.expertList.map((e) => e.expertName).join(',')}</Text>
      <Text testID="projects">{home.projectList.length}</Text>
      <Text testID="region">{home.province}</Text>
      <Text testID="notices">{home.noticeList.join('|')}</Text>
    </>
  );
}

describe('HomeProvider on a rendered page', () => {
  it('sends the exact bodies of every load and shows their replies', async () => {
    render(<HomeProbe />);
    // refreshAll starts every load and awaits none, so the results below have to be waited for.
    act(() => captured!.refreshAll());
    await waitFor(() => expect(screen.getByTestId('region')).toHaveTextContent('浙江'));
    await waitFor(() => expect(screen.getByTestId('experts')).toHaveTextContent(HOME_EXPERTS.slice(0, 10).map((e) => e.expertName).join(',')));
    expect(screen.getByTestId('banners')).toHaveTextContent('4');
    expect(screen.getByTestId('projects')).toHaveTextContent('7');
    expect(screen.getByTestId('notices')).toHaveTextContent(/资源变现.*\|$/);
    // A one-element array also proves that the refresh sent this request exactly once.
    expect(bodyOf(HomePaths.hotDynamics)).toEqual(['{"page":1,"pageSize":2}']);
    expect(bodyOf(HomePaths.experts)).toEqual(['{}']);
    // The notice list is sent without a body.
    expect(bodyOf(HomePaths.notices)).toEqual(['']);
    expect(bodyOf(HomePaths.ipRegion)).toEqual(['{}']);
    expect(bodyOf(HomePaths.banners)).toEqual(['{"layoutType":1}']);
    expect(bodyOf(HomePaths.goods)).toEqual(['{"page":1,"pageSize":15,"data":{"isHome":1}}']);
    expect(bodyOf(HomePaths.projects)).toEqual(['{}']);
    expect(bodyOf(HomePaths.memberConfig)).toEqual(['{}']);
    expect(bodyOf(HomePaths.provinces)).toEqual(['{}']);
    // The province load does not notify, so its rows are polled on the provider instead of being
    // read from the screen.
    await waitFor(() => expect(captured!.provinceRows).toHaveLength(12));
    expect(captured!.provinceRows[11]).toEqual([{ shortName: '澳门', code: '820000' }]);
    expect(captured!.goodsList[2]).toEqual({ manufacturerName: '东方雨虹', name: 'SBS改性沥青防水卷材', coverImage: '', id: '7003', tagList: HOME_GOODS[2]!.tagList });
    // The inner quotes are there because the store writes its values as JSON text.
    expect(await AsyncStorage.getItem('home_province_code')).toBe('"330000"');
  });

  it('stores a load that finishes after the page closed, without notifying', async () => {
    const { unmount } = render(<HomeProbe />);
    const home = captured!;
    const seen: number[] = [];
    // Subscribed by hand, so this listener outlives the component, whose unmount removes just its
    // own subscription.
    home.subscribe(() => seen.push(home.bannerList.length));
    // Unmounting sets the owner's mounted flag to false. The loads below still write their fields,
    // but _checkState no longer notifies.
    unmount();
    await home.geBannerList();
    await home.getProjectList();
    expect(home.bannerList).toHaveLength(4);
    expect(seen).toEqual([]);
    // These two notify whatever the page's state.
    home.setShowNoticeBarWidget();
    home.setCurrentIp('江苏', '320000');
    // One entry for each of the two calls, both reading the four banners stored after the unmount;
    // these methods call notifyListeners without asking the owner.
    expect(seen).toEqual([4, 4]);
  });
});

describe('HomeProvider replies', () => {
  // A plain object is enough as owner, so these tests run the provider without rendering a page.
  const owner: ProviderOwner = { mounted: true };

  it('takes the first ten of 25 projects and keeps them all', async () => {
    override.set(HomePaths.projects, Array.from({ length: 25 }, (_, i) => ({ id: i + 1, name: `项目${i + 1}` })));
    const home = new HomeProvider(owner);
    await home.getProjectList();
    // projectList is cut to ten on each read, while homeProjectList keeps the whole reply.
    expect(home.projectList.map((p) => p.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(home.homeProjectList).toHaveLength(25);
  });

  it.each([
    ['null', null],
    ['no code', { province: '浙江' }],
  ])('a region reply of %s gives 本地 and saves it', async (_n, reply) => {
    // The region counts only when both name and code are present. In the second case the name 浙江
    // arrives without a code, so both fields fall back to 本地.
    override.set(HomePaths.ipRegion, reply);
    const home = new HomeProvider(owner);
    await home.getCurrentIpHome();
    expect([home.province, home.provinceCode]).toEqual(['本地', '本地']);
    // setCurrentIp does not return the promise of its storage write, so the stored value has to be
    // polled.
    await waitFor(async () => expect(await AsyncStorage.getItem('home_province')).toBe('"本地"'));
  });

  it('keeps the goods when an element does not read, logging the error; null data empties them', async () => {
    const lines: string[] = [];
    setLogSink((l) => lines.push(l));
    const home = new HomeProvider(owner);
    await home.getHomeGoodsList();
    // The provider asks for 15 goods per page, so a longer fixture list would be cut to that
    // number.
    const first = Math.min(HOME_GOODS.length, 15);
    expect(home.goodsList).toHaveLength(first);
    // The first element is valid but the second has no manufacturerName. The conversion throws
    // before the list is assigned, so not even the valid element gets in.
    override.set(HomePaths.goods, { list: [{ manufacturerName: 'a', name: 'b', id: 1, tagList: [] }, { name: 'x', id: 2, tagList: [] }] });
    await home.getHomeGoodsList();
    expect(home.goodsList).toHaveLength(first);
    expect(lines.some((l) => l.startsWith('Error fetching home goods list: '))).toBe(true);
    // Null data counts as an answer with no goods, not as an error, so here the list is emptied.
    override.set(HomePaths.goods, null);
    await home.getHomeGoodsList();
    expect(home.goodsList).toEqual([]);
    setLogSink(null);
  });

  it('a failed load keeps the field, and the dynamics stay cleared', async () => {
    const home = new HomeProvider(owner);
    await home.getDynamicList();
    expect(home.dynamicList).toHaveLength(2);
    override.set(HomePaths.hotDynamics, { list: 'not a list' });
    await expect(home.getDynamicList()).rejects.toThrow(TypeError);
    // The list is cleared before the request goes out, so after a failure it is empty rather than
    // holding the two earlier entries.
    expect(home.dynamicList).toEqual([]);
    override.set(HomePaths.banners, { not: 'a list' });
    await expect(home.geBannerList()).rejects.toThrow(TypeError);
    // No banner load has succeeded on this provider, so the field it keeps is its initial empty
    // array.
    expect(home.bannerList).toEqual([]);
  });
});

describe('ExpertTeamProvider', () => {
  const PAGE = '/tarvex-system-web/sys/user/expert/getExpertPageList';

  it('pages by group: group 0 sends null, a group switch replaces the cards, labels by group code', async () => {
    const p = new ExpertTeamProvider();
    let notified = 0;
    p.subscribe(() => notified++);
    await p.getExpertPageList();
    expect(p.expertCards.map((c) => c.groupLabel)).toEqual(['主任', '行业', '智库', '行业', '智库', '主任', '行业', '智库', '主任', '行业']);
    await p.selectGroup(2);
    // Both requests ask for page 1, since a group switch starts paging over.
    expect(bodyOf(PAGE)).toEqual([
      '{"page":1,"pageSize":10,"data":{"groupCode":null}}',
      '{"page":1,"pageSize":10,"data":{"groupCode":2}}',
    ]);
    expect(p.expertCards.map((c) => c.groupLabel)).toEqual(Array<string>(10).fill('行业'));
    expect(notified).toBeGreaterThan(0);
  });

  // Both replies add no card and return false, but they leave different states: an empty list is a
  // successful page that ends paging, while an unreadable element makes the page fail and leaves
  // it open for a retry.
  it.each([
    ['an empty list ends paging', { list: [] }, '没有更多数据了', false],
    ['an element without a name fails the page, kept for the retry', { list: [{ id: 1, groupCode: 1, expertPosition: 'a', expertManad: 'b' }] }, ' error:', true],
  ])('%s and adds no card', async (_n, reply, line, failed) => {
    const lines: string[] = [];
    setLogSink((l) => lines.push(l));
    override.set(PAGE, reply);
    const p = new ExpertTeamProvider();
    expect(await p.getExpertPageList()).toBe(false);
    setLogSink(null);
    expect(p.expertCards).toEqual([]);
    // The two flags are opposites here: [false, true] for the empty list and [true, false] for the
    // failed page.
    expect([p.paging.firstPageFailed, p.ended]).toEqual([failed, !failed]);
    expect(lines.some((l) => l.includes(line))).toBe(true);
  });

  it('labels unknown groups 未知 and an absent picture as empty', async () => {
    // Group code 4 has no label and expertImg is left out, so both fallbacks are taken; the
    // numeric id 5 comes back as the text '5'.
    override.set(PAGE, { list: [{ id: 5, groupCode: 4, expertName: '吴工', expertPosition: '总工', expertManad: '桥梁' }] });
    const p = new ExpertTeamProvider();
    await p.getExpertPageList();
    expect(p.expertCards).toEqual([{ imageUrl: '', name: '吴工', groupLabel: '未知', position: '总工', expertise: '桥梁', id: '5' }]);
  });
});
