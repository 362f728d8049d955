/** @jest-environment node */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { kvStore } from '../../../storage/kv_store';
import { setLogSink } from '../../../utils/log_util';
import { AGREEMENT_KEY, type NoticeHandlers, runStartupSequence, type StartupPorts, TOUR_KEY } from './startup_sequence';

/**
 * Checks the order in which runStartupSequence calls its ports, by having each fake port push a
 * label into a shared array that is then compared as a whole. The two stored flags pick the path:
 * table rows seed them through kvStore and run the sequence once. The accept and refuse cases
 * begin with empty storage, keep the handlers handed to showNotice and call them directly, as the
 * buttons would. A second run over the same storage then shows what the next start does.
 */
type Call = 'version' | 'ad' | 'adDone' | 'oneTap' | 'tour' | 'noticeBar' | 'notice' | 'exit' | 'close';

/** Ports that log what they are asked for; the ad SDK takes 2 s, on the fake clock. */
function ports(calls: Call[], notice: { handlers?: NoticeHandlers }): StartupPorts {
  return {
    getVersion: async () => void calls.push('version'),
    initAd: () => {
      calls.push('ad');
      // The label is pushed before the promise resolves, so whatever the sequence does after
      // awaiting initAd lands behind 'adDone' in the array.
      return new Promise((r) => setTimeout(() => (calls.push('adDone'), r()), 2000));
    },
    armOneTap: () => void calls.push('oneTap'),
    startTour: () => void calls.push('tour'),
    setShowNoticeBarWidget: () => void calls.push('noticeBar'),
    showNotice: (h) => {
      calls.push('notice');
      notice.handlers = h;
    },
    exitApp: () => void calls.push('exit'),
  };
}

async function stored(): Promise<[unknown, unknown]> {
  return [await kvStore.get(AGREEMENT_KEY), await kvStore.get(TOUR_KEY)];
}

beforeAll(() => setLogSink(() => {}));
beforeEach(async () => {
  await AsyncStorage.clear();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

async function run(p: StartupPorts): Promise<void> {
  // The promise is held rather than awaited at once: on the accepted path it cannot settle until
  // the fake clock has moved the 2000 ms of the ad timer.
  const done = runStartupSequence(p);
  await jest.advanceTimersByTimeAsync(2000);
  await done;
}

describe('start-up sequence by stored keys', () => {
  it.each([
    // agreement, tour → calls
    [null, null, ['notice']],
    [null, true, ['notice']],
    [false, true, ['notice']],
    [true, null, ['version', 'ad', 'adDone', 'oneTap', 'tour']],
    [true, false, ['version', 'ad', 'adDone', 'oneTap', 'tour']],
    [true, true, ['version', 'ad', 'adDone', 'oneTap', 'noticeBar']],
  ])('agreement %p, tour %p', async (agreement, tour, expected) => {
    if (agreement !== null) await kvStore.set(AGREEMENT_KEY, agreement);
    if (tour !== null) await kvStore.set(TOUR_KEY, tour);
    const calls: Call[] = [];
    await run(ports(calls, {}));
    expect(calls).toEqual(expected);
    // Once accepted, the tour is marked as started whatever it was.
    if (agreement === true) expect((await stored())[1]).toBe(true);
  });

  it('accepting: version unawaited, ad SDK awaited with the notice up, close, listener, keys, tour', async () => {
    const calls: Call[] = [];
    const notice: { handlers?: NoticeHandlers } = {};
    await run(ports(calls, notice));
    const accepted = notice.handlers!.accept(() => calls.push('close'));
    // Checked before anything is awaited: accept runs synchronously up to its await on initAd, so
    // the version check and the ad set-up have already been asked for.
    expect(calls).toEqual(['notice', 'version', 'ad']);
    // One millisecond short of the 2000 ms timer the notice must still be up; the next single
    // millisecond completes it and lets close run.
    await jest.advanceTimersByTimeAsync(1999);
    expect(calls).not.toContain('close');
    await jest.advanceTimersByTimeAsync(1);
    await accepted;
    expect(calls).toEqual(['notice', 'version', 'ad', 'adDone', 'close', 'oneTap', 'tour']);
    expect(await stored()).toEqual([true, true]);

    // The next start runs the services without the notice or the tour.
    const next: Call[] = [];
    await run(ports(next, {}));
    expect(next).toEqual(['version', 'ad', 'adDone', 'oneTap', 'noticeBar']);
  });

  it.each([['exits'], ['cannot exit']])('refusing (%s) stores nothing and asks again next time', async (how) => {
    const calls: Call[] = [];
    const notice: { handlers?: NoticeHandlers } = {};
    const p = ports(calls, notice);
    if (how === 'cannot exit') {
      // With a throwing exit the sequence must still reach close, so both rows expect the same
      // list of calls.
      p.exitApp = () => {
        calls.push('exit');
        throw new Error('no exit');
      };
    }
    await run(p);
    notice.handlers!.reject(() => calls.push('close'));
    expect(calls).toEqual(['notice', 'noticeBar', 'exit', 'close']);
    expect(await stored()).toEqual([null, null]);
    const again: Call[] = [];
    await run(ports(again, {}));
    expect(again).toEqual(['notice']);
  });
});
