/** @jest-environment node */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { BackHandler } from 'react-native';
import { type StandIn } from '../../../server/standin';
import { startStandIn } from '../../../server/test_support';
import { register as registerBridges } from '../../../server/routes/bridges';
import { register as registerHome } from '../../../server/routes/home';
import { register as registerContacts } from '../../../server/routes/project_contacts';
import { register as registerProjects, store, userState } from '../../../server/routes/projects';
import { STANDIN_AD_REWARD_PATH } from '../../bridges/standin_reports';
import { DioInstance } from '../../services/dio_instance';
import { ProjectApiPaths } from '../../repositories/project_api';
import { router } from '../../routes/app_router';
import { ToastService } from '../../utils/toast_service';
import { closeAllDialogs, DialogHost } from '../../widgets/dialog_host';
import { ProjectSelectDetailPage } from './project_select_detail_page';

const USER = 52001;
let standIn: StandIn;
let closeStandIn: () => Promise<void>;
beforeAll(async () => {
  ({ standIn, close: closeStandIn } = await startStandIn([registerHome, registerProjects, registerContacts, registerBridges], { userId: USER, quietLog: true }));
});
afterAll(() => closeStandIn());
beforeEach(() => {
  standIn.log.length = 0;
  jest.spyOn(ToastService, 'showToast').mockImplementation(() => {});
});
afterEach(() => {
  closeAllDialogs();
  jest.restoreAllMocks();
});

/**
 * A function rather than a value, because standIn is assigned in beforeAll, after this line has
 * run.
 */
const own = () => userState(standIn, USER).own;

/**
 * The key goes into exactly one of the two props: show('7') sets id and leaves shareId undefined,
 * while show('7', true) does the reverse. DialogHost is rendered beside the page so that the
 * discard card has somewhere to appear.
 */
function show(id: string, isShare = false): void {
  render(
    <>
      <ProjectSelectDetailPage id={isShare ? undefined : id} shareId={isShare ? id : undefined} isShare={isShare} isVideoUnlock={false} />
      <DialogHost />
    </>,
  );
}

describe('the owner bar and the discard', () => {
  it('an unpublished own project offers "发布"', async () => {
    const draft = own().find((p) => p.row.publishState === 0)!;
    show(String(draft.row.id));
    await waitFor(() => expect(screen.getByTestId('detail-bottom-button')).toHaveTextContent('发布'));
  });

  it('"废弃" asks with the project confirmation card; "确认" discards, and the reload shows "已废弃" without a button', async () => {
    // An already discarded project would show no button, so the search leaves those out as well as
    // the unpublished ones.
    const published = own().find((p) => p.row.publishState !== 0 && p.row.discardFlag !== 1)!;
    show(String(published.row.id));
    await waitFor(() => expect(screen.getByTestId('detail-bottom-button')).toHaveTextContent('发布本人联系信息'));
    fireEvent.press(screen.getByText('废弃'));
    expect(screen.getByText('是否废弃')).toBeTruthy();
    // The shared card has the one confirm button and a close icon, no "取消".
    expect(screen.queryByText('取消')).toBeNull();
    fireEvent.press(screen.getByText('确认'));
    await waitFor(() => expect(screen.getByText('已废弃')).toBeTruthy());
    // The page received the id as a string, yet the body must hold it as the store keeps it:
    // toEqual does not accept '7' for 7.
    expect(standIn.log.find((l) => l.path.endsWith('/ms/project/discardProject'))?.body).toEqual({ id: published.row.id });
    expect(screen.queryByTestId('detail-bottom-button')).toBeNull();
    expect(screen.queryByText('是否废弃')).toBeNull();
  });
});

describe('a refused detail', () => {
  it('shows the server message and a way back; after a verified ad reward reaches the server it opens', async () => {
    const locked = [...store(standIn).values()].find((p) => p.row.sourceType === 1 && p.row.buttonStatus === 2 && p.row.publishState === 1)!;
    const go = jest.spyOn(router, 'go').mockImplementation(() => {});
    // With nothing to pop, the page's "返回" has to take the '/home' branch.
    jest.spyOn(router, 'canPop').mockReturnValue(false);
    const view = (): void => {
      render(<ProjectSelectDetailPage id={String(locked.row.id)} isShare={false} isVideoUnlock={true} />);
    };
    view();
    await waitFor(() => expect(screen.getByTestId('detail-load-error')).toHaveTextContent(/请先解锁该项目/));
    fireEvent.press(screen.getByText('返回'));
    expect(go).toHaveBeenCalledWith('/home');
    // A new mount builds a new provider and loads again from nothing, so the second view owes
    // nothing to the refused one.
    screen.unmount();

    // The test posts the reward itself instead of playing an ad. customData is JSON text inside
    // the JSON body, hence the separate stringify.
    await DioInstance.instance.post(STANDIN_AD_REWARD_PATH, { data: { userId: String(USER), customData: JSON.stringify({ projectId: locked.row.id, targetType: 1 }) } });
    view();
    await waitFor(() => expect(screen.getByText(String(locked.row.name))).toBeTruthy());
    expect(screen.queryByTestId('detail-load-error')).toBeNull();
  });

  it("a reward report for another user's id is refused", async () => {
    await expect(
      DioInstance.instance.post(STANDIN_AD_REWARD_PATH, { data: { userId: '10001', customData: '{"projectId":1,"targetType":1}' } }),
    ).rejects.toThrow('用户不匹配');
  });
});

describe('system back', () => {
  // Each row gives the label, isShare, the stack depth and the expected move. Depth 3 pops for a
  // plain id but goes home for a share key, so depth alone does not decide.
  it.each<[string, boolean, number, 'home' | 'pop']>([
    ['opened from a list over other pages', false, 3, 'pop'],
    ['the only page on the stack', false, 1, 'home'],
    ['opened from a share link whose key is the id', true, 3, 'home'],
  ])('%s: one navigation (%s)', async (_label, isShare, depth, expected) => {
    let handler: (() => boolean | null | undefined) | undefined;
    // Keeps the page's listener so the test can play the hardware press. The returned object needs
    // remove(), because the page calls it when it unmounts.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_e, h) => {
      handler = h;
      return { remove: () => {} };
    });
    jest.spyOn(router, 'depth', 'get').mockReturnValue(depth);
    const go = jest.spyOn(router, 'go').mockImplementation(() => {});
    const pop = jest.spyOn(router, 'pop').mockImplementation(() => {});
    const id = String(own()[1].row.id);
    show(id, isShare);
    // The detail request is sent from the same effect that registers the back listener, so once it
    // is in the log the handler is set.
    await waitFor(() => expect(standIn.log.some((l) => l.path === ProjectApiPaths.detail)).toBe(true));
    let claimed: boolean | null | undefined;
    act(() => {
      claimed = handler!();
    });
    expect(claimed).toBe(true);
    // The sum catches a press that navigates twice: one go plus one pop would give 2.
    expect(go.mock.calls.length + pop.mock.calls.length).toBe(1);
    if (expected === 'home') expect(go).toHaveBeenCalledWith('/home');
    else expect(pop).toHaveBeenCalledTimes(1);
  });
});
