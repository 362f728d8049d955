/** @jest-environment node */
import { Envelope, type Handler, type StandIn } from '../../../../server/standin';
import { startStandIn } from '../../../../server/test_support';
import { pointsOf, register as registerHome } from '../../../../server/routes/home';
import { browseRecords, register as registerProjects } from '../../../../server/routes/projects';
import { register as registerShell, shareRecordsOf } from '../../../../server/routes/shell';
import { PROJECT_FIXTURES } from '../../../../server/fixtures/projects';
import { Projectbus } from '../../../bus_event/project_bus';
import { ProjectApiPaths } from '../../../repositories/project_api';
import { ToastService } from '../../../utils/toast_service';
import { IntegrateDeficiencyDialog } from '../../../widgets/integrate_deficiency_dialog';
import { type DetailPageActions, PAY_RELOAD_DELAY_MS, ProjectDetailProvider } from './project_detail_provider';

const USER = 42001;
const CRAFTED = 990001;
const captured = new Map<string, Handler>();
// Runs the real registration against a fake that merely stores each handler under its path. The
// overriding routes below can then hand a request on to the original. The fake has nothing but
// `post`, hence the cast.
registerProjects({ post: (p: string, h: Handler) => captured.set(p, h) } as unknown as StandIn);
/** Answers for the unlock endpoint, replacing the stand-in's own while set. */
let unlockReply: unknown;

/** A record whose flat resource list covers every browse-record rule. */
const craftedRecord = {
  projectBaseInfo: { id: CRAFTED, name: '杭州萧山区人才公寓项目', uniqueId: 'qpcrafted', popularityNum: 120, createBy: 1, publishState: 1, discardFlag: 0 },
  contactsResourcesGroupList: [],
  contactsResourcesList: [
    { viewFlag: 0, contactsResourcesBaseInfo: { id: 1, companyName: '杭州城投置业有限公司', department: '工程管理部' }, contactsList: [{ name: '王建国' }, { name: '李明' }] },
    { viewFlag: 1, contactsResourcesBaseInfo: { id: 2, companyName: '中建第三工程局', department: '项目部' }, contactsList: [{ name: '张伟' }] },
    { viewFlag: 2, contactsResourcesBaseInfo: { id: 3, companyName: '浙江建筑设计研究院', department: '建筑设计所' }, contactsList: [{ name: '陈雪梅' }] },
    { viewFlag: 2, contactsResourcesBaseInfo: { id: 4, companyName: '同济工程咨询有限公司', department: '招采部' }, contactsList: [] },
    { viewFlag: 3, contactsResourcesBaseInfo: { id: 5, companyName: '华东监理', department: '总监办' }, contactsList: [{ name: '赵磊' }] },
  ],
};

let standIn: StandIn;
let closeStandIn: () => Promise<void>;
const toasts: string[] = [];
const closed: unknown[] = [];
const sheets: string[] = [];
/**
 * Records what the provider asks of the page, so the cases run without navigation. The arrays are
 * emptied in place between cases because these closures hold on to them.
 */
const actions: DetailPageActions = { close: (r) => closed.push(r), openShareSheet: (url) => sheets.push(url) };

beforeAll(async () => {
  // The last entry registers two paths that `registerProjects` has registered already; the cases
  // rely on the later handler being the one that answers.
  ({ standIn, close: closeStandIn } = await startStandIn(
    [
      registerHome,
      registerProjects,
      registerShell,
      (s) => {
        // Lives as long as the server, not one case: each load of the crafted project adds 5. The
        // case that expects 125 must therefore be the first to load it.
        let popularity = 120;
        s.post(ProjectApiPaths.detail, (ctx) => {
          if (ctx.body.id !== CRAFTED) return captured.get(ProjectApiPaths.detail)!(ctx);
          popularity += 5;
          // Copied so that setting the popularity leaves the shared constant as it is.
          const r = structuredClone(craftedRecord);
          r.projectBaseInfo.popularityNum = popularity;
          return r;
        });
        // Only `undefined` falls through to the original handler, which leaves `null` free to
        // serve as an empty reply.
        s.post(ProjectApiPaths.equityUnlock, (ctx) => (unlockReply === undefined ? captured.get(ProjectApiPaths.equityUnlock)!(ctx) : unlockReply));
      },
    ],
    { userId: USER, quietLog: true },
  ));
});

afterAll(() => closeStandIn());

beforeEach(() => {
  toasts.length = 0;
  closed.length = 0;
  sheets.length = 0;
  unlockReply = undefined;
  standIn.log.length = 0;
  jest.spyOn(ToastService, 'showToast').mockImplementation((t: string) => void toasts.push(t));
});

afterEach(() => jest.restoreAllMocks());

/**
 * About 100 ms of waiting for loads started without a promise to await. It has to stay well under
 * `PAY_RELOAD_DELAY_MS`, because the payment case settles once and expects no reload yet.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 5));
}

const lockedPlatform = PROJECT_FIXTURES.find((f) => f.row.sourceType === 1 && f.row.buttonStatus === 2 && f.row.discardFlag === 0)!;
const maker = PROJECT_FIXTURES.find((f) => f.row.sourceType === 2 && f.row.discardFlag === 0)!;
const paths = () => standIn.log.map((l) => l.path);

describe('loading the record', () => {
  it('the first load writes one project record and one per resource with viewFlag 0 or 2 and a contact; a reload writes none and keeps the popularity', async () => {
    browseRecords(standIn).length = 0;
    const p = new ProjectDetailProvider({ id: String(CRAFTED), isShare: false, isVideoUnlock: true }, actions);
    p.start();
    await settle();
    // The id is held as text but goes out as a number.
    expect(standIn.log.find((l) => l.path === ProjectApiPaths.detail)!.rawBody).toBe(`{"id":${CRAFTED},"isVideoUnlock":true}`);
    // Of the five resources, 2 and 5 drop out by their `viewFlag` (1 and 3) and 4 has flag 2 but
    // no contact. That leaves 1 and 3, after the project's own record. Resource 1 has two contacts
    // and only the first is named.
    expect(browseRecords(standIn).map((r) => [r.bizId, r.bizType, r.browseContent, r.extInfo])).toEqual([
      [CRAFTED, 2, '杭州萧山区人才公寓项目', '{"isVideoUnlock":true}'],
      [1, 14, '杭州萧山区人才公寓项目\n单位:杭州城投置业有限公司 部门:工程管理部\n联系人:王建国', '{}'],
      [3, 14, '杭州萧山区人才公寓项目\n单位:浙江建筑设计研究院 部门:建筑设计所\n联系人:陈雪梅', '{}'],
    ]);
    expect(p.projectBaseInfo.popularityNum).toBe(125);
    // `reload` runs without `addHistory`: that skips the browse records and puts the popularity
    // already shown into the new reply.
    p.reload();
    await settle();
    expect(browseRecords(standIn)).toHaveLength(3);
    // The server now says 130; the page keeps showing the first load's figure.
    expect(p.projectBaseInfo.popularityNum).toBe(125);
    p.dispose();
  });

  it('a share key of digits opens that project outside share mode', async () => {
    const p = new ProjectDetailProvider({ shareId: String(maker.row.id), isShare: true, isVideoUnlock: false }, actions);
    // Settled in the constructor, before any request: digits alone are taken as the project id.
    expect(p.shareMode).toBe(false);
    p.start();
    await settle();
    expect(paths()).not.toContain(ProjectApiPaths.shareDetail);
    expect(p.projectBaseInfo.name).toBe(maker.base.name);
    // Outside share mode the bar is for the owner, and this user did not create the project.
    expect(p.bottomBar).toBeUndefined();
    // Came from a link: back goes home even with pages beneath.
    expect(p.backGoesHome(3)).toBe(true);
    p.dispose();
  });

  it('in share mode a locked project shows its share record and the unlock button when the detail is refused', async () => {
    const p = new ProjectDetailProvider({ shareId: String(lockedPlatform.base.uniqueId), isShare: true, isVideoUnlock: false }, actions);
    p.start();
    await settle();
    // The page was given a share key only; the numeric id comes from the share record, and the
    // detail request depends on it.
    expect(p.projectId).toBe(String(lockedPlatform.row.id));
    expect(p.projectBaseInfo.name).toBe(lockedPlatform.base.name);
    // The refused detail leaves the record empty, while the base info above stays as the share
    // record filled it.
    expect(p.projectDetail).toEqual({});
    expect(p.bottomBar).toEqual({ button: '解锁查看' });
    // Checked without order, since the signature request is started while the detail is still on
    // its way.
    expect(paths()).toEqual(expect.arrayContaining([ProjectApiPaths.shareDetail, ProjectApiPaths.detail, ProjectApiPaths.jsSdkSign]));
    expect(p.shareRoute).toBe(`/projectdetailshare/${String(lockedPlatform.base.uniqueId)}`);
    p.dispose();
  });

  it('a reply that arrives after the page has closed changes nothing', async () => {
    const p = new ProjectDetailProvider({ id: String(CRAFTED), isShare: false, isVideoUnlock: false }, actions);
    p.start();
    // Closes while the detail request is in flight. The wait that follows lets the reply arrive,
    // so the empty record shows that it was dropped and not merely late.
    p.dispose();
    await settle();
    expect(p.projectDetail).toEqual({});
  });
});

describe('points unlock in share mode', () => {
  // Waits for the share record before returning: `unlock` needs the project id from it and would
  // otherwise only show a "still loading" toast.
  const open = async () => {
    const p = new ProjectDetailProvider({ shareId: String(lockedPlatform.base.uniqueId), isShare: true, isVideoUnlock: false }, actions);
    p.start();
    await settle();
    // The refused detail's own toast ("请先解锁该项目") is not what these cases look at.
    toasts.length = 0;
    return p;
  };

  it('500001 opens the points-shortage dialog for this project and shows no failure of its own', async () => {
    pointsOf(standIn).set(USER, 0);
    // Replaced by a stub, so no dialog work adds requests; the unlock stays the last entry in the
    // log, which the next check reads.
    const dialog = jest.spyOn(IntegrateDeficiencyDialog, 'getMemberPointsInfoByCurrentUser').mockResolvedValue();
    const p = await open();
    await p.unlock();
    expect(standIn.log.at(-1)!.rawBody).toBe(`{"targetId":${String(lockedPlatform.row.id)},"targetType":1}`);
    expect(dialog).toHaveBeenCalledWith('reduce_unlock_project', { projectId: lockedPlatform.row.id });
    // The networking layer shows the server's message; the page adds nothing.
    expect(toasts).toEqual(['积分不足，请获取积分后再解锁']);
    expect(p.shareMode).toBe(true);
    p.dispose();
  });

  // Each row holds a label, the raw answer of the unlock endpoint and the toasts expected. For the
  // envelope the server's message is the only toast; for `false` and `null` the provider supplies
  // the text itself.
  it.each<[string, unknown, string[]]>([
    ['another failure envelope changes nothing further', new Envelope(500, '账号异常'), ['账号异常']],
    ['false reports the failure', false, ['解锁失败,请稍后再试']],
    ['an empty reply reports the failure', null, ['解锁失败,请稍后再试']],
  ])('%s', async (_label, reply, expected) => {
    unlockReply = reply;
    const dialog = jest.spyOn(IntegrateDeficiencyDialog, 'getMemberPointsInfoByCurrentUser').mockResolvedValue();
    const p = await open();
    await p.unlock();
    expect(toasts).toEqual(expected);
    expect(dialog).not.toHaveBeenCalled();
    expect(p.shareMode).toBe(true);
    p.dispose();
  });

  it('with points the project opens: share mode ends, the record loads and the project bus names it', async () => {
    // Enough for one unlock, which costs 2: the balance checked at the end is 4.
    pointsOf(standIn).set(USER, 6);
    const fired: unknown[] = [];
    const off = Projectbus.projectEventBus.on((e) => fired.push(e));
    const p = await open();
    await p.unlock();
    // `unlock` starts the reload without awaiting it, so the full record is there only after this
    // wait.
    await settle();
    off();
    expect(toasts).toEqual(['解锁成功']);
    expect(p.shareMode).toBe(false);
    // One event, carrying the id as a number although the provider holds it as text.
    expect(fired).toEqual([lockedPlatform.row.id]);
    // Present only in the full detail; before the unlock the record was still `{}`.
    expect(p.projectDetail.contactsResourcesGroupList).toEqual(expect.any(Array));
    expect(pointsOf(standIn).get(USER)).toBe(4);
    p.dispose();
  });
});

describe('share and payment results', () => {
  it('points for sharing are asked only after WeChat reports a completed share, once', async () => {
    shareRecordsOf(standIn).length = 0;
    const p = new ProjectDetailProvider({ id: String(maker.row.id), isShare: false, isVideoUnlock: false }, actions);
    p.start();
    await settle();
    p.share();
    expect(sheets).toEqual([`https://h5.qiluohuicai.com/projectdetailshare/${String(maker.base.uniqueId)}`]);
    await settle();
    // Opening the sheet has only marked a share as pending; nothing is credited yet.
    expect(shareRecordsOf(standIn)).toEqual([]);
    // A cancelled share leaves the pending mark in place, so the next response can still be
    // credited. The first 0 clears the mark, and the second 0 finds none and adds no record.
    p.onWeChatResponse({ kind: 'share', errCode: -2 });
    p.onWeChatResponse({ kind: 'share', errCode: 0 });
    p.onWeChatResponse({ kind: 'share', errCode: 0 });
    await settle();
    expect(shareRecordsOf(standIn).map((r) => JSON.parse(r) as unknown)).toEqual([{ contentId: maker.row.id, bizType: 101 }]);
    p.dispose();
  });

  it('a paid order shows at once and reloads 2 s later; a cancel does not reload', async () => {
    const p = new ProjectDetailProvider({ id: String(maker.row.id), isShare: false, isVideoUnlock: false }, actions);
    p.start();
    await settle();
    const loads = () => paths().filter((x) => x === ProjectApiPaths.detail).length;
    const before = loads();
    // A cancel (-2) and another error (-1) give a toast only. Just the 0 sets the reload timer, so
    // a rise of exactly one below covers the other two as well.
    p.onWeChatResponse({ kind: 'payment', errCode: -2 });
    p.onWeChatResponse({ kind: 'payment', errCode: -1 });
    p.onWeChatResponse({ kind: 'payment', errCode: 0 });
    expect(toasts).toEqual(['已取消支付', '支付异常,请重新进入页面尝试', '支付成功']);
    await settle();
    expect(loads()).toBe(before);
    // The timer has been running since before the last wait, so it is due by the end of this one.
    await new Promise((r) => setTimeout(r, PAY_RELOAD_DELAY_MS));
    await settle();
    expect(loads()).toBe(before + 1);
    p.dispose();
  });
});
