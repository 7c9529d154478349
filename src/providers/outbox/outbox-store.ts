import type { SecureStore } from '../device/secure-store';
import { exclusive, outboxChannel } from './outbox-tabs';
import { type WaitingNote, parseWaitingNotes } from './outbox-rules';

/** Held while the kept notes are read, changed and written back. */
const QUEUE_LOCK = 'tarvo-note-outbox-queue';

/**
 * The notes kept on the device, one list per server and user name, encrypted in the secure store.
 * They are read and changed while no other tab of the app reads or changes them, and every change
 * is told to the other tabs; `shown` hears each list as read or written, within that turn, so
 * that what a tab shows follows the order of the changes.
 */
export class KeptNotes {
  private readonly channel;

  constructor(
    private readonly secure: SecureStore,
    private readonly shown: (key: string, queue: WaitingNote[]) => void,
    changedElsewhere: (key: string) => void,
  ) {
    this.channel = outboxChannel(changedElsewhere);
  }

  /** The notes kept under `key` as the device holds them now. */
  read(key: string): Promise<WaitingNote[]> {
    return exclusive(QUEUE_LOCK, async () => {
      const queue = parseWaitingNotes(await this.secure.get(key));
      this.shown(key, queue);
      return queue;
    });
  }

  /** Changes the notes kept under `key`; rejects when the device could not keep the change. */
  async change(
    key: string,
    changed: (queue: WaitingNote[]) => WaitingNote[],
  ): Promise<WaitingNote[]> {
    const queue = await exclusive(QUEUE_LOCK, async () => {
      const next = changed(parseWaitingNotes(await this.secure.get(key)));
      await (next.length > 0
        ? this.secure.set(key, JSON.stringify(next))
        : this.secure.remove(key));
      this.shown(key, next);
      return next;
    });
    this.channel.announce(key);
    return queue;
  }

  /**
   * Notes kept before they were kept per server lie under the user's name alone. The server they
   * were written for was not recorded; the address the user signs in to first is the one the app
   * was set to when they were kept, unless the user changed it since.
   */
  async adoptEarlier(key: string, user: string): Promise<void> {
    const earlierKey = `noteOutbox.${user}`;
    const earlier = parseWaitingNotes(await this.secure.get(earlierKey));
    if (earlier.length === 0) return;
    await this.change(key, (queue) => [
      ...queue,
      ...earlier.filter((waiting) => !queue.some((entry) => entry.id === waiting.id)),
    ]);
    await this.secure.remove(earlierKey);
  }

  close(): void {
    this.channel.close();
  }
}

/** The server's address as the key of its notes: a trailing slash names the same server. */
export function serverOf(address: string): string {
  return address.trim().replace(/\/+$/, '');
}

/** Where the notes of `user` on `server` are kept. */
export function keptNotesKey(server: string, user: string): string {
  return `noteOutbox.${encodeURIComponent(user)}@${encodeURIComponent(server)}`;
}
