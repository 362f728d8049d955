/** @jest-environment node */
import { randomBytes } from 'node:crypto';
import http from 'node:http';
import { ScriptableFaceVerify } from '../src/bridges/face_verify/scriptable_face_verify';
import { STANDIN_FACE_RESULT_PATH } from '../src/bridges/standin_reports';
import { DioInstance } from '../src/services/dio_instance';
import { DEV_SMS_CODE } from './fixtures/login';
import { GOODS } from './fixtures/parts';
import { PROJECT_FIXTURES } from './fixtures/projects';
import { store, userState } from './stores/projects';
import { SEED_PARTNER_ID, SEED_TRIBE_ID } from './fixtures/tribes';
import { register as billing } from './routes/billing';
import { register as connections } from './routes/connections';
import { register as discovery } from './routes/discovery';
import { register as follows } from './routes/follows';
import { register as home } from './routes/home';
import { closeImPeer, imPeerOf, register as im } from './routes/im';
import { register as imSocial } from './routes/im_social';
import { register as login } from './routes/login';
import { register as media } from './routes/media';
import { register as membership } from './routes/membership';
import { register as my } from './routes/my';
import { register as myLists } from './routes/my_lists';
import { register as post } from './routes/post';
import { register as projectContacts } from './routes/project_contacts';
import { register as projects } from './routes/projects';
import { register as shell } from './routes/shell';
import { register as square } from './routes/square';
import { register as tribes } from './routes/tribes';
import { register as userHome } from './routes/user_home';
import { md5Hex, MS, type StandIn, SYS } from './standin';
import { startStandIn } from './test_support';

/**
 * Response fields come back as unknown, so lookups and arithmetic below cast first. The casts
 * check nothing at run time: a missing field turns up as undefined in an assertion or as a
 * TypeError.
 */
type Row = Record<string, unknown>;

// In the order the stand-in loads them: later modules own the paths they share.
const ROUTES = [billing, connections, discovery, follows, home, im, imSocial, login, media, membership, my, myLists, post, projectContacts, projects, shell, square, tribes, userHome];

let standIn: StandIn;
let close: () => Promise<void>;
beforeAll(async () => {
  ({ standIn, close } = await startStandIn(ROUTES, { quietLog: true }));
});
afterAll(async () => {
  await closeImPeer(standIn);
  await close();
});

async function as(userId: number): Promise<void> {
  // Issues a session directly, without the SMS sign-in, and puts it into the one shared API
  // client. The switch is global: each later `call`, also one made inside a helper closure, goes
  // out as the last user set here until the next switch. Calls for different users must therefore
  // run one after another.
  const s = standIn.issueSession(userId);
  await DioInstance.instance.updateToken(s.token, s.secret, s.loginKind);
}
/**
 * Unwraps the answer's `data` field; `T` is only asserted, not checked. A refused request rejects
 * with the server's message, which the `rejects.toThrow` checks rely on.
 */
const call = async <T = Row>(path: string, data: unknown = {}): Promise<T> => (await DioInstance.instance.post<T>(path, { data })).data;
/** A plain GET, outside the signed API client (the app's fetch is replaced in tests). */
const get = (address: string): Promise<{ status?: number; type?: string }> =>
  new Promise((resolve, reject) => {
    http
      .get(address, (res) => {
        // The body is thrown away but still has to be consumed: Node emits `end` only once the
        // response has been read, and without it the promise would stay pending.
        res.resume();
        res.on('end', () => resolve({ status: res.statusCode, type: res.headers['content-type'] }));
      })
      .on('error', reject);
  });
const ME = `${SYS}sys/user/user/getCurrentUserInfo`;
const me = (): Promise<Row> => call(ME);
/**
 * Asks for a single row because only the total matters, so `total` has to count the whole list and
 * not the page. `data` is spread last and adds the nested filter some lists need.
 */
const totalOf = async (path: string, data: Row = {}): Promise<number> => (await call<{ total: number }>(path, { page: 1, pageSize: 1, ...data })).total;

const PROJECTS = `${MS}project/getUserProjectPageList`;
const DYNAMICS = `${SYS}sys/user/dynamic/getMyDynamicAllPageList`;
const DEMANDS = `${SYS}sys/supply/demand/getMySupplyAndDemandList`;
const CARDS = `${SYS}sys/user/con/getMyUserConPageList`;

/** Each counter of the user record and the lists the my tab opens for it. */
const LISTS: Record<'postNum' | 'favoritesNum' | 'followNum' | 'fansNum', () => Promise<number>> = {
  // Three lists add up to one counter: with 3 projects under filterStatus 2, 2 dynamics and 1
  // supply-and-demand post, the record must say 6. A new kind of post that raises `postNum` needs
  // its list added here, or the comparison fails.
  postNum: async () => (await totalOf(PROJECTS, { data: { filterStatus: 2 } })) + (await totalOf(DYNAMICS)) + (await totalOf(DEMANDS)),
  // filterStatus 3 selects the user's favourite projects, the ones `collectProject` and
  // `cancelCollectProject` change; saved cards make up the rest of the counter.
  favoritesNum: async () => (await totalOf(PROJECTS, { data: { filterStatus: 3 } })) + (await totalOf(CARDS)),
  followNum: () => totalOf(`${SYS}sys/user/attention/getMyAttentionList`),
  fansNum: () => totalOf(`${SYS}sys/user/attention/getMyFansList`),
};

/** Signs up a number the stand-in has not seen, as the SMS sign-in does, and continues as that account. */
async function signUp(mobile: string): Promise<number> {
  // Clears the previous user's session first, so that the code request and the login go out signed
  // out. `as` then issues a session for the returned id, since the login's answer is used only for
  // that id.
  await DioInstance.instance.updateToken('', '', '');
  await call(`${SYS}sys/login/sendSmsCode`, { mobile });
  // The number must not have been used earlier in the run, as a second login would continue an
  // existing account with its history. The tests below each take numbers of their own for this
  // reason.
  const { userId } = await call<{ userId: number }>(`${SYS}sys/login/smsLogin`, { mobile, code: DEV_SMS_CODE });
  await as(userId);
  return userId;
}

async function marketRows(): Promise<Row[]> {
  const rows: Row[] = [];
  for (let page = 1; ; page++) {
    const { list, total } = await call<{ list: Row[]; total: number }>(`${MS}project/getProjectPageList`, { page, pageSize: 100, data: {} });
    rows.push(...list);
    // Stops when the collected rows reach the total: with 250 projects the pages give 100, 100 and
    // 50, and the loop ends after page 3. The empty-page test ends it as well when `total`
    // promises more rows than the pages deliver.
    if (rows.length >= total || list.length === 0) return rows;
  }
}

/** Buys a contact group as the signed-in user: the WeChat prepay, then the payment server's report. */
async function buyGroup(groupId: number): Promise<void> {
  // payBizType decides what targetId means: 1 is a contact group, as here, and 2 is a single
  // contact resource, as in the business contact cases. A refused purchase rejects at one of these
  // two awaits, so callers can assert on the message.
  const { prepayId } = await call<{ prepayId: string }>(`${MS}project/pay-order/wxPrePay`, { targetId: groupId, payBizType: 1 });
  await call(`${MS}project/pay-order/standinPayNotify`, { prepayId, paid: true });
}

async function expectCountersMatchLists(userId: number): Promise<void> {
  // Signs in again because the step before may have left another user's session in the client, as
  // the fan case does. The record is read once, then each list is counted and compared. The
  // counter's name is put into both sides so that a failure says which counter is off.
  await as(userId);
  const record = await me();
  for (const [counter, list] of Object.entries(LISTS)) expect([counter, record[counter]]).toEqual([counter, await list()]);
}

describe('the stand-in is one consistent world', () => {
  const OWNER = 10001;
  const OTHER = 10002;
  // Carries an id from a case's add step to its own remove step. Each push is matched by one pop
  // within the same case, so the array is empty again between cases.
  const held: number[] = [];

  it.each<[string, () => Promise<void>, (() => Promise<void>) | null]>([
    [
      'a follow',
      async () => void (await call(`${SYS}sys/user/user/follow`, { userId: 30250 })),
      async () => void (await call(`${SYS}sys/user/user/cancelFollowByUserId`, { userId: 30250 })),
    ],
    [
      'a fan',
      async () => {
        // OWNER gains a fan only when somebody else follows, so both steps act as OTHER. The
        // counter check afterwards switches back to OWNER.
        await as(OTHER);
        await call(`${SYS}sys/user/user/follow`, { userId: OWNER });
      },
      async () => {
        await as(OTHER);
        await call(`${SYS}sys/user/user/cancelFollowByUserId`, { userId: OWNER });
      },
    ],
    [
      'a favourite project',
      async () => {
        // This case runs the other way round: the add step takes away the first favourite and the
        // remove step puts the same project back. It needs OWNER to have at least one favourite
        // project, otherwise `first` is undefined.
        const [first] = (await call<{ list: Row[] }>(PROJECTS, { page: 1, pageSize: 1, data: { filterStatus: 3 } })).list;
        await call(`${MS}project/cancelCollectProject`, { id: first.id });
        held.push(first.id as number);
      },
      async () => void (await call(`${MS}project/collectProject`, { id: held.pop() })),
    ],
    [
      'a saved card',
      async () => void (await call(`${SYS}sys/user/con/collectUserCon`, { userId: 80002, operateType: 1, userSourceType: 2 })),
      async () => {
        // Saving takes the person's userId, but cancelling takes the id of the saved record, so
        // the card is read first to get its `userConId`.
        const card = await call(`${SYS}sys/user/con/getUserConPoolInfo`, { userId: 80002 });
        await call(`${SYS}sys/user/con/cancelCollectUserCon`, { userConId: card.userConId });
      },
    ],
    [
      'a supply-and-demand post',
      async () => {
        await call(`${SYS}sys/supply/demand/saveSupplyAndDemand`, { province: '330000', city: '330100', supplyDemandType: '1', supplyDemandName: '求购钢板', requirementContent: 'Q355B 200吨' });
        // Without page fields this path answers with a bare array, while `totalOf` sends them and
        // reads an object with a total. Taking the first entry relies on the newest post coming
        // first; in another order, the remove step would delete a different post and the counters
        // would still agree.
        const [mine] = await call<Row[]>(DEMANDS, {});
        held.push(mine.id as number);
      },
      async () => void (await call(`${SYS}sys/supply/demand/deleteSupplyAndDemand`, { id: held.pop() })),
    ],
    [
      'a dynamic',
      async () => void (await call(`${SYS}sys/user/dynamic/addDynamic`, { category: 0, coverImg: null, dynamicType: 1, picList: [], remindUserList: [], richText: '今天封顶', title: null })),
      null,
    ],
  ])('after adding and removing %s every counter equals its list', async (_name, add, remove) => {
    // Checking before the change shows that a mismatch left by an earlier case is not due to this
    // one. It also signs in OWNER, which the add steps count on unless they switch user
    // themselves.
    await expectCountersMatchLists(OWNER);
    await add();
    await expectCountersMatchLists(OWNER);
    if (remove) {
      await as(OWNER);
      await remove();
      await expectCountersMatchLists(OWNER);
    }
  });

  it.each<[string, () => Promise<void>]>([
    [
      'every local person of the 本地 page is a user whose home page is full',
      async () => {
        await as(10003);
        const people = [...(await call<Row[]>(`${SYS}sys/user/user/getLocalUserList`, { province: '330000' })), ...(await call<Row[]>(`${SYS}sys/user/user/getLocalUserList`, { province: '510000' }))];
        // Keeps the loop below from passing on an empty or nearly empty list.
        expect(people.length).toBeGreaterThan(9);
        for (const row of people) {
          // The person card opens the user home page for a platform user.
          expect([row.toUserId, row.sourceType]).toEqual([row.toUserId, 1]);
          const home = await call(`${SYS}sys/user/user/getUserInfo`, { id: row.toUserId });
          expect([home.id, home.nickName, home.photo, home.company, home.position]).toEqual([row.toUserId, row.nickName, row.photo, row.company, row.position]);
          // Each of these fields must be a non-empty string. The user id and key stand on both
          // sides only to label a failure.
          for (const key of ['userName', 'intro', 'birthday', 'mobile']) expect([row.toUserId, key, typeof home[key], home[key] !== '']).toEqual([row.toUserId, key, 'string', true]);
          expect(typeof home.createDate).toBe('number');
        }
      },
    ],
    [
      'new accounts start unverified and own none of the market’s projects',
      async () => {
        const ownIds = new Map<number, unknown[]>();
        for (const mobile of ['13911110001', '13911110002', '13911110003', '13911110004']) {
          const userId = await signUp(mobile);
          expect([mobile, (await me()).realNameVerificationStatus]).toEqual([mobile, 0]);
          // Remembers the ids of the projects each new account lists as its own, for the
          // comparison with the market. One page of 50 is read, so an account with more projects
          // than that would produce false strays.
          ownIds.set(userId, (await call<{ list: Row[] }>(PROJECTS, { page: 1, pageSize: 50, data: { filterStatus: 0 } })).list.map((r) => r.id));
        }
        // The market shows a newcomer's own published projects, and nobody else's under their id.
        const strays = (await marketRows()).filter((r) => ownIds.has(r.createBy as number) && !ownIds.get(r.createBy as number)!.includes(r.id));
        expect(strays.map((r) => [r.id, r.createBy])).toEqual([]);
      },
    ],
    [
      'a new account holds the 100 points its welcome card announces, in its record, its points centre and its points list',
      async () => {
        await signUp('13911110021');
        const { list, total } = await call<{ list: Row[]; total: number }>(`${SYS}user/member/points/record/getMemberPointsRecordPageList`, { page: 1, pageSize: 20 });
        const centre = await call<{ sysMemberPointsAccountInfoRes: Row }>(`${SYS}user/member/account/getMemberPointsInfoByCurrentUser`);
        // The same balance is read from two places, the user record and the points centre. The
        // next line then demands exactly one points record worth 100, so a bonus granted twice or
        // granted without a record fails.
        expect([(await me()).points, centre.sysMemberPointsAccountInfoRes.totalPoints]).toEqual([100, 100]);
        expect([total, list.map((r) => [r.ruleName, r.changePoints])]).toEqual([1, [['新人专属登录奖励', 100]]]);
      },
    ],
    [
      'an own project names its owner as publisher and counts the purchases made',
      async () => {
        await as(OWNER);
        const own = (): Promise<{ list: Row[] }> => call(PROJECTS, { page: 1, pageSize: 50, data: { filterStatus: 0 } });
        // The Set folds equal names together, so agreement gives a one-element array and a single
        // row with another name gives two. Rows with buttonStatus 4 are left out of the
        // comparison.
        const publishers = async (): Promise<unknown[]> => [...new Set((await own()).list.filter((r) => r.buttonStatus !== 4).map((r) => r.projectNickName))];
        expect(await publishers()).toEqual([(await me()).projectNickName]);
        await call(`${SYS}sys/user/user/updateProjectNickName`, { projectNickName: '张工项目部' });
        expect(await publishers()).toEqual(['张工项目部']);

        const project = (await own()).list.find((r) => r.buttonStatus === 1)!;
        const detail = (): Promise<Row> => call(`${MS}project/getProjectDetail`, { id: project.id });
        // Flattens the purchase state into one array: the flag, the project's purchase count, then
        // one count per group. For a project with three groups it starts as [1, 0, 0, 0, 0], and
        // after two people buy the first group it must be [2, 2, 2, 0, 0].
        const counts = async (): Promise<unknown[]> => {
          const d = await detail();
          return [d.userBuyFlag, d.userBuyNum, ...(d.contactsResourcesGroupList as Row[]).map((g) => (g.contactsResourcesGroupBaseInfo as Row).buyNum)];
        };
        const groups = (await detail()).contactsResourcesGroupList as Row[];
        const first = (groups[0].contactsResourcesGroupBaseInfo as Row).id as number;
        // The zeros hold only while no earlier test has bought from this project.
        expect(await counts()).toEqual([1, 0, ...groups.map(() => 0)]);
        for (const buyer of [OTHER, 10003]) {
          await as(buyer);
          await buyGroup(first);
        }
        // A second purchase of the same group is refused and counts nothing.
        await expect(buyGroup(first)).rejects.toThrow('您已购买该资源组');
        await as(OWNER);
        expect(await counts()).toEqual([2, 2, 2, ...groups.slice(1).map(() => 0)]);
        const mine = (await own()).list.find((r) => r.id === project.id)!;
        expect(mine.projectNickName).toBe('张工项目部');
      },
    ],
    [
      'an own project earns what its groups were bought for, and nothing without a purchase',
      async () => {
        // The case expects a total income of zero at the start, so no test placed before it may
        // buy from this account.
        const SELLER = 10005;
        await as(SELLER);
        const published = async (): Promise<Row[]> => (await call<{ list: Row[] }>(PROJECTS, { page: 1, pageSize: 50, data: { filterStatus: 2 } })).list;
        // Puts the total next to an [id, income] pair per published project, so one comparison
        // covers both the sum and how it is spread over the projects.
        const earnings = async (): Promise<unknown[]> => {
          const { totalIncome } = await call(`${MS}project/getUserProjectStatistic`);
          return [totalIncome, ...(await published()).map((r) => [r.id, r.income])];
        };
        const rows = await published();
        expect(rows.length).toBeGreaterThan(1);
        expect(await earnings()).toEqual([0, ...rows.map((r) => [r.id, 0])]);

        // At least two published projects are needed: one is sold and the other shows that its
        // income stays at zero.
        const [sold, other] = rows;
        const groups = (await call(`${MS}project/getProjectDetail`, { id: sold.id })).contactsResourcesGroupList as Row[];
        const heads = groups.map((g) => g.contactsResourcesGroupBaseInfo as Row);
        // Prices are held in yuan and incomes in fen. Rounding is needed because floating-point
        // products can fall just short: 19.9 * 100 gives 1989.9999999999998, which rounds to 1990.
        const fen = (head: Row): number => Math.round((head.viewConst as number) * 100);
        await as(OTHER);
        await buyGroup(heads[0].id as number);
        // The buyer sees the project, not what it earned.
        expect((await call(`${MS}project/getProjectSummary`, { id: sold.id })).income).toBe(0);
        await as(10006);
        await buyGroup(heads[0].id as number);
        await as(SELLER);
        // Two buyers paid the full price, with nothing deducted: at a price of 6, each purchase
        // adds 600 fen, so the total and the sold project's income are both 1200 while the other
        // projects stay at 0.
        expect(await earnings()).toEqual([2 * fen(heads[0]), [sold.id, 2 * fen(heads[0])], [other.id, 0], ...rows.slice(2).map((r) => [r.id, 0])]);
      },
    ],
    [
      'a group purchase shows in the buyer’s purchase records and orders to invoice, and in the publisher’s income',
      async () => {
        const BILL = `${SYS}sys/pay/`;
        // These helpers answer for whoever is signed in when they are called. `orders` and
        // `toInvoice` are read as the buyer, `income` and `earned` as the publisher, so the `as`
        // calls between them must keep their order.
        const orders = async (): Promise<{ list: Row[]; total: number }> => call(`${BILL}order/getOrderPageList`, { page: 1, pageSize: 100, data: { state: 1 } });
        const toInvoice = async (): Promise<{ list: Row[]; total: number }> => call(`${BILL}order/getInvoiceOrderPageList`, { page: 1, pageSize: 20, data: { kind: null } });
        const income = async (): Promise<{ list: Row[]; total: number }> => call(`${BILL}profit/getUserProfitIncomePageList`, { page: 1, pageSize: 20, data: { transferState: 0 } });
        const earned = async (id: unknown): Promise<number> => (await call<{ list: Row[] }>(PROJECTS, { page: 1, pageSize: 50, data: { filterStatus: 2 } })).list.find((r) => r.id === id)!.income as number;
        await as(OWNER);
        // Index 1 passes over the first project with this status. An earlier case has OTHER buy
        // from the first such project in the owner's full list, and a repeat purchase by OTHER
        // would be refused.
        const project = (await call<{ list: Row[] }>(PROJECTS, { page: 1, pageSize: 50, data: { filterStatus: 2 } })).list.filter((r) => r.buttonStatus === 1)[1];
        const head = ((await call(`${MS}project/getProjectDetail`, { id: project.id })).contactsResourcesGroupList as Row[])[0].contactsResourcesGroupBaseInfo as Row;
        const fen = Math.round((head.viewConst as number) * 100);
        // The amounts before the purchase are read rather than assumed, because earlier cases have
        // already left orders and income behind.
        const [incomeBefore, earnedBefore] = [(await income()).total, await earned(project.id)];
        await as(OTHER);
        const [ordersBefore, toInvoiceBefore] = [(await orders()).total, (await toInvoice()).total];
        await buyGroup(head.id as number);

        const bought = { name: `查看项目信息：${String(project.name)}`, kind: 2, amount: fen, profitState: 1, refundState: 0, isInvoice: 0 };
        const [ordered, offered] = [await orders(), await toInvoice()];
        expect([ordered.total, offered.total]).toEqual([ordersBefore + 1, toInvoiceBefore + 1]);
        expect(ordered.list[0]).toMatchObject(bought);
        // The equal orderNo shows that both lists present the same order and not merely two with
        // the same name and price. Reading entry 0 relies on the newest order coming first.
        expect(offered.list[0]).toMatchObject({ ...bought, orderNo: ordered.list[0].orderNo });
        await as(OWNER);
        const earning = await income();
        expect([earning.total, earning.list[0]]).toEqual([incomeBefore + 1, expect.objectContaining({ remark: '您发布的项目信息被查看', realAmount: fen, transferState: 0 })]);
        expect(await earned(project.id)).toBe(earnedBefore + fen);
      },
    ],
    [
      'a paid business contact shows in the buyer’s purchase records and in the publisher’s income',
      async () => {
        const found = [...store(standIn).values()].flatMap((p) => p.groups.flatMap((g) => (g.contactsResourcesList as Row[]).map((r) => ({ p, base: r.contactsResourcesBaseInfo as Row }))));
        // The resource must offer business contact and must not belong to OTHER, who pays below:
        // paying for a contact of one's own is refused. If none qualifies, the destructuring
        // throws before anything is bought.
        const { p, base } = found.find(({ base: b }) => b.canBusinessContact === 1 && b.createBy !== OTHER)!;
        const latest = async (path: string, data: Row): Promise<Row> => (await call<{ list: Row[] }>(path, { page: 1, pageSize: 20, data })).list[0];
        await as(OTHER);
        const { prepayId } = await call<{ prepayId: string }>(`${MS}project/pay-order/wxPrePay`, { targetId: base.id, payBizType: 2 });
        await call(`${MS}project/pay-order/standinPayNotify`, { prepayId, paid: true });
        const fen = Math.round((base.businessContactFee as number) * 100);
        expect(await latest(`${SYS}sys/pay/order/getOrderPageList`, { state: 1 })).toMatchObject({ name: `商务对接：${String(p.base.name)} - ${String(base.companyName)}`, kind: 3, amount: fen });
        await as(base.createBy as number);
        // The publisher is credited with the whole fee, the same number of fen as the buyer's
        // order shows.
        expect(await latest(`${SYS}sys/pay/profit/getUserProfitIncomePageList`, { transferState: 0 })).toMatchObject({ remark: '商务对接服务费分成', realAmount: fen });
      },
    ],
    [
      'an owner cannot buy their own group, nor pay for a business contact of their own, and earns nothing by trying',
      async () => {
        await as(OWNER);
        const stats = async (): Promise<unknown> => (await call(`${MS}project/getUserProjectStatistic`)).totalIncome;
        const own = (await call<{ list: Row[] }>(PROJECTS, { page: 1, pageSize: 50, data: { filterStatus: 2 } })).list.find((r) => r.id === 9005)!;
        // Income grows with each purchase, so a purchase of this project added to an earlier case
        // would change this figure.
        expect(own.income).toBe(1200);
        const before = await stats();
        const detail = await call(`${MS}project/getProjectDetail`, { id: own.id });
        const [first] = detail.contactsResourcesGroupList as Row[];
        const resource = (first.contactsResourcesList as Row[])[0].contactsResourcesBaseInfo as Row;
        // Both refusals come back as errors with a message of their own, one for groups and one
        // for business contacts. The unchanged total afterwards shows that the attempts earned
        // nothing.
        await expect(buyGroup((first.contactsResourcesGroupBaseInfo as Row).id as number)).rejects.toThrow('不能购买自己发布的资源组');
        await expect(call(`${MS}project/pay-order/wxPrePay`, { targetId: resource.id, payBizType: 2 })).rejects.toThrow('不能与自己发布的资源商务对接');
        expect(await stats()).toBe(before);
      },
    ],
  ])('records agree: %s', async (_name, check) => {
    await check();
  });

  it('a new comment, reply and dynamic carry the author’s current-user name, for every reader and after a rename', async () => {
    await as(OWNER);
    const name = (await me()).nickName;
    expect(name).toBe('张建国');
    // The comments go to a dynamic that is already there, while the new dynamic is read from the
    // top of the feed. A later test adds a comment to the same one and therefore compares counts
    // instead of fixed totals.
    const dynamicId = 700002;
    await call(`${SYS}sys/user/dynamic/addDynamic`, { category: 0, coverImg: null, dynamicType: 1, picList: [], remindUserList: [], richText: '现场巡检', title: null });
    // The answer's data is the new comment's id itself. Passing it as parentId in the next call
    // makes that entry a reply, listed in this comment's replyList.
    const commentId = await call<number>(`${SYS}sys/user/dynamic/addDynamicComment`, { dynamicId, content: '学习了' });
    await call(`${SYS}sys/user/dynamic/addDynamicComment`, { dynamicId, content: '补充一点', parentId: commentId });

    const read = async (): Promise<{ comment: Row; reply: Row; dynamic: Row }> => {
      const threads = await call<{ list: Row[] }>(`${SYS}sys/user/dynamic/getDynamicCommentPageList`, { page: 1, pageSize: 50, data: { dynamicId } });
      const comment = threads.list.find((c) => c.id === commentId)!;
      // Only the top entry is fetched, which is the new dynamic as long as the newest comes first
      // and nothing else is posted in between.
      const dynamic = (await call<{ list: Row[] }>(`${SYS}sys/user/dynamic/getDynamicNewPageList`, { page: 1, pageSize: 1, data: {} })).list[0];
      return { comment, reply: (comment.replyList as Row[])[0], dynamic };
    };
    await as(OTHER);
    const seen = await read();
    expect([seen.comment.createByFullName, seen.reply.createByFullName, seen.dynamic.nickName]).toEqual([name, name, name]);
    expect(seen.dynamic.company).toBe('中建八局第三建设有限公司');

    await as(OWNER);
    // Nothing is written again after the rename, so the second read shows whether old entries
    // follow the current name. A name copied into them when they were written would fail here. The
    // account keeps this name for the rest of the run.
    await call(`${SYS}sys/user/user/updateUserProfile`, { nickName: '张工' });
    expect((await me()).nickName).toBe('张工');
    await as(OTHER);
    const renamed = await read();
    expect([renamed.comment.createByFullName, renamed.reply.createByFullName, renamed.dynamic.nickName]).toEqual(['张工', '张工', '张工']);
  });

  it('a home page shows what its user saved, and one’s own home page counts likes, popularity and the joining date as anyone’s', async () => {
    const HOME = `${SYS}sys/user/user/getUserInfo`;
    const saved = { intro: '主做华东钢结构项目对接', userName: '李秀英（商务）', birthday: '1983-04' };
    await as(OTHER);
    await call(`${SYS}sys/user/user/updateUserProfile`, saved);
    await as(OWNER);
    // With correlationType 3 the correlationId is a user, so the like goes to the person and not
    // to a post.
    await call(`${SYS}sys/user/userGiveLike/giveLike`, { correlationType: 3, correlationId: OTHER });
    const keys = ['intro', 'userName', 'birthday', 'likesNum', 'popularityNum', 'createDate'] as const;
    // Turns a record into [key, value] pairs in a fixed order, so records with many other fields
    // can be compared on these six and a failure names the key. The expected object goes through
    // the same function, with `expect.any` standing where only the type is known.
    const pick = (r: Row): unknown[] => keys.map((k) => [k, r[k]]);
    // Has to be read while OWNER is signed in, since the two reads that follow are the user's own
    // view of the same page.
    const seenByOwner = await call(HOME, { id: OTHER });
    await as(OTHER);
    const reads: Array<[string, Row]> = [
      ['another user’s view', seenByOwner],
      ['the own page by id', await call(HOME, { id: OTHER })],
      ['the own page', await me()],
    ];
    expect(pick(seenByOwner)).toEqual(pick({ ...saved, likesNum: expect.any(Number), popularityNum: expect.any(Number), createDate: expect.any(Number) }));
    expect(reads.map(([where, r]) => [where, pick(r)])).toEqual(reads.map(([where]) => [where, pick(seenByOwner)]));
  });

  it('a new account’s home page starts from its sign-up: no likes, popularity or photos but those of the run', async () => {
    // Taken before the sign-up so that the creation time can be held between this moment and the
    // time of reading. A fixed or invented date would fall outside.
    const started = Date.now();
    const userId = await signUp('13911110009');
    const home = async (): Promise<unknown[]> => {
      const r = await call(`${SYS}sys/user/user/getUserInfo`, { id: userId });
      const photos = await call<Row[]>(`${SYS}sys/user/photo/getUserPhotoList`, { id: userId });
      return [r.likesNum, r.popularityNum, (r.createDate as number) >= started && (r.createDate as number) <= Date.now(), photos.length];
    };
    await as(OWNER);
    expect(await home()).toEqual([0, 0, true, 0]);
    await call(`${SYS}sys/user/userGiveLike/giveLike`, { correlationType: 3, correlationId: userId });
    // The like raises likesNum from 0 to 1 and nothing else. OWNER has opened the page twice by
    // now, so popularityNum staying at 0 also shows that these visits do not count towards it.
    expect(await home()).toEqual([1, 0, true, 0]);
  });

  it('no seeded IM time lies ahead of now, and the chat-record search gives the ten newest, newest first', async () => {
    await as(10003);
    // Conversation times are in seconds. Rounding now down and adding one gives a limit just past
    // the present: at 1000.9 s the limit is 1001, so a message stamped in the current second is
    // not taken for a future one.
    const before = Math.floor(Date.now() / 1000) + 1;
    const conversations = await call<Row[]>(`${SYS}sys/msg/conversation/sync`, { version: 0 });
    expect(conversations.length).toBeGreaterThan(10);
    const times = conversations.flatMap((c) => [c.timestamp as number, ...(c.recents as Row[]).map((m) => m.timestamp as number)]);
    expect(times.filter((t) => t > before)).toEqual([]);

    const hits = await call<Row[]>(`${SYS}sys/msg/getImMsgTop10`, { keywords: '' });
    const peer = await imPeerOf(standIn);
    // Builds the expected answer independently from the peer's raw history: messages 10003 sent or
    // was sent directly, without system messages, and only payloads of type 1. The numeric
    // descending sort comes before the cut to ten; cutting first would keep the wrong ones.
    const texts = peer.history
      .filter((m) => (m.fromUID === 'uid_10003' || m.channelID === 'uid_10003') && m.fromUID !== 'uid_system' && (JSON.parse(m.payload) as Row).type === 1)
      .map((m) => m.messageTime)
      .sort((a, b) => b - a);
    expect(hits.map((h) => h.msgTime)).toEqual(texts.slice(0, 10));
  });

  it('each seeded saved card opens a record of its type', async () => {
    // Collects the card types met on the way. The final check demands both 1 and 2, so the test
    // cannot pass with one of the two branches below never taken.
    const kinds = new Set<number>();
    for (const userId of [10001, 10002, 10003, 10004, 10005, 10006]) {
      await as(userId);
      const { list } = await call<{ list: Row[] }>(CARDS, { page: 1, pageSize: 100, data: {} });
      for (const row of list) {
        kinds.add(row.sourceType as number);
        // A platform user's card opens their home page; any other the card detail.
        const opened =
          row.sourceType === 1
            ? await call(`${SYS}sys/user/user/getUserInfo`, { id: row.toUserId })
            : await call(`${SYS}sys/user/con/getUserConPoolInfo`, { userId: row.toUserId });
        // A home page carries the name as nickName and a card detail as fullName; whichever is
        // there must equal the name on the saved card. The id on both sides labels the failure.
        expect([row.toUserId, opened.nickName ?? opened.fullName]).toEqual([row.toUserId, row.fullName]);
      }
    }
    expect([...kinds].sort()).toEqual([1, 2]);
  });

  it('card photos, article pictures, seeded document photos, the share logo and the poster background are addresses the stand-in serves', async () => {
    await as(10001);
    const workCard = (await me()).workCardImgUrl;
    await as(10002);
    const licence = (await me()).businessLicense;
    await as(10003);
    const card = await call(`${SYS}sys/user/con/getUserConPoolInfo`, { userId: 80001 });
    const article = await call(`${MS}industry/getById`, { id: 44001 });
    // Takes the address of the first picture in the article. Without one the result is undefined,
    // which becomes the text "undefined" below and fails the address check.
    const inBody = /<img src="([^"]+)"/.exec(String(article.richText))?.[1];
    const share = await call(`${SYS}sys/conf/getAppIosShareConfig`);
    for (const [address, type] of [
      [String(card.photo), 'image/svg+xml'],
      [String(inBody), 'image/svg+xml'],
      [String(workCard), 'image/svg+xml'],
      [String(licence), 'image/svg+xml'],
      [String(share.shareImg), 'image/svg+xml'],
      [`${standIn.url}/app_imgs/app_share_bg.jpg`, 'image/png'],
    ]) {
      // Checked before fetching, so a picture address pointing at any other host fails here and is
      // not requested.
      expect(address.startsWith(`${standIn.url}/`)).toBe(true);
      expect(await get(address)).toEqual({ status: 200, type });
    }
  });
});

describe('a signed request is good once, and only around the time it was sent', () => {
  const MINUTE = 60_000;
  const nonce = (): string => randomBytes(16).toString('hex');
  /** Posts raw bytes with the given headers: what a replaying client would send. */
  const postRaw = (path: string, raw: string, headers: http.OutgoingHttpHeaders): Promise<Row> =>
    new Promise((resolve, reject) => {
      const req = http.request(`${standIn.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json', ...headers } }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        // Hands back the parsed JSON body and not the HTTP status. The `status` values compared
        // below are the field inside that body.
        res.on('end', () => resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')) as Row));
      });
      req.on('error', reject);
      req.end(raw);
    });
  // Keeps one session per user for these raw requests, apart from the one in the API client. The
  // nonce cases need it: two requests by the same user must carry the same token.
  const sessions = new Map<number, { token: string; secret: string; loginKind: string }>();
  /** Signs as the client does, with a chosen time and nonce. */
  const signedAs = (userId: number, path: string, body: Row, at = Date.now(), n = nonce()): Promise<Row> => signedText(userId, path, JSON.stringify(body), at, n);
  // Takes the body as text, so that even malformed JSON can be sent with a matching signature. A
  // refusal then comes from the body and not from the signing.
  const signedText = (userId: number, path: string, raw: string, at = Date.now(), n = nonce()): Promise<Row> => {
    const session = sessions.get(userId) ?? standIn.issueSession(userId);
    sessions.set(userId, session);
    // An empty body is signed as the client signs a request without data.
    const sign = md5Hex(session.token + n + String(at) + 'app' + session.secret + '1' + (raw === '' ? '{}' : raw) + session.loginKind);
    // The header repeats the token, nonce, time, version and login kind that went into the hash,
    // so the receiver can rebuild it. The secret is hashed but not sent.
    return postRaw(path, raw, { platform: 'app', authorization: `token=${session.token}&nonce=${n}&timestamp=${at}&version=1&sign=${sign}&loginKind=${session.loginKind}` });
  };
  /** The app's last request, sent again byte for byte, to its own path or another. */
  const resendLast = (path?: string): Promise<Row> => {
    const last = standIn.log.at(-1)!;
    return postRaw(path ?? last.path, last.rawBody, { platform: 'app', authorization: String(last.headers.authorization) });
  };

  // The times place the limit somewhere between four and six minutes without fixing it exactly.
  // Requests dated ahead are refused as well as old ones, so a large error in a client's clock
  // fails in either direction.
  it.each<[string, () => Promise<Row>, number]>([
    ['a fresh request', () => signedAs(10003, ME, {}), 200],
    ['one sent four minutes ago', () => signedAs(10003, ME, {}, Date.now() - 4 * MINUTE), 200],
    ['one dated six minutes back', () => signedAs(10003, ME, {}, Date.now() - 6 * MINUTE), 401],
    ['one dated six minutes ahead', () => signedAs(10003, ME, {}, Date.now() + 6 * MINUTE), 401],
    ['one signed in 2020', () => signedAs(10003, ME, {}, Date.UTC(2020, 5, 1)), 401],
    [
      'a second one with a nonce already used for the token',
      async () => {
        const n = nonce();
        // Dated one second earlier than the second request, so the two differ in time and
        // signature and share only the nonce. The refusal that follows is then due to the nonce
        // and not to an identical message.
        expect((await signedAs(10003, ME, {}, Date.now() - 1000, n)).status).toBe(200);
        return signedAs(10003, ME, {}, Date.now(), n);
      },
      401,
    ],
    [
      'a nonce already used under another token',
      async () => {
        const n = nonce();
        expect((await signedAs(10003, ME, {}, Date.now(), n)).status).toBe(200);
        // Used nonces are remembered per token: the same value is accepted here because 10004 has
        // another session.
        return signedAs(10004, ME, {}, Date.now(), n);
      },
      200,
    ],
    [
      'a signed-out request sent again',
      async () => {
        await DioInstance.instance.updateToken('', '', '');
        await call(`${SYS}sys/cities/getProvinceList`);
        return resendLast();
      },
      401,
    ],
  ])('%s', async (_name, send, status) => {
    expect((await send()).status).toBe(status);
  });

  it.each(['not json', '[]', '["nickName"]', '"张工"', '42', 'null', '{"nickName":"张工"'])('a body that is not a JSON object, %s, is refused and changes nothing', async (raw) => {
    const before = await signedAs(10004, ME, {});
    // The text is correctly signed, so the expected answer is 400 for the content and not 401 for
    // the signature. The last sample is valid JSON too, but it parses to a string that merely
    // contains an object.
    expect(await signedText(10004, `${SYS}sys/user/user/updateUserProfile`, raw)).toEqual({ status: 400, message: '请求内容格式错误' });
    expect(await signedAs(10004, ME, {})).toEqual(before);
  });

  const PROFILE = `${SYS}sys/user/user/updateUserProfile`;
  // The app's date wheel runs from 1900 to nine years after the current one.
  const LAST_WHEEL_YEAR = new Date().getFullYear() + 9;
  // The starting state for both tables below. Writing it in full at the start of each case makes
  // the cases independent of their order and of what the account held before.
  const FULL_PROFILE = { province: '320000', city: '320100', nickName: '陈工', userName: '陈丽华', intro: '钢结构销售十年', photo: 'https://img.example.com/chen.png', birthday: '1988-06' };
  // Each row gives the raw body and the keys it is expected to change. An empty third entry means
  // that the profile must stay as it was.
  it.each<[string, string, Row]>([
    ['an empty body', '', {}],
    ['an empty object', '{}', {}],
    ['only a new name', '{"nickName":"陈经理"}', { nickName: '陈经理' }],
    ['a null introduction', '{"intro":null}', { intro: null }],
    ['the date wheel’s first month', '{"birthday":"1900-01"}', { birthday: '1900-01' }],
    ['the date wheel’s last month', `{"birthday":"${LAST_WHEEL_YEAR}-12"}`, { birthday: `${LAST_WHEEL_YEAR}-12` }],
    ['an uploaded photo’s address', '{"photo":"http://127.0.0.1:8081/upload/20260101/a.png"}', { photo: 'http://127.0.0.1:8081/upload/20260101/a.png' }],
  ])('a profile update with %s changes only the keys it sends', async (_name, raw, changed) => {
    // Reduces the record to the keys of FULL_PROFILE, so unrelated fields cannot disturb the
    // comparison.
    const profile = async (): Promise<Row> => {
      const record = (await signedAs(10004, ME, {})).data as Row;
      return Object.fromEntries(Object.keys(FULL_PROFILE).map((k) => [k, record[k]]));
    };
    // The app's form sends all seven keys.
    expect(await signedAs(10004, PROFILE, FULL_PROFILE)).toMatchObject({ status: 200, data: true });
    const before = await profile();
    expect(before).toEqual(FULL_PROFILE);
    expect(await signedText(10004, PROFILE, raw)).toMatchObject({ status: 200, data: true });
    // Lays the sent keys over the old profile. A null that is sent does overwrite:
    // `{"intro":null}` clears the introduction and leaves the other six values, whereas a key left
    // out keeps its value.
    expect(await profile()).toEqual({ ...before, ...changed });
  });

  it.each<[string, Row, string]>([
    ['a thirteenth month', { birthday: '2020-13' }, '出生日期格式错误'],
    ['a month 00', { birthday: '2020-00' }, '出生日期格式错误'],
    ['a year past the date wheel', { birthday: `${LAST_WHEEL_YEAR + 1}-01` }, '出生日期格式错误'],
    ['the year 2999', { birthday: '2999-01' }, '出生日期格式错误'],
    ['a year before the date wheel', { birthday: '1899-12' }, '出生日期格式错误'],
    ['a script address as the photo', { photo: 'javascript:alert(1)' }, '头像地址错误'],
    ['a data address as the photo', { photo: 'data:image/svg+xml,<svg onload="alert(1)"/>' }, '头像地址错误'],
    ['a path without a host as the photo', { photo: '/upload/20260101/a.png' }, '头像地址错误'],
  ])('a profile update with %s is refused and changes nothing', async (_name, body, message) => {
    expect(await signedAs(10004, PROFILE, FULL_PROFILE)).toMatchObject({ status: 200, data: true });
    const before = await signedAs(10004, ME, {});
    // One bad value is laid over an otherwise valid form, so the message can only be about that
    // key. The other six keys already hold the values sent, which leaves the bad one as the only
    // possible change. These refusals carry status 500 with a message, unlike the 400 for a body
    // that is not an object.
    expect(await signedAs(10004, PROFILE, { ...FULL_PROFILE, ...body })).toEqual({ status: 500, message });
    expect(await signedAs(10004, ME, {})).toEqual(before);
  });

  it('an empty body is taken as the empty object it is signed as', async () => {
    expect(await signedText(10004, ME, '')).toEqual(await signedAs(10004, ME, {}));
  });

  it('a comment sent again is not written twice, and a signed read sent to the delete path deletes nothing', async () => {
    await as(10002);
    const dynamicId = 700002;
    const comments = async (): Promise<number> => (await call<{ total: number }>(`${SYS}sys/user/dynamic/getDynamicCommentPageList`, { page: 1, pageSize: 1, data: { dynamicId } })).total;
    const before = await comments();
    await call(`${SYS}sys/user/dynamic/addDynamicComment`, { dynamicId, content: '只发一次' });
    // The repeat is byte for byte the same, so its nonce is already used and it is refused. The
    // count rises by exactly one, from the original call.
    expect((await resendLast()).status).toBe(401);
    expect(await comments()).toBe(before + 1);

    const [notice] = await call<Row[]>(DEMANDS, {});
    // This read sends just an id, the same body the delete path takes. Resent there, it would
    // remove the post if it were accepted.
    await call(`${SYS}sys/supply/demand/getSupplyAndDemandById`, { id: notice.id });
    expect((await resendLast(`${SYS}sys/supply/demand/deleteSupplyAndDemand`)).status).toBe(401);
    // Reading the post again is the real proof, as a 401 alone would not show that nothing was
    // deleted.
    expect((await call(`${SYS}sys/supply/demand/getSupplyAndDemandById`, { id: notice.id })).id).toBe(notice.id);
  });
});

describe('the tribes are part of the same world', () => {
  const ART = `${SYS}sys/user/planetKnowledgeArticle/`;
  const READER = 10003;
  // Reads the tribe's member list as whoever is signed in, so callers switch user first. Only the
  // first 100 members are looked at.
  const members = async (): Promise<Row[]> =>
    (await call<{ list: Row[] }>(`${SYS}sys/user/planetKnowledgeUser/getPlanetKnowledgeUserNotBlackListPageList`, { page: 1, pageSize: 100, data: { planetKnowledgeId: SEED_TRIBE_ID } })).list;

  it('a new tribe post, comment and reply show the author’s current-user name, avatar and company to every reader, also after a rename', async () => {
    await as(SEED_PARTNER_ID);
    const postId = await call<number>(`${ART}addArticle`, { planetKnowledgeId: SEED_TRIBE_ID, type: 1, content: '<p>钢结构吊装复盘</p>', title: null });
    // The two add calls answer differently: addArticle gives the bare id, addArticleComment an
    // object with an id. The reply then names its comment through replyId.
    const { id: commentId } = await call<{ id: number }>(`${ART}addArticleComment`, { planetKnowledgeArticleId: postId, comment: '补充吊点验算' });
    await call(`${ART}replyArticleComment`, { planetKnowledgeArticleId: postId, comment: '已更新', replyId: commentId });

    /** Every place the tribe shows the author, as another user reads it. */
    const shown = async (): Promise<Array<[string, unknown, unknown, unknown]>> => {
      // Leaves READER signed in when it returns, which is why the code after it signs the author
      // in again before writing.
      await as(READER);
      const feed = (await call<{ list: Row[] }>(`${ART}getArticlePageList`, { page: 1, pageSize: 50, data: { planetKnowledgeId: SEED_TRIBE_ID, queryType: 1 } })).list;
      const detail = await call(`${ART}getArticleDetail`, { id: postId });
      const comments = (await call<{ list: Row[] }>(`${ART}getArticleCommentPageList`, { page: 1, pageSize: 20, data: { planetKnowledgeArticleId: postId } })).list;
      const comment = comments.find((c) => c.id === commentId)!;
      const reply = (comment.commentReplyTop5List as Row[])[0];
      const member = (await members()).find((m) => m.userId === SEED_PARTNER_ID)!;
      const asked = (await call<Row[]>(`${SYS}sys/user/planetKnowledgeUser/getAnswererUserList`, { planetKnowledgeId: SEED_TRIBE_ID })).find((a) => a.userId === SEED_PARTNER_ID)!;
      const user = (r: Row): Row => r.createUser as Row;
      const card = user(feed.find((a) => a.id === postId)!);
      // Each tuple is place, name, avatar, company. Null marks the two places where no company is
      // compared. The article detail holds the company on the article itself, while the feed and
      // comments hold it in createUser.
      return [
        ['feed', card.userName, card.headImg, card.company],
        ['detail', user(detail).userName, user(detail).headImg, detail.company],
        ['comment', user(comment).userName, user(comment).headImg, user(comment).company],
        ['reply', user(reply).userName, user(reply).headImg, user(reply).company],
        ['member row', member.nickName, member.headImg, null],
        ['answerer', asked.userName, asked.headImg, null],
      ];
    };
    const expectAuthor = async (): Promise<void> => {
      await as(SEED_PARTNER_ID);
      const mine = await me();
      expect(mine.nickName).toEqual(expect.any(String));
      const rows = await shown();
      // Builds the expectation from the author's own record, read just before, so the same check
      // serves before and after the rename. An account without a photo is expected as an empty
      // string, the form used in tribe rows.
      expect(rows).toEqual(rows.map(([where, , , company]) => [where, mine.nickName, mine.photo ?? '', company === null ? null : mine.company]));
    };
    await expectAuthor();
    // Pins the name before the rename, so the second round really tests a change. The indices pick
    // the name from the feed tuple.
    expect((await shown())[0][1]).toBe('李秀英');

    await as(SEED_PARTNER_ID);
    await call(`${SYS}sys/user/user/updateUserProfile`, { nickName: '李工' });
    await expectAuthor();
    // A reply to her comment names her by the new name too.
    await as(SEED_PARTNER_ID);
    // The inner call runs first: it writes a new comment, and its id becomes the replyId of the
    // outer call. The author thus answers her own comment, which makes her the one named in
    // replyUser.
    await call(`${ART}replyArticleComment`, { planetKnowledgeArticleId: postId, comment: '收到', replyId: (await call<{ id: number }>(`${ART}addArticleComment`, { planetKnowledgeArticleId: postId, comment: '再补一条' })).id });
    // Relies on the newest comment coming first, since the id of the one just written is not kept.
    const fresh = (await call<{ list: Row[] }>(`${ART}getArticleCommentPageList`, { page: 1, pageSize: 20, data: { planetKnowledgeArticleId: postId } })).list[0];
    expect(((fresh.commentReplyTop5List as Row[])[0].replyUser as Row).userName).toBe('李工');
  });

  it('seeded tribe members are the directory’s users: each member row shows that user’s home-page name and photo', async () => {
    await as(READER);
    const rows = await members();
    // Counts members with ids from 30001 up, so that the comparison is known to reach beyond the
    // low-numbered accounts. The loop itself covers all rows that were read.
    const others = rows.filter((m) => (m.userId as number) >= 30001);
    expect(others.length).toBeGreaterThan(5);
    for (const m of rows) {
      const home = await call(`${SYS}sys/user/user/getUserInfo`, { id: m.userId });
      expect([m.userId, m.nickName, m.headImg]).toEqual([m.userId, home.nickName, home.photo ?? '']);
    }
  });

  it('tribe covers and member avatars are addresses the stand-in serves', async () => {
    await as(READER);
    const list = (await call<{ list: Row[] }>(`${SYS}planetKnowledge/getPlanetKnowledgePageList`, { page: 1, pageSize: 100, data: { type: 0 } })).list;
    const detail = await call(`${SYS}planetKnowledge/planetKnowledgeDetail`, { id: SEED_TRIBE_ID });
    // Members without a photo have an empty avatar, which is no address and would fail the prefix
    // check below.
    const avatars = (await members()).map((m) => m.headImg as string).filter((a) => a !== '');
    const pictures = [...list.map((t) => t.planetIcon as string), detail.planetIcon as string, ...avatars];
    expect(list.length).toBeGreaterThan(50);
    expect(pictures.filter((p) => !p.startsWith(`${standIn.url}/static/`))).toEqual([]);
    // The prefix check covers the whole collection; fetching one cover from the detail, one from
    // the list and one avatar is a sample that shows such addresses are served.
    for (const address of [detail.planetIcon as string, list[0].planetIcon as string, avatars[0]]) expect(await get(address)).toEqual({ status: 200, type: 'image/svg+xml' });
  });
});

describe('one value per fact in the seed data', () => {
  /** Where a name fragment places a project: province and city as the city list names them. */
  const PLACES: ReadonlyArray<[string, string, string]> = [
    ['杭州', '浙江省', '杭州市'],
    ['宁波', '浙江省', '宁波市'],
    ['温州', '浙江省', '温州市'],
    ['绍兴', '浙江省', '绍兴市'],
    ['南京', '江苏省', '南京市'],
    ['苏州', '江苏省', '苏州市'],
    ['无锡', '江苏省', '无锡市'],
    ['上海', '上海市', '上海市'],
    ['广州', '广东省', '广州市'],
    ['深圳', '广东省', '深圳市'],
    ['佛山', '广东省', '佛山市'],
    ['东莞', '广东省', '东莞市'],
    ['成都', '四川省', '成都市'],
    ['绵阳', '四川省', '绵阳市'],
    ['武汉', '湖北省', '武汉市'],
    ['宜昌', '湖北省', '宜昌市'],
    ['济南', '山东省', '济南市'],
    ['青岛', '山东省', '青岛市'],
    ['郑州', '河南省', '郑州市'],
    ['洛阳', '河南省', '洛阳市'],
    ['西安', '陕西省', '西安市'],
    ['长沙', '湖南省', '长沙市'],
    ['福州', '福建省', '福州市'],
    ['厦门', '福建省', '厦门市'],
    ['合肥', '安徽省', '合肥市'],
    ['重庆', '重庆市', '重庆市'],
  ];

  it('every seeded project lies where its name says: the first place named in it, by the codes of the city list served', async () => {
    const tree = await call<Array<{ name: string; code: string; children: Array<{ name: string; code: string }> }>>(`${SYS}sys/cities/getCitiesList`);
    // The seed accounts' own projects are made on first use.
    for (const userId of [10001, 10002, 10003, 10004, 10005, 10006]) userState(standIn, userId);
    const projects = [...store(standIn).values()];
    // The fixtures alone would not exceed their own number, so this confirms that the accounts'
    // projects made just above are included.
    expect(projects.length).toBeGreaterThan(PROJECT_FIXTURES.length);
    const off = projects.flatMap((p) => {
      const name = String(p.base.name);
      // Sorts the matches by where they stand in the name, not by their order in the table. In
      // 宁波至杭州, 宁波 is at index 0 and 杭州 at index 3, so the project must lie in 宁波 although 杭州 comes
      // first in PLACES.
      const hits = PLACES.filter(([fragment]) => name.includes(fragment)).sort((a, b) => name.indexOf(a[0]) - name.indexOf(b[0]));
      // A name without a known place gets question marks, which match no province. The project is
      // then reported as off and not silently skipped.
      const [, provinceName, cityName] = hits[0] ?? ['', '?', '?'];
      const province = tree.find((t) => t.name === provinceName);
      const city = province?.children.find((c) => c.name === cityName);
      const held = [p.base.provinceName, p.base.cityName, p.base.province, p.base.city, p.cityCode, String(p.base.address).startsWith(cityName)];
      // The city code appears twice because a project holds it in two places, in its base record
      // and as cityCode, and both must agree with the served list.
      const want = [provinceName, cityName, province?.code, city?.code, city?.code, true];
      return JSON.stringify(held) === JSON.stringify(want) ? [] : [[p.row.id, name, ...held]];
    });
    expect(off).toEqual([]);
  });


  it('a project introduction repeats the record’s own investment, stage and progress', () => {
    // Keeps the offenders, so an empty result means success. The comma after each value belongs to
    // the match: it closes the number or stage, so an investment of 5亿 is not found in a text
    // saying 5亿元.
    const off = PROJECT_FIXTURES.map((p) => p.base).filter((b) => {
      const intro = String(b.introduction);
      return !intro.includes(`总投资约${String(b.investmentMoney)}，`) || !intro.includes(`处于${String(b.period)}阶段，${String(b.progressNodes)}，`);
    });
    expect(off.map((b) => b.id)).toEqual([]);
  });

  it('a goods fire tag names the goods’ own fire grade', () => {
    // Goods with grade B1级 may carry the tag B1级防火 but not A级防火. Goods without a tag ending in 防火
    // pass, so the last check makes sure that at least one such tag exists.
    const off = GOODS.filter((g) => g.tagList.some((t) => t.endsWith('防火') && t !== `${g.attrs.fireGrade}防火`));
    expect(off.map((g) => g.id)).toEqual([]);
    expect(GOODS.some((g) => g.tagList.includes('B1级防火'))).toBe(true);
  });
});

describe('real-name verification on the stand-in', () => {
  // Read fresh on each use, for the user signed in at that moment. In this test 0 is unverified
  // and 2 verified.
  const status = async (): Promise<unknown> => (await me()).realNameVerificationStatus;
  const openCheck = async (): Promise<string> =>
    (await call<{ certifyId: string }>(`${SYS}user/verification-record/save`, { certName: '孙立伟', certNo: '34010219880101123X', metaInfo: '{}', returnUrl: 'https://static/pro-face/#/' })).certifyId;
  const face = new ScriptableFaceVerify();
  face.resultReporter = async (certifyId, result) => void (await call(STANDIN_FACE_RESULT_PATH, { certifyId, result }));

  it('a saved record or a cancelled check leaves the user unverified; only a reported pass verifies, once, for its own user', async () => {
    await as(10006);
    expect(await status()).toBe(0);
    const cancelled = await openCheck();
    expect(await status()).toBe(0);
    // Sets the outcome of the next `verify`, so it has to come before the invokeMethod call.
    face.setNextVerify({ kind: 'cancel' });
    expect(await face.invokeMethod('verify', { certifyId: cancelled })).toBe('1003,Z1008');
    expect(await status()).toBe(0);
    // An ended check cannot pass afterwards.
    await expect(call(STANDIN_FACE_RESULT_PATH, { certifyId: cancelled, result: '1000,Z5120' })).rejects.toThrow('认证记录不存在');

    const passing = await openCheck();
    await as(10005);
    // A check opened by 10006 is refused for 10005 with the same message as an ended one. The
    // attempt does not use it up either: the owner completes the same check below.
    await expect(call(STANDIN_FACE_RESULT_PATH, { certifyId: passing, result: '1000,Z5120' })).rejects.toThrow('认证记录不存在');
    await as(10006);
    expect(await status()).toBe(0);
    face.setNextVerify({ kind: 'pass' });
    expect(await face.invokeMethod('verify', { certifyId: passing })).toBe('1000,Z5120');
    expect(await status()).toBe(2);
  });
});
