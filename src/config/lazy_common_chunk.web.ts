/*
 * Code that several lazily loaded pages share sits in one chunk of its own, which the page no
 * longer loads at start-up (metro.config.js). Loading any page chunk fetches that chunk beside it.
 */
type LoadBundle = (path: string) => Promise<void>;

interface LoaderGlobals {
  __qiroCommonChunk?: string;
  __loadBundleAsync?: LoadBundle;
}

export function installLazyCommonChunk(scope: LoaderGlobals = globalThis as LoaderGlobals): void {
  const common = scope.__qiroCommonChunk;
  const load = scope.__loadBundleAsync;
  if (!common || !load || (load as { withCommonChunk?: true }).withCommonChunk) return;
  // The loader keeps each chunk's promise and forgets failed ones, so a retry fetches again.
  const withCommon: LoadBundle = (path) => (path === common ? load(path) : Promise.all([load(common), load(path)]).then(() => undefined));
  scope.__loadBundleAsync = Object.assign(withCommon, { withCommonChunk: true as const });
}
