/** @jest-environment node */
import { Baiduad, installRewardAdChannel } from '../bridges/reward_ad/baiduad';
import { ScriptableRewardAd } from '../bridges/reward_ad/scriptable_reward_ad';
import { register } from '../../server/routes/bridges';
import { type StandIn } from '../../server/standin';
import { startStandIn } from '../../server/test_support';
import { setLogSink } from '../utils/log_util';
import { BaiduRewardAdManager, initBaiduAd, type RewardAdHandlers, type RewardMap } from './baidu_reward_ad_manager';

const tick = (): Promise<void> => new Promise((r) => setTimeout(r, 10));

let standIn: StandIn;
let closeStandIn: () => Promise<void>;
let ads: ScriptableRewardAd;
let manager: BaiduRewardAdManager;
let lines: string[];

interface Recorder extends RewardAdHandlers {
  seen: string[];
}

/**
 * The handlers and the returned object share one `seen` array, so a test may replace a handler and
 * still push to the same list. A reward with `verify` false and a null amount from caller A is
 * recorded as `A:reward:false:null`.
 */
function recorder(name: string): Recorder {
  const seen: string[] = [];
  return {
    seen,
    onLoaded: () => seen.push(`${name}:loaded`),
    onError: (m) => seen.push(`${name}:error:${m}`),
    onReward: (r: RewardMap) => seen.push(`${name}:reward:${r.verify}:${r.rewardAmount}`),
  };
}

/**
 * Reads `ads` at call time, so it follows the channel of the running test and grows with each
 * load; entry 0 is the load started by the first `showAd`.
 */
const loadCalls = (): Array<Readonly<Record<string, unknown>>> => ads.calls.filter((c) => c.method === 'loadRewardAd').map((c) => c.args);

beforeAll(async () => {
  ({ standIn, close: closeStandIn } = await startStandIn([register]));
});

afterAll(() => closeStandIn());

// The order matters: the sink comes first to catch the start-up line, and the channel must be
// installed before `initBaiduAd` registers through it. `resetInstance` unsubscribes the previous
// manager, and `initBaiduAd` then subscribes the new one through the singleton getter.
beforeEach(async () => {
  lines = [];
  setLogSink((l) => lines.push(l));
  ads = new ScriptableRewardAd();
  installRewardAdChannel(ads);
  manager = BaiduRewardAdManager.resetInstance();
  await initBaiduAd();
});

afterEach(() => setLogSink(null));

describe('start-up', () => {
  it('registers, sets privacy and listens once, however often the stream is wired', async () => {
    expect(ads.calls.map((c) => c.method)).toEqual(['register', 'privacy']);
    expect(ads.calls[1].args).toEqual({ readDeviceID: false, appList: false, location: false, storage: false, personalAds: false, bDPermission: false });
    // `initBaiduAd` has already subscribed, so this call returns early and the listener count
    // stays at 1. A second subscription would deliver each event twice.
    manager.initAdStream();
    expect(ads.listenerCount).toBe(1);
    expect(lines).toContain('百度百青藤广告初始化完成');
  });
});

describe('showAd', () => {
  it('asks for the unlock configuration, loads for the user and item, and a played ad pays the current caller', async () => {
    const r = recorder('A');
    // The manager looks the handler up when the ready event arrives, so replacing it before
    // `showAd` is enough. Playing the ad from here is what leads to the reward event.
    r.onLoaded = () => {
      r.seen.push('A:loaded');
      void Baiduad.showRewardVideoAd();
    };
    await manager.showAd('1001', '{"projectId":"77","targetType":1}', 1, r);
    await tick();
    await tick();
    expect(standIn.log.map((l) => l.body)).toContainEqual({ unLockType: 1 });
    // The manager passes only the two app ids, the user, the item text and a request id. The other
    // values checked here are filled in between the manager and the channel.
    expect(loadCalls()[0]).toMatchObject({ userId: '1001', customData: '{"projectId":"77","targetType":1}', appSid: '', rewardAmount: 0, isShowDialog: true, useRewardCountdown: true, useSurfaceView: false });
    expect(r.seen).toEqual(['A:loaded', 'A:reward:true:1']);
    // The ad closed without an unready report: still loaded, so no reload.
    expect(loadCalls()).toHaveLength(1);
  });

  it.each<[string, Record<string, unknown>, string[]]>([
    ['onFail with a message', { onAdMethod: 'onFail', message: '无广告填充' }, ['A:error:无广告填充']],
    ['onFail without a message', { onAdMethod: 'onFail' }, ['A:error:unknown']],
    ['onVerify false still reports', { onAdMethod: 'onVerify', verify: false, rewardName: 'x', rewardAmount: null }, ['A:reward:false:null']],
    ['onVerify with a non-integer amount', { onAdMethod: 'onVerify', verify: true, rewardName: 'x', rewardAmount: 1.5 }, ['A:reward:true:null']],
    ['onReady', { onAdMethod: 'onReady' }, ['A:loaded']],
    ['an unknown method', { onAdMethod: 'onBogus' }, []],
    ['an interstitial event', { adType: 'interactAd', onAdMethod: 'onReady' }, []],
  ])('event table: %s', async (_name, event, expected) => {
    // A silent load sends no events of its own, so whatever is recorded comes from the single
    // `emit` below.
    ads.setNextLoad({ kind: 'silent' });
    const r = recorder('A');
    await manager.showAd('1', 'c', 1, r);
    // The row is spread last so that it can override `adType`, as the interstitial row does. The
    // manager forwards amounts unchanged, so 1.5 has already become null in the stream layer.
    ads.emit({ adType: 'rewardAd', requestId: loadCalls()[0].requestId, ...event });
    expect(r.seen).toEqual(expected);
  });

  it('a failing unlock-configuration request loads nothing and calls nothing', async () => {
    // The request fails before `_loadAd` is reached. `showAd` catches the error and logs it, so
    // the caller gets neither a rejection nor an `onError`.
    standIn.post('/tarvex-system-web/user/video/getUnLockConfigByCurrentUser', () => {
      throw new Error('db down');
    });
    const r = recorder('A');
    await manager.showAd('1', 'c', 1, r);
    await tick();
    expect(loadCalls()).toHaveLength(0);
    expect(r.seen).toEqual([]);
    expect(lines.some((l) => l.startsWith('请求接口获取剩余观看广告次数出错: '))).toBe(true);
    register(standIn);
  });

  it('a load call that throws reports its text and leaves both flags clear', async () => {
    ads.setNextLoad({ kind: 'error', message: '网络不可用' });
    const r = recorder('A');
    await manager.showAd('1', 'c', 1, r);
    expect(r.seen).toEqual(['A:error:网络不可用']);
    expect([manager.isLoading, manager.isLoaded]).toEqual([false, false]);
  });
});

describe('loading guard and earlier flows', () => {
  it('does not start a second load while one is in progress, nor after an ad is ready', async () => {
    ads.setNextLoad({ kind: 'silent' });
    const r = recorder('A');
    await manager.showAd('1', 'c', 1, r);
    const id = loadCalls()[0].requestId;
    // The silent load has already completed and cleared the flag, so a load in progress is
    // imitated by setting it by hand. The close event then stops at the guard in `_loadAd`.
    manager.isLoading = true;
    ads.emit({ adType: 'rewardAd', onAdMethod: 'onClose', requestId: id });
    expect(loadCalls()).toHaveLength(1);
    manager.isLoading = false;
    ads.emit({ adType: 'rewardAd', onAdMethod: 'onReady', requestId: id });
    ads.emit({ adType: 'rewardAd', onAdMethod: 'onClose', requestId: id });
    expect(loadCalls()).toHaveLength(1);
    // After an unready report the close reloads, but the ad is not offered to the caller again.
    ads.emit({ adType: 'rewardAd', onAdMethod: 'onUnReady', requestId: id });
    ads.emit({ adType: 'rewardAd', onAdMethod: 'onClose', requestId: id });
    await tick();
    expect(loadCalls()).toHaveLength(2);
    await tick();
    // The reload belongs to the same flow, whose `loadedNotified` is already true, so its ready
    // event sets `isLoaded` without calling `onLoaded` again.
    expect(r.seen).toEqual(['A:loaded']);
  });

  it('a second showAd starts its own load; late events of the first flow reach nobody', async () => {
    // One script per load, used in order: the first for project-1, the second for project-2.
    ads.setNextLoad({ kind: 'silent' }, { kind: 'silent' });
    const a = recorder('A');
    const b = recorder('B');
    await manager.showAd('1', 'project-1', 1, a);
    await manager.showAd('1', 'project-2', 1, b);
    const [first, second] = loadCalls();
    expect([first.customData, second.customData]).toEqual(['project-1', 'project-2']);
    ads.emit({ adType: 'rewardAd', onAdMethod: 'onReady', requestId: first.requestId });
    ads.emit({ adType: 'rewardAd', onAdMethod: 'onVerify', verify: true, rewardName: 'x', rewardAmount: 1, requestId: first.requestId });
    // The second `showAd` replaced the flow, and the first request id is not in the new flow's
    // set, so the ready event is dropped before it can touch the flag.
    expect(manager.isLoaded).toBe(false);
    expect([...a.seen, ...b.seen]).toEqual([]);
    ads.emit({ adType: 'rewardAd', onAdMethod: 'onReady', requestId: second.requestId });
    expect(b.seen).toEqual(['B:loaded']);
    expect(a.seen).toEqual([]);
  });

  it.each([
    ['tagged with the current load', (id: unknown) => ({ requestId: id }), ['A:loaded', 'A:reward:true:1']],
    ['without a request id (the channel contract)', () => ({}), ['A:loaded', 'A:reward:true:1']],
    ['tagged with another load', () => ({ requestId: 'ad-0-other' }), []],
  ])('events %s', async (_label, tag, expected) => {
    ads.setNextLoad({ kind: 'silent' });
    const a = recorder('A');
    await manager.showAd('1', 'c', 1, a);
    const id = loadCalls()[0].requestId;
    // A row that returns an empty object adds no `requestId`, and an event without one counts as
    // the current flow's.
    ads.emit({ adType: 'rewardAd', onAdMethod: 'onReady', ...tag(id) });
    ads.emit({ adType: 'rewardAd', onAdMethod: 'onVerify', verify: true, rewardName: 'x', rewardAmount: 1, ...tag(id) });
    expect(a.seen).toEqual(expected);
  });

  it('an ad layer that tags nothing still pays the current caller, and the reward is reported first', async () => {
    const order: string[] = [];
    ads.tagEvents = false;
    // The reporter waits a tick before noting itself, so the expected order holds only if the
    // reward event waits for the report to finish.
    ads.rewardReporter = async (userId, customData) => {
      await tick();
      order.push(`reported:${userId}:${customData}`);
    };
    const r = recorder('A');
    r.onLoaded = () => void Baiduad.showRewardVideoAd();
    r.onReward = (m) => order.push(`reward:${m.verify}`);
    await manager.showAd('1001', '{"projectId":77,"targetType":1}', 1, r);
    // Polls for at most ten ticks and stops as soon as both entries are in.
    for (let i = 0; i < 10 && order.length < 2; i++) await tick();
    expect(order).toEqual(['reported:1001:{"projectId":77,"targetType":1}', 'reward:true']);
  });

  it('a detached caller hears nothing more', async () => {
    ads.setNextLoad({ kind: 'silent' });
    const a = recorder('A');
    await manager.showAd('1', 'c', 1, a);
    // `detach` compares by identity, so it needs the same handlers object that was given to
    // `showAd`.
    manager.detach(a);
    ads.emit({ adType: 'rewardAd', onAdMethod: 'onReady', requestId: loadCalls()[0].requestId });
    expect(a.seen).toEqual([]);
  });
});
