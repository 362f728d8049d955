import { type JsonMap } from '../../../models/json_read';
import { fenOf } from './money';

export interface KindFilter {
  name: string;
  value: number | null;
}

export const KIND_FILTERS: readonly KindFilter[] = [
  { name: '全部', value: null },
  { name: '会员购买订单', value: 0 },
  { name: '查看信息订单', value: 2 },
  { name: '商务对接订单', value: 3 },
];

const PAY_TYPES: Readonly<Record<number, string>> = { 0: '购买会员', 1: '添加资源', 2: '查看资源', 3: '商务对接', 4: '解锁支付' };

export function payTypeStr(kind: unknown): string {
  if (typeof kind === 'number' && PAY_TYPES[kind] !== undefined) return PAY_TYPES[kind];
  return String(kind);
}

export function statusStr(status: unknown): string {
  return status === 0 ? '开具中' : status === 1 ? '开具成功' : status === 2 ? '开具失败' : String(status);
}

/** What the card's bottom band carries for a status. */
export function statusBand(status: unknown): { failed: boolean; label: string; buttons: string[] } {
  if (status === 2) return { failed: true, label: '开具失败', buttons: ['查看原因'] };
  return { failed: false, label: statusStr(status), buttons: status === 1 ? ['重开票', '下载'] : [] };
}

/**
 * The chosen orders, kept by id in the order of choosing: a reloaded row of a chosen order
 * shows as chosen and never goes twice into the ids.
 */
export class OrderSelection {
  private readonly chosen = new Map<string, { id: unknown; fen: number }>();

  private static keyOf(order: JsonMap): string | undefined {
    const id = order.id;
    return typeof id === 'number' || typeof id === 'string' ? `${typeof id}:${id}` : undefined;
  }

  has(order: JsonMap): boolean {
    const k = OrderSelection.keyOf(order);
    return k !== undefined && this.chosen.has(k);
  }

  /** Adds or removes; a row without an id cannot be chosen. */
  toggle(order: JsonMap): void {
    const k = OrderSelection.keyOf(order);
    if (k === undefined) return;
    if (this.chosen.has(k)) this.chosen.delete(k);
    else this.chosen.set(k, { id: order.id, fen: fenOf(order.amount) });
  }

  clear(): void {
    this.chosen.clear();
  }

  get count(): number {
    return this.chosen.size;
  }

  get ids(): unknown[] {
    return [...this.chosen.values()].map((c) => c.id);
  }

  /** Summed in fen. */
  get totalFen(): number {
    let sum = 0;
    this.chosen.forEach((c) => (sum += c.fen));
    return sum;
  }
}

/** Whether a form value counts as empty: missing, or blank once trimmed (numbers by their text). */
export function isNullValue(v: unknown): boolean {
  if (v === undefined || v === null) return true;
  return String(v).trim() === '';
}

export const BUYER_FIELDS: ReadonlyArray<{ key: string; label: string; hint: string; unitOnly: boolean }> = [
  { key: 'buyerName', label: '抬头名称', hint: '请输入发票抬头', unitOnly: false },
  { key: 'buyerTaxCode', label: '单位税号', hint: '请输入单位税号', unitOnly: true },
  { key: 'buyerAddress', label: '注册地址', hint: '选填', unitOnly: true },
  { key: 'buyerTelephone', label: '注册电话', hint: '选填', unitOnly: true },
  { key: 'buyerBank', label: '开户银行', hint: '选填', unitOnly: true },
  { key: 'buyerBankAccount', label: '银行账号', hint: '选填', unitOnly: true },
  { key: 'buyerRemark', label: '备注', hint: '选填', unitOnly: true },
];

const UNIT_ONLY = new Set(BUYER_FIELDS.filter((f) => f.unitOnly).map((f) => f.key));

/** Whether the form is an individual's: unit-only fields are then neither listed nor sent. */
const isIndividual = (form: JsonMap): boolean => form.buyerType === 0;

/** The label and value of each filled field, as the confirmation sheet lists them. */
export function sheetRows(form: JsonMap): Array<{ label: string; value: string }> {
  return BUYER_FIELDS.filter((f) => !(isIndividual(form) && f.unitOnly) && !isNullValue(form[f.key])).map((f) => ({
    label: f.label,
    value: String(form[f.key]),
  }));
}

/** The first failing check of a submission, or undefined. */
export function applicationError(form: JsonMap): string | undefined {
  if (isNullValue(form.buyerName)) return '请输入发票抬头';
  if (form.buyerType === 1 && isNullValue(form.buyerTaxCode)) return '请输入单位税号';
  return undefined;
}

/** The body sent: the form (without an individual's unit-only texts, kept on screen) and the ids. */
export function applicationBody(form: JsonMap, orderIds: readonly unknown[]): JsonMap {
  const body: JsonMap = {};
  for (const [k, v] of Object.entries(form)) {
    if (isIndividual(form) && UNIT_ONLY.has(k)) continue;
    body[k] = v;
  }
  body.orderIds = [...orderIds];
  return body;
}
