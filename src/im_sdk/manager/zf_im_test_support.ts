// Node tests only: the facade set up for one user on a real database file in a temporary folder.
import { type TestDbEnv, makeTestDbEnv } from '../db/zf_test_db';
import { ZFSyncMsg } from '../entity/zf_sync';
import type { JsonMap } from '../model/zf_json';
import { Options, ZFIM } from '../zf_im';

export const ME = 'uid_1';

export async function setupIm(): Promise<TestDbEnv> {
  const env = makeTestDbEnv();
  ZFIM.instance.configurePlatform({
    preferences: env.prefs,
    databaseOpener: env.opener,
    socketFactory: { open: () => Promise.reject(new Error('no network in this test')) },
  });
  const ok = await ZFIM.instance.setup(Options.newDefault(ME, 'token-not-logged'));
  if (!ok) throw new Error('setup failed');
  return env;
}

export function syncMsg(seq: number, channelID: string, fromUID: string, payload?: JsonMap, no?: string): ZFSyncMsg {
  const m = new ZFSyncMsg();
  m.messageID = String(700000000000000000n + BigInt(seq));
  m.messageSeq = seq;
  m.clientMsgNo = no ?? `no-${channelID}-${seq}`;
  m.fromUID = fromUID;
  m.channelID = channelID;
  m.channelType = 1;
  m.timestamp = 1_700_000_000 + seq;
  m.payload = payload ?? { type: 1, content: `同步第${seq}条` };
  return m;
}

/** Polls until the probe gives a truthy value, failing after the time-out. */
export async function waitFor<T>(probe: () => T | Promise<T>, what: string, timeoutMs = 4000): Promise<NonNullable<T>> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const v = await probe();
    if (v) return v as NonNullable<T>;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}
