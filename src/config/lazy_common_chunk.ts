/** Device builds have no split chunks: nothing to set up or fetch. */
export function installLazyCommonChunk(): void {}

export function loadCommonChunk(): Promise<void> {
  return Promise.resolve();
}
