import { SessionState } from '../../../storage/session_state';
import { kvStore } from '../../../storage/kv_store';
import { Log } from '../../../utils/log_util';

const KEY_PREFIX = 'square_blocked_users_';

/** Authors the signed-in user blocked from the square, kept on the device per user. */
const cache = new Map<string, Set<string>>();
const listeners = new Set<() => void>();

function owner(): string {
  return SessionState.currentUserId ?? '';
}

function setOf(who: string): Set<string> {
  let s = cache.get(who);
  if (!s) cache.set(who, (s = new Set()));
  return s;
}

export const BlockedUsers = {
  /** Reads the stored list of the current user once; later calls reuse it. */
  async load(): Promise<void> {
    const who = owner();
    if (who === '' || cache.has(who)) return;
    try {
      const ids = await kvStore.get<unknown[]>(KEY_PREFIX + who);
      const s = setOf(who);
      if (Array.isArray(ids)) ids.forEach((id) => s.add(String(id)));
    } catch (e) {
      Log.w('blocked users unreadable', e);
    }
    listeners.forEach((l) => l());
  },

  isBlocked(userId: unknown): boolean {
    if (userId === undefined || userId === null) return false;
    return cache.get(owner())?.has(String(userId)) ?? false;
  },

  /** Signed out, the block lasts for the run only. */
  async block(userId: unknown): Promise<void> {
    if (userId === undefined || userId === null) return;
    const who = owner();
    const s = setOf(who);
    s.add(String(userId));
    listeners.forEach((l) => l());
    if (who === '') return;
    try {
      await kvStore.set(KEY_PREFIX + who, [...s]);
    } catch (e) {
      Log.w('blocked users not stored', e);
    }
  },

  /** Called after each change; returns the cancel call. */
  listen(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },

  /** Tests start from nothing. */
  resetForTest(): void {
    cache.clear();
    listeners.clear();
  },
};
