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

const SECURE_KEYS = new Set<string>([PrefKeys.token, PrefKeys.secret]);

/** Typed access to the stored sign-in data. Token and secret live in the secure store. */
export class PreferenceManager {
  private async _getData(key: string): Promise<string | undefined> {
    if (SECURE_KEYS.has(key)) {
      const v = await secureStore.getItem(key);
      if (v !== null) return v;
      // An earlier version kept these in the plain store: move them on first read.
      const legacy = await AsyncStorage.getItem(key);
      if (legacy === null) return undefined;
      const text = parseText(legacy);
      if (text !== undefined) await secureStore.setItem(key, text);
      await AsyncStorage.removeItem(key);
      return text;
    }
    const raw = await AsyncStorage.getItem(key);
    return raw === null ? undefined : parseText(raw);
  }

  private async _saveData(key: string, value: string): Promise<void> {
    if (SECURE_KEYS.has(key)) await secureStore.setItem(key, value);
    else await AsyncStorage.setItem(key, JSON.stringify(value));
  }

  private async _clearData(key: string): Promise<void> {
    if (SECURE_KEYS.has(key)) await secureStore.deleteItem(key);
    else await AsyncStorage.removeItem(key);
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
    const raw = await AsyncStorage.getItem(PrefKeys.userId);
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
    void AsyncStorage.setItem(PrefKeys.userId, text);
  }
  async cleanUserId(): Promise<void> {
    SessionState.currentUserId = undefined;
    void AsyncStorage.removeItem(PrefKeys.userId);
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
    const raw = await AsyncStorage.getItem(PrefKeys.completionFlag);
    if (raw === null) return undefined;
    if (raw === 'true') return true;
    if (raw === 'false') return false;
    throw new Error(`completionFlag is not a boolean: ${raw}`);
  }
  async saveCompletionFlag(flag: boolean): Promise<void> {
    await AsyncStorage.setItem(PrefKeys.completionFlag, flag ? 'true' : 'false');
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
