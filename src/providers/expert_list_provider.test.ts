/** @jest-environment node */
import { type ExpertApi } from '../repositories/expert_api';
import { setLogSink } from '../utils/log_util';
import { expertCardFromJson, ExpertTeamProvider } from './expert_list_provider';

/**
 * An Error rejects the waiting request; a list object resolves it.
 */
type Reply = { list: unknown[] } | Error;

/** An API whose replies the test releases one by one, recording each body. */
function scriptedApi() {
  const bodies: Array<{ page: number; groupCode: unknown }> = [];
  const pending: Array<(r: Reply) => void> = [];
  const api = {
    getExpertPageList(body: Record<string, unknown>) {
      bodies.push({ page: body.page as number, groupCode: (body.data as Record<string, unknown>).groupCode });
      // The request stays open until the test calls the stored function, which lets a test act
      // while a load is running.
      return new Promise<unknown>((resolve, reject) => pending.push((r) => (r instanceof Error ? reject(r) : resolve(r))));
    },
  } as unknown as ExpertApi;
  const answer = async (r: Reply) => {
    // Replies go to the oldest open request first, so the order of answers must follow the order
    // of calls.
    pending.shift()!(r);
    // A zero timer fires after the queued promise callbacks, so the provider has handled the reply
    // when this returns.
    await new Promise((done) => setTimeout(done, 0));
  };
  return { api, bodies, answer };
}

const expert = (id: number, groupCode = 1) => ({ id, groupCode, expertName: `专家${id}`, expertPosition: '总工', expertManad: '结构' });
const page = (...ids: number[]) => ({ list: ids.map((i) => expert(i)) });

beforeAll(() => setLogSink(() => {}));
afterAll(() => setLogSink(null));

describe('expert paging', () => {
  it('rises only on success, retries a failed page, stops at the first empty page', async () => {
    const { api, bodies, answer } = scriptedApi();
    const p = new ExpertTeamProvider(api);
    const first = p.getExpertPageList();
    await answer(page(1, 2));
    expect(await first).toBe(true);

    const failed = p.loadMore();
    await answer(new Error('network'));
    expect(await failed).toBe(false);
    // The failed page 2 leaves the number at 1, so the next loadMore asks for page 2 again.
    expect(p.page).toBe(1);

    const retried = p.loadMore();
    await answer(page(3));
    expect(await retried).toBe(true);
    expect(p.page).toBe(2);

    const empty = p.loadMore();
    await answer({ list: [] });
    expect(await empty).toBe(false);
    // Paging has ended, so this resolves without a request. That is why four bodies are recorded
    // below: page 1, page 2 failed, page 2 again, and the empty page 3.
    expect(await p.loadMore()).toBe(false);
    expect(bodies.map((b) => b.page)).toEqual([1, 2, 2, 3]);
    expect(p.expertCards.map((c) => c.id)).toEqual(['1', '2', '3']);
  });

  it.each([
    [0, null],
    [1, 1],
    [2, 2],
    [3, 3],
  ])('tab %p sends groupCode %p on page 1', async (tab, code) => {
    const { api, bodies, answer } = scriptedApi();
    const p = new ExpertTeamProvider(api);
    const run = p.selectGroup(tab);
    await answer(page(9));
    await run;
    expect(bodies).toEqual([{ page: 1, groupCode: code }]);
  });

  it('a group switch during a load drops the old group page and starts again from page 1', async () => {
    const { api, bodies, answer } = scriptedApi();
    const p = new ExpertTeamProvider(api);
    void p.getExpertPageList();
    await answer(page(1));
    // Left unanswered on purpose, so that the group changes while page 2 of the old group is still
    // on its way.
    const oldMore = p.loadMore();
    const switched = p.selectGroup(3);
    // Checked before any reply is released: the switch itself empties the cards.
    expect(p.expertCards).toEqual([]);
    // This answers the old group's page 2, the oldest open request; card 2 must not show up among
    // the new group's cards.
    await answer(page(2));
    await answer({ list: [expert(30, 3)] });
    await Promise.all([oldMore, switched]);
    expect(p.expertCards.map((c) => c.id)).toEqual(['30']);
    expect([p.page, p.groupCode]).toEqual([1, 3]);
    expect(bodies).toEqual([
      { page: 1, groupCode: null },
      { page: 2, groupCode: null },
      { page: 1, groupCode: 3 },
    ]);
  });
});

describe('expert card labels', () => {
  // 0 and 4 lie just outside the three labelled codes and take the fallback label.
  it.each([
    [1, '主任'],
    [2, '行业'],
    [3, '智库'],
    [0, '未知'],
    [4, '未知'],
  ])('group %p is %s', (code, label) => expect(expertCardFromJson(expert(1, code)).groupLabel).toBe(label));
});
