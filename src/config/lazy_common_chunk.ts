/*
 * Code that is fetched when first needed. On the web every `import()` waits for exactly the files
 * its module needs (src/config/chunk_loading.ts), so a lazy import needs nothing around it but a
 * second chance: a fetch that failed once is tried again after a short delay.
 */

/** Pause before the one retry of a failed lazy load. */
export const LAZY_RETRY_MS = 1500;

/** Kept for start-up code that still calls it: there is nothing left to install. */
export function installLazyCommonChunk(): void {}

/**
 * For an `import()` that runs without a user waiting on screen (the IM, the gesture row, the tour,
 * device facts): a failed load is tried once more after `LAZY_RETRY_MS`; the second failure
 * rejects, and the caller's next need loads again (the loader forgets failed files).
 */
export function loadLazily<T>(load: () => Promise<T>, retryAfterMs: number = LAZY_RETRY_MS): Promise<T> {
  return load().catch(() => new Promise<void>((r) => setTimeout(r, retryAfterMs)).then(load));
}
