/*
 * Checks which address the page hands to its web view, with and without the sign-in values, and
 * that those values stay out of the route location and the log. Storage is filled before each
 * test, and log lines are captured in a shared array that the first test searches.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { PreferenceManager } from '../../storage/preference_manager';
import { setLogSink } from '../../utils/log_util';
import { buildEnterpriseEntryAddress, prospectEntryQuery, SETTLE_IN_PATH } from './model/enterprise_entry';
import { webViewLocation } from './model/web_view_route';
import { WebViewPage } from './web_view_page';

const prefs = new PreferenceManager();
let lines: string[];

beforeEach(async () => {
  lines = [];
  setLogSink((l) => lines.push(l));
  await prefs.saveToken('tok-123');
  await prefs.saveUnSecret('un/sec+ret=');
  await prefs.saveLoginKind('app');
});

afterEach(async () => {
  setLogSink(null);
  await prefs.clearToken();
});

/**
 * Throws while the web view is not mounted, so callers wrap it in waitFor, which retries until the
 * address is ready.
 */
const uriOf = (): string => (screen.getByTestId('web-view').props as { source: { uri: string } }).source.uri;

describe('in-app web page', () => {
  it('adds the stored sign-in values only when asked, and neither the location nor the log carries them', async () => {
    const address = buildEnterpriseEntryAddress(SETTLE_IN_PATH, prospectEntryQuery('QL1', 17));
    const location = webViewLocation(address, '意向客户');
    render(<WebViewPage webUrl={address} title="意向客户" signIn />);
    await waitFor(() => expect(uriOf()).toContain('token=tok-123'));
    // The secret is percent-encoded twice: "/" becomes %2F and then %252F, "+" ends as %252B and
    // "=" as %253D.
    expect(uriOf()).toBe(address.replace('unSecret&token&loginKind', 'unSecret=un%252Fsec%252Bret%253D&token=tok-123&loginKind=app'));
    expect(screen.getByText('意向客户')).toBeTruthy();
    for (const text of [location, lines.join('\n')]) {
      expect(text).not.toContain('tok-123');
      // Searches for the fragment "sec", which has no escaped characters, so a match is found
      // whichever encoding the secret is in.
      expect(text).not.toContain('sec');
    }
  });

  it('an agreement page loads as given, its own query kept', async () => {
    const agreement = 'https://static.qiluohuicai.com/app_html/protocol/yhxy.html?_=1700000000000';
    render(<WebViewPage webUrl={agreement} title="用户协议" />);
    await waitFor(() => expect(uriOf()).toBe(agreement));
  });
});
