import { useEffect, useState } from 'react';
import { type BannerData } from '../models/banner_data';
import { type ExpertData } from '../models/expert_data';
import { isJsonMap } from '../models/json_read';
import { type ProjectData } from '../models/project_data';
import { HomeApi } from '../repositories/home_api';
import { kvStore } from '../storage/kv_store';
import { ListUtil } from '../utils/list_util';
import { Log } from '../utils/log_util';
import { ChangeNotifier, useNotifier } from './change_notifier';

/** The page that created a provider; a load notifies only while it is mounted. */
export interface ProviderOwner {
  readonly mounted: boolean;
}

export const HOME_PROVINCE_KEY = 'home_province';
export const HOME_PROVINCE_CODE_KEY = 'home_province_code';
const LOCAL = '本地';

/** A home goods card. */
export interface Product {
  manufacturerName: string;
  name: string;
  coverImage: string;
  /** Decimal text keeps 64-bit ids exact. */
  id: string;
  tagList: string[];
}

export interface ProvinceEntry {
  shortName: string;
  code: string;
}

function productFromJson(e: unknown): Product {
  if (!isJsonMap(e)) throw new TypeError('goods element should be a map');
  const { manufacturerName, name, id, coverImage, tagList } = e;
  if (typeof manufacturerName !== 'string') throw new TypeError('"manufacturerName" should be a text');
  if (typeof name !== 'string') throw new TypeError('"name" should be a text');
  if (!((typeof id === 'number' && Number.isInteger(id)) || (typeof id === 'string' && /^-?\d+$/.test(id)))) {
    throw new TypeError('"id" should be an integer');
  }
  if (coverImage !== undefined && coverImage !== null && typeof coverImage !== 'string') {
    throw new TypeError('"coverImage" should be a text');
  }
  if (!Array.isArray(tagList) || !tagList.every((t) => typeof t === 'string')) {
    throw new TypeError('"tagList" should be a list of texts');
  }
  return { manufacturerName, name, id: String(id), coverImage: coverImage ?? '', tagList: [...(tagList as string[])] };
}

function provinceFromJson(e: unknown): ProvinceEntry {
  if (!isJsonMap(e)) throw new TypeError('province should be a map');
  const code = e.code;
  return {
    shortName: typeof e.shortName === 'string' ? e.shortName : '',
    code: typeof code === 'string' ? code : typeof code === 'number' ? String(code) : '',
  };
}

/** Data of the home tab and the home-style category pages; one per page. */
export class HomeProvider extends ChangeNotifier {
  memberConfig: Record<string, unknown> | null = null;
  noticeList: string[] = [''];
  bannerList: BannerData[] = [];
  expertList: ExpertData[] = [];
  dynamicList: unknown[] = [];
  homeProjectList: ProjectData[] = [];
  goodsList: Product[] = [];
  province = '';
  readonly page = 1;
  provinceCode: string | null = null;
  readonly prefs: Promise<typeof kvStore> = Promise.resolve(kvStore);
  provinceRows: ProvinceEntry[][] = [];

  constructor(
    readonly owner: ProviderOwner,
    private readonly api: HomeApi = HomeApi.instance,
  ) {
    super();
  }

  /** The first ten home projects, as a new list. */
  get projectList(): ProjectData[] {
    return this.homeProjectList.slice(0, 10);
  }

  /** Starts the province list request; the region picker reads the rows when it opens. */
  getProvinceAddress(): void {
    this.api
      .getProvinceList()
      .then((data) => {
        if (!Array.isArray(data)) throw new TypeError('province list should be a list');
        const list = data.map(provinceFromJson);
        this.provinceRows = ListUtil.splitGroupList(list, 3).map((row) => [...row]);
      })
      .catch((e: unknown) => Log.d('province list failed', e));
  }

  setCurrentIp(province: string, code: string): void {
    this.province = province;
    this.provinceCode = code;
    this.notifyListeners();
    void this.prefs.then(async (store) => {
      await store.set(HOME_PROVINCE_KEY, province);
      await store.set(HOME_PROVINCE_CODE_KEY, code);
    });
  }

  /** Hot-dynamics loads on their way, or none asked yet: the home feed holds its first screen for them. */
  get hotDynamicsPending(): boolean {
    return this.dynamicLoads > 0 || !this.dynamicsAnswered;
  }
  private dynamicLoads = 0;
  private dynamicsAnswered = false;

  async getDynamicList(): Promise<void> {
    this.dynamicList = [];
    this.dynamicLoads += 1;
    try {
      const list = await this.api.getHotDynamicList();
      if (!Array.isArray(list)) throw new TypeError('hot dynamics should be a list');
      this.dynamicList = list;
    } finally {
      this.dynamicLoads -= 1;
      this.dynamicsAnswered = true;
      // A failed load is said too: what waited for it stops waiting.
      this._checkState();
    }
  }

  async getExpertList(): Promise<void> {
    this.expertList = await this.api.getExpertList();
    this._checkState();
  }

  async geNoticeList(): Promise<void> {
    this.noticeList = await this.api.getNoticeList();
    this._checkState();
  }

  async getCurrentIpHome(): Promise<void> {
    const data = await this.api.getCurrentIpHome();
    let province = LOCAL;
    let code = LOCAL;
    const p = isJsonMap(data) ? data.province : null;
    const c = isJsonMap(data) ? data.provinceCode : null;
    if (p !== null && p !== undefined && c !== null && c !== undefined) {
      if (typeof p !== 'string' || typeof c !== 'string') throw new TypeError('region should be texts');
      province = p;
      code = c;
    }
    this.setCurrentIp(province, code);
    this._checkState();
  }

  async geBannerList(): Promise<void> {
    this.bannerList = await this.api.getBanner(1);
    this._checkState();
  }

  /** The one load that keeps its previous list on any error. */
  async getHomeGoodsList(): Promise<void> {
    try {
      const data = await this.api.getHomeGoodsList({ page: this.page, pageSize: 15, data: { isHome: 1 } });
      if (data === null || data === undefined) {
        this.goodsList = [];
      } else {
        const list = isJsonMap(data) ? data.list : undefined;
        if (!Array.isArray(list)) throw new TypeError('goods reply has no list');
        this.goodsList = list.map(productFromJson);
      }
    } catch (e) {
      Log.d('Error fetching home goods list: ', e);
    }
    this._checkState();
  }

  async getProjectList(): Promise<void> {
    this.homeProjectList = await this.api.getProjectList();
    this._checkState();
  }

  async getMemberConfig(): Promise<void> {
    const data = await this.api.getMemberConfig();
    this.memberConfig = isJsonMap(data) ? data : null;
    this._checkState();
  }

  setShowNoticeBarWidget(): void {
    this.notifyListeners();
  }

  /** The home page's refresh: every load side by side, none awaited. */
  refreshAll(): void {
    const ignore = (e: unknown): void => Log.d('home load failed', e);
    this.getMemberConfig().catch(ignore);
    this.getProjectList().catch(ignore);
    this.getHomeGoodsList().catch(ignore);
    this.geBannerList().catch(ignore);
    this.getProvinceAddress();
    this.getCurrentIpHome().catch(ignore);
    this.geNoticeList().catch(ignore);
    this.getExpertList().catch(ignore);
    this.getDynamicList().catch(ignore);
  }

  private _checkState(): void {
    if (this.owner.mounted) this.notifyListeners();
  }
}

/** Creates the page's own provider, tied to the page's mount; the caller chooses how it follows it. */
export function useOwnHomeProvider(): HomeProvider {
  const [state] = useState(() => {
    const owner = { mounted: true };
    return { owner, provider: new HomeProvider(owner) };
  });
  useEffect(() => {
    state.owner.mounted = true;
    return () => {
      state.owner.mounted = false;
    };
  }, [state]);
  return state.provider;
}

/** Creates the page's own provider, tied to the page's mount, and re-renders on its notifications. */
export function useHomeProvider(): HomeProvider {
  return useNotifier(useOwnHomeProvider());
}
