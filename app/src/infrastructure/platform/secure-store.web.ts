import { keyValueStore, type KeyValueStore } from './key-value-store';

/** Browsers offer no protected store to a page: the web keeps these values in the same local store. */
export const secureStore: KeyValueStore = keyValueStore;
