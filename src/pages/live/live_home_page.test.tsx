/** @jest-environment node */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { register as mediaRoutes } from '../../../server/routes/media';
import { type StandIn } from '../../../server/standin';
import { startStandIn } from '../../../server/test_support';
import { type JsonMap } from '../../models/json_read';
import { router } from '../../routes/app_router';
import { setLogSink } from '../../utils/log_util';
import { LiveContent } from './live_home_page';
import { LiveListProvider } from './live_list_provider';

let standIn: StandIn;
let close: () => Promise<void>;
beforeAll(async () => {
  // Silences the log, as pressing a card writes the whole row to it.
  setLogSink(() => {});
  ({ standIn, close } = await startStandIn([mediaRoutes], { userId: 10001 }));
});
afterAll(() => close());
afterEach(() => jest.restoreAllMocks());

/**
 * The smallest row the paging tests need; only the id is compared.
 */
const row = (id: number): JsonMap => ({ id, liveName: `回放${id}`, liveVideoUrl: `/v${id}.mp4` });

describe('live replay paging', () => {
  it('page 1 replaces, later pages append, an empty page stops, a failure is retried', async () => {
    // One entry per request, in order: two good pages, a failure, the same page again with
    // success, then an empty page that ends the list.
    const replies: Array<JsonMap[] | Error> = [[row(1)], [row(2)], new Error('network'), [row(3)], []];
    const asked: number[] = [];
    const p = new LiveListProvider(async (page) => {
      asked.push(page);
      // Entries are consumed one by one, so an unexpected extra request would find undefined here
      // and show up in the asked pages.
      const r = replies.shift()!;
      if (r instanceof Error) throw r;
      return r;
    });
    await p.getGoodsPageList(1);
    await p.loadMore();
    await p.loadMore();
    // The failed request for page 3 must leave the provider idle and still on page 2, or the next
    // call would skip a page.
    expect([p.busy, p.page]).toEqual([false, 2]);
    await p.loadMore();
    await p.loadMore();
    expect(p.hasMore).toBe(false);
    await p.loadMore();
    // Page 3 appears twice because of the retry. The last loadMore adds no entry, since the empty
    // page 4 has cleared hasMore.
    expect(asked).toEqual([1, 2, 3, 3, 4]);
    expect(p.list.map((r) => r.id)).toEqual([1, 2, 3]);
  });

  it('an empty first page leaves the list empty', async () => {
    const p = new LiveListProvider(async () => []);
    await p.getGoodsPageList(1);
    expect([p.list, p.hasMore]).toEqual([[], false]);
  });
});

describe('recording cards', () => {
  it('card and chip both record type 6 with the address and open the video', async () => {
    // Replaced so that no navigation happens and the arguments can be compared.
    const push = jest.spyOn(router, 'push').mockResolvedValue(undefined);
    const p = new LiveListProvider();
    // LiveContent does not load by itself, so the first page is fetched here, through the default
    // loader and the test server.
    await p.getGoodsPageList(1);
    render(<LiveContent provider={p} />);
    expect(screen.getAllByTestId('live-card')).toHaveLength(10);
    fireEvent.press(screen.getAllByTestId('live-card')[0]);
    // The chip has no handler of its own; the press travels up to the card, which is why both
    // presses must give the same call.
    fireEvent.press(screen.getAllByText('直播回放')[0]);
    // The port differs from run to run, so the address is matched by pattern.
    const served = { videoUrl: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/static\/demo\.webm\?v=live_replay$/) };
    expect(push.mock.calls).toEqual([
      ['/fullVideoPage', served],
      ['/fullVideoPage', served],
    ]);
    // The history request is not awaited by the card, so the log is polled until both entries have
    // arrived.
    await waitFor(() => expect(standIn.log.filter((r) => r.path.includes('addBrowseHistory'))).toHaveLength(2));
    for (const r of standIn.log.filter((x) => x.path.includes('addBrowseHistory'))) {
      expect(r.rawBody).toContain('"bizType":6');
      expect(r.rawBody).toContain('demo.webm?v=live_replay');
    }
  });
});
