/* The big search: seven sources, keyword match over the stand-in's own records, pages of 10. */
import { ALL_EXPERTS } from '../fixtures/discovery';
import { SQUARE_DYNAMICS } from '../fixtures/square';
import { INDUSTRY_ARTICLES } from '../fixtures/media';
import { MS, type RequestContext, type StandIn, SYS } from '../standin';
import { searchCards } from './connections';
import { homeProjectRows } from './projects';
import { standardHits } from './standards';

type Row = Record<string, unknown>;

/**
 * Has no upper limit, unlike the project market's version: a pageSize of 1000 is taken as it is.
 */
function intOf(v: unknown, fallback: number): number {
  return typeof v === 'number' && Number.isInteger(v) && v > 0 ? v : fallback;
}

/**
 * A missing or non-text keyword and one of spaces alone all read as the empty string.
 */
function keywordOf(ctx: RequestContext): string {
  const data = ctx.body.data as { keyword?: unknown } | null | undefined;
  return data && typeof data.keyword === 'string' ? data.keyword.trim() : '';
}

/**
 * A row is a hit when at least one field contains the whole keyword, inner spaces and case
 * included. A missing field reads as empty text, so it can't match the word "undefined". An empty
 * keyword finds nothing, where includes would otherwise match each row.
 */
function page(ctx: RequestContext, rows: readonly Row[], fields: readonly string[]): { list: Row[]; total: number } {
  const key = keywordOf(ctx);
  return pageOf(ctx, key === '' ? [] : rows.filter((r) => fields.some((f) => String(r[f] ?? '').includes(key))));
}

/**
 * The total counts the hits before slicing: 23 hits at 10 a page give three rows on page 3 and a
 * total of 23.
 */
function pageOf(ctx: RequestContext, hits: readonly Row[]): { list: Row[]; total: number } {
  const p = intOf(ctx.body.page, 1);
  const size = intOf(ctx.body.pageSize, 10);
  return { list: hits.slice((p - 1) * size, p * size), total: hits.length };
}

export function register(s: StandIn): void {
  s.post(`${SYS}sys/user/dynamic/searchDynamicAllPageList`, (ctx) => page(ctx, SQUARE_DYNAMICS, ['richText', 'title', 'nickName']));
  s.post(`${SYS}sys/user/con/getSearchUserList`, (ctx) => pageOf(ctx, searchCards(ctx, keywordOf(ctx))));
  // Goods by keyword: the one goods list of the home module answers it.
  // The home projects as the searcher sees them: the owner's name, their unlocks, nobody else's drafts.
  s.post(`${MS}project/home/getSearchProjectList`, (ctx) => page(ctx, homeProjectRows(ctx.standIn, ctx.session?.userId), ['name']));
  s.post(`${MS}document/docRich/searchMsDocRichList`, (ctx) => {
    const key = keywordOf(ctx);
    // The empty case has to stop here, because splitting an empty string gives one empty word, not
    // an empty list.
    return pageOf(ctx, key === '' ? [] : standardHits(ctx, key.split(/\s+/)));
  });
  // The article body is dropped before paging, so the hits carry only the card fields.
  s.post(`${MS}industry/searchIndustryAllPageList`, (ctx) => page(ctx, INDUSTRY_ARTICLES.map(({ richText: _r, ...card }) => card), ['title']));
  s.post(`${SYS}sys/user/expert/searchExpertPageList`, (ctx) => page(ctx, ALL_EXPERTS, ['expertName', 'expertPosition', 'expertManad']));
}
