import { isJsonMap } from '../../models/json_read';
import { type IndustryData } from '../../models/industry_data';
import { ChangeNotifier } from '../../providers/change_notifier';
import { IndustryApi } from '../../repositories/industry_api';
import { Log } from '../../utils/log_util';
import { type CategoryItem } from '../../widgets/custom_bottom_dialog';

/** The article list of "/industry_share": paging, the category filter and its preselection. */
export class IndustryShareProvider extends ChangeNotifier {
  nextPage = 1;
  categoryId: number | null = null;
  list: IndustryData[] = [];
  hasMore = true;
  busy = false;
  treeList: CategoryItem[] = [];
  selectedCategoryId = 0;
  selectedSubCategoryId = 0;
  gone = false;

  constructor(private readonly api = IndustryApi) {
    super();
  }

  /** One page; a second call while one runs does nothing. The busy flag is cleared however it ends. */
  async getIndustryPageList(page: number, categoryId: number | null): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.notifyListeners();
    try {
      const rows = await this.api.getIndustryPageList(page, categoryId);
      if (this.gone) return;
      if (rows.length === 0) {
        this.hasMore = false;
      } else {
        this.list = this.list.length > 0 && page !== 1 ? [...this.list, ...rows] : rows;
        this.hasMore = true;
        this.nextPage = page + 1;
      }
    } catch (e) {
      Log.d('error:', e);
    } finally {
      this.busy = false;
      if (!this.gone) this.notifyListeners();
    }
  }

  loadMore(): Promise<void> {
    if (!this.hasMore || this.busy) return Promise.resolve();
    return this.getIndustryPageList(this.nextPage, this.categoryId);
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

  /** A confirmed sub-category: page 1 of it replaces the list. */
  select(subCategoryId: number, categoryId: number): Promise<void> {
    this.selectedCategoryId = categoryId;
    this.selectedSubCategoryId = subCategoryId;
    this.nextPage = 1;
    this.categoryId = subCategoryId;
    return this.getIndustryPageList(1, subCategoryId);
  }
}
