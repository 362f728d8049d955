/*
 * Code that several lazily loaded pages share sits in one chunk of its own, which the page no
 * longer loads at start-up (metro.config.js). It is fetched beside the first page chunk, before
 * any lazily loaded page is required, and in the background once start-up is well over.
 */
type LoadBundle = (path: string) => Promise<void>;

interface LoaderGlobals {
  __qiroCommonChunk?: string;
  __loadBundleAsync?: LoadBundle & { withCommonChunk?: true };
  requestIdleCallback?: (cb: () => void, opts?: { timeout: number }) => number;
}

/** After start-up, when the page is idle, the shared chunk is fetched so later pages open at once. */
const BACKGROUND_DELAY_MS = 3000;

let scope: LoaderGlobals = globalThis as LoaderGlobals;

export function installLazyCommonChunk(globals: LoaderGlobals = globalThis as LoaderGlobals): void {
  scope = globals;
  const common = scope.__qiroCommonChunk;
  const load = scope.__loadBundleAsync;
  if (!common || !load || load.withCommonChunk) return;
  // The loader keeps each chunk's promise and forgets failed ones, so a retry fetches again.
  const withCommon: LoadBundle = (path) => (path === common ? load(path) : Promise.all([load(common), load(path)]).then(() => undefined));
  scope.__loadBundleAsync = Object.assign(withCommon, { withCommonChunk: true as const });
  setTimeout(() => {
    const idle = scope.requestIdleCallback ?? ((cb: () => void) => setTimeout(cb, 0));
    idle(() => void loadCommonChunk().catch(() => undefined), { timeout: BACKGROUND_DELAY_MS });
  }, BACKGROUND_DELAY_MS);
}

/**
 * Resolves once the shared chunk is in. A page module that other pages also use lives in that
 * chunk rather than in one of its own, so a lazy page must wait for it before requiring its code.
 */
export function loadCommonChunk(): Promise<void> {
  const common = scope.__qiroCommonChunk;
  const load = scope.__loadBundleAsync;
  return common && load ? load(common) : Promise.resolve();
}

/** For an `import()` outside a lazy page: its module may sit in the shared chunk. */
export function loadLazily<T>(load: () => Promise<T>): Promise<T> {
  return loadCommonChunk().then(load);
}
