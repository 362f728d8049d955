import { isJsonMap, type JsonMap } from '../../../models/json_read';

export interface PointsRuleRow {
  ruleName: string;
  description: string;
  pointChange: string;
  targetUrl?: string;
  complete: boolean;
}

/** The part of a description before its last "+"; without one it stays whole. */
export function cutAtLastPlus(description: string): string {
  const i = description.lastIndexOf('+');
  return i < 0 ? description : description.slice(0, i);
}

/** Earning rules only ("increase" in the trigger event, case-sensitive), in reply order. */
export function filterRules(reply: readonly unknown[]): PointsRuleRow[] {
  return reply.filter(isJsonMap).flatMap((r) => {
    if (typeof r.triggerEvent !== 'string' || !r.triggerEvent.includes('increase')) return [];
    const target = typeof r.targetUrl === 'string' && r.targetUrl !== '' ? r.targetUrl : undefined;
    return [
      {
        ruleName: r.ruleName === undefined || r.ruleName === null ? '' : String(r.ruleName),
        description: cutAtLastPlus(typeof r.description === 'string' ? r.description : ''),
        pointChange: r.pointChange === undefined || r.pointChange === null ? '' : String(r.pointChange),
        targetUrl: target,
        complete: r.complete === true,
      },
    ];
  });
}

/** "通过" + rule + "获得"/"扣除" + " " + the change as sent + " 积分". */
export function ledgerLine(record: JsonMap): string {
  const change = record.changePoints;
  const verb = typeof change === 'number' && change > 0 ? '获得' : '扣除';
  return `通过${String(record.ruleName ?? '')}${verb} ${String(change ?? '')} 积分`;
}

/** Every rule's description, unfiltered, for the ledger's rules box. */
export function ruleDescriptions(reply: readonly unknown[]): string[] {
  return reply.filter(isJsonMap).map((r) => (typeof r.description === 'string' ? r.description : String(r.description ?? '')));
}

/** What the card's right side shows. */
export type TaskButton = 'done' | 'todo' | 'none';
export function taskButtonOf(rule: PointsRuleRow): TaskButton {
  if (rule.complete) return 'done';
  return rule.targetUrl !== undefined ? 'todo' : 'none';
}

export { COLLAPSE_THRESHOLD, visibleRatio } from '../../../widgets/visible_ratio';
