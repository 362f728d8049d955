/** @jest-environment node */
import { DioInstance } from '../../src/services/dio_instance';
import { POOL_CARDS } from '../fixtures/connections';
import { SQUARE_DYNAMICS } from '../fixtures/square';
import { type StandIn } from '../standin';
import { startStandIn } from '../test_support';
import { register as registerConnections } from './connections';
import { register as registerDiscovery } from './discovery';
import { register as registerHome } from './home';
import { register as registerLogin } from './login';
import { register as registerMy } from './my';
import { register as registerMyLists } from './my_lists';
import { register as registerSearch } from './search';
import { register as registerSquare } from './square';
import { register as registerStandards } from './standards';
import { register as registerUserHome } from './user_home';

type Row = Record<string, unknown>;
/**
 * Already ends in sys/, so the paths below start at the part after it.
 */
const SYS = '/tarvex-system-web/sys/';
const MS = '/tarvex-services-web/ms/';
// Users without seeded saved cards.
const A = 20003;
/**
 * Acts as the second viewer: what A saves or likes must not show up as B's own.
 */
const B = 20004;
const PERSON = 30005;

/**
 * One server serves both suites and its state is not reset between tests. The first test, for
 * example, leaves a pool card saved for A.
 */
let standIn: StandIn;
let close: () => Promise<void>;
beforeAll(async () => {
  // The outer parentheses are required: without them the opening brace would start a block rather
  // than a destructuring assignment to the variables above.
  ({ standIn, close } = await startStandIn(
    [registerHome, registerLogin, registerConnections, registerDiscovery, registerMy, registerMyLists, registerSearch, registerSquare, registerStandards, registerUserHome],
    { quietLog: true },
  ));
});
afterAll(() => close());

/**
 * Switches the user for every later request, since all posts go through the one shared client. It
 * has to be awaited before the next post; undefined clears the tokens and makes the caller a
 * visitor.
 */
async function as(userId: number | undefined): Promise<void> {
  if (userId === undefined) return DioInstance.instance.updateToken('', '', '');
  const s = standIn.issueSession(userId);
  await DioInstance.instance.updateToken(s.token, s.secret, s.loginKind);
}

/**
 * Returns only the payload. A refused request rejects, which the tests for error messages depend
 * on.
 */
async function post<T>(path: string, data: unknown = {}): Promise<T> {
  return (await DioInstance.instance.post<T>(path, { data })).data;
}

const home = (id: number): Promise<Row> => post<Row>(`${SYS}user/user/getUserInfo`, { id });
/**
 * Asks for 100 rows, the most the endpoint gives per page, so that the whole list fits in one
 * reply.
 */
const saved = async (): Promise<Row[]> => (await post<{ list: Row[] }>(`${SYS}user/con/getMyUserConPageList`, { page: 1, pageSize: 100, data: {} })).list;

describe('one owner per endpoint, every caller served', () => {
  it('a person collected on their home page is a saved card of that user alone, in the connections list and the favourites', async () => {
    const pool = POOL_CARDS[0].id;
    await as(A);
    expect(await post(`${SYS}user/con/collectUserCon`, { operateType: 1, userId: PERSON, userSourceType: '1' })).toBe(true);
    expect(await post(`${SYS}user/con/collectUserCon`, { operateType: 1, userId: pool })).toBe(true);
    const record = await home(PERSON);
    expect(record.collectButtonStatus).toBe(2);
    const rows = await saved();
    // The newest entry comes first: the pool card was collected second, so PERSON sits at index 1,
    // where the next line picks it up.
    expect(rows.map((r) => r.toUserId)).toEqual([pool, PERSON]);
    const entry = rows[1];
    // What both lists read: the card's name, company and a masked number.
    expect(entry).toMatchObject({ id: record.userConId, userId: PERSON, userName: entry.fullName });
    expect(typeof entry.fullName).toBe('string');
    // Three digits, four stars, four digits, as in 138****5678.
    expect(String(entry.mobile)).toMatch(/^\d{3}\*{4}\d{4}$/);

    await as(B);
    expect((await home(PERSON)).collectButtonStatus).toBe(1);
    expect(await saved()).toEqual([]);
    // B sends the id of A's entry. It must be refused, and A's successful cancel below shows that
    // the attempt removed nothing.
    expect(await post(`${SYS}user/con/cancelCollectUserCon`, { userConId: record.userConId })).toBe(false);

    await as(A);
    expect(await post(`${SYS}user/con/cancelCollectUserCon`, { userConId: record.userConId })).toBe(true);
    expect((await home(PERSON)).collectButtonStatus).toBe(1);
    expect((await saved()).map((r) => r.toUserId)).toEqual([pool]);
    await expect(post(`${SYS}user/con/collectUserCon`, { operateType: 1, userId: 999_999 })).rejects.toThrow('用户不存在');
  });

  it('likes of a home page and of a dynamic go through one endpoint and one set of like ids', async () => {
    await as(A);
    // Taken as a baseline so that the checks hold whatever number of likes the person starts with.
    const before = (await home(PERSON)).likesNum as number;
    const userLike = await post<number>(`${SYS}user/userGiveLike/giveLike`, { correlationId: PERSON, correlationType: 3 });
    const dynLike = await post<number>(`${SYS}user/userGiveLike/giveLike`, { correlationId: SQUARE_DYNAMICS[0].id, correlationType: 1 });
    // Cancelling sends only the like id, without its type, so a user like and a dynamic like must
    // never share one.
    expect(userLike).not.toBe(dynLike);
    expect(await home(PERSON)).toMatchObject({ likesNum: before + 1, likeRecordId: userLike });

    await as(B);
    // The count is common to all viewers, while likeRecordId belongs to the one looking: B sees
    // A's like in the number but has no record to cancel.
    expect(await home(PERSON)).toMatchObject({ likesNum: before + 1, likeRecordId: null });
    expect(await post(`${SYS}user/userGiveLike/cancelDynamicGive`, { id: userLike })).toBe(false);

    await as(A);
    expect(await post(`${SYS}user/userGiveLike/cancelDynamicGive`, { id: userLike })).toBe(true);
    expect(await home(PERSON)).toMatchObject({ likesNum: before, likeRecordId: null });
    // Still succeeds after the home page like is gone, so cancelling one like leaves the other in
    // place.
    expect(await post(`${SYS}user/userGiveLike/cancelDynamicGive`, { id: dynLike })).toBe(true);
  });

  it.each([6001, 501])('manufacturer %i answers its public page to a visitor, without its settling-in state', async (id) => {
    await as(undefined);
    const m = await post<Row>(`${SYS}manufacturer/getManufacturerInfo`, { id });
    expect(m).toMatchObject({ id });
    expect(typeof m.manufacturerName).toBe('string');
    // The key itself must be absent, since a visitor has no own record to be merged over the
    // public page.
    expect(m).not.toHaveProperty('authStatus');
  });
});

describe('the big search reads the features’ own records', () => {
  const search = async (url: string, keyword: string, page = 1): Promise<Row[]> => (await post<{ list: Row[] }>(url, { page, pageSize: 10, data: { keyword } })).list;

  it('people are the connections pool cards, a locked one with its number masked', async () => {
    await as(B);
    const first = await search(`${SYS}user/con/getSearchUserList`, '建材');
    const second = await search(`${SYS}user/con/getSearchUserList`, '建材', 2);
    // Page one is full at 10 rows, so anything here proves that there are more than 10 matches and
    // that paging moves on.
    expect(first).toHaveLength(10);
    expect(second.length).toBeGreaterThan(0);
    for (const row of [...first, ...second]) {
      const card = POOL_CARDS.find((c) => c.id === row.id)!;
      expect(card.company).toContain('建材');
      // Only rows with status 1 are compared; for the others the real number may be shown.
      if (row.userConPoolUnlockStatus === 1) expect(row.mobile).not.toBe(card.mobile);
    }
    // An empty keyword finds nobody here, whereas the connections pool list answers an empty name
    // with all its cards.
    expect(await search(`${SYS}user/con/getSearchUserList`, '')).toEqual([]);
  });

  it('standards are hits of the standards module: enciphered address and marked paragraphs', async () => {
    const hits = await search(`${MS}document/docRich/searchMsDocRichList`, '钢');
    expect(hits.length).toBeGreaterThan(0);
    for (const h of hits) {
      expect(typeof h.docId).toBe('number');
      // The address must not go out as a readable web link.
      expect(String(h.pdfUrl)).not.toMatch(/^https?:/);
    }
    const parts = hits.flatMap((h) => h.partList as Row[]);
    // One marked paragraph among all hits is enough; not every part has to contain the keyword.
    expect(parts.some((p) => String(p.simple).includes('<em>钢</em>'))).toBe(true);
  });
});
