/*
 * Runs claimKey against an in-memory imitation of an IndexedDB store to check that callers holding
 * different keys settle on one. Each transaction waits for the promise of the one before it, and
 * its requests answer through timers, so claimKey gets its callbacks in the order it relies on:
 * read, optional write, completion.
 */
import { describe, expect, it } from 'vitest';
import { claimKey } from './secure-store';

type Handler = (() => void) | null;

/**
 * An IndexedDB database of one store that, like the real one, runs read-write transactions one
 * after the other: a transaction's requests wait until the one before it has completed, each
 * answers in a later task, and a transaction completes once its last request has answered.
 */
function serialDatabase(initial?: CryptoKey) {
  const values = new Map<string, unknown>(initial ? [['credential-key', initial]] : []);
  let previous = Promise.resolve();
  return {
    stored: () => values.get('credential-key'),
    transaction() {
      // Taking the last promise and leaving its own happens synchronously, so transactions queue
      // in the order they were opened.
      const turn = previous;
      let finish = () => undefined as void;
      previous = new Promise<void>((done) => (finish = done));
      const transaction = {
        oncomplete: null as Handler,
        onerror: null as Handler,
        onabort: null as Handler,
        error: null,
        objectStore: () => store,
      };
      let pending = 0;
      const answer = <T>(work: () => T) => {
        const req = { result: undefined as T | undefined, onsuccess: null as Handler };
        // Counted when the request is made: a put issued inside the get's onsuccess raises this
        // from 1 to 2 before the get's decrement leaves 1, so completion waits for the put.
        pending += 1;
        void turn.then(() =>
          setTimeout(() => {
            req.result = work();
            req.onsuccess?.();
            if (--pending > 0) return;
            setTimeout(() => {
              transaction.oncomplete?.();
              finish();
            });
          }),
        );
        return req;
      };
      const store = {
        get: (id: string) => answer(() => values.get(id)),
        put: (value: unknown, id: string) => answer(() => void values.set(id, value)),
      };
      return transaction;
    },
  };
}

/**
 * Real keys are needed, since claimKey keeps a stored value only if it is a CryptoKey.
 */
const newKey = () =>
  crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);

describe('claimKey', () => {
  it('gives two tabs that start at once on a fresh profile the same key, the stored one', async () => {
    const db = serialDatabase();
    const [first, second] = await Promise.all([
      claimKey(db as unknown as IDBDatabase, await newKey()),
      claimKey(db as unknown as IDBDatabase, await newKey()),
    ]);
    // Compares identity, so the second caller must have dropped the key it brought.
    expect(second).toBe(first);
    expect(db.stored()).toBe(first);
  });

  it('keeps a key stored before and drops the one just made', async () => {
    const before = await newKey();
    const db = serialDatabase(before);
    expect(await claimKey(db as unknown as IDBDatabase, await newKey())).toBe(before);
    expect(db.stored()).toBe(before);
  });
});
