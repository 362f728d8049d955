/** @jest-environment node */
import { asPostCard, asQuestion, emptyTextOf, queryTypeOf, shareTitleOf, toggleLikeCounters } from './tribe_article';
import { TribeQueryType, TribeRole, tagsOf, tribeItemsOf } from './tribe_item';
import { memberRoleName, roleNameOrDash, viewerRoleOf } from './tribe_roles';

// Tab 5 lies past the five entries of TRIBE_TABS: emptyTextOf falls back to its general text,
// while queryTypeOf has no bound and simply gives 6.
describe('tabs', () => {
  it.each([
    [0, 1, '暂无最新内容'],
    [1, 2, '暂无精华内容'],
    [2, 3, '你的每个问题都是展示价值的机会'],
    [3, 4, '暂无酋长内容'],
    [4, 5, '暂无回答内容'],
    [5, 6, '暂无数据'],
  ])('tab %i sends queryType %i and shows "%s" when empty', (tab, q, text) => {
    expect(queryTypeOf(tab)).toBe(q);
    expect(emptyTextOf(tab)).toBe(text);
  });
});

describe('tribe rows', () => {
  const good = { id: 1, planetIcon: 'i', planetName: '甲', intro: '介绍', isJoin: true };
  // A null in the last column means the row must be dropped; otherwise it names just the fields
  // that matter, matched partially.
  it.each<[string, unknown, Record<string, unknown> | null]>([
    ['a whole row', good, { id: 1, planetIcon: 'i', planetName: '甲', intro: '介绍', role: TribeRole.member }],
    ['a null intro is shown empty', { ...good, intro: null }, { intro: '' }],
    ['a missing icon is shown empty', { ...good, planetIcon: undefined }, { planetIcon: '' }],
    ['isJoin absent means not joined', { ...good, isJoin: undefined }, { role: TribeRole.none }],
    ['a row without an id is skipped', { ...good, id: null }, null],
    ['a row with a fractional id is skipped', { ...good, id: 1.5 }, null],
    ['a row without a name is skipped', { ...good, planetName: 7 }, null],
    ['a non-map is skipped', 'x', null],
  ])('%s', (_n, row, want) => {
    // The valid second row, id 2, shows that a bad neighbour costs only itself: a dropped row
    // leaves [2], a kept one gives two rows in order.
    const out = tribeItemsOf({ list: [row, { ...good, id: 2 }] }, TribeQueryType.all)!;
    if (want === null) {
      expect(out.map((r) => r.id)).toEqual([2]);
    } else {
      expect(out).toHaveLength(2);
      expect(out[0]).toMatchObject(want);
    }
  });

  // isJoin false first reads as role none, then the created list overwrites it with creator. Null
  // and an empty array stay distinct, so a caller can tell a reply without a list from a list with
  // no rows.
  it('created rows are always the creator whatever isJoin says; no list changes nothing', () => {
    expect(tribeItemsOf({ list: [{ ...good, isJoin: false }] }, TribeQueryType.created)![0].role).toBe(TribeRole.creator);
    expect(tribeItemsOf({ total: 0 }, TribeQueryType.all)).toBeNull();
    expect(tribeItemsOf({ list: [] }, TribeQueryType.all)).toEqual([]);
  });

  // The tag without an id fails the numeric id filter. Even a null reply yields the 全部 chip, so
  // the result has at least one entry.
  it('tags start with 全部 without an id', () => {
    expect(tagsOf([{ id: 3, name: '造价' }, { name: '坏' }])).toEqual([{ id: null, name: '全部' }, { id: 3, name: '造价' }]);
    expect(tagsOf(null)).toEqual([{ id: null, name: '全部' }]);
  });
});

describe('roles', () => {
  // Both functions parse the code alike, so 3 and '3' give the same name; they differ only in the
  // fallback for codes such as 9 or undefined.
  it.each([
    [1, '酋长', '酋长'],
    [6, '黑名单', '黑名单'],
    ['3', '嘉宾', '嘉宾'],
    [9, '-', '未知角色'],
    [undefined, '-', '未知角色'],
  ])('%p reads %s on cards and %s in member lists', (code, card, member) => {
    expect(roleNameOrDash(code)).toBe(card);
    expect(memberRoleName(code)).toBe(member);
  });

  // Covers no user at all, a user without a role, and a whole-number role, the one form
  // viewerRoleOf accepts.
  it('the viewer without a tribe user record is 7', () => {
    expect(viewerRoleOf({})).toBe(7);
    expect(viewerRoleOf({ currentUser: { userId: 1 } })).toBe(7);
    expect(viewerRoleOf({ currentUser: { userRole: 2 } })).toBe(2);
  });
});

describe('article forms', () => {
  // A function rather than a constant, because asQuestion writes into the record it gets and a
  // shared one would carry changes between tests. The extra key is there to show which form keeps
  // unknown keys.
  const record = () => ({
    id: 8, type: 1, planetKnowledgeId: 3001, content: '<p>正文</p>', readNum: 4, commentNum: 2, likeNum: 3, likeStatus: 1,
    createUser: { userId: 5, userName: '王工', headImg: 'h', company: '中建', position: '经理', userRole: 2 },
    specialColumnList: [{ id: 1 }], digestState: 0, topStatus: 1, specialColumnExistStatus: 1, extra: 'dropped',
  });

  it('a post becomes the card form with the tribe keys under pka', () => {
    const card = asPostCard(record(), 5, { isJoin: true, withColumns: true });
    expect(card).toMatchObject({ id: 8, userId: 5, nickName: '王工', photo: 'h', likesNum: 3, likeFlag: 1, commentsNum: 2, richText: '<p>正文</p>', viewsNum: 4, isJoin: true });
    // userRole 2 is the author's role from createUser, vipRole 5 the viewer's, passed as an
    // argument; the two must not be mixed up.
    expect(card.pka).toMatchObject({ planetKnowledgeId: 3001, type: 1, userRole: 2, vipRole: 5 });
    expect(card.extra).toBeUndefined();
  });

  it('a question is changed in place and keeps its keys', () => {
    const r: Record<string, unknown> = record();
    // toBe checks identity: the same object comes back. The like fields are copied only because a
    // role, here 7, is given; with undefined only commentsNum and isJoin would be set.
    expect(asQuestion(r, false, 7)).toBe(r);
    expect(r).toMatchObject({ isJoin: false, commentsNum: 2, likeFlag: 1, likesNum: 3, vipRole: 7, extra: 'dropped' });
  });

  // An empty record counts as not liked with 0 likes, so it goes to 1. Unliking at 0 would give
  // -1, which Math.max holds at 0.
  it.each([
    [{}, { likesNum: 1, likeFlag: 1 }],
    [{ likesNum: 0, likeFlag: 1 }, { likesNum: 0, likeFlag: 0 }],
    [{ likesNum: 5, likeFlag: 0 }, { likesNum: 6, likeFlag: 1 }],
  ])('like toggle %j', (start, want) => {
    // Toggling changes the record in place, so a copy keeps the table's own row intact.
    const r: Record<string, unknown> = { ...start };
    toggleLikeCounters(r);
    expect(r).toEqual(want);
  });

  // The limit counts the text without its tags: 50 characters pass unchanged, a 51st is replaced
  // by three dots. Entities are decoded, and the line break with its following space ends as one
  // space.
  it('share titles cut after 50 characters', () => {
    const fifty = '字'.repeat(50);
    expect(shareTitleOf(`<p>${fifty}</p>`)).toBe(fifty);
    expect(shareTitleOf(`<p>${fifty}多</p>`)).toBe(`${fifty}...`);
    expect(shareTitleOf('<p>a&nbsp;&amp;\n b</p>')).toBe('a & b');
  });
});
