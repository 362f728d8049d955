/* Real-name verification status of each user for the run, shared by the stand-in's modules. */
import { MY_RECORDS } from '../fixtures/my';
import { type StandIn } from '../standin';

export type RealNameStatus = 0 | 1 | 2;

function statuses(s: StandIn): Map<number, RealNameStatus> {
  return s.slot('realName.status', () => new Map<number, RealNameStatus>());
}

/**
 * Until set: a seed account's own status; for others, ids ending in 1 are not verified (0),
 * ids ending in 2 are under review (1), all others verified (2).
 */
export function realNameStatus(s: StandIn, userId: number): RealNameStatus {
  const set = statuses(s).get(userId);
  if (set !== undefined) return set;
  const seeded = MY_RECORDS[userId]?.realNameVerificationStatus;
  if (seeded === 0 || seeded === 1 || seeded === 2) return seeded;
  const last = userId % 10;
  return last === 1 ? 0 : last === 2 ? 1 : 2;
}

export function setRealNameStatus(s: StandIn, userId: number, status: RealNameStatus): void {
  statuses(s).set(userId, status);
}
