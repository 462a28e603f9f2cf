// The protected store of texts; the bundler picks secure-store.native.ts or secure-store.web.ts.
import type { KeyValueStore } from './key-value-store';

export declare const secureStore: KeyValueStore;
