// The worker the browser build starts once per page before its first database opens (zf_db_pool.web.ts).
import { topUpDatabasePool } from './zf_db_pool_files';

topUpDatabasePool().then(
  (state) => postMessage({ ok: true, ...state }),
  (e: unknown) => postMessage({ ok: false, error: e instanceof Error ? `${e.name}: ${e.message}` : String(e) }),
);
