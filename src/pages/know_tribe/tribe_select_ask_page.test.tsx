/** @jest-environment node */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Fail, SYS } from '../../../server/standin';
import { startStandIn } from '../../../server/test_support';
import { router } from '../../routes/app_router';
import { ToastService } from '../../utils/toast_service';
import { TribeSelectAskPage } from './tribe_select_ask_page';

let close: () => Promise<void>;
let answerers: unknown = [];
let toasts: string[] = [];
let unsub: () => void;

beforeAll(async () => {
  ({ close } = await startStandIn(
    [
      (s) =>
        s.post(`${SYS}sys/user/planetKnowledgeUser/getAnswererUserList`, () => {
          // A Fail is thrown and not returned, so the page's request is rejected instead of
          // receiving the object as data.
          if (answerers instanceof Fail) throw answerers;
          return answerers;
        }),
    ],
    { userId: 4242081, quietLog: true },
  ));
  // The callback looks up the variable on each toast, so the fresh array from beforeEach is the
  // one that gets filled.
  unsub = ToastService.subscribe((t) => toasts.push(t));
});
afterAll(async () => {
  unsub();
  await close();
});
beforeEach(() => {
  toasts = [];
});
afterEach(() => jest.restoreAllMocks());

const MEMBERS = [
  { userId: 820011, userName: '王建国', headImg: 'https://x/a.png', userRole: 1, askedNum: 7, answerNum: 4, intro: '中建三局项目经理，擅长深基坑与主体结构施工组织' },
  { userId: 820012, userName: '李秀英', headImg: '', userRole: 2, askedNum: 0, answerNum: 0, intro: null },
  { userId: 820013, userName: '张/工', headImg: '', userRole: 9, askedNum: 12, answerNum: 12 },
];

describe('the ask-a-member cards', () => {
  it.each<[string, number, string, string, string, string, string]>([
    ['a chief with an intro', 820011, '酋长', '被提问 7', '回答 4', '简介：中建三局项目经理，擅长深基坑与主体结构施工组织', '/postArticlePage/3061/3/820011/%E7%8E%8B%E5%BB%BA%E5%9B%BD'],
    ['a partner without one', 820012, '合伙人', '被提问 0', '回答 0', '简介：-', '/postArticlePage/3061/3/820012/%E6%9D%8E%E7%A7%80%E8%8B%B1'],
    ['a role outside the table, a "/" in the name', 820013, '-', '被提问 12', '回答 12', '简介：-', '/postArticlePage/3061/3/820013/%E5%BC%A0%2F%E5%B7%A5'],
  ])('%s', async (_n, userId, role, asked, answered, intro, path) => {
    answerers = MEMBERS;
    const push = jest.spyOn(router, 'push').mockResolvedValue(undefined);
    render(<TribeSelectAskPage id="3061" />);
    // The search is limited to one card because two of the three members show the same '简介：-'.
    const card = within(await screen.findByTestId(`answerer-${userId}`));
    // The header and one button per card.
    expect(screen.getAllByText('向ta提问')).toHaveLength(MEMBERS.length + 1);
    for (const t of [role, asked, answered]) expect(card.getByText(t)).toBeTruthy();
    const introText = card.getByText(intro);
    expect(introText.props.numberOfLines).toBe(2);
    fireEvent.press(card.getByText('向ta提问'));
    // The "/" in 张/工 must arrive as %2F, or the name would split into two path segments.
    expect(push).toHaveBeenCalledWith(path);
  });

  it.each<[string, unknown, string[]]>([
    ['no one to ask', [], []],
    ['a failed load', new Fail(500, '服务器繁忙'), ['服务器繁忙', '获取失败,请稍后再试']],
  ])('%s shows the empty text once answered', async (_n, reply, shown) => {
    answerers = reply;
    render(<TribeSelectAskPage id="3061" />);
    // Checked right after the render, before the reply can arrive: an unanswered load must not
    // look like an empty tribe.
    expect(screen.queryByText('暂无，可提问的成员')).toBeNull();
    await screen.findByText('暂无，可提问的成员');
    // The order counts: the server's message comes first, then the page's own text, which is the
    // only one the page raises itself.
    await waitFor(() => expect(toasts).toEqual(shown));
    expect(screen.getAllByText('向ta提问')).toHaveLength(1);
  });
});
