/** @jest-environment node */
import { DioInstance } from '../../src/services/dio_instance';
import { type StandIn } from '../standin';
import { startStandIn } from '../test_support';
import { register as registerDiscovery } from './discovery';
import { register as registerMy } from './my';

const PATH = '/tarvex-system-web/sys/manufacturer/getManufacturerInfo';

let standIn: StandIn;
let close: () => Promise<void>;
beforeAll(async () => {
  // The stand-in loads its route modules in file order: my.ts after discovery.ts.
  ({ standIn, close } = await startStandIn([registerDiscovery, registerMy], { quietLog: true }));
});
afterAll(() => close());

/**
 * Switches the one shared client to another user. The tokens stay in DioInstance until the next
 * call, so a test must call this before `info`, or it asks as whoever the test before it left
 * signed in.
 */
async function as(userId: number | undefined): Promise<void> {
  if (userId === undefined) return DioInstance.instance.updateToken('', '', '');
  const s = standIn.issueSession(userId);
  await DioInstance.instance.updateToken(s.token, s.secret, s.loginKind);
}

/**
 * Turns a rejected post into a plain value, so a test can assert on refusals without catching. On
 * failure `data` is undefined and `status` is the error's own, or -1 when the error carries none.
 */
async function info(id: number): Promise<{ status: number; data: Record<string, unknown> | undefined }> {
  try {
    const reply = await DioInstance.instance.post<Record<string, unknown>>(PATH, { data: { id } });
    return { status: 200, data: reply.data };
  } catch (e) {
    return { status: (e as { status?: number }).status ?? -1, data: undefined };
  }
}

describe('manufacturer record for company pages and the own enterprise', () => {
  // Columns are caller, manufacturer id, expected name and expected authStatus. The last two rows
  // ask for the same manufacturer, 501, as different users: 10001 expects no authStatus and 10002
  // expects 1, so only the caller explains the difference.
  it.each([
    // A company page of discovery, a parts-library maker, and the maker 10002 belongs to.
    [10001, 6001, '远大铝业集团有限公司', undefined],
    [10001, 7124, '九牧卫浴', undefined],
    [undefined, 7124, '九牧卫浴', undefined],
    [10001, 501, '浙江东南网架股份有限公司', undefined],
    [10002, 501, '浙江东南网架股份有限公司', 1],
  ])('user %p asks for %p', async (userId, id, name, authStatus) => {
    await as(userId);
    const { status, data } = await info(id);
    expect(status).toBe(200);
    expect(data?.manufacturerName).toBe(name);
    // The settling-in state is for the manufacturer's own users only.
    expect(data?.authStatus).toBe(authStatus);
  });

  it('answers an unknown or foreign unlisted manufacturer with an error', async () => {
    await as(10001);
    expect((await info(999999)).data).toBeUndefined();
    expect((await info(502)).data).toBeUndefined();
  });
});
