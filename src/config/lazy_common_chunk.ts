/** Device builds have no split chunks: nothing to set up. */
export function installLazyCommonChunk(): void {}
