import { isJsonMap, type JsonMap } from '../../../models/json_read';
import { StringUtil } from '../../../utils/string_util';

/** Em dash: the fallback of every summary row but the address. */
export const NONE = '\u2014';

const present = (v: unknown): boolean => v !== undefined && v !== null;

/** A value as the body shows it: texts as they are, numbers by their text. */
export function asText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v) ?? '';
}

function blank(v: unknown): boolean {
  if (!present(v)) return true;
  return StringUtil.isNull(typeof v === 'number' ? v : asText(v));
}

export function mapOf(v: unknown): JsonMap {
  return isJsonMap(v) ? v : {};
}

/** The seven summary rows of a project, label and value, in order. */
export function buildProjectDetails(base: JsonMap): Array<[string, string]> {
  const or = (key: string, fallback = NONE): string => (present(base[key]) ? asText(base[key]) : fallback);
  const area = base.coveredArea;
  return [
    ['项目阶段', or('period')],
    ['进度节点', or('progressNodes')],
    ['项目地址', or('address', '-')],
    ['建设性质', or('projectType')],
    ['投资金额', or('investmentMoney')],
    ['建设周期', or('buildingCycle')],
    ['占地面积', !present(area) || area === '' ? NONE : `${asText(area)}㎡`],
  ];
}

export interface ProjectHeadTexts {
  sample: boolean;
  name: string;
  /** Absent when blank. */
  category?: string;
  location: string;
}

export function projectHeadTexts(base: JsonMap, isDemoProject: boolean): ProjectHeadTexts {
  return {
    sample: isDemoProject,
    name: present(base.name) ? asText(base.name) : '',
    category: blank(base.category) ? undefined : asText(base.category),
    location: `${present(base.provinceName) ? asText(base.provinceName) : ''}-${present(base.cityName) ? asText(base.cityName) : ''}`,
  };
}

/** The badges beside "项目概况". */
export function projectBadges(record: JsonMap): string[] {
  const out: string[] = [];
  if (record.modifyFlag === true) out.push('已更正');
  if (record.userBuyFlag === 2) out.push(`已购买${present(record.userBuyNum) ? asText(record.userBuyNum) : '0'}次`);
  return out;
}

export function introductionText(base: JsonMap): string {
  return blank(base.introduction) ? NONE : asText(base.introduction).trim();
}

/** A missing text shows "-"; an empty one stays empty. */
export function materialsText(base: JsonMap): string {
  return present(base.equipmentMaterials) ? asText(base.equipmentMaterials).trim() : '-';
}

export function projectImages(record: JsonMap): string[] {
  const list = record.projectImgList;
  if (!Array.isArray(list)) return [];
  return list.filter(isJsonMap).map((m) => (typeof m.fileUrl === 'string' ? m.fileUrl : '')).filter((u) => u !== '');
}

/** The pictures for the viewer: the tapped one first, the others after it in list order. */
export function viewerOrder<T>(list: readonly T[], tapped: number): T[] {
  return [list[tapped], ...list.filter((_, i) => i !== tapped)];
}

/** The "适用专业" text of a group. */
export function cvMajorTypes(list: readonly unknown[] | null | undefined): string {
  if (!list || list.length === 0) return '无';
  return list.map(asText).join(',');
}

/** Times are epoch milliseconds; anything else counts as absent. */
export function timeOf(v: unknown): number | undefined {
  return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
}
