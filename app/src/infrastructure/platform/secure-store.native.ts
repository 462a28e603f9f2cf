/*
 * Stores texts in expo-secure-store by passing each call straight to its async counterpart, so a
 * failure reaches the caller as a rejection.
 */
import * as SecureStore from 'expo-secure-store';

import type { KeyValueStore } from './key-value-store';

/** Android's keystore-backed and iOS's keychain-backed store. */
export const secureStore: KeyValueStore = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
};
