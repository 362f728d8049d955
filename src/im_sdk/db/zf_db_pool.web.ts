/*
 * The browser build keeps its databases in expo-sqlite's pool of files in the site's private file
 * system. Its worker counts the pool's files once, when the page opens its first database, and
 * holds all of them until the page goes; a database, journal or temporary file for which no free
 * file is left cannot be created. Before that first open, a worker of ours tops the pool up.
 */
let ready: Promise<void> | undefined;

/**
 * Once per page, before the first database opens. A failure (another page still holds the files)
 * fails the open before expo-sqlite's worker starts, which would not recover; the next open tries again.
 */
export function prepareDatabaseFiles(): Promise<void> {
  ready ??= topUp().catch((e: unknown) => {
    ready = undefined;
    throw e;
  });
  return ready;
}

function topUp(): Promise<void> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./zf_db_pool_worker', window.location.href));
    worker.addEventListener('message', (event: MessageEvent<{ ok?: boolean; error?: string }>) => {
      worker.terminate();
      if (event.data?.ok) resolve();
      else reject(new Error(`数据库文件准备失败：${event.data?.error ?? ''}`));
    });
    worker.addEventListener('error', (event) => {
      worker.terminate();
      reject(new Error(`数据库文件准备失败：${event.message}`));
    });
  });
}
