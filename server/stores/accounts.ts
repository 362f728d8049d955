/* The run's accounts: sign-in numbers, passwords, chosen identity. Sign-in writes them, everything else reads. */
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import { DEMO_PASSWORD, FIRST_NEW_USER_ID, SEED_ACCOUNTS } from '../fixtures/login';
import { type StandIn } from '../standin';

export interface Account {
  userId: number;
  mobile: string;
  nickName: string;
  identityType: number | null;
  /** When a sign-up of the run made it; the seed accounts joined before the run. */
  createDate?: number;
  isMember?: boolean;
  pwdSalt?: string;
  pwdHash?: string;
  wxOpenId?: string;
}

export interface AccountStore {
  byMobile: Map<string, Account>;
  byId: Map<number, Account>;
  nextId: number;
}

function hashPassword(pwd: string, salt: string): string {
  return scryptSync(pwd, salt, 32).toString('hex');
}

export function setPassword(a: Account, pwd: string): void {
  a.pwdSalt = randomBytes(16).toString('hex');
  a.pwdHash = hashPassword(pwd, a.pwdSalt);
}

export function passwordMatches(a: Account, pwd: string): boolean {
  if (!a.pwdSalt || !a.pwdHash) return false;
  const given = Buffer.from(hashPassword(pwd, a.pwdSalt), 'hex');
  return timingSafeEqual(given, Buffer.from(a.pwdHash, 'hex'));
}

/** The accounts of this run; other stand-in modules read them through here. */
export function accounts(s: StandIn): AccountStore {
  return s.slot('login.accounts', () => {
    const store: AccountStore = { byMobile: new Map(), byId: new Map(), nextId: FIRST_NEW_USER_ID };
    for (const seed of SEED_ACCOUNTS) {
      const a: Account = { userId: seed.userId, mobile: seed.mobile, nickName: seed.nickName, identityType: seed.identityType, wxOpenId: seed.wxOpenId };
      if (seed.hasPassword) setPassword(a, DEMO_PASSWORD);
      store.byMobile.set(a.mobile, a);
      store.byId.set(a.userId, a);
    }
    return store;
  });
}

export function accountOf(s: StandIn, userId: number): Account | undefined {
  return accounts(s).byId.get(userId);
}

/** Whether the account was made during the run (a first sign-in): it has no history from before. */
export function isNewAccount(s: StandIn, userId: number): boolean {
  return accountOf(s, userId)?.createDate !== undefined;
}
