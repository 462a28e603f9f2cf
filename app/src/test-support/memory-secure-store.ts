// In-memory stand-in for expo-secure-store in the native test project, where no keystore exists:
//   jest.mock('expo-secure-store', () => require('<path>/test-support/memory-secure-store'));
const items = new Map<string, string>();

export async function getItemAsync(key: string): Promise<string | null> {
  return items.has(key) ? (items.get(key) as string) : null;
}

export async function setItemAsync(key: string, value: string): Promise<void> {
  if (typeof value !== 'string') throw new Error('Values must be strings');
  items.set(key, value);
}

export async function deleteItemAsync(key: string): Promise<void> {
  items.delete(key);
}

/** What the protected store holds now, for tests that check where a value went. */
export function secureItems(): ReadonlyMap<string, string> {
  return items;
}

export function clearSecureItems(): void {
  items.clear();
}
