/** @jest-environment node */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { afterDoubleTap } from '../../widgets/tap_shield_test_support';
import * as Linking from 'expo-linking';
import { register as discoveryRoutes } from '../../../server/routes/discovery';
import { Envelope, type StandIn } from '../../../server/standin';
import { startStandIn } from '../../../server/test_support';
import { setLogSink } from '../../utils/log_util';
import { ToastService } from '../../utils/toast_service';
import { mediaItems, prepareCompany } from './company_data';
import { CompanyDetailHomePage } from './company_detail_home_page';

// Replaces the dialler with a resolved stub, so no test opens a real link and each dial can be
// read back as the "tel:" URL it was given.
jest.mock('expo-linking', () => ({ openURL: jest.fn(async () => true) }));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

let standIn: StandIn;
let close: () => Promise<void>;
beforeAll(async () => {
  // Drops log output for the run; the refused service call below logs its error on purpose.
  setLogSink(() => {});
  ({ standIn, close } = await startStandIn([discoveryRoutes]));
});
afterAll(() => close());
// Gives showToast its real body back after the test that spies on it.
afterEach(() => jest.restoreAllMocks());

describe('company data', () => {
  // A licence stands in as a type '1' picture when the reply has no extendList; a list of its own
  // wins, as the third case shows with 'a' kept and 'lic.png' left out. Chips keep the order one,
  // then two.
  it.each([
    [{}, [], []],
    [{ businessLicense: 'lic.png' }, [{ fileName: '', fileUrl: 'lic.png', manufacturerType: '1' }], []],
    [{ extendList: [{ fileUrl: 'a' }], businessLicense: 'lic.png', businessCategoryTwoName: '钢材' }, [{ fileUrl: 'a' }], ['钢材']],
    [{ extendList: [], businessCategoryOneName: '门窗', businessCategoryTwoName: '幕墙' }, [], ['门窗', '幕墙']],
  ])('%j → media %j, chips %j', (reply, media, chips) => {
    const prepared = prepareCompany(reply);
    expect(prepared.extendList).toEqual(media);
    expect(prepared.categoryList).toEqual(chips);
  });

  // The type may arrive as a number or as text, and a missing type counts as a picture.
  it.each([
    [2, true],
    ['2', true],
    [1, false],
    ['1', false],
    [undefined, false],
  ])('manufacturerType %p is a video: %p', (type, video) => expect(mediaItems([{ fileUrl: 'x', manufacturerType: type }])[0].isVideo).toBe(video));
});

describe('company page', () => {
  it('a company with pictures and a video: chips, contacts, every phone dialled on its own', async () => {
    render(<CompanyDetailHomePage id="6001" />);
    await waitFor(() => expect(screen.getByText('远大铝业集团有限公司')).toBeTruthy());
    expect(screen.getByText('门窗幕墙')).toBeTruthy();
    expect(screen.getByTestId('company-dots')).toBeTruthy();
    const calls = screen.getAllByText('一键电话');
    expect(calls).toHaveLength(3);
    // Pressing the third button rather than the first proves that each row dials its own number.
    fireEvent.press(calls[2]);
    expect(Linking.openURL).toHaveBeenLastCalledWith('tel:0571-88886666');
  });

  it('the service line: dials the returned number, or after a refusal shows its reason alone', async () => {
    render(<CompanyDetailHomePage id="6003" />);
    await waitFor(() => expect(screen.getByText('商务对接')).toBeTruthy());
    // The last test's dial was a double tap ago at most: a person's next dial comes later.
    await act(afterDoubleTap);
    fireEvent.press(screen.getByText('商务对接'));
    await waitFor(() => expect(Linking.openURL).toHaveBeenLastCalledWith('tel:400-860-1234'));
    // From here the same endpoint refuses, which sends the second press down the failure path.
    standIn.post('/tarvex-system-web/sys/conf/getServicePhone', () => new Envelope(500, '服务繁忙'));
    const toast = jest.spyOn(ToastService, 'showToast').mockImplementation(() => {});
    await act(afterDoubleTap);
    fireEvent.press(screen.getByText('商务对接'));
    await waitFor(() => expect(toast).toHaveBeenCalledWith('服务繁忙'));
    // Waits 20 ms longer, so that a second, late toast would be caught by the exact call list
    // below.
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect(toast.mock.calls).toEqual([['服务繁忙']]);
    // Registers the normal routes again, which takes the refusal off the shared server before the
    // next test.
    discoveryRoutes(standIn);
  });

  it('without a contact phone there is no service bar; without an introduction it reads "-"', async () => {
    render(<CompanyDetailHomePage id="6002" />);
    await waitFor(() => expect(screen.getByText('北新建材股份有限公司')).toBeTruthy());
    // queryByText returns null for a missing text, where getByText would throw.
    expect(screen.queryByText('商务对接')).toBeNull();
    expect(screen.getByText('-')).toBeTruthy();
  });
});
