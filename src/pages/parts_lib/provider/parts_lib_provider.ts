import { childrenOf, type JsonMap } from '../../../models/json_read';
import { ChangeNotifier } from '../../../providers/change_notifier';
import { PartsApi } from '../../../repositories/parts_api';
import { Log } from '../../../utils/log_util';
import { PagedListCore } from '../../../utils/tab_page_utils';

export const MY_ROOT_ID = -1;
const MAKER_IDENTITY = 3;
const MAKER_NAME_LABEL = '厂商名称';

/** Certified when either identity's audit flag is 2. */
export function isCertified(user: JsonMap | undefined): boolean {
  return user !== undefined && (user.companyIdentityAuditFlag === 2 || user.personalIdentityAuditFlag === 2);
}

/** The parts library home: user, tree (with a maker's "我的" root first), goods by pages of ten and the filters. */
export class PartsLibProvider extends ChangeNotifier {
  user: JsonMap | undefined;
  tree: JsonMap[] = [];
  topIndex = 0;
  subIndex = 0;
  currentCategoryId: number | undefined;
  /** The goods of the chosen category and filter; a new category or filter starts it afresh. */
  readonly paging: PagedListCore<JsonMap>;
  /** The chosen branch has no category at all: the empty notice shows at once. */
  private noCategory = false;
  attributes: JsonMap[] = [];
  /** What the panel shows and the user is choosing; sent only after "确认". */
  pending: Record<string, string> = {};
  /** What the list was loaded with: every page of one list uses the same filter. */
  confirmed: Record<string, string> = {};
  panelOpen = false;
  private gone = false;
  private generation = 0;

  constructor(
    private readonly api = PartsApi,
    private readonly pause: (ms: number) => Promise<void> = (ms) => new Promise((r) => setTimeout(r, ms)),
  ) {
    super();
    this.paging = new PagedListCore<JsonMap>((page) => this.fetchGoods(page), () => {
      if (!this.gone) this.notifyListeners();
    }, { emptyFirstPageClears: true });
  }

  get goods(): JsonMap[] {
    return this.paging.list;
  }


  get hasMore(): boolean {
    return this.paging.hasMore;
  }


  get loaded(): boolean {
    return this.noCategory || this.paging.hasLoaded;
  }

  /** The filter is read when a page is asked for: every page of one list has the same one. */
  private fetchGoods(page: number): Promise<JsonMap[]> {
    const data: JsonMap = { categoryId: this.currentCategoryId, isReturnTag: 1, ...this.confirmed };
    if (this.underMyRoot) data.manufacturerId = this.user?.manufacturerId;
    return this.api.getGoodsPage(data, page);
  }

  get isMaker(): boolean {
    return this.user?.identityType === MAKER_IDENTITY;
  }

  get underMyRoot(): boolean {
    return this.isMaker && this.topIndex === 0 && this.tree[0]?.id === MY_ROOT_ID;
  }

  /** Opening: the user record, then (for a certified user only) the tree and the first goods. */
  async start(): Promise<void> {
    try {
      this.user = await this.api.getCurrentUser();
    } catch (e) {
      Log.w('error:', e);
      return;
    }
    if (this.gone) return;
    this.notifyListeners();
    // The prompt's viewer may not see goods: nothing of the catalogue is asked for.
    if (!isCertified(this.user)) return;
    if (this.isMaker) {
      await this.pause(1000);
      if (!(await this.getTreeList())) return;
      await this.getMyGoodsCategoryTreeList(this.user.manufacturerId);
      return;
    }
    if (!(await this.getTreeList())) return;
    const first = childrenOf(this.tree[0])[0];
    if (first && typeof first.id === 'number') void this.getGoodsPageList(first.id, 1);
    else this.markEmpty();
  }

  private async getTreeList(): Promise<boolean> {
    try {
      this.tree = await this.api.getTreeList();
    } catch (e) {
      Log.w('error:', e);
      return false;
    }
    if (this.gone) return false;
    this.notifyListeners();
    return true;
  }

  async getMyGoodsCategoryTreeList(manufacturerId: unknown): Promise<void> {
    let nodes: JsonMap[];
    try {
      nodes = await this.api.getMyTree(manufacturerId);
    } catch (e) {
      Log.w('error:', e);
      return;
    }
    if (this.gone) return;
    const children = nodes.flatMap((n) => childrenOf(n));
    this.tree = [{ id: MY_ROOT_ID, name: '我的', children }, ...this.tree];
    this.topIndex = 0;
    const first = children[0];
    if (first && typeof first.id === 'number') void this.getGoodsPageList(first.id, 1);
    else this.markEmpty();
    this.notifyListeners();
  }

  private markEmpty(): void {
    this.noCategory = true;
    this.notifyListeners();
  }

  getGoodsPageList(categoryId: number, page: number): Promise<void> {
    if (this.currentCategoryId === undefined) void this.getCategoryExtPageList(categoryId);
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

  private resetForCategory(): void {
    this.generation += 1;
    this.paging.reset();
    this.noCategory = false;
    this.panelOpen = false;
    this.pending = {};
    this.confirmed = {};
    this.attributes = [];
  }

  selectTop(i: number): void {
    this.topIndex = i;
    this.subIndex = 0;
    this.resetForCategory();
    this.notifyListeners();
    const first = childrenOf(this.tree[i])[0];
    if (first && typeof first.id === 'number') {
      void this.getGoodsPageList(first.id, 1);
      void this.getCategoryExtPageList(first.id);
    } else {
      this.markEmpty();
    }
  }

  selectSub(j: number): void {
    this.subIndex = j;
    this.resetForCategory();
    this.notifyListeners();
    const child = childrenOf(this.tree[this.topIndex])[j];
    if (child && typeof child.id === 'number') {
      void this.getCategoryExtPageList(child.id);
      void this.getGoodsPageList(child.id, 1);
    }
  }

  async getCategoryExtPageList(categoryId: number): Promise<void> {
    const generation = this.generation;
    let list: JsonMap[];
    try {
      list = await this.api.getAttributes(categoryId);
    } catch (e) {
      Log.w('error:', e);
      return;
    }
    if (this.gone || generation !== this.generation) return;
    // The maker's own goods are all the maker's: no maker filter under "我的".
    this.attributes = this.underMyRoot ? list.filter((a) => a.extName !== MAKER_NAME_LABEL) : list;
    this.notifyListeners();
  }

  togglePanel(): void {
    this.panelOpen = !this.panelOpen;
    // Reopened, the panel shows what the list was loaded with.
    if (this.panelOpen) this.pending = { ...this.confirmed };
    this.notifyListeners();
  }

  existSelectVal(code: string, value: string): boolean {
    return this.pending[code] === value;
  }

  /** A chip tap: choose its value, or clear the attribute when it was the chosen one. */
  toggleChip(code: string, value: string): void {
    const next = { ...this.pending };
    if (next[code] === value) delete next[code];
    else next[code] = value;
    this.pending = next;
    this.notifyListeners();
  }

  choose(code: string, value: string | undefined): void {
    const next = { ...this.pending };
    if (value === undefined || value === '') delete next[code];
    else next[code] = value;
    this.pending = next;
    this.notifyListeners();
  }

  reset(): void {
    this.pending = {};
    this.notifyListeners();
  }

  confirm(): void {
    this.confirmed = Object.fromEntries(Object.entries(this.pending).filter(([, v]) => v !== ''));
    // The rows stay until page 1 of the new filter replaces them; a page of the old filter is dropped.
    this.generation += 1;
    this.paging.reset(true);
    this.panelOpen = false;
    this.notifyListeners();
    if (this.currentCategoryId !== undefined) void this.getGoodsPageList(this.currentCategoryId, 1);
  }

  dispose(): void {
    this.gone = true;
    super.dispose();
  }
}
