/** @jest-environment node */
import { createRef, type RefObject, useState } from 'react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { HomeProvider } from '../providers/home_provider';
import { router } from '../routes/app_router';
import { closeAllDialogs, DialogHost, openDialogCount } from './dialog_host';
import { measuredIndicatorOffset, TabBarContainer, type TabBarContainerHandle } from './tab_bar_container';
import { NETWORK_FAILED_TEXT } from '../services/api_error';
import { ToastService } from '../utils/toast_service';

// The sheet's code arrives when the test lets it, or not at all.
const mockCode: { held?: Promise<void>; gone?: boolean } = {};
// Replaces `loadLazily` and keeps the module's other exports real. Jest hoists this call above the
// imports and lets the factory refer to outside variables whose names begin with `mock`, hence
// `mockCode`.
jest.mock('../config/lazy_common_chunk', () => ({
  ...jest.requireActual('../config/lazy_common_chunk'),
  // `gone` wins over `held`: the load is rejected outright, otherwise it waits for the held
  // promise, or starts in the next microtask when there is none.
  loadLazily: <T,>(load: () => Promise<T>) =>
    mockCode.gone ? Promise.reject(new Error('chunk fetch failed')) : (mockCode.held ?? Promise.resolve()).then(load),
}));

// Open dialogs and the `mockCode` switches live at module level and would leak into the next test.
// Restoring the mocks also undoes the spies on the router and the toast.
afterEach(() => {
  act(() => closeAllDialogs());
  jest.restoreAllMocks();
  delete mockCode.held;
  delete mockCode.gone;
});

/**
 * The starting code '本地' matches none of the rows, so choosing any listed province counts as a
 * change.
 */
function homeWithProvinces(): HomeProvider {
  const home = new HomeProvider({ mounted: true });
  home.province = '本地';
  home.provinceCode = '本地';
  home.provinceRows = [
    [
      { shortName: '北京', code: '110000' },
      { shortName: '上海', code: '310000' },
      { shortName: '浙江', code: '330000' },
    ],
  ];
  return home;
}

/** A discovery pager: its own page, a region page and 人脉圈; the region tab shows the chosen province. */
function DiscoveryHost({ home, onRegion }: { home: HomeProvider; onRegion: (name: string, code: string) => void }) {
  // Page and titles are real state here, so a tap on a title moves `page` and a confirmed province
  // renames the middle tab, as the tests below rely on.
  const [page, setPage] = useState(0);
  const [titles, setTitles] = useState(['行业干货', '本地', '人脉圈']);
  return (
    <>
      <TabBarContainer
        animateToPage={setPage}
        blend={0}
        page={page}
        home={home}
        titles={titles}
        onRegionChanged={(name, code) => {
          onRegion(name, code);
          setTitles((t) => [t[0], name, t[2]]);
        }}
        lastPage={() => {}}
        menuTest={(t) => t === '首页'}
        showBack
      />
      <DialogHost />
    </>
  );
}

/** A header whose host drives the sheet through its handle. */
function renderWithHandle(handle: RefObject<TabBarContainerHandle | null>): void {
  // The props stay fixed and `page` is 1, and the sheet is opened through the handle instead of by
  // taps.
  render(
    <>
      <TabBarContainer
        ref={handle}
        animateToPage={() => {}}
        blend={0}
        page={1}
        home={homeWithProvinces()}
        titles={['英才访谈', '本地', '人脉圈']}
        onRegionChanged={() => {}}
        menuTest={() => false}
        showBack
      />
      <DialogHost />
    </>,
  );
}

describe('region sheet of a discovery pager', () => {
  it('opens on the second tap of the region tab, one at a time, and a new province reaches the provider and the host', async () => {
    const home = homeWithProvinces();
    const regions: Array<[string, string]> = [];
    render(<DiscoveryHost home={home} onRegion={(n, c) => regions.push([n, c])} />);
    expect(screen.getByTestId('region-mark')).toBeTruthy();
    expect(screen.queryByTestId('feature-menu')).toBeNull();

    // The first tap comes while page 0 is current, so it just moves the pager; the second finds
    // page 1 current and opens the sheet.
    fireEvent.press(screen.getByRole('tab', { name: '本地' }));
    expect(screen.queryByTestId('province-sheet')).toBeNull();
    fireEvent.press(screen.getByRole('tab', { name: '本地' }));
    expect(await screen.findByTestId('province-sheet')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: '本地' }));
    // Lets a wrongly started second opening finish loading, so that the count of 1 below would
    // expose it.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(openDialogCount()).toBe(1);

    fireEvent.press(screen.getByText('上海'));
    fireEvent.press(screen.getByText('确定'));
    expect(screen.queryByTestId('province-sheet')).toBeNull();
    expect(regions).toEqual([['上海', '310000']]);
    // The provider and the host must agree: both get the name and the code of the confirmed row.
    expect([home.province, home.provinceCode]).toEqual(['上海', '310000']);
    expect(screen.getByRole('tab', { name: '上海' })).toBeTruthy();

    // Confirming the province already chosen tells nobody.
    fireEvent.press(screen.getByRole('tab', { name: '上海' }));
    // The search is limited to the sheet because the tab is now called 上海 too, and a search of the
    // whole screen would find two matches.
    fireEvent.press(within(await screen.findByTestId('province-sheet')).getByText('上海'));
    fireEvent.press(screen.getByText('确定'));
    expect(screen.queryByTestId('province-sheet')).toBeNull();
    expect(regions).toHaveLength(1);
  });

  it('closes on a route change and on a tap of another title, and opens again afterwards', async () => {
    const home = homeWithProvinces();
    render(<DiscoveryHost home={home} onRegion={() => {}} />);
    // Looked up again at each use, so that a press goes to the tab as currently rendered.
    const region = () => screen.getByRole('tab', { name: '本地' });
    fireEvent.press(region());
    fireEvent.press(region());
    expect(await screen.findByTestId('province-sheet')).toBeTruthy();
    act(() => router.notifyChange());
    expect(screen.queryByTestId('province-sheet')).toBeNull();

    // One tap is enough this time, as the pager is still on page 1. That the sheet opens also
    // shows that the route change released the one-sheet lock.
    fireEvent.press(region());
    expect(await screen.findByTestId('province-sheet')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: '人脉圈' }));
    expect(openDialogCount()).toBe(0);
  });

  it('a host closes the sheet from outside through the header handle', async () => {
    const handle = createRef<TabBarContainerHandle>();
    renderWithHandle(handle);
    act(() => handle.current?.addressTopSheet());
    expect(await screen.findByTestId('province-sheet')).toBeTruthy();
    act(() => handle.current?.closeDialog());
    expect(openDialogCount()).toBe(0);
    // Opening again proves that closing through the handle gave the lock back; with it still held,
    // this call would return early.
    act(() => handle.current?.addressTopSheet());
    await waitFor(() => expect(openDialogCount()).toBe(1));
  });

  it('a route change before the sheet\'s code is in calls the opening off; the next opening shows the sheet', async () => {
    const handle = createRef<TabBarContainerHandle>();
    renderWithHandle(handle);
    let arrive = (): void => {};
    // The promise executor runs synchronously, so `arrive` is the real resolver before the opening
    // below starts waiting on it.
    mockCode.held = new Promise((r) => (arrive = r));
    act(() => handle.current?.addressTopSheet());
    act(() => router.notifyChange());
    await act(async () => arrive());
    // A further turn of the timer queue gives the late code every chance to show a sheet before
    // the count is checked.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(openDialogCount()).toBe(0);
    // The held promise is already resolved here, so this load goes through without a new switch.
    act(() => handle.current?.addressTopSheet());
    expect(await screen.findByTestId('province-sheet')).toBeTruthy();
  });

  it('a sheet whose code cannot be had shows the network toast and nothing else; the next tap opens it', async () => {
    const toasts: string[] = [];
    jest.spyOn(ToastService, 'showToast').mockImplementation((t) => void toasts.push(t));
    const handle = createRef<TabBarContainerHandle>();
    renderWithHandle(handle);
    mockCode.gone = true;
    act(() => handle.current?.addressTopSheet());
    await waitFor(() => expect(toasts).toEqual([NETWORK_FAILED_TEXT]));
    expect(openDialogCount()).toBe(0);
    mockCode.gone = false;
    // The failed load must have released the lock, or this second opening would do nothing.
    act(() => handle.current?.addressTopSheet());
    expect(await screen.findByTestId('province-sheet')).toBeTruthy();
    expect(toasts).toEqual([NETWORK_FAILED_TEXT]);
  });

  it('the back button goes to the previous page and closes the sheet when the host gives a previous-page callback', () => {
    const home = homeWithProvinces();
    // The stub counts calls and keeps the router from really navigating during the test.
    const pop = jest.spyOn(router, 'pop').mockImplementation(() => {});
    const previous = jest.fn();
    const { rerender } = render(
      <TabBarContainer
        animateToPage={() => {}}
        blend={0}
        page={0}
        home={home}
        titles={['行业干货', '本地', '人脉圈']}
        onRegionChanged={() => {}}
        previousPage={previous}
        menuTest={() => false}
        showBack
      />,
    );
    fireEvent.press(screen.getByLabelText('返回'));
    expect([previous.mock.calls.length, pop.mock.calls.length]).toEqual([1, 0]);
    // The same header without `previousPage`, which makes the back button fall through to
    // `router.pop`.
    rerender(
      <TabBarContainer
        animateToPage={() => {}}
        blend={0}
        page={0}
        home={home}
        titles={['行业干货', '本地', '人脉圈']}
        onRegionChanged={() => {}}
        menuTest={() => false}
        showBack
      />,
    );
    fireEvent.press(screen.getByLabelText('返回'));
    expect(pop).toHaveBeenCalledTimes(1);
  });
});

describe('indicator under the titles', () => {
  // The bar is 20 wide, so its left margin is the centre minus 10. At page 0.5 the centre is 40 +
  // 0.5 * 80 = 80, giving 70; page 5 is clamped to 2, giving 200 - 10 = 190. One missing centre
  // makes the whole result undefined.
  it.each([
    ['page 0: centred under the first title', 0, [40, 120, 200], 30],
    ['page 2: centred under the last title', 2, [40, 120, 200], 190],
    ['half way slides between the two centres', 0.5, [40, 120, 200], 70],
    ['a page beyond the titles stays under the last', 5, [40, 120, 200], 190],
    ['not yet measured: no value', 1, [40, undefined, 200], undefined],
  ])('%s', (_label, page, centres, expected) => {
    expect(measuredIndicatorOffset(page, centres, 3, 20)).toBe(expected);
  });
});
