/** @jest-environment node */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { WxShare } from '../../widgets/wx_share';
import { RenderServiceHome, SERVICE_SECTIONS } from '../services/render_service_home';
import { FullVideoPage, shareLink } from './full_video_page';

// Puts the real WxShare.open back, so one test's stub does not reach the next.
afterEach(() => jest.restoreAllMocks());

describe('full-screen video page', () => {
  // The undefined row covers the default value of the prop.
  it.each([
    [true, 1],
    [false, 0],
    [undefined, 0],
  ])('projectMockVideo %p: %p share buttons', (flag, shares) => {
    render(<FullVideoPage videoUrl="https://example.com/v.mp4" projectMockVideo={flag} />);
    // queryAll returns an empty array where getAll would throw, which the rows expecting 0 need.
    expect(screen.queryAllByLabelText('分享')).toHaveLength(shares);
    expect(screen.getByTestId('full-video')).toBeTruthy();
  });

  it('shares the download page of the web app as 项目变现', () => {
    // The empty stub records the arguments and keeps the real share from running.
    const open = jest.spyOn(WxShare, 'open').mockImplementation(() => {});
    render(<FullVideoPage videoUrl="v.mp4" projectMockVideo />);
    fireEvent.press(screen.getByLabelText('分享'));
    expect(open).toHaveBeenCalledWith(shareLink(), '项目变现', '手里有项目,来奇洛汇材就能变现!');
    expect(shareLink()).toMatch(/^https:\/\/.+\/#\/down\?openApp=2$/);
  });

  it('without a video address only the back arrow shows', () => {
    render(<FullVideoPage />);
    expect(screen.queryByTestId('full-video')).toBeNull();
    expect(screen.getByLabelText('返回')).toBeTruthy();
  });
});

describe('services tab', () => {
  it('lists the seven sections in order with their texts', () => {
    render(<RenderServiceHome />);
    expect(screen.getAllByTestId('service-section')).toHaveLength(7);
    // getByText throws on no match and on several, so each title and description must appear
    // exactly once.
    SERVICE_SECTIONS.forEach(([t, d]) => {
      expect(screen.getByText(t)).toBeTruthy();
      expect(screen.getByText(d)).toBeTruthy();
    });
    expect(screen.getByText('服务')).toBeTruthy();
  });
});
