import { type IntId, type JsonMap, isJsonMap, readList, strict } from './json_read';

type Listener = () => void;
// Kept outside the record so they never appear among its fields or in its JSON.
const listeners = new WeakMap<ProjectData, Set<Listener>>();

/** Fields the project list row changes in place. */
export type ProjectRowPatch = Partial<Pick<ProjectData, 'buttonStatus' | 'totalCollectionsNum' | 'isVideoUnlock'>>;

/** A project summary: the content of every project list row. Each field bears its JSON key. */
export class ProjectData {
  id: IntId | null = null;
  /** 0 publish, 1 published, 2 unlock, 3 unlocked, 4 cancel the collection. */
  buttonStatus: number | null = null;
  name: string | null = null;
  projectNickName: string | null = null;
  publishState: number | null = null;
  /** 2 a maker's project, anything else a platform project. */
  sourceType: number | null = null;
  discardFlag: number | null = null;
  createBy: number | null = null;
  /** Fen. */
  income: number | null = null;
  modifyDate: number | null = null;
  releaseDate: number | null = null;
  totalCollectionsNum: number | null = null;
  totalCommentsNum: number | null = null;
  totalCommunicationsNum: number | null = null;
  totalComplaintsNum: number | null = null;
  /** Average rating out of 5. */
  totalEvaluationsNum: number | null = null;
  totalLikesNum: number | null = null;
  totalPhoneCallsNum: number | null = null;
  totalPopularityNum: number | null = null;
  isDemoProject = false;
  isVideoUnlock = false;
  resourcesMajorList: unknown[] | null = null;
  updateDynamicList: unknown[] | null = null;

  /** Strict: a value of the wrong kind throws a TypeError and no record is made. */
  static fromJson(json: JsonMap): ProjectData {
    if (!isJsonMap(json)) throw new TypeError('project should be a map');
    const p = new ProjectData();
    p.id = strict.id(json, 'id');
    p.buttonStatus = strict.int(json, 'buttonStatus');
    p.name = strict.text(json, 'name');
    p.projectNickName = strict.text(json, 'projectNickName');
    p.publishState = strict.int(json, 'publishState');
    p.sourceType = strict.int(json, 'sourceType');
    p.discardFlag = strict.int(json, 'discardFlag');
    p.createBy = strict.int(json, 'createBy');
    p.modifyDate = strict.int(json, 'modifyDate');
    p.releaseDate = strict.int(json, 'releaseDate');
    p.totalCollectionsNum = strict.int(json, 'totalCollectionsNum');
    p.totalCommentsNum = strict.int(json, 'totalCommentsNum');
    p.totalCommunicationsNum = strict.int(json, 'totalCommunicationsNum');
    p.totalComplaintsNum = strict.int(json, 'totalComplaintsNum');
    p.totalEvaluationsNum = strict.real(json, 'totalEvaluationsNum');
    p.totalLikesNum = strict.int(json, 'totalLikesNum');
    p.totalPhoneCallsNum = strict.int(json, 'totalPhoneCallsNum');
    p.totalPopularityNum = strict.int(json, 'totalPopularityNum');
    p.income = strict.int(json, 'income');
    p.resourcesMajorList = strict.list(json, 'resourcesMajorList');
    p.updateDynamicList = strict.list(json, 'updateDynamicList');
    p.isDemoProject = strict.flag(json, 'isDemoProject');
    p.isVideoUnlock = strict.flag(json, 'isVideoUnlock');
    return p;
  }

  /** All 23 keys, nulls included, in the order the server and `fromJson` use. */
  toJson(): JsonMap {
    return {
      id: this.id,
      buttonStatus: this.buttonStatus,
      name: this.name,
      projectNickName: this.projectNickName,
      publishState: this.publishState,
      sourceType: this.sourceType,
      discardFlag: this.discardFlag,
      createBy: this.createBy,
      modifyDate: this.modifyDate,
      releaseDate: this.releaseDate,
      totalCollectionsNum: this.totalCollectionsNum,
      totalCommentsNum: this.totalCommentsNum,
      totalCommunicationsNum: this.totalCommunicationsNum,
      totalComplaintsNum: this.totalComplaintsNum,
      totalEvaluationsNum: this.totalEvaluationsNum,
      totalLikesNum: this.totalLikesNum,
      totalPhoneCallsNum: this.totalPhoneCallsNum,
      totalPopularityNum: this.totalPopularityNum,
      income: this.income,
      resourcesMajorList: this.resourcesMajorList,
      updateDynamicList: this.updateDynamicList,
      isDemoProject: this.isDemoProject,
      isVideoUnlock: this.isVideoUnlock,
    };
  }

  /** Changes the row's fields in place and tells the widgets showing this record. */
  update(patch: ProjectRowPatch): void {
    let changed = false;
    for (const key of Object.keys(patch) as (keyof ProjectRowPatch)[]) {
      const next = patch[key];
      if (next === undefined || this[key] === next) continue;
      (this as Record<keyof ProjectRowPatch, unknown>)[key] = next;
      changed = true;
    }
    if (changed) listeners.get(this)?.forEach((l) => l());
  }

  subscribe(listener: Listener): () => void {
    let set = listeners.get(this);
    if (!set) {
      set = new Set();
      listeners.set(this, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  }
}

export class ProjectListModel {
  constructor(readonly list: ProjectData[]) {}

  /** One bad element fails the whole list: no partial list is produced. */
  static fromJson(value: unknown): ProjectListModel {
    return new ProjectListModel(readList(value, ProjectData.fromJson));
  }
}
