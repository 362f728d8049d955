/** Positional parameters only: every outside value reaches SQL through "?". */
export type SqlValue = string | number | null;
export type SqlRow = Record<string, unknown>;

export interface ZFDbExecutor {
  /** Runs one statement; resolves to the number of rows changed. */
  execute(sql: string, params?: readonly SqlValue[]): Promise<number>;
  /** Runs one INSERT; resolves to the new row id. */
  insert(sql: string, params?: readonly SqlValue[]): Promise<number>;
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
}

export interface ZFDatabase extends ZFDbExecutor {
  /**
   * Runs `fn` in one transaction: committed when it resolves, rolled back when it throws.
   * Statements inside must go through `tx`; calling the database itself from `fn` would wait
   * for the transaction to end and never return.
   */
  transaction<T>(fn: (tx: ZFDbExecutor) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/** Opens (creating when missing) a database file by name in the platform's database folder. */
export interface ZFDatabaseOpener {
  open(fileName: string): Promise<ZFDatabase>;
}

/** The minimal driver under `SerialDatabase`: one statement at a time, no queueing of its own. */
export interface SqlDriver {
  run(sql: string, params: readonly SqlValue[]): Promise<{ changes: number; lastInsertRowId: number }>;
  all(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]>;
  close(): Promise<void>;
}
