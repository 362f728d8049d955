/** @jest-environment node */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as ExpoSecureStore from 'expo-secure-store';
import { PreferenceManager } from './preference_manager';
import { SessionState } from './session_state';

/**
 * Checks which store each sign-in value lands in, by writing through PreferenceManager and then
 * looking into both stores directly. The secure side is the mock's own Map, reached through
 * __store; the plain side is AsyncStorage. Both are emptied before each test, along with the
 * in-memory user id, so no value carries over. The last group loads the web secure layer by itself
 * and runs it against fake browser storages.
 */
const secure = (ExpoSecureStore as unknown as { __store: Map<string, string> }).__store;

beforeEach(async () => {
  await AsyncStorage.clear();
  secure.clear();
  SessionState.currentUserId = undefined;
});

describe('PreferenceManager', () => {
  it('keeps token and secrets in the secure store only, the rest in the preference store under their keys', async () => {
    const p = new PreferenceManager();
    await p.saveToken('tok-0123456789abcdefghij');
    await p.saveSecret('plain-secret');
    await p.saveUnSecret('ZW5jcnlwdGVk');
    await p.saveLoginKind('phone');
    await p.saveRealName('2');
    await p.savePhoneNumber('13800138000');
    await p.saveCompletionFlag(true);
    // Secure values are stored as bare text, while plain strings such as the login kind are stored
    // as quoted JSON. Comparing the whole map also proves that no plain key slipped in.
    expect(Object.fromEntries(secure)).toEqual({ token: 'tok-0123456789abcdefghij', secret: 'plain-secret', unSecret: 'ZW5jcnlwdGVk' });
    const plainKeys = [...(await AsyncStorage.getAllKeys())].sort();
    expect(plainKeys).toEqual(['completionFlag', 'loginKind', 'phoneNumber', 'realName']);
    expect([await p.getToken(), await p.getSecret(), await p.getUnSecret(), await p.getLoginKind()]).toEqual([
      'tok-0123456789abcdefghij',
      'plain-secret',
      'ZW5jcnlwdGVk',
      'phone',
    ]);
    expect([await p.getRealName(), await p.getPhoneNumber(), await p.getCompletionFlag()]).toEqual(['2', '13800138000', true]);
  });

  it('a first start reads every key as absent', async () => {
    const p = new PreferenceManager();
    const all = await Promise.all([
      p.getToken(),
      p.getSecret(),
      p.getUnSecret(),
      p.getLoginKind(),
      p.getUserId(),
      p.getRealName(),
      p.getPhoneNumber(),
      p.getCompletionFlag(),
    ]);
    expect(all.every((v) => v === undefined)).toBe(true);
  });

  it('moves a token or secret an older version left in the plain store into the secure store', async () => {
    // Two old formats: the token is a JSON string and loses its quotes on reading, while the
    // secret is not valid JSON, so its text is taken as it stands.
    await AsyncStorage.setItem('token', JSON.stringify('legacy-token'));
    await AsyncStorage.setItem('secret', 'legacy-secret');
    const p = new PreferenceManager();
    expect(await p.getToken()).toBe('legacy-token');
    expect(await p.getSecret()).toBe('legacy-secret');
    expect(await AsyncStorage.getItem('token')).toBeNull();
    expect(await AsyncStorage.getItem('secret')).toBeNull();
    expect(secure.get('token')).toBe('legacy-token');
  });

  it('saveUserId sets the in-memory id at once; clearing sign-in keys leaves realName, phone, flag and unSecret', async () => {
    const p = new PreferenceManager();
    const saving = p.saveUserId(42);
    // Checked before awaiting: an async function runs synchronously up to its first await, and the
    // id is set in that stretch.
    expect(SessionState.currentUserId).toBe('42');
    await saving;
    // The promise from saveUserId does not cover the stored write, so a timer turn lets it finish
    // before the read. The removal started by cleanUserId needs the same wait below.
    await new Promise((r) => setTimeout(r, 0));
    expect(await p.getUserId()).toBe('42');
    await p.saveToken('t'.repeat(20));
    await p.saveRealName('1');
    await p.savePhoneNumber('13900139000');
    await p.saveCompletionFlag(false);
    await p.saveUnSecret('u');
    await p.cleanUserId();
    expect(SessionState.currentUserId).toBeUndefined();
    await p.clearToken();
    await p.clearLoginKind();
    await p.clearSecret();
    await new Promise((r) => setTimeout(r, 0));
    expect(await p.getUserId()).toBeUndefined();
    expect(await p.getToken()).toBeUndefined();
    // A stored false must come back as false, distinct from the undefined of a missing flag.
    expect([await p.getRealName(), await p.getPhoneNumber(), await p.getCompletionFlag(), await p.getUnSecret()]).toEqual([
      '1',
      '13900139000',
      false,
      'u',
    ]);
  });

  it.each([
    ['saveToken', (p: PreferenceManager) => p.saveToken(undefined)],
    ['saveUnSecret', (p: PreferenceManager) => p.saveUnSecret(undefined)],
  ])('%s fails without a value', async (_name, run) => {
    await expect(run(new PreferenceManager())).rejects.toThrow();
  });

  // The raw text is planted directly, past the save methods. Quotes around a user id are stripped
  // before the digit check, so a quoted 42 would pass, but a flag must be bare true or false, so
  // any quoted text fails.
  it.each([
    ['userId', 'abc', (p: PreferenceManager) => p.getUserId()],
    ['completionFlag', '"yes"', (p: PreferenceManager) => p.getCompletionFlag()],
  ])('a %s of another type fails the read', async (key, raw, read) => {
    await AsyncStorage.setItem(key, raw);
    await expect(read(new PreferenceManager())).rejects.toThrow();
  });
});

describe('web secure layer', () => {
  function fakeStorage(): Storage {
    const m = new Map<string, string>();
    return {
      get length() {
        return m.size;
      },
      clear: () => m.clear(),
      getItem: (k) => m.get(k) ?? null,
      key: (i) => [...m.keys()][i] ?? null,
      removeItem: (k) => void m.delete(k),
      setItem: (k, v) => void m.set(k, v),
    };
  }

  it('keeps the values in session storage, never in local storage', async () => {
    const sessionStorage = fakeStorage();
    const localStorage = fakeStorage();
    const g = globalThis as unknown as { window?: unknown };
    const saved = g.window;
    g.window = { sessionStorage, localStorage };
    try {
      // The fake window is set before the module loads and stays through the calls, since the node
      // environment has no window of its own.
      const { secureStore } = jest.requireActual<typeof import('./secure_store.web')>('./secure_store.web');
      await secureStore.setItem('token', 'web-token');
      expect(sessionStorage.getItem('token')).toBe('web-token');
      expect(localStorage.length).toBe(0);
      expect(await secureStore.getItem('token')).toBe('web-token');
      await secureStore.deleteItem('token');
      expect(sessionStorage.getItem('token')).toBeNull();
    } finally {
      // Put back even when an assertion fails, or later tests here would see the fake window.
      g.window = saved;
    }
  });
});
