/*
 * Sign-in endpoints of the local stand-in: SMS code (a fixed development code, printed
 * here), password, carrier one-tap, WeChat with phone binding, password reset, identity
 * binding and the identity and dictionary lists. Every sign-in issues a real session,
 * whose secret then signs each request.
 */
import { createHash, randomBytes } from 'node:crypto';
import { DEV_SMS_CODE, DICTIONARIES, IDENTITY_TYPES, ONE_TAP_TOKENS } from '../fixtures/login';
import { Fail, SYS, type RequestContext, type StandIn } from '../standin';
import { accountOf, accounts, type Account, passwordMatches, setPassword } from '../stores/accounts';
import { grantNewUserPoints } from '../stores/points';

export { accountOf, accounts, type Account } from '../stores/accounts';

/**
 * An SMS code lasts five minutes. The auth code that checkSmsCode exchanges it for lasts ten,
 * which leaves time to type a new password.
 */
const SMS_CODE_TTL_MS = 5 * 60_000;
const AUTH_CODE_TTL_MS = 10 * 60_000;
/** Wrong tries before a sent code is void. */
const MAX_CODE_TRIES = 5;
/**
 * Eleven digits starting with 1, the second being 3 to 9: 13812345678 passes, 12812345678 does
 * not.
 */
const MOBILE = /^1[3-9]\d{9}$/;

/**
 * `at` is the sending time in milliseconds, and `tries` counts wrong entries only.
 */
interface SentCode {
  code: string;
  at: number;
  tries: number;
}

/**
 * Keyed by phone number, so one number holds one code at a time.
 */
const sentCodes = (s: StandIn) => s.slot('login.smsCodes', () => new Map<string, SentCode>());
const authCodes = (s: StandIn) => s.slot('login.authCodes', () => new Map<string, { authCode: string; at: number }>());
/** Open ids that came back from a WeChat sign-in and still wait for a phone number. */
const pendingOpenIds = (s: StandIn) => s.slot('login.wxPending', () => new Set<string>());

/**
 * A missing or non-string field becomes an empty string, so callers test for that alone. Passwords
 * are read directly from the body instead, since trimming would change them.
 */
function text(body: Record<string, unknown>, key: string): string {
  const v = body[key];
  return typeof v === 'string' ? v.trim() : '';
}

function mobileOf(body: Record<string, unknown>, key = 'mobile'): string {
  const m = text(body, key);
  if (!MOBILE.test(m)) throw new Fail(500, '请输入正确的手机号');
  return m;
}

/**
 * 13812345678 becomes 138****5678. It relies on the eleven digits that MOBILE enforces.
 */
function masked(mobile: string): string {
  return `${mobile.slice(0, 3)}****${mobile.slice(7)}`;
}

/** Checks and uses up the code sent to the number. */
function consumeCode(s: StandIn, mobile: string, code: string): void {
  const sent = sentCodes(s).get(mobile);
  // A number with no code and one with an expired code get the same answer.
  if (!sent || Date.now() - sent.at > SMS_CODE_TTL_MS) throw new Fail(500, '验证码已失效，请重新获取');
  if (sent.code !== code) {
    sent.tries += 1;
    // The fifth wrong try deletes the code, so even the right one then fails as expired until a
    // new code is sent.
    if (sent.tries >= MAX_CODE_TRIES) sentCodes(s).delete(mobile);
    throw new Fail(500, '验证码错误');
  }
  // A right code works once: one spent in checkSmsCode cannot also sign the user in.
  sentCodes(s).delete(mobile);
}

/**
 * Finds the account of a number or registers it. Both indexes must hold the same object, so that a
 * change made through one lookup shows in the other. Points are granted only on creation, and
 * `created` later becomes isFirstLogin.
 */
function findOrCreate(s: StandIn, mobile: string): { account: Account; created: boolean } {
  const store = accounts(s);
  const found = store.byMobile.get(mobile);
  if (found) return { account: found, created: false };
  const account: Account = { userId: store.nextId++, mobile, nickName: `工程人${mobile.slice(-4)}`, identityType: null, createDate: Date.now() };
  store.byMobile.set(mobile, account);
  store.byId.set(account.userId, account);
  grantNewUserPoints(s, account.userId);
  return { account, created: true };
}

/**
 * Shared last step of each sign-in. An account always has a phone number by this point, so
 * isBindMobile is true here; only wxLogin answers false, without a session.
 */
function signIn(s: StandIn, account: Account, loginKind: string, isFirstLogin: boolean): Record<string, unknown> {
  const session = s.issueSession(account.userId, loginKind);
  s.print(`用户 ${account.nickName}(${masked(account.mobile)}) 已登录`);
  return {
    token: session.token,
    secret: session.unSecret,
    loginKind: session.loginKind,
    userId: account.userId,
    isFirstLogin,
    isBindMobile: true,
    wxOpenId: account.wxOpenId ?? null,
  };
}

function signedInAccount(ctx: RequestContext): Account {
  // No session and a session whose account is not found end in the same error.
  const a = ctx.session ? accountOf(ctx.standIn, ctx.session.userId) : undefined;
  if (!a) throw new Fail(500, '请先登录');
  return a;
}

/**
 * The id is a hash of the code, so the same code gives the same open id, and a bound account can
 * be found again.
 */
function openIdOf(code: string): string {
  return `oQiro_${createHash('sha256').update(code).digest('hex').slice(0, 22)}`;
}

/**
 * Needs 8 to 20 characters and at least two of letters, digits and listed symbols: abcdefgh fails,
 * abcdefg1 passes.
 */
function isValidPassword(pwd: string): boolean {
  if (pwd.length < 8 || pwd.length > 20) return false;
  const classes = [/[A-Za-z]/, /[0-9]/, /[!@#$%^&*(),.?":{}|<>]/].filter((r) => r.test(pwd)).length;
  return classes >= 2;
}


export function register(s: StandIn): void {
  s.post(`${SYS}sys/login/sendSmsCode`, (ctx) => {
    const mobile = mobileOf(ctx.body);
    // Sending again replaces the earlier entry, which restarts the five minutes and clears the
    // wrong tries.
    sentCodes(ctx.standIn).set(mobile, { code: DEV_SMS_CODE, at: Date.now(), tries: 0 });
    ctx.standIn.print(`【奇洛汇材】验证码 ${DEV_SMS_CODE} 已发送至 ${masked(mobile)}（开发环境固定验证码）`);
    return null;
  });

  s.post(`${SYS}sys/login/smsLogin`, (ctx) => {
    const mobile = mobileOf(ctx.body);
    // The code is checked before findOrCreate, so a wrong code does not register an account.
    consumeCode(ctx.standIn, mobile, text(ctx.body, 'code'));
    const { account, created } = findOrCreate(ctx.standIn, mobile);
    return signIn(ctx.standIn, account, 'sms', created);
  });

  s.post(`${SYS}sys/login/pwdLogin`, (ctx) => {
    const account = accounts(ctx.standIn).byMobile.get(text(ctx.body, 'user'));
    const pwd = typeof ctx.body.pwd === 'string' ? ctx.body.pwd : '';
    // An unknown number and a wrong password give one message, so the reply does not tell which
    // was wrong.
    if (!account || !passwordMatches(account, pwd)) throw new Fail(500, '账号或密码错误');
    return signIn(ctx.standIn, account, 'pwd', false);
  });

  s.post(`${SYS}sys/login/oneTapLogin`, (ctx) => {
    const mobile = ONE_TAP_TOKENS[text(ctx.body, 'token')];
    if (!mobile) throw new Fail(500, '一键登录校验失败，请使用其他方式登录');
    const { account, created } = findOrCreate(ctx.standIn, mobile);
    return signIn(ctx.standIn, account, 'oneTap', created);
  });

  s.post(`${SYS}sys/login/wxLogin`, (ctx) => {
    const code = text(ctx.body, 'code');
    if (code === '') throw new Fail(500, '微信授权失败');
    const openId = openIdOf(code);
    // Accounts are not indexed by open id, so all of them are scanned.
    const bound = [...accounts(ctx.standIn).byId.values()].find((a) => a.wxOpenId === openId);
    if (bound) return signIn(ctx.standIn, bound, 'wx', false);
    // Remembered so that bindMobile accepts only open ids that came through this endpoint.
    pendingOpenIds(ctx.standIn).add(openId);
    return { isBindMobile: false, wxOpenId: openId, isFirstLogin: true };
  });

  s.post(`${SYS}sys/login/bindMobile`, (ctx) => {
    const mobile = mobileOf(ctx.body);
    const openId = text(ctx.body, 'wxOpenId');
    // Checked before the SMS code, so a stale open id does not use the code up.
    if (!pendingOpenIds(ctx.standIn).has(openId)) throw new Fail(500, '微信授权已失效，请重新登录');
    consumeCode(ctx.standIn, mobile, text(ctx.body, 'code'));
    const { account, created } = findOrCreate(ctx.standIn, mobile);
    // Binding the same open id again is allowed, but a number tied to another one is refused. The
    // SMS code is already spent by then.
    if (account.wxOpenId && account.wxOpenId !== openId) throw new Fail(500, '该手机号已绑定其他微信账号');
    account.wxOpenId = openId;
    // Once bound, the open id is no longer pending. Later WeChat sign-ins find the account
    // directly.
    pendingOpenIds(ctx.standIn).delete(openId);
    return signIn(ctx.standIn, account, 'wx', created);
  });

  s.post(`${SYS}sys/login/checkSmsCode`, (ctx) => {
    const mobile = mobileOf(ctx.body);
    consumeCode(ctx.standIn, mobile, text(ctx.body, 'code'));
    // Trades the used SMS code for a random proof tied to this number, which retrievePwd asks for.
    const authCode = randomBytes(16).toString('hex');
    authCodes(ctx.standIn).set(mobile, { authCode, at: Date.now() });
    return { authCode };
  });

  s.post(`${SYS}sys/login/retrievePwd`, (ctx) => {
    const mobile = mobileOf(ctx.body);
    const held = authCodes(ctx.standIn).get(mobile);
    // An absent authCode reads as an empty string and cannot equal the 32 hex digits stored.
    if (!held || held.authCode !== text(ctx.body, 'authCode') || Date.now() - held.at > AUTH_CODE_TTL_MS) {
      throw new Fail(500, '验证已失效，请重新获取验证码');
    }
    const pwd = typeof ctx.body.pwd === 'string' ? ctx.body.pwd : '';
    const newPwd = typeof ctx.body.newPwd === 'string' ? ctx.body.newPwd : '';
    if (pwd !== newPwd) throw new Fail(500, '两次输入的密码不一致');
    if (!isValidPassword(pwd)) throw new Fail(500, '密码需为8-20位，至少包括英文字母、数字、特殊符号中的2种');
    const account = accounts(ctx.standIn).byMobile.get(mobile);
    if (!account) throw new Fail(500, '该手机号尚未注册');
    setPassword(account, pwd);
    // Removed only after the password is set, so mismatched or weak entries can be corrected with
    // the same auth code until it expires.
    authCodes(ctx.standIn).delete(mobile);
    return null;
  });

  s.post(`${SYS}sys/login/logout`, (ctx) => {
    // Signing out without a session also succeeds and does nothing.
    if (ctx.session) ctx.standIn.revoke(ctx.session.token);
    return null;
  });

  s.post(`${SYS}sys/user/user/getCompletionFlag`, (ctx) => signedInAccount(ctx).identityType !== null);

  s.post(`${SYS}sys/conf/getIdentityTypeList`, () => IDENTITY_TYPES);

  s.post(`${SYS}sys/user/user/bindIdentity`, (ctx) => {
    const account = signedInAccount(ctx);
    const id = ctx.body.identityType;
    if (typeof id !== 'number' || !IDENTITY_TYPES.some((t) => t.id === id)) throw new Fail(500, '身份类型不存在');
    // Only operateType 1 may replace an identity that is already set; a first binding works with
    // any value.
    if (ctx.body.operateType !== 1 && account.identityType !== null) throw new Fail(500, '已绑定身份，请勿重复绑定');
    account.identityType = id;
    return true;
  });

  // An unknown dictionary type gives an empty list, not an error.
  s.post(`${SYS}sys/dict/getListByDictType`, (ctx) => DICTIONARIES[text(ctx.body, 'dictType')] ?? []);
}
