/** @jest-environment node */
import { type JsonMap } from '../../../models/json_read';
import { addCompanyTypeItem, baseOf, type ContactGroup, contactsOf, convertMajorToMajorTypeCodes, limitsFrom, rewriteMajors, START_LIMITS, startingResources, verifyNull } from './contact_group';

/**
 * Builds a group that is valid apart from its companies. `fill` edits a fresh starting list in
 * place, and `head` is spread last so that a case overrides just the fields it names.
 */
function group(head: JsonMap, fill?: (list: JsonMap[]) => void): ContactGroup {
  const list = startingResources();
  fill?.(list);
  return { contactsResourcesGroupBaseInfo: { businessContactFee: 0, canBusinessContact: 0, canCallPhone: 1, description: '', floorNum: 1, viewConst: '1', ...head }, contactsResourcesList: list, operateType: 0, projectId: 0 };
}
/**
 * Gives the first item a company name and its first contact a name and phone, enough for the
 * company checks to pass. The fee cases need this so that their result depends on the fee alone.
 */
const filledFirst = (list: JsonMap[]) => {
  baseOf(list[0]!).companyName = '杭州城投';
  Object.assign(contactsOf(list[0]!)[0]!, { name: '王工', phoneNumber: '13800000000' });
};

describe('verifyNull', () => {
  // A null message means the group passes. The cases sit on both sides of the bounds: a view fee
  // of 5 needs no reason but 6 does, and a business fee passes at 500 and 50000 but not at 400 or
  // 50001. '5e2' equals 500 as a number, yet is refused for its notation. The business fee of 0
  // matters only once `canBusinessContact` is 1.
  it.each<[string, JsonMap, ((l: JsonMap[]) => void) | undefined, string | null]>([
    ['view fee cleared', { viewConst: '' }, filledFirst, '请输入信息查看费用'],
    ['view fee 1.5', { viewConst: '1.5' }, filledFirst, '请输入正确的信息查看费用'],
    ['view fee 11 over the starting limit', { viewConst: '11' }, filledFirst, '信息查看费用最多为10元'],
    ['view fee 6 without a reason', { viewConst: '6' }, filledFirst, '信息查看费用超过5元必须填写【支付理由】'],
    ['view fee 5 without a reason', { viewConst: '5' }, filledFirst, null],
    ['view fee 0', { viewConst: '0' }, filledFirst, null],
    ['business fee 400', { canBusinessContact: 1, businessContactFee: '400' }, filledFirst, '商务对接费用为500元-50000元'],
    ['business fee left at 0', { canBusinessContact: 1 }, filledFirst, '商务对接费用为500元-50000元'],
    ['business fee 500', { canBusinessContact: 1, businessContactFee: '500' }, filledFirst, null],
    ['business fee 50000', { canBusinessContact: 1, businessContactFee: '50000' }, filledFirst, null],
    ['business fee 50001', { canBusinessContact: 1, businessContactFee: '50001' }, filledFirst, '商务对接费用为500元-50000元'],
    ['business fee 5e2', { canBusinessContact: 1, businessContactFee: '5e2' }, filledFirst, '请输入正确的商务对接费用'],
    ['all six items blank', {}, undefined, '请至少添加并填写一个单位信息'],
    ['the second item with only a phone', {}, (l) => void (contactsOf(l[1]!)[0]!.phoneNumber = '13900000000'), '项目管理公司 - 请输入单位名称'],
    ['a blank second contact', {}, (l) => { filledFirst(l); contactsOf(l[0]!).push({ uuid: 'u', name: '', phoneNumber: '' }); }, '甲方 - 请输入[联系人列表]中的联系人姓名'],
  ])('%s', (_n, head, fill, message) => {
    expect(verifyNull(group(head, fill), START_LIMITS)).toBe(message);
  });

  it('the strategy reply raises the view-fee limit to 20', () => {
    // 'x' is not a number, so that limit keeps its starting value while the valid 20 replaces the
    // old maximum.
    const limits = limitsFrom({ resourcesViewMaxFee: 20, resourcesViewMinFee: 0, businessContactMinFee: 'x' }, START_LIMITS);
    expect(limits).toEqual({ ...START_LIMITS, resourcesViewMaxFee: 20 });
    // The description is filled in because a fee above 5 would otherwise fail for want of a
    // reason, hiding the limit being tested. 15 exceeds the starting maximum of 10 but fits the
    // new 20.
    expect(verifyNull(group({ viewConst: '15', description: '一手资源' }, filledFirst), limits)).toBeNull();
    expect(verifyNull(group({ viewConst: '21', description: '一手资源' }, filledFirst), limits)).toBe('信息查看费用最多为20元');
  });
});

describe('company items and majors', () => {
  // The title and the type differ for this company: added items must take 项目公司 as `companyType`,
  // not a copy of the title. They go directly after the existing item and not at the end, and
  // unlike the starting items they have no `isExpand` value.
  it('items added under 项目管理公司 follow it, with its type id', () => {
    let list = startingResources();
    list = addCompanyTypeItem(list, '项目管理公司');
    list = addCompanyTypeItem(list, '项目管理公司');
    expect(list.map((r) => [baseOf(r).title, baseOf(r).companyType, baseOf(r).isExpand])).toEqual([
      ['甲方', '甲方', false],
      ['项目管理公司', '项目公司', false],
      ['项目管理公司', '项目公司', undefined],
      ['项目管理公司', '项目公司', undefined],
      ['设计院', '设计院', false],
      ['总包单位', '总包单位', false],
      ['分包单位', '分包单位', false],
      ['装饰装修单位', '装饰装修单位', false],
    ]);
  });

  it('major names become codes; unknown names drop out; fee terms come from the head', () => {
    const majors = rewriteMajors([{ key: 'TJ', value: '土建' }, { key: 'JD', value: '机电' }]);
    const list = startingResources().slice(0, 2);
    // 幕墙 is not among the known majors and drops out, while 机电 is matched despite the space after
    // the comma, leaving just 'JD'.
    baseOf(list[0]!).major = '幕墙, 机电';
    // A blank major must give an empty code list, not a list with an empty entry.
    baseOf(list[1]!).major = '  ';
    // The items are changed in place, so the assertions read the same `list`. The fee is copied to
    // both as the string '800', without conversion to a number.
    convertMajorToMajorTypeCodes(list, { businessContactFee: '800', canBusinessContact: 1 }, majors);
    expect(list.map((r) => [baseOf(r).majorTypeCodes, baseOf(r).businessContactFee, baseOf(r).canBusinessContact])).toEqual([
      [['JD'], '800', 1],
      [[], '800', 1],
    ]);
  });
});
