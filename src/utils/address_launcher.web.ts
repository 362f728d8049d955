import { type OpenAddress } from './address_launcher.types';
import { InFlight } from './in_flight';

// Web pages, and the addresses the browser passes on to a dialler or a mail program.
const OPENED_OUTSIDE = new Set(['http:', 'https:', 'tel:', 'mailto:', 'sms:']);

const opening = new InFlight<string>();

/**
 * Every outside address opens in a page of its own, never in the app's: expo-linking's web openURL
 * (or `location.assign`) navigates the app's document, and a "tel:" navigation there leaves the
 * page waiting on the browser's launch prompt, taking no taps. A page opened for a "tel:" address
 * closes itself once the browser has passed the address on. Without an opener no new page can
 * reach back into the app. Other schemes (a script address among them) are refused, since the
 * address may come from a reply.
 */
export const openAddress: OpenAddress = async (url) => {
  const address = new URL(url, window.location.href);
  if (!OPENED_OUTSIDE.has(address.protocol)) throw new Error(`address not opened: ${address.protocol}`);
  // A burst of taps on a link opens one page.
  await opening.run(address.toString(), async () => void window.open(address.toString(), '_blank', 'noopener'));
};
