/** @jest-environment node */
import { DioInstance } from '../../src/services/dio_instance';
import { type StandIn } from '../standin';
import { startStandIn } from '../test_support';
import { register as registerFollows } from './follows';
import { register as registerHome } from './home';
import { register as registerIm } from './im';
import { register as registerSocial } from './im_social';
import { register as registerLogin } from './login';
import { register as registerMy } from './my';
import { register as registerLists } from './my_lists';
import { register as registerProjects } from './projects';
import { register as registerSquare } from './square';
import { register as registerUserHome } from './user_home';

type Row = Record<string, unknown>;
/**
 * Stops before sys/, so the paths below spell that part out.
 */
const SYS = '/tarvex-system-web/';
const ME = 10001;

let standIn: StandIn;
let close: () => Promise<void>;
beforeAll(async () => {
  ({ standIn, close } = await startStandIn(
    [registerHome, registerLogin, registerProjects, registerMy, registerLists, registerUserHome, registerSquare, registerIm, registerSocial, registerFollows],
    { quietLog: true },
  ));
  // Signed in once for the whole suite, so each request below is made as ME. Follows also carry
  // over from one test to the next.
  const s = standIn.issueSession(ME);
  await DioInstance.instance.updateToken(s.token, s.secret, s.loginKind);
});
afterAll(() => close());

async function post<T>(path: string, data: unknown = {}): Promise<T> {
  return (await DioInstance.instance.post<T>(path, { data })).data;
}

/** What each screen shows of "ME follows `id`". */
async function seen(id: number): Promise<{ home: unknown; list: boolean; square: unknown[]; im: unknown[] }> {
  // The same fact is read from four endpoints, one after the other, so a follow kept in two places
  // would show up as a disagreement between them.
  const home = (await post<Row>(`${SYS}sys/user/user/getUserInfo`, { id })).followStatus;
  const follows = await post<{ list: Row[] }>(`${SYS}sys/user/attention/getMyAttentionList`, { page: 1, pageSize: 100 });
  const square = await post<{ list: Row[] }>(`${SYS}sys/user/dynamic/getDynamicAllPageList`, { page: 1, pageSize: 50, data: { userId: id } });
  const im = await post<{ list: Row[] }>(`${SYS}sys/msg/getMsgPageList`, { page: 1, pageSize: 100, data: { msgType: 3 } });
  return {
    home,
    list: follows.list.some((r) => r.beUserId === id),
    square: [...new Set(square.list.map((r) => r.followFlag))],
    im: [...new Set(im.list.filter((r) => r.fromUser === id).map((r) => r.followState))],
  };
}

describe('one follow is one fact', () => {
  it('a follow from the square shows on the home page, the follows list and the interactions; its cancel by record id clears them all', async () => {
    const interactions = await post<{ list: Row[] }>(`${SYS}sys/msg/getMsgPageList`, { page: 1, pageSize: 100, data: { msgType: 3 } });
    // Picked from the interaction messages so that the im part of seen has at least one row to
    // report on.
    const other = interactions.list.map((r) => r.fromUser as number).find((u) => u !== ME) as number;
    expect(other).toBeDefined();
    // Clears a follow that may already exist, so the test starts from not followed whatever the
    // fixtures hold.
    await post(`${SYS}sys/user/user/cancelFollowByUserId`, { userId: other });

    const id = await post<number>(`${SYS}sys/user/user/follow`, { userId: other });
    expect(typeof id).toBe('number');
    // Following twice must give back the first record's id, not a second record that would survive
    // the cancel below.
    expect(await post(`${SYS}sys/user/user/follow`, { userId: other })).toBe(id);
    const on = await seen(other);
    expect([on.home, on.list, on.im]).toEqual([1, true, [1]]);
    // Uses every because this user may have no dynamics at all, and an empty list passes. The
    // second test covers the case with rows.
    expect(on.square.every((f) => f === 1)).toBe(true);

    // Takes the record id returned by follow, not the user id.
    expect(await post(`${SYS}sys/user/user/cancelFollow`, { id })).toBe(true);
    const off = await seen(other);
    expect([off.home, off.list, off.im]).toEqual([0, false, [0]]);
    expect(off.square.every((f) => f === 0)).toBe(true);
  });

  it('a follow from a home page by user id, and its cancel, reach the square rows of that author', async () => {
    const rows = await post<{ list: Row[] }>(`${SYS}sys/user/dynamic/getDynamicAllPageList`, { page: 1, pageSize: 50 });
    // Chosen from the square's own rows, so this author has at least one dynamic and the exact [1]
    // and [0] below can't be met by an empty list.
    const author = rows.list.map((r) => r.userId as number).find((u) => u !== ME) as number;
    await post(`${SYS}sys/user/user/follow`, { userId: author });
    expect((await seen(author)).square).toEqual([1]);
    const attention = await post<{ list: Row[] }>(`${SYS}sys/user/dynamic/getDynamicAttentionPageList`, { page: 1, pageSize: 50 });
    // The attention feed is a further reader of the same follow: the author's dynamics must turn
    // up there as well.
    expect(attention.list.some((r) => r.userId === author)).toBe(true);
    expect(await post(`${SYS}sys/user/user/cancelFollowByUserId`, { userId: author })).toBe(true);
    expect((await seen(author)).square).toEqual([0]);
  });

  it('following oneself or nobody is refused', async () => {
    await expect(post(`${SYS}sys/user/user/follow`, { userId: ME })).rejects.toBeDefined();
    // An id that belongs to no user. Only the refusal is checked here, not its message.
    await expect(post(`${SYS}sys/user/user/follow`, { userId: 99_999_999 })).rejects.toBeDefined();
  });
});
