/*
 * Loads the articles of one tribe tab page by page and shapes them for display. Paging state lives
 * in a `PagedListCore`, which calls back into `fetch` for rows and into `notifyListeners` on
 * changes. `fetch` turns the tab index into a query type, checks the reply and passes the rows
 * through `adaptArticles`.
 */
import { isJsonMap } from '../../../models/json_read';
import { ChangeNotifier } from '../../../providers/change_notifier';
import { type TribeId, TribeApi } from '../../../repositories/tribe_api';
import { PagedListCore } from '../../../utils/tab_page_utils';
import { type ArticleRecord, QUESTION_ONLY_TABS, asPostCard, asQuestion, mapOf, queryTypeOf } from '../model/tribe_article';

export interface TabBodyParams {
  planetKnowledgeId: TribeId;
  /** The tab index, 0 to 4. */
  type: number;
  vipRole: number;
  isJoin: boolean;
}

/** Adapts one page of articles for a tab: questions in place, posts into the card form. */
export function adaptArticles(list: unknown[], p: Pick<TabBodyParams, 'type' | 'vipRole' | 'isJoin'>): ArticleRecord[] {
  // On a question-only tab every row becomes a question whatever its own type; elsewhere only type
  // 3 does.
  const questionsOnly = QUESTION_ONLY_TABS.has(p.type);
  return list
    .filter(isJsonMap)
    .map((a) =>
      questionsOnly || a.type === 3 ? asQuestion(a, p.isJoin, p.vipRole) : asPostCard(a, p.vipRole, { isJoin: p.isJoin, withColumns: true }),
    );
}

/** The paged articles of one tribe tab, on the shared paging state. */
export class TribeDetailTabBodyState extends ChangeNotifier {
  readonly page: PagedListCore<ArticleRecord>;
  readonly vipRole: number;

  constructor(readonly params: TabBodyParams) {
    super();
    this.vipRole = params.vipRole;
    this.page = new PagedListCore<ArticleRecord>((n) => this.fetch(n), () => this.notifyListeners());
  }

  start(): void {
    void this.getPageList(1);
  }

  refresh(): void {
    // Resetting before the new load makes a page still in flight count as outdated, so its rows
    // are not mixed in.
    this.page.reset();
    this.notifyListeners();
    void this.getPageList(1);
  }

  loadMore(): void {
    this.page.loadMore();
  }

  retry(): Promise<void> {
    return this.page.retry();
  }

  getPageList(pageNo: number): Promise<void> {
    return this.page.load(pageNo);
  }

  private async fetch(pageNo: number): Promise<ArticleRecord[]> {
    const { planetKnowledgeId, type } = this.params;
    const data = await TribeApi.articlePage(pageNo, planetKnowledgeId, queryTypeOf(type));
    const list = mapOf(data).list;
    // Throwing makes a malformed reply a failed page that can be retried, not an empty one.
    if (!Array.isArray(list)) throw new TypeError('list should be a list');
    return adaptArticles(list, this.params);
  }

  /** A post's delete removes every row of that id. */
  removeId(id: unknown): void {
    // Ids are compared as strings, so 12 and '12' match.
    this.page.removeWhere((a) => String(a.id) === String(id));
  }

  /**
   * Matches by identity, so another row with the same id stays.
   */
  remove(item: ArticleRecord): void {
    this.page.removeWhere((a) => a === item);
  }

  redraw = (): void => this.notifyListeners();
}
