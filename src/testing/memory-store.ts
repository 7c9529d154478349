import type { Provider } from '@angular/core';
import { KeyValueStore } from '../providers/device/key-value-store';
import { SecureStore } from '../providers/device/secure-store';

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

/** For unit tests: the secure credential storage, kept in `sealed` apart from the plain store. */
export function memorySecureStore(sealed: Map<string, string>): Provider {
  return {
    provide: SecureStore,
    useValue: {
      get: async (key: string) => sealed.get(key) ?? null,
      set: async (key: string, value: string) => void sealed.set(key, value),
      remove: async (key: string) => void sealed.delete(key),
    },
  };
}
