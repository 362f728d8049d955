/*
 * Fetches the home page's data through one private helper that posts to a fixed path and unwraps
 * the reply. Experts, notices, banners and projects pass through model classes and come back as
 * typed lists, while region, goods, member config and provinces are returned as unknown for the
 * caller to check. Nothing here catches errors, so a failed request or a throwing parser rejects
 * the caller's promise. The methods keep no state between calls and need no order.
 */
import { BannerData, BannerListModel } from '../models/banner_data';
import { ExpertData, ExpertListModel } from '../models/expert_data';
import { NoticeListModel } from '../models/notice_data';
import { ProjectData, ProjectListModel } from '../models/project_data';
import { isJsonMap } from '../models/json_read';
import { DioInstance } from '../services/dio_instance';

export const HomePaths = {
  hotDynamics: '/tarvex-system-web/sys/user/dynamic/getDynamicAllPageList',
  experts: '/tarvex-system-web/sys/user/expert/getExpertSimpleList',
  notices: '/tarvex-system-web/user/broadcast/msg/getBroadcastMsgList',
  ipRegion: '/tarvex-system-web/sys/dict/ip/getCurrentIpInfo',
  banners: '/tarvex-system-web/sys/dict/banner/getBannerList',
  goods: '/tarvex-system-web/sys/meta/goods/getGoodsPageList',
  projects: '/tarvex-services-web/ms/project/home/getHomeProjectList',
  memberConfig: '/tarvex-system-web/user/member/card/getMemberConfig',
  provinces: '/tarvex-system-web/sys/cities/getProvinceList',
  buryPoint: '/tarvex-system-web/user/bury/point/buryPoint',
} as const;

/** The home endpoints; one shared instance. */
export class HomeApi {
  private static _instance: HomeApi | undefined;
  static get instance(): HomeApi {
    HomeApi._instance ??= new HomeApi();
    return HomeApi._instance;
  }

  /**
   * With no `data` argument the option is passed as undefined, which differs from the empty object
   * `{}` other calls send. `background` stays false except for buryPoint.
   */
  private async post(path: string, data?: unknown, background = false): Promise<unknown> {
    const reply = await DioInstance.instance.post(path, { data, background });
    return reply.data;
  }

  /** The value under "list" (undefined when the reply has none). */
  async getHotDynamicList(): Promise<unknown> {
    // Asks for the first two entries only; there is no paging here, so a longer list needs a
    // different body.
    const data = await this.post(HomePaths.hotDynamics, { page: 1, pageSize: 2 });
    return isJsonMap(data) ? data.list : undefined;
  }

  async getExpertList(): Promise<ExpertData[]> {
    return ExpertListModel.fromJson(await this.post(HomePaths.experts, {})).list;
  }

  /** Sent without a body. */
  async getNoticeList(): Promise<string[]> {
    // One text per parsed notice, in the same order. A notice without msgContent becomes ''
    // instead of being dropped, so positions and length still match the parsed list.
    return NoticeListModel.fromJson(await this.post(HomePaths.notices)).list.map((n) => n.msgContent ?? '');
  }

  async getCurrentIpHome(): Promise<unknown> {
    return this.post(HomePaths.ipRegion, {});
  }

  async getBanner(layoutType = 1): Promise<BannerData[]> {
    return BannerListModel.fromJson(await this.post(HomePaths.banners, { layoutType })).list;
  }

  async getHomeGoodsList(body: Record<string, unknown>): Promise<unknown> {
    return this.post(HomePaths.goods, body);
  }

  async getProjectList(): Promise<ProjectData[]> {
    return ProjectListModel.fromJson(await this.post(HomePaths.projects, {})).list;
  }

  async getMemberConfig(): Promise<unknown> {
    return this.post(HomePaths.memberConfig, {});
  }

  async getProvinceList(): Promise<unknown> {
    return this.post(HomePaths.provinces, {});
  }

  /** Click tracking; callers do not wait for it. */
  async buryPoint(content: string, bizModule: string): Promise<void> {
    await this.post(HomePaths.buryPoint, { content, bizModule, type: 'click', deviceInfo: { os: 'android' } }, true);
  }
}
