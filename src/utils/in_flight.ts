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
