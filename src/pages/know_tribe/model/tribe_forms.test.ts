/** @jest-environment node */
import { SessionState } from '../../../storage/session_state';
import { popsToTribeList } from '../mixin/back_to_tribe_list';
import { commentRequestOf } from '../provider/tribe_post_comment_provider';
import { sendTargetOf } from '../tribe_ack_detail_page';
import { leaveTexts, memberCountText } from '../tribe_setting_page';
import { membersOf } from './member';
import { formProblem, saveBody } from './tribe_form';

// formProblem stops at its first failing check, so a row may leave several fields empty and still
// expect one toast. With only the icon given, name, type and description are all missing, and the
// name's toast wins because it is checked second.
describe('tribe form checks, in order', () => {
  // The valid base: each spread row spoils one field of it, so the toast can come from that field
  // alone.
  const full = { planetIcon: 'file:///a.png', planetName: '钢结构圈', tagId: '3', intro: '交流钢结构' };
  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['nothing filled: the icon first', {}, '请选择部落头像'],
    ['a name of spaces', { ...full, planetName: '   ' }, '请输入部落名称'],
    ['no type', { ...full, tagId: null }, '请选择部落类型'],
    ['no description', { ...full, intro: '' }, '请输入部落描述'],
    ['name and type missing: the name is named', { planetIcon: 'x' }, '请输入部落名称'],
    ['all filled', full, undefined],
  ])('%s', (_n, form, toast) => {
    expect(formProblem(form)).toBe(toast);
  });

  // Object.keys gives text keys in insertion order and toEqual compares arrays by position, so
  // reordering the literal in saveBody breaks this test. The edit case checks values only, not
  // that the id comes last.
  it('the body keeps the key order and adds the id only for an edit', () => {
    expect(Object.keys(saveBody(full, 'https://x/i.png', undefined))).toEqual(['intro', 'tagId', 'planetIcon', 'planetName']);
    expect(saveBody(full, 'u', '3001')).toMatchObject({ planetIcon: 'u', id: '3001' });
  });
});

describe('comment requests', () => {
  const top = { id: 11, createUser: { userName: '王工' } };
  const reply = { id: 12, createUser: { userName: '李工' } };
  // The last column is the expected replyId. A reply to reply 12 under comment 11 still sends 11,
  // the top comment's id; undefined means the key must be missing from the body.
  it.each<[string, Record<string, unknown> | null, Record<string, unknown> | null, boolean, number | undefined]>([
    ['a top-level comment', null, null, false, undefined],
    ['a reply to a comment', top, null, true, 11],
    ['a reply to a reply names the thread', top, reply, true, 11],
  ])('%s', (_n, parentComment, replyTarget, isReply, replyId) => {
    const { body, reply: r } = commentRequestOf(600001, { text: ' 好 ', parentComment, replyTarget });
    expect(r).toBe(isReply);
    expect(JSON.parse(JSON.stringify(body).replace(/"\\u0000int:(\d+)"/g, '$1'))).toEqual({
      comment: ' 好 ',
      planetKnowledgeArticleId: 600001,
      ...(replyId === undefined ? {} : { replyId }),
    });
  });
});

describe('where a question detail send goes', () => {
  beforeAll(() => {
    // The session id is text while the answerer ids in the table are numbers, so the match must
    // hold across both types.
    SessionState.currentUserId = '820005';
  });
  // SessionState is shared by the whole test file; clearing it keeps later tests from running as
  // this user.
  afterAll(() => {
    SessionState.currentUserId = undefined;
  });
  // Replying outranks being the answerer: user 820005 answers only when no comment is being
  // replied to.
  it.each<[string, unknown, boolean, 'answer' | 'comment']>([
    ['the answerer writing freely answers', 820005, false, 'answer'],
    ['the answerer replying to a comment replies', 820005, true, 'comment'],
    ['anybody else comments', 820006, false, 'comment'],
    ['a question without answerer takes comments', undefined, false, 'comment'],
  ])('%s', (_n, answererId, replying, target) => {
    expect(sendTargetOf({ answererUser: answererId === undefined ? undefined : { userId: answererId } }, replying)).toBe(target);
  });
});

describe('members and settings texts', () => {
  it.each<[unknown, string]>([
    [1, '酋长'],
    [2, '合伙人'],
    [3, '嘉宾'],
    [4, '管理员'],
    [5, '成员'],
    [6, '黑名单'],
    ['3', '嘉宾'],
    [9, '未知角色'],
    [undefined, '未知角色'],
  ])('role %p is shown as %s', (userRole, name) => {
    // An id is all a row needs to be kept by membersOf, so index 0 is there even when the role is
    // undefined.
    expect(membersOf({ list: [{ id: 1, userRole }] })[0].userRole).toBe(name);
  });

  it('missing names and intros get their fallbacks; non-maps are skipped', () => {
    expect(membersOf({ list: [{ id: 1, nickName: null, intro: '' }, 'x', null] })).toEqual([
      { id: 1, userId: undefined, nickName: '', intro: '暂无介绍', headImg: '', userRole: '未知角色' },
    ]);
  });

  it.each<[number, string, string]>([
    [1, '解散部落', '确定要删除部落吗？'],
    [2, '退出部落', '确定要退出部落吗？'],
    [5, '退出部落', '确定要退出部落吗？'],
    [7, '退出部落', '确定要退出部落吗？'],
  ])('role %i: %s', (role, button, message) => {
    expect(leaveTexts(role)).toEqual({ button, message });
  });

  it.each([
    [0, '暂无成员'],
    [12, '共12名成员'],
  ])('%i members read %s', (n, text) => {
    expect(memberCountText(n)).toBe(text);
  });

  // With the list at index 1 of four pages, two lie above it. Without a list in the stack the two
  // tribe pages close down to /home, and a lone settings page closes nothing.
  it.each<[Array<string | undefined>, number]>([
    [['/home', '/tribeListPage', '/tribeDetailPage/1', '/tribeSettingPage/1/1'], 2],
    [['/home', '/tribeDetailPage/1', '/tribeSettingPage/1/1'], 2],
    [['/tribeSettingPage/1/1'], 0],
  ])('closing back to the list from %j closes %i pages', (stack, n) => {
    expect(popsToTribeList(stack)).toBe(n);
  });
});
