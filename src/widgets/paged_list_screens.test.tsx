/** @jest-environment node */
import { FlashList } from '@shopify/flash-list';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { type ReactElement } from 'react';
import { FlatList } from 'react-native';
import { type JsonMap } from '../models/json_read';
import { BillingApi } from '../repositories/billing_api';
import { ConnectionsApi } from '../repositories/connections_api';
import { ImApi } from '../repositories/im_api';
import { MyListsApi } from '../repositories/my_lists_api';
import { ProjectPublishApi } from '../repositories/project_publish_api';
import { ProjectApi } from '../repositories/project_api';
import { ProjectCommentApi } from '../repositories/project_comment_api';
import { SquareApi } from '../repositories/square_api';
import { GeneralProjectBody } from '../pages/project_select/widget/general_project_body';
import { ProjectContentCommentPage } from '../pages/project_select/project_comment_page';
import { SquareTypeDynamicDetailsPage } from '../pages/find_person_connections/square/square_type_dynamic_details_page';
import { BrowseHistoryPage } from '../pages/my/browse_history_page';
import { ProjectModifyHistoryPage } from '../pages/post/project_modify_history_page';
import { ProjectBusinessConnectionPage } from '../pages/post/project_business_connection_page';
import { InteractivityTabBodyWidget } from '../pages/interactivity_info/widget/interactivity_tab_body_widget';
import { PurchaseRecordPage } from '../pages/bill/purchase_record_page';
import { MyPersonConnectionsPage } from '../pages/find_person_connections/widget/my_person_connections_page';
import { setLogSink } from '../utils/log_util';
import { LOAD_FAILED_TEXT } from './paged_list_status';

// Replaces the log sink for the whole file, since most tests here make a page request throw on
// purpose.
beforeAll(() => setLogSink(() => {}));
afterAll(() => setLogSink(null));
// The spies sit on shared API objects, and two screens fake the same ProjectPublishApi.page, so
// each test must put the real methods back before the next one mounts.
afterEach(() => jest.restoreAllMocks());

/** Pages of 20 named rows; the pages in `failing` fail once each, the first time they are asked for. */
function script(failing: number[]) {
  // Holds every page number in request order, failed requests included, so a failed first page
  // followed by its retry reads [1, 1].
  const asked: number[] = [];
  const left = new Set(failing);
  const rowsOf = async (page: number): Promise<JsonMap[]> => {
    asked.push(page);
    // Set.delete returns true only while the page is still in the set, so the first request for it
    // throws and the next one falls through to the rows.
    if (left.delete(page)) throw new Error('HTTP 500');
    // Ids stay unique across pages: page 1 gives 100 to 119, page 2 gives 200 to 219. From page 4
    // on the reply is empty, which ends the paging.
    return page > 3 ? [] : Array.from({ length: 20 }, (_, i) => ({ id: page * 100 + i, n: `第${page}页${i}` }));
  };
  return { asked, rowsOf };
}

type Script = ReturnType<typeof script>;

/**
 * One screen under test. `mount` installs the API spy bound to the given script and returns the
 * element to render, so it has to run inside the test, with that test's own script.
 */
interface Screen {
  name: string;
  mount(s: Script): ReactElement;
  /** The text a row of that name shows. */
  text(n: string): string;
}

const screens: Screen[] = [
  {
    name: '浏览历史',
    mount: (s) => {
      // The script's name is copied into the field this screen shows. A throw in rowsOf rejects
      // the mocked call, just as a failed request would.
      jest.spyOn(MyListsApi, 'browseHistory').mockImplementation(async (p) => (await s.rowsOf(p)).map((r) => ({ ...r, bizType: 5, browseContent: r.n })));
      return <BrowseHistoryPage />;
    },
    text: (n) => `干货：${n}`,
  },
  {
    name: '更正历史',
    mount: (s) => {
      jest.spyOn(ProjectPublishApi, 'page').mockImplementation(async (_path, p) => (await s.rowsOf(p)).map((r) => ({ ...r, projectName: r.n })));
      return <ProjectModifyHistoryPage targetId={1} targetType={1} />;
    },
    text: (n) => n,
  },
  {
    name: '商务对接',
    mount: (s) => {
      jest.spyOn(ProjectPublishApi, 'page').mockImplementation(async (_path, p) => (await s.rowsOf(p)).map((r) => ({ ...r, projectName: r.n, resourcesMajor: '钢构', userNickName: '王工' })));
      return <ProjectBusinessConnectionPage id="100001" />;
    },
    text: (n) => `“${n}-钢构” 与“王工”对接`,
  },
  {
    name: '互动消息',
    mount: (s) => {
      jest.spyOn(ImApi, 'interactions').mockImplementation(async (p) => ({ list: (await s.rowsOf(p)).map((r) => ({ ...r, msgType: 1, fromUser: 7, fromUserName: r.n })) }));
      return <InteractivityTabBodyWidget title="全部" msgType={-1} />;
    },
    text: (n) => n,
  },
  {
    name: '购买记录',
    mount: (s) => {
      jest.spyOn(BillingApi, 'orders').mockImplementation(async (p) => (await s.rowsOf(p)).map((r) => ({ ...r, kind: 0, name: r.n, orderNo: String(r.id) })));
      return <PurchaseRecordPage />;
    },
    text: (n) => n,
  },
  {
    name: '我的人脉',
    mount: (s) => {
      // The total of 60 agrees with the script's three pages of 20 rows.
      jest.spyOn(ConnectionsApi, 'mine').mockImplementation(async (p) => ({ list: (await s.rowsOf(p)).map((r) => ({ ...r, fullName: r.n })), total: 60 }));
      return <MyPersonConnectionsPage selectTab={() => {}} />;
    },
    text: (n) => n,
  },
];

/** The list's scroll host: a FlatList or a FlashList. */
function list() {
  const flat = screen.UNSAFE_queryAllByType(FlatList);
  // The getAll query throws when there is no FlashList either, so a missing list fails the test
  // here and not at a later event.
  return flat.length > 0 ? flat[0] : screen.UNSAFE_getAllByType(FlashList)[0];
}

/**
 * Uses the query variants only, which return an empty array where the get variants would throw.
 */
const hasList = (): boolean => screen.UNSAFE_queryAllByType(FlatList).length + screen.UNSAFE_queryAllByType(FlashList).length > 0;

/** A scroll that ends at the bottom of the content (and one back up from it). */
const scrollTo = (y: number) => ({ nativeEvent: { contentOffset: { x: 0, y }, layoutMeasurement: { width: 375, height: 600 }, contentSize: { width: 375, height: 2000 } } });

/**
 * Counts requests for page 2 whether they failed or succeeded.
 */
const twos = (sc: Script) => sc.asked.filter((p) => p === 2).length;

/** The list's own end report at layout, with no scroll of the user's. */
async function layoutEnd(): Promise<void> {
  await act(async () => {
    fireEvent(list(), 'endReached', { distanceFromEnd: 0 });
    // A request wrongly started by the event gets 50 ms to reach `asked` before the caller counts.
    await new Promise((r) => setTimeout(r, 50));
  });
}

/** Page 1 shown; a layout-time end report asks nothing; the user's scroll to the end asks page 2, which fails. */
async function firstEnd(s: Screen, sc: Script): Promise<void> {
  await screen.findByText(s.text('第1页0'));
  await layoutEnd();
  expect(twos(sc)).toBe(0);
  await act(async () => {
    // 1400 plus the 600-high view equals the 2000 of content, so this is exactly the end.
    fireEvent.scroll(list(), scrollTo(1400));
  });
  // The retry footer appears only after page 2 has been rejected, so the count below is taken once
  // the failure has settled.
  await screen.findByTestId('list-footer-retry');
  expect(twos(sc)).toBe(1);
}

describe.each(screens)('$name after a failed page', (s) => {
  it('a failed first page shows the error state; its tap fills the list', async () => {
    const sc = script([1]);
    render(s.mount(sc));
    const failed = await screen.findByText(LOAD_FAILED_TEXT);
    expect(screen.queryByText(s.text('第1页0'))).toBeNull();
    // The press is fired on the text and travels up to the nearest ancestor that handles it.
    fireEvent.press(failed);
    await screen.findByText(s.text('第1页0'));
    expect(screen.queryByText(LOAD_FAILED_TEXT)).toBeNull();
    // The retry must ask for page 1 again, not move on to page 2. Only the first two requests are
    // compared, so later ones do not matter here.
    expect(sc.asked.slice(0, 2)).toEqual([1, 1]);
  });

  it('a failed first page waits for its tap: an end report or a scroll asks nothing', async () => {
    const sc = script([1]);
    render(s.mount(sc));
    await screen.findByText(LOAD_FAILED_TEXT);
    // Where the failure stands in place of the list, there is nothing to report an end.
    if (hasList()) {
      await layoutEnd();
      await act(async () => {
        fireEvent.scroll(list(), scrollTo(1400));
        await new Promise((r) => setTimeout(r, 50));
      });
    }
    await act(() => new Promise((r) => setTimeout(r, 50)));
    // The exact match rules out both an unasked retry of page 1 and a jump to page 2.
    expect(sc.asked).toEqual([1]);
    expect(screen.getByText(LOAD_FAILED_TEXT)).toBeTruthy();
  });

  it('a failed later page shows the retry footer; a layout end report asks nothing, the next scroll to the end asks again and appends', async () => {
    const sc = script([2]);
    render(s.mount(sc));
    await firstEnd(s, sc);
    await layoutEnd();
    expect(twos(sc)).toBe(1);
    await act(async () => {
      // Leaves the end first: 900 + 600 = 1500, well short of 2000 less the 40 edge. useEndReach
      // calls back only on crossing into the end, so without this step the scroll to 1400 would
      // count as still being there and ask nothing.
      fireEvent.scroll(list(), scrollTo(900));
      fireEvent.scroll(list(), scrollTo(1400));
    });
    await waitFor(() => expect(twos(sc)).toBe(2));
    await waitFor(() => expect(screen.queryByTestId('list-footer-retry')).toBeNull());
    // The first page's row must survive the retry, which shows that page 2 was added to the list
    // and did not replace it.
    expect(screen.getByText(s.text('第1页0'))).toBeTruthy();
  });

  it('the footer retries on tap', async () => {
    const sc = script([2]);
    render(s.mount(sc));
    await firstEnd(s, sc);
    // Unlike the scroll route, the tap needs no move away from the end first.
    fireEvent.press(screen.getByTestId('list-footer-retry'));
    await waitFor(() => expect(twos(sc)).toBe(2));
    await waitFor(() => expect(screen.queryByTestId('list-footer-retry')).toBeNull());
  });
});

describe('an empty first page draws the empty picture over its text', () => {
  const noComments = { list: [], total: 0 };
  // Each case is a name, a mount function and the expected text. Mounting is deferred to a
  // function because spies set while the table is built would be undone by the restore after the
  // first test.
  it.each<[string, () => ReactElement, string]>([
    [
      '项目市场',
      () => {
        // This screen's banner, city and category calls are mocked along with its list, so none of
        // them reaches the network.
        jest.spyOn(ProjectApi, 'getProjectPageList').mockResolvedValue({ list: [], pages: 0, total: 0 });
        jest.spyOn(ProjectApi, 'getBannerList').mockResolvedValue([]);
        jest.spyOn(ProjectApi, 'getCitiesList').mockResolvedValue([]);
        jest.spyOn(ProjectApi, 'getProjectCategoryList').mockResolvedValue([]);
        return <GeneralProjectBody title="平台项目" />;
      },
      '暂无相关的数据',
    ],
    [
      '项目评论',
      () => {
        jest.spyOn(ProjectCommentApi, 'getCommentPage').mockResolvedValue(noComments);
        return <ProjectContentCommentPage type={1} detailData={{ projectBaseInfo: { id: 7, name: '滨江路改造' } }} />;
      },
      '暂无评论',
    ],
    [
      '动态评论',
      () => {
        jest.spyOn(SquareApi, 'commentPage').mockResolvedValue(noComments);
        jest.spyOn(SquareApi, 'buryPoint').mockResolvedValue(true);
        return <SquareTypeDynamicDetailsPage id="5" item={{ id: 5, dynamicType: 1, userId: 8, nickName: '王工', richText: '' }} />;
      },
      '暂无评论',
    ],
    [
      '更正历史',
      () => {
        jest.spyOn(ProjectPublishApi, 'page').mockResolvedValue([]);
        return <ProjectModifyHistoryPage targetId={1} targetType={1} />;
      },
      '暂无更正记录',
    ],
    [
      '商务对接',
      () => {
        jest.spyOn(ProjectPublishApi, 'page').mockResolvedValue([]);
        return <ProjectBusinessConnectionPage id="100001" />;
      },
      '暂无对接记录',
    ],
  ])('%s', async (_name, mount, text) => {
    render(mount());
    await screen.findByText(text);
    // getByTestId throws on no match and on several, so exactly one empty picture must be on
    // screen with the text.
    expect(screen.getByTestId('ip-null')).toBeTruthy();
  });
});
