/*
 * Holds the state of a two-level category tree and the paged documents of one chosen child.
 * Loading the tree goes on to request page 1 of the first child; selecting another node resets the
 * paging before it requests that node's page 1. Page replies land in the shared PagedListCore,
 * whose change callback notifies this class's listeners until dispose.
 */
import { childrenOf, type JsonMap } from '../../../models/json_read';
import { ChangeNotifier } from '../../../providers/change_notifier';
import { StandardApi } from '../../../repositories/standard_api';
import { Log } from '../../../utils/log_util';
import { PagedListCore } from '../../../utils/tab_page_utils';

/** The standards catalogue: the kind 5 tree, the selected category and its documents by pages of ten. */
export class StandardCenterProvider extends ChangeNotifier {
  tree: JsonMap[] = [];
  topIndex = 0;
  subIndex = 0;
  currentCategoryId: number | undefined;
  private gone = false;
  /** The documents of the chosen category; a new category starts it afresh, dropping replies of the old one. */
  readonly paging: PagedListCore<JsonMap>;

  constructor(private readonly api = StandardApi) {
    super();
    this.paging = new PagedListCore<JsonMap>(
      (page) => (this.currentCategoryId === undefined ? Promise.resolve([]) : this.api.getDocPage(this.currentCategoryId, page)),
      () => {
        if (!this.gone) this.notifyListeners();
      },
    );
  }

  get docs(): JsonMap[] {
    return this.paging.list;
  }


  get hasMore(): boolean {
    return this.paging.hasMore;
  }


  get loaded(): boolean {
    return this.paging.hasLoaded;
  }

  async getTreeList(): Promise<void> {
    try {
      this.tree = await this.api.getTreeList();
    } catch (e) {
      Log.w(' error:', e);
      return;
    }
    // The screen may have closed while the tree was loading; stopping here avoids notifying
    // listeners and starting a page request for it.
    if (this.gone) return;
    this.notifyListeners();
    const first = childrenOf(this.tree[0])[0];
    if (first && typeof first.id === 'number') void this.getGoodsPageList(first.id, 1);
  }

  getGoodsPageList(categoryId: number, page: number): Promise<void> {
    // A call during a running load is dropped and leaves the category unchanged, so the selectors
    // reset the paging first.
    if (this.paging.isLoading) return Promise.resolve();
    this.currentCategoryId = categoryId;
    return this.paging.load(page);
  }

  loadMore(): void {
    if (this.currentCategoryId === undefined) return;
    void this.paging.loadMore();
  }

  retry(): Promise<void> {
    return this.paging.retry();
  }

  goodsPageListClean(): void {
    this.paging.reset();
    this.notifyListeners();
  }

  selectTop(i: number): void {
    this.topIndex = i;
    this.subIndex = 0;
    // Resetting before the request also redraws at once with the new selection. A node without
    // children then requests nothing and stays not loaded.
    this.goodsPageListClean();
    const first = childrenOf(this.tree[i])[0];
    if (first && typeof first.id === 'number') void this.getGoodsPageList(first.id, 1);
  }

  selectSub(j: number): void {
    this.subIndex = j;
    this.goodsPageListClean();
    const child = childrenOf(this.tree[this.topIndex])[j];
    if (child && typeof child.id === 'number') void this.getGoodsPageList(child.id, 1);
  }

  dispose(): void {
    this.gone = true;
    super.dispose();
  }
}
