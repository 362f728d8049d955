/*
 * The one record of each user: who they are (name, avatar, company, position) as every
 * comment, reply, dynamic, notice, tribe post, conversation and home page shows them.
 * Seed and new accounts read their sign-in account, seed record and the profile saved
 * during the run; the platform's other users read the people directory and the platform
 * users' pool cards.
 */
import { POOL_CARDS } from '../fixtures/connections';
import { myRecordSeed } from '../fixtures/my';
import { personById } from '../fixtures/people';
import { type StandIn } from '../standin';
import { accountOf } from './accounts';

export interface PublicIdentity {
  userId: number;
  nickName: string;
  photo: string | null;
  company: string | null;
  position: string | null;
}

/** Profile keys a user saved during the run (the personal-info form). */
export type SavedProfile = Partial<Record<'province' | 'city' | 'nickName' | 'userName' | 'intro' | 'photo' | 'birthday', string | null>>;

interface UsersState {
  profiles: Map<number, SavedProfile>;
  projectNickNames: Map<number, string>;
}

const stateOf = (s: StandIn): UsersState => s.slot('users', () => ({ profiles: new Map(), projectNickNames: new Map() }));

/** Pool cards of platform users open a home page: those people are users too. */
const POOL_USERS = new Map(POOL_CARDS.filter((c) => c.sourceType === 1).map((c) => [c.id, c]));

export function isPoolUser(userId: number): boolean {
  return POOL_USERS.has(userId);
}

export function knownUser(s: StandIn, userId: number): boolean {
  return personById(userId) !== undefined || POOL_USERS.has(userId) || accountOf(s, userId) !== undefined;
}

export function savedProfileOf(s: StandIn, userId: number): SavedProfile {
  return stateOf(s).profiles.get(userId) ?? {};
}

export function saveProfile(s: StandIn, userId: number, patch: SavedProfile): void {
  stateOf(s).profiles.set(userId, { ...savedProfileOf(s, userId), ...patch });
}

export function projectNickNameOf(s: StandIn, userId: number): string | null {
  return stateOf(s).projectNickNames.get(userId) ?? myRecordSeed(userId).projectNickName;
}

export function setProjectNickName(s: StandIn, userId: number, name: string): void {
  stateOf(s).projectNickNames.set(userId, name);
}

/** A user's public identity by user id; an unknown id gets a neutral placeholder. */
export function userIdentity(s: StandIn, userId: number): PublicIdentity {
  const account = accountOf(s, userId);
  if (account) {
    const seed = myRecordSeed(userId);
    const saved = savedProfileOf(s, userId);
    const nickName = saved.nickName || account.nickName;
    const photo = saved.photo !== undefined ? saved.photo : seed.photo;
    return { userId, nickName, photo, company: seed.company, position: seed.position };
  }
  const p = personById(userId);
  if (p) return { userId, nickName: p.nickName, photo: p.photo, company: p.company, position: p.position };
  const card = POOL_USERS.get(userId);
  if (card) return { userId, nickName: card.fullName, photo: (card.photo as string | null) ?? null, company: (card.company as string | null) ?? null, position: (card.position as string | null) ?? null };
  return { userId, nickName: `工程人${String(userId).slice(-4)}`, photo: null, company: null, position: null };
}

/** The name a user publishes projects and contact groups under: the virtual identity name, else the nickname. */
export function publisherNameOf(s: StandIn, userId: number): string {
  return projectNickNameOf(s, userId) || userIdentity(s, userId).nickName;
}
