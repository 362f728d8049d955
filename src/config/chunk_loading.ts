/*
 * The web build's `import()`: an import lists every file its module needs (its own chunk and the
 * shared files it uses, metro/split_chunks.js), and the module is required only once all of them
 * are in. Requiring it earlier would run it against missing dependencies, and Metro keeps a
 * module that failed once failed for good, so a later retry could never succeed.
 * Adapted from Expo's async require (expo/src/async-require/asyncRequireModule.ts), whose
 * single-path behaviour stays for the dev server and for workers.
 */

type Paths = { [moduleID: string]: unknown } | null | undefined;
type LoadBundle = (bundlePath: string) => Promise<void>;
type ImportAll = <T>(moduleID: number, moduleName?: string) => T;

export type PromiseWithResult<T> = Promise<T> & { _result?: T | Promise<T> };

export interface AsyncRequire {
  <T>(moduleID: number, paths: Paths, moduleName?: string): PromiseWithResult<T>;
  unstable_importMaybeSync<T>(moduleID: number, paths: Paths): Promise<T> | T;
  prefetch(moduleID: number, paths: Paths, moduleName?: string): void;
  unstable_resolve(moduleID: number, paths: Paths): string;
  unstable_createWorker(workerUrl: string, workerOpts?: WorkerOptions): Worker;
}

function filesOf(entry: unknown): string[] | undefined {
  return Array.isArray(entry) ? entry.filter((f): f is string => typeof f === 'string') : undefined;
}

/**
 * `importAll` requires a module by id; `loader` is Metro's `__loadBundleAsync` (Expo's keeps each
 * file's promise and forgets a failed one, so the next import fetches that file again).
 */
export function createAsyncRequire(importAll: ImportAll, loader: () => LoadBundle | undefined, isWeb: boolean): AsyncRequire {
  const arrived = new Set<string>();

  const loadFiles = (files: string[], load: LoadBundle): Promise<void> =>
    Promise.all(
      files.map((f) =>
        arrived.has(f)
          ? undefined
          : load(f).then(() => {
              arrived.add(f);
            }),
      ),
    ).then(() => undefined);

  /** Starts what an import needs; undefined when there is nothing to fetch. */
  const fetchFor = (moduleID: number, paths: Paths): Promise<void> | undefined => {
    const load = loader();
    const entry = paths?.[String(moduleID)];
    if (!load || entry == null) return undefined;
    const files = filesOf(entry);
    if (files) return files.every((f) => arrived.has(f)) ? undefined : loadFiles(files, load);
    return load(entry as string);
  };

  const requireImpl = <T,>(moduleID: number, paths: Paths, moduleName?: string): Promise<T> | T => {
    const run = () => importAll<T>(moduleID, moduleName);
    if (filesOf(paths?.[String(moduleID)])) {
      const pending = fetchFor(moduleID, paths);
      return pending ? pending.then(run) : run();
    }
    // A single path (dev server, worker): Expo's way. On the web the module may already be in.
    if (isWeb) {
      try {
        return run();
      } catch (error) {
        const pending = fetchFor(moduleID, paths);
        if (pending) return pending.then(run);
        throw error;
      }
    }
    const pending = fetchFor(moduleID, paths);
    return pending ? pending.then(run) : run();
  };

  const asyncRequire = (<T,>(moduleID: number, paths: Paths, moduleName?: string): PromiseWithResult<T> => {
    let ret: Promise<T> | T;
    try {
      ret = requireImpl<T>(moduleID, paths, moduleName);
    } catch (e) {
      ret = Promise.reject(e);
    }
    const promise: PromiseWithResult<T> = Promise.resolve(ret);
    promise._result = ret;
    return promise;
  }) as AsyncRequire;

  asyncRequire.unstable_importMaybeSync = <T,>(moduleID: number, paths: Paths): Promise<T> | T => requireImpl<T>(moduleID, paths);

  asyncRequire.prefetch = (moduleID: number, paths: Paths): void => {
    fetchFor(moduleID, paths)?.catch(() => undefined);
  };

  asyncRequire.unstable_resolve = (moduleID: number, paths: Paths): string => {
    if (!paths) throw new Error('Bundle splitting is required for Web Worker imports');
    const id = paths[moduleID];
    const url = filesOf(id)?.[0] ?? id;
    if (typeof url !== 'string' || !url) throw new Error('Worker import is missing from split bundle paths: ' + String(id));
    return url;
  };

  // Bundled code calls it with `new` (`new (require(x).unstable_createWorker)(url)`): a function, not an arrow.
  asyncRequire.unstable_createWorker = function createWorker(workerUrl: string, workerOpts?: WorkerOptions): Worker {
    const isolated = (globalThis as { crossOriginIsolated?: boolean }).crossOriginIsolated;
    if (!isolated) return new Worker(workerUrl, workerOpts);
    // A page with COOP/COEP cannot start a worker of another origin's headers: start it from a blob.
    const content = `
      const ASYNC_WORKER_BASE = ${JSON.stringify(workerUrl)};
      const IMPORT_SCRIPTS = importScripts;
      const FETCH = fetch;
      const fromBaseURL = (input) => new URL(input, ASYNC_WORKER_BASE).href;
      self.fetch = function(input, init) { return FETCH(typeof input === 'string' ? fromBaseURL(input) : input, init); };
      self.importScripts = function(...urls) { return IMPORT_SCRIPTS.apply(self, urls.map(fromBaseURL)); };
      importScripts(ASYNC_WORKER_BASE);
    `;
    const blobUrl = URL.createObjectURL(new Blob([content], { type: 'text/javascript' }));
    try {
      return new Worker(blobUrl, workerOpts);
    } finally {
      URL.revokeObjectURL(blobUrl);
    }
  };

  return asyncRequire;
}
