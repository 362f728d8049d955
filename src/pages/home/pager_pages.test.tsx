/** @jest-environment node */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { type ReactElement } from 'react';
import { BackHandler } from 'react-native';
import { TEST_STANDARDS_KEY } from '../../../server/fixtures/standards';
import { register as registerConnections } from '../../../server/routes/connections';
import { register as registerDiscovery } from '../../../server/routes/discovery';
import { register as registerHome } from '../../../server/routes/home';
import { register as registerLogin } from '../../../server/routes/login';
import { register as registerParts } from '../../../server/routes/parts_lib';
import { register as registerProjects } from '../../../server/routes/projects';
import { register as registerShell } from '../../../server/routes/shell';
import { register as registerStandards } from '../../../server/routes/standards';
import { type StandIn } from '../../../server/standin';
import { startStandIn } from '../../../server/test_support';
import { homeHeadChangeEventBus } from '../../bus_event/home_head_change_event_bus';
import { HomeProvider } from '../../providers/home_provider';
import { setLogSink } from '../../utils/log_util';
import { ToastService } from '../../utils/toast_service';
import { DialogHost, closeAllDialogs } from '../../widgets/dialog_host';
import { TeamListPage } from '../expert_team/team_list_page';
import { PersonConnectionsHome } from '../find_person_connections/person_connections_home';
import { PartsLibPage } from '../parts_lib/parts_lib_page';
import { StandardCenterPage } from '../standard_center/standard_center_page';

let standIn: StandIn;
let closeStandIn: () => Promise<void>;
let events: unknown[];
let offBus: () => void;
let backHandlers: Array<() => boolean | null | undefined>;

beforeAll(async () => {
  setLogSink(() => {});
  process.env.EXPO_PUBLIC_STANDARDS_KEY = TEST_STANDARDS_KEY;
  // The outer parentheses are required: a statement starting with a brace would be read as a
  // block, not as an assignment to the two existing variables.
  ({ standIn, close: closeStandIn } = await startStandIn(
    [registerShell, registerHome, registerLogin, registerProjects, registerDiscovery, registerConnections, registerStandards, registerParts],
    // A user with a certified identity, so the parts library shows its pager.
    { userId: 10001, quietLog: true },
  ));
});
afterAll(async () => {
  delete process.env.EXPO_PUBLIC_STANDARDS_KEY;
  await closeStandIn();
});
beforeEach(async () => {
  await AsyncStorage.clear();
  events = [];
  offBus = homeHeadChangeEventBus.on((e) => void events.push(e));
  backHandlers = [];
  jest.spyOn(ToastService, 'showToast').mockImplementation(() => {});
  // Handlers are kept in the order they were registered, which systemBack relies on, and remove
  // takes out the one it was returned for, so a handler whose page has let go of it no longer
  // runs.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_e, h) => {
    backHandlers.push(h);
    return { remove: () => void backHandlers.splice(backHandlers.indexOf(h), 1) };
  });
});
afterEach(async () => {
  // Let the pages' late replies land before the next test.
  await act(async () => {
    // A real 50 ms pause inside act, so state updates caused by replies are flushed. It comes
    // before the mocks are restored, so a toast raised by a late reply still goes to the silent
    // stub.
    await new Promise((r) => setTimeout(r, 50));
  });
  act(() => closeAllDialogs());
  offBus();
  jest.restoreAllMocks();
});

/** The system back as the platform runs it: the newest listener first, until one claims it. */
function systemBack(): boolean {
  let claimed = false;
  act(() => {
    // The array is copied before reversing, because reverse works in place and would upset the
    // registration order. The copy also keeps the walk steady if a handler removes itself, and
    // some stops at the first handler that returns true.
    claimed = [...backHandlers].reverse().some((h) => h() === true);
  });
  return claimed;
}

/**
 * Finds the newest event carrying showNavigationBar and skips other kinds, so an unrelated event
 * fired later does not hide the bar's state. With no such event yet it gives undefined, which the
 * waitFor checks simply retry.
 */
const lastBar = (): unknown => [...events].reverse().find((e) => typeof e === 'object' && e !== null && 'showNavigationBar' in e);

describe('three-page pagers show the real local and people pages', () => {
  // Each row passes a function rather than an element, so the page is created inside its own test,
  // after beforeEach has installed the spies.
  it.each<[string, () => ReactElement, string]>([
    ['a discovery page', () => <TeamListPage />, 'team-list-page'],
    ['the standards centre', () => <StandardCenterPage />, 'standard-center-page'],
  ])('%s: 本地 and 人脉圈 open the real pages; back from the people page returns to the page it came from', async (_label, page, testID) => {
    render(page());
    const host = screen.getByTestId(testID);
    fireEvent.press(within(host).getByRole('tab', { name: '本地' }));
    expect(await screen.findByTestId('local-home-page')).toBeTruthy();
    fireEvent.press(within(host).getByRole('tab', { name: '人脉圈' }));
    expect(await screen.findByTestId('person-connections-home')).toBeTruthy();
    expect(screen.queryByText('人脉圈即将开放')).toBeNull();
    await waitFor(() => expect(lastBar()).toEqual({ showNavigationBar: false }));

    // On the people page the back stays and returns to 本地; there, it lets the page close.
    expect(systemBack()).toBe(true);
    await waitFor(() => expect(lastBar()).toEqual({ showNavigationBar: true }));
    // False means that no registered handler claimed the press, which leaves it to whatever the
    // platform does by default.
    expect(systemBack()).toBe(false);
  });
});

describe('the parts library', () => {
  it('its second page is the people page; back there returns to the catalogue, which kept its goods', async () => {
    render(<PartsLibPage />);
    expect(await screen.findByTestId('parts-catalogue')).toBeTruthy();
    // The goods must be on screen before leaving the page, otherwise finding them after the return
    // would not show that they were kept.
    await waitFor(() => expect(screen.getByTestId('goods-list')).toBeTruthy());
    fireEvent.press(screen.getByRole('tab', { name: '人脉圈' }));
    expect(await screen.findByTestId('person-connections-home')).toBeTruthy();
    await waitFor(() => expect(lastBar()).toEqual({ showNavigationBar: false }));

    expect(systemBack()).toBe(true);
    await waitFor(() => expect(lastBar()).toEqual({ showNavigationBar: true }));
    // Looked up without waiting, so a list that had to be fetched again after the return would
    // fail here.
    expect(screen.getByTestId('goods-list')).toBeTruthy();
    expect(systemBack()).toBe(false);
  });
});

describe('the people page', () => {
  it('its 本地 page is the local page', async () => {
    render(<PersonConnectionsHome home={new HomeProvider({ mounted: true })} />);
    const people = await screen.findByTestId('person-connections-home');
    fireEvent.press(within(people).getByRole('tab', { name: '本地' }));
    expect(await within(people).findByTestId('local-home-page')).toBeTruthy();
  });

  it('a province picked in its header retitles 本地 and reloads the local page for that province', async () => {
    const home = new HomeProvider({ mounted: true });
    home.getProvinceAddress();
    // The provider fills its rows asynchronously, and the test takes its province from the first
    // row, so it waits for at least one.
    await waitFor(() => expect(home.provinceRows.length).toBeGreaterThan(0));
    const picked = home.provinceRows[0][0];
    // The host is rendered beside the page, not inside it, which is why the sheet's entries are
    // looked up on the whole screen below while the tabs are looked up within the people page.
    render(
      <>
        <PersonConnectionsHome home={home} />
        <DialogHost />
      </>,
    );
    const people = await screen.findByTestId('person-connections-home');
    fireEvent.press(within(people).getByRole('tab', { name: '本地' }));
    await within(people).findByTestId('local-home-page');
    // Emptied in place, so the server goes on writing to the same array. The local page's first
    // load has already logged requests, and these must not count towards the reload checked at the
    // end.
    standIn.log.length = 0;
    // A second tap on the shown 本地 opens the province sheet.
    fireEvent.press(within(people).getByRole('tab', { name: '本地' }));
    fireEvent.press(await screen.findByText(picked.shortName));
    // Tapping a province is followed by a confirming press; the new tab title and the reload are
    // checked only after both.
    fireEvent.press(screen.getByText('确定'));
    // The tab is now found by the province's short name, since that has replaced 本地 as its title.
    expect(await within(people).findByRole('tab', { name: picked.shortName })).toBeTruthy();
    // Compares the provinces of the logged list requests with a one-element list, so it passes
    // once exactly one request has arrived and carries the picked code. A request for another
    // province would make the lists differ.
    await waitFor(() =>
      expect(standIn.log.filter((l) => l.path.endsWith('getSupplyAndDemandList')).map((l) => (l.body as { province: unknown }).province)).toEqual([picked.code]),
    );
  });
});
