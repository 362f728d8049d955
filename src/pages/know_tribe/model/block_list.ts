import { kvStore } from '../../../storage/kv_store';
import { Log } from '../../../utils/log_util';

const KEY = 'blocked_user_ids';

let blocked = new Set<string>();
let loaded = false;
const listeners = new Set<() => void>();

/**
 * Authors the user blocked from the article menu, kept on the device: their articles are
 * no longer shown. No request records a block.
 */
export const BlockList = {
  async load(): Promise<void> {
    if (loaded) return;
    loaded = true;
    const stored = await kvStore.get<string[]>(KEY);
    if (Array.isArray(stored)) blocked = new Set([...blocked, ...stored.map(String)]);
    listeners.forEach((l) => l());
  },
  isBlocked(userId: unknown): boolean {
    return userId !== undefined && userId !== null && blocked.has(String(userId));
  },
  block(userId: unknown): void {
    if (userId === undefined || userId === null) return;
    blocked = new Set([...blocked, String(userId)]);
    listeners.forEach((l) => l());
    kvStore.set(KEY, [...blocked]).catch((e: unknown) => Log.w('block list not saved', e));
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  /** Tests start from an empty list. */
  reset(): void {
    blocked = new Set();
    loaded = false;
  },
};
