/** @jest-environment node */
import { SessionState } from '../../../storage/session_state';
import { type ArticleRecord } from '../model/tribe_article';
import { columnToRemove, menuEntries } from './tribe_mixin';

/**
 * Text on purpose: the cases below pass the author both as this text and as a number, and both
 * must count as the viewer's own.
 */
const ME = '900123';
/**
 * Posts carry a `pka` and the author in `userId`; questions have no `pka` and keep the author
 * under `createUser`. That is why only own posts offer '编辑'.
 */
const post = (authorId: unknown, extra: ArticleRecord = {}): ArticleRecord => ({ id: 1, userId: authorId, pka: { planetKnowledgeId: 3001, type: 1 }, ...extra });
const question = (authorId: unknown, extra: ArticleRecord = {}): ArticleRecord => ({ id: 2, type: 3, createUser: { userId: authorId }, ...extra });

// Ownership is judged against the session's user, so it must be set before a case runs.
beforeAll(() => {
  SessionState.currentUserId = ME;
});
afterAll(() => {
  SessionState.currentUserId = undefined;
});

/**
 * What a manager sees on someone else's unflagged article: no '编辑', as that needs authorship.
 */
const MANAGER = ['删除', '设为置顶', '设为精华', '设置专栏', '屏蔽用户', '举报'];

describe('article menu entries', () => {
  it.each<[string, number, ArticleRecord, string[]]>([
    ['chief on another post', 1, post(5), MANAGER],
    ['partner on another post', 2, post(5), MANAGER],
    ['guest on another post', 3, post(5), ['屏蔽用户', '举报']],
    ['admin on another post', 4, post(5), ['屏蔽用户', '举报']],
    ['member on own post', 5, post(Number(ME)), ['删除', '编辑', '屏蔽用户', '举报']],
    ['member on own question', 5, question(ME), ['删除', '屏蔽用户', '举报']],
    ['no role on another question', 7, question(5), ['屏蔽用户', '举报']],
    ['no role on own post', 7, post(ME), ['删除', '编辑', '屏蔽用户', '举报']],
    ['chief on own post', 1, post(ME), ['删除', '编辑', '设为置顶', '设为精华', '设置专栏', '屏蔽用户', '举报']],
    ['item without author', 5, { id: 3 }, ['屏蔽用户', '举报']],
  ])('%s', (_name, role, item, labels) => {
    // `toEqual` on the labels checks their order as well as their presence.
    expect(menuEntries(role, item).map((e) => e.label)).toEqual(labels);
  });

  it.each<[ArticleRecord, string[]]>([
    [{ topStatus: 1, digestState: 1, specialColumnExistStatus: 1 }, ['取消置顶', '取消精华', '取消专栏']],
    [{ topStatus: 0, digestState: 0, specialColumnExistStatus: 0 }, ['设为置顶', '设为精华', '设置专栏']],
    // An absent flag counts as not set: the label agrees with the action (filing).
    [{}, ['设为置顶', '设为精华', '设置专栏']],
  ])('flags %j label the manager entries', (flags, labels) => {
    // Author 5 is not the viewer, so '编辑' is absent and the list starts with '删除'; positions 1 to
    // 3 are then pin, digest and column.
    expect(menuEntries(1, post(5, flags)).slice(1, 4).map((e) => e.label)).toEqual(labels);
  });
});

describe('column to remove', () => {
  // Each row drops the source that won before it: 77 beats the page's 9, then 9 beats the
  // article's 5, then 5 is taken as the first of 5 and 6, and at last nothing is left.
  it.each<[string, ArticleRecord, number | undefined, unknown]>([
    ['picked when filing here', { _filedColumnId: 77, specialColumnList: [{ id: 5 }] }, 9, 77],
    ['the page column next', { specialColumnList: [{ id: 5 }] }, 9, 9],
    ['the first column of the article', { specialColumnList: [{ id: 5 }, { id: 6 }] }, undefined, 5],
    ['nothing to send', { specialColumnList: [] }, undefined, undefined],
  ])('%s', (_n, item, page, want) => {
    expect(columnToRemove(item, page)).toBe(want);
  });
});
