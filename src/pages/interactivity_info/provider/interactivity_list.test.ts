/** @jest-environment node */
import { type StartedStandIn, startStandIn } from '../../../../server/test_support';
import { register as imRoutes } from '../../../../server/routes/im';
import { register as followRoutes } from '../../../../server/routes/follows';
import { register as socialRoutes } from '../../../../server/routes/im_social';
import { closeImPeer } from '../../../../server/routes/im';
import { FollowBusEvent, type FollowEvent } from '../../../bus_event/follow_bus_event';
import { idTextOrEmpty } from '../../../models/json_read';
import { FAILED_TOAST, type Interaction, InteractivityList } from './interactivity_list';
import { afterDoubleTap } from '../../../widgets/tap_shield_test_support';

/**
 * Waits for a timer turn, by which time promise callbacks already queued have run. That is enough
 * for scripted replies but not for those that come over a socket.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));
/**
 * Makes n rows with consecutive user numbers, so rows(5, 20) holds users 20 to 24 and does not
 * overlap rows(20).
 */
const rows = (n: number, from = 0): Interaction[] => Array.from({ length: n }, (_v, i) => ({ msgType: 1, fromUser: from + i }));

describe('paging with scripted replies', () => {
  it('appends pages, ends at an empty page, retries a failed one without advancing', async () => {
    // One function per expected request, used in order. They are functions so that the rejection
    // is created only when its page is asked for, not up front as an unhandled one.
    const replies: Array<() => Promise<unknown>> = [
      async () => ({ list: rows(20) }),
      async () => {
        throw new Error('网络错误');
      },
      async () => ({ list: rows(5, 20) }),
      async () => ({ list: [] }),
    ];
    const pages: number[] = [];
    // Records the page number and then takes the next reply. A request beyond the fourth would
    // find no function and throw.
    const l = new InteractivityList('全部', { loadPage: (p) => (pages.push(p), replies.shift()!()) });
    l.start();
    await tick();
    expect(l.paging.list).toHaveLength(20);
    l.loadMore();
    await tick();
    // The failed page leaves page at 1 and the 20 rows in place, and loading has ended, so the
    // next loadMore is free to try again.
    expect([l.paging.isLoading, l.paging.page, l.paging.list.length]).toEqual([false, 1, 20]);
    l.loadMore();
    await tick();
    expect(l.paging.list).toHaveLength(25);
    l.loadMore();
    await tick();
    expect([l.paging.hasMore, l.paging.list.length]).toEqual([false, 25]);
    l.loadMore();
    // Page 2 appears twice because its first attempt failed. The last loadMore adds nothing, since
    // the empty page 3 had ended the list.
    expect(pages).toEqual([1, 2, 2, 3]);
    l.stop();
  });

  it('drops a page reply that arrives after a refresh started', async () => {
    let answerOld: (v: unknown) => void = () => undefined;
    let calls = 0;
    const l = new InteractivityList('全部', {
      // The first call stays pending until answerOld is called, while later calls answer at once
      // with users 100 and 101.
      loadPage: () => (++calls === 1 ? new Promise((r) => (answerOld = r)) : Promise.resolve({ list: rows(2, 100) })),
    });
    l.start();
    // The refresh completes although the first page is still open, so it does not wait for the
    // older request.
    await l.refresh();
    answerOld({ list: rows(20) });
    await tick();
    expect(l.paging.list.map((r) => r.fromUser)).toEqual([100, 101]);
    l.stop();
  });

  it('shows the empty state only after the first reply', async () => {
    let answer: (v: unknown) => void = () => undefined;
    // The promise is held open so that the state before any reply can be checked. An empty list
    // alone cannot tell "still loading" from "nothing there"; hasLoaded can.
    const l = new InteractivityList('全部', { loadPage: () => new Promise((r) => (answer = r)) });
    l.start();
    expect(l.paging.hasLoaded).toBe(false);
    answer({ list: [] });
    await tick();
    expect([l.paging.hasLoaded, l.paging.list.length]).toEqual([true, 0]);
    l.stop();
  });
});

describe('follow and cancel against the stand-in', () => {
  let started: StartedStandIn;
  beforeAll(async () => {
    started = await startStandIn([imRoutes, socialRoutes, followRoutes], { userId: 10001, quietLog: true });
  });
  afterAll(async () => {
    // The IM peer is closed first, while the server it belongs to is still running.
    await closeImPeer(started.standIn);
    await started.close();
  });

  it('follows back a follower: every row of that user turns, the bus carries the record id; taps in flight are ignored', async () => {
    const toasts: string[] = [];
    const events: FollowEvent[] = [];
    const off = FollowBusEvent.eventBus.on((e) => events.push(e));
    const l = new InteractivityList('全部', { toast: (t) => toasts.push(t) });
    l.start();
    await new Promise((r) => setTimeout(r, 200));
    // Loads everything first, because rows of the same user may lie on different pages and all of
    // them must turn together.
    while (l.paging.hasMore) {
      l.loadMore();
      await new Promise((r) => setTimeout(r, 50));
    }
    const follows = l.paging.list.filter((r) => r.msgType === 3);
    const byUser = new Map<string, Interaction[]>();
    // IDs are turned into text before grouping, so a user number sent as a number and the same one
    // sent as a string fall into one group.
    for (const r of follows) byUser.set(idTextOrEmpty(r.fromUser), [...(byUser.get(idTextOrEmpty(r.fromUser)) ?? []), r]);
    // Needs a user with at least two follow rows in the server's data; without one the
    // destructuring throws.
    const [user, same] = [...byUser.entries()].find(([, list]) => list.length > 1)!;
    expect(same.every((r) => r.followState === 0)).toBe(true);
    // Both calls start before either reply. The first does the work and gives true; the second
    // finds it in flight and gives false.
    const [first, second] = await Promise.all([l.toggleFollow(same[0]), l.toggleFollow(same[0])]);
    expect([first, second]).toEqual([true, false]);
    expect(same.every((r) => r.followState === 1)).toBe(true);
    await tick();
    // Exactly one event went out for the two taps. Its followId comes from the server, so only its
    // form, a string of digits, is checked.
    expect(events).toEqual([{ userId: user, followStatus: 1, followId: expect.stringMatching(/^\d+$/) }]);
    // The rest of a double tap, after the reply came: still the first tap's.
    expect(await l.toggleFollow(same[1])).toBe(false);
    expect(same.every((r) => r.followState === 1)).toBe(true);
    // Waits out the period in which a further tap still counts as part of the first one. After
    // that the same call is accepted and cancels the follow.
    await afterDoubleTap();
    expect(await l.toggleFollow(same[1])).toBe(true);
    expect(same.every((r) => r.followState === 0)).toBe(true);
    // Stands for a follow made on some other page: the list must take the new state from the bus
    // with no request of its own.
    FollowBusEvent.send(user, 1, { followId: 5 });
    await tick();
    expect(same.every((r) => r.followState === 1)).toBe(true);
    expect(toasts).toEqual([]);
    // The bus outlives this test, so the listener has to be removed.
    off();
    l.stop();
  });

  it('keeps the row and toasts when the follow fails', async () => {
    const toasts: string[] = [];
    // Here the follow call resolves to undefined and does not throw, which the list must also
    // treat as a failure.
    const l = new InteractivityList('全部', { toast: (t) => toasts.push(t), follow: async () => undefined });
    const row: Interaction = { msgType: 3, fromUser: 30001, followState: 0 };
    // The list has not been started, so follow can be tested on a lone row without any page being
    // loaded.
    expect(await l.follow('30001', row)).toBe(false);
    expect([row.followState, toasts]).toEqual([0, [FAILED_TOAST]]);
  });
});
