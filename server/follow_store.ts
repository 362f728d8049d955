/* The stand-in's one follow store: who follows whom, with the record id of each follow. Every
 * feature module that shows or changes a follow (interactions, square, user home, follow lists)
 * reads and writes it here. */
import type { StandIn } from './standin';

export interface FollowStore {
  /** follower id → (followed id → follow record id) */
  follows: Map<number, Map<number, bigint>>;
  nextId: bigint;
}

export function followStoreOf(s: StandIn): FollowStore {
  return s.slot<FollowStore>('follow_store', () => ({ follows: new Map(), nextId: 1n << 56n }));
}

export function isFollowing(s: StandIn, follower: number, followed: number): boolean {
  return followStoreOf(s).follows.get(follower)?.has(followed) ?? false;
}

/** Follows (again); returns the record id, the existing one when already followed. */
export function follow(s: StandIn, follower: number, followed: number): bigint {
  const store = followStoreOf(s);
  let mine = store.follows.get(follower);
  if (!mine) store.follows.set(follower, (mine = new Map()));
  const existing = mine.get(followed);
  if (existing !== undefined) return existing;
  const id = store.nextId++;
  mine.set(followed, id);
  return id;
}

export function cancelFollow(s: StandIn, follower: number, followed: number): void {
  followStoreOf(s).follows.get(follower)?.delete(followed);
}
