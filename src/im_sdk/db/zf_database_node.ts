// Node tests and tools only: the app bundle never imports this file, so better-sqlite3 stays out of it.
import Database from 'better-sqlite3';
import * as path from 'node:path';
import type { SqlDriver, SqlRow, SqlValue, ZFDatabaseOpener } from './zf_database.types';
import { SerialDatabase } from './zf_serial_database';

/** Opens database files in `directory` with better-sqlite3. */
export function nodeDatabaseOpener(directory: string): ZFDatabaseOpener {
  return {
    async open(fileName: string) {
      const db = new Database(path.join(directory, fileName));
      // The stores repeat a small set of statements; preparing each once keeps batch writes cheap.
      const cache = new Map<string, Database.Statement>();
      const prepare = (sql: string) => {
        let st = cache.get(sql);
        if (!st) {
          st = db.prepare(sql);
          if (cache.size < 500) cache.set(sql, st);
        }
        return st;
      };
      const driver: SqlDriver = {
        run: async (sql: string, params: readonly SqlValue[]) => {
          const r = prepare(sql).run(...params);
          return { changes: r.changes, lastInsertRowId: Number(r.lastInsertRowid) };
        },
        all: async (sql: string, params: readonly SqlValue[]) => prepare(sql).all(...params) as SqlRow[],
        close: async () => {
          db.close();
        },
      };
      return new SerialDatabase(driver);
    },
  };
}
