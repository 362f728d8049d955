/* Media pages: industry articles. */
import { INDUSTRY_ARTICLES, INTERVIEW_SERIES, LIVE_RECORDINGS, TOP_BRANDS } from '../fixtures/media';
import { withServedMedia } from '../served_media';
import { Fail, MS, type StandIn, SYS } from '../standin';

/**
 * Accepts only positive whole numbers. The text "2", 0, -1 and 2.5 all give the fallback, so the
 * slices below never start at a negative index.
 */
function intOf(v: unknown, fallback: number): number {
  return typeof v === 'number' && Number.isInteger(v) && v > 0 ? v : fallback;
}

export function register(s: StandIn): void {
  s.post(`${MS}industry/searchAllPageList`, (ctx) => {
    const data = ctx.body.data as { categoryId?: unknown } | null | undefined;
    // Null means no filter: a missing or non-numeric categoryId lists all articles, while a number
    // that matches none gives an empty list.
    const category = data && typeof data.categoryId === 'number' ? data.categoryId : null;
    const rows = category === null ? INDUSTRY_ARTICLES : INDUSTRY_ARTICLES.filter((a) => a.categoryId === category);
    const page = intOf(ctx.body.page, 1);
    const size = intOf(ctx.body.pageSize, 10);
    // Page 2 of size 10 takes rows 10 to 19, and a page past the end is empty while `total` still
    // counts every match. The article body is dropped from the cards; getById returns it.
    return { list: rows.slice((page - 1) * size, page * size).map(({ richText: _r, ...card }) => card), total: rows.length };
  });
  s.post(`${MS}industry/getById`, (ctx) => {
    const found = INDUSTRY_ARTICLES.find((a) => a.id === ctx.body.id);
    if (!found) throw new Fail(500, '文章不存在');
    return found;
  });
  s.post(`${SYS}user/live-history/getLiveHistoryPageList`, (ctx) => {
    const page = intOf(ctx.body.page, 1);
    const size = intOf(ctx.body.pageSize, 10);
    return withServedMedia(ctx, { list: LIVE_RECORDINGS.slice((page - 1) * size, page * size), total: LIVE_RECORDINGS.length });
  });
  s.post(`${MS}buildTruth/getMsBuildTruthInfo`, (ctx) => {
    const series = typeof ctx.body.type === 'number' ? INTERVIEW_SERIES[ctx.body.type] : undefined;
    if (!series) throw new Fail(500, '栏目不存在');
    return withServedMedia(ctx, series);
  });
  // An unknown category gets an empty list here, not an error as in the two lookups by id and type
  // above.
  s.post(`${MS}project/brand/topTenBrandList`, (ctx) => TOP_BRANDS.get(ctx.body.categoryId) ?? []);
}
