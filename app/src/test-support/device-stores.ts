// Helpers over the mocked device stores. A test that uses them mocks both modules first:
//   jest.mock('@react-native-async-storage/async-storage', () =>
//     require('<path>/test-support/memory-async-storage').platformAsyncStorage());
//   jest.mock('expo-secure-store', () => require('<path>/test-support/memory-secure-store'));
import AsyncStorage from '@react-native-async-storage/async-storage';

import { clearSecureItems, secureItems } from './memory-secure-store';

export async function clearDeviceStores(): Promise<void> {
  await AsyncStorage.clear();
  clearSecureItems();
}

/** The plain key-value store's value for `key` (null when absent). */
export function plainItem(key: string): Promise<string | null> {
  return AsyncStorage.getItem(key);
}

/** The protected store's value for `key` in the native project (null when absent). */
export function protectedItem(key: string): string | null {
  return secureItems().get(key) ?? null;
}
