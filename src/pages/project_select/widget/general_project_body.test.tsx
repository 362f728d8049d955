/** @jest-environment node */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { type StandIn } from '../../../../server/standin';
import { startStandIn } from '../../../../server/test_support';
import { register as registerHome } from '../../../../server/routes/home';
import { register as registerProjects } from '../../../../server/routes/projects';
import { ProjectApiPaths } from '../../../repositories/project_api';
import { ToastService } from '../../../utils/toast_service';
import { closeAllDialogs, DialogHost } from '../../../widgets/dialog_host';
import { afterDoubleTap } from '../../../widgets/tap_shield_test_support';
import { GeneralProjectBody } from './general_project_body';

/**
 * One server serves both suites. Its request log is shared state, which is why it is emptied
 * before each test.
 */
let standIn: StandIn;
let closeStandIn: () => Promise<void>;
beforeAll(async () => {
  ({ standIn, close: closeStandIn } = await startStandIn([registerHome, registerProjects], { userId: 31002, quietLog: true }));
});
afterAll(() => closeStandIn());
beforeEach(() => {
  // Setting the length to 0 empties the same array the server writes to, so a test sees only the
  // requests made since its own start.
  standIn.log.length = 0;
  // Silences toasts by default; the promotion test swaps in its own implementation to collect the
  // texts.
  jest.spyOn(ToastService, 'showToast').mockImplementation(() => {});
});
afterEach(() => {
  // Dialogs are closed explicitly so that one left open, such as the region picker at the end of
  // the first test, isn't carried into the next.
  closeAllDialogs();
  // Puts back the spies on the toast service, the router and the row API, so a later test meets
  // the real methods again.
  jest.restoreAllMocks();
});

/**
 * Bodies of the list requests in the order they were logged, so the last entry is the newest
 * request.
 */
const listBodies = () => standIn.log.filter((l) => l.path === ProjectApiPaths.marketList).map((l) => l.body);

describe('market tab filters', () => {
  it('while the sort menu is open a tap on any filter only closes it; a choice then reloads page 1 sorted', async () => {
    render(
      <>
        <GeneralProjectBody title="平台项目" />
        <DialogHost />
      </>,
    );
    await waitFor(() => expect(screen.getAllByTestId(/^project-row-/).length).toBeGreaterThan(0));
    // The trees are in once the side requests have landed.
    await waitFor(() => expect(standIn.log.some((l) => l.path === ProjectApiPaths.cities)).toBe(true));

    // Each tap a person's next one: later than a double tap after the one before.
    const press = async (target: Parameters<typeof fireEvent.press>[0]): Promise<void> => {
      // Taps in quick succession would count as a double tap and be swallowed, so the wait has to
      // come before the press.
      await act(() => afterDoubleTap());
      fireEvent.press(target);
    };
    await press(screen.getByTestId('filter-sort'));
    expect(screen.getByTestId('project-field-overlay')).toBeTruthy();
    expect(screen.getByTestId('filter-sort-up')).toBeTruthy();

    // The tap lands on the region filter while the sort menu is open, so it must close the menu
    // and go no further.
    await press(screen.getByTestId('filter-region'));
    expect(screen.queryByTestId('project-field-overlay')).toBeNull();
    expect(screen.getByTestId('filter-sort-down')).toBeTruthy();
    // No region picker opened over the closing menu.
    expect(screen.queryByText('确定')).toBeNull();

    // The first tap opens the menu and the second, on the same filter, closes it without a choice.
    await press(screen.getByTestId('filter-sort'));
    await press(screen.getByTestId('filter-sort'));
    expect(screen.queryByTestId('project-field-overlay')).toBeNull();

    await press(screen.getByTestId('filter-sort'));
    await press(screen.getByText('人气从高到低'));
    expect(screen.queryByTestId('project-field-overlay')).toBeNull();
    // Picking an option must start again from page 1 and carry both sort values, here field 6 and
    // type 1, beside the tab's source type. The comparison covers the whole body, so an extra
    // filter with a value would fail it too.
    await waitFor(() => expect(listBodies().at(-1)).toEqual({ page: 1, pageSize: 10, data: { sourceType: 1, sortField: 6, sortType: 1 } }));
    await waitFor(() => expect(screen.getByTestId('filter-sort')).toHaveTextContent(/人气从高到低/));

    // With the menu closed the region filter opens its picker.
    await press(screen.getByTestId('filter-region'));
    await waitFor(() => expect(screen.getByText('确定')).toBeTruthy());
  });
});

describe('my tab promotion', () => {
  it('去体验 after the video request failed says so and asks again; once answered it opens the video', async () => {
    const { router } = await import('../../../routes/app_router');
    const { ProjectRowApi } = await import('../../../repositories/project_row_api');
    const push = jest.spyOn(router, 'push').mockResolvedValue(undefined);
    const toasts: string[] = [];
    jest.mocked(ToastService.showToast).mockImplementation((t) => void toasts.push(String(t)));
    // Only the first request is rejected. The spy then falls through to the real method, so the
    // second one gets its answer from the server.
    const ask = jest.spyOn(ProjectRowApi, 'getMockVideoUrl').mockRejectedValueOnce(new Error('500'));
    render(<GeneralProjectBody title="我的发布" />);
    await waitFor(() => expect(ask).toHaveBeenCalledTimes(1));
    await act(() => afterDoubleTap());
    // No address has arrived at this point, so the tap must show the toast and send request number
    // two at once, without opening the player.
    fireEvent.press(screen.getByText('去体验'));
    expect(toasts).toEqual(['数据加载中,请稍后再试']);
    expect(ask).toHaveBeenCalledTimes(2);
    expect(push).not.toHaveBeenCalledWith('/fullVideoPage', expect.anything());
    // Index 1 is the second call's promise, index 0 being the rejected one. Awaiting it inside act
    // lets the address reach the component before the next tap.
    await act(async () => void (await ask.mock.results[1]!.value));
    await act(() => afterDoubleTap());
    fireEvent.press(screen.getByText('去体验'));
    expect(push).toHaveBeenCalledWith('/fullVideoPage', { videoUrl: expect.stringContaining('.mp4'), projectMockVideo: true });
  });
});
