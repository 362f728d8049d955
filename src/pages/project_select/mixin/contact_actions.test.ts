/** @jest-environment node */
import { PROJECT_FIXTURES, type Row } from '../../../../server/fixtures/projects';
import { register as registerContacts } from '../../../../server/routes/project_contacts';
import { register as registerProjects } from '../../../../server/routes/projects';
import { register as registerShell } from '../../../../server/routes/shell';
import { type Handler, type StandIn } from '../../../../server/standin';
import { startStandIn } from '../../../../server/test_support';
import { STANDIN_PAY_NOTIFY_PATH } from '../../../bridges/standin_reports';
import { ScriptableWeChat } from '../../../bridges/wechat/scriptable_wechat';
import { Projectbus } from '../../../bus_event/project_bus';
import { type JsonMap } from '../../../models/json_read';
import { LoginProvider } from '../../../providers/login_provider';
import { ProjectContactPaths } from '../../../repositories/project_contact_api';
import { AliService } from '../../../services/ali_service';
import { DioInstance } from '../../../services/dio_instance';
import { WeChatService } from '../../../services/wechat_service';
import { SessionState } from '../../../storage/session_state';
import { ToastService } from '../../../utils/toast_service';
import { ProjectDetailProvider } from '../provider/project_detail_provider';
import {
  adUnlock,
  businessConfirmComplete,
  callPhone,
  demoBusinessPay,
  payGroup,
  payTimings,
  toggleGroupLike,
  toggleProjectCollect,
  toggleProjectLike,
  wxPrePay,
} from './contact_actions';
import { groupBaseOf, listAt } from './contact_visibility';
import { afterDoubleTap } from '../../../widgets/tap_shield_test_support';

// Jest hoists this call above the imports, so the number-dialling code reached through
// contact_actions gets the fake `openURL`. The `require` below then reads that same mock for the
// assertions.
jest.mock('expo-linking', () => ({ openURL: jest.fn(async () => true) }));
const openURL = (require('expo-linking') as { openURL: jest.Mock }).openURL;

const USER = 43001;
/** Replies that replace the stand-in's own for a path while set. */
const overrides = new Map<string, unknown>();
/**
 * The contact routes are registered against an object that has only `post`, so their handlers are
 * collected by path instead of being served directly. A route registered through another method
 * would throw here while the module loads.
 */
const captured = new Map<string, Handler>();
registerContacts({ post: (p: string, h: Handler) => captured.set(p, h) } as unknown as StandIn);

let standIn: StandIn;
let closeStandIn: () => Promise<void>;
let wechat: ScriptableWeChat;
let toasts: string[];

beforeAll(async () => {
  // `payTimings` is a shared object that the actions read when they run, so changing it in place
  // shortens the simulated payments from 2000 ms to 10 ms. `answerLimitMs` keeps its 60 s, so a
  // WeChat payment case needs the scripted answer to arrive.
  payTimings.demoDelayMs = 10;
  ({ standIn, close: closeStandIn } = await startStandIn(
    [
      registerProjects,
      registerShell,
      (s) => {
        // The lookup happens per request, so a case can set an override after the server has
        // started. It uses `has` rather than the value, because `false` is itself a reply that
        // cases need to send. An overridden request never reaches the real handler, so that
        // handler records nothing.
        for (const [path, h] of captured) s.post(path, (ctx) => (overrides.has(path) ? overrides.get(path) : h(ctx)));
      },
    ],
    { userId: USER, quietLog: true },
  ));
});

afterAll(() => closeStandIn());

beforeEach(() => {
  SessionState.currentUserId = String(USER);
  overrides.clear();
  standIn.log.length = 0;
  toasts = [];
  jest.spyOn(ToastService, 'showToast').mockImplementation((t: string) => void toasts.push(t));
  wechat = new ScriptableWeChat();
  // As in the web build: the scripted WeChat reports the outcome as the payment server would.
  wechat.payReporter = async (prepayId, paid) => {
    await DioInstance.instance.post(STANDIN_PAY_NOTIFY_PATH, { data: { prepayId, paid } });
  };
  // This has to come before `openDetail`, which subscribes the page on `WeChatService.instance`.
  WeChatService.install(wechat);
});

afterEach(() => jest.restoreAllMocks());
// The actions' guards are the module's: each case's taps come a double tap after the last case's.
afterEach(afterDoubleTap);

/**
 * Waits a fixed 100 ms or more (20 rounds of 5 ms) for requests and listeners to finish. That is
 * far less than the 2 s before a paid page reloads, so cases about that reload wait separately.
 */
const settle = async (): Promise<void> => {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 5));
};
/**
 * Compares raw body text, so key order and the difference between `1` and `"1"` both count.
 */
const bodies = (path: string): string[] => standIn.log.filter((l) => l.path === path).map((l) => l.rawBody);
/**
 * Cases pick their project by position in this list, so reordering the fixtures or changing these
 * two fields moves them to other projects.
 */
const makers = PROJECT_FIXTURES.filter((f) => f.row.sourceType === 2 && f.row.discardFlag === 0);
const demo = PROJECT_FIXTURES.find((f) => f.row.isDemoProject === true)!;

/** A detail page over a project, its pay listener subscribed as the page does. */
async function openDetail(projectId: number): Promise<{ page: ProjectDetailProvider; off: () => void }> {
  const page = new ProjectDetailProvider({ id: String(projectId), isShare: false, isVideoUnlock: false }, { close: () => {}, openShareSheet: () => {} });
  // `wxPrePay` itself shows no outcome; the success and cancel texts and the later reload come
  // from this listener. Callers must run `off` when done, or the page would go on hearing
  // payments.
  const off = WeChatService.instance.addSubscriber(page.onWeChatResponse);
  page.start();
  await settle();
  return { page, off };
}

/**
 * Take the group again after a reload, since an object read earlier may belong to the previous
 * record.
 */
const firstGroup = (page: ProjectDetailProvider): JsonMap => listAt(page.record, 'contactsResourcesGroupList')[0];
const firstContact = (group: JsonMap): JsonMap => listAt(listAt(group, 'contactsResourcesList')[0], 'contactsList')[0];

describe('paying for a group with WeChat Pay', () => {
  it.each([
    ['the payment is cancelled', { kind: 'cancel' } as const, true],
    ['nobody reports the payment', { kind: 'success' } as const, false],
  ])('an order counts as bought only when reported paid: %s', async (_label, outcome, report) => {
    // In this case WeChat answers success but the server is never told, which shows that the
    // client's answer alone does not open the group.
    if (!report) wechat.payReporter = undefined;
    wechat.setNext('pay', outcome);
    const { page, off } = await openDetail(makers[1].row.id as number);
    await payGroup(page, firstGroup(page));
    await settle();
    // A cancelled payment triggers no reload, so the case asks the server itself what it holds.
    page.reload();
    await settle();
    expect(firstGroup(page).contactsResourcesGroupViewFlag).toBe(false);
    off();
    page.dispose();
  });

  it('success: the order goes to WeChat as the server made it, and the reload 2 s later opens the group', async () => {
    const { page, off } = await openDetail(makers[0].row.id as number);
    const group = firstGroup(page);
    const groupId = groupBaseOf(group).id as number;
    expect(group.contactsResourcesGroupViewFlag).toBe(false);
    await payGroup(page, group);
    // `payGroup` passes the id on as text, yet the body must carry it as a bare number. An id of
    // 600001 gives `{"targetId":600001,"payBizType":1}`.
    expect(bodies(ProjectContactPaths.wxPrePay)).toEqual([`{"targetId":${groupId},"payBizType":1}`]);
    const call = wechat.calls.find((c) => c.op === 'pay');
    // The `op` check narrows the call to the payment kind for TypeScript. With no payment call the
    // expression is undefined and the match fails.
    expect(call && call.op === 'pay' && call.payment).toMatchObject({ partnerId: '1650012345', packageValue: 'Sign=WXPay' });
    await settle();
    expect(toasts).toEqual(['支付成功']);
    // Together with the `settle` above this is at least 2300 ms, enough to pass the 2 s delay and
    // leave time for the reply.
    await new Promise((r) => setTimeout(r, 2200));
    const reloaded = firstGroup(page);
    expect(reloaded.contactsResourcesGroupViewFlag).toBe(true);
    const stored = (makers[0].groups[0].contactsResourcesList as Row[])[0].contactsList as Row[];
    expect(firstContact(reloaded).phoneNumber).toBe(stored[0].phoneNumber);
    off();
    page.dispose();
  });

  it.each([
    ['cancelled', { kind: 'cancel' } as const, '已取消支付'],
    ['failed', { kind: 'fail', errCode: -1 } as const, '支付异常,请重新进入页面尝试'],
  ])('%s in WeChat: the page says so and does not reload', async (_name, outcome, text) => {
    const { page, off } = await openDetail(makers[1].row.id as number);
    // Drops the requests of the page's first load, so that a detail request found later can only
    // be a reload.
    standIn.log.length = 0;
    wechat.setNext('pay', outcome);
    overrides.set(ProjectContactPaths.wxPrePay, { appId: 'wx1', partnerId: 'p', prepayId: 'x', packageValue: 'Sign=WXPay', nonceStr: 'n', timestamp: '1717000000', sign: 'S' });
    await payGroup(page, firstGroup(page));
    // Waits past the 2 s at which a successful payment would reload; checking sooner would pass
    // even if a reload were pending.
    await new Promise((r) => setTimeout(r, 2200));
    expect(toasts).toEqual([text]);
    expect(bodies('/tarvex-services-web/ms/project/getProjectDetail')).toHaveLength(0);
    off();
    page.dispose();
  });

  it('WeChat missing: nothing is ordered', async () => {
    // The install check comes before the order request in `wxPrePay`, so the log stays empty.
    wechat.installed = false;
    await wxPrePay('600001', 1);
    expect(toasts).toEqual(['微信未安装']);
    expect(standIn.log).toHaveLength(0);
  });

  // `Number('17170e5')` is 1717000000, the same value as the good timestamp, so a plain numeric
  // conversion would let the second case through. The first case shows that the right value in the
  // wrong type is refused too.
  it.each([
    ['timestamp as a number', { timestamp: 1717000000 }],
    ['timestamp not digits', { timestamp: '17170e5' }],
    ['a value missing', { sign: undefined }],
  ])('an unusable order (%s) never reaches WeChat', async (_name, patch) => {
    const good = { appId: 'wx1', partnerId: 'p', prepayId: 'x', packageValue: 'Sign=WXPay', nonceStr: 'n', timestamp: '1717000000', sign: 'S' };
    overrides.set(ProjectContactPaths.wxPrePay, { ...good, ...patch });
    await wxPrePay('600001', 2);
    expect(toasts).toEqual(['支付异常,请稍后再试']);
    expect(wechat.calls.filter((c) => c.op === 'pay')).toHaveLength(0);
  });

  it('a second tap while the order is being made sends one order', async () => {
    overrides.set(ProjectContactPaths.wxPrePay, { appId: 'wx1', partnerId: 'p', prepayId: 'x', packageValue: 'v', nonceStr: 'n', timestamp: '1', sign: 'S' });
    // Both calls start before either is awaited. The first holds the key `pay:1:600002`, so the
    // second yields false without sending anything. True means only that the action ran, not that
    // anything was paid.
    const [first, second] = await Promise.all([wxPrePay('600002', 1), wxPrePay('600002', 1)]);
    expect([first, second]).toEqual([true, false]);
    expect(bodies(ProjectContactPaths.wxPrePay)).toHaveLength(1);
    expect(wechat.calls.filter((c) => c.op === 'pay')).toHaveLength(1);
  });
});

describe('the demo payment', () => {
  it('opens the demo group after the reload and says so', async () => {
    const { page, off } = await openDetail(demo.row.id as number);
    const group = firstGroup(page);
    expect(group.contactsResourcesGroupViewFlag).toBe(false);
    await payGroup(page, group);
    expect(bodies(ProjectContactPaths.demoPay)).toEqual([`{"payBizId":${String(groupBaseOf(group).id)},"payBizType":0}`]);
    // `demoPay` starts the reload without awaiting it, so the record is not yet new when
    // `payGroup` resolves.
    await settle();
    expect(toasts).toEqual(['支付成功']);
    expect(firstGroup(page).contactsResourcesGroupViewFlag).toBe(true);
    off();
    page.dispose();
  });

  it('a false reply is no purchase: the failure text, no reload', async () => {
    const { page, off } = await openDetail(demo.row.id as number);
    overrides.set(ProjectContactPaths.demoPay, false);
    standIn.log.length = 0;
    await payGroup(page, listAt(page.record, 'contactsResourcesGroupList')[0]);
    expect(toasts).toEqual(['操作失败,请稍后再试']);
    expect(bodies('/tarvex-services-web/ms/project/getProjectDetail')).toHaveLength(0);
    off();
    page.dispose();
  });
});

describe('likes, collections and completions count only on a true reply', () => {
  it('靠谱 and 收藏: true adds one and fires the bus; false changes nothing and says so', async () => {
    const { page, off } = await openDetail(makers[2].row.id as number);
    // The toggles change this same object in place, so the old count is saved as a number before
    // the tap.
    const base = page.record.projectBaseInfo as JsonMap;
    const likes = base.likesNum as number;
    const seen: unknown[] = [];
    const stop = Projectbus.projectEventBus.on((e) => seen.push(e));
    await toggleProjectLike(page);
    expect([page.record.likeButton, base.likesNum]).toEqual([true, likes + 1]);
    overrides.set(ProjectContactPaths.collectProject, false);
    const collections = base.collectionsNum;
    await toggleProjectCollect(page);
    expect([page.record.collectButton, base.collectionsNum]).toEqual([false, collections]);
    expect(toasts).toEqual(['操作失败,请稍后再试']);
    await settle();
    // One event for two taps: the accepted like fires the project id, the refused collection fires
    // nothing.
    expect(seen).toEqual([makers[2].row.id]);
    stop();
    off();
    page.dispose();
  });

  it('a refusal envelope on the pass-through like path changes nothing beyond its own message', async () => {
    const { page, off } = await openDetail(makers[3].row.id as number);
    const base = page.record.projectBaseInfo as JsonMap;
    const likes = base.likesNum;
    // The first like is accepted and raises the count by one. Clearing the flag by hand afterwards
    // makes the next tap send "like" again; left true, it would send the opposite.
    await toggleProjectLike(page);
    // The stand-in refuses a repeated like with an envelope the networking layer toasts.
    page.record.likeButton = false;
    toasts.length = 0;
    // The next tap uses the same key as the first, so without this pause the guard could swallow
    // it and no refusal would come back.
    await afterDoubleTap();
    await toggleProjectLike(page);
    expect(toasts).toEqual(['请勿重复操作']);
    // Counts the first like only: 10 becomes 11 and stays 11 after the refusal.
    expect(base.likesNum).toBe((likes as number) + 1);
    off();
    page.dispose();
  });

  it('double taps on 靠谱 of a group count once', async () => {
    const { page, off } = await openDetail(makers[4].row.id as number);
    const group = firstGroup(page);
    const likes = groupBaseOf(group).likesNum as number;
    const results = await Promise.all([toggleGroupLike(page, group), toggleGroupLike(page, group), toggleGroupLike(page, group)]);
    expect(results).toEqual([true, false, false]);
    expect(bodies(ProjectContactPaths.likeGroup)).toHaveLength(1);
    expect([group.likeButton, groupBaseOf(group).likesNum]).toEqual([true, likes + 1]);
    off();
    page.dispose();
  });

  it('completion: only a true reply moves the card to done', async () => {
    // Completion touches just `redraw` on its host, so a bare object is enough and no page has to
    // load.
    const host = { record: {}, projectId: '1', isDetail: true, reload: jest.fn(), redraw: jest.fn(), isMounted: () => true };
    const resource: JsonMap = { businessContactFlag: 2 };
    // The stand-in has no paid business contact of this user on it: false.
    await businessConfirmComplete(host, '700001', resource);
    expect(resource.businessContactFlag).toBe(2);
    expect(toasts).toEqual(['操作失败,请稍后再试']);
    overrides.set(ProjectContactPaths.confirmComplete, true);
    await afterDoubleTap();
    await businessConfirmComplete(host, '700001', resource);
    expect(resource.businessContactFlag).toBe(3);
    expect(host.redraw).toHaveBeenCalled();
  });

  it('a sample project: the business fee paid without a request can be completed, and the reload keeps it done', async () => {
    const { page, off } = await openDetail(demo.row.id as number);
    // Flag 1 marks a resource whose business fee is still to be paid. The steps below take it to 2
    // (paid) and then 3 (done).
    const offering = listAt(page.record, 'contactsResourcesGroupList')
      .flatMap((g) => listAt(g, 'contactsResourcesList'))
      .find((r) => r.businessContactFlag === 1)!;
    const id = String((offering.contactsResourcesBaseInfo as JsonMap).id);
    await demoBusinessPay(page, id, offering);
    expect(offering.businessContactFlag).toBe(2);
    await businessConfirmComplete(page, id, offering);
    expect(offering.businessContactFlag).toBe(3);
    // A single toast, from the payment; an accepted completion only redraws.
    expect(toasts).toEqual(['支付成功']);
    page.reload();
    await settle();
    // The resource is looked up again by id, so the flag comes from the reloaded record and not
    // from the object changed above.
    const again = listAt(page.record, 'contactsResourcesGroupList')
      .flatMap((g) => listAt(g, 'contactsResourcesList'))
      .find((r) => String((r.contactsResourcesBaseInfo as JsonMap).id) === id)!;
    expect(again.businessContactFlag).toBe(3);
    off();
    page.dispose();
  });
});

describe('calls and the rewarded-ad unlock', () => {
  beforeEach(() => openURL.mockClear());

  // Spaces are dropped, while the hyphen and the leading plus stay in the dialled address.
  it.each([
    ['0571-8888 6666', 'tel:0571-88886666'],
    ['+86 138 0000 1111', 'tel:+8613800001111'],
  ])('dials %p as %p', (raw, url) => {
    callPhone(raw);
    expect(openURL).toHaveBeenCalledWith(url);
  });

  // The last value is text without a number, and it must be treated like a missing one.
  it.each([[undefined], [''], ['暂无']])('no number (%p): nothing is dialled, the user is told', (raw) => {
    callPhone(raw);
    expect(openURL).not.toHaveBeenCalled();
    expect(toasts).toEqual(['暂无联系方式']);
  });

  it('a signed-out user signs in before any ad is asked for', () => {
    SessionState.currentUserId = undefined;
    // Stubbed so that no real sign-in starts; `adUnlock` does not wait for it and returns false at
    // once.
    const login = jest.spyOn(AliService, 'login').mockResolvedValue(undefined);
    const host = { record: { projectBaseInfo: { id: 1 } }, projectId: '1', isDetail: true, reload: jest.fn(), redraw: jest.fn(), isMounted: () => true };
    expect(adUnlock(host, { contactsResourcesBaseInfo: { id: 700001 }, videoUnlockFlag: false })).toBe(false);
    expect(login).toHaveBeenCalledTimes(1);
    expect(LoginProvider.afterLoginRoute).toBeDefined();
    expect(standIn.log).toHaveLength(0);
  });
});
