/** @jest-environment node */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { register as registerHome } from '../../../server/routes/home';
import { register as registerContacts } from '../../../server/routes/project_contacts';
import { register as registerProjects } from '../../../server/routes/projects';
import { startStandIn } from '../../../server/test_support';
import { router } from '../../routes/app_router';
import { ProjectSelectPage } from './project_select_page';

let close: () => Promise<void>;
beforeAll(async () => {
  ({ close } = await startStandIn([registerHome, registerProjects, registerContacts], { userId: 52101, quietLog: true }));
});
afterAll(() => close());
// Puts the real router methods back, so a mocked canPop does not carry over into the next test.
afterEach(() => jest.restoreAllMocks());

describe('the market page', () => {
  it.each([
    ['opened directly: back goes home', false, 'go'],
    ['opened over another page: back pops', true, 'pop'],
  ])('%s', async (_label, canPop, expected) => {
    // This answer alone picks the branch in leaveMarket: false leads to go('/home'), true to
    // pop().
    jest.spyOn(router, 'canPop').mockReturnValue(canPop);
    const go = jest.spyOn(router, 'go').mockImplementation(() => {});
    const pop = jest.spyOn(router, 'pop').mockImplementation(() => {});
    render(<ProjectSelectPage showBack />);
    fireEvent.press(screen.getByTestId('market-back'));
    expect(expected === 'go' ? go : pop).toHaveBeenCalledTimes(1);
    if (expected === 'go') expect(go).toHaveBeenCalledWith('/home');
  });

  it('inside the home pager it leaves the band to the pager header; its banner dots sit at the right edge', async () => {
    render(<ProjectSelectPage />);
    expect(screen.queryByTestId('market-back')).toBeNull();
    // The dots appear once the banner reply has arrived, so the test waits for them. Checking for
    // centred dots earlier would pass simply because no banner was drawn yet.
    await waitFor(() => expect(screen.getByTestId('banner-dots-right')).toBeTruthy());
    expect(screen.queryByTestId('banner-dots-centre')).toBeNull();
  });
});
