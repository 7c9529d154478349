import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** Where the Preferences plugin keeps its values in a browser; kept so stored values carry over. */
const WEB_PREFIX = 'CapacitorStorage.';

const preferences = () => import('@capacitor/preferences').then((m) => m.Preferences);

/**
 * A stored value read at once where the platform allows it: in a browser the store is
 * localStorage, which the plugin would only reach after fetching its web part.
 */
export function readStoredValue(key: string): Promise<string | null> {
  if (Capacitor.isNativePlatform())
    return preferences().then(async (p) => (await p.get({ key })).value);
  try {
    return Promise.resolve(localStorage.getItem(WEB_PREFIX + key));
  } catch (failure) {
    return Promise.reject(failure instanceof Error ? failure : new Error(String(failure)));
  }
}

/** The device's persistent key-value store (Preferences; localStorage on the web). */
@Injectable({ providedIn: 'root' })
export class KeyValueStore {
  get(key: string): Promise<string | null> {
    return readStoredValue(key);
  }

  async set(key: string, value: string): Promise<void> {
    if (Capacitor.isNativePlatform()) await (await preferences()).set({ key, value });
    else localStorage.setItem(WEB_PREFIX + key, value);
  }

  async remove(key: string): Promise<void> {
    if (Capacitor.isNativePlatform()) await (await preferences()).remove({ key });
    else localStorage.removeItem(WEB_PREFIX + key);
  }
}
