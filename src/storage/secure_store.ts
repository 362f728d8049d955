/*
 * Forwards reads, writes and deletes to expo-secure-store, and reports that this store does not
 * hold the whole sign-in.
 */
import * as ExpoSecureStore from 'expo-secure-store';
import { type SecureStore } from './secure_store.types';

export const secureStore = {
  holdsWholeSignIn: false as boolean,
  getItem: (key) => ExpoSecureStore.getItemAsync(key),
  setItem: (key, value) => ExpoSecureStore.setItemAsync(key, value),
  deleteItem: (key) => ExpoSecureStore.deleteItemAsync(key),
} satisfies SecureStore;
