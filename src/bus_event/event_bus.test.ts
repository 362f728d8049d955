/** @jest-environment node */
import { EventBus } from './event_bus';
import { FollowBusEvent, type FollowEvent } from './follow_bus_event';
import { homeHeadChangeEventBus, type HomeHeadChangeEvent } from './home_head_change_event_bus';
import { navigationBarIndexNotifier } from './navigation_bar_index_notifier';
import { Projectbus } from './project_bus';
import { setLogSink } from '../utils/log_util';

/**
 * Resolves on a zero-delay timer, so deliveries queued earlier as microtasks or zero-delay timers
 * have run by the time it settles.
 */
const flush = (): Promise<void> => new Promise((r) => setTimeout(r, 0));

describe('EventBus', () => {
  it('delivers after the firing code returns, in firing order, to every listener in subscription order', async () => {
    const bus = new EventBus<number>();
    const seen: string[] = [];
    const offA = bus.on((n) => seen.push(`a${n}`));
    const offB = bus.on((n) => seen.push(`b${n}`));
    bus.fire(1);
    bus.fire(2);
    // Pushed synchronously after both fires; its first place in the result shows that no listener
    // ran inside `fire`.
    seen.push('fired');
    await flush();
    expect(seen).toEqual(['fired', 'a1', 'b1', 'a2', 'b2']);
    offA();
    offB();
  });

  it('drops events nobody listened to and never replays them to a late subscriber', async () => {
    const seen: HomeHeadChangeEvent[] = [];
    // Fired before anyone subscribes. The listener added next must stay empty after the flush,
    // which rules out replay as well as late delivery.
    homeHeadChangeEventBus.fire({ refreshData: true });
    const off = homeHeadChangeEventBus.on((e) => seen.push(e));
    await flush();
    expect(seen).toEqual([]);
    homeHeadChangeEventBus.fire({ showNavigationBar: false });
    await flush();
    expect(seen).toEqual([{ showNavigationBar: false }]);
    off();
  });

  it('skips listeners that subscribe after a fire or cancel before its delivery', async () => {
    const bus = new EventBus<string>();
    const seen: string[] = [];
    const offEarly = bus.on((e) => seen.push(`early:${e}`));
    bus.fire('x');
    bus.on((e) => seen.push(`late:${e}`));
    // Cancelled while 'x' is still waiting for delivery. Neither listener may see 'x': one has
    // left by then, the other joined after the fire.
    offEarly();
    await flush();
    expect(seen).toEqual([]);
    bus.fire('y');
    await flush();
    expect(seen).toEqual(['late:y']);
  });

  it('filters by type and keeps delivering after a listener throws', async () => {
    const logged: string[] = [];
    setLogSink((line) => logged.push(line));
    const bus = Projectbus.projectEventBus;
    // Reading the property twice must give the same bus, or senders and listeners that each read
    // it would not meet.
    expect(Projectbus.projectEventBus).toBe(bus);
    const ids: Array<number | string | null | undefined> = [];
    // Subscribed before the recording listener, so 12 can only reach `ids` if delivery carries on
    // past this throw.
    const offThrow = bus.on(() => {
      throw new Error('screen gone');
    });
    const off = bus.on(
      (e) => ids.push(e),
      (e) => typeof e === 'number',
    );
    bus.fire(null);
    bus.fire(12);
    await flush();
    // The sink is set through a shared module function, so it is cleared here to stop later
    // logging from landing in this test's array.
    setLogSink(null);
    expect(ids).toEqual([12]);
    // The throwing listener has no filter, so it fails once for null and once for 12, giving two
    // lines. The filtered listener merely skips null.
    expect(logged).toHaveLength(2);
    off();
    offThrow();
    expect(bus.listenerCount).toBe(0);
  });

  it('FollowBusEvent.send keeps the followId key even without a value', async () => {
    const seen: FollowEvent[] = [];
    const off = FollowBusEvent.eventBus.on((e) => seen.push(e));
    FollowBusEvent.send(5, 0);
    FollowBusEvent.send(6, 1, { followId: 99 });
    // Both ids lie above 2^53, where a plain number would lose the last digit. Passing a string
    // and a bigint checks that they come out as exact strings.
    FollowBusEvent.send('9007199254740993', 1, { followId: 72057594037927937n });
    await flush();
    // `toEqual` treats an undefined property like a missing one, so the presence of `followId` in
    // the first event needs this separate key check.
    expect(seen.map((e) => Object.keys(e))).toEqual([
      ['userId', 'followStatus', 'followId'],
      ['userId', 'followStatus', 'followId'],
      ['userId', 'followStatus', 'followId'],
    ]);
    expect(seen).toEqual([
      { userId: '5', followStatus: 0, followId: undefined },
      { userId: '6', followStatus: 1, followId: '99' },
      { userId: '9007199254740993', followStatus: 1, followId: '72057594037927937' },
    ]);
    off();
  });
});

describe('navigationBarIndexNotifier', () => {
  it('notifies only on a real change', () => {
    const calls: number[] = [];
    const listener = (): void => {
      calls.push(navigationBarIndexNotifier.value);
    };
    navigationBarIndexNotifier.addListener(listener);
    navigationBarIndexNotifier.value = 3;
    navigationBarIndexNotifier.value = 3;
    navigationBarIndexNotifier.value = 0;
    navigationBarIndexNotifier.removeListener(listener);
    navigationBarIndexNotifier.value = 2;
    // The repeated 3 adds nothing, the change to 0 does, and 2 is set after the listener was
    // removed.
    expect(calls).toEqual([3, 0]);
    // The notifier is shared by its importers, so its value is put back to 0 after the test.
    navigationBarIndexNotifier.value = 0;
  });
});
