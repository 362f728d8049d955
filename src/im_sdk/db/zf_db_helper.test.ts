/** @jest-environment node */
import * as fs from 'node:fs';
import * as path from 'node:path';
import { ZFInvalidUidError } from '../common/zf_preferences';
import { ZFContentRegistry } from '../model/zf_content_registry';
import { ZFTextContent } from '../model/zf_contents';
import { SCHEMA_ASSETS } from './sql/schema_assets';
import { readSqlAssets, renderSchemaModule } from './sql/write_schema_assets';
import { ZFDBConst } from './zf_db_const';
import { ZFDBHelper, ZFSchemaError, splitScript } from './zf_db_helper';
import { mapSchemaAssets } from './zf_schema_assets';
import { type TestDbEnv, makeTestDbEnv, openUserDb } from './zf_test_db';

/**
 * Written out in full rather than built with schemaVersionKey, so a change to the key format,
 * which would lose every recorded version, fails these tests. It belongs to uid_1, the default
 * user of tables() and openUserDb.
 */
const KEY = 'zf_max_sql_version_uid_1';
let env: TestDbEnv;

beforeEach(() => {
  env = makeTestDbEnv();
});
afterEach(() => env.cleanup());

function tables(uid = 'uid_1'): string[] {
  // Reads through a second connection, so it sees only committed tables and still works when a
  // failed open has left the helper without a handle. SQLite's own sqlite_ tables are left out.
  const rows = env.raw(uid).prepare("select name from sqlite_master where type='table' and name not like 'sqlite_%' order by name").all() as { name: string }[];
  return rows.map((r) => r.name);
}

/**
 * In alphabetical order, because tables() sorts by name and toEqual compares arrays position by
 * position.
 */
const ALL_TABLES = ['channel', 'channel_members', 'conversation', 'conversation_extra', 'message', 'message_extra', 'message_reaction'];

describe('bundled schema', () => {
  it('the bundled strings mirror the .sql files exactly', () => {
    const dir = path.join(__dirname, 'sql');
    expect(renderSchemaModule(readSqlAssets(dir))).toBe(fs.readFileSync(path.join(dir, 'schema_assets.ts'), 'utf8'));
  });

  it('the scripts stay valid under the split rule: no comments, no stray separators, LF only', () => {
    for (const [name, text] of Object.entries(SCHEMA_ASSETS)) {
      // splitScript cuts at every ";" and joins lines without parsing, so a "--" comment would
      // swallow the rest of its statement. It deletes only "\n", so a "\r" would stay in the SQL.
      // The name is in the array so that a failure shows which script broke the rule.
      expect([name, text.includes('--'), text.includes('\r'), text.includes('/*')]).toEqual([name, false, false, false]);
    }
  });

  it.each([
    ['message', 26],
    ['message_extra', 14],
    ['conversation', 11],
    ['conversation_extra', 8],
    ['channel', 29],
    ['channel_members', 17],
    ['message_reaction', 9],
  ])('table %s has %i columns', async (table, count) => {
    await openUserDb(env);
    // table_info gives one row per column, counted after all versions have run; a script that adds
    // a column has to change the count above.
    const cols = env.raw('uid_1').prepare(`pragma table_info(${table})`).all();
    expect(cols).toHaveLength(count);
  });
});

describe('schema upgrade on a real file', () => {
  it('first sign-in runs every version and records the largest', async () => {
    await openUserDb(env);
    expect(ZFDBHelper.instance.db).toBeDefined();
    expect(tables()).toEqual(ALL_TABLES);
    expect(await env.prefs.getInt(KEY)).toBe(2);
    expect(fs.existsSync(path.join(env.dir, 'zf_uid_1.db'))).toBe(true);
  });

  it('from an older version runs only the newer script', async () => {
    // A list that stops at version 1 leaves the file as a user of that version would have it.
    const v1 = mapSchemaAssets({ 'sql.txt': '1;', '1.sql': SCHEMA_ASSETS['1.sql'] });
    await openUserDb(env, 'uid_1', v1);
    expect(await env.prefs.getInt(KEY)).toBe(1);
    expect(tables()).toEqual(['conversation', 'message', 'message_extra']);
    env.raw('uid_1').prepare("insert into message (client_msg_no, content) values ('keep', '')").run();
    ZFDBHelper.instance.close();

    // Emptied in place: the opener pushes to this same array, so a new array on env would record
    // nothing.
    env.statements.length = 0;
    await openUserDb(env);
    expect(tables()).toEqual(ALL_TABLES);
    expect(await env.prefs.getInt(KEY)).toBe(2);
    // The table list could not reveal a second run of 1.sql, since IF NOT EXISTS makes it
    // harmless; only the recorded statements can.
    expect(env.statements.some((s) => s.startsWith('CREATE TABLE IF NOT EXISTS message ('))).toBe(false);
    expect(env.raw('uid_1').prepare('select count(*) n from message').get()).toEqual({ n: 1 });
  });

  it('an unchanged list runs nothing and does not rewrite the key', async () => {
    await openUserDb(env);
    ZFDBHelper.instance.close();
    // Spied on after the first open, which does write the key. On the second, 2 is stored and no
    // version is above it, so the record to write is 0, and 0 > 2 is false.
    const setInt = jest.spyOn(env.prefs, 'setInt');
    env.statements.length = 0;
    await openUserDb(env);
    expect(env.statements.filter((s) => /^CREATE/.test(s))).toEqual([]);
    expect(setInt).not.toHaveBeenCalled();
  });

  it('runs a list 1;3;2 in list order and records 3', async () => {
    const assets = mapSchemaAssets({
      'sql.txt': '1;3;2;',
      '1.sql': 'CREATE TABLE log (v INTEGER);',
      '2.sql': 'INSERT INTO log VALUES (2);',
      '3.sql': 'INSERT INTO log VALUES (3);',
    });
    await openUserDb(env, 'uid_1', assets);
    // Rowids rise with each insert, so this order is the order in which the scripts ran.
    expect(env.raw('uid_1').prepare('select v from log order by rowid').all()).toEqual([{ v: 3 }, { v: 2 }]);
    // The highest version is recorded, not the last one run, which was 2.
    expect(await env.prefs.getInt(KEY)).toBe(3);
  });

  it('line feeds inside a statement are deleted, not replaced by spaces', async () => {
    // "a\n(b" becomes "a(b", so a script needs a space or punctuation wherever a line break
    // separates two words. The blank piece after the last ";" is dropped.
    expect(splitScript('CREATE TABLE a\n(b INTEGER);\n\n')).toEqual(['CREATE TABLE a(b INTEGER)']);
    await openUserDb(env, 'uid_1', mapSchemaAssets({ 'sql.txt': '1', '1.sql': 'CREATE TABLE a\n(b INTEGER);\n' }));
    expect(tables()).toEqual(['a']);
  });

  it('a failing script is rolled back, left unrecorded and reported', async () => {
    const assets = mapSchemaAssets({
      'sql.txt': '1;2',
      '1.sql': 'CREATE TABLE one (a INTEGER);',
      '2.sql': 'CREATE TABLE two (a INTEGER);\nINSERT INTO missing VALUES (1);',
    });
    await expect(openUserDb(env, 'uid_1', assets)).rejects.toThrow(ZFSchemaError);
    // The second open starts from version 1. "Statement 2" shows that table two was rolled back,
    // or its plain CREATE would already fail as statement 1; naming 2.sql shows that 1.sql was not
    // run again.
    await expect(openUserDb(env, 'uid_1', assets)).rejects.toThrow(/2\.sql statement 2/);
    // init stores the handle only after the upgrade has succeeded.
    expect(ZFDBHelper.instance.db).toBeUndefined();
    expect(tables()).toEqual(['one']);
    expect(await env.prefs.getInt(KEY)).toBe(1);

    const fixed = mapSchemaAssets({ 'sql.txt': '1;2', '1.sql': 'CREATE TABLE one (a INTEGER);', '2.sql': 'CREATE TABLE two (a INTEGER);' });
    await openUserDb(env, 'uid_1', fixed);
    expect(tables()).toEqual(['one', 'two']);
    expect(await env.prefs.getInt(KEY)).toBe(2);
  });

  it('a failing later version does not let an earlier-listed unapplied one be skipped', async () => {
    const assets = mapSchemaAssets({
      'sql.txt': '1;3;2',
      '1.sql': 'CREATE TABLE IF NOT EXISTS one (a INTEGER);',
      '3.sql': 'CREATE TABLE IF NOT EXISTS three (a INTEGER);',
      '2.sql': 'broken sql;',
    });
    await expect(openUserDb(env, 'uid_1', assets)).rejects.toThrow(ZFSchemaError);
    // Versions 1 and 3 succeeded and 2 did not, so only those below 2 count and 1 is recorded.
    // Recording 3 would make the next open skip 2 for good. The price is that 3 runs again, hence
    // IF NOT EXISTS in these scripts.
    expect(await env.prefs.getInt(KEY)).toBe(1);
  });

  it.each([
    ['a missing list', {}],
    ['a missing script', { 'sql.txt': '1;2', '1.sql': 'CREATE TABLE one (a INTEGER);' }],
    ['an entry that is not a number', { 'sql.txt': '1;x', '1.sql': 'CREATE TABLE one (a INTEGER);' }],
  ])('%s fails the open', async (_d, files: Record<string, string>) => {
    // No error class is named, because a missing list throws the plain Error of loadText, while
    // the other two cases end in a ZFSchemaError.
    await expect(openUserDb(env, 'uid_1', mapSchemaAssets(files))).rejects.toThrow();
    expect(ZFDBHelper.instance.db).toBeUndefined();
  });

  it('a deleted file with the key still set gets the scripts again', async () => {
    await openUserDb(env);
    ZFDBHelper.instance.close();
    // close() returns before the connection is closed; the pause gives the queued close time to
    // finish before the file is removed.
    await new Promise((r) => setTimeout(r, 10));
    fs.rmSync(path.join(env.dir, 'zf_uid_1.db'));
    await openUserDb(env);
    // The new file has user_version 0, so the stored 2 is ignored and both scripts run. Trusting
    // the key would leave a database without tables.
    expect(tables()).toEqual(ALL_TABLES);
    expect(await env.prefs.getInt(KEY)).toBe(2);
  });

  it.each(['', '../x', 'a b', 'uid_1.db', 'é'])('uid %p is refused before any file is touched', async (uid) => {
    ZFDBHelper.instance.configure({ opener: env.opener, preferences: env.prefs });
    await expect(ZFDBHelper.instance.init(uid)).rejects.toThrow(ZFInvalidUidError);
    // The uid becomes part of a file name, so init checks it before calling the opener; an empty
    // folder proves that order.
    expect(fs.readdirSync(env.dir)).toEqual([]);
  });

  it('each user gets a file of their own', async () => {
    await openUserDb(env, 'uid_1');
    await openUserDb(env, 'uid_2-b');
    // Write-ahead logging can put -wal and -shm files beside each database, so only .db names are
    // compared.
    expect(fs.readdirSync(env.dir).filter((f) => f.endsWith('.db')).sort()).toEqual(['zf_uid_1.db', 'zf_uid_2-b.db']);
    expect(await env.prefs.getInt('zf_max_sql_version_uid_2-b')).toBe(2);
  });
});

describe('row readers', () => {
  // The readers in this table run while the tests are being collected, so one that throws fails
  // the whole file rather than its own row.
  it.each([
    ['readInt of the text 12', ZFDBConst.readInt({ c: '12' }, 'c'), 0],
    ['readInt of a real', ZFDBConst.readInt({ c: 1.5 }, 'c'), 0],
    ['readInt of a missing column', ZFDBConst.readInt({}, 'c'), 0],
    ['readInt of 7', ZFDBConst.readInt({ c: 7 }, 'c'), 7],
    ['readString of null', ZFDBConst.readString({ c: null }, 'c'), ''],
    ['readString of 5', ZFDBConst.readString({ c: 5 }, 'c'), '5'],
    ['readDynamic of [1,2]', ZFDBConst.readDynamic({ c: '[1,2]' }, 'c'), [1, 2]],
    ['readDynamic of abc', ZFDBConst.readDynamic({ c: 'abc' }, 'c'), 'abc'],
    ['readDynamic of 123', ZFDBConst.readDynamic({ c: '123' }, 'c'), '123'],
    ['placeholders for 3', ZFDBConst.getPlaceholders(3), '?, ?, ?'],
    ['placeholders for 0', ZFDBConst.getPlaceholders(0), ''],
  ])('%s', (_d, actual, expected) => {
    expect(actual).toEqual(expected);
  });

  it('an edit is read as text content whatever type it names', () => {
    ZFContentRegistry.register(1, (j) => new ZFTextContent().decodeJson(j));
    // The edit names type 2, yet the model must come out as type 1.
    const msg = ZFDBConst.serializeZFMsg({ content: '', content_edit: JSON.stringify({ type: 2, content: '改过的' }) });
    expect(msg.msgExtra?.contentEditMsgModel?.contentType).toBe(1);
  });

  it('empty or null content: no model for empty text, unknown for JSON null', () => {
    expect(ZFDBConst.serializeZFMsg({ content: '' }).messageContent).toBeUndefined();
    // The text null is valid JSON, unlike empty text, so a model does come back.
    expect(ZFDBConst.serializeZFMsg({ content: 'null' }).messageContent?.contentType).toBe(-1);
  });
});
