import { AccessHandlePoolVFS } from 'expo-sqlite/web/wa-sqlite/AccessHandlePoolVFS';

/** expo-sqlite's browser build names its pool, and the directory holding it, so. */
export const POOL_DIRECTORY = 'expo-sqlite';

/**
 * Free files a page starts with: the signed-in user's database (when new), its journal and
 * temporary files, and the databases of users who sign in after them before the page is loaded
 * again (the pool counts its files only when a page first opens a database).
 */
export const FREE_POOL_FILES = 8;

export interface PoolState {
  used: number;
  capacity: number;
}

/**
 * Runs in a worker, before the page's first database opens. The pool gets files only when it is
 * empty: a page closed while it was making them leaves it short for good, and every user's database
 * keeps one. Tops the free files up with the pool's own code, then lets go of all of them.
 */
export async function topUpDatabasePool(): Promise<PoolState> {
  const pool = await AccessHandlePoolVFS.create(POOL_DIRECTORY, null);
  try {
    const free = pool.getCapacity() - pool.getSize();
    if (free < FREE_POOL_FILES) await pool.addCapacity(FREE_POOL_FILES - free);
    return { used: pool.getSize(), capacity: pool.getCapacity() };
  } finally {
    await pool.close();
  }
}
