import { useCallback, useRef, useState } from 'react';

/**
 * Keyed single-flight guard: while the work for a key runs, further runs of that key
 * are dropped (they resolve to `undefined`), so a double tap sends one request.
 */
export class InFlight<K = string> {
  private readonly running = new Set<K>();

  has(key: K): boolean {
    return this.running.has(key);
  }

  get size(): number {
    return this.running.size;
  }

  async run<T>(key: K, work: () => Promise<T>): Promise<T | undefined> {
    if (this.running.has(key)) return undefined;
    this.running.add(key);
    try {
      return await work();
    } finally {
      this.running.delete(key);
    }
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
  /** Runs `work` unless a run is already in flight; a dropped run resolves to `undefined`. */
  run<T>(work: () => Promise<T>): Promise<T | undefined>;
  /** True from the start of a run to its end, for drawing the control busy. */
  busy: boolean;
}

/** One submit at a time for a component; `busy` re-renders so the control can show it. */
export function useSubmitGuard(): SubmitGuard {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = useCallback(async <T,>(work: () => Promise<T>): Promise<T | undefined> => {
    if (running.current) return undefined;
    running.current = true;
    setBusy(true);
    try {
      return await work();
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);
  return { run, busy };
}
