import { loadLazily } from '../config/lazy_common_chunk';
import { NETWORK_FAILED_TEXT } from '../services/api_error';
import { Log } from './log_util';
import { ToastService } from './toast_service';

/**
 * For code a tap runs, kept out of the start-up files: loads it (with the one retry) and hands it
 * to `use`. Code that cannot be had is said in the usual failure toast; the next tap loads again.
 */
export function whenLoaded<T>(load: () => Promise<T>, use: (m: T) => unknown): void {
  loadLazily(load).then(
    (m) => void use(m),
    (e: unknown) => {
      Log.w('code for a tap failed to load', e);
      ToastService.showToast(NETWORK_FAILED_TEXT);
    },
  );
}
