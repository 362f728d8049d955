/** @jest-environment node */
import { settleInWithoutManufacturer } from '../provider/my_page_provider';
import { AUDIT_FAILED_DEFAULT, auditFormLocation, auditOutcome } from './identity_actions';
import { membershipTexts, settleInCard } from './my_tab_actions';

// Runs the visibility input and the card together, because the card's result depends on both the
// settle-in state and the partner role.
describe('settle-in rule', () => {
  it.each([
    // manufacturerId, identityType, authStatus, role, member → visible, button, action
    [null, 3, undefined, 0, false, true, '去入驻', 'buy'],
    [null, 2, undefined, 0, false, false, '去入驻', 'buy'],
    [501, 3, 1, 0, true, false, '审核中', 'income'],
    [502, 3, 0, 0, false, true, '审核中', 'buy'],
    [502, 3, 2, 0, true, true, '审核中', 'income'],
    [null, 1, undefined, 1, false, true, '去入驻', 'income'],
    [501, 1, 1, 1, false, true, '审核中', 'income'],
  ])('manufacturer %p, identity %p, authStatus %p, role %p, member %p', (manufacturerId, identityType, authStatus, role, member, visible, button, action) => {
    const record = { manufacturerId, identityType, role };
    // Mirrors the two sources of the state: without a manufacturer the provider's rule decides,
    // with one any authStatus but 1 shows the card. Manufacturer 501 with authStatus 1 and role 0
    // gives false and stays hidden; the same pair with role 1 is still visible, since a partner
    // sees the card regardless.
    const showSettleIn = manufacturerId === null ? settleInWithoutManufacturer(record) : authStatus !== 1;
    expect(settleInCard(record, showSettleIn, member)).toEqual({ visible, buttonText: button, action });
  });
});

describe('audit replies', () => {
  // Status 7 stands for any unlisted code and pins the silent default.
  it.each([
    [null, { kind: 'form' }],
    [{ auditStatus: 0, remark: null }, { kind: 'toast', text: '正在审核中' }],
    [{ auditStatus: 1, remark: null }, { kind: 'toast', text: '审核已通过' }],
    [{ auditStatus: 2, remark: '营业执照过期' }, { kind: 'failed', remark: '营业执照过期' }],
    [{ auditStatus: 2, remark: null }, { kind: 'failed', remark: AUDIT_FAILED_DEFAULT }],
    [{ auditStatus: 7, remark: null }, { kind: 'none' }],
  ])('%j → %j', (audit, outcome) => {
    expect(auditOutcome(audit)).toEqual(outcome);
  });

  // A null identityType and a missing one must both fall back to role selection.
  it.each([
    [{ identityType: 2 }, true, '/personalUserIdentitySavePage/2'],
    [{ identityType: 3 }, false, '/enterprise-auth/3'],
    [{ identityType: null }, true, '/selectRolePage/true/0'],
    [{}, false, '/selectRolePage/true/1'],
  ])('form of %j (personal %p)', (record, personal, location) => {
    expect(auditFormLocation(record, personal)).toBe(location);
  });
});

describe('membership card', () => {
  it('a member without endDate sees the date of time 0', () => {
    expect(membershipTexts({}, true).line).toMatch(/^1970-01-01 到期$/);
    // For a non-member endDate is never read, so the purchase texts come back whatever it holds.
    expect(membershipTexts({ endDate: 0 }, false)).toEqual({ title: '想快速对接项目？快升级VIP', line: '今日1万人加速中，再不追就晚啦', button: '去购买' });
  });
});
