/*
 * Who follows whom, per run: one fact for the square's follow buttons, user home pages,
 * the follows and fans lists and the interaction messages.
 */
import { seededFollows } from '../fixtures/people';
import { type StandIn } from '../standin';

export interface FollowStore {
  /** follower id → (followed id → follow record id) */
  edges: Map<number, Map<number, number>>;
  seeded: Set<number>;
  nextId: number;
}

export function followStore(s: StandIn): FollowStore {
  return s.slot('social.follows', () => ({ edges: new Map(), seeded: new Set(), nextId: 600_000 }));
}

function edgesOf(store: FollowStore, follower: number): Map<number, number> {
  let m = store.edges.get(follower);
  if (!m) {
    m = new Map();
    store.edges.set(follower, m);
  }
  return m;
}

/** Seeds a seed account's follows and fans the first time it is looked at. */
function ensureSeeded(s: StandIn, userId: number): void {
  const store = followStore(s);
  if (store.seeded.has(userId) || userId >= 20000) return;
  store.seeded.add(userId);
  const { follows, fans } = seededFollows(userId);
  for (const id of follows) edgesOf(store, userId).set(id, store.nextId++);
  for (const id of fans) edgesOf(store, id).set(userId, store.nextId++);
}

export function follow(s: StandIn, follower: number, followed: number): number {
  ensureSeeded(s, follower);
  const m = edgesOf(followStore(s), follower);
  const existing = m.get(followed);
  if (existing !== undefined) return existing;
  const id = followStore(s).nextId++;
  m.set(followed, id);
  return id;
}

export function unfollow(s: StandIn, follower: number, followed: number): boolean {
  ensureSeeded(s, follower);
  return edgesOf(followStore(s), follower).delete(followed);
}

/** Cancels the follow with this record id; false when the follower has none such. */
export function unfollowById(s: StandIn, follower: number, id: number): boolean {
  ensureSeeded(s, follower);
  const m = edgesOf(followStore(s), follower);
  for (const [followed, fid] of m) {
    if (fid === id) return m.delete(followed);
  }
  return false;
}

export function isFollowing(s: StandIn, follower: number, followed: number): boolean {
  return followId(s, follower, followed) !== undefined;
}

export function followId(s: StandIn, follower: number, followed: number): number | undefined {
  ensureSeeded(s, follower);
  ensureSeeded(s, followed);
  return followStore(s).edges.get(follower)?.get(followed);
}

/** The users `userId` follows, newest first, with their follow record ids. */
export function followsOf(s: StandIn, userId: number): Array<{ id: number; userId: number; beUserId: number }> {
  ensureSeeded(s, userId);
  return [...(followStore(s).edges.get(userId) ?? new Map<number, number>()).entries()].reverse().map(([beUserId, id]) => ({ id, userId, beUserId }));
}

/** Who follows `userId`, newest first. */
export function fansOf(s: StandIn, userId: number): Array<{ id: number; userId: number; beUserId: number }> {
  ensureSeeded(s, userId);
  const out: Array<{ id: number; userId: number; beUserId: number }> = [];
  for (const [follower, m] of followStore(s).edges) {
    const id = m.get(userId);
    if (id !== undefined) out.push({ id, userId: follower, beUserId: userId });
  }
  return out.sort((a, b) => b.id - a.id);
}
