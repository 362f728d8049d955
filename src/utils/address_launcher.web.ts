import { type OpenAddress } from './address_launcher.types';

// Handed to the browser's own handler: it dials or writes without leaving the page.
const HANDED_OVER = new Set(['tel:', 'mailto:', 'sms:']);

/**
 * Web pages open outside the app's own tab: expo-linking's web openURL replaces the page, and with
 * it the app. Without an opener the new page cannot reach back into the app. Other schemes (a
 * script address among them) are refused, since the address may come from a reply.
 */
export const openAddress: OpenAddress = async (url) => {
  const address = new URL(url, window.location.href);
  if (address.protocol === 'http:' || address.protocol === 'https:') {
    window.open(address.toString(), '_blank', 'noopener');
  } else if (HANDED_OVER.has(address.protocol)) {
    window.location.assign(address.toString());
  } else {
    throw new Error(`address not opened: ${address.protocol}`);
  }
};
