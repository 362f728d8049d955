import { isJsonMap, type JsonMap } from '../../../models/json_read';
import { intId } from '../../../repositories/project_api';
import { ProjectPublishPaths } from '../../../repositories/project_publish_api';
import { StringUtil } from '../../../utils/string_util';

export type RowKind = 'text' | 'region' | 'category' | 'nature' | 'period' | 'progress' | 'date' | 'area';

export interface FormRowDef {
  name: string;
  key: string | readonly [string, string];
  desc: string;
  kind: RowKind;
  unit?: string;
}

/** The thirteen rows in display order; a trailing "*" marks a required one. */
export const FORM_ROWS: readonly FormRowDef[] = [
  { name: '项目名称*', key: 'name', desc: '输入项目名称', kind: 'text' },
  { name: '所属地区*', key: ['province', 'city'], desc: '选择地区', kind: 'region' },
  { name: '项目地址*', key: 'address', desc: '输入项目地址', kind: 'text' },
  { name: '项目类型*', key: 'category', desc: '输入项目类型', kind: 'category' },
  { name: '项目性质*', key: 'projectType', desc: '选择项目性质', kind: 'nature' },
  { name: '项目阶段*', key: 'period', desc: '选择项目阶段', kind: 'period' },
  { name: '进度节点*', key: 'progressNodes', desc: '选择进度节点', kind: 'progress' },
  { name: '阶段日期', key: 'periodDate', desc: '选择阶段日期', kind: 'date' },
  { name: '占地面积', key: 'coveredArea', desc: '输入占地面积', kind: 'text', unit: 'm²' },
  { name: '投资金额', key: 'investmentMoney', desc: '输入投资金额', kind: 'text' },
  { name: '项目周期', key: 'buildingCycle', desc: '输入项目周期', kind: 'text' },
  { name: '项目标签', key: 'projectTag', desc: '可输入多个标签，并用空格隔开', kind: 'text' },
  { name: '项目介绍*', key: 'introduction', desc: '输入项目介绍', kind: 'area' },
];

export const NATURE_OPTIONS = ['新建', '扩建', '改建', '翻修', '技术改造', '迁建', '室内装修'].map((v) => ({ key: v, value: v }));
export const PERIOD_OPTIONS = ['立项', '设计', '主体施工', '分包', '室内装修', '室外装修', '竣工验收', '其他阶段'].map((name, i) => ({ id: i + 1, name }));
export const PROGRESS_OPTIONS = ['建筑总包进场', '机电总包进场', '消防进场', '分包进场'].map((name, i) => ({ id: i + 1, name }));

/** What a row holds at run time: the shown text, the region codes, the nature keys. */
export interface RowValue {
  val?: string;
  valId?: string;
  valCode?: string;
}

export const rowId = (row: FormRowDef): string => (typeof row.key === 'string' ? row.key : row.key.join('-'));
const required = (row: FormRowDef): boolean => row.name.endsWith('*');

/** The first missing required row's hint, then "请填写联系信息" without any group; null when all is there. */
export function verifyRequired(values: Readonly<Record<string, RowValue>>, groupCount: number): string | null {
  for (const row of FORM_ROWS) {
    if (!required(row)) continue;
    if (StringUtil.isNull(values[rowId(row)]?.val)) return row.desc;
  }
  return groupCount > 0 ? null : '请填写联系信息';
}

/** Every row into the base information: text keys get `val` (null when never set), the region its two codes. */
export function writeRows(base: JsonMap, values: Readonly<Record<string, RowValue>>): JsonMap {
  for (const row of FORM_ROWS) {
    const v = values[rowId(row)];
    if (typeof row.key === 'string') base[row.key] = v?.val ?? null;
    else if (v?.valId) {
      const [province, city] = v.valId.split('-');
      base[row.key[0]] = province ?? null;
      base[row.key[1]] = city ?? null;
    } else {
      base[row.key[0]] ??= null;
      base[row.key[1]] ??= null;
    }
  }
  return base;
}

export type SubmitButton = 'header' | 'bottom';

export interface SubmitPlan {
  path: string;
  operateType: 0 | 1;
  sendGroup: boolean;
}

export function submitPlan(id: string | undefined, type: number | undefined, button: SubmitButton): SubmitPlan {
  if (id === undefined) return { path: ProjectPublishPaths.saveProject, operateType: button === 'header' ? 0 : 1, sendGroup: true };
  if (type === 1) return { path: ProjectPublishPaths.saveProject, operateType: 0, sendGroup: false };
  return { path: ProjectPublishPaths.updateProjectBaseInfo, operateType: 0, sendGroup: false };
}

/** A stored picture keeps its address; `fileType` is the address's last segment. */
export const pictureEntry = (url: string): JsonMap => ({ fileType: url.slice(url.lastIndexOf('/') + 1), fileUrl: url });

export function projectBody(plan: SubmitPlan, base: JsonMap, pictures: JsonMap[], group: JsonMap | undefined): JsonMap {
  const body: JsonMap = { operateType: plan.operateType, projectBaseInfo: base, projectImgList: pictures };
  if (plan.sendGroup && group) body.contactsResourcesGroup = group;
  return body;
}

/** The id of a stored project as the wire wants it. */
export const wireProjectId = (base: JsonMap): JsonMap => (typeof base.id === 'number' || typeof base.id === 'string' ? { ...base, id: intId(String(base.id)) } : base);

// ---- contact groups of the form ----

export const groupHeadOf = (g: JsonMap): JsonMap => {
  if (!isJsonMap(g.contactsResourcesGroupBaseInfo)) g.contactsResourcesGroupBaseInfo = {};
  return g.contactsResourcesGroupBaseInfo as JsonMap;
};
export const resourcesOf = (g: JsonMap): JsonMap[] => {
  if (!Array.isArray(g.contactsResourcesList)) g.contactsResourcesList = [];
  return g.contactsResourcesList as JsonMap[];
};

/** A resource shown and sent: its first contact has a name. */
export function isShownResource(r: JsonMap): boolean {
  const contacts = Array.isArray(r.contactsList) ? r.contactsList : [];
  const first: unknown = contacts[0];
  return isJsonMap(first) && !StringUtil.isNull(typeof first.name === 'string' ? first.name : null);
}

export function contactsResourcesGroup(groups: readonly JsonMap[]): JsonMap | undefined {
  const last = groups[groups.length - 1];
  if (!last) return undefined;
  return { contactsResourcesGroupBaseInfo: groupHeadOf(last), contactsResourcesList: groups.flatMap((g) => resourcesOf(g).filter(isShownResource)) };
}

export function cvMajorNames(codes: unknown, names: Readonly<Record<string, string>>): string {
  if (!Array.isArray(codes) || codes.length === 0) return '无';
  return codes.map((c) => names[String(c)] ?? '').join(',');
}

/**
 * The editor's report applied to the form's groups. On "update" the edited record comes back
 * first (already the form's own object); the items added beside it are taken in after it.
 */
export function applyContactCallback(groups: JsonMap[], action: string, map: JsonMap | undefined): JsonMap[] {
  if (!map) return groups;
  if (action === 'add') return [...groups, map];
  if (action === 'update') {
    const returned = resourcesOf(map);
    const edited = returned[0];
    const uuid = edited?.uuid;
    const holder = groups.find((g) => resourcesOf(g).some((r) => r === edited || (uuid !== undefined && r.uuid === uuid)));
    if (!holder || !edited) return groups;
    const list = resourcesOf(holder);
    const at = list.findIndex((r) => r === edited || r.uuid === uuid);
    const added = returned.slice(1).filter(isShownResource);
    list.splice(at, 1, edited, ...added);
    holder.contactsResourcesGroupBaseInfo = groupHeadOf(map);
    return [...groups];
  }
  const uuid = map.uuid;
  for (const g of groups) {
    const list = resourcesOf(g);
    const at = list.findIndex((r) => r === map || (uuid !== undefined && r.uuid === uuid));
    if (at >= 0) list.splice(at, 1);
  }
  return [...groups];
}
