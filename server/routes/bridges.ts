/* Endpoints the native bridges' flows need: the rewarded-ad unlock configuration. */
import { SYS, type StandIn } from '../standin';

/** Ads a user may watch per day for each unlock type (1 project, 2 contact-resource group). */
const DAILY_AD_UNLOCKS: Record<number, number> = { 1: 5, 2: 3 };

export function register(standIn: StandIn): void {
  standIn.post(`${SYS}user/video/getUnLockConfigByCurrentUser`, ({ body, session, standIn: s }) => {
    const unLockType = typeof body.unLockType === 'number' ? body.unLockType : 1;
    const total = DAILY_AD_UNLOCKS[unLockType] ?? 0;
    const watched = s.slot('bridges.adViews', () => new Map<string, number>());
    const key = `${session?.userId ?? 0}:${unLockType}`;
    const used = watched.get(key) ?? 0;
    watched.set(key, used + 1);
    return { unLockType, dailyCount: total, remainingCount: Math.max(total - used, 0), adSwitch: true };
  });
}
