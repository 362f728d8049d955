import { type WeChatResponse } from '../../../bridges/wechat/wechat_bridge.types';
import { Projectbus } from '../../../bus_event/project_bus';
import { ConstantsConfig } from '../../../config/constants_config';
import { intIdOf, isJsonMap, type JsonMap } from '../../../models/json_read';
import { ChangeNotifier } from '../../../providers/change_notifier';
import { ProjectApi } from '../../../repositories/project_api';
import { BrowseBizType, BrowseHistoryService } from '../../../services/browse_history_service';
import { ShareBizType, ShareService } from '../../../services/share_service';
import { isOwnUser, isSignedIn } from '../../../storage/session_state';
import { Log } from '../../../utils/log_util';
import { LoadingOverlay, ToastService } from '../../../utils/toast_service';
import { IntegrateDeficiencyDialog } from '../../../widgets/integrate_deficiency_dialog';
import { asText, mapOf } from '../mixin/project_mixin';
import { ProjectContactGroupHeadData } from '../model/project_contact_group_head_data';
import { type ProjectDetailHost } from '../mixin/project_detail_host';

export interface ProjectDetailArgs {
  /** Decimal text; absent in share mode. */
  id?: string;
  shareId?: string;
  isShare: boolean;
  isVideoUnlock: boolean;
}

export type BottomButton = '发布' | '发布本人联系信息' | '去登录' | '解锁查看';

/** The page's own web address in the app: a fixed loopback placeholder. */
const OWN_WEB_ADDRESS = 'http://127.0.0.1/';
export const PAY_RELOAD_DELAY_MS = 2000;
const UNLOCK_OVERLAY_MS = 10_000;
const PUBLISH_OVERLAY_MS = 3000;

/** What the page does next, so the provider stays free of navigation. */
export interface DetailPageActions {
  /** Closes the page with a result (after a publish: true). */
  close(result?: unknown): void;
  /** Shows the share sheet for this link and title. */
  openShareSheet(url: string, title: string): void;
}

/** The project detail record of one page, its loads and the page's actions on it. */
export class ProjectDetailProvider extends ChangeNotifier implements ProjectDetailHost {
  projectId: string | undefined;
  projectBaseInfo: JsonMap = {};
  projectDetail: JsonMap = {};
  shareMode: boolean;
  readonly isDetail = true;
  private alive = true;
  /** The page opened the share sheet and no completed share has been credited since. */
  private sharePending = false;
  private payTimer: ReturnType<typeof setTimeout> | undefined;
  private payOverlay: { close(): void } | undefined;

  constructor(
    readonly args: ProjectDetailArgs,
    private readonly actions: DetailPageActions,
  ) {
    super();
    this.shareMode = args.isShare;
    if (args.isShare && args.shareId !== undefined && /^[0-9]+$/.test(args.shareId)) {
      // A share key of digits alone is a project id.
      this.projectId = args.shareId;
      this.shareMode = false;
    } else if (!args.isShare) {
      this.projectId = args.id;
    }
  }

  get record(): JsonMap {
    return this.projectDetail;
  }

  start(): void {
    void this.getProjectInfo(true);
  }

  isMounted(): boolean {
    return this.alive;
  }

  redraw(): void {
    this.notifyListeners();
  }

  reload(): void {
    void this.getProjectInfo();
  }

  /**
   * The page's first load, and its retry after a failure (again a first load while nothing
   * came: browse record, popularity of this load). A failure throws, for the page's load state.
   */
  open(): Promise<void> {
    return this.getProjectInfo(Object.keys(this.projectDetail).length === 0, true);
  }

  /** Later loads keep what is shown when they fail; `rethrow` is for the page's first load. */
  async getProjectInfo(addHistory = false, rethrow = false): Promise<void> {
    if (!this.shareMode) {
      await this.getProjectDetail(addHistory, rethrow);
      return;
    }
    let share: JsonMap;
    try {
      share = await ProjectApi.getShareProjectDetail(this.args.shareId ?? '');
    } catch (e) {
      Log.d('share record failed', e);
      if (rethrow && this.alive) throw e;
      return;
    }
    if (!this.alive) return;
    this.projectBaseInfo = share;
    const id = share.id;
    if (typeof id === 'number' && Number.isInteger(id)) this.projectId = String(id);
    else if (typeof id === 'string' && /^\d+$/.test(id)) this.projectId = id;
    this.notifyListeners();
    const detail = this.getProjectDetail(addHistory, rethrow);
    ProjectApi.jsSdkSign(OWN_WEB_ADDRESS).catch((e: unknown) => Log.d('jsSdkSign failed', e));
    await detail;
  }

  async getProjectDetail(addHistory: boolean, rethrow = false): Promise<void> {
    const id = this.projectId;
    if (id === undefined) return;
    let reply: JsonMap;
    try {
      reply = await ProjectApi.getProjectDetail(id, this.args.isVideoUnlock);
    } catch (e) {
      Log.d('project detail failed', e);
      // A page already gone (or given other arguments) has no load state to tell.
      if (rethrow && this.alive) throw e;
      return;
    }
    if (!this.alive) return;
    const shownBefore = Object.keys(this.projectDetail).length > 0 ? mapOf(this.projectDetail.projectBaseInfo).popularityNum : undefined;
    const base = mapOf(reply.projectBaseInfo);
    if (!isJsonMap(reply.projectBaseInfo)) reply.projectBaseInfo = base;
    // The popularity shown stays that of the first load.
    if (!addHistory) base.popularityNum = shownBefore;
    this.projectBaseInfo = base;
    this.projectDetail = reply;
    this.notifyListeners();
    if (addHistory) this.writeBrowseRecords(id, base, reply);
  }

  private writeBrowseRecords(id: string, base: JsonMap, record: JsonMap): void {
    const name = base.name === undefined || base.name === null ? '' : asText(base.name);
    BrowseHistoryService.addBrowseHistory(id, BrowseBizType.project, name, { extInfo: { isVideoUnlock: this.args.isVideoUnlock } });
    const flat = Array.isArray(record.contactsResourcesList) ? record.contactsResourcesList.filter(isJsonMap) : [];
    for (const entry of flat) {
      const people = Array.isArray(entry.contactsList) ? entry.contactsList.filter(isJsonMap) : [];
      if ((entry.viewFlag !== 0 && entry.viewFlag !== 2) || people.length === 0) continue;
      const info = mapOf(entry.contactsResourcesBaseInfo);
      const resourceId = info.id;
      if (typeof resourceId !== 'number' && typeof resourceId !== 'string') continue;
      const content = `${name}\n单位:${asText(info.companyName ?? '')} 部门:${asText(info.department ?? '')}\n联系人:${asText(people[0].name ?? '')}`;
      BrowseHistoryService.addBrowseHistory(String(resourceId), BrowseBizType.contactGroup, content);
    }
  }

  get isOwn(): boolean {
    return isOwnUser(this.projectBaseInfo.createBy);
  }

  /** The bottom bar: present for the owner or in share mode; undefined: no bar at all. */
  get bottomBar(): { button?: BottomButton } | undefined {
    if (this.shareMode) return { button: isSignedIn() ? '解锁查看' : '去登录' };
    if (!this.isOwn) return undefined;
    if (this.projectBaseInfo.discardFlag === 1) return {};
    return { button: this.projectBaseInfo.publishState === 0 ? '发布' : '发布本人联系信息' };
  }

  /** Where the after-sign-in route leads: the share page of this project. */
  get shareRoute(): string {
    const key = typeof this.projectBaseInfo.uniqueId === 'string' ? this.projectBaseInfo.uniqueId : (this.args.shareId ?? '');
    return `/projectdetailshare/${encodeURIComponent(key)}`;
  }

  async unlock(): Promise<void> {
    const id = this.projectId;
    if (id === undefined) {
      // The share record has not arrived: there is nothing to unlock yet.
      ToastService.showToast('项目加载中,请稍后再试');
      return;
    }
    const overlay = LoadingOverlay.show(UNLOCK_OVERLAY_MS);
    let outcome;
    try {
      outcome = await ProjectApi.unlockProject(id);
    } catch (e) {
      Log.d('unlock failed', e);
      overlay.close();
      ToastService.showFailure(e, '解锁失败,请稍后再试');
      return;
    }
    overlay.close();
    if (outcome === 'unlocked') {
      this.shareMode = false;
      ToastService.showToast('解锁成功');
      this.notifyListeners();
      void this.getProjectInfo();
      Projectbus.projectEventBus.fire(intIdOf(id));
    } else if (outcome === 'noPoints') {
      void IntegrateDeficiencyDialog.getMemberPointsInfoByCurrentUser('reduce_unlock_project', { projectId: intIdOf(id) });
    } else if (outcome === 'failed') {
      ToastService.showToast('解锁失败,请稍后再试');
    }
  }

  async publishProject(): Promise<void> {
    const id = this.projectId;
    if (id === undefined) return;
    const overlay = LoadingOverlay.show(PUBLISH_OVERLAY_MS);
    try {
      await ProjectApi.publishProject(id);
    } catch (e) {
      Log.e('publish failed', e);
      ToastService.showFailure(e, '发布失败,请稍后再试');
      overlay.close();
      return;
    }
    ToastService.showToast('发布成功');
    overlay.close();
    this.actions.close(true);
  }

  /**
   * "发布本人联系信息": the form starts from the user's own group of this project (without
   * business contact), else from a new group numbered after the others. Gives the form's extra.
   */
  ownContactsExtra(): JsonMap {
    const groups = Array.isArray(this.projectDetail.contactsResourcesGroupList) ? this.projectDetail.contactsResourcesGroupList.filter(isJsonMap) : [];
    const own = groups.map((g) => mapOf(g.contactsResourcesGroupBaseInfo)).find((info) => isOwnUser(info.createBy));
    if (own) ProjectContactGroupHeadData.setMapOrBusiness(own, 0, 0);
    else ProjectContactGroupHeadData.setFloorNum(groups.length + 1);
    return { callBack: () => this.reload(), projectId: Number(this.projectId) };
  }

  /** The correction form came back with success: "已更正" shows before the reload ends. */
  corrected(): void {
    this.projectDetail.modifyFlag = true;
    this.notifyListeners();
    void this.getProjectInfo();
  }

  share(): void {
    const key = this.projectBaseInfo.uniqueId;
    if (typeof key !== 'string' || key === '') return;
    const title = this.projectBaseInfo.name === undefined || this.projectBaseInfo.name === null ? '' : asText(this.projectBaseInfo.name);
    this.sharePending = true;
    this.actions.openShareSheet(`${ConstantsConfig.staticBaseUrl}/projectdetailshare/${encodeURIComponent(key)}`, title);
  }

  /** Every WeChat response reaches the open page: payments reload it, a completed share is credited. */
  onWeChatResponse = (r: WeChatResponse): void => {
    if (r.kind === 'share') {
      // Points are for a share that was made, not for a sheet that was merely opened.
      if (this.sharePending && r.errCode === 0 && this.projectId !== undefined) {
        this.sharePending = false;
        ShareService.addOpHistory(ShareBizType.project, this.projectId);
      }
      return;
    }
    if (r.kind !== 'payment') return;
    if (r.errCode === 0) {
      ToastService.showToast('支付成功');
      const overlay = LoadingOverlay.show(UNLOCK_OVERLAY_MS);
      this.payOverlay = overlay;
      this.payTimer = setTimeout(() => {
        overlay.close();
        if (this.alive) void this.getProjectInfo();
      }, PAY_RELOAD_DELAY_MS);
    } else if (r.errCode === -2) {
      ToastService.showToast('已取消支付');
    } else {
      ToastService.showToast('支付异常,请重新进入页面尝试');
    }
  };

  /** System back goes home when there is nothing under this page or it came from a link. */
  backGoesHome(stackDepth: number): boolean {
    return stackDepth <= 1 || this.args.isShare || this.shareMode;
  }

  override dispose(): void {
    this.alive = false;
    if (this.payTimer !== undefined) clearTimeout(this.payTimer);
    this.payOverlay?.close();
    super.dispose();
  }
}
