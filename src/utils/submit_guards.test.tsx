/** @jest-environment node */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { ScriptableWeChat } from '../bridges/wechat/scriptable_wechat';
import { POOL_CARDS } from '../../server/fixtures/connections';
import { register as billingRoutes } from '../../server/routes/billing';
import { register as connectionsRoutes } from '../../server/routes/connections';
import { register as loginRoutes } from '../../server/routes/login';
import { register as membershipRoutes } from '../../server/routes/membership';
import { register as projectRoutes } from '../../server/routes/projects';
import { register as shellRoutes } from '../../server/routes/shell';
import { register as tribeRoutes } from '../../server/routes/tribes';
import { type StandIn } from '../../server/standin';
import { startStandIn } from '../../server/test_support';
import { TribePostContentCommentProvider } from '../pages/know_tribe/provider/tribe_post_comment_provider';
import { TribeAckDetailPage } from '../pages/know_tribe/tribe_ack_detail_page';
import { SquareTypeDynamicDetailsProvider } from '../pages/find_person_connections/provider/square_type_dynamic_details_provider';
import { ProjectContentCommentProvider } from '../pages/project_select/provider/project_comment_provider';
import { MemberPurchase, purchaseTimings } from '../pages/bill/mixin/member_purchase';
import { PurchaseRecordPage } from '../pages/bill/purchase_record_page';
import { PersonConnectionsDetailPage } from '../pages/find_person_connections/person_connections_detail_page';
import { PostDemandPage } from '../pages/home/demand/post_demand_page';
import { TribeCreatePage } from '../pages/know_tribe/tribe_create_page';
import { EnterpriseAuthPage } from '../pages/my/enterprise_auth_page';
import { showAddVirtualIdentityDialog } from '../pages/my/mixin/identity_actions';
import { PersonalUserIdentitySavePage } from '../pages/my/setting/personal_user_identity_save_page';
import { BillingPaths } from '../repositories/billing_api';
import { ConnectionsPaths } from '../repositories/connections_api';
import { DiscoveryPaths } from '../repositories/discovery_api';
import { MembershipPaths } from '../repositories/membership_api';
import { MySettingsPaths } from '../repositories/my_settings_api';
import { ProjectCommentPaths } from '../repositories/project_comment_api';
import { ProjectContactPaths } from '../repositories/project_contact_api';
import { wxPrePay } from '../pages/project_select/mixin/contact_actions';
import { SquarePaths } from '../repositories/square_api';
import { TribeApi, TribeApiPaths } from '../repositories/tribe_api';
import { TribeCommentPaths } from '../repositories/tribe_comment_api';
import { UserApiPaths } from '../repositories/user_api';
import { router } from '../routes/app_router';
import { WeChatService } from '../services/wechat_service';
import { PreferenceManager } from '../storage/preference_manager';
import { closeAllDialogs, DialogHost } from '../widgets/dialog_host';
import { SheetPicker } from '../widgets/sheet_picker';
import { DOUBLE_TAP_MS } from '../widgets/tap_shield';
import { LoadingOverlay, ToastService } from './toast_service';
import { UploadUtil } from './upload_util';

/**
 * One server runs for the whole file, while `sdk` is new for each test. The hooks empty the
 * request log but do not take back replies set with `standIn.post`.
 */
let standIn: StandIn;
let close: () => Promise<void>;
let sdk: ScriptableWeChat;

beforeAll(async () => {
  // User 10001 is also the `answererUser` of the question further down, which makes this user the
  // member asked.
  ({ standIn, close } = await startStandIn([loginRoutes, membershipRoutes, billingRoutes, projectRoutes, tribeRoutes, connectionsRoutes, shellRoutes], { userId: 10001, quietLog: true }));
});
afterAll(() => close());

/**
 * Ends the wait of the current case. `hold` sets it, or `arrange` does so itself when something
 * other than a server reply is awaited. There is a single slot: a second `hold` would overwrite it
 * and leave the first gate shut.
 */
let release: () => void;
/** The reply of `path` waits until `release()`, so the first request is surely still on its way. */
function hold(path: string, reply: unknown): void {
  // A promise runs its executor at once, so `release` is already set when `hold` returns.
  const gate = new Promise<void>((r) => (release = r));
  standIn.post(path, async () => {
    await gate;
    return reply;
  });
}

beforeEach(async () => {
  // `sent` counts log entries, so requests from an earlier test would spoil the expected 1.
  standIn.log.length = 0;
  jest.spyOn(ToastService, 'showToast').mockImplementation(() => {});
  sdk = new ScriptableWeChat();
  // Payments go through the installed SDK, so the installation has to be finished before a test
  // starts one.
  await WeChatService.install(sdk).ready;
});
afterEach(() => {
  jest.restoreAllMocks();
  act(() => closeAllDialogs());
});

/**
 * Counts requests by exact path, whatever their body or reply.
 */
const sent = (path: string): number => standIn.log.filter((l) => l.path === path).length;

/**
 * One row of the table: the request to count and the way to cause it. Setting up and tapping are
 * separate because the returned function is called three times against the same page or provider.
 */
interface Submit {
  path: string;
  /** Holds the path's reply and yields the tap (resolving when that tap's work is over). */
  arrange: () => Promise<() => Promise<unknown>>;
}

const comment = (make: () => { addComment(text: string): Promise<boolean> }, path: string, reply: unknown): Submit => ({
  path,
  // The provider is built when the case runs, not when the table is, and its one instance takes
  // all the taps. A new provider per tap would share no instance state between them.
  arrange: async () => {
    hold(path, reply);
    const provider = make();
    return () => provider.addComment('同一条评论');
  },
});

/**
 * Each row brings its screen or provider to the point where one tap submits. Requests needed on
 * the way there are awaited first, so that the count for `path` starts with the tap itself.
 */
const submits: Array<[string, Submit]> = [
  [
    '项目评论 "发送"',
    comment(
      () => Object.assign(new ProjectContentCommentProvider(), { targetId: '7', projectId: '7' }),
      ProjectCommentPaths.addComment,
      { id: 901 },
    ),
  ],
  [
    '广场评论 "发送"',
    comment(
      () => Object.assign(new SquareTypeDynamicDetailsProvider(), { dynamicId: 5 }),
      SquarePaths.addComment,
      902,
    ),
  ],
  ['部落文章评论 "发送"', comment(() => Object.assign(new TribePostContentCommentProvider(), { articleId: 3 }), TribeApiPaths.addComment, { id: 903 })],
  [
    '"立即购买"',
    {
      path: MembershipPaths.buyMember,
      arrange: async () => {
        // The order comes back at once; the payment's answer is what the second tap falls into.
        sdk.setNext('pay', { kind: 'silent' });
        const purchase = new MemberPurchase(() => {});
        // Stands in place of `hold`: the purchase waits for WeChat, not for the server. Code -2 is
        // WeChat's cancel, which ends the payment without a purchase.
        release = () => sdk.emit({ kind: 'payment', errCode: -2 });
        return () => purchase.buy(1);
      },
    },
  ],
  [
    '"确认购买"',
    {
      path: BillingPaths.confirmPay,
      arrange: async () => {
        render(<PurchaseRecordPage />);
        // The buttons come with the loaded records, so the page has to finish its own requests
        // first.
        await waitFor(() => expect(screen.getAllByText('确认购买').length).toBeGreaterThan(0));
        hold(BillingPaths.confirmPay, true);
        // Several records may show this button. It is looked up once so that each tap lands on the
        // same record.
        const button = screen.getAllByText('确认购买')[0];
        return async () => fireEvent.press(button);
      },
    },
  ],
  [
    '问答详情 "发送" of the member asked (the answer)',
    {
      path: TribeApiPaths.replyAsk,
      arrange: async () => {
        const question = { id: 3, type: 3, content: '<p>钢梁挠度超限怎么处理？</p>', answererUser: { userId: 10001 }, createUser: { userId: 20002 }, vipRole: 5 };
        standIn.post(TribeApiPaths.commentPage, () => ({ list: [], total: 0 }));
        // The detail reply repeats the question, so a reload keeps the same answerer, and adds an
        // answer text.
        standIn.post(TribeApiPaths.articleDetail, () => ({ ...question, answererContent: { content: '按规范加固' } }));
        hold(TribeApiPaths.replyAsk, true);
        // The box takes text only for a signed-in reader; it reads the token once, on mount.
        const prefs = new PreferenceManager();
        await prefs.saveToken('signed-in');
        render(<TribeAckDetailPage item={question} />);
        // An editable box proves that the token has been read; text entered earlier would meet a
        // disabled input.
        await waitFor(() => expect(screen.getByTestId('comment-input').props.editable).toBe(true));
        // The mounted box no longer needs the token, so it is removed here and does not leave
        // later cases signed in.
        await prefs.clearToken();
        fireEvent.changeText(screen.getByTestId('comment-input'), '按规范加固');
        return async () => fireEvent.press(screen.getByText('发送'));
      },
    },
  ],
  [
    '供需 "发布"',
    {
      path: DiscoveryPaths.saveDemand,
      arrange: async () => {
        // No navigator is rendered in this case, so leaving the page after a successful save is
        // turned into a no-op.
        jest.spyOn(router, 'pop').mockImplementation(() => {});
        render(
          <>
            <PostDemandPage />
            <DialogHost />
          </>,
        );
        fireEvent.changeText(screen.getByLabelText('品牌名称输入'), '海螺');
        fireEvent.changeText(screen.getByLabelText('合作地点输入'), '萧山区');
        fireEvent.changeText(screen.getByLabelText('供需名称输入'), '五百吨螺纹钢');
        fireEvent.changeText(screen.getByLabelText('需求描述'), '需要500吨螺纹钢');
        for (const row of ['行业要求', '合作期限', '合作地区', '供需类型']) {
          // The tree rows open nothing until their tree has arrived.
          await waitFor(() => {
            // `waitFor` repeats this block, so the row is pressed again until its picker appears.
            // The check for "确定" stops a repeat from pressing the row while a picker is already
            // open.
            if (screen.queryAllByText('确定').length === 0) fireEvent.press(screen.getByLabelText(row));
            expect(screen.getAllByText('确定').length).toBeGreaterThan(0);
          });
          // Confirms the picker's initial choice; the last match is taken in case more than one
          // "确定" is on screen.
          fireEvent.press(screen.getAllByText('确定').at(-1)!);
          // The picker has to be gone before the next row. A leftover "确定" would pass for the next
          // row's picker, and that row would never be pressed.
          await waitFor(() => expect(screen.queryAllByText('确定')).toHaveLength(0));
        }
        hold(DiscoveryPaths.saveDemand, true);
        const button = screen.getByText('发布');
        return async () => fireEvent.press(button);
      },
    },
  ],
  [
    '部落 "修改"',
    {
      path: TribeApiPaths.update,
      arrange: async () => {
        // The form edits an existing tribe, so one is created on the server first and its id
        // handed to the page as text.
        const own = String(await TribeApi.save({ intro: '钢结构交流', tagId: '6', planetIcon: 'https://x/i.png', planetName: '我的钢结构部落' }, false));
        jest.spyOn(router, 'pop').mockImplementation(() => {});
        // The save's overlay closes by its own 3 s limit, which would outlast the test.
        jest.spyOn(LoadingOverlay, 'show').mockReturnValue({ close: () => {} });
        render(<TribeCreatePage id={own} />);
        // The name appears once the stored tribe has filled the form; a tap before that would
        // submit without the loaded values.
        await screen.findByDisplayValue('我的钢结构部落');
        hold(TribeApiPaths.update, true);
        const button = screen.getByText('修改');
        return async () => fireEvent.press(button);
      },
    },
  ],
  [
    '部落评论的 "更多" 回复',
    {
      path: TribeCommentPaths.replyPage,
      arrange: async () => {
        hold(TribeCommentPaths.replyPage, { list: [], total: 0 });
        const provider = Object.assign(new TribePostContentCommentProvider(), { articleId: 3 });
        // The record counts 7 replies but holds none, so there is still something to load. The
        // guard matters for this read as well: a repeated tap would ask for replies already on
        // their way.
        const record = { id: 77, commentReplyNum: 7, commentReplyTop5List: [] };
        return () => provider.getArticleCommentReplyPageList(record);
      },
    },
  ],
  [
    '企业认证 "提交"',
    {
      path: MySettingsPaths.saveEnterpriseAudit,
      arrange: async () => {
        // The picker and upload have to be replaced before the document fields are pressed.
        pickAndUpload();
        render(<EnterpriseAuthPage identityType="3" />);
        await screen.findByText(/^厂商/);
        fireEvent.changeText(screen.getByLabelText('公司名称'), '江苏沪宁钢机股份有限公司');
        // Each press picks and uploads at once, so the front gets pick1.jpg and the back
        // pick2.jpg.
        fireEvent.press(screen.getByLabelText('身份证正面'));
        fireEvent.press(screen.getByLabelText('身份证反面'));
        hold(MySettingsPaths.saveEnterpriseAudit, true);
        const button = screen.getByText('提交');
        return async () => fireEvent.press(button);
      },
    },
  ],
  [
    '身份认证 "提交认证申请"',
    {
      path: MySettingsPaths.savePersonalAudit,
      arrange: async () => {
        pickAndUpload();
        render(<PersonalUserIdentitySavePage identityType={5} />);
        // Wait for the identity's label before filling in the form, since it appears only after
        // the page has loaded it.
        await screen.findByText(/^材料供应商/);
        fireEvent.changeText(screen.getByLabelText('公司名称'), '安徽富煌钢构');
        fireEvent.changeText(screen.getByLabelText('职位名称'), '采购专员');
        fireEvent.changeText(screen.getByLabelText('姓名'), '孙立伟');
        fireEvent.press(screen.getByLabelText('工作凭证'));
        hold(MySettingsPaths.savePersonalAudit, true);
        const button = screen.getByText('提交认证申请');
        return async () => fireEvent.press(button);
      },
    },
  ],
  [
    '虚拟身份 "保存"',
    {
      path: UserApiPaths.updateProjectNickName,
      arrange: async () => {
        render(<DialogHost />);
        // The dialog is opened from outside React's event handling, so `act` is needed to apply
        // the host's update.
        act(() => showAddVirtualIdentityDialog({ projectNickName: '华东项目张工' }));
        hold(UserApiPaths.updateProjectNickName, true);
        const button = await screen.findByText('保存');
        return async () => fireEvent.press(button);
      },
    },
  ],
  [
    '名片 "收藏"',
    {
      path: ConnectionsPaths.collect,
      arrange: async () => {
        // Picks a card that is not locked by default, so the case does not depend on unlocking one
        // first. The `!` relies on the fixtures holding such a card.
        const open = POOL_CARDS.find((c) => !c.lockedByDefault)!;
        render(
          <>
            <PersonConnectionsDetailPage id={String(open.id)} />
            <DialogHost />
          </>,
        );
        const button = await screen.findByTestId('card-save');
        // A refusal: an accepted save would reload the card after the test.
        hold(ConnectionsPaths.collect, false);
        return async () => fireEvent.press(button);
      },
    },
  ],
];

/** The image picker answers at once with one file, and every upload gives an address. */
function pickAndUpload(): void {
  // The counter starts anew with each call and gives every pick its own file name. The upload mock
  // keeps the last path segment, so the second pick, /tmp/pick2.jpg, ends up as an address ending
  // in pick2.jpg.
  let n = 0;
  jest.spyOn(SheetPicker, 'showImagePickerSheet').mockImplementation((onFile) => {
    onFile({ path: `file:///tmp/pick${++n}.jpg` });
    return { close: () => undefined };
  });
  jest.spyOn(UploadUtil, 'uploadImage').mockImplementation(async (path: string) => `https://static.qiluohuicai.com/upload/${path.split('/').pop()}`);
  jest.spyOn(router, 'pop').mockImplementation(() => {});
}

describe('a second tap while the first submit runs sends nothing', () => {
  it.each(submits)('%s', async (_name, submit) => {
    const tap = await submit.arrange();
    // Not awaited: its reply is held back until `release`, so waiting here could block the test
    // for good.
    const first = tap();
    // The extra taps start only after the first request has reached the server, which places them
    // inside the running submit.
    await waitFor(() => expect(sent(submit.path)).toBe(1));
    // Both extra taps have to resolve while the reply is still held. A guard that made them wait
    // for the first submit would hang here, because `release` comes after them.
    await tap();
    await tap();
    release();
    await act(async () => {
      await first;
      // The 30 ms leave time for updates after the reply, and for a wrongly queued second request
      // to show up in the count.
      await new Promise((r) => setTimeout(r, 30));
    });
    expect(sent(submit.path)).toBe(1);
  });
});

describe('membership purchase', () => {
  it('stays busy through the payment, pays once, and buys again a double tap after the answer', async () => {
    // Two silent answers are queued, one for each purchase that reaches the SDK; the refused taps
    // use none.
    sdk.setNext('pay', { kind: 'silent' }, { kind: 'silent' });
    const flips: boolean[] = [];
    // The type is written out because the second callback refers to `purchase` within its own
    // initializer.
    const purchase: MemberPurchase = new MemberPurchase(
      () => {},
      () => flips.push(purchase.busy),
    );
    const first = purchase.buy(1);
    await waitFor(() => expect(sdk.calls.filter((c) => c.op === 'pay')).toHaveLength(1));
    expect(purchase.busy).toBe(true);
    // Resolves while the payment is still open, without a second order.
    await purchase.buy(1);
    expect(sent(MembershipPaths.buyMember)).toBe(1);
    sdk.emit({ kind: 'payment', errCode: -2 });
    await first;
    expect(purchase.busy).toBe(false);
    // One change to busy and one back: the refused tap in between reported nothing.
    expect(flips).toEqual([true, false]);
    // A cancelled payment answers at once: the second tap of the double tap is still the first's.
    await purchase.buy(1);
    expect(sent(MembershipPaths.buyMember)).toBe(1);
    // Once the double-tap interval has passed, the next tap counts as a new purchase and a second
    // order goes out.
    await act(() => new Promise((r) => setTimeout(r, DOUBLE_TAP_MS)));
    const second = purchase.buy(1);
    await waitFor(() => expect(sent(MembershipPaths.buyMember)).toBe(2));
    sdk.emit({ kind: 'payment', errCode: -2 });
    await second;
  });

  it("a project contact's WeChat payment stays under way until WeChat's answer, not only until the SDK call returns", async () => {
    const prepay = { appId: 'wx1', partnerId: 'p1', prepayId: 'pp1', packageValue: 'Sign=WXPay', nonceStr: 'n1', timestamp: '1700000000', sign: 's1' };
    standIn.post(ProjectContactPaths.wxPrePay, () => prepay);
    sdk.setNext('pay', { kind: 'silent' }, { kind: 'silent' });
    const first = wxPrePay('800002', 1);
    await waitFor(() => expect(sdk.calls.filter((c) => c.op === 'pay')).toHaveLength(1));
    // Well past a double tap: the payment is still open in WeChat.
    await act(() => new Promise((r) => setTimeout(r, DOUBLE_TAP_MS + 100)));
    // `false` means the call was refused because a payment is open. The interval has already
    // passed, so the double-tap guard alone could not explain it.
    await expect(wxPrePay('800002', 1)).resolves.toBe(false);
    expect(sent(ProjectContactPaths.wxPrePay)).toBe(1);
    sdk.emit({ kind: 'payment', errCode: -2 });
    // `true` says that this call ran to its end, not that money was paid: the answer was a cancel.
    await expect(first).resolves.toBe(true);
    await act(() => new Promise((r) => setTimeout(r, DOUBLE_TAP_MS)));
    const second = wxPrePay('800002', 1);
    await waitFor(() => expect(sent(ProjectContactPaths.wxPrePay)).toBe(2));
    sdk.emit({ kind: 'payment', errCode: -2 });
    await second;
  });

  it('frees the button after the time limit and still reports a late answer', async () => {
    // The timings object is shared by the module, so the shortened limit is undone in `finally`
    // even when an expectation fails.
    const limit = purchaseTimings.answerLimitMs;
    purchaseTimings.answerLimitMs = 50;
    try {
      sdk.setNext('pay', { kind: 'silent' });
      const paid: string[] = [];
      const purchase = new MemberPurchase((orderNo) => paid.push(orderNo));
      // WeChat has not answered yet, so only the 50 ms limit can let this await finish.
      await purchase.buy(1);
      expect(purchase.busy).toBe(false);
      // Code 0 is WeChat's success. It arrives after `buy` has returned, yet the paid callback
      // must still run, exactly once, or a completed payment would go unnoticed.
      sdk.emit({ kind: 'payment', errCode: 0 });
      await waitFor(() => expect(paid).toHaveLength(1));
    } finally {
      purchaseTimings.answerLimitMs = limit;
    }
  });
});
