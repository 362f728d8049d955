import { type SecureStore } from './secure_store.types';

/*
 * The browser has no secure store. Session storage dies with the tab and is
 * not shared with other tabs, which is the closest a page gets; local storage
 * would keep the token on disk in the clear.
 */
const memory = new Map<string, string>();

function session(): Storage | null {
  try {
    return typeof window !== 'undefined' && window.sessionStorage ? window.sessionStorage : null;
  } catch {
    return null;
  }
}

export const secureStore = {
  holdsWholeSignIn: true,
  async getItem(key) {
    const s = session();
    return s ? s.getItem(key) : (memory.get(key) ?? null);
  },
  async setItem(key, value) {
    const s = session();
    if (s) s.setItem(key, value);
    else memory.set(key, value);
  },
  async deleteItem(key) {
    const s = session();
    if (s) s.removeItem(key);
    else memory.delete(key);
  },
} satisfies SecureStore;
