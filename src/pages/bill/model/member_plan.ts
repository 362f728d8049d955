import { isJsonMap, type JsonMap } from '../../../models/json_read';
import { Log } from '../../../utils/log_util';

export interface Benefit {
  name: string;
  vipUser: string;
}

export interface MemberPlan {
  id: unknown;
  /** Whole yuan, truncated from fen. */
  originalPrice?: number;
  sellPrice?: number;
  /** One decimal: 85 → 8.5. */
  discount: number;
  termDays?: unknown;
  resourceRemark?: unknown;
}

export interface PlanView {
  plan: MemberPlan;
  sellPriceText: string;
  shareIncomeText: string;
  enterpriseReferralText: string;
  benefits: Benefit[];
}

/** Fen to whole yuan, truncated towards zero: 19990 → 199. */
export function yuanOf(fen: unknown): number | undefined {
  return typeof fen === 'number' && Number.isFinite(fen) ? Math.trunc(fen / 100) : undefined;
}

/** 85 → 8.5, 80 → 8, absent → 0; shown with one decimal by `discountText`. */
export function round1(discount: unknown): number {
  const d = typeof discount === 'number' && Number.isFinite(discount) ? discount : 0;
  return Number((d / 10).toFixed(1));
}

export const discountText = (d: number): string => `${d.toFixed(1)}折`;

/** The badge before the plan arrives. */
export const INITIAL_DISCOUNT = 8.0;

function percent(v: unknown): string | undefined {
  return typeof v === 'number' && Number.isFinite(v) ? `${v}%` : undefined;
}

/** The benefit list of `memberEquity`; bad JSON or a wrong shape gives none. */
export function decodeBenefits(memberEquity: unknown): Benefit[] {
  try {
    const parsed: unknown = JSON.parse(typeof memberEquity === 'string' ? memberEquity : '[]');
    if (!Array.isArray(parsed)) throw new TypeError('memberEquity should be a list');
    return parsed.filter(isJsonMap).map((e) => ({ name: String(e.name ?? ''), vipUser: String(e.vipUser ?? '') }));
  } catch (e) {
    Log.w('解析 memberEquity 出错: ', e);
    return [];
  }
}

/** The page's view of the first plan of the reply; undefined for an empty reply. */
export function planViewOf(reply: readonly unknown[]): PlanView | undefined {
  const first = reply[0];
  if (!isJsonMap(first)) return undefined;
  const raw: JsonMap = { ...first };
  const cfg = isJsonMap(raw.sysMemberConfigInfoRes) ? raw.sysMemberConfigInfoRes : {};
  const sell = yuanOf(raw.sellPrice);
  return {
    plan: {
      id: raw.id,
      originalPrice: yuanOf(raw.originalPrice),
      sellPrice: sell,
      discount: round1(raw.discount),
      termDays: raw.termDays,
      resourceRemark: raw.resourceRemark,
    },
    sellPriceText: sell === undefined ? '0' : String(sell),
    // A missing percentage shows as "--" rather than "undefined%".
    shareIncomeText: percent(cfg.shareIncomePercentage) ?? '--',
    enterpriseReferralText: percent(cfg.recommendEnterprisePercentage) ?? '--',
    benefits: decodeBenefits(raw.memberEquity),
  };
}

export const UserType = { user: 'user', enterprise: 'enterprise' } as const;
export type UserType = (typeof UserType)[keyof typeof UserType];
export const userTypeText = (t: UserType): string => `UserType.${t}`;
export const userTypeOf = (identityType: number): UserType => (identityType < 3 ? UserType.user : UserType.enterprise);

/** Where "去认证" leads for each kind of buyer. */
export function certifyLocation(t: UserType, identityType: number): string {
  return t === UserType.user ? `/personalUserIdentitySavePage/${identityType}` : `/enterprise-auth/${identityType}`;
}
