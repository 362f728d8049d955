/** @jest-environment node */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { register as registerHome } from '../../../server/routes/home';
import { register as registerProjects, userState } from '../../../server/routes/projects';
import { register as registerPublish } from '../../../server/routes/project_publish';
import { type StandIn } from '../../../server/standin';
import { startStandIn } from '../../../server/test_support';
import { ProjectPublishPaths } from '../../repositories/project_publish_api';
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
  ({ standIn, close } = await startStandIn([registerHome, registerProjects, registerPublish], { userId: 10001, quietLog: true }));
  // The form's user has not passed the real-name check.
  setRealNameStatus(standIn, 10001, 0);
});
afterAll(() => close());
beforeEach(() => {
  standIn.log.length = 0;
  toasts = [];
  SessionState.realNameVerified = false;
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
    act(() => closeAllDialogs());
    await act(async () => fireEvent.press(screen.getByTestId('project-submit')));
    expect(screen.getByTestId('real-name-dialog')).toBeTruthy();
    expect(standIn.log.filter((r) => r.path === ProjectPublishPaths.saveProject)).toHaveLength(0);
  });

  it("another user's project closes the correction form with a toast", async () => {
    const pop = jest.spyOn(router, 'pop').mockImplementation(() => undefined);
    const other = userState(standIn, 20007).own[1]!;
    render(<PostProjectPage id={String(other.row.id)} type={2} />);
    await waitFor(() => expect(pop).toHaveBeenCalled());
    expect(toasts).toContain('只能更正自己发布的项目');
    expect(screen.queryByTestId('row-name')).toBeNull();
  });
});
