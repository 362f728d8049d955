/** @jest-environment node */
import { setLogSink } from '../utils/log_util';
import { router } from './app_router';
import { buildRouteList } from './all_routes';
import { buyVipLocation } from './buy_vip_location';

beforeAll(() => {
  setLogSink(() => undefined);
  // Needed for the last check of each case: with no routes set, `resolve` gives undefined for
  // every purchase address.
  router.setRoutes(buildRouteList());
});
afterAll(() => setLogSink(null));

describe('the membership purchase address', () => {
  // The first column is only the case's title. The next three are the arguments, and the last is
  // the exact address expected.
  it.each<[string, unknown, unknown, string, string]>([
    ['a record', 1, 'QL110002', 'false', '/buyVipPage/1/QL110002/false'],
    // The home feed's fields before the record is in: an empty code was an empty part.
    ['an empty referral code', 0, '', 'false', '/buyVipPage/0/null/false'],
    ['no record values', undefined, null, '1', '/buyVipPage/null/null/1'],
    ['an empty identity type', '', 'QL1', 'true', '/buyVipPage/null/QL1/true'],
    ['an empty sellted', 3, 'QL1', '', '/buyVipPage/3/QL1/null'],
    ['a code with a slash', 3, 'QL/1', '0', '/buyVipPage/3/QL%2F1/0'],
  ])('%s: four parts, none empty, and the purchase page opens', (_case, identityType, referralCode, sellted, expected) => {
    const location = buyVipLocation(identityType, referralCode, sellted);
    expect(location).toBe(expected);
    // The leading slash yields an empty first piece, so four parts split into five:
    // "/buyVipPage/1/QL110002/false" gives "", "buyVipPage", "1", "QL110002", "false". The code
    // "QL/1" still counts as one part because its slash is written %2F.
    expect(location.split('/')).toHaveLength(5);
    expect(location.split('/').every((p, i) => i === 0 || p !== '')).toBe(true);
    expect(router.resolve(location)?.name).toBe('/buyVipPage/:identityType/:referralCode/:sellted');
  });
});
