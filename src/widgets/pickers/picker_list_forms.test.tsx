/** @jest-environment node */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { type ReactElement } from 'react';
import { register as registerHome } from '../../../server/routes/home';
import { register as registerLogin } from '../../../server/routes/login';
import { register as registerProjects } from '../../../server/routes/projects';
import { register as registerPublish } from '../../../server/routes/project_publish';
import { register as registerTribes } from '../../../server/routes/tribes';
import { type StandIn } from '../../../server/standin';
import { startStandIn } from '../../../server/test_support';
import { setRealNameStatus } from '../../../server/stores/real_name';
import { PostDemandPage } from '../../pages/home/demand/post_demand_page';
import { TribeCreatePage } from '../../pages/know_tribe/tribe_create_page';
import { PersonalInfoPage } from '../../pages/my/personal_info_page';
import { PostProjectContactInfoPage } from '../../pages/post/post_project_contact_info_page';
import { PostProjectPage } from '../../pages/post/post_project_page';
import { DiscoveryApi } from '../../repositories/discovery_api';
import { ProjectPublishApi } from '../../repositories/project_publish_api';
import { TribeApi } from '../../repositories/tribe_api';
import { UserApi } from '../../repositories/user_api';
import { router } from '../../routes/app_router';
import { ToastService } from '../../utils/toast_service';
import { closeAllDialogs, DialogHost } from '../dialog_host';
import { afterDoubleTap } from '../tap_shield_test_support';

const USER = 10001;
let standIn: StandIn;
let close: () => Promise<void>;
let toasts: string[];
let pushed: string[];

beforeAll(async () => {
  // The parentheses make this an assignment to the two outer variables; without them the brace
  // would open a block.
  ({ standIn, close } = await startStandIn([registerLogin, registerHome, registerProjects, registerPublish, registerTribes], { userId: USER, quietLog: true }));
  // No real-name dialog over the project forms.
  setRealNameStatus(standIn, USER, 2);
});
afterAll(() => close());
// The arrays are replaced before each test. The spies look the variables up when they are called,
// so they fill the new arrays.
beforeEach(() => {
  toasts = [];
  pushed = [];
  // Toasts and pushes are recorded instead of carried out: a form that opens a page leaves just
  // its path in `pushed`.
  jest.spyOn(ToastService, 'showToast').mockImplementation((t: string) => void toasts.push(t));
  jest.spyOn(router, 'push').mockImplementation(async (path: string) => void pushed.push(path));
});
afterEach(() => {
  // Closing dialogs updates the mounted `DialogHost`, hence the `act`. Restoring the mocks then
  // drops the list spies too, so the next test counts its requests from zero.
  act(() => closeAllDialogs());
  jest.restoreAllMocks();
});

/**
 * To the type checker this is plain `string`; the literal shows the reader that 'picker' is the
 * one value that is not a route path.
 */
type Opened = 'picker' | string;

/**
 * Forms whose picker needs a list they fetch: `row` is what the user taps, `list` the request
 * behind it, `opened` the picker sheet or the page the tap pushes with the list.
 */
const forms: Array<{ name: string; page: () => ReactElement; row: () => ReturnType<typeof screen.getByText>; list: () => jest.SpyInstance; opened: Opened; failedText: string }> = [
  {
    name: '发布供需 合作地区',
    page: () => <PostDemandPage />,
    row: () => screen.getByLabelText('合作地区'),
    // The spy is installed when a test calls `list`, not when this table is built. Once its queued
    // answers are used up it calls through to the real method, which is how a later tap gets a
    // real list.
    list: () => jest.spyOn(DiscoveryApi, 'getCityTreeList'),
    opened: 'picker',
    failedText: '地区数据加载失败,请稍后再试',
  },
  {
    name: '发布供需 行业要求',
    page: () => <PostDemandPage />,
    row: () => screen.getByLabelText('行业要求'),
    list: () => jest.spyOn(DiscoveryApi, 'getTreeList'),
    opened: 'picker',
    failedText: '行业数据加载失败,请稍后再试',
  },
  {
    name: '发布项目 所属地区',
    page: () => <PostProjectPage />,
    row: () => screen.getByTestId('row-province-city'),
    list: () => jest.spyOn(ProjectPublishApi, 'cityTree'),
    opened: 'picker',
    failedText: '地区数据加载失败,请稍后再试',
  },
  {
    name: '发布项目 项目类型',
    page: () => <PostProjectPage />,
    row: () => screen.getByTestId('row-category'),
    list: () => jest.spyOn(ProjectPublishApi, 'categoryTree'),
    opened: '/leftMultipleChoicePage',
    failedText: '项目类型加载失败,请稍后再试',
  },
  {
    name: '联系信息 适用专业',
    page: () => <PostProjectContactInfoPage callBack={jest.fn()} />,
    row: () => screen.getByTestId('majors-0'),
    list: () => jest.spyOn(ProjectPublishApi, 'majorDict'),
    opened: '/setDesignInstituteTypePage',
    failedText: '专业数据加载失败,请稍后再试',
  },
  {
    name: '创建部落 部落类型',
    page: () => <TribeCreatePage />,
    row: () => screen.getByText('部落类型'),
    list: () => jest.spyOn(TribeApi, 'tagList'),
    opened: 'picker',
    failedText: '部落类型加载失败,请稍后再试',
  },
  {
    name: '个人资料 城市',
    page: () => <PersonalInfoPage />,
    row: () => screen.getByLabelText('城市'),
    list: () => jest.spyOn(UserApi, 'getCitiesList'),
    opened: 'picker',
    failedText: '地区数据加载失败,请稍后再试',
  },
];

/**
 * Mounts the form with a `DialogHost` beside it, since the picker sheet is drawn by the host and
 * not by the form. A test must call `f.list()` first, or the request made at opening would miss
 * the queued answer.
 */
async function mount(f: (typeof forms)[number]): Promise<void> {
  render(
    <>
      {f.page()}
      <DialogHost />
    </>,
  );
  // `f.row()` throws while the row is missing, and that is what makes `waitFor` try again.
  await waitFor(() => expect(f.row()).toBeTruthy());
  // The opening requests have settled.
  await act(async () => new Promise((r) => setTimeout(r, 50)));
}

/**
 * A sheet is recognised by its first wheel, whose test id is the same in every picker.
 * `queryByTestId` gives null instead of throwing, so the tests can also assert that nothing
 * opened.
 */
const isOpen = (f: (typeof forms)[number]): boolean => (f.opened === 'picker' ? screen.queryByTestId('picker-wheel-1') !== null : pushed.includes(f.opened));

describe.each(forms)('$name with its list failed at opening', (f) => {
  it('a tap asks for the list again and opens the picker with it', async () => {
    // Just the first call fails, the one made at opening; the call made by the tap goes through.
    const list = f.list().mockRejectedValueOnce(new Error('HTTP 500'));
    await mount(f);
    expect(list).toHaveBeenCalledTimes(1);
    // Two quick taps: one request, one picker.
    await act(async () => {
      // Both presses fall in one `act`, so the second comes before the list has answered.
      fireEvent.press(f.row());
      fireEvent.press(f.row());
    });
    await waitFor(() => expect(isOpen(f)).toBe(true));
    // One request at opening and one for the two taps together; a request per tap would make
    // three.
    expect(list).toHaveBeenCalledTimes(2);
    // `isOpen` would be content with the path pushed twice, so the whole array is compared to
    // catch a second push.
    if (f.opened !== 'picker') expect(pushed).toEqual([f.opened]);
    expect(toasts).toEqual([]);
  });

  it('when it fails again the tap says so, and the next tap tries once more', async () => {
    // The opening request and the first tap both fail, and the second tap is the first to get a
    // list.
    const list = f.list().mockRejectedValueOnce(new Error('HTTP 500')).mockRejectedValueOnce(new Error('HTTP 500'));
    await mount(f);
    await act(async () => fireEvent.press(f.row()));
    await waitFor(() => expect(toasts).toEqual([f.failedText]));
    expect(isOpen(f)).toBe(false);
    // A person's next tap, not the second of a double tap.
    await act(afterDoubleTap);
    await act(async () => fireEvent.press(f.row()));
    await waitFor(() => expect(isOpen(f)).toBe(true));
    expect(list).toHaveBeenCalledTimes(3);
  });

  it('an empty list opens no empty picker: the tap says so, and the next one asks again', async () => {
    // Here the requests succeed but bring no rows, at opening and again on the first tap. The user
    // is told the same as after a failure.
    const list = f.list().mockResolvedValueOnce([]).mockResolvedValueOnce([]);
    await mount(f);
    await act(async () => fireEvent.press(f.row()));
    await waitFor(() => expect(toasts).toEqual([f.failedText]));
    expect(isOpen(f)).toBe(false);
    // A person's next tap, not the second of a double tap.
    await act(afterDoubleTap);
    await act(async () => fireEvent.press(f.row()));
    await waitFor(() => expect(isOpen(f)).toBe(true));
    // An empty answer must not be kept as a loaded list: opening, first tap and second tap each
    // send a request.
    expect(list).toHaveBeenCalledTimes(3);
  });
});
