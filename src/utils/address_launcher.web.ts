import { type OpenAddress } from './address_launcher.types';

/**
 * Outside the app's own tab: expo-linking's web openURL replaces the page, and with it the app.
 * Without an opener the new page cannot reach back into the app.
 */
export const openAddress: OpenAddress = async (url) => {
  window.open(new URL(url, window.location.href).toString(), '_blank', 'noopener');
};
