import { ChangeNotifier } from '../../../providers/change_notifier';
import { type TribeId, TribeApi } from '../../../repositories/tribe_api';
import { Log } from '../../../utils/log_util';
import { TabPageUtils } from '../../../utils/tab_page_utils';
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
  const questionsOnly = QUESTION_ONLY_TABS.has(p.type);
  return list
    .filter((a): a is ArticleRecord => typeof a === 'object' && a !== null && !Array.isArray(a))
    .map((a) =>
      questionsOnly || a.type === 3 ? asQuestion(a, p.isJoin, p.vipRole) : asPostCard(a, p.vipRole, { isJoin: p.isJoin, withColumns: true }),
    );
}

/** The paged articles of one tribe tab. */
export class TribeDetailTabBodyState extends ChangeNotifier {
  readonly page = new TabPageUtils<ArticleRecord>();
  readonly vipRole: number;
  /** Bumped by `refresh`, so a reply to a request sent before it is dropped. */
  private generation = 0;

  constructor(readonly params: TabBodyParams) {
    super();
    this.vipRole = params.vipRole;
  }

  start(): void {
    void this.getPageList(1);
  }

  refresh(): void {
    this.generation++;
    const s = this.page;
    s.hasMore = true;
    s.isLoading = false;
    s.page = 1;
    s.list = [];
    this.notifyListeners();
    void this.getPageList(1);
  }

  loadMore(): void {
    if (this.page.hasMore) void this.getPageList(this.page.page + 1);
  }

  async getPageList(pageNo: number): Promise<void> {
    const s = this.page;
    if (s.isLoading) return;
    s.isLoading = true;
    this.notifyListeners();
    const gen = this.generation;
    const { planetKnowledgeId, type } = this.params;
    try {
      const data = await TribeApi.articlePage(pageNo, planetKnowledgeId, queryTypeOf(type));
      if (gen !== this.generation) return;
      const list = mapOf(data).list;
      if (!Array.isArray(list)) throw new TypeError('list should be a list');
      s.hasLoaded = true;
      s.isLoading = false;
      const rows = adaptArticles(list, this.params);
      if (rows.length === 0) {
        s.hasMore = false;
      } else {
        s.list = s.list.length === 0 || pageNo === 1 ? rows : [...s.list, ...rows];
        s.hasMore = true;
        s.page = pageNo;
      }
    } catch (e) {
      if (gen !== this.generation) return;
      // The loading mark is cleared, so the next scroll to the end asks again.
      s.hasLoaded = true;
      s.isLoading = false;
      Log.w(' error:', e);
    }
    this.notifyListeners();
  }

  /** A post's delete removes every row of that id. */
  removeId(id: unknown): void {
    this.page.list = this.page.list.filter((a) => String(a.id) !== String(id));
    this.notifyListeners();
  }

  remove(item: ArticleRecord): void {
    this.page.list = this.page.list.filter((a) => a !== item);
    this.notifyListeners();
  }

  redraw = (): void => this.notifyListeners();
}
