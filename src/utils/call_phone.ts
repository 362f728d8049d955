import { openAddress } from './address_launcher';
import { InFlight } from './in_flight';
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

// One for every dial button: a burst dials once, whichever dial buttons it lands on.
const dialling = new InFlight<'dial'>();

/**
 * Dials a number; without one there is nothing to dial and the user is told so. A tap that
 * follows a dial within a double tap's interval dials nothing. Settles once the number is handed over.
 */
export async function callPhone(raw: unknown): Promise<void> {
  await dialling.run('dial', async () => {
    const digits = dialString(raw);
    if (digits === '') {
      ToastService.showToast(NO_NUMBER_TEXT);
      return;
    }
    await openAddress(`tel:${digits}`).catch((e: unknown) => Log.w('拨号失败', e));
  });
}
