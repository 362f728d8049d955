/** @jest-environment node */
import { AccessHandlePoolVFS } from 'expo-sqlite/web/wa-sqlite/AccessHandlePoolVFS';
import { FREE_POOL_FILES, POOL_DIRECTORY, topUpDatabasePool } from './zf_db_pool_files';
import { installMemoryOpfs, type MemoryDirectory } from './zf_test_opfs';

// SQLite's open flags, as expo-sqlite's worker and SQLite pass them to the pool.
const READWRITE_CREATE = 0x2 | 0x4;
const MAIN_DB = 0x100;
const MAIN_JOURNAL = 0x800;
const OK = 0;

let opfs: ReturnType<typeof installMemoryOpfs>;
let errors: string[];
beforeEach(() => {
  opfs = installMemoryOpfs();
  errors = [];
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void errors.push(args.map(String).join(' ')));
  // The pool repairs the header of a file it finds empty, and says so.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  opfs.restore();
});

/** What a first fill that stopped part-way leaves: that many files, empty. */
async function leftByCutFill(root: MemoryDirectory, files: number): Promise<void> {
  const dir = await root.getDirectoryHandle(POOL_DIRECTORY, { create: true });
  for (let i = 0; i < files; i++) await dir.getFileHandle(`cut${i}`, { create: true });
}

/**
 * One page of the browser build: the store's preparation, then the pool as expo-sqlite's worker
 * opens it, and each user's database with one committed write (its journal made and deleted).
 * A page closed during a write leaves the last journal behind, as a page that goes away does.
 * Gives the open results that failed.
 */
async function page(uids: readonly string[], closedDuringWrite = false): Promise<string[]> {
  await topUpDatabasePool();
  const pool = await AccessHandlePoolVFS.create(POOL_DIRECTORY, null);
  const failed: string[] = [];
  let id = 1;
  const open = (name: string, flags: number): number => {
    const fileId = id++;
    const rc = pool.jOpen(name, fileId, READWRITE_CREATE | flags, new DataView(new ArrayBuffer(4)));
    if (rc !== OK) failed.push(`${name}: ${rc}`);
    return fileId;
  };
  for (const [i, uid] of uids.entries()) {
    open(`/zf_${uid}.db`, MAIN_DB);
    const journal = open(`/zf_${uid}.db-journal`, MAIN_JOURNAL);
    if (closedDuringWrite && i === uids.length - 1) break;
    pool.jClose(journal);
    pool.jDelete(`/zf_${uid}.db-journal`, 0);
  }
  await pool.close();
  return failed;
}

const A = 'uid_10001';
const B = 'uid_10002';
const C = 'uid_10005';

describe('the browser store\'s file pool', () => {
  it.each<[string, number, ReadonlyArray<readonly string[]>, boolean]>([
    ['a fresh browser, six users one after another on one page', 0, [[A, B, C, 'uid_4', 'uid_5', 'uid_6']], false],
    ['a first fill cut short after one file, the user on three pages', 1, [[A], [A], [A]], false],
    ['a first fill cut short after three files, three users each on a page closed during a write', 3, [[A], [B], [C], [A]], true],
    ['a full first fill, seven users each on a page of their own', 6, [[A], [B], [C], ['uid_4'], ['uid_5'], ['uid_6'], ['uid_7']], false],
  ])('%s: every database and journal is created', async (_name, cut, pages, closedDuringWrite) => {
    await leftByCutFill(opfs.root, cut);
    for (const uids of pages) expect(await page(uids, closedDuringWrite)).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('leaves at least the free files a page starts with, and adds none while enough are free', async () => {
    await leftByCutFill(opfs.root, 2);
    const first = await topUpDatabasePool();
    expect(first.capacity - first.used).toBe(FREE_POOL_FILES);
    await page([A, B]);
    const again = await topUpDatabasePool();
    expect(again).toEqual({ used: 2, capacity: first.capacity + 2 });
    expect(await topUpDatabasePool()).toEqual(again);
  });
});
