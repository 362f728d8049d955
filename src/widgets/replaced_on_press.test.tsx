/*
 * Checks that what comes up where a retry was tapped ignores the second tap of a double tap. Four
 * fixtures (a first page, a later page, a detail record, a page's own code) each fail once; one
 * parametrised test mounts a fixture, taps its retry, waits for the replacement and hands it to
 * the second-tap check. The fixtures share the `opened` mock and the screen-wide shield, so each
 * case renews the one and drops the other.
 */
import { act, render, screen } from '@testing-library/react-native';
import { type ComponentType, type ReactElement, useCallback, useEffect } from 'react';
import { FlatList, Pressable, Text } from 'react-native';
import { lazyPage } from '../routes/lazy_page';
import { setLogSink } from '../utils/log_util';
import { DialogHost } from './dialog_host';
import { LOAD_FAILED_TEXT, ListFooter, PagedListBody } from './paged_list_status';
import { DOUBLE_TAP_MS, screenTapShield } from './tap_shield';
import { expectSecondTapMissed, tap } from './tap_shield_test_support';
import { DetailLoadGate, useDetailLoad } from './use_detail_load';
import { usePagedList } from './use_paged_list';

beforeAll(() => setLogSink(() => {}));
afterAll(() => setLogSink(null));
// The three exempted queues stay real, so work queued there runs without the clock moving, while a
// `setTimeout` delay passes only when a test advances it.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
afterEach(() => {
  screenTapShield.drop();
  jest.useRealTimers();
});

/**
 * Read at press time rather than captured, so even the lazy fixture's row, declared once for the
 * whole module, reports to the current case's mock.
 */
let opened: jest.Mock;

function Row({ label }: { label: string }): ReactElement {
  return (
    <Pressable accessibilityRole="button" onPress={() => opened(label)}>
      <Text>{label}</Text>
    </Pressable>
  );
}

/** Answers `failing` times with a failure, then with the rows. */
function answers<T>(failing: number, rows: T): () => Promise<T> {
  let left = failing;
  return async () => {
    // With `failing` 1, the first call sees 1 and throws, and the retry sees 0 and gets the rows.
    // The count belongs to one `answers` call, so two fixtures never use up each other's failure.
    if (left-- > 0) throw new Error('HTTP 500');
    return rows;
  };
}

/** A list whose first page fails once: the failure stands in place of the rows. */
function FirstPageList({ fetch }: { fetch: () => Promise<string[]> }): ReactElement {
  const list = usePagedList(fetch);
  const { getPageList } = list;
  useEffect(() => void getPageList(1), [getPageList]);
  return (
    <PagedListBody state={list.state} onRetry={list.retry}>
      {list.rows.map((r) => (
        <Row key={r} label={r} />
      ))}
    </PagedListBody>
  );
}

/** A list whose second page fails once: its rows come where the footer's retry was. */
function LaterPageList({ second }: { second: () => Promise<string[]> }): ReactElement {
  // Page 1 is answered here, so the single failure in `second` is left for page 2.
  const list = usePagedList(useCallback(async (page: number) => (page === 1 ? ['第一页的项目'] : second()), [second]));
  const { getPageList, loadMore } = list;
  useEffect(() => {
    // Asking for more once page 1 has settled brings up the footer's failure without a scroll
    // event.
    void getPageList(1).then(loadMore);
  }, [getPageList, loadMore]);
  return <FlatList data={list.rows} keyExtractor={(r) => r} renderItem={({ item }) => <Row label={item} />} ListFooterComponent={<ListFooter state={list.state} onRetry={list.retry} />} />;
}

/** A detail page whose record fails once. */
function DetailPage({ fetch }: { fetch: () => Promise<void> }): ReactElement {
  const load = useDetailLoad();
  const { track } = load;
  const open = (): Promise<void> => track(fetch);
  // Runs on mount only; the retry passes the same `fetch` through `track` again, and that second
  // call succeeds.
  useEffect(() => void track(fetch), []); // eslint-disable-line react-hooks/exhaustive-deps
  return (
    <DetailLoadGate load={load} onRetry={open}>
      <Row label="联系发布者" />
    </DetailLoadGate>
  );
}

/** A page whose code fails to come once. */
const LazyFixture = lazyPage(answers<ComponentType<object>>(1, () => <Row label="页面里的按钮" />), 'LazyFixture');

describe('what comes in place of a tapped retry takes no tap for a double tap', () => {
  it.each<[string, () => ReactElement, string, string]>([
    ['a first page that failed', () => <FirstPageList fetch={answers(1, ['第一个项目'])} />, LOAD_FAILED_TEXT, '第一个项目'],
    ['a later page that failed', () => <LaterPageList second={answers(1, ['第二页的项目'])} />, LOAD_FAILED_TEXT, '第二页的项目'],
    ['a detail record that failed', () => <DetailPage fetch={answers(1, undefined)} />, LOAD_FAILED_TEXT, '联系发布者'],
    ["a page's code that failed", () => <LazyFixture />, '重试', '页面里的按钮'],
  ])('%s', async (_name, mount, retry, row) => {
    opened = jest.fn();
    render(
      <>
        {mount()}
        <DialogHost />
      </>,
    );
    const flush = () => act(() => jest.advanceTimersByTimeAsync(0));
    await flush();
    // A whole double-tap interval goes by first, so the tap on the retry counts as a fresh one.
    await act(() => jest.advanceTimersByTimeAsync(DOUBLE_TAP_MS));
    tap(screen.getByText(retry));
    await flush();
    expect(screen.getByText(row)).toBeTruthy();
    expectSecondTapMissed(row, opened);
    // Nothing is tapped here after the helper returns, so this call came from a tap inside it: the
    // row does work, and the earlier miss was not a dead row.
    expect(opened).toHaveBeenCalledWith(row);
  });
});
