/** @jest-environment node */
import { type JsonMap } from '../../../models/json_read';
import { bodyText } from '../../../repositories/project_api';
import { ProjectPublishPaths } from '../../../repositories/project_publish_api';
import { applyContactCallback, contactsResourcesGroup, FORM_ROWS, pictureEntry, projectBody, rowId, type RowValue, submitPlan, verifyRequired, writeRows } from './project_form';

/**
 * Fills the rows that verifyRequired insists on, each with its hint plus 值, so 项目名称 holds
 * "输入项目名称值". The region is stored under the joined id "province-city" and carries its codes in
 * valId. Optional rows are left out on purpose: the body test relies on them to see null written
 * for a row that was never set.
 */
const full = (): Record<string, RowValue> =>
  Object.fromEntries(FORM_ROWS.filter((r) => r.name.endsWith('*')).map((r) => [rowId(r), r.kind === 'region' ? { val: '浙江省-杭州市', valId: '330000-330100' } : { val: `${r.desc}值` }]));

describe('required rows', () => {
  // Each case gives an edit to the filled values, a group count and the expected message. In the
  // third case both 介绍 and 地址 are gone, and the address hint wins because its row stands earlier
  // in FORM_ROWS, although introduction was deleted first. The fourth case shows that the group
  // count is looked at after the rows have passed.
  it.each<[string, (v: Record<string, RowValue>) => void, number, string | null]>([
    ['nothing filled names the first row', (v) => Object.keys(v).forEach((k) => delete v[k]), 1, '输入项目名称'],
    ['a name of spaces counts as empty', (v) => (v.name = { val: '   ' }), 1, '输入项目名称'],
    ['the first empty row in table order, not the last touched', (v) => { delete v.introduction; delete v.address; }, 1, '输入项目地址'],
    ['all rows but no group', () => undefined, 0, '请填写联系信息'],
    ['all rows and a group', () => undefined, 1, null],
  ])('%s', (_n, change, groups, message) => {
    // A new object per case, because the edits delete and overwrite keys in place.
    const v = full();
    change(v);
    expect(verifyRequired(v, groups)).toBe(message);
  });
});

describe('submission path, operateType and body', () => {
  // The button matters for a new project alone: header gives operateType 0, bottom gives 1. With
  // an id the type picks the path, 1 going to saveProject and 2 or 5 to updateProjectBaseInfo,
  // while operateType stays 0 and the group is not sent.
  it.each<[string, string | undefined, number | undefined, 'header' | 'bottom', string, 0 | 1, boolean]>([
    ['new, header 保存', undefined, undefined, 'header', ProjectPublishPaths.saveProject, 0, true],
    ['new, 发布', undefined, undefined, 'bottom', ProjectPublishPaths.saveProject, 1, true],
    ['stored, correction', '12', 2, 'bottom', ProjectPublishPaths.updateProjectBaseInfo, 0, false],
    ['stored, type 1', '12', 1, 'bottom', ProjectPublishPaths.saveProject, 0, false],
    ['stored, other type', '12', 5, 'bottom', ProjectPublishPaths.updateProjectBaseInfo, 0, false],
  ])('%s', (_n, id, type, button, path, operateType, sendGroup) => {
    expect(submitPlan(id, type, button)).toEqual({ path, operateType, sendGroup });
  });

  it('a new project: base keys in row order, stored pictures by address, the group last', () => {
    // writeRows fills and returns the object it is given, so the two keys already there keep their
    // place in front, and the later checks on base see the same object that sits in the body.
    const base = writeRows({ allowAddContactResources: 0, feeType: 2 }, full());
    const body = projectBody(submitPlan(undefined, undefined, 'bottom'), base, [pictureEntry('https://cdn.qiro.cn/p/2025/a1.jpg')], { contactsResourcesGroupBaseInfo: { viewConst: '1' }, contactsResourcesList: [] });
    expect(Object.keys(body)).toEqual(['operateType', 'projectBaseInfo', 'projectImgList', 'contactsResourcesGroup']);
    // Thirteen rows give fourteen keys, since the region splits into province and city; with the
    // two starting keys that makes sixteen.
    expect(Object.keys(base)).toEqual(['allowAddContactResources', 'feeType', 'name', 'province', 'city', 'address', 'category', 'projectType', 'period', 'progressNodes', 'periodDate', 'coveredArea', 'investmentMoney', 'buildingCycle', 'projectTag', 'introduction']);
    expect(base.periodDate).toBeNull();
    expect([base.province, base.city]).toEqual(['330000', '330100']);
    expect(bodyText(body.projectImgList as JsonMap)).toBe('[{"fileType":"a1.jpg","fileUrl":"https://cdn.qiro.cn/p/2025/a1.jpg"}]');
    // The group is handed in but left out, as a stored project's plan has sendGroup false. The key
    // itself must be absent, not merely undefined.
    expect('contactsResourcesGroup' in projectBody(submitPlan('1', 2, 'bottom'), base, [], { x: 1 })).toBe(false);
  });
});

describe('contact groups on the form', () => {
  // Without an uuid the key is missing altogether, so such a resource can be matched by object
  // identity alone.
  const resource = (name: string, uuid?: string): JsonMap => ({ ...(uuid ? { uuid } : {}), contactsResourcesBaseInfo: { companyName: `${name}公司` }, contactsList: [{ name }] });
  const head = { viewConst: '3', description: '一手' };

  it('add, update with items added beside the edited one, delete', () => {
    const a = resource('甲');
    const blank = { contactsResourcesBaseInfo: {}, contactsList: [{ name: '' }] };
    let groups = applyContactCallback([], 'add', { contactsResourcesGroupBaseInfo: head, contactsResourcesList: [a, blank] });
    groups = applyContactCallback(groups, 'add', { contactsResourcesGroupBaseInfo: head, contactsResourcesList: [resource('乙')] });
    // The uuid is set on the object the first group already holds, as add keeps the given map
    // without copying it.
    a.uuid = 'uuid-a';
    const added = resource('丙');
    const newHead = { viewConst: '4' };
    // Three resources come back. The first takes the place of a, 丙 goes in right after it, and the
    // last is dropped because it has no named contact. The blank one stored by the earlier add is
    // not touched, hence the trailing empty name.
    groups = applyContactCallback(groups, 'update', { contactsResourcesGroupBaseInfo: newHead, contactsResourcesList: [a, added, { contactsResourcesBaseInfo: {}, contactsList: [] }] });
    expect((groups[0]!.contactsResourcesList as JsonMap[]).map((r) => (r.contactsList as JsonMap[])[0]?.name)).toEqual(['甲', '丙', '']);
    expect(groups[0]!.contactsResourcesGroupBaseInfo).toBe(newHead);
    const sent = contactsResourcesGroup(groups)!;
    // Resources are gathered from both groups in order, without the blank one, but the head is
    // taken from the last group. That is why the sent head is the old one and not newHead, which
    // went to the first group.
    expect((sent.contactsResourcesList as JsonMap[]).map((r) => (r.contactsList as JsonMap[])[0]?.name)).toEqual(['甲', '丙', '乙']);
    expect(sent.contactsResourcesGroupBaseInfo).toBe(head);
    // For del the map is the resource itself, not a group record.
    groups = applyContactCallback(groups, 'del', a);
    expect((groups[0]!.contactsResourcesList as JsonMap[]).map((r) => (r.contactsList as JsonMap[])[0]?.name)).toEqual(['丙', '']);
  });

  it('an update whose resource the form does not hold changes nothing', () => {
    const groups = applyContactCallback([], 'add', { contactsResourcesGroupBaseInfo: head, contactsResourcesList: [resource('甲', 'u1')] });
    // toBe checks for the very same array: an update that finds no holder returns its input, while
    // one that is applied returns a new array.
    expect(applyContactCallback(groups, 'update', { contactsResourcesGroupBaseInfo: {}, contactsResourcesList: [resource('乙', 'u2')] })).toBe(groups);
  });
});
