/** @jest-environment node */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { register as mediaRoutes } from '../../../server/routes/media';
import { type StandIn } from '../../../server/standin';
import { startStandIn } from '../../../server/test_support';
import { type JsonMap } from '../../models/json_read';
import { router } from '../../routes/app_router';
import { setLogSink } from '../../utils/log_util';
import { StyleSheet } from 'react-native';
import { CompanyVideoPlayer } from '../company/company_video_player';
import { InterviewContent } from './celebrity_interview_page';
import { InterviewProvider } from './interview_provider';

/**
 * Set in beforeAll and shared by the tests below; its request log lets a test check what the app
 * really sent.
 */
let standIn: StandIn;
let close: () => Promise<void>;
beforeAll(async () => {
  // An empty sink keeps the app's log lines out of the test output.
  setLogSink(() => {});
  // The outer parentheses are needed: a statement that starts with a brace would be parsed as a
  // block, not as an assignment to the two variables above.
  ({ standIn, close } = await startStandIn([mediaRoutes], { userId: 10001 }));
});
afterAll(() => close());
// Undoes the spy on router.push, so that a mocked navigation does not leak into a later test.
afterEach(() => jest.restoreAllMocks());

describe('interview series', () => {
  it('at most one request per series on its way; 筑道 comes from the cache', async () => {
    const asked: number[] = [];
    const pending: Array<(v: JsonMap) => void> = [];
    // This loader notes the series asked for and leaves its promise open, so the test decides when
    // and in which order the replies arrive.
    const p = new InterviewProvider((type) => {
      asked.push(type);
      return new Promise((r) => pending.push(r));
    });
    void p.getTabData();
    // Series 1 has no list in the cache yet, so the first select sends a request; the second finds
    // that one still running. Going back to 0 sends nothing, and the explicit getTabData for 0
    // joins the request already open.
    p.select(1);
    p.select(1);
    p.select(0);
    void p.getTabData();
    expect(asked).toEqual([0, 1]);
    // The replies come in reverse order. Each still lands under its own series, because getTabData
    // fixes the series number before it waits.
    pending[1]({ msBuildTruthInfoResList: [{ id: 1 }] });
    pending[0]({ videoUrl: 'v0', msBuildTruthInfoResList: [] });
    // A zero timeout runs after the pending promise callbacks, so both replies are in the cache
    // when the next line runs.
    await new Promise((r) => setTimeout(r, 0));
    p.select(1);
    expect(asked).toEqual([0, 1]);
    expect(p.current.msBuildTruthInfoResList).toEqual([{ id: 1 }]);
  });

  it('a card records type 7 with its video and opens it; 建谈 has no top video', async () => {
    const push = jest.spyOn(router, 'push').mockResolvedValue(undefined);
    // With no loader passed in, the provider uses its real one, which posts through DioInstance.
    const p = new InterviewProvider();
    render(<InterviewContent provider={p} />);
    expect(screen.queryAllByTestId('interview-card')).toHaveLength(0);
    // InterviewContent does not load by itself, so the test makes the call that the page's mount
    // effect would make.
    await act(() => p.getTabData());
    expect(screen.getAllByTestId('interview-card')).toHaveLength(5);
    expect(screen.getByTestId('company-video')).toBeTruthy();
    fireEvent.press(screen.getAllByTestId('interview-card')[0]);
    expect(push).toHaveBeenCalledWith('/fullVideoPage', { videoUrl: expect.stringMatching(/\/static\/demo\.webm\?v=interview_1$/) });
    // openInterview does not wait for the history record, so the log is polled until the request
    // shows up.
    await waitFor(() => expect(standIn.log.some((r) => r.path.includes('addBrowseHistory') && r.rawBody.includes('"bizType":7'))).toBe(true));
    fireEvent.press(screen.getByRole('tab', { name: '建谈' }));
    await waitFor(() => expect(screen.getAllByTestId('interview-card')).toHaveLength(5));
    expect(screen.queryByTestId('company-video')).toBeNull();
  });
});

describe('top video', () => {
  it.each([
    ['the interview page (looping, button at the corner)', { loop: true, buttonAt: { right: 20, bottom: 35 } }],
    ['the company page', {}],
  ])('on %s it is sized to its whole area and scaled to cover it', (_n, props) => {
    // With an empty props object the player falls back on its own defaults, so the sizing must
    // hold with and without the loop and button settings.
    render(<CompanyVideoPlayer url="https://example.invalid/v.mp4" {...props} />);
    const video = screen.getByTestId('video-view');
    expect(video.props.contentFit).toBe('cover');
    // Flattening merges nested style arrays into one object, and toMatchObject lets other style
    // keys be present.
    expect(StyleSheet.flatten(video.props.style)).toMatchObject({ position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' });
  });
});
