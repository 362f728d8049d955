/** @jest-environment node */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { homeRoutesWithOverrides } from '../../../server/fixtures/home_overrides';
import { startStandIn } from '../../../server/test_support';
import { router } from '../../routes/app_router';
import { signInState } from '../../routes/tab_gate';
import { AliService } from '../../services/ali_service';
import { PreferenceManager } from '../../storage/preference_manager';
import { setLogSink } from '../../utils/log_util';
import { homeHeadChangeEventBus } from '../../bus_event/home_head_change_event_bus';
import { DialogHost } from '../../widgets/dialog_host';
import { homeBodyKey } from '../../widgets/navigation_bar_keys';
import { bigSearchToTabIndex, indicatorOffset } from '../../widgets/tab_bar_container';
import { measuredIndicatorLeft } from '../../widgets/top_tab_bar';
import { w } from '../../config/screen_util';
import { HomeBodyPage } from './home_body_page';

let closeStandIn: () => Promise<void>;
beforeAll(async () => {
  setLogSink(() => {});
  ({ close: closeStandIn } = await startStandIn([homeRoutesWithOverrides(new Map())]));
});
afterAll(() => closeStandIn());
afterEach(() => jest.restoreAllMocks());

describe('home tab page', () => {
  it('shows banners, experts, notices and project rows from the stand-in', async () => {
    render(
      <>
        <HomeBodyPage />
        <DialogHost />
      </>,
    );
    await waitFor(() => expect(screen.getAllByTestId('home-expert')).toHaveLength(4));
    expect(screen.getByText('周建国')).toBeTruthy();
    expect(screen.getAllByTestId(/banner-(current|hidden)/)).toHaveLength(4);
    expect(screen.getByTestId('notice-bar')).toHaveTextContent(/资源变现/);
    expect(screen.getByText('上海临港新片区数据中心二期土建及机电安装工程')).toBeTruthy();
    expect(screen.getByTestId('feature-menu')).toBeTruthy();
    // The second page is the project market, without the feature menu.
    fireEvent.press(screen.getByRole('tab', { name: '工程信息' }));
    expect(screen.queryByTestId('feature-menu')).toBeNull();
    // Its code loads when the page is first shown.
    expect(await screen.findByRole('tab', { name: '平台项目' })).toBeTruthy();
  });

  it('the search icon asks for sign-in, or for the role selection when the profile is incomplete', async () => {
    const login = jest.spyOn(AliService, 'login').mockResolvedValue();
    const push = jest.spyOn(router, 'push').mockResolvedValue(undefined);
    render(<HomeBodyPage />);
    fireEvent.press(screen.getByLabelText('搜索'));
    await waitFor(() => expect(login).toHaveBeenCalled());
    signInState().token = 'tok';
    await new PreferenceManager().saveCompletionFlag(false);
    fireEvent.press(screen.getByLabelText('搜索'));
    await waitFor(() => expect(push).toHaveBeenCalledWith('/selectRolePage'));
    await new PreferenceManager().saveCompletionFlag(true);
    fireEvent.press(screen.getByLabelText('搜索'));
    await waitFor(() => expect(push).toHaveBeenCalledWith(`/bigSearchPage/${encodeURIComponent('综合')}`));
    signInState().token = null;
  });
});

describe('return from the people page', () => {
  it('goes back to the page the people page was opened from, with the bar shown again', async () => {
    const events: unknown[] = [];
    const off = homeHeadChangeEventBus.on((e) => void events.push(e));
    render(<HomeBodyPage />);
    fireEvent.press(screen.getByRole('tab', { name: '工程信息' }));
    fireEvent.press(screen.getByRole('tab', { name: '人脉圈' }));
    expect(screen.getByText('人脉圈即将开放')).toBeTruthy();
    // What the shell's back button does while the bar is hidden.
    act(() => homeBodyKey.current?.previousPage());
    expect(screen.getByRole('tab', { name: '平台项目' })).toBeTruthy();
    await waitFor(() => expect(events.at(-1)).toEqual({ showNavigationBar: true }));
    off();
  });

  it('lets go of the shell handle when the page leaves', () => {
    const { unmount } = render(<HomeBodyPage />);
    expect(homeBodyKey.current).not.toBeNull();
    unmount();
    expect(homeBodyKey.current).toBeNull();
  });
});

describe('header values', () => {
  it.each([
    ['广场动态', '动态'],
    ['人脉圈', '人脉'],
    ['部品库', '部品'],
    ['项目', '工程'],
    ['工程信息', '工程'],
    ['规范中心', '规范'],
    ['行业干货', '干货'],
    ['专家', '专家'],
    ['首页', '综合'],
    ['本地', '综合'],
  ])('big search from %s opens %s', (title, tab) => expect(bigSearchToTabIndex(title)).toBe(tab));

  it('places the indicator as the home and the discovery pagers expect', () => {
    expect(indicatorOffset(1, ['首页', '工程信息', '人脉圈'], false, 375)).toBeCloseTo(0.5 * 375 * 0.47 + w(10));
    expect(indicatorOffset(1, ['行业干货', '本地', '人脉圈'], true, 375)).toBeCloseTo(0.5 * 375 * 0.42 + w(10) + w(20) + w(20) + 44);
  });

  it('places the measured indicator between tab centres, at 0 before measuring', () => {
    expect(measuredIndicatorLeft(0.7, new Map())).toBe(0);
    const centres = new Map([[0, 60], [1, 140], [2, 220]]);
    expect(measuredIndicatorLeft(0.7, centres)).toBeCloseTo(140 - 0.3 * 80 - w(20) - 5);
    expect(measuredIndicatorLeft(1.8, centres)).toBeCloseTo(220 - w(20) - 5);
  });
});
