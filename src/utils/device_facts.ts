import type * as ExpoDevice from 'expo-device';
import { afterFirstScreen } from '../config/first_screen';
import { loadLazily } from '../config/lazy_common_chunk';

/*
 * expo-device parses the user agent as soon as it is imported, so it is loaded on first need
 * (a sign-in, the version check), not at every start, and not before the first screen is drawn
 * (arming the one-tap sign-in asks for it while start-up still runs).
 */
export type DeviceModule = typeof ExpoDevice;

let loading: Promise<DeviceModule> | undefined;

export function loadDevice(): Promise<DeviceModule> {
  loading ??= new Promise<void>((resolve) => afterFirstScreen(resolve))
    .then(() => loadLazily(() => import('expo-device')))
    .catch((e: unknown) => {
      // A failed fetch is not kept: the next need fetches again.
      loading = undefined;
      throw e;
    });
  return loading;
}
