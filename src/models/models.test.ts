/** @jest-environment node */
import { BannerData, BannerListModel } from './banner_data';
import { ExpertData, ExpertListModel } from './expert_data';
import { IndustryData } from './industry_data';
import { LoginResponse } from './login_response';
import { NoticeListModel } from './notice_data';
import { ProjectData, ProjectListModel } from './project_data';

/**
 * The order is part of the expectation: it is compared with the keys `toJson` writes, so a new
 * field must be added at the same position in both.
 */
const PROJECT_KEYS = [
  'id', 'buttonStatus', 'name', 'projectNickName', 'publishState', 'sourceType', 'discardFlag', 'createBy',
  'modifyDate', 'releaseDate', 'totalCollectionsNum', 'totalCommentsNum', 'totalCommunicationsNum',
  'totalComplaintsNum', 'totalEvaluationsNum', 'totalLikesNum', 'totalPhoneCallsNum', 'totalPopularityNum',
  'income', 'resourcesMajorList', 'updateDynamicList', 'isDemoProject', 'isVideoUnlock',
];

describe('ProjectData (strict)', () => {
  it('reads a map with only an id: other fields null, the two flags false; toJson writes all 23 keys in order', () => {
    const p = ProjectData.fromJson({ id: 7 });
    const json = p.toJson();
    // Checked apart from the values because toEqual on objects ignores key order.
    expect(Object.keys(json)).toEqual(PROJECT_KEYS);
    // The spread comes first, so the id and the two flags below it replace their nulls.
    expect(json).toEqual({
      ...Object.fromEntries(PROJECT_KEYS.map((k) => [k, null])),
      id: 7,
      isDemoProject: false,
      isVideoUnlock: false,
    });
  });

  it('keeps values of the right kind, a whole rating included', () => {
    // The rating goes through `strict.real`, which accepts 4 as well as 4.5. A null flag counts as
    // false, and the elements of a list are not checked, so a text and a map may stand side by
    // side.
    const p = ProjectData.fromJson({
      id: 1,
      name: '杭州地铁三期土建工程',
      totalEvaluationsNum: 4,
      isDemoProject: null,
      isVideoUnlock: true,
      resourcesMajorList: ['土建', { n: 1 }],
    });
    expect([p.name, p.totalEvaluationsNum, p.isDemoProject, p.isVideoUnlock]).toEqual([
      '杭州地铁三期土建工程',
      4,
      false,
      true,
    ]);
    expect(p.resourcesMajorList).toEqual(['土建', { n: 1 }]);
  });

  // Each row breaks one strict reader: '7a' is not decimal text, 1 is not a boolean, {} is not an
  // array and 2.5 is not an integer.
  it.each([
    ['id as text that is no integer', { id: '7a' }],
    ['isDemoProject as text', { isDemoProject: '1' }],
    ['isVideoUnlock as number', { isVideoUnlock: 1 }],
    ['list as map', { updateDynamicList: {} }],
    ['count as real', { totalLikesNum: 2.5 }],
  ])('fails with a type error on %s, and so does the whole list', (_n, bad) => {
    expect(() => ProjectData.fromJson(bad)).toThrow(TypeError);
    // The valid first element does not save the list, because the error leaves `readList` before
    // any array is returned.
    expect(() => ProjectListModel.fromJson([{ id: 1 }, bad])).toThrow(TypeError);
  });

  it.each([
    ['a number', 9002, 9002],
    ['exact decimal text beyond 2^53', '9007199254740993', '9007199254740993'],
    ['negative decimal text', '-9007199254740993', '-9007199254740993'],
  ])('reads an id given as %s and keeps it exact; a list with it stays whole', (_n, id, expected) => {
    expect(ProjectData.fromJson({ id }).id).toBe(expected);
    expect(ProjectData.fromJson({ id }).toJson().id).toBe(expected);
    expect(ProjectListModel.fromJson([{ id: 1 }, { id }]).list.map((p) => p.id)).toEqual([1, expected]);
    // The tolerant id reader shares its test with the strict one, so a well-formed id reads the
    // same in both records.
    expect(ExpertData.fromJson({ id, expertName: '王工' }).id).toBe(expected);
  });

  it('tells its subscribers about an in-place change of the row fields, and only about a real one', () => {
    const p = ProjectData.fromJson({ id: 3, buttonStatus: 2 });
    const calls: number[] = [];
    const off = p.subscribe(() => calls.push(p.buttonStatus ?? -1));
    // Two fields change but the listener runs once, after the whole patch is applied; hence [3]
    // and not [3, 3].
    p.update({ buttonStatus: 3, isVideoUnlock: true });
    // The value is already 3, so nothing changed and nobody is told.
    p.update({ buttonStatus: 3 });
    off();
    // This is a real change, but the listener has been removed, so 1 does not reach `calls`.
    p.update({ buttonStatus: 1 });
    expect(calls).toEqual([3]);
    // Subscribing adds no key, since the listeners live in a WeakMap outside the record.
    expect(Object.keys(p.toJson())).toHaveLength(23);
  });
});

describe('tolerant records', () => {
  it('read the wrong kinds as null', () => {
    // Where the strict project record would throw, these give null for the bad field and keep the
    // good ones beside it.
    expect(ExpertData.fromJson({ id: '7号', groupCode: 2.5, expertName: '王工' })).toMatchObject({
      id: null,
      groupCode: null,
      expertName: '王工',
    });
    expect(LoginResponse.fromJson({ isBindMobile: 1, userId: 12, token: 5 })).toMatchObject({
      isBindMobile: null,
      userId: 12,
      token: null,
    });
    expect(BannerData.fromJson({ imgUrl: 'https://img/1.png', correlationUrl: null, id: true }).toJson()).toMatchObject(
      { imgUrl: 'https://img/1.png', correlationUrl: null, id: null },
    );
    // toEqual on the full map also shows that missing keys are written as null and not left out.
    expect(IndustryData.fromJson({ createDate: '2024', browseNum: 10 }).toJson()).toEqual({
      title: null,
      id: null,
      createDate: null,
      imgUrl: null,
      browseNum: 10,
    });
  });

  it('ExpertData.toJson writes seven keys in order, without expertImg', () => {
    const e = ExpertData.fromJson({
      expertHeadImg: 'h', expertImg: 'i', expertManad: '岩土', expertName: '李工',
      expertPosition: '总工', groupCode: 1, groupName: '主任', id: 9,
    });
    // expertImg was given a value above, so its absence here comes from `toJson` and not from an
    // empty field.
    expect(Object.keys(e.toJson())).toEqual([
      'expertHeadImg', 'expertManad', 'expertName', 'expertPosition', 'groupCode', 'groupName', 'id',
    ]);
  });

  it('LoginResponse.toJson keeps the key order', () => {
    expect(Object.keys(LoginResponse.fromJson({}).toJson())).toEqual([
      'loginKind', 'secret', 'token', 'wxOpenId', 'isBindMobile', 'userId', 'isFirstLogin',
    ]);
  });
});

describe('list wrappers', () => {
  // A map that contains a list is still not a list. In the second row the first element is valid,
  // yet the call fails on the second one.
  it.each([
    ['not a list', { list: [] }],
    ['an element that is not a map', [{ msgContent: 'a' }, 'b']],
    ['a null element', [null]],
  ])('fail with a type error on %s', (_n, value) => {
    // The readers are called without their class, which works because none of them uses `this`.
    // Tolerance applies to fields only: the shape check in `readList` is just as strict for the
    // tolerant records.
    for (const read of [ProjectListModel.fromJson, BannerListModel.fromJson, ExpertListModel.fromJson, NoticeListModel.fromJson]) {
      // The call is wrapped in a function so that the error is thrown inside expect and can be
      // caught there.
      expect(() => read(value)).toThrow(TypeError);
    }
  });

  it('keep reply order and give an empty list for an empty reply', () => {
    expect(NoticeListModel.fromJson([{ msgContent: '一' }, { msgContent: '二' }]).list.map((n) => n.msgContent)).toEqual([
      '一',
      '二',
    ]);
    // An empty list is a valid reply, unlike a missing one, which throws.
    expect(ExpertListModel.fromJson([]).list).toEqual([]);
  });
});
