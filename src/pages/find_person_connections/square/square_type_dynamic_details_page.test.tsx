/** @jest-environment node */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import { SQUARE_DYNAMICS } from '../../../../server/fixtures/square';
import { register as registerHome } from '../../../../server/routes/home';
import { register as registerSquare } from '../../../../server/routes/square';
import { type StandIn } from '../../../../server/standin';
import { startStandIn } from '../../../../server/test_support';
import { SquareApi, SquarePaths } from '../../../repositories/square_api';
import { router } from '../../../routes/app_router';
import { setLogSink } from '../../../utils/log_util';
import { ToastService } from '../../../utils/toast_service';
import { LOAD_FAILED_TEXT } from '../../../widgets/paged_list_status';
import { SquareTypeDynamicDetailsPage } from './square_type_dynamic_details_page';

/**
 * The signed-in user. Tests that need somebody else's dynamic filter the fixtures by this id.
 */
const USER = 10003;
let standIn: StandIn;
let closeStandIn: () => Promise<void>;
let toasts: string[];

beforeAll(async () => {
  // One server is shared by the whole file. The page asks for the current user only when a token
  // is stored, and the first test waits for that request.
  ({ standIn, close: closeStandIn } = await startStandIn([registerHome, registerSquare], { userId: USER, saveToken: true, quietLog: true }));
});
afterAll(() => closeStandIn());
beforeEach(() => {
  // The shared log is emptied in place before each test, so path checks see only the requests of
  // the running test.
  standIn.log.length = 0;
  toasts = [];
  // Messages are collected here and not displayed, which lets a test check both their text and
  // their number.
  jest.spyOn(ToastService, 'showToast').mockImplementation((t: string) => void toasts.push(t));
});
// Also undoes the spies on router and SquareApi that single tests install.
afterEach(() => jest.restoreAllMocks());

const paths = () => standIn.log.map((l) => l.path);

describe('dynamic detail', () => {
  it('a handed record shows one more view, reports the view and counts a sent comment', async () => {
    // One without comments, so the new one is the only row.
    const d = SQUARE_DYNAMICS.find((x) => x.dynamicType === 1 && x.userId !== USER && x.id % 9 === 0)!;
    // A copy, because the page writes its counters into the record it is handed and the fixture is
    // shared. The starting values 41 and 3 make the later 42 and 4 exact.
    const item: Record<string, unknown> = { ...d, viewsNum: 41, commentsNum: 3, picList: [] };
    render(<SquareTypeDynamicDetailsPage item={item} id={String(d.id)} />);
    // The count rises in a zero timeout after mounting, so it has to be waited for.
    await waitFor(() => expect(item.viewsNum).toBe(42));
    await waitFor(() => expect(paths()).toContain(SquarePaths.buryPoint));
    // A handed record makes the detail request needless.
    expect(paths()).not.toContain(SquarePaths.detail);
    await waitFor(() => expect(paths()).toContain(SquarePaths.currentUser));
    const input = screen.getByTestId('comment-input');
    fireEvent(input, 'focus');
    fireEvent.changeText(input, '现场很规范');
    fireEvent.press(screen.getByText('发送'));
    // The count changes only after the server has accepted the comment, so the checks below need
    // no waiting of their own.
    await waitFor(() => expect(item.commentsNum).toBe(4));
    expect(toasts).toContain('评论成功');
    expect(screen.getByText('现场很规范')).toBeTruthy();
    expect(screen.getByTestId('comment-input').props.value).toBe('');
  });

  it('opened by id alone: a failed load shows its reason once, requests no comments, and the box sends nothing', async () => {
    // Without an item the page has to load the dynamic itself, and this id leads to the server's
    // error.
    render(<SquareTypeDynamicDetailsPage id="123" />);
    await screen.findByText(LOAD_FAILED_TEXT);
    // Comparing the whole array proves that the message appeared exactly once, and that it is the
    // server's reason and not the page's general text.
    expect(toasts).toEqual(['动态不存在或已删除']);
    const input = screen.getByTestId('comment-input');
    fireEvent(input, 'focus');
    fireEvent.changeText(input, '你好');
    fireEvent.press(screen.getByText('发送'));
    // Gives a request sent by mistake time to reach the log; without the pause the negative checks
    // below could pass too early.
    await act(async () => new Promise((r) => setTimeout(r, 30)));
    expect(paths()).not.toContain(SquarePaths.addComment);
    expect(paths()).not.toContain(SquarePaths.commentPage);
  });

  it('alone on the stack, the back arrow goes home', async () => {
    const go = jest.spyOn(router, 'go').mockImplementation(() => {});
    // depth is a getter, so it is spied on as one. The value 1 means no page lies underneath.
    jest.spyOn(router, 'depth', 'get').mockReturnValue(1);
    const d = SQUARE_DYNAMICS[0]!;
    render(<SquareTypeDynamicDetailsPage id={String(d.id)} />);
    fireEvent.press(screen.getByLabelText('返回'));
    expect(go).toHaveBeenCalledWith('/home');
    // Lets the load that is still running settle inside act before the test ends.
    await act(async () => new Promise((r) => setTimeout(r, 30)));
  });

  it('opened by link: the empty list reaching its end while the dynamic loads asks nothing; the comments then start at page 1', async () => {
    const d = SQUARE_DYNAMICS.find((x) => x.dynamicType === 1 && x.userId !== USER)!;
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // The real method is bound before the spy replaces it; calling SquareApi.detail inside the
    // mock would call the mock again.
    const detail = SquareApi.detail.bind(SquareApi);
    jest.spyOn(SquareApi, 'detail').mockImplementation(async (id) => {
      // Holds the answer back until release is called, which keeps the page in its loading state
      // for as long as the test needs.
      await gate;
      return detail(id);
    });
    const lines: string[] = [];
    setLogSink((l) => void lines.push(l));
    try {
      render(<SquareTypeDynamicDetailsPage id={String(d.id)} />);
      // The web list reports its end at once while it is still empty, and again on the next layout.
      await act(async () => {
        // Both events arrive while no dynamic is known, when there is no comment list to page
        // through yet.
        fireEvent(screen.UNSAFE_getByType(FlatList), 'endReached');
        fireEvent(screen.UNSAFE_getByType(FlatList), 'endReached');
      });
      expect(screen.queryByText(LOAD_FAILED_TEXT)).toBeNull();
      release();
      await screen.findByText(String(d.nickName));
      await waitFor(() => expect(paths()).toContain(SquarePaths.commentPage));
      // Exactly one request, for page 1: the early end events neither asked for a page nor moved
      // the counter on to page 2.
      expect(standIn.log.filter((l) => l.path === SquarePaths.commentPage).map((l) => (l.body as { page: number }).page)).toEqual([1]);
      expect(lines.filter((l) => l.includes('comment page'))).toEqual([]);
    } finally {
      // The sink is global, so it is replaced even when a check fails; otherwise later lines would
      // still go into this test's array.
      setLogSink(() => {});
    }
  });
});
