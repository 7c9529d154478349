import { Injectable, computed, effect, inject, signal, untracked } from '@angular/core';
import { isRecord, listOf, textOf } from '../../shared/answer-readers';
import { CONFIG } from '../../shared/config';
import { CommonServices } from '../common-services';
import { KeyValueStore } from '../device/key-value-store';
import { SecureStore } from '../device/secure-store';
import { afterOpening } from './kept-bounds';
import { ownerOf } from './kept-owner';

/** Written by the login screen: 'true' while the user signed in with "Remember me" on. */
const REMEMBER_KEY = 'remember';
/** The names of issue details begin with this; they are the ones the bound applies to. */
export const DETAIL = 'detail.';

/** One kept copy: what was kept and when it came. */
export interface KeptEntry {
  at: number;
  value: unknown;
}

/** The names of an owner's copies, details oldest first, so that all can be found to remove. */
interface KeptIndex {
  names: string[];
}

interface Owner {
  key: string;
  index: KeptIndex;
}

/**
 * Where the copies of the signed-in user lie: sealed in the secure store, as the remembered
 * password is, under a digest of the server address and the user name together, and only for a
 * user who signed in with "Remember me". One who did not has asked the device to forget them:
 * nothing is written for them, and what they had kept goes at that sign-in. Writes go out in the
 * order they were asked.
 */
@Injectable({ providedIn: 'root' })
export class KeptVault {
  private readonly secure = inject(SecureStore);
  private readonly plain = inject(KeyValueStore);
  private readonly common = inject(CommonServices);

  private owner: Promise<Owner | null> = Promise.resolve(null);
  /** The owner once known: without one, nothing can be kept and nothing needs reading. */
  private known: Owner | null = null;
  private writes: Promise<unknown> = Promise.resolve();
  /** Counts the sign-ins and discards: whatever was derived from the copies before is void. */
  readonly turn = signal(0);

  constructor() {
    const signIn = computed(
      () => ({ token: this.common.token(), user: textOf(this.common.currentUser().username) }),
      { equal: (a, b) => a.token === b.token && a.user === b.user },
    );
    effect(() => {
      const { token, user } = signIn();
      untracked(() => this.switchTo(token, user));
    });
  }

  /** True once copies are kept for the user signed in. */
  keeping(): boolean {
    return this.known !== null;
  }

  /** True when the signed-in user has copies on this device. */
  async hasAny(): Promise<boolean> {
    const owner = await this.owner;
    await this.writes;
    return owner !== null && owner.index.names.length > 0;
  }

  /** Removes every copy of the signed-in user; nothing more is kept until the next sign-in. */
  async discardAll(): Promise<void> {
    const owner = this.owner;
    this.owner = Promise.resolve(null);
    this.known = null;
    this.turn.update((turn) => turn + 1);
    await this.queue(async () => {
      const state = await owner;
      if (state) await this.removeAll(state.key, state.index);
    });
  }

  /** Reads a copy of the signed-in user; null when there is none or it cannot be read. */
  async read(name: string): Promise<KeptEntry | null> {
    const owner = await this.owner;
    await this.writes;
    return owner ? this.readSealed(owner, name) : null;
  }

  /** Keeps `value` under `name` for the signed-in user. */
  keep(name: string, value: unknown): Promise<void> {
    const at = Date.now();
    return this.change(name, () => ({ at, value }));
  }

  /** Replaces the copy under `name` by what `next` makes of it; null leaves it as it is. */
  change(name: string, next: (before: KeptEntry | null) => KeptEntry | null): Promise<void> {
    const owner = this.owner;
    return this.queue(async () => {
      const state = await owner;
      if (!state) return;
      const entry = next(await this.readSealed(state, name));
      if (entry) await this.write(state, name, entry);
    });
  }

  private async write(owner: Owner, name: string, entry: KeptEntry): Promise<void> {
    const names = owner.index.names.filter((kept) => kept !== name);
    let dropped: string[] = [];
    if (name.startsWith(DETAIL)) {
      const details = afterOpening(names.filter(isDetail), name);
      dropped = details.dropped;
      owner.index.names = [...names.filter((kept) => !isDetail(kept)), ...details.order];
    } else {
      owner.index.names = [...names, name];
    }
    // The index first: a name without its copy reads as none, a copy without its name is lost.
    await this.secure.set(indexKey(owner.key), JSON.stringify(owner.index));
    await Promise.all(dropped.map((gone) => this.secure.remove(entryKey(owner.key, gone))));
    const sealed = JSON.stringify(entry);
    try {
      await this.secure.set(entryKey(owner.key, name), sealed);
    } catch {
      // The device's store is full: the details opened longest ago make room, once.
      const details = owner.index.names.filter(isDetail);
      const making = details.slice(0, Math.ceil(details.length / 2)).filter((d) => d !== name);
      owner.index.names = owner.index.names.filter((kept) => !making.includes(kept));
      await this.secure.set(indexKey(owner.key), JSON.stringify(owner.index));
      await Promise.all(making.map((gone) => this.secure.remove(entryKey(owner.key, gone))));
      await this.secure.set(entryKey(owner.key, name), sealed);
    }
  }

  private async readSealed(owner: Owner, name: string): Promise<KeptEntry | null> {
    if (!owner.index.names.includes(name)) return null;
    const sealed = await this.secure.get(entryKey(owner.key, name)).catch(() => null);
    return entryOf(sealed);
  }

  private switchTo(token: string, user: string): void {
    this.known = null;
    this.turn.update((turn) => turn + 1);
    if (!token || !user) {
      this.owner = Promise.resolve(null);
      return;
    }
    const server = CONFIG.SERVICE_URL;
    const owner = this.writes.then(async (): Promise<Owner | null> => {
      const key = await ownerOf(server, user);
      const sealedIndex = await this.secure.get(indexKey(key)).catch(() => null);
      const index = indexOf(sealedIndex);
      const remembered = (await this.plain.get(REMEMBER_KEY).catch(() => null)) === 'true';
      if (remembered) return { key, index };
      await this.removeAll(key, index);
      return null;
    });
    this.owner = owner.catch(() => null);
    const settled = this.owner;
    void settled.then((state) => {
      if (this.owner === settled) this.known = state;
    });
  }

  private async removeAll(key: string, index: KeptIndex): Promise<void> {
    await Promise.all(index.names.map((name) => this.secure.remove(entryKey(key, name))));
    await this.secure.remove(indexKey(key));
    index.names = [];
  }

  private queue(work: () => Promise<void>): Promise<void> {
    const done = this.writes.then(work).catch(() => undefined);
    this.writes = done;
    return done;
  }
}

function isDetail(name: string): boolean {
  return name.startsWith(DETAIL);
}

function indexKey(owner: string): string {
  return `kept.${owner}`;
}

function entryKey(owner: string, name: string): string {
  return `kept.${owner}.${name}`;
}

function indexOf(sealed: string | null): KeptIndex {
  const parsed = parse(sealed);
  const names = isRecord(parsed) ? listOf(parsed['names']) : [];
  return { names: names.filter((name): name is string => typeof name === 'string') };
}

function entryOf(sealed: string | null): KeptEntry | null {
  const parsed = parse(sealed);
  if (!isRecord(parsed) || typeof parsed['at'] !== 'number') return null;
  return { at: parsed['at'], value: parsed['value'] };
}

function parse(text: string | null): unknown {
  if (text === null) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}
