import * as SQLite from 'expo-sqlite';
import type { SqlDriver, SqlValue, ZFDatabaseOpener } from './zf_database.types';
import { SerialDatabase } from './zf_serial_database';

/** Device binding: expo-sqlite's async API in the binding's default database folder. */
export const expoDatabaseOpener: ZFDatabaseOpener = {
  async open(fileName: string) {
    const db = await SQLite.openDatabaseAsync(fileName);
    const driver: SqlDriver = {
      run: (sql: string, params: readonly SqlValue[]) => db.runAsync(sql, [...params]),
      all: (sql: string, params: readonly SqlValue[]) => db.getAllAsync<Record<string, unknown>>(sql, [...params]),
      close: () => db.closeAsync(),
    };
    return new SerialDatabase(driver);
  },
};
