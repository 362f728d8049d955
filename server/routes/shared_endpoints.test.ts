/** @jest-environment node */
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { POOL_CARDS } from '../fixtures/connections';
import { DioInstance } from '../../src/services/dio_instance';
import { type StandIn } from '../standin';
import { startStandIn } from '../test_support';

/*
 * Endpoints that two features call: with every route module loaded, as the server runs,
 * a module loaded later must not take over what another one answers.
 */
type Row = Record<string, unknown>;
const SYS = '/tarvex-system-web/';
const CON = `${SYS}sys/user/con/`;

/**
 * Loads the route modules in sorted name order, which fixes the order of registration, and drops
 * modules without a register function. Test files are skipped, so this one doesn't load itself.
 */
function everyModule(): Array<(s: StandIn) => void> {
  return readdirSync(__dirname)
    .filter((f) => /\.ts$/.test(f) && !/\.test\.ts$/.test(f))
    .sort()
    .map((f) => (require(path.join(__dirname, f)) as { register?: (s: StandIn) => void }).register)
    .filter((r): r is (s: StandIn) => void => typeof r === 'function');
}

let standIn: StandIn;
let close: () => Promise<void>;
beforeAll(async () => {
  ({ standIn, close } = await startStandIn(everyModule(), { quietLog: true }));
});
afterAll(() => close());

/**
 * Switches the one shared client to another user, or clears its token for a visitor. It must be
 * awaited before the next post, or that request could still go out as the previous user.
 */
async function as(userId: number | undefined): Promise<void> {
  if (userId === undefined) return DioInstance.instance.updateToken('', '', '');
  const s = standIn.issueSession(userId);
  await DioInstance.instance.updateToken(s.token, s.secret, s.loginKind);
}

async function post<T>(p: string, data: unknown = {}): Promise<T> {
  return (await DioInstance.instance.post<T>(p, { data })).data;
}

describe('endpoints two features share', () => {
  it('a company home page opens for anyone; the my tab still reads its own manufacturer only', async () => {
    await as(undefined);
    expect((await post<Row>(`${SYS}sys/manufacturer/getManufacturerInfo`, { id: 6001 })).manufacturerName).toBe('远大铝业集团有限公司');
    await as(10002);
    // authStatus is present for 10002 and absent for 10001 on the same id 501, which tells the
    // manufacturer's own view from the public one.
    expect((await post<Row>(`${SYS}sys/manufacturer/getManufacturerInfo`, { id: 501 })).authStatus).toBe(1);
    await as(10001);
    // Another user sees the maker's public record only, never its settling-in state.
    expect(await post<Row>(`${SYS}sys/manufacturer/getManufacturerInfo`, { id: 501 })).not.toHaveProperty('authStatus');
    await expect(post(`${SYS}sys/manufacturer/getManufacturerInfo`, { id: 502 })).rejects.toThrow('厂商不存在');
  });

  it('a pool card saved in its detail shows as saved and under the saved cards, and a cancel undoes both', async () => {
    // Picked by its flag, not by a fixed id; the fixture must hold at least one card that isn't
    // locked.
    const card = POOL_CARDS.find((c) => !c.lockedByDefault)!;
    await as(30011);
    // Ids go as text here and as numbers in the next test, so both forms are covered.
    expect(await post(`${CON}collectUserCon`, { operateType: 1, userId: String(card.id), userSourceType: '2' })).toBe(true);
    const detail = await post<Row>(`${CON}getUserConPoolInfo`, { userId: String(card.id) });
    // 2 means saved and 1 not saved, as the check after the cancel shows.
    expect(detail.collectButtonStatus).toBe(2);
    const saved = await post<{ list: Row[]; total: number }>(`${CON}getMyUserConPageList`, { page: 1, pageSize: 20, data: {} });
    // The exact total also relies on this user starting without saved cards.
    expect([saved.total, saved.list[0]?.toUserId]).toEqual([1, card.id]);

    // The cancel takes the userConId of the saved record, not the card's id, so the detail has to
    // be read after saving.
    expect(await post(`${CON}cancelCollectUserCon`, { userConId: String(detail.userConId) })).toBe(true);
    expect((await post<Row>(`${CON}getUserConPoolInfo`, { userId: String(card.id) })).collectButtonStatus).toBe(1);
    expect((await post<{ total: number }>(`${CON}getMyUserConPageList`, { page: 1, pageSize: 20, data: {} })).total).toBe(0);
  });

  it('a platform user saved from their home page: the same endpoints, the home page record follows', async () => {
    await as(30012);
    expect(await post(`${CON}collectUserCon`, { operateType: 1, userId: 30002, userSourceType: '1' })).toBe(true);
    // This record comes from outside the connection endpoints, so it shows that the save reached
    // the home page too. It also supplies the userConId for the cancel.
    const record = await post<Row>(`${SYS}sys/user/user/getUserInfo`, { id: 30002 });
    expect(record.collectButtonStatus).toBe(2);
    expect(await post(`${CON}cancelCollectUserCon`, { userConId: record.userConId })).toBe(true);
    expect((await post<Row>(`${SYS}sys/user/user/getUserInfo`, { id: 30002 })).collectButtonStatus).toBe(1);
  });
});
