import { loadLazily } from '../config/lazy_common_chunk';
import { NETWORK_FAILED_TEXT } from '../services/api_error';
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
