import * as SQLite from 'expo-sqlite';
import type { SqlDriver, SqlValue, ZFDatabaseOpener } from './zf_database.types';
import { prepareDatabaseFiles } from './zf_db_pool';
import { SerialDatabase } from './zf_serial_database';

/** Device binding: expo-sqlite's async API in the binding's default database folder (the file pool in the browser). */
export const expoDatabaseOpener: ZFDatabaseOpener = {
  async open(fileName: string) {
    await prepareDatabaseFiles();
    const db = await SQLite.openDatabaseAsync(fileName);
    const driver: SqlDriver = {
      run: (sql: string, params: readonly SqlValue[]) => db.runAsync(sql, [...params]),
      all: (sql: string, params: readonly SqlValue[]) => db.getAllAsync<Record<string, unknown>>(sql, [...params]),
      close: () => db.closeAsync(),
    };
    return new SerialDatabase(driver);
  },
};
