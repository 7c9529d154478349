import { Injectable, computed, effect, inject, signal, untracked } from '@angular/core';
import { Subject } from 'rxjs';
import { isRecord, recordOf, recordsOf, textOf } from '../shared/answer-readers';
import type { NewNote, NoteRecord } from '../shared/records';
import { ServicesApp, isFailure } from '../shared/services-app';
import { CommonServices } from './common-services';
import { AppLifecycle } from './device/app-lifecycle';
import { NetworkStatus } from './device/network-status';
import { SecureStore } from './device/secure-store';
import { LanguageService } from './language';
import {
  type WaitingNote,
  afterStored,
  isStoredAlready,
  nextToSend,
  parseWaitingNotes,
  sameNotes,
} from './waiting-notes';

/** Between tries while notes wait and the network seems to be there. */
const RETRY_MS = 60_000;

/** A note the outbox got stored, with the record the back end answered. */
export interface StoredNote {
  issueId: string;
  record: NoteRecord;
}

/** What the writer of a note knows when it is kept. */
export interface NoteToKeep {
  note: NewNote;
  typeName: string;
  possiblySent: boolean;
  before: number | null;
}

type Outcome = 'next' | 'later';

/**
 * Notes written without a connection, kept encrypted under the user's name until the back end has
 * stored them, and sent one at a time in the order written whenever the connection is there. A
 * send that got no answer may have been stored: before it is sent again, the issue's notes are
 * read, so that the note is stored once. Only the signed-in user's notes are loaded.
 */
@Injectable({ providedIn: 'root' })
export class NoteOutbox {
  private readonly api = inject(ServicesApp);
  private readonly common = inject(CommonServices);
  private readonly secure = inject(SecureStore);
  private readonly network = inject(NetworkStatus);
  private readonly language = inject(LanguageService);

  private readonly queue = signal<WaitingNote[]>([]);
  /** The signed-in user's notes that wait, the refused ones included, oldest first. */
  readonly notes = this.queue.asReadonly();
  readonly count = computed(() => this.queue().length);
  private readonly storedNotes = new Subject<StoredNote>();
  readonly delivered = this.storedNotes.asObservable();

  /** Whose notes are loaded: the user of the sign-in that stands, or nobody. */
  private user = '';
  private writes: Promise<unknown> = Promise.resolve();
  private sending?: Promise<void>;
  private sendAgain = false;
  /** Settles once the signed-in user's kept notes are read; changes wait for it. */
  private loading: Promise<void> = Promise.resolve();

  constructor() {
    const signedInUser = computed(() =>
      this.common.token() ? textOf(this.common.currentUser().username) : '',
    );
    effect(() => {
      const user = signedInUser();
      untracked(() => this.switchTo(user));
    });
    effect(() => {
      if (this.network.online()) untracked(() => void this.send());
    });
    inject(AppLifecycle).watch((active) => {
      if (active) void this.send();
    });
    setInterval(() => void this.send(), RETRY_MS);
  }

  /** Keeps a note to send once the connection is there, and tries at once. */
  async keep(kept: NoteToKeep): Promise<void> {
    await this.loading;
    const waiting: WaitingNote = {
      id: `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`,
      note: kept.note,
      typeName: kept.typeName,
      writtenAt: new Date().toISOString(),
      possiblySent: kept.possiblySent,
      before: kept.before,
    };
    this.queue.update((queue) => [...queue, waiting]);
    await this.persist();
    void this.send();
  }

  /** A refused note goes out again, in its place in the queue. */
  async retry(id: string): Promise<void> {
    await this.loading;
    this.queue.update((queue) =>
      queue.map((waiting) => {
        if (waiting.id !== id) return waiting;
        const again = { ...waiting };
        delete again.refusal;
        return again;
      }),
    );
    await this.persist();
    void this.send();
  }

  async discard(id: string): Promise<void> {
    await this.loading;
    this.queue.update((queue) => queue.filter((waiting) => waiting.id !== id));
    await this.persist();
  }

  /** Removes every note of the signed-in user from the device. */
  async discardAll(): Promise<void> {
    await this.loading;
    this.queue.set([]);
    await this.persist();
  }

  /**
   * Sends what waits. Asked while a run is at it, that run goes round once more when done: it
   * may have looked at the network or the queue before the change that asks.
   */
  send(): Promise<void> {
    if (this.sending) {
      this.sendAgain = true;
      return this.sending;
    }
    this.sending = (async () => {
      do {
        this.sendAgain = false;
        await this.sendAll();
      } while (this.sendAgain);
    })().finally(() => (this.sending = undefined));
    return this.sending;
  }

  private async sendAll(): Promise<void> {
    await this.loading;
    const user = this.user;
    while (user && user === this.user && this.network.online()) {
      const next = nextToSend(this.queue());
      if (!next || (await this.deliver(next, user)) === 'later') return;
    }
  }

  private async deliver(waiting: WaitingNote, user: string): Promise<Outcome> {
    let current = waiting;
    if (current.possiblySent || current.before === null) {
      const notes = await this.issueNotes(current, user);
      if (notes === 'later' || notes === 'next') return notes;
      const like = sameNotes(notes, current, this.author());
      if (isStoredAlready(current, like.length)) {
        await this.stored(current, like[like.length - 1] ?? {});
        return 'next';
      }
      current = await this.change(current, { before: like.length });
    }
    try {
      const answer = await this.api.addNote(current.note);
      if (user !== this.user) return 'later';
      if (isFailure(answer)) {
        await this.refused(current, answer.code);
        return 'next';
      }
      await this.stored(current, isRecord(answer.content) ? answer.content : {});
      return 'next';
    } catch {
      // Whether it got there or not, the next try reads the issue first.
      if (user === this.user) await this.change(current, { possiblySent: true });
      return 'later';
    }
  }

  /** The issue's notes as stored now; 'next' when the back end refused to give them. */
  private async issueNotes(waiting: WaitingNote, user: string): Promise<NoteRecord[] | Outcome> {
    try {
      const answer = await this.api.detailInc(waiting.note.notes_rel_id);
      if (user !== this.user) return 'later';
      if (isFailure(answer)) {
        await this.refused(waiting, answer.code);
        return 'next';
      }
      return recordsOf(recordOf(answer.content)['notes']);
    } catch {
      return 'later';
    }
  }

  private async stored(waiting: WaitingNote, record: NoteRecord): Promise<void> {
    this.queue.update((queue) => afterStored(queue, waiting));
    await this.persist();
    const issueId = textOf(waiting.note.notes_rel_id);
    this.storedNotes.next({
      issueId,
      record: { notes_note: waiting.note.notes_note, ...record },
    });
    this.common.presentToast(this.language.instant('Mobile.Outbox.Sent', { issue: issueId }));
  }

  private async refused(waiting: WaitingNote, code: unknown): Promise<void> {
    const refusal = this.common.refusalText(code);
    await this.change(waiting, { refusal });
    this.common.showAlert(
      this.language.instant('Mobile.Outbox.Refused', { issue: textOf(waiting.note.notes_rel_id) }),
      refusal,
    );
  }

  /** The note with `changes`, also in the queue while it is still there. */
  private async change(waiting: WaitingNote, changes: Partial<WaitingNote>): Promise<WaitingNote> {
    const changed = { ...waiting, ...changes };
    this.queue.update((queue) => queue.map((entry) => (entry.id === waiting.id ? changed : entry)));
    await this.persist();
    return changed;
  }

  /** The user's display name, as the back end writes it under a note. */
  private author(): string {
    return textOf(this.common.currentUser().name);
  }

  private switchTo(user: string): void {
    if (user === this.user) return;
    this.user = user;
    this.queue.set([]);
    if (!user) return;
    this.loading = (async () => {
      await this.writes;
      const stored = await this.secure.get(keyOf(user)).catch(() => null);
      if (user === this.user) this.queue.set(parseWaitingNotes(stored));
    })();
    void this.send();
  }

  /** Writes the queue as it stands now, in the order the changes were made. */
  private persist(): Promise<void> {
    const user = this.user;
    if (!user) return Promise.resolve();
    const queue = this.queue();
    const write = this.writes
      .then(() =>
        queue.length > 0
          ? this.secure.set(keyOf(user), JSON.stringify(queue))
          : this.secure.remove(keyOf(user)),
      )
      .catch(() => undefined);
    this.writes = write;
    return write;
  }
}

function keyOf(user: string): string {
  return `noteOutbox.${user}`;
}

/** The catalogue key and count of the line that says how many notes wait; null for none. */
export function waitingNotesLine(count: number): { key: string; count: number } | null {
  if (count <= 0) return null;
  return { key: count === 1 ? 'Mobile.Outbox.Count one' : 'Mobile.Outbox.Count many', count };
}
