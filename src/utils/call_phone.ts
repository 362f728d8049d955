import { openAddress } from './address_launcher';
import { Log } from './log_util';
import { ToastService } from './toast_service';

export const NO_NUMBER_TEXT = '暂无联系方式';

/**
 * Only digits, "+" and "-" reach a "tel:" address: numbers come from publishers, and "*" or "#"
 * would let one plant dialler codes ("#" also starts a URI fragment).
 */
export function dialString(raw: unknown): string {
  return (typeof raw === 'string' ? raw : typeof raw === 'number' ? String(raw) : '').replace(/[^0-9+-]/g, '');
}

/** Dials a number; without one there is nothing to dial and the user is told so. */
export function callPhone(raw: unknown): void {
  const digits = dialString(raw);
  if (digits === '') {
    ToastService.showToast(NO_NUMBER_TEXT);
    return;
  }
  openAddress(`tel:${digits}`).catch((e: unknown) => Log.w('拨号失败', e));
}
