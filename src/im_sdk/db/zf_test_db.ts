// Node tests only: a real database file in a temporary folder, with the statements it ran recorded.
import Database from 'better-sqlite3';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { MemoryPreferences } from '../common/zf_preferences';
import type { SqlDriver, SqlRow, SqlValue, ZFDatabaseOpener } from './zf_database.types';
import { ZFDBHelper } from './zf_db_helper';
import type { ZFSchemaAssets } from './zf_schema_assets';
import { SerialDatabase } from './zf_serial_database';

export interface TestDbEnv {
  dir: string;
  prefs: MemoryPreferences;
  opener: ZFDatabaseOpener;
  /** Every statement run through the opened databases, in order. */
  statements: string[];
  /** Direct handle on a file, for assertions. */
  raw(uid: string): Database.Database;
  cleanup(): void;
}

export function makeTestDbEnv(): TestDbEnv {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zf-im-db-'));
  const statements: string[] = [];
  const raws: Database.Database[] = [];
  const opener: ZFDatabaseOpener = {
    async open(fileName: string) {
      const db = new Database(path.join(dir, fileName));
      const driver: SqlDriver = {
        run: async (sql: string, params: readonly SqlValue[]) => {
          statements.push(sql);
          const r = db.prepare(sql).run(...params);
          return { changes: r.changes, lastInsertRowId: Number(r.lastInsertRowid) };
        },
        all: async (sql: string, params: readonly SqlValue[]) => {
          statements.push(sql);
          return db.prepare(sql).all(...params) as SqlRow[];
        },
        close: async () => void db.close(),
      };
      return new SerialDatabase(driver);
    },
  };
  return {
    dir,
    prefs: new MemoryPreferences(),
    opener,
    statements,
    raw(uid: string) {
      const db = new Database(path.join(dir, `zf_${uid}.db`));
      raws.push(db);
      return db;
    },
    cleanup() {
      ZFDBHelper.instance.close();
      for (const r of raws) if (r.open) r.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Configures the shared helper on `env` and opens `uid`'s database. */
export async function openUserDb(env: TestDbEnv, uid = 'uid_1', assets?: ZFSchemaAssets): Promise<void> {
  ZFDBHelper.instance.configure({ opener: env.opener, preferences: env.prefs, assets });
  await ZFDBHelper.instance.init(uid);
}

/** Resolves once every statement queued so far on the open database has run. */
export async function settle(): Promise<void> {
  await ZFDBHelper.instance.db?.query('select 1');
}

/** Lets chains of queued work (a read, then a write that depends on it) run to their end. */
export async function flush(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await settle();
}
