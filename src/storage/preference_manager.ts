import AsyncStorage from '@react-native-async-storage/async-storage';
import { secureStore } from './secure_store';
import { SessionState } from './session_state';

export const PrefKeys = {
  token: 'token',
  secret: 'secret',
  unSecret: 'unSecret',
  loginKind: 'loginKind',
  userId: 'userId',
  realName: 'realName',
  phoneNumber: 'phoneNumber',
  completionFlag: 'completionFlag',
} as const;

const SECURE_KEYS = new Set<string>([PrefKeys.token, PrefKeys.secret, PrefKeys.unSecret]);
/** Values that make up one sign-in: where the secure store has a lifetime of its own, all of them live there. */
const SIGN_IN_KEYS = new Set<string>([...SECURE_KEYS, PrefKeys.loginKind, PrefKeys.userId, PrefKeys.completionFlag]);

function inSecureStore(key: string): boolean {
  return SECURE_KEYS.has(key) || (secureStore.holdsWholeSignIn === true && SIGN_IN_KEYS.has(key));
}

/** Typed access to the stored sign-in data. Token and secrets live in the secure store. */
export class PreferenceManager {
  /** The stored text of a key, from whichever store holds it. */
  private async _getRaw(key: string): Promise<string | null> {
    if (!inSecureStore(key)) return AsyncStorage.getItem(key);
    if (!SECURE_KEYS.has(key)) {
      // A copy left in the plain store by an earlier version outlives the tab: never trust it.
      await AsyncStorage.removeItem(key);
      return secureStore.getItem(key);
    }
    const v = await secureStore.getItem(key);
    if (v !== null) return v;
    const legacy = await AsyncStorage.getItem(key);
    if (legacy === null) return null;
    await AsyncStorage.removeItem(key);
    if (secureStore.holdsWholeSignIn) return null;
    // An earlier version kept these in the plain store: move them on first read.
    const text = parseText(legacy);
    if (text === undefined) return null;
    await secureStore.setItem(key, text);
    return text;
  }

  private async _setRaw(key: string, text: string): Promise<void> {
    if (inSecureStore(key)) await secureStore.setItem(key, text);
    else await AsyncStorage.setItem(key, text);
  }

  private async _getData(key: string): Promise<string | undefined> {
    const raw = await this._getRaw(key);
    if (raw === null) return undefined;
    return SECURE_KEYS.has(key) ? raw : parseText(raw);
  }

  private async _saveData(key: string, value: string): Promise<void> {
    await this._setRaw(key, SECURE_KEYS.has(key) ? value : JSON.stringify(value));
  }

  private async _clearData(key: string): Promise<void> {
    if (inSecureStore(key)) await secureStore.deleteItem(key);
    await AsyncStorage.removeItem(key);
  }

  getToken(): Promise<string | undefined> {
    return this._getData(PrefKeys.token);
  }
  async saveToken(token: string | undefined): Promise<void> {
    if (token === undefined || token === null) throw new Error('token is required');
    await this._saveData(PrefKeys.token, token);
  }
  clearToken(): Promise<void> {
    return this._clearData(PrefKeys.token);
  }

  getSecret(): Promise<string | undefined> {
    return this._getData(PrefKeys.secret);
  }
  saveSecret(secret: string): Promise<void> {
    return this._saveData(PrefKeys.secret, secret);
  }
  clearSecret(): Promise<void> {
    return this._clearData(PrefKeys.secret);
  }

  getUnSecret(): Promise<string | undefined> {
    return this._getData(PrefKeys.unSecret);
  }
  async saveUnSecret(unSecret: string | undefined): Promise<void> {
    if (unSecret === undefined || unSecret === null) throw new Error('unSecret is required');
    await this._saveData(PrefKeys.unSecret, unSecret);
  }
  clearUnSecret(): Promise<void> {
    return this._clearData(PrefKeys.unSecret);
  }

  getLoginKind(): Promise<string | undefined> {
    return this._getData(PrefKeys.loginKind);
  }
  saveLoginKind(kind: string): Promise<void> {
    return this._saveData(PrefKeys.loginKind, kind);
  }
  clearLoginKind(): Promise<void> {
    return this._clearData(PrefKeys.loginKind);
  }

  /** The user id as decimal text (64-bit ids stay exact). */
  async getUserId(): Promise<string | undefined> {
    const raw = await this._getRaw(PrefKeys.userId);
    if (raw === null) return undefined;
    const t = raw.replace(/^"|"$/g, '');
    if (!/^-?\d+$/.test(t)) throw new Error(`userId is not an integer: ${raw}`);
    return t;
  }
  /** Sets the in-memory id at once; the stored write runs on after the returned promise. */
  async saveUserId(userId: string | number | bigint): Promise<void> {
    const text = String(userId);
    if (!/^-?\d+$/.test(text)) throw new Error(`userId is not an integer: ${text}`);
    SessionState.currentUserId = text;
    void this._setRaw(PrefKeys.userId, text);
  }
  async cleanUserId(): Promise<void> {
    SessionState.currentUserId = undefined;
    void this._clearData(PrefKeys.userId);
  }

  getRealName(): Promise<string | undefined> {
    return this._getData(PrefKeys.realName);
  }
  saveRealName(status: string): Promise<void> {
    return this._saveData(PrefKeys.realName, status);
  }

  getPhoneNumber(): Promise<string | undefined> {
    return this._getData(PrefKeys.phoneNumber);
  }
  savePhoneNumber(phone: string): Promise<void> {
    return this._saveData(PrefKeys.phoneNumber, phone);
  }

  async getCompletionFlag(): Promise<boolean | undefined> {
    const raw = await this._getRaw(PrefKeys.completionFlag);
    if (raw === null) return undefined;
    if (raw === 'true') return true;
    if (raw === 'false') return false;
    throw new Error(`completionFlag is not a boolean: ${raw}`);
  }
  async saveCompletionFlag(flag: boolean): Promise<void> {
    await this._setRaw(PrefKeys.completionFlag, flag ? 'true' : 'false');
  }
  clearCompletionFlag(): Promise<void> {
    return this._clearData(PrefKeys.completionFlag);
  }
}

/** Stored texts are JSON strings; a bare value from an older writer is taken as it is. */
function parseText(raw: string): string | undefined {
  try {
    const v: unknown = JSON.parse(raw);
    if (typeof v === 'string') return v;
    if (typeof v === 'number' || typeof v === 'boolean') return String(v);
    return undefined;
  } catch {
    return raw;
  }
}
