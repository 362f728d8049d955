/** @jest-environment node */
import { act, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import { register as registerContacts } from '../../../server/routes/project_contacts';
import { register as registerProjects, userState } from '../../../server/routes/projects';
import { register as registerPublish } from '../../../server/routes/project_publish';
import { type StandIn } from '../../../server/standin';
import { startStandIn } from '../../../server/test_support';
import { type JsonMap } from '../../models/json_read';
import { ProjectPublishApi, ProjectPublishPaths } from '../../repositories/project_publish_api';
import { router } from '../../routes/app_router';
import { ToastService } from '../../utils/toast_service';
import { useSideList } from './mixin/use_side_list';
import { connectionLine } from './project_business_connection_page';
import { PostProjectComplaintPage } from './post_project_complaint_page';
import { afterDoubleTap } from '../../widgets/tap_shield_test_support';

let standIn: StandIn;
let close: () => Promise<void>;
let toasts: string[];
const USER = 10003;

beforeAll(async () => {
  ({ standIn, close } = await startStandIn([registerProjects, registerContacts, registerPublish], { userId: USER, quietLog: true }));
});
afterAll(() => close());
beforeEach(() => {
  standIn.log.length = 0;
  toasts = [];
  // Toasts are collected instead of shown, so a test can compare their texts and their order.
  jest.spyOn(ToastService, 'showToast').mockImplementation((t: string) => void toasts.push(t));
});
afterEach(() => jest.restoreAllMocks());

describe('side-list paging', () => {
  it('a failed page clears the loading flag and is asked for again on the next scroll; an empty page ends it', async () => {
    const asked: number[] = [];
    // Replies in the order they are asked for: a full page of 20, a failure, a page of one row,
    // then an empty page.
    const replies: Array<JsonMap[] | Error> = [Array.from({ length: 20 }, (_, i) => ({ id: i })), new Error('断网'), [{ id: 20 }], []];
    const { result } = renderHook(() =>
      useSideList(async (page) => {
        asked.push(page);
        const r = replies.shift()!;
        if (r instanceof Error) throw r;
        return r;
      }),
    );
    await waitFor(() => expect(result.current.state.list).toHaveLength(20));
    // The first call fails on page 2, the second gets page 2 with one row, the third gets the
    // empty page 3, and the fourth sends nothing because the list has ended.
    for (let i = 0; i < 4; i++) await act(async () => result.current.loadMore());
    // Page 2 appears twice: a failure must not move the page number on. The 20 + 1 rows show that
    // nothing was added twice.
    expect(asked).toEqual([1, 2, 2, 3]);
    expect(result.current.state.list).toHaveLength(21);
    expect(result.current.state.hasMore).toBe(false);
    expect(result.current.state.isLoading).toBe(false);
  });

  it('a record without a speciality runs the name into the dash', () => {
    expect(connectionLine({ projectName: '滨江综合体', resourcesMajor: null, userNickName: '李工' })).toBe('“滨江综合体-” 与“李工”对接');
  });
});

describe('side lists at the stand-in answer only the owner', () => {
  it('own resource: only the contacts recorded, and 20-row history pages; another user\'s resource: refused', async () => {
    const own = userState(standIn, USER).own[1]!;
    const resourceId = ((own.groups[0]!.contactsResourcesList as JsonMap[])[0]!.contactsResourcesBaseInfo as JsonMap).id;
    // Nobody has started a business contact on it.
    expect(await ProjectPublishApi.page(ProjectPublishPaths.businessContacts, 1, { resourcesId: resourceId })).toEqual([]);
    expect((await ProjectPublishApi.page(ProjectPublishPaths.modifyHistory, 1, { targetId: own.row.id, targetType: 1 })).length).toBe(20);
    // A project of another user: the same request that gave 20 rows above must now be rejected
    // with the server's own message.
    const other = userState(standIn, 20005).own[1]!;
    await expect(ProjectPublishApi.page(ProjectPublishPaths.modifyHistory, 1, { targetId: other.row.id, targetType: 1 })).rejects.toThrow('只有发布者可以查看更正记录');
  });
});

describe('complaint form', () => {
  const fill = (title: string, content: string) => {
    fireEvent.changeText(screen.getByTestId('complaint-title'), title);
    fireEvent.changeText(screen.getByTestId('complaint-content'), content);
  };
  // Each check's tap comes after the text was mended, later than a double tap.
  const submit = async () => {
    // The press is awaited inside act so that the state updates it causes are finished before the
    // next step.
    await act(async () => fireEvent.press(screen.getByTestId('complaint-submit')));
    await act(afterDoubleTap);
  };

  it('checks in order; 500 characters pass, trimmed, once for a double tap', async () => {
    // Replaced by an empty function, as no navigator is mounted here.
    const pop = jest.spyOn(router, 'pop').mockImplementation(() => undefined);
    const own = userState(standIn, USER).own[1]!;
    render(<PostProjectComplaintPage targetId={own.row.id as number} targetType={1} />);
    // Each of the three rounds breaks one rule only: a blank title, blank content, then 501
    // characters. Each must leave exactly one toast.
    fill('   ', '内容');
    await submit();
    fill('标题', '  ');
    await submit();
    fill('标题', 'x'.repeat(501));
    await submit();
    expect(toasts).toEqual(['请输入标题', '请输入内容', '字数过多']);
    // Exactly 500 characters is the longest content accepted, and the blanks around the title must
    // be gone from the request.
    fill(' 信息不实 ', 'x'.repeat(500));
    expect(screen.getByText('500/500')).toBeTruthy();
    // Both presses happen in one act, with no wait between them, unlike the submit helper.
    await act(async () => {
      fireEvent.press(screen.getByTestId('complaint-submit'));
      fireEvent.press(screen.getByTestId('complaint-submit'));
    });
    await waitFor(() => expect(pop).toHaveBeenCalledWith(true));
    const sent = standIn.log.filter((r) => r.path === ProjectPublishPaths.addComplaint).map((r) => r.rawBody);
    // One entry proves that the second press sent nothing. Comparing the raw body also fixes the
    // order of the keys.
    expect(sent).toEqual([`{"targetId":${String(own.row.id)},"targetType":1,"content":"${'x'.repeat(500)}","title":"信息不实"}`]);
  });
});
