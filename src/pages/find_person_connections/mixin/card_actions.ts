import { isJsonMap } from '../../../models/json_read';
import { ConnectionsApi, type CardId } from '../../../repositories/connections_api';
import { router } from '../../../routes/app_router';
import { InFlight } from '../../../utils/in_flight';
import { Log } from '../../../utils/log_util';
import { LoadingOverlay, ToastService } from '../../../utils/toast_service';
import { IntegrateDeficiencyDialog } from '../../../widgets/integrate_deficiency_dialog';
import { idText, num, text } from '../model/feed_item';

export type Card = Record<string, unknown>;

export const UNLOCK_OVERLAY_MS = 10_000;
export const POINTS_SHORTAGE = 500001;

export type UnlockOutcome = 'unlocked' | 'shortage' | 'refused' | 'failed';

/** What the unlock reply means: true, an envelope (500001: not enough points), or neither. */
export function unlockOutcome(data: unknown): UnlockOutcome {
  if (data === true) return 'unlocked';
  if (isJsonMap(data) && 'status' in data) {
    return data.status === POINTS_SHORTAGE ? 'shortage' : 'refused';
  }
  return 'failed';
}

/** The person behind a record: `toUserId` where the record has one, else `id`. */
export function personId(card: Card): string | undefined {
  return idText(card.toUserId) ?? idText(card.id);
}

/** A platform user's card opens the user's home page; any other the card detail. */
export function cardLocation(card: Card, id: string): string {
  return num(card.sourceType) === 1 ? `/userInfoHome/${id}` : `/person_connections_detail/${id}`;
}

export function openCard(card: Card, id: string | undefined): void {
  if (id !== undefined) void router.push(cardLocation(card, id));
}

/** "position·company", or whichever exists; empty when neither does. */
export function cardSubtitle(position: unknown, company: unknown): string {
  const p = text(position);
  const c = text(company);
  if (p !== '' && c !== '') return `${p}·${c}`;
  return p !== '' ? p : c;
}

const unlocking = new InFlight<string>();

/**
 * Unlocks one card with points (target type 2). The overlay closes through its own handle;
 * a second call for the same person while one runs is ignored. 500001 opens the
 * points-shortage dialog.
 */
export async function unlockCardWithPoints(targetId: CardId): Promise<UnlockOutcome | 'busy'> {
  const key = String(targetId);
  if (unlocking.has(key)) return 'busy';
  const outcome = await unlocking.run(key, async (): Promise<UnlockOutcome> => {
    const overlay = LoadingOverlay.show(UNLOCK_OVERLAY_MS);
    try {
      const result = unlockOutcome(await ConnectionsApi.unlock(targetId));
      overlay.close();
      if (result === 'shortage') void IntegrateDeficiencyDialog.getMemberPointsInfoByCurrentUser('reduce_unlock_contacts');
      if (result === 'failed') ToastService.showToast('解锁失败,请稍后再试');
      return result;
    } catch (e) {
      Log.w('unlock', e);
      ToastService.showFailure(e, '解锁失败,请稍后再试');
      overlay.close();
      return 'failed';
    }
  });
  return outcome ?? 'busy';
}

export function isUnlocking(targetId: CardId): boolean {
  return unlocking.has(String(targetId));
}
