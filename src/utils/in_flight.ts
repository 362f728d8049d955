import { useCallback, useEffect, useRef, useState } from 'react';
import { DOUBLE_TAP_MS } from '../widgets/tap_shield';
import { tapClock } from './tap_time';

/** How long a settle is remembered for taps the platform hands over late. */
const LATE_TAP_MS = 10_000;

/**
 * A tap made less than `settleMs` after the work settled is of the same burst, however late the
 * platform hands it over: the hold is measured by the tap's own time where it is known.
 */
function tapOfBurst(settledAt: number | undefined, settleMs: number): boolean {
  if (settledAt === undefined) return false;
  const tap = tapClock.tapTime();
  return tap !== undefined && tap < settledAt + settleMs;
}

/**
 * Keyed single-flight guard: while the work for a key runs, and for a double-tap interval after
 * it settled, further runs of that key are dropped (they resolve to `undefined`). A work that
 * settles at once (a refusal, a cut reply, a cancelled payment) thus still takes the second tap
 * of a double tap as its own.
 */
export class InFlight<K = string> {
  private readonly running = new Set<K>();
  private readonly settling = new Map<K, ReturnType<typeof setTimeout>>();
  private readonly settledAt = new Map<K, number>();

  constructor(private readonly settleMs: number = DOUBLE_TAP_MS) {}

  /** True while the work for `key` runs (for drawing it busy); the hold after it does not count. */
  has(key: K): boolean {
    return this.running.has(key);
  }

  /** True while a run of `key` would be dropped: running, or settled less than a double-tap ago. */
  holds(key: K): boolean {
    return this.running.has(key) || this.settling.has(key) || tapOfBurst(this.settledAt.get(key), this.settleMs);
  }

  get size(): number {
    return this.running.size;
  }

  async run<T>(key: K, work: () => Promise<T>): Promise<T | undefined> {
    if (this.holds(key)) return undefined;
    this.running.add(key);
    try {
      return await work();
    } finally {
      this.running.delete(key);
      this.settle(key);
    }
  }

  private settle(key: K): void {
    if (this.settleMs <= 0) return;
    const now = tapClock.now();
    for (const [k, at] of this.settledAt) if (now - at > LATE_TAP_MS) this.settledAt.delete(k);
    this.settledAt.set(key, now);
    this.settling.set(
      key,
      setTimeout(() => this.settling.delete(key), this.settleMs),
    );
  }
}

interface FoldSlot {
  /** Settles when the run in flight has ended and the key is free or handed on. */
  current: Promise<void>;
  /** The one run asked for while `current` was on its way; later asks replace its work. */
  next?: { work: () => Promise<unknown>; done: Promise<void> };
}

/**
 * Keyed single flight with one follow-up: while the work for a key runs, further runs of that
 * key are not dropped but folded into one more run after it, which does the latest work asked
 * for. A burst thus gives at most the run in flight and one after it, never a queue.
 * Each returned promise settles with the run that covers the call.
 */
export class InFlightFold<K = string> {
  private readonly slots = new Map<K, FoldSlot>();

  has(key: K): boolean {
    return this.slots.has(key);
  }

  run(key: K, work: () => Promise<unknown>): Promise<void> {
    const slot = this.slots.get(key);
    if (!slot) {
      const fresh: FoldSlot = { current: Promise.resolve() };
      this.slots.set(key, fresh);
      return this.start(key, fresh, work);
    }
    if (slot.next) {
      slot.next.work = work;
      return slot.next.done;
    }
    const next: NonNullable<FoldSlot['next']> = { work, done: Promise.resolve() };
    // The follow-up waits for the run before it, whether that one failed or not.
    next.done = slot.current
      .catch(() => undefined)
      .then(() => {
        slot.next = undefined;
        return this.start(key, slot, next.work);
      });
    slot.next = next;
    return next.done;
  }

  private start(key: K, slot: FoldSlot, work: () => Promise<unknown>): Promise<void> {
    // Started a turn later, so a run asked for by the work itself already finds this one in flight.
    const ran = Promise.resolve()
      .then(work)
      .then(() => undefined);
    slot.current = ran.finally(() => {
      if (!slot.next && this.slots.get(key) === slot) this.slots.delete(key);
    });
    return slot.current;
  }
}

export interface SubmitGuard {
  /**
   * Runs `work` unless a run is in flight or settled less than a double-tap interval ago;
   * a dropped run resolves to `undefined`.
   */
  run<T>(work: () => Promise<T>): Promise<T | undefined>;
  /** True from the start of a run to its end, for drawing the control busy. */
  busy: boolean;
}

/**
 * One submit at a time for a component, held a double-tap interval past its end so the second
 * tap of a double tap is never a new submit; `busy` re-renders so the control can show the work.
 */
export function useSubmitGuard(): SubmitGuard {
  const running = useRef(false);
  const settling = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const settledAt = useRef<number | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  useEffect(
    () => () => {
      if (settling.current !== undefined) clearTimeout(settling.current);
    },
    [],
  );
  const run = useCallback(async <T,>(work: () => Promise<T>): Promise<T | undefined> => {
    if (running.current || tapOfBurst(settledAt.current, DOUBLE_TAP_MS)) return undefined;
    running.current = true;
    setBusy(true);
    try {
      return await work();
    } finally {
      setBusy(false);
      settledAt.current = tapClock.now();
      settling.current = setTimeout(() => {
        settling.current = undefined;
        running.current = false;
      }, DOUBLE_TAP_MS);
    }
  }, []);
  return { run, busy };
}

/**
 * The sends of what a text field holds (a chat line, a comment), one after another in the order
 * asked for. Sending the entry just sent again (the same text, the field not edited since) while
 * it is on its way or a double-tap interval after is the second tap of a double tap, and is
 * dropped (resolves to `undefined`). A new entry is never dropped: it waits for the sends before it.
 */
export class TextSends {
  private edits = 0;
  private last: { text: string; edit: number } | undefined;
  private release: ReturnType<typeof setTimeout> | undefined;
  private tail: Promise<unknown> = Promise.resolve();
  private pending = 0;

  constructor(private readonly settleMs: number = DOUBLE_TAP_MS) {}

  /** The user changed the field: what it holds next is a new entry, whatever its text. */
  edited(): void {
    this.edits += 1;
  }

  /** True while a send is on its way or waiting for one. */
  get busy(): boolean {
    return this.pending > 0;
  }

  /** True when a send of `text` now would be dropped as the second tap of a double tap. */
  holds(text: string): boolean {
    const last = this.last;
    return last !== undefined && last.text === text && last.edit === this.edits;
  }

  send<T>(text: string, work: () => Promise<T>): Promise<T | undefined> {
    if (this.holds(text)) return Promise.resolve(undefined);
    const entry = { text, edit: this.edits };
    this.last = entry;
    if (this.release !== undefined) clearTimeout(this.release);
    this.release = undefined;
    this.pending += 1;
    const run = this.tail.then(work);
    this.tail = run.catch(() => undefined);
    return run.finally(() => {
      this.pending -= 1;
      if (this.last === entry) this.hold(entry);
    });
  }

  private hold(entry: { text: string; edit: number }): void {
    if (this.settleMs <= 0) {
      this.last = undefined;
      return;
    }
    this.release = setTimeout(() => {
      if (this.last === entry) this.last = undefined;
    }, this.settleMs);
  }
}

/** A `TextSends` for the life of a component. */
export function useTextSends(): TextSends {
  const [sends] = useState(() => new TextSends());
  return sends;
}
