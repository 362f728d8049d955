/** Device builds have no split chunks: nothing to set up or fetch. */
export function installLazyCommonChunk(): void {}

export function loadCommonChunk(): Promise<void> {
  return Promise.resolve();
}

/** For an `import()` outside a lazy page: its module may sit in the shared chunk. */
export function loadLazily<T>(load: () => Promise<T>): Promise<T> {
  return loadCommonChunk().then(load);
}
