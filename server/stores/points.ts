/* Points balance per user for the run; unlocks of projects, cards and groups all spend from it. */
import { START_POINTS } from '../fixtures/home';
import { type StandIn } from '../standin';

/** Balances set during the run (tests may set one of their own); absent means the starting balance. */
export function pointsOf(s: StandIn): Map<number, number> {
  return s.slot('home.points', () => new Map<number, number>());
}

export function balanceOf(s: StandIn, userId: number): number {
  return pointsOf(s).get(userId) ?? START_POINTS;
}
