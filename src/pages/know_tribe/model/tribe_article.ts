import { isJsonMap } from '../../../models/json_read';
import { cutShareText, extractTextFromHtml } from '../../find_person_connections/model/feed_item';

/** A tribe article as the lists and details hold it: the server map, changed in place. */
export type ArticleRecord = Record<string, unknown>;

export function mapOf(v: unknown): Record<string, unknown> {
  return isJsonMap(v) ? v : {};
}

export function numOf(v: unknown): number | undefined {
  return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
}

export { textOrEmpty as textOf } from '../../../models/json_read';

export const isQuestion = (a: ArticleRecord): boolean => a.type === 3;

/** Tabs 问答 and 等我回答 hold questions only, whatever an article's type says. */
export const QUESTION_ONLY_TABS: ReadonlySet<number> = new Set([2, 4]);

export interface TabInfo {
  label: string;
  emptyText: string;
}

export const TRIBE_TABS: readonly TabInfo[] = [
  { label: '最新', emptyText: '暂无最新内容' },
  { label: '精华', emptyText: '暂无精华内容' },
  { label: '问答', emptyText: '你的每个问题都是展示价值的机会' },
  { label: '只看酋长', emptyText: '暂无酋长内容' },
  { label: '等我回答', emptyText: '暂无回答内容' },
];

export const queryTypeOf = (tab: number): number => tab + 1;
export const emptyTextOf = (tab: number): string => TRIBE_TABS[tab]?.emptyText ?? '暂无数据';

/** The question form: the server record with the counters and flags the cards change. */
export function asQuestion(a: ArticleRecord, isJoin: boolean | undefined, vipRole: number | undefined): ArticleRecord {
  if (isJoin !== undefined) a.isJoin = isJoin;
  a.commentsNum = a.commentNum;
  if (vipRole !== undefined) {
    a.likeFlag = a.likeStatus;
    a.likesNum = a.likeNum;
    a.vipRole = vipRole;
  }
  return a;
}

/** The card form of a post: the feed item shape, with the tribe keys under `pka`. */
export function asPostCard(
  a: ArticleRecord,
  vipRole: number,
  opts: { isJoin?: boolean; withColumns?: boolean; fromDetail?: boolean } = {},
): ArticleRecord {
  const u = mapOf(a.createUser);
  const card: ArticleRecord = {
    id: a.id,
    userId: u.userId,
    nickName: u.userName,
    photo: u.headImg,
    likesNum: a.likeNum,
    likeFlag: a.likeStatus,
    commentsNum: a.commentNum,
    richText: a.content,
    sharesNum: 0,
    viewsNum: a.readNum,
    company: opts.fromDetail ? a.company : u.company,
    position: opts.fromDetail ? a.position : u.position,
    picList: a.articlePicList,
    createDate: a.createDate,
    digestState: a.digestState,
    topStatus: a.topStatus,
    specialColumnExistStatus: a.specialColumnExistStatus,
    pka: {
      answererUser: a.answererUser,
      planetKnowledgeId: a.planetKnowledgeId,
      type: a.type,
      createUser: a.createUser,
      userRole: u.userRole,
      vipRole,
    },
  };
  if (opts.fromDetail) card.userName = u.userName;
  if (opts.withColumns) card.specialColumnList = a.specialColumnList;
  if (opts.isJoin !== undefined) card.isJoin = opts.isJoin;
  return card;
}

/** The author id the menu compares with the viewer: `userId`, else the `createUser`'s. */
export function authorIdOf(a: ArticleRecord): unknown {
  return a.userId ?? mapOf(a.createUser).userId;
}

export function pkaOf(a: ArticleRecord): Record<string, unknown> | undefined {
  const p = a.pka;
  return typeof p === 'object' && p !== null ? (p as Record<string, unknown>) : undefined;
}

/** The tribe an article belongs to: the card form keeps it in `pka`, a question on itself. */
export function tribeIdOf(a: ArticleRecord): number | string | undefined {
  const v = pkaOf(a)?.planetKnowledgeId ?? a.planetKnowledgeId;
  return typeof v === 'number' || (typeof v === 'string' && v !== '') ? v : undefined;
}

/** Counter text with its fallback label when the counter is absent. */
export function counterText(v: unknown, fallback: string): string {
  const n = numOf(v);
  return n === undefined ? fallback : String(n);
}

export function toggleLikeCounters(a: ArticleRecord): void {
  const liked = numOf(a.likeFlag) !== undefined && a.likeFlag !== 0;
  const n = numOf(a.likesNum) ?? 0;
  if (liked) {
    a.likesNum = Math.max(n - 1, 0);
    a.likeFlag = 0;
  } else {
    a.likesNum = n + 1;
    a.likeFlag = 1;
  }
}

export const flip = (v: unknown): number => (v === 1 ? 0 : 1);

export function shareTitleOf(html: unknown): string {
  return cutShareText(extractTextFromHtml(html));
}
