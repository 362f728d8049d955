import type { SqlRow, SqlValue, ZFDbExecutor } from './zf_database.types';
import { ZFDBConst } from './zf_db_const';
import { ZFDBHelper } from './zf_db_helper';

/** IN lists are cut into chunks of this many positional parameters. */
export const IN_CHUNK = 200;

export class ZFDatabaseClosedError extends Error {
  constructor() {
    super('IM database is not open');
    this.name = 'ZFDatabaseClosedError';
  }
}

export function currentDb() {
  return ZFDBHelper.instance.db;
}

export function requireDb() {
  const db = ZFDBHelper.instance.db;
  if (!db) throw new ZFDatabaseClosedError();
  return db;
}

export function chunks<T>(items: readonly T[], size = IN_CHUNK): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += size) out.push(items.slice(i, i + size));
  return out;
}

/** Runs `build(placeholders)` once per chunk of `values`, with `before`/`after` parameters around each chunk. */
export async function queryIn(
  db: ZFDbExecutor,
  values: readonly SqlValue[],
  build: (placeholders: string) => string,
  before: readonly SqlValue[] = [],
  after: readonly SqlValue[] = [],
): Promise<SqlRow[]> {
  const rows: SqlRow[] = [];
  for (const part of chunks(values)) {
    const sql = build(ZFDBConst.getPlaceholders(part.length));
    rows.push(...(await db.query(sql, [...before, ...part, ...after])));
  }
  return rows;
}

/** Column maps name columns in SQL text, so only known column names are accepted. */
export function checkedColumns(map: Readonly<Record<string, SqlValue>>, allowed: ReadonlySet<string>): string[] {
  const keys = Object.keys(map);
  for (const k of keys) {
    if (!allowed.has(k)) throw new Error(`unknown column "${k}"`);
  }
  return keys;
}

/** "INSERT OR REPLACE INTO t (a, b) VALUES (?, ?)" and its parameters, in the row's key order. */
export function insertOrReplace(table: string, row: Readonly<Record<string, SqlValue>>): [string, SqlValue[]] {
  const keys = Object.keys(row);
  const sql = `INSERT OR REPLACE INTO ${table} (${keys.join(', ')}) VALUES (${ZFDBConst.getPlaceholders(keys.length)})`;
  return [sql, keys.map((k) => row[k])];
}

export function updateSql(
  table: string,
  map: Readonly<Record<string, SqlValue>>,
  allowed: ReadonlySet<string>,
  where: string,
): [string, SqlValue[]] {
  const keys = checkedColumns(map, allowed);
  return [`UPDATE ${table} SET ${keys.map((k) => `${k}=?`).join(', ')} WHERE ${where}`, keys.map((k) => map[k])];
}
