import { isJsonMap } from '../models/json_read';
import { ExpertApi } from '../repositories/expert_api';
import { Log } from '../utils/log_util';
import { PagedListCore } from '../utils/tab_page_utils';
import { ChangeNotifier } from './change_notifier';

/** What one expert card shows. */
export interface ExpertCardData {
  imageUrl: string;
  name: string;
  /** 主任, 行业, 智库 or 未知. */
  groupLabel: string;
  position: string;
  expertise: string;
  /** Decimal text keeps 64-bit ids exact. */
  id: string;
}

const GROUP_LABELS: Record<number, string> = { 1: '主任', 2: '行业', 3: '智库' };

function text(m: Record<string, unknown>, key: string): string {
  const v = m[key];
  if (typeof v !== 'string') throw new TypeError(`"${key}" should be a text`);
  return v;
}

function integer(m: Record<string, unknown>, key: string): number {
  const v = m[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`"${key}" should be an integer`);
  return v;
}

export function expertCardFromJson(e: unknown): ExpertCardData {
  if (!isJsonMap(e)) throw new TypeError('expert should be a map');
  const img = e.expertImg;
  if (img !== undefined && img !== null && typeof img !== 'string') throw new TypeError('"expertImg" should be a text');
  return {
    imageUrl: img ?? '',
    name: text(e, 'expertName'),
    groupLabel: GROUP_LABELS[integer(e, 'groupCode')] ?? '未知',
    position: text(e, 'expertPosition'),
    expertise: text(e, 'expertManad'),
    id: String(integer(e, 'id')),
  };
}

/**
 * The expert list page's cards, paged by group on the shared paging state. A page number
 * rises only when its page brought rows, paging stops at the first empty page, a failed
 * page is asked for again, and a reply for a group that is no longer shown is dropped.
 */
export class ExpertTeamProvider extends ChangeNotifier {
  /** 0 all groups, 1 主任, 2 行业, 3 智库. */
  groupCode = 0;
  readonly paging: PagedListCore<ExpertCardData>;

  constructor(private readonly api: ExpertApi = ExpertApi.instance) {
    super();
    this.paging = new PagedListCore<ExpertCardData>((page) => this.fetch(page), () => this.notifyListeners());
  }

  get expertCards(): ExpertCardData[] {
    return this.paging.list;
  }

  get page(): number {
    return this.paging.page;
  }

  /** An empty page came: nothing more to load for this group. */
  get ended(): boolean {
    return !this.paging.hasMore;
  }

  private async fetch(page: number): Promise<ExpertCardData[]> {
    const data = await this.api.getExpertPageList({
      page,
      pageSize: 10,
      data: { groupCode: this.groupCode === 0 ? null : this.groupCode },
    });
    if (!isJsonMap(data)) throw new TypeError('expert page should be a map');
    const list = data.list;
    if (!Array.isArray(list) || list.length === 0) {
      Log.d('没有更多数据了');
      return [];
    }
    // Every element is read before any card is added: one bad element drops the page.
    return list.map(expertCardFromJson);
  }

  /** Whether the step brought rows into the grid. */
  private async grew(step: () => Promise<void>): Promise<boolean> {
    const before = this.paging.list.length;
    await step();
    return this.paging.failedPage === undefined && this.paging.list.length > before;
  }

  /** Loads one page (the current one by default). Never fails: true when rows came. */
  getExpertPageList(page = this.page): Promise<boolean> {
    return this.grew(() => this.paging.load(page));
  }

  /** The failed page again, else the next page; the page number rises only when it brought rows. */
  loadMore(): Promise<boolean> {
    if (this.ended && this.paging.failedPage === undefined) return Promise.resolve(false);
    return this.grew(() => this.paging.loadMore());
  }

  retry(): Promise<void> {
    return this.paging.retry();
  }

  /** Switches the group: empties the grid at once and loads page 1 of the new group. */
  selectGroup(groupCode: number): Promise<boolean> {
    this.groupCode = groupCode;
    this.paging.reset();
    this.notifyListeners();
    return this.getExpertPageList(1);
  }

  clearExpertList(): void {
    this.paging.list = [];
  }
}
