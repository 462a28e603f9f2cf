// The key-value store for client tests.
//
// Web project: the real @react-native-async-storage/async-storage, which keeps its values in jsdom's
// localStorage. Native project: an in-memory store with the same calls; the package's own jest mock
// is not used because it reads a stored "" back as null, and the session store tells those apart
// (a user written without a nik reads back "", a store that never held one reads "-").
//
//   jest.mock('@react-native-async-storage/async-storage', () =>
//     require('<path>/test-support/memory-async-storage').platformAsyncStorage());
import { Platform } from 'react-native';

const items = new Map<string, string>();

const memoryStore = {
  getItem: async (key: string): Promise<string | null> => (items.has(key) ? (items.get(key) as string) : null),
  setItem: async (key: string, value: string): Promise<void> => {
    if (typeof value !== 'string') throw new Error(`[AsyncStorage] ${key}: value is not a text`);
    items.set(key, value);
  },
  removeItem: async (key: string): Promise<void> => {
    items.delete(key);
  },
  clear: async (): Promise<void> => {
    items.clear();
  },
  getAllKeys: async (): Promise<string[]> => [...items.keys()],
  multiGet: async (keys: readonly string[]): Promise<[string, string | null][]> =>
    keys.map((key) => [key, items.has(key) ? (items.get(key) as string) : null]),
  multiSet: async (pairs: readonly [string, string][]): Promise<void> => {
    pairs.forEach(([key, value]) => items.set(key, value));
  },
};

export function platformAsyncStorage(): unknown {
  if (Platform.OS === 'web') return jest.requireActual('@react-native-async-storage/async-storage');
  return { __esModule: true, default: memoryStore };
}
