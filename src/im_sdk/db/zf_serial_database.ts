import type { SqlDriver, SqlRow, SqlValue, ZFDatabase, ZFDbExecutor } from './zf_database.types';

/**
 * One connection, one statement at a time, in call order. The stores start batch writes without
 * waiting for them and rely on later reads running after them; a transaction holds the queue
 * until it ends, so nothing else can slip in between its statements (the async transaction
 * helpers of the device binding do not promise that).
 */
export class SerialDatabase implements ZFDatabase {
  private tail: Promise<unknown> = Promise.resolve();
  private closed = false;
  private readonly direct: ZFDbExecutor;

  constructor(private readonly driver: SqlDriver) {
    this.direct = {
      execute: async (sql, params = []) => (await driver.run(sql, params)).changes,
      insert: async (sql, params = []) => (await driver.run(sql, params)).lastInsertRowId,
      query: (sql, params = []) => driver.all(sql, params),
    };
  }

  private enqueue<T>(task: () => Promise<T>): Promise<T> {
    const run = this.tail.then(() => {
      if (this.closed) throw new Error('database is closed');
      return task();
    });
    this.tail = run.catch(() => undefined);
    return run;
  }

  execute(sql: string, params: readonly SqlValue[] = []): Promise<number> {
    return this.enqueue(() => this.direct.execute(sql, params));
  }

  insert(sql: string, params: readonly SqlValue[] = []): Promise<number> {
    return this.enqueue(() => this.direct.insert(sql, params));
  }

  query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.enqueue(() => this.direct.query(sql, params));
  }

  transaction<T>(fn: (tx: ZFDbExecutor) => Promise<T>): Promise<T> {
    return this.enqueue(async () => {
      await this.driver.run('BEGIN', []);
      let result: T;
      try {
        result = await fn(this.direct);
      } catch (e) {
        await this.driver.run('ROLLBACK', []).catch(() => undefined);
        throw e;
      }
      await this.driver.run('COMMIT', []);
      return result;
    });
  }

  /** Waits for queued work, then closes; later calls fail. */
  close(): Promise<void> {
    const done = this.tail.then(async () => {
      if (this.closed) return;
      this.closed = true;
      await this.driver.close();
    });
    this.tail = done.catch(() => undefined);
    return done;
  }
}
