/** @jest-environment node */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import { GOODS } from '../../../server/fixtures/parts';
import { register as registerHome } from '../../../server/routes/home';
import { register as registerParts } from '../../../server/routes/parts_lib';
import { Fail, type StandIn } from '../../../server/standin';
import { startStandIn } from '../../../server/test_support';
import { type JsonMap } from '../../models/json_read';
import { PartsApi, PartsPaths } from '../../repositories/parts_api';
import { router } from '../../routes/app_router';
import { setLogSink } from '../../utils/log_util';
import { ToastService } from '../../utils/toast_service';
import { PartsLibSearchPage } from './parts_lib_search_page';

// An uncertified user: the rows would refuse the detail, the search cards still open it.
const UNCERTIFIED = 10003;

let standIn: StandIn;
let close: () => Promise<void>;
let toasts: string[];
let logs: string[];
beforeAll(async () => {
  ({ standIn, close } = await startStandIn([registerHome, registerParts], { userId: UNCERTIFIED }));
});
afterAll(() => close());
// The request log is emptied in place, so the server keeps writing to the array the tests read.
// Without this, the request counts would include earlier tests.
beforeEach(() => {
  toasts = [];
  logs = [];
  standIn.log.length = 0;
  setLogSink((line) => void logs.push(line));
  jest.spyOn(ToastService, 'showToast').mockImplementation((t: string) => void toasts.push(t));
});
// Removes the log sink and the spies, so the mocked router, toast and API methods do not leak into
// the next test.
afterEach(() => {
  setLogSink(null);
  jest.restoreAllMocks();
});

/**
 * Waits about 60 ms of real time in 12 short turns, which gives the request, the reply and the
 * resulting state updates room to finish. Callers run it inside act.
 */
const settle = async (): Promise<void> => {
  for (let i = 0; i < 12; i++) await new Promise((r) => setTimeout(r, 5));
};
/**
 * The submit event carries the text itself, so no typing has to be simulated first.
 */
const search = async (text: string): Promise<void> => {
  fireEvent(screen.getByTestId('search-input'), 'submitEditing', { nativeEvent: { text } });
  await act(settle);
};
/**
 * Repeats the expected search rule on the fixtures: the keyword may be in the name, the
 * manufacturer or a tag. Filtering keeps the order of GOODS, so comparing ids checks the order of
 * the cards too.
 */
const matching = (k: string): typeof GOODS => GOODS.filter((g) => g.name.includes(k) || g.manufacturerName.includes(k) || g.tagList.some((t) => t.includes(k)));
/**
 * Reads the ids back from the cells' test ids in display order. The queryAll form returns an empty
 * array when there are no cards, where getAll would throw.
 */
const shownIds = (): string[] => screen.queryAllByTestId(/^search-goods-/).map((n) => String(n.props.testID).replace('search-goods-', ''));

describe('the parts search screen', () => {
  it('shows one page of 20 matching goods as cards; a card opens its detail without a right check', async () => {
    // The spy replaces the navigation, so the press below is recorded without leaving the screen.
    const push = jest.spyOn(router, 'push').mockResolvedValue(undefined);
    render(<PartsLibSearchPage />);
    expect(screen.queryByTestId('empty-notice')).toBeNull();
    // The blanks around the keyword matter: the request body expected below holds it trimmed.
    await search('  二代 ');
    const bodies = standIn.log.filter((l) => l.path === PartsPaths.goods).map((l) => l.body);
    expect(bodies).toEqual([{ data: { keyword: '二代' }, page: 1, pageSize: 20 }]);
    const expected = matching('二代');
    // Guards the fixtures. With 20 matches or fewer, the slice below would pass even if the screen
    // did not stop at one page.
    expect(expected.length).toBeGreaterThan(20);
    expect(shownIds()).toEqual(expected.slice(0, 20).map((g) => String(g.id)));
    expect(screen.getByText(expected[0].name)).toBeTruthy();
    // Scrolling to the end asks for nothing more.
    fireEvent(screen.UNSAFE_getByType(FlatList), 'endReached');
    await act(settle);
    // The one request is that of the search itself, so the end of the list added none.
    expect(standIn.log.filter((l) => l.path === PartsPaths.goods)).toHaveLength(1);
    // The second card is pressed to show that a card opens its own product and not simply the
    // first.
    fireEvent.press(screen.getAllByTestId('product-card')[1]);
    expect(push).toHaveBeenCalledWith(`/partsLibDetailPage/${expected[1].id}`);
    expect(toasts).toEqual([]);
  });

  it('no result shows the notice; a tap into the field hides it; a later search with results replaces it', async () => {
    render(<PartsLibSearchPage />);
    await search('不存在的部品');
    expect(screen.getByText('很遗憾，暂时未检索到对应结果')).toBeTruthy();
    // This press reaches the screen's onTap, which clears `searched`. The rows are still empty, so
    // only that flag can make the notice go.
    fireEvent(screen.getByTestId('search-input'), 'pressIn');
    expect(screen.queryByTestId('empty-notice')).toBeNull();
    // The same keyword again must bring the notice back, although the result has not changed.
    await search('不存在的部品');
    expect(screen.getByTestId('empty-notice')).toBeTruthy();
    await search('保温');
    expect(screen.queryByTestId('empty-notice')).toBeNull();
    expect(shownIds()).toEqual(matching('保温').map((g) => String(g.id)));
  });

  it('a failed search shows the failure state alone, not the older keyword’s goods; it logs, the server’s message reaches the user, and the retry asks again', async () => {
    render(<PartsLibSearchPage />);
    await search('门窗');
    expect(shownIds().length).toBeGreaterThan(0);
    // Replaced only after the first search has succeeded, so there are older goods on screen that
    // the failure must hide.
    standIn.post(PartsPaths.goods, () => {
      throw new Fail(500, '搜索服务繁忙');
    });
    // The working route returns in `finally`, even when the search throws; otherwise the retry
    // below and the later tests would meet the failing handler.
    try {
      await search('防水');
    } finally {
      registerHome(standIn);
    }
    expect(shownIds()).toEqual([]);
    expect(screen.getByTestId('load-failed')).toBeTruthy();
    expect(screen.queryByTestId('empty-notice')).toBeNull();
    expect(toasts).toContain('搜索服务繁忙');
    expect(logs.some((l) => l.includes('keyword sdk error:'))).toBe(true);
    fireEvent.press(screen.getByTestId('load-failed'));
    await act(settle);
    // The retry must repeat the failed keyword from page 1, not the earlier one that succeeded.
    expect(standIn.log.filter((l) => l.path === PartsPaths.goods).at(-1)!.body).toEqual({ data: { keyword: '防水' }, page: 1, pageSize: 20 });
    expect(shownIds()).toEqual(matching('防水').slice(0, 20).map((g) => String(g.id)));
  });

  it('a reply older than the latest search is dropped', async () => {
    // Collects the resolver of each call in call order, so the test decides when each search is
    // answered: index 0 is the older keyword, index 1 the newer.
    const replies: Array<(rows: JsonMap[]) => void> = [];
    jest.spyOn(PartsApi, 'searchGoods').mockImplementation(() => new Promise((resolve) => void replies.push(resolve)));
    render(<PartsLibSearchPage />);
    await search('旧词');
    await search('新词');
    // The newer search is answered first and the older one after it. Without dropping the late
    // reply, id 1 would replace id 2 on screen.
    await act(async () => replies[1]([{ id: 2, name: '新的部品', manufacturerName: '厂商乙', coverImage: '' }]));
    await act(async () => replies[0]([{ id: 1, name: '旧的部品', manufacturerName: '厂商甲', coverImage: '' }]));
    expect(shownIds()).toEqual(['2']);
    expect(screen.queryByText('旧的部品')).toBeNull();
  });
});
