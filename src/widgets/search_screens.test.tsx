/** @jest-environment node */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { type ReactElement } from 'react';
import { type JsonMap } from '../models/json_read';
import { ProjectData } from '../models/project_data';
import { IMProvider } from '../providers/im_provider';
import { BigSearchApi } from '../repositories/big_search_api';
import { ConnectionsApi } from '../repositories/connections_api';
import { DiscoveryApi } from '../repositories/discovery_api';
import { ImApi } from '../repositories/im_api';
import { PartsApi } from '../repositories/parts_api';
import { ProjectApi } from '../repositories/project_api';
import { StandardApi } from '../repositories/standard_api';
import { BigSearchPage } from '../pages/big_search/big_search_page';
import { ExpertTeamSearchPage } from '../pages/expert_team/expert_team_search_page';
import { FindPersonConnectionsSearchPage } from '../pages/find_person_connections/find_person_connections_search_page';
import { RemindPersonConnectionsSearchPage } from '../pages/find_person_connections/remind_person_connections_search_page';
import { ImSearchPage } from '../pages/im/im_search_page';
import { PartsLibSearchPage } from '../pages/parts_lib/parts_lib_search_page';
import { ProjectSelectSearchPage } from '../pages/project_select/project_select_search_page';
import { StandardCenterSearchPage } from '../pages/standard_center/standard_center_search_page';
import { setLogSink } from '../utils/log_util';
import { LoadingOverlay } from '../utils/toast_service';
import { LOAD_FAILED_TEXT } from './paged_list_status';

// The IM provider gets token and post functions that answer null, so what it asks through them
// needs no server or stored session.
beforeAll(() => {
  setLogSink(() => {});
  IMProvider.resetForTests({ readToken: async () => null, post: async () => null });
});
afterAll(() => setLogSink(null));
// Undoes the API spies that each `mount` installs, so no repository keeps answering from an
// earlier case's finder.
afterEach(() => jest.restoreAllMocks());

const NO_RESULT = '很遗憾，暂时未检索到对应结果';

/** Names found for a keyword: three for "钢", none for any other, or a failure once `failing` is set. */
function finder() {
  // The flag sits in an object that is handed out with `find`, so a test can flip it after
  // mounting and the next call sees the change.
  const s = { failing: false };
  const find = async (keyword: string): Promise<string[]> => {
    if (s.failing) throw new Error('HTTP 500');
    return keyword === '钢' ? ['钢一', '钢二', '钢三'] : [];
  };
  return { s, find };
}

type Find = (keyword: string) => Promise<string[]>;

interface SearchScreen {
  name: string;
  /**
   * Spies on the screen's API before returning the element, so the page's first request already
   * meets the spy. Each entry turns the found names into the record shape its API answers with.
   */
  mount(find: Find): ReactElement;
  /** Shows the empty notice after a search that found nothing. */
  notice: boolean;
  /** Its own field (the IM search has no shared bar). */
  input?: string;
  /** Its loading state is up; default: the shared one in place of the hits. */
  loading?: () => boolean;
}

/**
 * Each screen here runs the first suite; those with `notice: true` run the second one too.
 */
const screens: SearchScreen[] = [
  {
    name: '大搜索·专家',
    mount: (find) => {
      // Pages after the first are empty, so loading more cannot add the same three ids again.
      jest.spyOn(BigSearchApi, 'search').mockImplementation(async (_url, page, keyword) => (page > 1 ? [] : (await find(keyword)).map((n, i) => ({ id: i + 1, expertName: n }))));
      return <BigSearchPage tab="专家" />;
    },
    notice: true,
    // This screen signals loading through the app-wide overlay, so the shared `search-loading`
    // element is not what to look for.
    loading: () => LoadingOverlay.isShowing,
  },
  {
    name: '规范搜索',
    mount: (find) => {
      jest.spyOn(StandardApi, 'search').mockImplementation(async (k) => (await find(k)).map((n, i): JsonMap => ({ docId: i + 1, name: n, code: `GB ${i}` })));
      return <StandardCenterSearchPage />;
    },
    notice: true,
  },
  {
    name: '部品搜索',
    mount: (find) => {
      jest.spyOn(PartsApi, 'searchGoods').mockImplementation(async (k) => (await find(k)).map((n, i): JsonMap => ({ id: i + 1, name: n, manufacturerName: '厂商', coverImage: '' })));
      return <PartsLibSearchPage />;
    },
    notice: true,
  },
  {
    name: '名片搜索',
    mount: (find) => {
      // A missing keyword becomes '', which finds nothing. The total stays 3 even without hits, so
      // a page that judged emptiness by the total alone would not show its notice.
      jest.spyOn(ConnectionsApi, 'pool').mockImplementation(async (_p, _size, k) => ({ list: (await find(k ?? '')).map((n, i) => ({ id: i + 1, fullName: n })), total: 3 }));
      return <FindPersonConnectionsSearchPage />;
    },
    notice: true,
  },
  {
    name: '提醒谁看',
    mount: (find) => {
      jest.spyOn(ConnectionsApi, 'remind').mockImplementation(async (page, k) => ({ list: page > 1 ? [] : (await find(k)).map((n, i) => ({ id: i + 1, fullName: n })), total: 3 }));
      return <RemindPersonConnectionsSearchPage />;
    },
    notice: true,
  },
  {
    name: '工程搜索',
    mount: (find) => {
      // This API answers with model objects, not plain records, so the names go through
      // `ProjectData.fromJson`.
      jest.spyOn(ProjectApi, 'searchProjects').mockImplementation(async (k) => (await find(k)).map((n, i) => ProjectData.fromJson({ id: 9000 + i, name: n })));
      return <ProjectSelectSearchPage />;
    },
    notice: false,
  },
  {
    name: '专家搜索',
    mount: (find) => {
      jest.spyOn(DiscoveryApi, 'getExpertList').mockImplementation(async (k) => (await find(k)).map((n, i) => ({ id: i + 1, groupCode: 3, expertName: n, expertPosition: '', expertManad: '' })));
      return <ExpertTeamSearchPage />;
    },
    notice: false,
  },
  {
    name: '消息搜索',
    mount: (find) => {
      jest.spyOn(ImApi, 'searchUsers').mockImplementation(async (k) => ({ list: (await find(k)).map((n, i) => ({ id: i + 1, nickName: n, photo: '' })) }));
      jest.spyOn(ImApi, 'searchRecords').mockImplementation(async (k) => {
        // Awaited only for its failure: when `failing` is set both IM requests reject, otherwise
        // the records are empty and the hits come from the users alone.
        await find(k);
        return [];
      });
      return <ImSearchPage />;
    },
    notice: false,
    input: 'im-search-input',
  },
];

/**
 * The timers are real in these tests: 20 ms inside `act` lets the mocked replies and the renders
 * after them finish.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));

async function search(s: SearchScreen, keyword: string): Promise<void> {
  const input = screen.getByTestId(s.input ?? 'search-input');
  // The IM field is given its text before the submit; for the shared bar the submit event alone
  // carries the keyword.
  if (s.input) fireEvent.changeText(input, keyword);
  fireEvent(input, 'submitEditing', { nativeEvent: { text: keyword } });
  await settle();
}

describe.each(screens)('$name: a new keyword after hits', (s) => {
  it.each([
    ['finds nothing: no older hit stays', false],
    ['fails: the failure state alone', true],
  ])('%s', async (_n, fails) => {
    const f = finder();
    render(s.mount(f.find));
    await search(s, '钢');
    expect(screen.getByText('钢二')).toBeTruthy();
    // Set only after the first search has drawn its hits, so the failure has older hits to clear
    // away.
    f.s.failing = fails;
    await search(s, '无此条目zq');
    expect(screen.queryByText('钢二')).toBeNull();
    expect(screen.queryByText(LOAD_FAILED_TEXT) !== null).toBe(fails);
    // The notice belongs to an empty answer only: expected with `notice` true and `fails` false,
    // and absent on a failure or on a screen that has no notice.
    expect(screen.queryByText(NO_RESULT) !== null).toBe(s.notice && !fails);
  });
});

// Screens without the notice are left out, since the case first needs an empty notice on display
// that the next keyword must take down.
describe.each(screens.filter((s) => s.notice))('$name: a new keyword while its reply is out', (s) => {
  it("shows the loading state, not the earlier keyword's empty notice, until the reply", async () => {
    const f = finder();
    let release = (): void => {};
    let held = false;
    const find: Find = async (k) => {
      // While `held` is set, a call parks here and puts its resolver in `release`. Only the latest
      // parked call can be let go, which is enough for one request per search.
      if (held) await new Promise<void>((r) => (release = r));
      return f.find(k);
    };
    render(s.mount(find));
    await search(s, '无此条目zq');
    expect(screen.getByText(NO_RESULT)).toBeTruthy();
    // Set after the first search, which therefore got its empty answer at once; only the reply for
    // "钢" is kept out.
    held = true;
    await search(s, '钢');
    expect(screen.queryByText(NO_RESULT)).toBeNull();
    expect((s.loading ?? (() => screen.queryByTestId('search-loading') !== null))()).toBe(true);
    // The parked call now goes on to the finder and returns the three hits, which must replace the
    // loading state.
    release();
    await settle();
    expect(screen.getByText('钢二')).toBeTruthy();
    expect(screen.queryByTestId('search-loading')).toBeNull();
  });
});
