import { type BannerData } from '../../../models/banner_data';
import { intIdOf, type JsonMap, sameIntId } from '../../../models/json_read';
import { type ProjectData } from '../../../models/project_data';
import { ChangeNotifier } from '../../../providers/change_notifier';
import { type MarketQuery, type ProjectPage, type ProjectStatistic, ProjectApi, type TreeEntry } from '../../../repositories/project_api';
import { ProjectRowApi } from '../../../repositories/project_row_api';
import { InFlight } from '../../../utils/in_flight';
import { Log } from '../../../utils/log_util';
import { PagedListCore } from '../../../utils/tab_page_utils';

/** A body's kind follows from its title alone. */
export type ProjectBodyTitle = '平台项目' | '共创项目' | '我的发布';

/** A dropdown option: `name` is shown, `val` is sent. */
export interface FieldOption extends JsonMap {
  name: string;
  val: number;
}

export const SORT_OPTIONS: readonly FieldOption[] = [
  { name: '最近发布', val: 0 },
  { name: '评分从高到低', val: 1 },
  { name: '被收藏数由高到低', val: 2 },
  { name: '评论从高到低', val: 3 },
  { name: '点赞从高到低', val: 4 },
  { name: '投诉从高到低', val: 5 },
  { name: '人气从高到低', val: 6 },
  { name: '打电话数从高到低', val: 7 },
  { name: '沟通从高到低', val: 8 },
];

export const STATUS_OPTIONS: readonly FieldOption[] = [
  { name: '全部', val: 0 },
  { name: '未发布', val: 1 },
  { name: '已发布', val: 2 },
  { name: '已收藏', val: 3 },
];

export const STATUS_PUBLISHED = 2;

/** Banner layout of each market tab. */
const BANNER_LAYOUT: Record<Exclude<ProjectBodyTitle, '我的发布'>, number> = { 平台项目: 6, 共创项目: 5 };

/** The paging, filters and side data of one tab of the project market. */
export class GeneralProjectBodyProvider extends ChangeNotifier {
  readonly isMine: boolean;
  /** `pages` of the last reply. */
  pageCount = 1;
  /** The list, on the shared paging state: pages until the reply's page count. */
  readonly paging: PagedListCore<ProjectData>;
  sortLabel: string | undefined;
  sortValue: number | undefined;
  statusLabel: string | undefined;
  statusValue = 0;
  region: { name?: string; code?: string } = {};
  projectType: { fullNames?: string } = {};
  cityTree: TreeEntry[] = [];
  typeTree: TreeEntry[] = [];
  statistic: ProjectStatistic | undefined;
  mockVideoUrl: string | undefined;
  banners: BannerData[] = [];
  private gone = false;
  private readonly mockVideoAsk = new InFlight<'mockVideo'>(0);

  constructor(readonly title: ProjectBodyTitle) {
    super();
    this.isMine = title === '我的发布';
    this.paging = new PagedListCore<ProjectData>((page) => this.fetchPage(page), () => {
      if (!this.gone) this.notifyListeners();
    }, { name: title });
  }

  /** The page last loaded. */
  get page(): number {
    return this.paging.page;
  }

  get rows(): ProjectData[] {
    return this.paging.list;
  }

  /** A list request is on its way. */
  get busy(): boolean {
    return this.paging.isLoading;
  }

  /** A list reply has arrived since the last reset. */
  get loaded(): boolean {
    return this.paging.hasLoaded;
  }

  private async fetchPage(page: number): Promise<{ list: ProjectData[]; total: number; pages: number }> {
    const reply: ProjectPage = this.isMine
      ? await ProjectApi.getUserProjectPageList(page, this.statusValue)
      : await ProjectApi.getProjectPageList(page, this.marketQuery);
    this.pageCount = reply.pages;
    return { list: reply.list, total: 0, pages: reply.pages };
  }

  /** The start requests, side by side: list, trees or mock video, banners. */
  start(): void {
    void this.getProjectPageList(1);
    if (!this.isMine) {
      this.reloadTrees();
    } else {
      this.reloadMockVideo();
    }
    if (this.title !== '我的发布') {
      ProjectApi.getBannerList(BANNER_LAYOUT[this.title]).then(
        (b) => {
          if (this.gone) return;
          this.banners = b;
          this.notifyListeners();
        },
        (e: unknown) => Log.d('banners failed', e),
      );
    }
  }

  /** The simulated-income video's address, read when 去体验 is tapped; one request at a time. */
  reloadMockVideo(): void {
    void this.mockVideoAsk.run('mockVideo', () =>
      ProjectRowApi.getMockVideoUrl().then(
        (url) => (this.mockVideoUrl = url),
        (e: unknown) => Log.d('mock video failed', e),
      ),
    );
  }

  /** The picker trees; stored as they arrive, read only when a filter is tapped. */
  reloadTrees(): void {
    ProjectApi.getProjectCategoryList().then(
      (t) => (this.typeTree = t),
      (e: unknown) => Log.d('project type tree failed', e),
    );
    ProjectApi.getCitiesList().then(
      (t) => (this.cityTree = t),
      (e: unknown) => Log.d('city tree failed', e),
    );
  }

  get marketQuery(): MarketQuery {
    return {
      sourceType: this.title === '共创项目' ? 2 : 1,
      sortField: this.sortValue,
      city: this.region.code,
      category: this.projectType.fullNames,
    };
  }

  getProjectPageList(page: number): Promise<void> {
    if (this.gone) return Promise.resolve();
    return this.paging.load(page);
  }

  /** Near the end of the list: the failed page again, else the next page while there is one. */
  loadMore(): void {
    void this.paging.loadMore();
  }

  retry(): Promise<void> {
    return this.paging.retry();
  }

  /** Back to page 1 with the current filters; a reply still on its way for the old list is dropped. */
  refresh(): Promise<void> {
    return this.paging.refresh();
  }

  chooseSort(option: FieldOption): Promise<void> {
    this.sortLabel = option.name;
    this.sortValue = option.val;
    return this.refresh();
  }

  chooseStatus(option: FieldOption): Promise<void> {
    this.statusValue = option.val;
    if (option.val === STATUS_PUBLISHED) this.getUserProjectStatistic();
    this.statusLabel = option.name;
    return this.refresh();
  }

  chooseRegion(province: JsonMap, city: JsonMap): Promise<void> {
    this.region = { name: `${String(province.name ?? '')}-${String(city.name ?? '')}`, code: String(city.code ?? '') };
    return this.refresh();
  }

  chooseProjectType(top: JsonMap, child: JsonMap): Promise<void> {
    Log.d('project type', top.name, child);
    this.projectType = { fullNames: String(child.fullNames ?? '') };
    return this.refresh();
  }

  private getUserProjectStatistic(): void {
    ProjectApi.getUserProjectStatistic().then(
      (s) => {
        if (this.gone) return;
        this.statistic = s;
        this.notifyListeners();
      },
      (e: unknown) => Log.d('statistic failed', e),
    );
  }

  /** The project bus named a project: its row is fetched again and takes the old row's place. */
  onProjectChanged(event: unknown): void {
    const id = intIdOf(event);
    if (id === undefined) return;
    const before = this.rows;
    if (!before.some((p) => sameIntId(p.id, id))) return;
    ProjectRowApi.getProjectSummary(id).then(
      (fresh) => {
        if (this.gone || this.rows !== before) return;
        this.paging.list = this.rows.map((p) => (sameIntId(p.id, id) ? fresh : p));
        this.notifyListeners();
      },
      (e: unknown) => Log.d('project summary failed', e),
    );
  }

  override dispose(): void {
    this.gone = true;
    this.paging.reset();
    super.dispose();
  }
}
