import { isJsonMap } from '../../models/json_read';
import { type IndustryData } from '../../models/industry_data';
import { ChangeNotifier } from '../../providers/change_notifier';
import { IndustryApi } from '../../repositories/industry_api';
import { PagedListCore } from '../../utils/tab_page_utils';
import { Log } from '../../utils/log_util';
import { type CategoryItem } from '../../widgets/custom_bottom_dialog';

/** The article list of "/industry_share": paging, the category filter and its preselection. */
export class IndustryShareProvider extends ChangeNotifier {
  categoryId: number | null = null;
  readonly paging: PagedListCore<IndustryData>;
  treeList: CategoryItem[] = [];
  selectedCategoryId = 0;
  selectedSubCategoryId = 0;
  gone = false;

  constructor(private readonly api = IndustryApi) {
    super();
    // The category is read when a page is asked for: every page of one list has the same filter.
    this.paging = new PagedListCore<IndustryData>(
      (page) => this.api.getIndustryPageList(page, this.categoryId),
      () => {
        if (!this.gone) this.notifyListeners();
      },
    );
  }

  get list(): IndustryData[] {
    return this.paging.list;
  }

  get hasMore(): boolean {
    return this.paging.hasMore;
  }

  get busy(): boolean {
    return this.paging.isLoading;
  }

  /** The page the next end-reach asks for. */
  get nextPage(): number {
    return this.paging.hasLoaded ? this.paging.page + 1 : 1;
  }

  /** One page of `categoryId`; a second call while one runs does nothing. */
  getIndustryPageList(page: number, categoryId: number | null): Promise<void> {
    if (this.paging.isLoading) return Promise.resolve();
    this.categoryId = categoryId;
    return this.paging.load(page);
  }

  loadMore(): Promise<void> {
    return this.paging.loadMore();
  }

  retry(): Promise<void> {
    return this.paging.retry();
  }

  async getTreeList(): Promise<void> {
    try {
      this.treeList = (await this.api.getTreeList()).filter(isJsonMap);
    } catch (e) {
      Log.d('error:', e);
    }
  }

  /** Top-level id → its sub-categories; elements without `id` and `name` are skipped. */
  childMap(): Map<number, CategoryItem[]> {
    const map = new Map<number, CategoryItem[]>();
    for (const item of this.treeList) {
      if (typeof item.id === 'number' && 'name' in item) {
        map.set(item.id, Array.isArray(item.children) ? item.children.filter(isJsonMap) : []);
      } else {
        Log.d('Invalid item in treeList: ', item);
      }
    }
    return map;
  }

  /**
   * A confirmed sub-category: page 1 of it replaces the list. A page still on its way is
   * superseded (its reply is dropped), so an older reply never lands in the new list.
   */
  select(subCategoryId: number, categoryId: number): Promise<void> {
    this.selectedCategoryId = categoryId;
    this.selectedSubCategoryId = subCategoryId;
    this.categoryId = subCategoryId;
    return this.paging.refresh();
  }
}
