/* Points balance per user for the run; unlocks of projects, cards and groups all spend from it. */
import { START_POINTS } from '../fixtures/home';
import { recordPoints } from '../member_store';
import { type StandIn } from '../standin';

/** What a new account is given at its first sign-in: the app's welcome card announces this number. */
export const NEW_USER_POINTS = 100;

/** Balances set during the run (tests may set one of their own); absent means the starting balance. */
export function pointsOf(s: StandIn): Map<number, number> {
  return s.slot('home.points', () => new Map<number, number>());
}

export function balanceOf(s: StandIn, userId: number): number {
  return pointsOf(s).get(userId) ?? START_POINTS;
}

/** The welcome reward of an account made in the run: its balance, and the record its points list shows for it. */
export function grantNewUserPoints(s: StandIn, userId: number): void {
  pointsOf(s).set(userId, NEW_USER_POINTS);
  recordPoints(s, userId, '新人专属登录奖励', NEW_USER_POINTS);
}
