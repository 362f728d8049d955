import type { ZFPreferences } from './zf_preferences.types';

export type { ZFPreferences };

/** The uid becomes part of file names and preference keys, so only this alphabet is accepted. */
const UID_PATTERN = /^[A-Za-z0-9_-]+$/;

export function isValidImUid(uid: string | null | undefined): uid is string {
  return typeof uid === 'string' && UID_PATTERN.test(uid);
}

export class ZFInvalidUidError extends Error {
  constructor(uid: string | null | undefined) {
    super(`IM uid "${uid ?? ''}" is invalid: only letters, digits, "_" and "-" are allowed`);
    this.name = 'ZFInvalidUidError';
  }
}

export function schemaVersionKey(uid: string): string {
  return `zf_max_sql_version_${uid}`;
}

export function deviceIdKey(uid: string): string {
  return `${uid}_device_id`;
}

/** In-memory store for Node tools and tests; the app passes its persistent store instead. */
export class MemoryPreferences implements ZFPreferences {
  readonly values = new Map<string, string | number>();

  async getString(key: string): Promise<string | null> {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : null;
  }

  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async getInt(key: string): Promise<number | null> {
    const v = this.values.get(key);
    return typeof v === 'number' ? v : null;
  }

  async setInt(key: string, value: number): Promise<void> {
    this.values.set(key, value);
  }
}
