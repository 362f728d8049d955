/** @jest-environment node */
import { DioInstance } from '../../src/services/dio_instance';
import { type StandIn } from '../standin';
import { startStandIn } from '../test_support';
import { register as registerBridges } from './bridges';
import { register as registerHome } from './home';
import { register as registerContacts } from './project_contacts';
import { HOME_OWNER, register as registerProjects, store } from './projects';

type Row = Record<string, unknown>;
const MS = '/tarvex-services-web/ms/';
const SYS = '/tarvex-system-web/';

let standIn: StandIn;
let close: () => Promise<void>;
beforeAll(async () => {
  ({ standIn, close } = await startStandIn([registerHome, registerBridges, registerContacts, registerProjects], { quietLog: true }));
});
afterAll(() => close());

/**
 * DioInstance is a single shared client: the session set here goes out with each later post until
 * the next call. Without a user id the token fields are emptied, and the posts that follow are a
 * visitor's.
 */
async function as(userId: number | undefined): Promise<void> {
  if (userId === undefined) return DioInstance.instance.updateToken('', '', '');
  const s = standIn.issueSession(userId);
  await DioInstance.instance.updateToken(s.token, s.secret, s.loginKind);
}

async function post<T>(path: string, data: unknown = {}): Promise<T> {
  return (await DioInstance.instance.post<T>(path, { data })).data;
}

/**
 * Keyed by id so that a case can tell a hidden row (has() is false) from a row with some status;
 * statusOf gives undefined for both a missing row and a missing status.
 */
const homeRows = async (): Promise<Map<number, Row>> => new Map((await post<Row[]>(`${MS}project/home/getHomeProjectList`)).map((r) => [r.id as number, r]));
const statusOf = (rows: Map<number, Row>, id: number): unknown => rows.get(id)?.buttonStatus;

describe('one user’s state is never another’s', () => {
  it('home rows: own, collected and unlocked states belong to their user', async () => {
    await as(HOME_OWNER);
    const owner = await homeRows();
    // The same three rows read 2, hidden and 2 for anyone else below.
    expect([statusOf(owner, 9003), statusOf(owner, 9004), statusOf(owner, 9005)]).toEqual([4, 0, 1]);
    expect(owner.get(9005)!.income).toBe(1200);

    for (const viewer of [30001, undefined]) {
      await as(viewer);
      const rows = await homeRows();
      // Not theirs: the draft is hidden, the published one is an ordinary locked lead without income.
      expect(rows.has(9004)).toBe(false);
      expect([statusOf(rows, 9003), statusOf(rows, 9005), rows.get(9005)!.income]).toEqual([2, 2, 0]);
    }
  });

  it('an unlock shows for its user only, in the home rows and the market alike', async () => {
    await as(30002);
    expect(await post(`${SYS}user/member/equity/unlock`, { targetType: 1, targetId: 9002 })).toBe(true);
    expect(statusOf(await homeRows(), 9002)).toBe(3);
    // Needs no expect: a refusal would reject the await and fail the case. The same request is
    // refused for the other users below.
    await post(`${MS}project/getProjectDetail`, { id: 9002, isVideoUnlock: false });

    for (const other of [30003, undefined]) {
      await as(other);
      expect(statusOf(await homeRows(), 9002)).toBe(2);
      await expect(post(`${MS}project/getProjectDetail`, { id: 9002, isVideoUnlock: false })).rejects.toThrow('请先解锁该项目');
      const market = await post<{ list: Row[] }>(`${MS}project/getProjectPageList`, { page: 1, pageSize: 100, data: { name: '临港' } });
      // A row absent from the list gives undefined here and fails too, so this also proves that
      // the locked project stays listed in the market.
      expect(market.list.find((r) => r.id === 9002)?.buttonStatus).toBe(2);
    }
  });

  it('"我的项目" lists the user’s own projects and collections only; a visitor gets none', async () => {
    await as(30004);
    const mine = await post<{ list: Row[] }>(`${MS}project/getUserProjectPageList`, { page: 1, pageSize: 50, data: {} });
    // every() is true for an empty list, so the length has to be checked first.
    expect(mine.list.length).toBeGreaterThan(0);
    expect(mine.list.every((r) => r.createBy === 30004)).toBe(true);
    await as(undefined);
    expect((await post<{ list: Row[] }>(`${MS}project/getUserProjectPageList`, { page: 1, pageSize: 50, data: {} })).list).toEqual([]);
  });

  it('another user’s draft is neither shown nor publishable', async () => {
    await as(30005);
    await expect(post(`${MS}project/publishProject`, { id: 9004 })).rejects.toThrow('项目不存在或已下架');
    // Read from the store itself, since the refusal alone would not show that the draft was left
    // as it was.
    expect(store(standIn).get(9004)!.row.publishState).toBe(0);
  });
});
