/** @jest-environment node */
import { AppConfig } from '../../../config/app_config';
import { buildEnterpriseEntryAddress, fillSignIn, myTabEntryQuery, prospectEntryQuery, purchaseEntryQuery, ROOT_PATH, SETTLE_IN_PATH } from '../../my/model/enterprise_entry';
import { certifyLocation, decodeBenefits, discountText, INITIAL_DISCOUNT, planViewOf, userTypeOf } from './member_plan';
import { cutAtLastPlus, filterRules, ledgerLine, taskButtonOf, visibleRatio } from './points';
import { shareGate } from './share_gate';

const host = AppConfig.webAppHost;

describe('plan conversions', () => {
  // Prices are cut to whole yuan, not rounded: 99 fen is 0.99 yuan and shows as 0. An absent
  // discount counts as 0.
  it.each([
    // originalPrice, sellPrice, discount → struck price, price, badge
    [29900, 19990, 85, 299, 199, '8.5折'],
    [29900, 19990, 80, 299, 199, '8.0折'],
    [19999, 99, undefined, 199, 0, '0.0折'],
  ])('%p / %p fen, discount %p', (originalPrice, sellPrice, discount, yuanOriginal, yuanSell, badge) => {
    const v = planViewOf([{ id: 1, originalPrice, sellPrice, discount, memberEquity: '[]', sysMemberConfigInfoRes: { shareIncomePercentage: 12.5, recommendEnterprisePercentage: 5 } }]);
    expect(v?.plan.originalPrice).toBe(yuanOriginal);
    expect(v?.plan.sellPrice).toBe(yuanSell);
    expect(v?.sellPriceText).toBe(String(yuanSell));
    // If the plan were missing, the fallback of -1 would read "-1.0折", which matches no row, so
    // the test would fail rather than pass by accident.
    expect(discountText(v?.plan.discount ?? -1)).toBe(badge);
    expect([v?.shareIncomeText, v?.enterpriseReferralText]).toEqual(['12.5%', '5%']);
  });

  it('before the plan the badge reads 8.0折; an empty reply gives no plan', () => {
    expect(discountText(INITIAL_DISCOUNT)).toBe('8.0折');
    expect(planViewOf([])).toBeUndefined();
  });

  // Broken JSON and a parsed value that is not a list both end in the same catch, which logs and
  // returns an empty list. Absent text is replaced by "[]" and parses normally.
  it.each([
    ['valid list', '[{"name":"项目解锁","vipUser":"✓"}]', [{ name: '项目解锁', vipUser: '✓' }]],
    ['bad JSON', '[{"name":', []],
    ['not a list', '{"name":"x"}', []],
    ['absent', undefined, []],
  ])('benefits: %s', (_l, text, expected) => {
    expect(decodeBenefits(text)).toEqual(expected);
  });

  // 2 and 3 sit on either side of the boundary: identity types below 3 are personal users, and 3
  // and above are enterprises.
  it.each([
    [2, '/personalUserIdentitySavePage/2'],
    [3, '/enterprise-auth/3'],
  ])('去认证 for identity type %p leads to %s', (identityType, location) => {
    expect(certifyLocation(userTypeOf(identityType), identityType)).toBe(location);
  });
});

describe('enterprise-entry address', () => {
  it('purchase: /%23/settleIn, keys in order, sign-in keys bare until the page fills them', () => {
    const a = buildEnterpriseEntryAddress(SETTLE_IN_PATH, purchaseEntryQuery({ orderNo: 'VIP1', referralCode: 'QL1 2', sellPrice: '199' }));
    // Keys without a value are written bare, with no "=", and a space in a value becomes "+".
    expect(a).toBe(`https://${host}/%23/settleIn?orderNo=VIP1&channel=0&referralCode=QL1+2&sellPrice=199&unSecret&token&loginKind`);
    // The first encoding turns a+b/c= into a%2Bb%2Fc%3D; the second turns each % into %25, giving
    // a%252Bb%252Fc%253D. The bare keys are filled where they stand and the rest of the address is
    // unchanged.
    const filled = fillSignIn(a, { unSecret: 'a+b/c=', token: 'tok', loginKind: '1' });
    // The secret is encoded once, then again as a query value.
    expect(filled).toBe(`https://${host}/%23/settleIn?orderNo=VIP1&channel=0&referralCode=QL1+2&sellPrice=199&unSecret=a%252Bb%252Fc%253D&token=tok&loginKind=1`);
  });

  // Without an id the key stays bare. It follows the sign-in keys, so filling those must leave it
  // in place at the end.
  it.each([
    ['adding', undefined, '&intendedEnterprisesId'],
    ['a known prospect', 17, '&intendedEnterprisesId=17'],
  ])('prospects, %s: the id key comes last', (_l, id, tail) => {
    const a = buildEnterpriseEntryAddress(SETTLE_IN_PATH, prospectEntryQuery('QL9', id));
    expect(a).toBe(`https://${host}/%23/settleIn?channel=2&role=1&referralCode=QL9&unSecret&token&loginKind${tail}`);
  });

  it.each([
    ['1', '2'],
    ['2', '0'],
  ])('my tab: empty path, role %s gives channel %s, no sellPrice', (role, channel) => {
    // ROOT_PATH adds nothing, so the "?" follows the host directly.
    const a = buildEnterpriseEntryAddress(ROOT_PATH, myTabEntryQuery({ orderNo: 'O1', role, referralCode: 'QL9' }));
    expect(a).toBe(`https://${host}?orderNo=O1&channel=${channel}&role=${role}&referralCode=QL9&unSecret&token&loginKind`);
  });

  it('sign-in values go to the web app host only', () => {
    const values = { unSecret: 's', token: 't', loginKind: 'k' };
    // The addresses cover a longer domain that begins with the host, a different host, and the
    // host placed before "@", where it is only user info and the real host comes after. Each has a
    // bare `token` key, so a wrongly accepted host would show up as a changed address.
    for (const other of [`https://${host}.evil.com/x?token`, 'https://static.qiluohuicai.com/a?token', `https://${host}@evil.com/?token`]) {
      expect(fillSignIn(other, values)).toBe(other);
    }
  });
});

describe('share gate', () => {
  // A member shares whatever the flags say. A non-member of type 3 is sent to buy even with both
  // flags at 2, while types 1 and 2 share once one flag is 2. Flags of 1 or 0, or no data, give
  // the toast.
  it.each([
    [{ isMember: true, identityType: 3 }, 'share'],
    [{ isMember: false, identityType: 3, personalIdentityAuditFlag: 2, companyIdentityAuditFlag: 2 }, 'buy'],
    [{ isMember: false, identityType: 2, personalIdentityAuditFlag: 2 }, 'share'],
    [{ isMember: false, identityType: 1, companyIdentityAuditFlag: 2 }, 'share'],
    [{ isMember: false, identityType: 1, personalIdentityAuditFlag: 1, companyIdentityAuditFlag: 0 }, 'toast'],
    [{}, 'toast'],
  ])('%j → %s', (user, gate) => {
    expect(shareGate(user)).toBe(gate);
  });
});

describe('points rules and ledger lines', () => {
  it('keeps "increase" rules in order and cuts each description at its last "+"', () => {
    // The match on "increase" is case-sensitive, so "INCREASE" is dropped, and a trigger that is
    // not a string is skipped without an error. "A+B打开+2" loses only "+2" because the cut is made
    // at the last plus.
    const rules = filterRules([
      { triggerEvent: 'login_increase', ruleName: '每日登录', description: '每日登录+4', pointChange: 4 },
      { triggerEvent: 'unlock_decrease', ruleName: '解锁', description: '消耗2', pointChange: -2 },
      { triggerEvent: 'INCREASE', ruleName: '大写', description: 'x' },
      { triggerEvent: 7, ruleName: '坏数据' },
      { triggerEvent: 'share_increase', ruleName: '分享', description: 'A+B打开+2', pointChange: 2, targetUrl: '/x', complete: true },
    ]);
    expect(rules.map((r) => [r.ruleName, r.description])).toEqual([
      ['每日登录', '每日登录'],
      ['分享', 'A+B打开'],
    ]);
    expect(cutAtLastPlus('无加号')).toBe('无加号');
  });

  it.each([
    [{ targetUrl: '/a', complete: true }, 'done'],
    [{ targetUrl: '/a', complete: false }, 'todo'],
    [{ complete: true }, 'done'],
    [{}, 'none'],
  ])('task button of %j is %s', (r, expected) => {
    // The trigger must contain "increase", or the filter would return an empty list and `rule`
    // would be undefined.
    const [rule] = filterRules([{ triggerEvent: 'x_increase', ruleName: 'r', ...r }]);
    expect(taskButtonOf(rule)).toBe(expected);
  });

  // Only a change above zero reads as gained; zero takes the deduction wording, and a negative
  // number keeps its sign in the text.
  it.each([
    [{ ruleName: '每日登录', changePoints: 4 }, '通过每日登录获得 4 积分'],
    [{ ruleName: '解锁项目', changePoints: -2 }, '通过解锁项目扣除 -2 积分'],
    [{ ruleName: '调整', changePoints: 0 }, '通过调整扣除 0 积分'],
  ])('ledger line of %j', (record, line) => {
    expect(ledgerLine(record)).toBe(line);
  });

  // The ratio is the visible part of the card divided by its height. A top of -65 leaves 35 of
  // 100, a top of 750 on a page of 800 leaves 50, and a card wholly above the page gives 0 rather
  // than a negative number.
  it.each([
    [0, 100, 800, 1],
    [-65, 100, 800, 0.35],
    [-66, 100, 800, 0.34],
    [750, 100, 800, 0.5],
    [-200, 100, 800, 0],
  ])('card top %p, height %p, page %p: ratio %p', (t, h, p, ratio) => {
    expect(visibleRatio(t, h, p)).toBeCloseTo(ratio, 5);
  });
});
