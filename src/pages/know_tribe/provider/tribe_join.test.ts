/** @jest-environment node */
import { Fail, type StandIn, SYS } from '../../../../server/standin';
import { register, tribeWorld } from '../../../../server/routes/tribes';
import { startStandIn } from '../../../../server/test_support';
import { TribeApiPaths } from '../../../repositories/tribe_api';
import { ToastService } from '../../../utils/toast_service';
import { TribeRole } from '../model/tribe_item';
import { TribeDetailProvider } from './tribe_detail_provider';
import { TribeListProvider } from './tribe_list_provider';

const USER = 4242051;
let standIn: StandIn;
let close: () => Promise<void>;
let toasts: string[] = [];
let unsub: () => void;
/** Scripted join replies: the data to send, or a status to fail with. Any reply but data false joins. */
let joinReply: { data?: unknown; status?: number } = { data: true };

beforeAll(async () => {
  // The scripted join route is installed after `register`, and every case relies on its replies
  // being the ones served.
  ({ standIn, close } = await startStandIn(
    [
      register,
      (s) =>
        s.post(`${SYS}planetKnowledge/joinPlanetKnowledge`, async (ctx) => {
          // Slow enough that a second tap lands while the first runs.
          await new Promise((r) => setTimeout(r, 60));
          // The failure is thrown before the member list is touched, so a case with a status
          // leaves the tribe unjoined on the server too.
          if (joinReply.status) throw new Fail(joinReply.status, '加入失败');
          // Undefined and null pass this check as well, which matches the providers: they treat
          // only a strict `false` as a refusal.
          if (joinReply.data !== false) {
            const tribe = tribeWorld(ctx.standIn).tribes.find((t) => t.id === ctx.body.id)!;
            // Joining tribe 3021 stores member id 993021, distinct per tribe because each tribe is
            // joined at most once here. The record matters after the reply, since the detail
            // provider reloads and reads membership from this world.
            tribe.members.push({ id: 990000 + tribe.id, userId: USER, userRole: 5, intro: null, createDate: Date.now() });
          }
          return joinReply.data;
        }),
    ],
    { userId: USER, saveToken: true, quietLog: true },
  ));
  unsub = ToastService.subscribe((t) => toasts.push(t));
});
afterAll(async () => {
  unsub();
  await close();
});
beforeEach(() => {
  // The subscriber pushes through the variable, so a fresh array is picked up without subscribing
  // again.
  toasts = [];
  standIn.log.length = 0;
});

const joinCalls = (): number => standIn.log.filter((r) => r.path === TribeApiPaths.join).length;
/**
 * A successful detail join starts a reload it does not await. This pause lets that reload land, so
 * the assertions after it see the server's record and not only the local `isJoin: true` patch.
 */
const settle = (): Promise<void> => new Promise((r) => setTimeout(r, 150));

// Reply, whether it counts as joined, toasts of the detail, one tribe per case.
const CASES: Array<[string, { data?: unknown; status?: number }, boolean, string[], number]> = [
  ['data false', { data: false }, false, ['操作失败,请稍后再试'], 3020],
  ['data true', { data: true }, true, ['加入成功'], 3021],
  ['data absent', {}, true, ['加入成功'], 3022],
  ['data null', { data: null }, true, ['加入成功'], 3023],
  ['a failed envelope', { status: 500 }, false, ['加入失败'], 3024],
];

describe('the detail join bar', () => {
  it.each(CASES)('a reply of %s', async (_n, reply, joined, shown, id) => {
    joinReply = reply;
    const p = new TribeDetailProvider(id);
    // The join bar stays hidden until a detail is loaded, so the load has to come before the first
    // expectation.
    await p.planetKnowledgeDetail();
    expect(p.showJoinBar).toBe(true);
    expect(await p.joinPlanetKnowledge()).toBe(joined);
    await settle();
    expect(p.isJoin).toBe(joined);
    expect(p.showJoinBar).toBe(!joined);
    // With status 500 the provider only logs, so the one toast is the message given to `Fail`,
    // raised below the provider. A refusal shows the provider's own text instead.
    expect(toasts).toEqual(shown);
  });

  it('a double tap sends one join', async () => {
    joinReply = { data: true };
    const p = new TribeDetailProvider(3025);
    await p.planetKnowledgeDetail();
    // Both calls start in the same tick, and the second arrives while the first waits out the 60
    // ms reply. It is skipped and resolves to false without a request.
    const [first, second] = await Promise.all([p.joinPlanetKnowledge(), p.joinPlanetKnowledge()]);
    expect([first, second]).toEqual([true, false]);
    expect(joinCalls()).toBe(1);
    expect(toasts).toEqual(['加入成功']);
  });
});

describe('the tribe list row "加入"', () => {
  async function listWith(id: number): Promise<TribeListProvider> {
    const p = new TribeListProvider();
    await p.queryTribes(0, null);
    expect(p.all.find((t) => t.id === id)?.role).toBe(TribeRole.none);
    return p;
  }

  // Adding 10 moves the cases to tribes 3030 to 3034. The detail cases have already joined some of
  // 3020 to 3024 in the same world, and those rows would no longer start with role none.
  it.each(CASES.map(([n, reply, joined, , id]) => [n, reply, joined, id + 10] as const))('a reply of %s', async (_n, reply, joined, id) => {
    joinReply = reply;
    const p = await listWith(id);
    expect(await p.join(p.all.find((t) => t.id === id)!)).toBe(joined);
    expect(p.all.find((t) => t.id === id)?.role).toBe(joined ? TribeRole.member : TribeRole.none);
    // No success toast on the list; a refusal says so.
    expect(toasts.filter((t) => t === '加入成功')).toEqual([]);
  });

  it('a double tap sends one join; another row may join meanwhile', async () => {
    joinReply = { data: true };
    const p = await listWith(3040);
    const row = p.all.find((t) => t.id === 3040)!;
    const other = p.all.find((t) => t.id === 3041)!;
    // The in-flight guard is keyed by tribe id, so the repeated 3040 is dropped while 3041 goes
    // out beside it.
    expect(await Promise.all([p.join(row), p.join(row), p.join(other)])).toEqual([true, false, true]);
    expect(standIn.log.filter((r) => r.path === TribeApiPaths.join).map((r) => r.body.id)).toEqual([3040, 3041]);
  });
});
