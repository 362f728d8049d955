import { loadLazily } from '../config/lazy_common_chunk';
import { NETWORK_FAILED_TEXT } from '../services/api_error';
import { InFlight } from './in_flight';
import { Log } from './log_util';
import { ToastService } from './toast_service';

/**
 * Code a tap needs that the start-up bundle leaves out (a dialog, a sheet): `load` must be a
 * literal `import()`. A failed fetch is tried once more; when the code cannot be had the user
 * sees the network toast and the result is undefined, so the tap does nothing else.
 */
export async function loadForTap<T>(load: () => Promise<T>, what: string): Promise<T | undefined> {
  try {
    return await loadLazily(load);
  } catch (e) {
    Log.w(`${what} failed to load`, e);
    ToastService.showToast(NETWORK_FAILED_TEXT);
    return undefined;
  }
}

const opening = new InFlight<string>();

/**
 * Opens what a tap asks for once its code is in. Until then the tap's own target is still on
 * screen: a second tap of the same `what` meanwhile opens nothing more.
 */
export async function openWhenLoaded<T>(what: string, load: () => Promise<T>, open: (loaded: T) => void): Promise<void> {
  await opening.run(what, async () => {
    const loaded = await loadForTap(load, what);
    if (loaded !== undefined) open(loaded);
  });
}
