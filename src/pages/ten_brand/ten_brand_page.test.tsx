/** @jest-environment node */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { register as mediaRoutes } from '../../../server/routes/media';
import { register as projectRoutes } from '../../../server/routes/projects';
import { type StandIn } from '../../../server/standin';
import { startStandIn } from '../../../server/test_support';
import { router } from '../../routes/app_router';
import { setLogSink } from '../../utils/log_util';
import { TenBrandPage } from './ten_brand_page';
import { cleanIntro, TenBrandProvider } from './ten_brand_provider';

let standIn: StandIn;
let close: () => Promise<void>;
beforeAll(async () => {
  setLogSink(() => {});
  // The parentheses are required, because a statement starting with a brace would be read as a
  // block.
  ({ standIn, close } = await startStandIn([mediaRoutes, projectRoutes]));
});
afterAll(() => close());
afterEach(() => jest.restoreAllMocks());

describe('brand introductions', () => {
  // The second case shows that one opening and one closing tag are removed and later pairs stay.
  // Outer spaces are trimmed, and a null introduction becomes an empty text.
  it.each([
    ['<p>行业领先</p>', '行业领先'],
    ['<p>一</p><p>二</p>', '一<p>二</p>'],
    ['<p>  有空格  </p>', '有空格'],
    ['纯文本', '纯文本'],
    [null, ''],
  ])('%j → %j', (intro, shown) => expect(cleanIntro(intro)).toBe(shown));
});

describe('brand ranking', () => {
  it('preselects the first child, ranks eleven brands with three in the brand colour, opens a detail', async () => {
    const push = jest.spyOn(router, 'push').mockResolvedValue(undefined);
    render(<TenBrandPage />);
    // The eleven cards are split below into 3 top ranks and 8 others.
    await waitFor(() => expect(screen.getAllByTestId('brand-card')).toHaveLength(11));
    expect(screen.getByTestId('brand-category-bar')).toHaveTextContent(/系统门窗/);
    expect(screen.getAllByTestId('rank-top')).toHaveLength(3);
    expect(screen.getAllByTestId('rank-rest')).toHaveLength(8);
    // The single entry shows that the list was asked for once. The log covers the server's whole
    // life, so a test placed earlier that loads this list would change the count.
    const bodies = standIn.log.filter((r) => r.path.endsWith('topTenBrandList')).map((r) => r.rawBody);
    expect(bodies).toHaveLength(1);
    fireEvent.press(screen.getAllByTestId('brand-card')[0]);
    expect(push).toHaveBeenCalledWith('/ten_brand_detail', expect.objectContaining({ companyName: expect.any(String), companyIntro: expect.not.stringContaining('<p>') }));
  });

  it('the last confirmed category fills the list even when an earlier reply lands later', async () => {
    const p = new TenBrandProvider();
    // The categories must be loaded first, since the test picks its parents and children out of
    // the tree.
    await act(() => p.getTreeList());
    const [a, b] = [p.tree[1], p.tree[2]];
    // Neither call is awaited before the other starts, so the two overlap and the replies may come
    // in either order.
    const first = p.confirm(a, (a.children as Array<Record<string, unknown>>)[0]);
    const second = p.confirm(b, (b.children as Array<Record<string, unknown>>)[1]);
    await Promise.all([first, second]);
    // The selection and the list are checked separately, since a late reply for the first category
    // could leave the right name above the wrong brands.
    expect(p.second?.name).toBe('建筑钢材');
    expect(String(p.brands[0].brandName)).toContain('建筑钢材');
  });
});
