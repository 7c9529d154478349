import { inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { KeyValueStore } from './key-value-store';

/** The platform's secure credential storage. */
export abstract class SecureStore {
  abstract get(key: string): Promise<string | null>;
  abstract set(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;
}

/** Keychain (iOS) and Keystore (Android). */
export class NativeSecureStore extends SecureStore {
  /**
   * The dynamic import delays loading the plugin until the first call; later calls get the same
   * module from the module cache.
   */
  private plugin() {
    return import('@aparajita/capacitor-secure-storage').then((m) => m.SecureStorage);
  }

  async get(key: string): Promise<string | null> {
    const value = await (await this.plugin()).get(key);
    // The contract promises a string or null, so a value of another type is reported as null
    // rather than passed on.
    return typeof value === 'string' ? value : null;
  }

  async set(key: string, value: string): Promise<void> {
    await (await this.plugin()).set(key, value);
  }

  async remove(key: string): Promise<void> {
    await (await this.plugin()).remove(key);
  }
}

const DB_NAME = 'tarvo-secure';
const STORE = 'keys';
const KEY_ID = 'credential-key';
const PREFIX = 'secure.';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  // One character per byte keeps every code within 0 to 255, the range btoa accepts. Bytes 1, 2, 3
  // become "AQID".
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

/**
 * The key already stored, or `made` once stored in its place, in one read-write transaction.
 * IndexedDB runs the read-write transactions of a store one after the other, across tabs too, so
 * two tabs starting at once on a fresh profile settle on one key; with the read and the write
 * apart, each could store its own and seal values that the other can no longer open.
 */
export function claimKey(db: IDBDatabase, made: CryptoKey): Promise<CryptoKey> {
  return new Promise((resolve, reject) => {
    const transaction = db.transaction(STORE, 'readwrite');
    const keys = transaction.objectStore(STORE);
    let kept = made;
    const read = keys.get(KEY_ID);
    read.onsuccess = () => {
      if (read.result instanceof CryptoKey) kept = read.result;
      else keys.put(made, KEY_ID);
    };
    transaction.oncomplete = () => resolve(kept);
    transaction.onabort = transaction.onerror = () =>
      reject(transaction.error ?? new Error('IndexedDB transaction failed'));
  });
}

/**
 * The browser has no credential store: values are encrypted with AES-GCM under a
 * key that WebCrypto marks non-extractable and IndexedDB keeps, so the stored
 * text never holds the secret in clear and the key cannot be read out by script.
 */
export class WebSecureStore extends SecureStore {
  private readonly store = inject(KeyValueStore);
  private keyPromise?: Promise<CryptoKey>;

  private async openDb(): Promise<IDBDatabase> {
    const open = indexedDB.open(DB_NAME, 1);
    // Runs only when this browser has no database of this version yet. The store has no key path,
    // so each put must pass its key separately, as the one for KEY_ID does.
    open.onupgradeneeded = () => open.result.createObjectStore(STORE);
    return request(open);
  }

  private key(): Promise<CryptoKey> {
    this.keyPromise ??= (async () => {
      const db = await this.openDb();
      const existing = await request(db.transaction(STORE).objectStore(STORE).get(KEY_ID));
      if (existing instanceof CryptoKey) return existing;
      const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      return claimKey(db, made);
    })();
    return this.keyPromise;
  }

  async get(key: string): Promise<string | null> {
    const stored = await this.store.get(PREFIX + key);
    if (!stored) return null;
    try {
      // The dot is not in the base64 alphabet, so it can only be the separator between IV and
      // ciphertext.
      const [iv, data] = stored.split('.');
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: fromBase64(iv ?? '') },
        await this.key(),
        fromBase64(data ?? ''),
      );
      return new TextDecoder().decode(plain);
    } catch {
      // A value sealed under a lost key (site data partly cleared) cannot be read.
      return null;
    }
  }

  async set(key: string, value: string): Promise<void> {
    // AES-GCM must never reuse an IV under the same key, so every write draws a new one and stores
    // it beside the data. For "abc", the 12-byte IV takes 16 characters and the 3 bytes plus
    // 16-byte tag take 28, giving 45 with the dot.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await this.key(),
      new TextEncoder().encode(value),
    );
    await this.store.set(PREFIX + key, `${toBase64(iv)}.${toBase64(new Uint8Array(data))}`);
  }

  async remove(key: string): Promise<void> {
    await this.store.remove(PREFIX + key);
  }
}

export function provideSecureStore() {
  return {
    provide: SecureStore,
    // Angular runs the factory in an injection context, which the inject call in WebSecureStore's
    // field needs.
    useFactory: () =>
      Capacitor.isNativePlatform() ? new NativeSecureStore() : new WebSecureStore(),
  };
}
