import { Logs } from '../common/logs';
import { ZFInvalidUidError, isValidImUid, schemaVersionKey } from '../common/zf_preferences';
import type { ZFPreferences } from '../common/zf_preferences.types';
import type { ZFDatabase, ZFDatabaseOpener } from './zf_database.types';
import { type ZFSchemaAssets, bundledSchemaAssets } from './zf_schema_assets';

export interface ZFDBDeps {
  opener: ZFDatabaseOpener;
  preferences: ZFPreferences;
  assets?: ZFSchemaAssets;
}

export class ZFSchemaError extends Error {
  constructor(message: string, readonly cause?: unknown) {
    super(message);
    this.name = 'ZFSchemaError';
  }
}

export function databaseFileName(uid: string): string {
  return `zf_${uid}.db`;
}

/** Pieces of a script split on ";" with line feeds deleted (not replaced), as the scripts are written for. */
export function splitScript(text: string): string[] {
  return text
    .split(';')
    .map((piece) => piece.replace(/\n/g, ''))
    .filter((piece) => piece.trim() !== '');
}

function parseVersionList(text: string): number[] {
  const versions: number[] = [];
  for (const raw of text.split(';')) {
    const entry = raw.trim();
    if (entry === '') continue;
    if (!/^\d+$/.test(entry)) throw new ZFSchemaError(`schema list entry "${entry}" is not a version number`);
    versions.push(Number(entry));
  }
  return versions;
}

/** Holds the signed-in IM user's database; the stores read `db` at the start of every operation. */
export class ZFDBHelper {
  private static _instance: ZFDBHelper | undefined;

  static get instance(): ZFDBHelper {
    return (ZFDBHelper._instance ??= new ZFDBHelper());
  }

  db: ZFDatabase | undefined = undefined;
  uid = '';
  private deps: ZFDBDeps | undefined;

  configure(deps: ZFDBDeps): void {
    this.deps = deps;
  }

  private requireDeps(): ZFDBDeps {
    if (!this.deps) throw new Error('ZFDBHelper is not configured with a database opener and preferences');
    return this.deps;
  }

  /** Opens "zf_<uid>.db" and brings its schema up to date; true when a handle is held. */
  async init(uid: string | null | undefined): Promise<boolean> {
    if (!isValidImUid(uid)) throw new ZFInvalidUidError(uid);
    const deps = this.requireDeps();
    if (this.db) this.close();

    const db = await deps.opener.open(databaseFileName(uid));
    try {
      // A fresh file still has user_version 0: the preference key may outlive a deleted file.
      const rows = await db.query('PRAGMA user_version');
      const isNewFile = Number(rows[0]?.user_version ?? 0) === 0;
      if (isNewFile) await db.execute('PRAGMA user_version = 1');
      await this.tune(db);
      await this.onUpgrade(db, uid, isNewFile);
    } catch (e) {
      await db.close().catch(() => undefined);
      throw e;
    }
    this.db = db;
    this.uid = uid;
    return this.db !== undefined;
  }

  /** Write-ahead log with normal syncing: each message commit stays cheap; a cache may lose its last writes on power loss only. */
  private async tune(db: ZFDatabase): Promise<void> {
    try {
      await db.query('PRAGMA journal_mode=WAL');
      await db.execute('PRAGMA synchronous=NORMAL');
    } catch (e) {
      Logs.info(`数据库未启用WAL：${String(e)}`);
    }
  }

  /**
   * Runs each listed version above the applied one, each script in one transaction. The key records
   * the highest version below which every listed script has succeeded; a failing script is rolled
   * back, left unrecorded and reported by throwing.
   */
  async onUpgrade(db: ZFDatabase, uid: string, isNewFile = false): Promise<boolean> {
    const deps = this.requireDeps();
    const assets = deps.assets ?? bundledSchemaAssets;
    const key = schemaVersionKey(uid);
    const versions = parseVersionList(await assets.loadText('sql.txt'));
    const stored = (await deps.preferences.getInt(key)) ?? 0;
    const applied = isNewFile ? 0 : stored;

    const pending = versions.filter((n) => n > applied);
    const done = new Set<number>();
    let failure: ZFSchemaError | undefined;
    for (const n of pending) {
      try {
        const statements = splitScript(await assets.loadText(`${n}.sql`));
        await db.transaction(async (tx) => {
          for (let i = 0; i < statements.length; i++) {
            try {
              await tx.execute(statements[i]);
            } catch (e) {
              throw new ZFSchemaError(`${n}.sql statement ${i + 1} failed: ${String(e)}`, e);
            }
          }
        });
        done.add(n);
      } catch (e) {
        failure = e instanceof ZFSchemaError ? e : new ZFSchemaError(`${n}.sql failed: ${String(e)}`, e);
        break;
      }
    }

    const notDone = pending.filter((n) => !done.has(n));
    const floor = notDone.length > 0 ? Math.min(...notDone) : Infinity;
    const safe = [...done].filter((n) => n < floor);
    const record = safe.length > 0 ? Math.max(...safe) : 0;
    if (isNewFile ? record !== stored : record > applied) await deps.preferences.setInt(key, record);

    if (failure) {
      Logs.error(`数据库升级失败：${failure.message}`);
      throw failure;
    }
    return true;
  }

  /** Forgets the handle at once; the close itself finishes after queued statements. */
  close(): void {
    const db = this.db;
    this.db = undefined;
    if (db) {
      db.close().catch((e: unknown) => Logs.error(`关闭数据库失败：${String(e)}`));
    }
  }
}
