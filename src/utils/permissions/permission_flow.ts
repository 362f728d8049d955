import { Log } from '../log_util';
import { ToastService } from '../toast_service';
import { PermissionDialog } from './permission_dialog';
import { permissionPlatform } from './permission_platform';
import type { PermissionKind, PermissionPlatform, PermissionState } from './permission_platform.types';

let platform: PermissionPlatform = permissionPlatform;

/** Swaps the system side (tests script it). */
export function setPermissionPlatform(next: PermissionPlatform): void {
  platform = next;
}

export function resetPermissionPlatform(): void {
  platform = permissionPlatform;
}

export function currentPermissionPlatform(): PermissionPlatform {
  return platform;
}

export interface PermissionTexts {
  title: string;
  permanentlyDenied: string;
  denied: string;
  failed: string;
}

const isGranted = (s: PermissionState): boolean => s === 'granted' || s === 'limited';

/**
 * Granted already: callback(true). Otherwise explain, then ask the system; the callback
 * gets the outcome, or is never called when the explanation is closed.
 */
export async function runPermissionFlow(
  kind: PermissionKind,
  texts: PermissionTexts,
  callback: (granted: boolean) => void,
): Promise<void> {
  const p = platform;
  let current: PermissionState = 'denied';
  try {
    current = await p.status(kind);
  } catch (e) {
    // An unreadable status is treated as not granted: the user can still allow it below.
    Log.w('permission status failed', kind, e);
  }
  if (isGranted(current)) {
    callback(true);
    return;
  }
  PermissionDialog.showPermissionDialog(texts.title, () => {
    void (async () => {
      let result: PermissionState;
      try {
        result = await p.request(kind);
      } catch (e) {
        Log.w('permission request failed', kind, e);
        callback(false);
        ToastService.showToast(texts.failed);
        return;
      }
      if (isGranted(result)) {
        callback(true);
      } else if (result === 'permanentlyDenied') {
        callback(false);
        ToastService.showToast(texts.permanentlyDenied);
      } else {
        callback(false);
        ToastService.showToast(texts.denied);
      }
    })();
  });
}
