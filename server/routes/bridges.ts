/* Endpoints the native bridges' flows need: the rewarded-ad unlock configuration. */
import { Fail, SYS, type StandIn } from '../standin';
import { contactState } from '../stores/project_contacts';
import { userState } from '../stores/projects';

/** The ad network's server call for a verified reward (the scripted ad layer of the web build sends it). */
export const STANDIN_AD_REWARD = `${SYS}standin/ad/rewardVerify`;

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

  standIn.post(STANDIN_AD_REWARD, ({ body, session, standIn: s }) => {
    // The reward is the signed-in viewer's own: another user's id is refused.
    if (!session || body.userId !== String(session.userId)) throw new Fail(500, '用户不匹配');
    let data: unknown;
    try {
      data = JSON.parse(String(body.customData));
    } catch {
      throw new Fail(500, '参数错误');
    }
    const d = (data && typeof data === 'object' ? data : {}) as Record<string, unknown>;
    const id = (v: unknown): number | undefined => (typeof v === 'number' || (typeof v === 'string' && /^\d+$/.test(v)) ? Number(v) : undefined);
    const projectId = id(d.projectId);
    const targetId = id(d.targetId);
    if (d.targetType === 1 && projectId !== undefined) {
      userState(s, session.userId).unlocked.add(projectId);
      return true;
    }
    if (d.targetType === 2 && targetId !== undefined) {
      const st = contactState(s).videoUnlocked;
      if (!st.has(session.userId)) st.set(session.userId, new Set());
      st.get(session.userId)!.add(targetId);
      return true;
    }
    throw new Fail(500, '参数错误');
  });
}
