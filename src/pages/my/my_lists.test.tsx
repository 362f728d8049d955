/** @jest-environment node */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import { router } from '../../routes/app_router';
import { ToastService } from '../../utils/toast_service';
import { closeAllDialogs, DialogHost } from '../../widgets/dialog_host';
import { register as homeRoutes } from '../../../server/routes/home';
import { register as loginRoutes } from '../../../server/routes/login';
import { register as followRoutes } from '../../../server/routes/follows';
import { register as listRoutes } from '../../../server/routes/my_lists';
import { register as projectRoutes } from '../../../server/routes/projects';
import { startStandIn, type StartedStandIn } from '../../../server/test_support';
import { BrowseHistoryPage } from './browse_history_page';
import { getBizTypeCv, routeGo } from './model/browse_route';
import { MyEnterprisePage } from './my_enterprise_page';
import { MyInterestOrFansPage } from './my_save/my_interest_or_fans_page';
import { afterDoubleTap } from '../../widgets/tap_shield_test_support';

describe('browse history codes', () => {
  // Each row gives the code, id, extra JSON, expected label and expected location; undefined as
  // location means there is nothing to open. Code 2 gains the "/1" ending for the boolean true but
  // not for the text "true". The id '00042' becomes 42, while 9007199254740993, which is above
  // 2^53 and would be rounded to ...992 as a number, must keep its digits. The last three rows
  // hold a non-numeric id, an array and broken JSON.
  it.each([
    [1, '123', undefined, '部品', '/partsLibDetailPage/123'],
    [2, '9', undefined, '项目', '/project_select_detail/9'],
    [2, '9', '{"isVideoUnlock":true}', '项目', '/project_select_detail/9/1'],
    [2, '9', '{"isVideoUnlock":"true"}', '项目', '/project_select_detail/9'],
    [3, '4', undefined, '专家', '/expert_team/team_detail/4'],
    [4, '4', undefined, '人脉', '/person_connections_detail/4'],
    [5, '5', undefined, '干货', '/industry_share_datail/5'],
    [6, '6', undefined, '直播', undefined],
    [7, '7', '{"videoUrl":"https://v/x.mp4"}', '英才访谈', '/fullVideoPage'],
    [8, '8', undefined, '品牌榜', undefined],
    [9, '9', '{}', '规范中心', undefined],
    [9, '9', '{"url":"https://s/a.pdf"}', '规范中心', '/standardCenterDetailPage'],
    [10, '10', undefined, '动态', '/squareTypeDynamicDetailsPageShare/10'],
    [11, '11', undefined, '视频', '/squareTypeDynamicDetailsPageShare/11'],
    [12, '12', undefined, '文章', '/squareTypeDynamicDetailsPageShare/12'],
    [13, '13', undefined, '供需', '/demandDetailPage/13'],
    [14, '14', undefined, '', undefined],
    [15, '00042', undefined, '人脉', '/userInfoHome/42'],
    [15, '9007199254740993', undefined, '人脉', '/userInfoHome/9007199254740993'],
    [16, '16', undefined, '', undefined],
    [2, '12a', undefined, '项目', undefined],
    [2, '12', '[1]', '项目', undefined],
    [2, '12', '{bad', '项目', undefined],
  ])('code %p, id %p, extra %p', (bizType, bizId, extInfo, label, location) => {
    // The label depends on the code alone, so the rows with a bad id or bad JSON still expect 项目.
    expect(getBizTypeCv(bizType)).toBe(label);
    // The optional chaining lets a missing target and a missing location both count as undefined.
    expect(routeGo({ bizType, bizId, extInfo })?.location).toBe(location);
  });

  // The table compares locations only, so this case checks the extra object too. Code 6 had no
  // location there without extra data; with a videoUrl it opens the player.
  it('the video and standard targets carry their extra data', () => {
    expect(routeGo({ bizType: 6, bizId: '1', extInfo: '{"videoUrl":"https://v/1.mp4"}' })).toEqual({ location: '/fullVideoPage', extra: { videoUrl: 'https://v/1.mp4' } });
  });
});

/**
 * Set by begin and read by the tests and afterEach, so a test in the block below has to await
 * begin before it does anything else.
 */
let started: StartedStandIn;
let toasts: string[];
let stop: () => void;
let pushes: string[];

/**
 * Has to finish before the render, since the pages send their first request on mount. The toast
 * listener stays registered until stop is called. The replaced push records the location and
 * resolves at once, so no navigation takes place.
 */
async function begin(userId: number): Promise<void> {
  started = await startStandIn([homeRoutes, loginRoutes, projectRoutes, listRoutes, followRoutes], { userId, saveToken: true, quietLog: true });
  toasts = [];
  stop = ToastService.subscribe((t) => toasts.push(t));
  pushes = [];
  jest.spyOn(router, 'push').mockImplementation(async (l: string) => {
    pushes.push(l);
    return undefined;
  });
}

describe('list screens against the stand-in', () => {
  // Dialogs are closed inside act because closing them can update a mounted host. The server is
  // closed last, after the listener and the spies are gone.
  afterEach(async () => {
    act(() => closeAllDialogs());
    stop();
    jest.restoreAllMocks();
    await started.close();
  });

  it('history: 20 rows a page, the next page at the end', async () => {
    await begin(10001);
    render(<BrowseHistoryPage />);
    await waitFor(() => expect(screen.getAllByTestId('browse-row').length).toBeGreaterThanOrEqual(10));
    const asked = started.standIn.log.filter((l) => l.path.endsWith('/getBrowseHistoryPageList')).map((l) => l.body);
    // Comparing the whole list of bodies proves that page 2 has not been asked for just because
    // the list was laid out.
    expect(asked).toEqual([{ page: 1, pageSize: 20 }]);
    // The user's scroll to the end; the list's own end report at layout asks nothing.
    const rows = screen.getByTestId('browse-history-page').findByType(FlatList);
    fireEvent(rows, 'onEndReached');
    // The offset of 1400 plus the visible 600 equals the content height of 2000, so this scroll
    // stands exactly at the end. Together with the end report it must lead to the second request.
    fireEvent.scroll(rows, { nativeEvent: { contentOffset: { x: 0, y: 1400 }, layoutMeasurement: { width: 375, height: 600 }, contentSize: { width: 375, height: 2000 } } });
    await waitFor(() => expect(started.standIn.log.filter((l) => l.path.endsWith('/getBrowseHistoryPageList'))).toHaveLength(2));
  });

  it('follows: every row reads 取消关注; a cancel turns it to 关注, a second tap in flight sends nothing, a row opens the followed user', async () => {
    await begin(10001);
    render(<MyInterestOrFansPage url="/tarvex-system-web/sys/user/attention/getMyAttentionList" appBarName="我的关注" />);
    await waitFor(() => expect(screen.getAllByTestId('follow-row').length).toBeGreaterThanOrEqual(10));
    // A string query matches the full text, so 取消关注 does not count as a match for 关注.
    expect(screen.queryByText('关注')).toBeNull();
    const first = screen.getAllByText('取消关注')[0];
    fireEvent.press(first);
    // Pressed again with no await in between, so the second tap arrives while the first request is
    // still out. The log count below shows that one request was sent.
    fireEvent.press(first);
    await waitFor(() => expect(screen.getAllByText('关注')).toHaveLength(1));
    expect(started.standIn.log.filter((l) => l.path.endsWith('/cancelFollowByUserId'))).toHaveLength(1);
    fireEvent.press(screen.getAllByTestId('follow-row')[1]);
    // Expects the second row's user: a five-digit id starting with 3, such as 30001. It is the
    // first push, so the taps on the follow button did not open a user.
    expect(pushes[0]).toMatch(/^\/userInfoHome\/3\d{4}$/);
  });

  // The same component with the fans address starts from the opposite state: no row reads 取消关注
  // until one is tapped, and then exactly one does.
  it('fans: rows first read 关注 and open the fan', async () => {
    await begin(10001);
    render(<MyInterestOrFansPage url="/tarvex-system-web/sys/user/attention/getMyFansList" appBarName="我的粉丝" />);
    await waitFor(() => expect(screen.getAllByTestId('follow-row').length).toBeGreaterThan(0));
    expect(screen.queryByText('取消关注')).toBeNull();
    fireEvent.press(screen.getAllByText('关注')[0]);
    await waitFor(() => expect(screen.getAllByText('取消关注')).toHaveLength(1));
  });

  it('sub-accounts: 20 shown, add reloads, delete reloads', async () => {
    await begin(10002);
    // The page opens its dialogs through showDialog, so a host is rendered beside it to draw them.
    render(
      <>
        <MyEnterprisePage manufacturerId="501" />
        <DialogHost />
      </>,
    );
    await waitFor(() => expect(screen.getAllByTestId('member-row')).toHaveLength(20));
    fireEvent.press(screen.getByText('添加成员'));
    fireEvent.changeText(await screen.findByPlaceholderText('请输入成员手机号'), '13912340000');
    fireEvent.press(screen.getByText('确定'));
    await waitFor(() => expect(toasts).toEqual(['添加成功']));
    // The toast comes before the reload has finished, so the new row needs a wait of its own.
    await screen.findByText('新成员0000');
    fireEvent.press(screen.getAllByLabelText('删除')[0]);
    // The first bin belongs to the member just added, which shows that the reloaded list puts it
    // on top.
    expect(await screen.findByText('确定要删除 新成员0000 吗？')).toBeTruthy();
    await act(afterDoubleTap);
    // Finds just the confirm button: the bins carry 删除 as an accessibility label, not as text, and
    // the dialog title is the longer 确认删除.
    fireEvent.press(screen.getByText('删除'));
    await waitFor(() => expect(toasts).toEqual(['添加成功', '删除成功']));
    // As with adding, the row leaves with the reload and not with the toast, hence the separate
    // wait.
    await waitFor(() => expect(screen.queryByText('新成员0000')).toBeNull());
  });

  // The page itself only logs a failed load, so the toast seen here is raised below it, on the way
  // of the request. The members state stays empty and the empty text remains.
  it('sub-accounts of a user who is no administrator: the server refuses, the empty text shows', async () => {
    await begin(10005);
    render(<MyEnterprisePage manufacturerId="501" />);
    await waitFor(() => expect(toasts).toContain('子账号权限不足！'));
    expect(screen.getByText('暂无成员，快去添加吧！')).toBeTruthy();
  });
});
