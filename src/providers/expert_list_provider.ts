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

/** The expert list page's cards, paged by group; the page counts the pages itself. */
export class ExpertTeamProvider extends ChangeNotifier {
  expertCards: ExpertCardData[] = [];
  page = 1;
  /** 0 all groups, 1 主任, 2 行业, 3 智库. */
  groupCode = 0;

  constructor(private readonly api: ExpertApi = ExpertApi.instance) {
    super();
  }

  /** Never fails: errors are logged and leave the cards as they were. */
  async getExpertPageList(): Promise<void> {
    try {
      const data = await this.api.getExpertPageList({
        page: this.page,
        pageSize: 10,
        data: { groupCode: this.groupCode === 0 ? null : this.groupCode },
      });
      if (!isJsonMap(data)) throw new TypeError('expert page should be a map');
      const list = data.list;
      if (!Array.isArray(list) || list.length === 0) {
        Log.d('没有更多数据了');
        return;
      }
      // Every element is read before any card is added: one bad element drops the page.
      const cards = list.map(expertCardFromJson);
      this.expertCards = [...this.expertCards, ...cards];
      this.notifyListeners();
    } catch (e) {
      Log.d('获取专家列表失败：', e);
    }
  }

  clearExpertList(): void {
    this.expertCards = [];
  }
}
