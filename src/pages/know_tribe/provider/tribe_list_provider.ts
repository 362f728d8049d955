import { ChangeNotifier } from '../../../providers/change_notifier';
import { TribeApi } from '../../../repositories/tribe_api';
import { PreferenceManager } from '../../../storage/preference_manager';
import { InFlight } from '../../../utils/in_flight';
import { Log } from '../../../utils/log_util';
import { ToastService } from '../../../utils/toast_service';
import { OPERATION_FAILED } from '../api/articlet_state_api';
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
  /** A second tap on a row's "加入" while its join runs sends nothing. */
  private readonly joining = new InFlight<string>();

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

  /**
   * Joins from a discover row; the row reads "已加入" after the reply, without a toast.
   * A reply whose data is false is a refusal: the row stays on "加入".
   */
  async join(item: TribeItem): Promise<boolean> {
    return (await this.joining.run(String(item.id), () => this.sendJoin(item))) ?? false;
  }

  private async sendJoin(item: TribeItem): Promise<boolean> {
    try {
      if ((await TribeApi.join(item.id)) === false) {
        ToastService.showToast(OPERATION_FAILED);
        return false;
      }
    } catch (e) {
      Log.w('join failed', e);
      return false;
    }
    this.all = this.all.map((r) => (r === item || String(r.id) === String(item.id) ? copyWithRole(r, TribeRole.member) : r));
    this.notifyListeners();
    return true;
  }
}
