import { isJsonMap, type JsonMap } from '../../../models/json_read';
import { ChangeNotifier } from '../../../providers/change_notifier';
import { StandardApi } from '../../../repositories/standard_api';
import { Log } from '../../../utils/log_util';

/** The sub-categories of a tree node; absent or not a list counts as none. */
export function childrenOf(node: JsonMap | undefined): JsonMap[] {
  const c = node?.children;
  return Array.isArray(c) ? c.filter(isJsonMap) : [];
}

/** The standards catalogue: the kind 5 tree, the selected category and its documents by pages of ten. */
export class StandardCenterProvider extends ChangeNotifier {
  tree: JsonMap[] = [];
  topIndex = 0;
  subIndex = 0;
  docs: JsonMap[] = [];
  page = 1;
  hasMore = true;
  busy = false;
  loaded = false;
  currentCategoryId: number | undefined;
  private gone = false;
  /** Bumped by every reset: a reply of an earlier category or list is dropped. */
  private generation = 0;

  constructor(private readonly api = StandardApi) {
    super();
  }

  async getTreeList(): Promise<void> {
    try {
      this.tree = await this.api.getTreeList();
    } catch (e) {
      Log.w(' error:', e);
      return;
    }
    if (this.gone) return;
    this.notifyListeners();
    const first = childrenOf(this.tree[0])[0];
    if (first && typeof first.id === 'number') void this.getGoodsPageList(first.id, 1);
  }

  async getGoodsPageList(categoryId: number, page: number): Promise<void> {
    this.currentCategoryId = categoryId;
    if (this.busy) return;
    this.busy = true;
    this.notifyListeners();
    const generation = this.generation;
    let rows: JsonMap[];
    try {
      rows = await this.api.getDocPage(categoryId, page);
    } catch (e) {
      if (this.gone || generation !== this.generation) return;
      this.busy = false;
      this.loaded = true;
      Log.w(' error:', e);
      this.notifyListeners();
      return;
    }
    // Closed, or another category chosen meanwhile: this reply is not the list shown.
    if (this.gone || generation !== this.generation || categoryId !== this.currentCategoryId) return;
    this.loaded = true;
    this.busy = false;
    if (rows.length === 0) {
      this.hasMore = false;
    } else {
      this.docs = this.docs.length === 0 || page === 1 ? rows : [...this.docs, ...rows];
      this.hasMore = true;
      this.page = page;
    }
    this.notifyListeners();
  }

  loadMore(): void {
    Log.d('调用加载更多');
    if (!this.hasMore || this.currentCategoryId === undefined) return;
    void this.getGoodsPageList(this.currentCategoryId, this.page + 1);
  }

  goodsPageListClean(): void {
    this.generation += 1;
    this.loaded = false;
    this.docs = [];
    this.page = 1;
    this.hasMore = true;
    this.busy = false;
    this.notifyListeners();
  }

  selectTop(i: number): void {
    this.topIndex = i;
    this.subIndex = 0;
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
