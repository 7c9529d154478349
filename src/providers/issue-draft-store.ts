import { Injectable, inject } from '@angular/core';
import { textOf } from '../shared/answer-readers';
import { CommonServices } from './common-services';
import { KeyValueStore } from './device/key-value-store';
import { SecureStore } from './device/secure-store';

/**
 * Where the new-issue draft of the signed-in user is kept, one per user name, so that whoever
 * signs in next on a shared phone never gets someone else's. It is kept encrypted, as the
 * remembered password is: what a user writes about an issue may be confidential. Writes go out
 * in the order they were made.
 */
@Injectable({ providedIn: 'root' })
export class IssueDraftStore {
  private readonly secure = inject(SecureStore);
  /** Where an earlier version kept drafts in clear; read once, then moved. */
  private readonly plain = inject(KeyValueStore);
  private readonly common = inject(CommonServices);
  private writes: Promise<unknown> = Promise.resolve();

  /** The stored draft's text, or null. `valid` tells a draft from what is none. */
  async get(valid: (text: string) => boolean = () => true): Promise<string | null> {
    const key = this.key();
    if (!key) return null;
    await this.writes;
    const sealed = await this.secure.get(key).catch(() => null);
    if (sealed !== null) return sealed;
    return this.moveClearDraft(key, valid);
  }

  /** A draft an earlier version kept in clear is sealed and its clear copy removed, not lost. */
  private async moveClearDraft(
    key: string,
    valid: (text: string) => boolean,
  ): Promise<string | null> {
    const clear = await this.plain.get(key).catch(() => null);
    if (clear === null || !valid(clear)) return null;
    try {
      await this.secure.set(key, clear);
      await this.plain.remove(key);
    } catch {
      // Left in clear for the next try rather than lost.
    }
    return clear;
  }

  /** Keeps `text`, or removes the stored draft when it is null. */
  set(text: string | null): Promise<void> {
    const key = this.key();
    if (!key) return Promise.resolve();
    const write = this.writes
      .then(async () => {
        if (text !== null) await this.secure.set(key, text);
        else await this.secure.remove(key);
        await this.plain.remove(key);
      })
      .catch(() => undefined);
    this.writes = write;
    return write;
  }

  private key(): string | null {
    const user = textOf(this.common.currentUser().username);
    return user ? `issueDraft.${user}` : null;
  }
}
