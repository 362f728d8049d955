/** @jest-environment node */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { ScriptableWeChat } from '../bridges/wechat/scriptable_wechat';
import { register as billingRoutes } from '../../server/routes/billing';
import { register as loginRoutes } from '../../server/routes/login';
import { register as membershipRoutes } from '../../server/routes/membership';
import { type StandIn } from '../../server/standin';
import { startStandIn } from '../../server/test_support';
import { TribePostContentCommentProvider } from '../pages/know_tribe/provider/tribe_post_comment_provider';
import { TribeAckDetailPage } from '../pages/know_tribe/tribe_ack_detail_page';
import { SquareTypeDynamicDetailsProvider } from '../pages/find_person_connections/provider/square_type_dynamic_details_provider';
import { ProjectContentCommentProvider } from '../pages/project_select/provider/project_comment_provider';
import { MemberPurchase, purchaseTimings } from '../pages/bill/mixin/member_purchase';
import { PurchaseRecordPage } from '../pages/bill/purchase_record_page';
import { BillingPaths } from '../repositories/billing_api';
import { MembershipPaths } from '../repositories/membership_api';
import { ProjectCommentPaths } from '../repositories/project_comment_api';
import { SquarePaths } from '../repositories/square_api';
import { TribeApiPaths } from '../repositories/tribe_api';
import { WeChatService } from '../services/wechat_service';
import { PreferenceManager } from '../storage/preference_manager';
import { ToastService } from './toast_service';

let standIn: StandIn;
let close: () => Promise<void>;
let sdk: ScriptableWeChat;

beforeAll(async () => {
  ({ standIn, close } = await startStandIn([loginRoutes, membershipRoutes, billingRoutes], { userId: 10001, quietLog: true }));
});
afterAll(() => close());

let release: () => void;
/** The reply of `path` waits until `release()`, so the first request is surely still on its way. */
function hold(path: string, reply: unknown): void {
  const gate = new Promise<void>((r) => (release = r));
  standIn.post(path, async () => {
    await gate;
    return reply;
  });
}

beforeEach(async () => {
  standIn.log.length = 0;
  jest.spyOn(ToastService, 'showToast').mockImplementation(() => {});
  sdk = new ScriptableWeChat();
  await WeChatService.install(sdk).ready;
});
afterEach(() => jest.restoreAllMocks());

const sent = (path: string): number => standIn.log.filter((l) => l.path === path).length;

interface Submit {
  path: string;
  /** Holds the path's reply and yields the tap (resolving when that tap's work is over). */
  arrange: () => Promise<() => Promise<unknown>>;
}

const comment = (make: () => { addComment(text: string): Promise<boolean> }, path: string, reply: unknown): Submit => ({
  path,
  arrange: async () => {
    hold(path, reply);
    const provider = make();
    return () => provider.addComment('同一条评论');
  },
});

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
        await waitFor(() => expect(screen.getAllByText('确认购买').length).toBeGreaterThan(0));
        hold(BillingPaths.confirmPay, true);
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
        standIn.post(TribeApiPaths.articleDetail, () => ({ ...question, answererContent: { content: '按规范加固' } }));
        hold(TribeApiPaths.replyAsk, true);
        // The box takes text only for a signed-in reader; it reads the token once, on mount.
        const prefs = new PreferenceManager();
        await prefs.saveToken('signed-in');
        render(<TribeAckDetailPage item={question} />);
        await waitFor(() => expect(screen.getByTestId('comment-input').props.editable).toBe(true));
        await prefs.clearToken();
        fireEvent.changeText(screen.getByTestId('comment-input'), '按规范加固');
        return async () => fireEvent.press(screen.getByText('发送'));
      },
    },
  ],
];

describe('a second tap while the first submit runs sends nothing', () => {
  it.each(submits)('%s', async (_name, submit) => {
    const tap = await submit.arrange();
    const first = tap();
    await waitFor(() => expect(sent(submit.path)).toBe(1));
    await tap();
    await tap();
    release();
    await first;
    await new Promise((r) => setTimeout(r, 30));
    expect(sent(submit.path)).toBe(1);
  });
});

describe('membership purchase', () => {
  it('stays busy through the payment, pays once, and buys again after the answer', async () => {
    sdk.setNext('pay', { kind: 'silent' }, { kind: 'silent' });
    const flips: boolean[] = [];
    const purchase: MemberPurchase = new MemberPurchase(
      () => {},
      () => flips.push(purchase.busy),
    );
    const first = purchase.buy(1);
    await waitFor(() => expect(sdk.calls.filter((c) => c.op === 'pay')).toHaveLength(1));
    expect(purchase.busy).toBe(true);
    await purchase.buy(1);
    expect(sent(MembershipPaths.buyMember)).toBe(1);
    sdk.emit({ kind: 'payment', errCode: -2 });
    await first;
    expect(purchase.busy).toBe(false);
    expect(flips).toEqual([true, false]);
    const second = purchase.buy(1);
    await waitFor(() => expect(sent(MembershipPaths.buyMember)).toBe(2));
    sdk.emit({ kind: 'payment', errCode: -2 });
    await second;
  });

  it('frees the button after the time limit and still reports a late answer', async () => {
    const limit = purchaseTimings.answerLimitMs;
    purchaseTimings.answerLimitMs = 50;
    try {
      sdk.setNext('pay', { kind: 'silent' });
      const paid: string[] = [];
      const purchase = new MemberPurchase((orderNo) => paid.push(orderNo));
      await purchase.buy(1);
      expect(purchase.busy).toBe(false);
      sdk.emit({ kind: 'payment', errCode: 0 });
      await waitFor(() => expect(paid).toHaveLength(1));
    } finally {
      purchaseTimings.answerLimitMs = limit;
    }
  });
});
