import * as Linking from 'expo-linking';
import { type OpenAddress } from './address_launcher.types';

export const openAddress: OpenAddress = async (url) => {
  await Linking.openURL(url);
};
