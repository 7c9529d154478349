import type { Provider } from '@angular/core';
import { KeyValueStore } from '../providers/device/key-value-store';

/** For unit tests: the device's key-value store, kept in `stored` so a test can read and seed it. */
export function memoryStore(stored: Map<string, string>): Provider {
  return {
    provide: KeyValueStore,
    useValue: {
      get: async (key: string) => stored.get(key) ?? null,
      set: async (key: string, value: string) => void stored.set(key, value),
      remove: async (key: string) => void stored.delete(key),
    },
  };
}
