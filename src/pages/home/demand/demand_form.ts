import { type JsonMap } from '../../../models/json_read';

export interface DemandRow {
  name: string;
  desc: string;
  isSelect: boolean;
  val?: string;
  valId?: string;
}

/** The seven rows in their fixed order; a new array for every opening of the form. */
export function demandRows(): DemandRow[] {
  return [
    { name: '品牌名称', desc: '请输入品牌名称', isSelect: false },
    { name: '行业要求', desc: '请输入行业要求', isSelect: true },
    { name: '合作期限', desc: '请选择时间', isSelect: true },
    { name: '合作地区', desc: '请选择地区', isSelect: true },
    { name: '合作地点', desc: '请输入合作地点', isSelect: false },
    { name: '供需名称', desc: '请输入供需名称\t', isSelect: false },
    { name: '供需类型', desc: '请选择供、需', isSelect: true },
  ];
}

export const DEMAND_KINDS: readonly JsonMap[] = [
  { id: 1, name: '我要找' },
  { id: 2, name: '我提供' },
];

export const MAX_DESCRIPTION = 200;

/** The toast of the first problem, in the form's order; null when the form may be sent. */
export function demandFormProblem(rows: readonly DemandRow[], description: string): string | null {
  const missing = rows.find((r) => r.val === undefined || r.val === '');
  if (missing) return missing.desc;
  if (description.trim() === '') return '请输入描述';
  if (description.length > MAX_DESCRIPTION) return '描述最多200字';
  return null;
}

/** Only styles "发布". */
export function demandFormReady(rows: readonly DemandRow[], description: string): boolean {
  return rows.every((r) => r.val !== undefined && r.val !== '') && description.length !== 0;
}

/**
 * The save body in its key order. The place ("合作地点") is required but had no key: it
 * goes as `cooperatePlace`, after the nine keys, so those keep their order.
 */
export function demandBody(rows: readonly DemandRow[], description: string): JsonMap {
  const [province, city] = (rows[3].valId ?? '').split('-');
  return {
    brandName: rows[0].val,
    industryRequirements: rows[1].val,
    cooperateTimeLimit: rows[2].val,
    cooperateLocation: rows[3].val,
    province,
    city,
    requirementContent: description.trim(),
    supplyDemandName: rows[5].val,
    supplyDemandType: rows[6].valId,
    cooperatePlace: rows[4].val,
  };
}
