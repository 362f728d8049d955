/** @jest-environment node */
import { createCipheriv, randomBytes } from 'node:crypto';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Envelope, StandIn, md5Hex, parseAuthorization } from '../../server/standin';
import { PreferenceManager } from '../storage/preference_manager';
import { SessionState } from '../storage/session_state';
import { CipherUtil } from '../utils/cipher_util';
import { CryptoUtil } from '../utils/crypto_util';
import { Log, setDebugEnabled, setLogSink } from '../utils/log_util';
import { ToastService } from '../utils/toast_service';
import { AliService } from './ali_service';
import { ApiError } from './api_error';
import { DioInstance } from './dio_instance';
import { EXPIRED_GUARD_MS, ResponseInterceptor } from './response_interceptor';
import { type AxiosResponse } from 'axios';
import { registerIM } from '../providers/im_layer';
import { type IMProvider } from '../providers/im_provider';
import { LoginProvider } from '../providers/login_provider';
import { readSignIn } from '../routes/tab_gate';

const ECHO = '/tarvex-system-web/sys/test/echo';
const UNLOCK = '/tarvex-system-web/user/member/equity/unlock';
const LOGIN = '/tarvex-system-web/sys/test/login';

let standIn: StandIn;
/**
 * Keyed by path and read when the request arrives, so a test sets its entry just before posting.
 */
const envelopes: Record<string, Envelope> = {};
const toasts: string[] = [];
/** Whether the stored token's removal had finished, as a test tracks it. */
let tokenRemoved = false;
/** The IM as the IM layer knows it: asked to follow the stored token, it notes what it finds. */
const imFound: Array<[boolean, string | null | undefined]> = [];
// Only `updateLogin` is provided, hence the cast. `tokenRemoved` is read before the await on the
// stored token, so the pair tells whether removal had finished at the moment of the call, not
// merely by the time the read returned.
registerIM(() => ({ updateLogin: async () => void imFound.push([tokenRemoved, await new PreferenceManager().getToken()]) }) as unknown as IMProvider);

beforeAll(async () => {
  standIn = new StandIn({
    quiet: true,
    routes: [
      (s) => {
        // Takes text as well: the client signs any body it is handed.
        s.post(ECHO, (ctx) => ({ echoed: ctx.body }), { textBody: true });
        // The reply carries a token at the top and another under six nested objects, so the log
        // test also covers redaction deep inside a reply.
        s.post(LOGIN, () => ({ token: 'TOKEN-IN-REPLY-0123456789', secret: 'SECRET-IN-REPLY', nested: { deep: { a: { b: { c: { d: { token: 'DEEP-TOKEN' } } } } } } }));
        for (const p of ['/tarvex-system-web/sys/test/status', UNLOCK]) {
          s.post(p, () => envelopes[p]);
        }
      },
    ],
  });
  // The address is known only once the server has started, so the client is initialised after
  // that.
  const url = await standIn.start();
  await DioInstance.instance.initDio(url);
});

afterAll(() => standIn.close());

beforeEach(() => {
  // Emptied in place because the constant array is shared by the spy and the assertions.
  toasts.length = 0;
  jest.spyOn(ToastService, 'showToast').mockImplementation((t: string) => void toasts.push(t));
});

describe('request signing', () => {
  const form = new FormData();
  form.append('file', 'abc');

  // The last column is the text that goes into the signature. A missing body signs as `{}`, and a
  // multipart body signs as a fixed text, so its fields do not take part in the signature.
  it.each([
    ['no body', undefined, '{}'],
    ['map with Chinese text', { name: '上海中心大厦幕墙工程', page: 1, pageSize: 20 }, '{"name":"上海中心大厦幕墙工程","page":1,"pageSize":20}'],
    ['text body', 'plain-text', 'plain-text'],
    ['multipart', form, "Instance of 'FormData'"],
  ])('%s: the stand-in recomputes the sign and accepts it', async (_label, body, signedPayload) => {
    const reply = await DioInstance.instance.post<{ echoed: unknown }>(ECHO, { data: body });
    expect(reply.data).toBeDefined();
    const seen = standIn.log[standIn.log.length - 1];
    const auth = parseAuthorization(String(seen.headers.authorization))!;
    expect(seen.headers.platform).toBe('app');
    // Signed out: empty token, secret and login kind.
    expect(auth.token).toBe('');
    expect(auth.loginKind).toBe('');
    expect(auth.version).toBe('12');
    // Recomputed from the header's own nonce and timestamp, followed by platform, version and
    // payload in that order. A different order gives a different hash.
    expect(auth.sign).toBe(md5Hex(auth.nonce + auth.timestamp + 'app' + '12' + signedPayload));
    // For a map the bytes sent must equal the text signed, including key order and unescaped
    // Chinese. Multipart is left out because its wire form differs from the signed text.
    if (typeof body === 'object' && !(body instanceof FormData)) expect(seen.rawBody).toBe(signedPayload);
  });

  it('signs with the values handed over by updateToken, and the server accepts them', async () => {
    const s = standIn.issueSession(42, 'phone');
    await DioInstance.instance.updateToken(s.token, s.secret, s.loginKind);
    // Acceptance is shown by this call resolving; a refused signature would reject, as the next
    // test demonstrates.
    await DioInstance.instance.post(ECHO, { data: { a: 1 } });
    const auth = parseAuthorization(String(standIn.log[standIn.log.length - 1].headers.authorization))!;
    expect(auth.token).toBe(s.token);
    expect(auth.loginKind).toBe('phone');
    // The client is a singleton, so the session is emptied here; otherwise later requests would
    // still be signed with it.
    await DioInstance.instance.updateToken('', '', '');
  });

  it('a wrong secret is refused by the stand-in', async () => {
    const s = standIn.issueSession(7);
    await DioInstance.instance.updateToken(s.token, 'not-the-secret', s.loginKind);
    await expect(DioInstance.instance.post(ECHO)).rejects.toBeInstanceOf(ApiError);
    expect(toasts).toEqual(['签名校验失败']);
    await DioInstance.instance.updateToken('', '', '');
  });

  it('two requests in the same millisecond carry different nonces', async () => {
    const now = Date.now();
    // With the clock frozen both headers carry the same timestamp, so only the nonce can tell them
    // apart. The spy is removed before the assertions so that a failing one does not leave the
    // clock frozen.
    const spy = jest.spyOn(Date, 'now').mockReturnValue(now);
    const [a, b] = await Promise.all([
      CryptoUtil.generateAuthorization({}, '', '', ''),
      CryptoUtil.generateAuthorization({}, '', '', ''),
    ]);
    spy.mockRestore();
    const pa = parseAuthorization(a)!;
    const pb = parseAuthorization(b)!;
    expect(pa.timestamp).toBe(pb.timestamp);
    expect(pa.nonce).not.toBe(pb.nonce);
  });
});

describe('traffic log', () => {
  it('has its markers but never the token, the secret, passwords or the authorization value', async () => {
    const lines: string[] = [];
    setLogSink((l) => lines.push(l));
    const s = standIn.issueSession(8, 'phone');
    try {
      await DioInstance.instance.updateToken(s.token, s.secret, s.loginKind);
      await DioInstance.instance.post(LOGIN, {
        data: { mobile: '13800138000', pwd: 'PWD-VALUE', newPwd: 'NEW-PWD-VALUE', token: 'TOKEN-IN-BODY', unSecret: 'UNSECRET-IN-BODY', wxOpenId: 'oWX-OPEN-ID' },
      });
      // This request fails on purpose to produce the error markers; its rejection is swallowed so
      // the test can go on to inspect the log.
      await DioInstance.instance.post('/not-an-api-path', { quietToast: true }).catch(() => undefined);
    } finally {
      setLogSink(null);
      await DioInstance.instance.updateToken('', '', '');
    }
    const log = lines.join('\n');
    // Taken from the request as the server received it, so the log is searched for the exact
    // header value that was sent.
    const auth = String(standIn.log.find((r) => r.path === LOGIN)!.headers.authorization);
    for (const marker of ['\nrequest----------->', '<-----------request\n', '\nresponse----------->', '<-----------response\n', '\nError---------->', '<-----------nError\n']) {
      // `lines` is an array, so a marker must be a whole log line of its own. The checks on the
      // joined `log` below look for substrings instead.
      expect(lines).toContain(marker);
    }
    expect(log).toContain('请求头：key=authorization');
    // `TOKEN-IN-REPLY` is only the beginning of the token in the reply, so masking that kept the
    // first characters would fail here too.
    for (const secret of ['13800138000', 'UNSECRET-IN-BODY', 'oWX-OPEN-ID', s.token, s.secret, auth, 'PWD-VALUE', 'NEW-PWD-VALUE', 'TOKEN-IN-BODY', 'TOKEN-IN-REPLY', 'SECRET-IN-REPLY', 'DEEP-TOKEN']) {
      expect(log).not.toContain(secret);
    }
  });
});

describe('release log', () => {
  it('drops debug lines before formatting or redacting anything', async () => {
    const lines: string[] = [];
    setLogSink((l) => lines.push(l));
    setDebugEnabled(false);
    let touched = 0;
    // The getter counts reads. Formatting or redacting the object would have to read `mobile`, so
    // a count of 0 shows the debug line was dropped before either step.
    const watched = {
      get mobile() {
        touched += 1;
        return '13800138000';
      },
    };
    try {
      Log.d('data:', watched);
      await DioInstance.instance.post(ECHO, { data: { a: 1 } });
      await DioInstance.instance.post('/not-an-api-path', { quietToast: true }).catch(() => undefined);
    } finally {
      // The debug switch outlives the test, so it goes back on even when a request throws; the
      // tests below then run with the default again.
      setDebugEnabled(true);
      setLogSink(null);
    }
    expect(touched).toBe(0);
    expect(lines).toEqual([]);
  });
});

describe('envelope outcomes', () => {
  const STATUS = '/tarvex-system-web/sys/test/status';

  // The columns are path, envelope, outcome for the caller and toasts. A 500 without a message
  // toasts a text built from the code while the caller's `serverMessage` stays undefined. The
  // pass-through path resolves with the whole envelope although its status is not 200, and still
  // toasts.
  it.each([
    ['200 with data false passes the data', STATUS, new Envelope(200, 'ok', false), { data: false }, []],
    ['200 without data passes undefined', STATUS, new Envelope(200, 'ok'), { data: undefined }, []],
    ['500 with a message fails with it', STATUS, new Envelope(500, '项目不存在'), { error: '项目不存在' }, ['项目不存在']],
    ['500 without a message fails without one', STATUS, new Envelope(500), { error: undefined }, ['服务器异常500']],
    ['a pass-through path gets the whole envelope', UNLOCK, new Envelope(500001, '积分不足'), { data: { status: 500001, message: '积分不足' } }, ['积分不足']],
  ])('%s', async (_label, path, env, expected, expectedToasts) => {
    envelopes[path] = env;
    // Both handlers go to one `then`, which turns success and failure into plain objects that a
    // single assertion can compare.
    const outcome = await DioInstance.instance.post(path).then(
      (r) => ({ data: r.data }),
      (e: ApiError) => ({ error: e.serverMessage }),
    );
    expect(outcome).toEqual(expected);
    expect(toasts).toEqual(expectedToasts);
  });

  it('514: one toast, one sign-in start and cleared storage within 1 s; handled again after it', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const login = jest.spyOn(AliService, 'login').mockResolvedValue();
    const prefs = new PreferenceManager();
    await prefs.saveToken('t'.repeat(24));
    await prefs.saveUserId(99);
    SessionState.realNameVerified = true;
    envelopes[STATUS] = new Envelope(514, '登录已过期');
    // Every one of the concurrent calls must reject, while the toast, the sign-in page and the
    // clearing of the session happen once for all three.
    const results = await Promise.allSettled([1, 2, 3].map(() => DioInstance.instance.post(STATUS)));
    expect(results.every((r) => r.status === 'rejected')).toBe(true);
    expect(toasts).toEqual(['登录已过期']);
    expect(login).toHaveBeenCalledTimes(1);
    expect(SessionState.currentUserId).toBeUndefined();
    expect(SessionState.realNameVerified).toBe(false);
    expect(await prefs.getToken()).toBeUndefined();
    // After the guard the next 514 is handled in full, and the dead token no longer signs.
    jest.advanceTimersByTime(1500);
    // Without a message the toast falls back to a text with the code, which also tells this second
    // handling apart from the first.
    envelopes[STATUS] = new Envelope(514);
    await expect(DioInstance.instance.post(STATUS)).rejects.toBeInstanceOf(ApiError);
    expect(toasts).toEqual(['登录已过期', '登录异常514']);
    expect(login).toHaveBeenCalledTimes(2);
    expect(parseAuthorization(String(standIn.log[standIn.log.length - 1].headers.authorization))!.token).toBe('');
    // Moves the fake clock past the guard opened by the second 514 while that clock is still in
    // use, so the guard is not left over for the next test.
    jest.advanceTimersByTime(1500);
    jest.useRealTimers();
    await AsyncStorage.clear();
  });

  it('514 signs the IM out once, after the stored token is gone', async () => {
    jest.spyOn(AliService, 'login').mockResolvedValue();
    const prefs = new PreferenceManager();
    await prefs.saveToken('t'.repeat(24));
    // A store on the device need not answer in order: the IM is told only once the removal is done.
    tokenRemoved = false;
    // Drops whatever earlier 514 handling has noted, since the final check compares the whole
    // list.
    imFound.length = 0;
    // Kept before spying, because the replacement has to call the real removal and would otherwise
    // call itself.
    const clearToken = PreferenceManager.prototype.clearToken;
    // A `function` rather than an arrow, so that `this` is the instance whose token is removed.
    // The flag is set only after the real removal has completed.
    const clearing = jest.spyOn(PreferenceManager.prototype, 'clearToken').mockImplementation(async function (this: PreferenceManager) {
      await clearToken.call(this);
      tokenRemoved = true;
    });
    envelopes[STATUS] = new Envelope(514, '登录已过期');
    const results = await Promise.allSettled([1, 2, 3].map(() => DioInstance.instance.post(STATUS)));
    expect(results.every((r) => r.status === 'rejected' && r.reason instanceof ApiError)).toBe(true);
    // The rejected requests do not show that the IM has been told, so this polls for up to about
    // 500 ms until the first note appears.
    for (let i = 0; i < 50 && imFound.length === 0; i++) await new Promise((r) => setTimeout(r, 10));
    // Gives a second, unwanted notification time to arrive; without the pause the check for
    // exactly one could pass too early.
    await new Promise((r) => setTimeout(r, 50));
    clearing.mockRestore();
    // One entry means one sign-out for three failures. `true` says the removal had finished, and
    // `undefined` that no stored token was found.
    expect(imFound).toEqual([[true, undefined]]);
    // The next 514 is handled in full again.
    await new Promise((r) => setTimeout(r, EXPIRED_GUARD_MS + 50));
    await AsyncStorage.clear();
  });

  it('514 on a quiet request (sign-out) clears the in-memory user only: no toast, no sign-in page', async () => {
    const login = jest.spyOn(AliService, 'login').mockResolvedValue();
    // `spyOn` returns the existing spy when a method is already mocked, so calls counted in
    // earlier tests are cleared before asserting that none happen here.
    login.mockClear();
    SessionState.currentUserId = '5';
    envelopes[STATUS] = new Envelope(514, '登录已过期');
    await expect(DioInstance.instance.post(STATUS, { quietExpired: true })).rejects.toBeInstanceOf(ApiError);
    expect(SessionState.currentUserId).toBeUndefined();
    expect(toasts).toEqual([]);
    expect(login).not.toHaveBeenCalled();
  });

  it.each([
    ['status missing', { message: null, data: 1 }],
    ['status null', { status: null }],
    ['status missing with a message', { message: '网关超时' }],
  ])('a reply with %s fails with a clear toast', (_label, reply) => {
    // The reply goes straight to the interceptor with HTTP status 200, so the failure comes from
    // the missing or null envelope status alone.
    const res = { status: 200, data: reply, config: { url: STATUS } } as unknown as AxiosResponse;
    expect(() => new ResponseInterceptor().onResponse(res)).toThrow(ApiError);
    // The reply's own message wins when there is one. Null and absent messages both lead to the
    // general text.
    expect(toasts).toEqual([(reply as { message?: string | null }).message ?? '服务器异常，请稍后重试']);
  });

  describe('514 and the token it was signed with', () => {
    const SLOW = '/tarvex-system-web/sys/test/slow514';
    // Set when the slow route is entered, so it doubles as the signal that the request has reached
    // the server.
    let release: (() => void) | undefined;
    beforeAll(() => {
      // The reply of this path waits until the test lets it go, so the session can change meanwhile.
      standIn.post(SLOW, () => new Promise((r) => (release = () => r(new Envelope(514, '登录已过期')))));
    });

    it.each([
      ['signed with the token held now: the session ends', 'same', true],
      ['signed with an earlier token: the newer sign-in stays', 'newer', false],
      ['signed while signed out, answered after a new sign-in: it stays', 'signIn', false],
    ])('%s', async (_label, change, ends) => {
      jest.spyOn(AliService, 'login').mockResolvedValue();
      const prefs = new PreferenceManager();
      const first = standIn.issueSession(11, 'phone');
      const second = standIn.issueSession(12, 'phone');
      // In the `signIn` row no credentials are set, so the request goes out with the empty session
      // left by the previous test.
      if (change !== 'signIn') await DioInstance.instance.updateToken(first.token, first.secret, 'phone');
      const pending = DioInstance.instance.post(SLOW);
      // Waits until the server holds the request, up to about 500 ms. By then it has been signed
      // with the old credentials, so changing the session below cannot alter its token.
      for (let i = 0; i < 100 && !release; i++) await new Promise((r) => setTimeout(r, 5));
      // The session the device holds when the 514 arrives: the first one in the `same` row, the
      // second in the other two.
      const held = change === 'same' ? first : second;
      if (change !== 'same') await DioInstance.instance.updateToken(second.token, second.secret, 'phone');
      // Storage, the in-memory user and the login provider all get the held session, so the checks
      // can tell a full clearing from a partial one.
      await prefs.saveToken(held.token);
      await prefs.saveUserId(held.userId);
      LoginProvider.instance.token = held.token;
      LoginProvider.instance.completionFlag = true;
      release!();
      // Reset so that the next row waits for its own request instead of finding this row's
      // function and going on too early.
      release = undefined;
      await expect(pending).rejects.toBeInstanceOf(ApiError);
      await new Promise((r) => setTimeout(r, 10));
      if (ends) {
        expect(SessionState.currentUserId).toBeUndefined();
        expect(await prefs.getToken()).toBeUndefined();
        expect(LoginProvider.instance.token).toBeNull();
        expect(LoginProvider.instance.completionFlag).toBeUndefined();
        // The routes' view of the sign-in must be empty as well, not just the provider and the
        // storage.
        expect(await readSignIn()).toEqual({ token: undefined, completionFlag: undefined });
      } else {
        expect(toasts).toEqual([]);
        expect(SessionState.currentUserId).toBe(String(held.userId));
        expect(await prefs.getToken()).toBe(held.token);
        expect(LoginProvider.instance.token).toBe(held.token);
        // The newer session still signs the next request.
        await DioInstance.instance.post(ECHO, { data: {} });
        expect(parseAuthorization(String(standIn.log.at(-1)!.headers.authorization))!.token).toBe(held.token);
      }
      // Waited out in every row, so a guard opened by a session that ended cannot hide the 514 of
      // the next row.
      await new Promise((r) => setTimeout(r, EXPIRED_GUARD_MS + 50));
      await DioInstance.instance.updateToken('', '', '');
      await AsyncStorage.clear();
    });
  });

  it('a non-200 HTTP status fails without a message or toast', async () => {
    await expect(DioInstance.instance.post('/not-an-api-path')).rejects.toBeDefined();
    expect(toasts).toEqual([]);
  });
});

describe('sign-in secret decryption', () => {
  // Puts the random 16-byte IV in front of the ciphertext and encodes both as base64, the layout
  // the decrypt helpers expect. Padding is off, so the plaintext must fill whole 16-byte blocks or
  // `final` throws; callers pad with spaces, as in `abc` plus 13. A 16-byte key selects AES-128,
  // any other length AES-256.
  function encrypt(plain: string, key: Buffer): string {
    const iv = randomBytes(16);
    const c = createCipheriv(key.length === 16 ? 'aes-128-cbc' : 'aes-256-cbc', key, iv);
    c.setAutoPadding(false);
    return Buffer.concat([iv, c.update(Buffer.from(plain, 'utf8')), c.final()]).toString('base64');
  }
  const token = 'abcdEFGHIJKLMNOPQRSTuvwxyz';

  it('key = token characters 4 to 19; trailing spaces removed, a tab kept', () => {
    const key = CryptoUtil.getEncryptionKey(token);
    // Counting from 0, character 4 is `E` and character 19 is `T`, which gives the 16 characters
    // of an AES-128 key.
    expect(key).toBe('EFGHIJKLMNOPQRST');
    expect(CipherUtil.aesCbcDecrypt(encrypt('abc' + ' '.repeat(13), Buffer.from(key)), key)).toBe('abc');
    // Trimming here removes spaces only, so it stops at the tab. The standards texts further down
    // lose all trailing white space instead.
    expect(CipherUtil.aesCbcDecrypt(encrypt('abc\t' + ' '.repeat(12), Buffer.from(key)), key)).toBe('abc\t');
    // Sixteen bytes are just the IV with no ciphertext behind it, which yields an empty text
    // rather than an error.
    expect(CipherUtil.aesCbcDecrypt(randomBytes(16).toString('base64'), key)).toBe('');
  });

  // Each row sits at a limit. A key needs characters up to index 19, so 19 characters are one too
  // few. Twenty bytes leave 4 after the IV, which is not a block. Five Chinese characters at 3
  // bytes each plus a space fill exactly 16 bytes, so that row fails on the content and not on the
  // length.
  it.each([
    ['token of 19 characters', () => CryptoUtil.getEncryptionKey('x'.repeat(19)), /too short/],
    ['ciphertext not whole blocks', () => CipherUtil.aesCbcDecrypt(randomBytes(20).toString('base64'), 'EFGHIJKLMNOPQRST'), /whole number of blocks/],
    ['non-ASCII plaintext', () => CipherUtil.aesCbcDecrypt(encrypt('中文中文中 ', Buffer.from('EFGHIJKLMNOPQRST')), 'EFGHIJKLMNOPQRST'), /not ASCII/],
    ['absent text', () => CipherUtil.aesCbcDecrypt(undefined, 'EFGHIJKLMNOPQRST'), /nothing to decrypt/],
  ])('%s fails clearly', (_label, run, message) => {
    expect(run).toThrow(message);
  });

  it('standards texts: Chinese kept, all trailing white space removed, failures wrapped', () => {
    const key = '0123456789abcdef';
    process.env.EXPO_PUBLIC_STANDARDS_KEY = key;
    const plain = Buffer.from('建筑设计防火规范\t  ', 'utf8');
    // The text is 24 bytes of Chinese plus a tab and two spaces, 27 in all, so 5 more spaces bring
    // it to 32. The outer remainder gives 0 when the text already fills its blocks.
    const padded = Buffer.concat([plain, Buffer.alloc((16 - (plain.length % 16)) % 16, 0x20)]);
    expect(CipherUtil.decrypt(encrypt(padded.toString('utf8'), Buffer.from(key)))).toBe('建筑设计防火规范');
    expect(() => CipherUtil.decrypt('@@not base64@@')).toThrow(/^解密出错: /);
    delete process.env.EXPO_PUBLIC_STANDARDS_KEY;
  });

  it('works on an engine without TextDecoder; malformed UTF-8 in a standards text becomes U+FFFD', () => {
    const key = '0123456789abcdef';
    process.env.EXPO_PUBLIC_STANDARDS_KEY = key;
    const g = globalThis as { TextDecoder?: unknown };
    const saved = g.TextDecoder;
    delete g.TextDecoder;
    try {
      // 8 + 1 + 6 + 1 bytes make one block of 16. The lone 0xff is not valid UTF-8 and could not
      // pass through `encrypt`, which takes a string, so the cipher is built by hand here.
      const bytes = Buffer.concat([Buffer.from('GB 50016', 'utf8'), Buffer.from([0xff]), Buffer.from('规范', 'utf8'), Buffer.alloc(1, 0x20)]);
      const iv = randomBytes(16);
      const c = createCipheriv('aes-128-cbc', Buffer.from(key), iv);
      c.setAutoPadding(false);
      const enc = Buffer.concat([iv, c.update(bytes), c.final()]).toString('base64');
      expect(CipherUtil.decrypt(enc)).toBe('GB 50016\uFFFD规范');
      const signInKey = CryptoUtil.getEncryptionKey(token);
      expect(CipherUtil.aesCbcDecrypt(encrypt('s3cret' + ' '.repeat(10), Buffer.from(signInKey)), signInKey)).toBe('s3cret');
    } finally {
      // The global goes back even after a failure, since other code in the process may need it.
      g.TextDecoder = saved;
      delete process.env.EXPO_PUBLIC_STANDARDS_KEY;
    }
  });
});

describe('64-bit ids in replies', () => {
  it('an id beyond 2^53 reaches the caller as exact decimal text', async () => {
    const BIG = '/tarvex-system-web/sys/test/big-id';
    // The empty list marks the place where the replacement below inserts the item with the large
    // id.
    standIn.post(BIG, () => new Envelope(200, 'ok', { list: [] }));
    // The stand-in writes JSON itself, so the literal is placed in the raw reply.
    const original = JSON.stringify;
    // The real function was saved first, so the replacement does not call itself. Other texts
    // serialised meanwhile pass unchanged unless they contain `"list":[]`.
    const spy = jest.spyOn(JSON, 'stringify').mockImplementation((v: unknown, ...rest: unknown[]) => {
      const text = original(v, ...(rest as []));
      return text.replace('"list":[]', '"list":[{"id":1234567890123456789,"page":2}]');
    });
    const reply = await DioInstance.instance.post<{ list: Array<{ id: unknown; page: unknown }> }>(BIG);
    spy.mockRestore();
    // Parsed as a JavaScript number, the id would lose its last digits. The small `page` stays a
    // number, so only values that need it become text.
    expect(reply.data.list[0]).toEqual({ id: '1234567890123456789', page: 2 });
  });
});
