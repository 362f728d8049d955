/*
 * Renders the tab body with `ImApi.interactions` replaced by a spy, and checks that the empty
 * picture appears for an empty first page but not beside a row. The wait by text comes first,
 * because rows arrive only after the asynchronous load.
 */
import { render, screen } from '@testing-library/react-native';
import { ImApi } from '../../../repositories/im_api';
import { InteractivityTabBodyWidget } from './interactivity_tab_body_widget';

describe('interaction tab body', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['an empty first page', { list: [] }, true],
    ['a page with a row', { list: [{ msgType: 1, fromUser: 7, fromUserName: '江海燕' }] }, false],
  ])('%s: the drawn empty picture shows %p', async (_n, reply, empty) => {
    // Only the first page holds rows: a reached end must not append the same row again.
    jest.spyOn(ImApi, 'interactions').mockImplementation(async (page: number) => (page === 1 ? reply : { list: [] }));
    render(<InteractivityTabBodyWidget title="全部" msgType={-1} />);
    if (empty) {
      expect(await screen.findByText('暂无消息', {}, { timeout: 15000 })).toBeTruthy();
      expect(screen.getByTestId('ip-null')).toBeTruthy();
    } else {
      expect(await screen.findByText('江海燕', {}, { timeout: 15000 })).toBeTruthy();
      // `queryByTestId` gives null for a missing element, where `getByTestId` would throw.
      expect(screen.queryByTestId('ip-null')).toBeNull();
    }
  });
});
