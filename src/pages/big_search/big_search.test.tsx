/** @jest-environment node */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createRef } from 'react';
import { register as discoveryRoutes } from '../../../server/routes/discovery';
import { register as homeRoutes } from '../../../server/routes/home';
import { register as mediaRoutes } from '../../../server/routes/media';
import { register as projectRoutes } from '../../../server/routes/projects';
import { register as searchRoutes } from '../../../server/routes/search';
import { type StandIn } from '../../../server/standin';
import { startStandIn } from '../../../server/test_support';
import { HomeBusEvent } from '../../bus_event/home_bus_event';
import { type JsonMap } from '../../models/json_read';
import { BigSearchApi } from '../../repositories/big_search_api';
import { setLogSink } from '../../utils/log_util';
import { LoadingOverlay } from '../../utils/toast_service';
import { BigSearchBody, type BigSearchBodyState, NO_RESULT } from './big_search_body';
import { aggregateSearch, BigSearchPage } from './big_search_page';
import { SOURCES, tabIndexOf } from './big_search_tabs';

/**
 * One server serves the whole suite. Tests that don't replace `BigSearchApi.search` really post to
 * it, and its `log` is what they count.
 */
let standIn: StandIn;
let close: () => Promise<void>;
beforeAll(async () => {
  setLogSink(() => {});
  ({ standIn, close } = await startStandIn([homeRoutes, projectRoutes, discoveryRoutes, mediaRoutes, searchRoutes]));
});
afterAll(() => close());
// Setting the length empties the array in place, so `standIn.log` stays the same array and each
// test counts its requests from zero.
beforeEach(() => {
  standIn.log.length = 0;
});
// Puts the real `BigSearchApi.search` back after a test that replaced it; the page tests further
// down need it to reach the server.
afterEach(() => jest.restoreAllMocks());

describe('tabs', () => {
  // A label that isn't in the table and a null label both fall back to 0, the 综合 tab, so a route
  // with a strange tab name still opens.
  it.each([
    ['专家', 7],
    ['综合', 0],
    ['工程', 4],
    ['未知', 0],
    [null, 0],
  ])('%p opens tab %p', (label, index) => expect(tabIndexOf(label)).toBe(index));
});

describe('aggregate search', () => {
  it('"钢": seven POSTs in table order, one after another; the overlay closes at the fourth answer', async () => {
    const sent: string[] = [];
    const answers: Array<() => void> = [];
    // The fake records the url and keeps the promise open until the test releases it. That makes
    // the sequence visible: a second url can only appear in `sent` once the first reply has been
    // let through.
    jest.spyOn(BigSearchApi, 'search').mockImplementation((url) => {
      sent.push(url);
      return new Promise<JsonMap[]>((r) => answers.push(() => r([{ id: sent.length }])));
    });
    const got: string[] = [];
    const run = aggregateSearch('钢', () => true, (name) => got.push(name));
    // Releases the oldest open reply, then waits one timer turn so that the promise callbacks run
    // and the loop can send its next request before the test looks.
    const step = async () => {
      answers.shift()!();
      await new Promise((r) => setTimeout(r, 0));
    };
    // An async function runs synchronously up to its first await, so the first request is already
    // out before any reply is given.
    expect(sent).toHaveLength(1);
    await step();
    await step();
    await step();
    // Three answers in, the fourth request is out but unanswered, so the overlay must still be up.
    // The next step delivers answer four and takes it down, while three sources are still to come.
    expect(sent).toHaveLength(4);
    expect(LoadingOverlay.isShowing).toBe(true);
    await step();
    expect(LoadingOverlay.isShowing).toBe(false);
    await step();
    await step();
    await step();
    await run;
    expect(sent).toEqual(SOURCES.map((s) => s.url));
    expect(got).toEqual(SOURCES.map((s) => s.name));
  });

  // Compares the raw text rather than a parsed object, so key order, spacing and the unescaped
  // keyword all count.
  it('sends the exact body to every source', async () => {
    await aggregateSearch('钢', () => true, () => {});
    const bodies = standIn.log.filter((r) => SOURCES.some((s) => s.url === r.path)).map((r) => r.rawBody);
    expect(bodies).toEqual(Array(7).fill('{"page":1,"pageSize":10,"data":{"keyword":"钢"}}'));
  });

  it('an older run stops when a newer search starts', async () => {
    let current = 1;
    const got: string[] = [];
    const old = aggregateSearch('钢', () => current === 1, (n) => got.push(`old:${n}`));
    // The first request left during the call above, while `current` was still 1. Its reply comes
    // back after this change, so the check behind the await has to drop it; the check at the top
    // of the loop alone would not.
    current = 2;
    await old;
    expect(got).toEqual([]);
  });
});

const EXPERTS = SOURCES.find((s) => s.name === '专家')!.url;
/**
 * Rows with consecutive ids: `experts(10, 10)` gives ids 10 to 19, which follow on from the 0 to 9
 * of `experts(10)`.
 */
const experts = (n: number, from = 0): JsonMap[] => Array.from({ length: n }, (_v, i) => ({ id: from + i, name: `专家${from + i}` }));
/**
 * Waits one timer turn inside `act`, so effects and promise callbacks that are already due have
 * run before a test asserts that nothing more was sent.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));
/** A scroll up and back down to the end, as a thumb does: each one reaches the end anew. */
const toEnd = () => {
  const list = screen.getByTestId('search-tab-专家');
  // At offset 0 the list is 1000 - 100 - 0 = 900 away from its end; at 900 it is 0 away. Both
  // events are sent so that the second one counts as arriving at the end again, not as staying
  // there.
  fireEvent.scroll(list, { nativeEvent: { contentOffset: { y: 0 }, contentSize: { height: 1000 }, layoutMeasurement: { height: 100 } } });
  fireEvent.scroll(list, { nativeEvent: { contentOffset: { y: 900 }, contentSize: { height: 1000 }, layoutMeasurement: { height: 100 } } });
};

/** Scripted replies for the view; each call waits until the test answers it. */
function scriptSearch() {
  const calls: Array<{ page: number; keyword: string; answer: (rows: JsonMap[] | Error) => void }> = [];
  jest.spyOn(BigSearchApi, 'search').mockImplementation(
    (_url, page, keyword) =>
      new Promise<JsonMap[]>((resolve, reject) => {
        // One function serves both outcomes: an `Error` rejects the request, anything else
        // resolves it as the rows of that page.
        calls.push({ page, keyword, answer: (r) => (r instanceof Error ? reject(r) : resolve(r)) });
      }),
  );
  return calls;
}

describe('results view of one source', () => {
  // The difference that matters is null against an empty array. Null means nobody has asked yet,
  // so the view loads page 1 itself; an empty array is already an answer and must not be asked for
  // twice.
  it.each([
    ['tab, no answer yet, a keyword: asks for page 1', false, null, '钢', 1],
    ['tab, no answer yet, no keyword: sends nothing', false, null, '', 0],
    ['tab, given an empty answer: shows it, asks nothing', false, [], '钢', 0],
    ['tab, given rows: shows them, asks nothing', false, experts(2), '钢', 0],
    ['aggregate, given an empty answer: asks nothing', true, [], '钢', 0],
    ['aggregate, given rows: asks nothing', true, experts(2), '钢', 0],
  ])('%s', async (_n, isAggregate, result, keyword, requests) => {
    const calls = scriptSearch();
    render(<BigSearchBody keyword={keyword} name="专家" url={EXPERTS} result={result as JsonMap[] | null} isAggregate={isAggregate} />);
    await settle();
    expect(calls).toHaveLength(requests);
  });

  it.each([
    ['on its own tab: the picture and the text', false, true],
    ['on 综合: nothing at all', true, false],
  ])('an empty answer %s', async (_n, isAggregate, shown) => {
    render(<BigSearchBody keyword="钢" name="专家" url={EXPERTS} result={[]} isAggregate={isAggregate} />);
    await settle();
    expect(screen.queryByText(NO_RESULT) !== null).toBe(shown);
    expect(screen.queryByTestId('ip-null') !== null).toBe(shown);
    // The source name is a heading of the aggregate block only. It is missing in both cases: the
    // tab never draws it, and the aggregate view renders nothing at all without rows.
    expect(screen.queryByText('专家')).toBeNull();
  });

  it('pages by scrolling to the end, ten rows a page, and stops at an empty page', async () => {
    const calls = scriptSearch();
    render(<BigSearchBody keyword="钢" name="专家" url={EXPERTS} result={null} isAggregate={false} />);
    // Mounting with a null result has already sent page 1, so `calls[0]` exists before any scroll.
    await act(async () => calls[0].answer(experts(10)));
    toEnd();
    expect(calls.map((c) => c.page)).toEqual([1, 2]);
    // A second scroll while page 2 is on its way asks for nothing.
    toEnd();
    expect(calls).toHaveLength(2);
    await act(async () => calls[1].answer(experts(10, 10)));
    expect(screen.getAllByTestId('team-item-search')).toHaveLength(20);
    toEnd();
    // The empty page 3 marks the end of the list. The scroll after it must not produce a page 4,
    // and the twenty rows stay on screen.
    await act(async () => calls[2].answer([]));
    toEnd();
    expect(calls.map((c) => c.page)).toEqual([1, 2, 3]);
    expect(screen.getAllByTestId('team-item-search')).toHaveLength(20);
  });

  it('asks for a failed page again at the next scroll to the end, keeping its rows', async () => {
    const calls = scriptSearch();
    render(<BigSearchBody keyword="钢" name="专家" url={EXPERTS} result={null} isAggregate={false} />);
    await act(async () => calls[0].answer(experts(10)));
    toEnd();
    await act(async () => calls[1].answer(new Error('网络错误')));
    expect(screen.getAllByTestId('team-item-search')).toHaveLength(10);
    toEnd();
    // The failed page 2 is asked for again; moving on to page 3 would leave a gap of ten rows in
    // the list.
    expect(calls.map((c) => c.page)).toEqual([1, 2, 2]);
    await act(async () => calls[2].answer(experts(10, 10)));
    expect(screen.getAllByTestId('team-item-search')).toHaveLength(20);
  });

  it.each([
    ['a page reply of the old keyword', 'page'],
    ['a search reply of the old keyword', 'search'],
  ])('a new search drops %s that arrives after it', async (_n, first) => {
    const calls = scriptSearch();
    const ref = createRef<BigSearchBodyState>();
    // With a null result the mount itself sends the request for 钢; with an empty array it sends
    // none and the next line does so through the handle. Either way `calls[0]` belongs to the old
    // keyword.
    render(<BigSearchBody ref={ref} keyword="钢" name="专家" url={EXPERTS} result={first === 'page' ? null : []} isAggregate={false} />);
    if (first === 'search') void act(() => void ref.current!.getSearch('钢'));
    expect(calls).toHaveLength(1);
    // The promise is kept and awaited further down, because the replies are only given after this
    // block; waiting for it here could hold the test up for good.
    let done: Promise<void> = Promise.resolve();
    act(() => {
      done = ref.current!.getSearch('铝');
    });
    // The replies come in reverse order: first the new keyword's single row, then the old
    // keyword's three. One row at the end shows that the late reply neither replaced the list nor
    // was added to it.
    await act(async () => calls[1].answer(experts(1, 50)));
    await act(async () => calls[0].answer(experts(3)));
    await act(() => done);
    expect(calls.map((c) => c.keyword)).toEqual(['钢', '铝']);
    expect(screen.getAllByTestId('team-item-search')).toHaveLength(1);
  });

  it.each([
    ['finds nothing: the empty notice alone', [] as JsonMap[], { notice: true, failed: false }],
    ['fails: the failure state alone', new Error('HTTP 500'), { notice: false, failed: true }],
  ])('a new keyword after hits that %s', async (_n, answer, after) => {
    const calls = scriptSearch();
    const ref = createRef<BigSearchBodyState>();
    render(<BigSearchBody ref={ref} keyword="钢" name="专家" url={EXPERTS} result={null} isAggregate={false} />);
    // Ten hits have to be on screen first, otherwise their absence after the second search would
    // prove nothing.
    await act(async () => calls[0].answer(experts(10)));
    expect(screen.getAllByTestId('team-item-search')).toHaveLength(10);
    let done: Promise<void> = Promise.resolve();
    act(() => {
      done = ref.current!.getSearch('无此条目zq');
    });
    await act(async () => calls[1].answer(answer));
    await act(() => done);
    expect(screen.queryAllByTestId('team-item-search')).toHaveLength(0);
    // Both flags are compared in one object, so a view showing the notice and the failure state
    // together fails in either case.
    expect({ notice: screen.queryByText(NO_RESULT) !== null, failed: screen.queryByTestId('load-failed') !== null }).toEqual(after);
    expect(screen.queryByTestId('list-footer-retry')).toBeNull();
  });
});

describe('big search page', () => {
  it('a 综合 search that finds nothing sends seven requests; a source tab then shows its empty answer', async () => {
    render(<BigSearchPage tab={null} />);
    fireEvent.changeText(screen.getByTestId('search-input'), '无此关键词qx');
    fireEvent(screen.getByTestId('search-input'), 'submitEditing', { nativeEvent: { text: '无此关键词qx' } });
    const sourcePosts = () => standIn.log.filter((r) => SOURCES.some((s) => s.url === r.path));
    await waitFor(() => expect(sourcePosts()).toHaveLength(7), { timeout: 8000 });
    await settle();
    // A further real pause gives an unwanted eighth request time to reach the log before the count
    // is checked again.
    await new Promise((r) => setTimeout(r, 100));
    expect(sourcePosts()).toHaveLength(7);
    // The tab is mounted here for the first time. Its source was answered for this same keyword
    // with an empty array, so it starts from that answer and the count stays at seven.
    fireEvent.press(screen.getByRole('tab', { name: '专家' }));
    await waitFor(() => expect(screen.getByText(NO_RESULT)).toBeTruthy());
    expect(sourcePosts()).toHaveLength(7);
  });

  it('searches "钢" on 综合 and shows several blocks; a source tab then keeps the rows it got', async () => {
    render(<BigSearchPage tab={null} />);
    fireEvent.changeText(screen.getByTestId('search-input'), '钢');
    fireEvent(screen.getByTestId('search-input'), 'submitEditing', { nativeEvent: { text: '钢' } });
    await waitFor(() => expect(screen.getByTestId('aggregate-专家')).toBeTruthy(), { timeout: 8000 });
    expect(screen.getByTestId('aggregate-规范')).toBeTruthy();
    expect(screen.getByTestId('aggregate-干货')).toBeTruthy();
    // With the keyword as a chip, a source tab keeps what it got from the aggregate search.
    fireEvent.press(screen.getByRole('tab', { name: '专家' }));
    await waitFor(() => expect(screen.getAllByTestId('team-item-search').length).toBeGreaterThan(0));
    const events: unknown[] = [];
    const off = HomeBusEvent.bigSearchEventBus.on((e) => void events.push(e));
    // Wrapped in `act` because the mounted result views listen to the same bus and clear their
    // rows on the event.
    act(() => HomeBusEvent.bigSearchEventBus.fire({ tab: '专家' }));
    await waitFor(() => expect(events).toHaveLength(1));
    off();
  });

  it('a source that fails for a new keyword leaves 综合 without its block of the older keyword', async () => {
    // Bound before the spy takes its place; looked up later, `search` would be the spy and call
    // itself.
    const real = BigSearchApi.search.bind(BigSearchApi);
    const STANDARDS = SOURCES.find((s) => s.name === '规范')!.url;
    jest.spyOn(BigSearchApi, 'search').mockImplementation((url, page, keyword) => (keyword === '铝' && url === STANDARDS ? Promise.reject(new Error('HTTP 500')) : real(url, page, keyword)));
    render(<BigSearchPage tab={null} />);
    const submit = (text: string) => {
      fireEvent.changeText(screen.getByTestId('search-input'), text);
      fireEvent(screen.getByTestId('search-input'), 'submitEditing', { nativeEvent: { text } });
    };
    submit('钢');
    await waitFor(() => expect(screen.getByTestId('aggregate-规范')).toBeTruthy(), { timeout: 8000 });
    await waitFor(() => expect(screen.getByTestId('aggregate-专家')).toBeTruthy(), { timeout: 8000 });
    const asked = () => standIn.log.filter((r) => r.rawBody.includes('"keyword":"铝"')).length;
    submit('铝');
    // Six and not seven: the rejected request never leaves the process, so the server logs only
    // the other sources.
    await waitFor(() => expect(asked()).toBe(6), { timeout: 8000 });
    await settle();
    expect(screen.queryByTestId('aggregate-规范')).toBeNull();
  });

  it('a source tab whose rows answer an older keyword asks again for the keyword of the chip', async () => {
    render(<BigSearchPage tab={null} />);
    const submit = (text: string) => {
      fireEvent.changeText(screen.getByTestId('search-input'), text);
      fireEvent(screen.getByTestId('search-input'), 'submitEditing', { nativeEvent: { text } });
    };
    submit('钢');
    await waitFor(() => expect(screen.getByTestId('aggregate-专家')).toBeTruthy(), { timeout: 8000 });
    fireEvent.press(screen.getByRole('tab', { name: '专家' }));
    await waitFor(() => expect(screen.getAllByTestId('team-item-search').length).toBeGreaterThan(0));
    fireEvent.press(screen.getByRole('tab', { name: '综合' }));
    const asked = (kw: string) => standIn.log.filter((r) => r.path === EXPERTS && r.rawBody.includes(`"keyword":"${kw}"`)).length;
    // The second request comes from pressing 综合, which submits the text again and reruns the
    // aggregate search over the sources.
    await waitFor(() => expect(asked('钢')).toBe(2), { timeout: 8000 });
    submit('无此关键词qx');
    await waitFor(() => expect(asked('无此关键词qx')).toBe(1), { timeout: 8000 });
    await settle();
    fireEvent.press(screen.getByRole('tab', { name: '专家' }));
    // The first request for the new keyword came from the aggregate search. The tab still holds
    // rows for 钢, so selecting it sends the second one.
    await waitFor(() => expect(asked('无此关键词qx')).toBe(2));
    await waitFor(() => expect(screen.getByTestId('search-tab-专家')).toHaveTextContent(NO_RESULT));
    expect(screen.queryAllByTestId('team-item-search')).toHaveLength(0);
  });

  it('clearing the text on a source tab fires one event per tab label', async () => {
    render(<BigSearchPage tab="专家" />);
    const events: unknown[] = [];
    const off = HomeBusEvent.bigSearchEventBus.on((e) => void events.push(e));
    fireEvent.changeText(screen.getByTestId('search-input'), '钢');
    fireEvent.changeText(screen.getByTestId('search-input'), '');
    await waitFor(() => expect(events).toHaveLength(8));
    // Eight events for seven sources, because 综合 gets one too; they arrive in the order of the
    // tabs.
    expect(events.map((e) => (e as { tab: string }).tab)).toEqual(['综合', '动态', '人脉', '部品', '工程', '规范', '干货', '专家']);
    off();
  });
});

describe('a project opened as video-unlocked', () => {
  it('"/1" alone shows no contacts: the stand-in needs a recorded unlock', async () => {
    const { ProjectApi } = await import('../../repositories/project_api');
    const session = standIn.issueSession(10002);
    const { DioInstance } = await import('../../services/dio_instance');
    await DioInstance.instance.updateToken(session.token, session.secret, session.loginKind);
    const detail = await ProjectApi.getProjectDetail('100001', true);
    const phones = JSON.stringify(detail).match(/"phoneNumber":"[^"]*"/g) ?? [];
    // Needed before the next check: `every` is true for an empty array, so a reply without phone
    // numbers would otherwise pass.
    expect(phones.length).toBeGreaterThan(0);
    expect(phones.every((p) => p.includes('****') || p.includes('***'))).toBe(true);
    // `DioInstance.instance` is shared, so the session set above is cleared from it when the test
    // is done.
    await DioInstance.instance.updateToken('', '', '');
  });
});
