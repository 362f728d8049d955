import * as Linking from 'expo-linking';
import { type OpenAddress } from './address_launcher.types';
import { InFlight } from './in_flight';

// A burst of taps on a link hands its address over once.
const opening = new InFlight<string>();

export const openAddress: OpenAddress = async (url) => {
  await opening.run(url, () => Linking.openURL(url));
};
