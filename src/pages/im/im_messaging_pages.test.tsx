/** @jest-environment node */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { type StandIn } from '../../../server/standin';
import { startStandIn } from '../../../server/test_support';
import { closeImPeer, register as imRoutes } from '../../../server/routes/im';
import { register as socialRoutes } from '../../../server/routes/im_social';
import { register as myRoutes } from '../../../server/routes/my';
import { IMProvider } from '../../providers/im_provider';
import { IM_API_PATHS } from '../../repositories/im_api';
import { router } from '../../routes/app_router';
import { DioInstance } from '../../services/dio_instance';
import { ToastService } from '../../utils/toast_service';
import { ImSearchPage } from './im_search_page';
import { ImSuggestionFeedbackPage } from './im_suggestion_feedback_page';
import { contactOf, mapItems, recordOf } from './model/im_search_mapping';

/**
 * One server serves every test here, so data that a test changes on it stays for the tests after
 * it; between tests only its request log is emptied.
 */
let standIn: StandIn;
let close: () => Promise<void>;
let toasts: string[] = [];
beforeAll(async () => {
  ({ standIn, close } = await startStandIn([imRoutes, socialRoutes, myRoutes], { userId: 10001, quietLog: true }));
  // Both functions answer null, so the provider gets no token and no reply through them while the
  // pages render.
  IMProvider.resetForTests({ readToken: async () => null, post: async () => null });
});
afterAll(async () => {
  // The peer is closed first, while the server it was opened on is still running.
  await closeImPeer(standIn);
  await close();
});
beforeEach(() => {
  // Emptied in place rather than replaced, so the server goes on writing to the same array that
  // `sent` reads.
  standIn.log.length = 0;
  toasts = [];
  // The mock reads the variable `toasts` at call time, so it fills the array just assigned. `void`
  // drops the number that `push` returns.
  jest.spyOn(ToastService, 'showToast').mockImplementation((t: string) => void toasts.push(t));
});
// Puts back the real toast, router and `post` functions, so a spy set in one test does not reach
// the next.
afterEach(() => jest.restoreAllMocks());

/**
 * Bodies come in order of arrival. Comparing the whole array also proves that no extra request
 * went out.
 */
const sent = (path: string) => standIn.log.filter((l) => l.path === path).map((l) => l.body);

describe('report form', () => {
  // The wait is a fixed 150 ms because the refused cases send nothing, which leaves no request to
  // wait for; inside `act`, the state updates from a reply land before the checks.
  const typeAndConfirm = async (text: string) => {
    fireEvent.changeText(screen.getByTestId('report-field'), text);
    fireEvent.press(screen.getByText('确认'));
    await act(async () => new Promise((r) => setTimeout(r, 150)));
  };

  // Columns: case name, text typed, toasts expected, descriptions sent, text left in the field.
  // The fourth case types 202 characters that would trim to 200 and is still refused, which pins
  // the count to the untrimmed text.
  it.each([
    ['blank only', ' \n  ', ['请填写内容'], [], ' \n  '],
    ['200 characters', '钢'.repeat(200), ['反馈成功'], ['钢'.repeat(200)], ''],
    ['201 characters', '钢'.repeat(201), ['描述最多200字'], [], '钢'.repeat(201)],
    ['200 plus surrounding spaces', ` ${'钢'.repeat(200)} `, ['描述最多200字'], [], ` ${'钢'.repeat(200)} `],
    ['trimmed when sent', '  有人发布虚假信息  ', ['反馈成功'], ['有人发布虚假信息'], ''],
  ])('%s', async (_n, text, expectedToasts, descriptions, left) => {
    render(<ImSuggestionFeedbackPage />);
    await typeAndConfirm(text);
    expect(toasts).toEqual(expectedToasts);
    // An empty `descriptions` maps to an empty array, so the refused cases check that nothing was
    // sent.
    expect(sent(IM_API_PATHS.addUserFeedback)).toEqual(descriptions.map((description) => ({ cateCode: '1', description })));
    expect(screen.getByTestId('report-field').props.value).toBe(left);
    expect(screen.getByText(`${left.length}/200`)).toBeTruthy();
  });

  it('keeps the text when the server says false, and sends once on a double tap', async () => {
    // Taken before the spy is set; looked up inside the mock, `post` would be the mock itself and
    // call itself without end.
    const real = DioInstance.instance.post.bind(DioInstance.instance);
    let calls = 0;
    jest.spyOn(DioInstance.instance, 'post').mockImplementation(async (path, opts) => {
      if (path !== IM_API_PATHS.addUserFeedback) return real(path, opts);
      calls++;
      // Holds the first request open for 50 ms, so the second press falls while it is still
      // pending.
      await new Promise((r) => setTimeout(r, 50));
      return { data: false };
    });
    render(<ImSuggestionFeedbackPage />);
    fireEvent.changeText(screen.getByTestId('report-field'), '冒充企业');
    fireEvent.press(screen.getByText('确认'));
    fireEvent.press(screen.getByText('确认'));
    await act(async () => new Promise((r) => setTimeout(r, 150)));
    expect(calls).toBe(1);
    expect(toasts).toEqual(['操作失败,请稍后再试']);
    expect(screen.getByTestId('report-field').props.value).toBe('冒充企业');
  });
});

describe('IM search', () => {
  // 9007199254740993 is 2^53 + 1, which a JavaScript number rounds to 9007199254740992, so such an
  // id has to stay text all the way. A record's message text lands in `position`, and its time
  // stays in seconds.
  it.each([
    ['absent position and company', contactOf({ id: 5, nickName: '王工', photo: '' }), { nickName: '王工', photo: '', uid: '5', position: '', company: '' }],
    ['an id as text beyond 2^53', contactOf({ id: '9007199254740993', nickName: '李', photo: 'p' }), { nickName: '李', photo: 'p', uid: '9007199254740993', position: '', company: '' }],
    ['a name that is not text', contactOf({ id: 5, nickName: 7, photo: '' }), undefined],
    ['a record with "uid_"', recordOf({ name: '赵', photo: '', text: '报价', channelId: 'uid_30001', msgTime: 1700000000 }), { nickName: '赵', photo: '', uid: '30001', position: '报价', company: '', time: 1700000000 }],
    ['a record without "uid_" and without a time', recordOf({ name: '赵', photo: '', text: '报价', channelId: '30001' }), { nickName: '赵', photo: '', uid: '30001', position: '报价', company: '', time: null }],
  ])('maps %s', (_n, got, expected) => expect(got).toEqual(expected));

  it('skips only the item that does not read', () => {
    // `{ id: 2 }` has no nickname and is left out, while its neighbours 1 and 3 keep their order.
    expect(mapItems([{ id: 1, nickName: 'a', photo: '' }, { id: 2 }, { id: 3, nickName: 'c', photo: '' }], contactOf).map((f) => f.uid)).toEqual(['1', '3']);
  });

  it('sends both searches with the text as typed, empty included, and opens the chat of a result', async () => {
    const push = jest.spyOn(router, 'push').mockResolvedValue(undefined);
    render(<ImSearchPage />);
    fireEvent.press(screen.getByText('搜索'));
    await waitFor(() => expect(sent(IM_API_PATHS.searchRecords)).toEqual([{ keywords: '' }]));
    expect(sent(IM_API_PATHS.searchUsers)).toEqual([{ page: 1, pageSize: 10, data: { nickName: '' } }]);
    fireEvent.changeText(screen.getByTestId('im-search-input'), '李秀英');
    // Submitting from the keyboard calls the search directly, a different path from the button
    // pressed above.
    fireEvent(screen.getByTestId('im-search-input'), 'submitEditing');
    await waitFor(() => expect(screen.getByTestId('im-search-contact-10002')).toBeTruthy());
    fireEvent.press(screen.getByTestId('im-search-contact-10002'));
    // The row's test id carries the bare id 10002, the route the prefixed `uid_10002`.
    expect(push).toHaveBeenCalledWith('/im_chat', { uid: 'uid_10002' });
    expect(IMProvider.instance.getFriend('uid_10002').nickName).toBe('李秀英');
  });

  it('drops the replies of an older search that arrive after a newer one', async () => {
    const real = DioInstance.instance.post.bind(DioInstance.instance);
    jest.spyOn(DioInstance.instance, 'post').mockImplementation(async (path, opts) => {
      const body = (opts?.data ?? {}) as { data?: { nickName?: string } };
      // Only the contact request for the first name is slowed, by 200 ms, so its reply comes in
      // after the one for the second name.
      if (path === IM_API_PATHS.searchUsers && body.data?.nickName === '张') await new Promise((r) => setTimeout(r, 200));
      return real(path, opts);
    });
    render(<ImSearchPage />);
    fireEvent.changeText(screen.getByTestId('im-search-input'), '张');
    fireEvent.press(screen.getByText('搜索'));
    fireEvent.changeText(screen.getByTestId('im-search-input'), '李秀英');
    fireEvent.press(screen.getByText('搜索'));
    await waitFor(() => expect(screen.getByTestId('im-search-contact-10002')).toBeTruthy());
    // Waits past the 200 ms delay; checked sooner, the old row would be absent simply because its
    // reply had not come yet.
    await act(async () => new Promise((r) => setTimeout(r, 300)));
    expect(screen.queryByTestId('im-search-contact-10001')).toBeNull();
  });
});
