import { ChangeNotifier } from '../../../providers/change_notifier';
import { TribeApi } from '../../../repositories/tribe_api';
import { PreferenceManager } from '../../../storage/preference_manager';
import { Log } from '../../../utils/log_util';
import { copyWithRole, type TribeItem, TribeQueryType, TribeRole, type TribeTag, tagsOf, tribeItemsOf } from '../model/tribe_item';

/** State of the tribe home: the tags, the selected chip and the three lists. */
export class TribeListProvider extends ChangeNotifier {
  tags: TribeTag[] = [];
  selectedTagIndex = 0;
  all: TribeItem[] = [];
  created: TribeItem[] = [];
  joined: TribeItem[] = [];
  /** Each list keeps only the reply of its newest request. */
  private readonly generation = [0, 0, 0];

  constructor(private readonly prefs: Pick<PreferenceManager, 'getToken'> = new PreferenceManager()) {
    super();
  }

  get selectedTagId(): number | null {
    return this.tags[this.selectedTagIndex]?.id ?? null;
  }

  async start(): Promise<void> {
    try {
      await this.queryFilterOptions();
    } catch (e) {
      // Without tags nothing loads until the pager changes page.
      Log.w('请求失败: ', e);
      return;
    }
    void this.queryTribes(TribeQueryType.all, null);
    if (await this.prefs.getToken()) this.loadMine();
  }

  async queryFilterOptions(): Promise<void> {
    this.tags = tagsOf(await TribeApi.tagList());
  }

  loadMine(): void {
    void this.queryTribes(TribeQueryType.created);
    void this.queryTribes(TribeQueryType.joined);
  }

  loadAll(): void {
    void this.queryTribes(TribeQueryType.all, this.selectedTagId);
  }

  selectTag(index: number): void {
    this.selectedTagIndex = index;
    this.notifyListeners();
    this.loadAll();
  }

  async queryTribes(type: TribeQueryType, tagId: number | null = null): Promise<void> {
    const gen = ++this.generation[type];
    try {
      const rows = tribeItemsOf(await TribeApi.tribeList(type, tagId), type);
      if (gen !== this.generation[type] || rows === null) return;
      if (type === TribeQueryType.all) this.all = rows;
      else if (type === TribeQueryType.created) this.created = rows;
      else this.joined = rows;
      this.notifyListeners();
    } catch (e) {
      Log.w('请求失败: ', e);
    }
  }

  /** Joins from a discover row; the row reads "已加入" after the reply, without a toast. */
  async join(item: TribeItem): Promise<boolean> {
    try {
      await TribeApi.join(item.id);
    } catch (e) {
      Log.w('join failed', e);
      return false;
    }
    this.all = this.all.map((r) => (r === item || String(r.id) === String(item.id) ? copyWithRole(r, TribeRole.member) : r));
    this.notifyListeners();
    return true;
  }
}
