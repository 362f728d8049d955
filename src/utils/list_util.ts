export const ListUtil = {
  /** Consecutive groups of `size` items; the last group is shorter when the length is not a multiple. */
  splitGroupList<T>(list: readonly T[], size: number): T[][] {
    // A size below 1 would never advance.
    if (!(size >= 1)) throw new RangeError(`group size must be at least 1, got ${size}`);
    const step = Math.floor(size);
    const groups: T[][] = [];
    for (let i = 0; i < list.length; i += step) {
      groups.push(list.slice(i, Math.min(i + step, list.length)));
    }
    return groups;
  },
};
