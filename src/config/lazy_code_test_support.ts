/*
 * Code loaded later, for screen tests: while `goneCode.name` is set, the module that exports that
 * name cannot be had (its fetch and its retry fail at once). Used by tests only:
 *   jest.mock('…/config/lazy_common_chunk', () => jest.requireActual('…/config/lazy_code_test_support').chunkWithGoneCode());
 */
import type * as Chunk from './lazy_common_chunk';

export const goneCode: { name?: string } = {};

const isGone = (m: unknown): boolean => goneCode.name !== undefined && typeof m === 'object' && m !== null && goneCode.name in m;

export function chunkWithGoneCode(): typeof Chunk {
  const actual: typeof Chunk = jest.requireActual('./lazy_common_chunk');
  return {
    ...actual,
    loadLazily: <T,>(load: () => Promise<T>) =>
      actual.loadLazily(
        () => load().then((m): Promise<T> => (isGone(m) ? Promise.reject(new Error('chunk fetch failed')) : Promise.resolve(m))),
        0,
      ),
  };
}
