/** @jest-environment node */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { SEED_ACCOUNTS } from '../../../server/fixtures/login';
import { register as registerHome } from '../../../server/routes/home';
import { register as registerLogin } from '../../../server/routes/login';
import { register as registerProjects, userState } from '../../../server/routes/projects';
import { register as registerPublish } from '../../../server/routes/project_publish';
import { type StandIn } from '../../../server/standin';
import { startStandIn } from '../../../server/test_support';
import { ProjectPublishApi, ProjectPublishPaths } from '../../repositories/project_publish_api';
import { DioInstance } from '../../services/dio_instance';
import { router } from '../../routes/app_router';
import { SessionState } from '../../storage/session_state';
import { ToastService } from '../../utils/toast_service';
import { closeAllDialogs, DialogHost } from '../../widgets/dialog_host';
import { PostProjectPage } from './post_project_page';
import { setRealNameStatus } from '../../../server/stores/real_name';

let standIn: StandIn;
let close: () => Promise<void>;
let toasts: string[];

beforeAll(async () => {
  ({ standIn, close } = await startStandIn([registerLogin, registerHome, registerProjects, registerPublish], { userId: 10001, quietLog: true }));
  // The form's user has not passed the real-name check.
  setRealNameStatus(standIn, 10001, 0);
});
afterAll(() => close());
beforeEach(() => {
  standIn.log.length = 0;
  toasts = [];
  SessionState.realNameVerified = false;
  // The recorder looks up `toasts` when it is called, so a test may assign a new array midway and
  // still collect the texts that follow.
  jest.spyOn(ToastService, 'showToast').mockImplementation((t: string) => void toasts.push(t));
});
afterEach(() => {
  act(() => closeAllDialogs());
  jest.restoreAllMocks();
});

describe('project form', () => {
  it('an unverified user sees the dialog at opening and nothing is sent on 发布', async () => {
    render(
      <>
        <PostProjectPage />
        <DialogHost />
      </>,
    );
    await waitFor(() => expect(screen.getByTestId('real-name-dialog')).toBeTruthy());
    expect(screen.getByText('发布项目需要实名,请点击下方按钮完成实名认证')).toBeTruthy();
    expect(screen.getByText('立即操作')).toBeTruthy();
    // The dialog from the opening is closed first, so the one found after the press can only come
    // from the submission.
    act(() => closeAllDialogs());
    await act(async () => fireEvent.press(screen.getByTestId('project-submit')));
    expect(screen.getByTestId('real-name-dialog')).toBeTruthy();
    expect(standIn.log.filter((r) => r.path === ProjectPublishPaths.saveProject)).toHaveLength(0);
  });

  it("another user's project closes the correction form with a toast", async () => {
    const pop = jest.spyOn(router, 'pop').mockImplementation(() => undefined);
    // The session belongs to user 10001, so a project of user 20007 has to be turned away by the
    // ownership check.
    const other = userState(standIn, 20007).own[1]!;
    render(<PostProjectPage id={String(other.row.id)} type={2} />);
    await waitFor(() => expect(pop).toHaveBeenCalled());
    expect(toasts).toContain('只能更正自己发布的项目');
    // The refusal comes before the record is kept, so the rows never appear behind the toast.
    expect(screen.queryByTestId('row-name')).toBeNull();
  });
});

describe('correcting a seeded project', () => {
  /** What the form showed and sent for one project, and whether the stored record came back the same. */
  async function correctUntouched(id: number): Promise<unknown[]> {
    // A successful save ends by popping the page, and the stub keeps that from navigating during
    // the test.
    const pop = jest.spyOn(router, 'pop').mockImplementation(() => undefined);
    // An empty field comes back as the empty text: absent, null and "" are all "nothing entered".
    const filled = (m: unknown): Record<string, unknown> => Object.fromEntries(Object.entries(m as Record<string, unknown>).filter(([, v]) => v !== null && v !== ''));
    const stored = (): Promise<Record<string, unknown>> =>
      ProjectPublishApi.projectDetail(id).then((d) => ({ base: filled(d.projectBaseInfo), pictures: d.projectImgList, modifyDate: d.modifyDate }));
    const before = await stored();
    // One test walks through many projects, so toasts and log are emptied here for each project;
    // `beforeEach` runs only once per test. The log is emptied after the first read, leaving only
    // the form's own requests.
    toasts = [];
    standIn.log.length = 0;
    const view = render(<PostProjectPage id={String(id)} type={2} />);
    await waitFor(() => expect(screen.getByTestId('row-name')).toBeTruthy());
    // The row's texts are its label, its value and the arrow, for instance '所属地区*', '浙江省-杭州市' and
    // '›'.
    const region = within(screen.getByTestId('row-province-city')).getAllByText(/.+/).map((t) => t.props.children as unknown);
    await act(async () => fireEvent.press(screen.getByTestId('project-submit')));
    // Success and failure both show a toast, so this wait ends either way and the comparison later
    // tells which it was.
    await waitFor(() => expect(toasts.length).toBeGreaterThan(0));
    // One pair of codes is kept per update request, so a form that sent the update twice would
    // yield two pairs and fail against the single expected one.
    const sent = standIn.log.filter((r) => r.path === ProjectPublishPaths.updateProjectBaseInfo).map((r) => {
      const info = r.body.projectBaseInfo as Record<string, unknown>;
      return [info.province, info.city];
    });
    const after = await stored();
    // The form is removed before the next project is rendered; two mounted forms would make the
    // test ids ambiguous.
    view.unmount();
    pop.mockRestore();
    const base = before.base as Record<string, unknown>;
    // The first five entries are what was observed; the last three are the expected region texts,
    // the expected codes and the record before the save.
    return [id, region, sent, toasts, after, ['所属地区*', `${String(base.provinceName)}-${String(base.cityName)}`, '›'], [[base.province, base.city]], before];
  }

  it.each(SEED_ACCOUNTS.map((a) => [a.mobile, a.userId] as const))('%s: every own project opens with its region and saves it unchanged', async (_mobile, userId) => {
    const session = standIn.issueSession(userId);
    // The request token and the local user id have to name the same account, since the page
    // compares a project's publisher with the local user.
    await DioInstance.instance.updateToken(session.token, session.secret, session.loginKind);
    SessionState.currentUserId = String(userId);
    setRealNameStatus(standIn, userId, 2);
    const own = userState(standIn, userId).own.map((p) => p.row.id as number);
    // An empty list would let the comparison below pass without opening a form, so at least three
    // projects are required.
    expect(own.length).toBeGreaterThan(2);
    const outcomes: unknown[][] = [];
    // The projects go one after another because they share the screen, the toast list and the
    // request log.
    for (const id of own) outcomes.push(await correctUntouched(id));
    // Shown region, the codes sent and the record after the save, against the stored record before it.
    expect(outcomes.map(([id, region, sent, shown, after]) => [id, region, sent, shown, after])).toEqual(
      outcomes.map(([id, , , , , names, codes, before]) => [id, names, codes, ['操作成功'], before]),
    );
  });
});

describe("the correction's region picker", () => {
  it('opens on the stored province and city of every own project: 确定 at once keeps them', async () => {
    const userId = 10001;
    const session = standIn.issueSession(userId);
    await DioInstance.instance.updateToken(session.token, session.secret, session.loginKind);
    SessionState.currentUserId = String(userId);
    setRealNameStatus(standIn, userId, 2);
    const own = userState(standIn, userId).own;
    const regions = own.map((p) => `${String(p.base.provinceName)}-${String(p.base.cityName)}`);
    // Not all in the tree's first region, or the picker's first rows would pass for the stored ones.
    expect(regions.some((r) => r !== '浙江省-杭州市')).toBe(true);
    const shown: string[] = [];
    // Nothing is saved in this loop; each form is opened, its picker is confirmed without turning
    // a wheel, and the row is read again.
    for (const p of own) {
      const view = render(
        <>
          <PostProjectPage id={String(p.row.id)} type={2} />
          <DialogHost />
        </>,
      );
      await waitFor(() => expect(screen.getByTestId('row-name')).toBeTruthy());
      await act(async () => fireEvent.press(screen.getByTestId('row-province-city')));
      await waitFor(() => expect(screen.getByTestId('picker-wheel-1')).toBeTruthy());
      await act(async () => fireEvent.press(screen.getByText('确定')));
      // Only the value has text on both sides of a hyphen, so the pattern skips the label and the
      // arrow. After the confirmation this text comes from the picked rows and no longer from the
      // stored names, which is what makes the comparison meaningful.
      shown.push(String(within(screen.getByTestId('row-province-city')).getAllByText(/.+-.+/)[0]!.props.children));
      view.unmount();
    }
    expect(shown).toEqual(regions);
  });
});
