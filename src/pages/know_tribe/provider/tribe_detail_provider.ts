import { ChangeNotifier } from '../../../providers/change_notifier';
import { type TribeId, TribeApi } from '../../../repositories/tribe_api';
import { kvStore } from '../../../storage/kv_store';
import { InFlight } from '../../../utils/in_flight';
import { Log } from '../../../utils/log_util';
import { ToastService } from '../../../utils/toast_service';
import { isJsonMap } from '../../../models/json_read';
import { OPERATION_FAILED } from '../api/articlet_state_api';
import { mapOf } from '../model/tribe_article';
import { ROLE_PREF_KEY, viewerRoleOf } from '../model/tribe_roles';

/** Stores the viewer's role in the tribe shown last, when the detail carries one. */
export async function storeViewerRole(detail: Record<string, unknown>): Promise<void> {
  const role = mapOf(detail.currentUser).userRole;
  if (typeof role === 'number' && Number.isInteger(role)) await kvStore.set(ROLE_PREF_KEY, role);
}

export async function readStoredRole(): Promise<number | undefined> {
  const v = await kvStore.get<unknown>(ROLE_PREF_KEY);
  return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
}

/** The tribe detail record and the viewer's place in it. */
export class TribeDetailProvider extends ChangeNotifier {
  detail: Record<string, unknown> = {};
  /** Taps on "加入部落" while the join runs send nothing. */
  private readonly joining = new InFlight<'join'>();

  constructor(readonly id: TribeId) {
    super();
  }

  get loaded(): boolean {
    return Object.keys(this.detail).length > 0;
  }

  get isJoin(): boolean {
    return this.detail.isJoin === true;
  }

  get vipRole(): number {
    return viewerRoleOf(this.detail);
  }

  /** The creator never gets the join bar, whatever `isJoin` says. */
  get isCreator(): boolean {
    const u = mapOf(this.detail.currentUser);
    return u.userId !== undefined && u.userId !== null && String(u.userId) === String(this.detail.createBy);
  }

  get showJoinBar(): boolean {
    return this.loaded && !this.isCreator && !this.isJoin;
  }

  /** `rethrow`: the page's first load, whose failure the page shows with a retry; later loads keep what is shown. */
  async planetKnowledgeDetail(rethrow = false): Promise<void> {
    let data: unknown;
    try {
      data = await TribeApi.detail(this.id);
      if (!isJsonMap(data)) throw new TypeError('tribe detail is not a record');
    } catch (e) {
      Log.w('planetKnowledgeDetail', e);
      if (rethrow) throw e;
      return;
    }
    storeViewerRole(data).catch((e: unknown) => Log.w('role not stored', e));
    // Visitors see no columns.
    if (data.isJoin !== true) data.specialColumnList = null;
    this.detail = data;
    this.notifyListeners();
  }

  /** Resolves true once joined; false on a failure, a refusal (data false) or a tap while a join runs. */
  async joinPlanetKnowledge(): Promise<boolean> {
    return (await this.joining.run('join', () => this.sendJoin())) ?? false;
  }

  private async sendJoin(): Promise<boolean> {
    try {
      if ((await TribeApi.join(this.id)) === false) {
        ToastService.showToast(OPERATION_FAILED);
        return false;
      }
    } catch (e) {
      Log.w('joinPlanetKnowledge', e);
      return false;
    }
    this.detail = { ...this.detail, isJoin: true };
    void this.planetKnowledgeDetail();
    ToastService.showToast('加入成功');
    this.notifyListeners();
    return true;
  }
}
