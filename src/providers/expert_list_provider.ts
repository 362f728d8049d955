import { isJsonMap } from '../models/json_read';
import { ExpertApi } from '../repositories/expert_api';
import { Log } from '../utils/log_util';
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
 * The expert list page's cards, paged by group. A page number rises only when its page
 * brought rows, paging stops at the first empty page, and a reply for a group or a
 * generation that is no longer shown is dropped.
 */
export class ExpertTeamProvider extends ChangeNotifier {
  expertCards: ExpertCardData[] = [];
  page = 1;
  /** 0 all groups, 1 主任, 2 行业, 3 智库. */
  groupCode = 0;
  /** An empty page came: nothing more to load for this group. */
  ended = false;
  private generation = 0;

  constructor(private readonly api: ExpertApi = ExpertApi.instance) {
    super();
  }

  /** Loads one page (the current one by default). Never fails: true when rows came. */
  async getExpertPageList(page = this.page): Promise<boolean> {
    const generation = this.generation;
    try {
      const data = await this.api.getExpertPageList({
        page,
        pageSize: 10,
        data: { groupCode: this.groupCode === 0 ? null : this.groupCode },
      });
      if (generation !== this.generation) return false;
      if (!isJsonMap(data)) throw new TypeError('expert page should be a map');
      const list = data.list;
      if (!Array.isArray(list) || list.length === 0) {
        Log.d('没有更多数据了');
        this.ended = true;
        return false;
      }
      // Every element is read before any card is added: one bad element drops the page.
      const cards = list.map(expertCardFromJson);
      this.expertCards = [...this.expertCards, ...cards];
      this.notifyListeners();
      return true;
    } catch (e) {
      Log.d('获取专家列表失败：', e);
      return false;
    }
  }

  /** The next page; the page number rises only when it brought rows. */
  async loadMore(): Promise<boolean> {
    if (this.ended) return false;
    const next = this.page + 1;
    const generation = this.generation;
    const ok = await this.getExpertPageList(next);
    if (ok && generation === this.generation) this.page = next;
    return ok;
  }

  /** Switches the group: empties the grid at once and loads page 1 of the new group. */
  selectGroup(groupCode: number): Promise<boolean> {
    this.generation++;
    this.groupCode = groupCode;
    this.page = 1;
    this.ended = false;
    this.clearExpertList();
    this.notifyListeners();
    return this.getExpertPageList(1);
  }

  clearExpertList(): void {
    this.expertCards = [];
  }
}
