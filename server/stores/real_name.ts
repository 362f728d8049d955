/* Real-name verification status of each user for the run, shared by the stand-in's modules. */
import { MY_RECORDS } from '../fixtures/my';
import { type StandIn } from '../standin';
import { accountOf } from './accounts';

export type RealNameStatus = 0 | 1 | 2;

function statuses(s: StandIn): Map<number, RealNameStatus> {
  return s.slot('realName.status', () => new Map<number, RealNameStatus>());
}

function asStatus(v: unknown): RealNameStatus {
  return v === 1 || v === 2 ? v : 0;
}

/**
 * Until set: a seed account's own status; any other account signed up unverified (0) and
 * stays so until it passes the face check. For the people the stand-in draws, who never
 * sign up, ids ending in 1 are not verified (0), in 2 under review (1), all others verified (2).
 */
export function realNameStatus(s: StandIn, userId: number): RealNameStatus {
  const set = statuses(s).get(userId);
  if (set !== undefined) return set;
  const seeded = MY_RECORDS[userId];
  if (seeded) return asStatus(seeded.realNameVerificationStatus);
  if (accountOf(s, userId)) return 0;
  const last = userId % 10;
  return last === 1 ? 0 : last === 2 ? 1 : 2;
}

export function setRealNameStatus(s: StandIn, userId: number, status: RealNameStatus): void {
  statuses(s).set(userId, status);
}
