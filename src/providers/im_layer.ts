import { loadLazily } from '../config/lazy_common_chunk';
import { DioInstance } from '../services/dio_instance';
import { yieldToBrowser } from '../utils/idle_steps';
import type { IMProvider } from './im_provider';

/*
 * The IM's code (its SDK, store, socket and crypto) is not part of the start-up bundle: start-up
 * code reaches the IM through here, and its code is fetched on first need (the tab badge, right
 * after the first screen). A call made before it is in waits for it, in the order made; a failed
 * fetch is not kept, so the next call fetches again.
 */

let current: (() => IMProvider) | undefined;
let loading: Promise<IMProvider> | undefined;

/** Run by the IM provider's module when it is evaluated. */
export function registerIM(get: () => IMProvider): void {
  current = get;
}

/** The IM state object, or undefined while its code is not in. */
export function loadedIM(): IMProvider | undefined {
  return current?.();
}

export function loadIM(): Promise<IMProvider> {
  // Once a fetch has started, every call waits on it, so calls keep their order.
  if (loading) return loading;
  if (current) return Promise.resolve(current());
  loading = loadLazily(() => import('./im_provider')).then(
    // Its code has just run; the IM itself (store, socket, first requests) starts a task later.
    (m) => yieldToBrowser().then(() => m.IMProvider.instance),
    (e: unknown) => {
      loading = undefined;
      throw e;
    },
  );
  return loading;
}

/** Signs the IM in or out after the stored token changed; waits for the IM's code when it is not in yet. */
export function updateIMLogin(): Promise<void> {
  return loadIM().then((im) => im.updateLogin());
}

// An expired sign-in signs the IM out, told by the HTTP client once the stored token is gone.
DioInstance.tokenClearedListeners.add(updateIMLogin);

/** For a lazily loaded page that reads the IM state while it renders: the page comes with the IM. */
export function withIM<T>(page: Promise<T>): Promise<T> {
  return Promise.all([page, loadIM()]).then(([m]) => m);
}
