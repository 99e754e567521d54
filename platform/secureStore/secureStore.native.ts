/*
 * Hands each call straight to expo-secure-store, so its promises, results and failures reach the
 * caller unchanged.
 */
import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureStore } from './SecureStore';

export const secureStore: SecureStore = {
  getItem: (name) => ExpoSecureStore.getItemAsync(name),
  setItem: (name, value) => ExpoSecureStore.setItemAsync(name, value),
  deleteItem: (name) => ExpoSecureStore.deleteItemAsync(name),
};
