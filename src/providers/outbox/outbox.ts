import { DestroyRef, Injectable, computed, effect, inject, signal, untracked } from '@angular/core';
import { Subject } from 'rxjs';
import { isRecord, recordOf, recordsOf, textOf } from '../../shared/answer-readers';
import { CONFIG } from '../../shared/config';
import type { NewNote, NoteRecord } from '../../shared/records';
import { ServicesApp, isFailure } from '../../shared/services-app';
import { CommonServices } from '../common-services';
import { AppLifecycle } from '../device/app-lifecycle';
import { NetworkStatus } from '../device/network-status';
import { SecureStore } from '../device/secure-store';
import { LanguageService } from '../language';
import { KeptNotes, keptNotesKey, serverOf } from './outbox-store';
import { exclusive } from './outbox-tabs';
import {
  type NoteLikeness,
  type WaitingNote,
  afterStored,
  checkAgainst,
  nextToSend,
  sameNotes,
} from './outbox-rules';

/** Between tries while notes wait and the network seems to be there. */
const RETRY_MS = 60_000;
/** Held by the tab whose run is sending; the other tabs' runs wait for it. */
const SEND_LOCK = 'tarvo-note-outbox-send';

/** A note the outbox got stored, with the record the back end answered. */
export interface StoredNote {
  issueId: string;
  record: NoteRecord;
  /** What tells the issue's notes like it, written by `author`. */
  like: NoteLikeness;
  author: string;
  /** How many notes like it the issue holds with this one stored. */
  held: number;
}

/** What the writer of a note knows when it is kept. */
export interface NoteToKeep {
  note: NewNote;
  typeName: string;
  possiblySent: boolean;
  before: number | null;
}

type Outcome = 'next' | 'later';

/** Whose kept notes are loaded: a user name on one server, and the name notes show as theirs. */
interface Scope {
  key: string;
  server: string;
  author: string;
}

/**
 * Notes written without a connection, kept encrypted under the server's address and the user's
 * name until the back end has stored them, and sent one at a time in the order written whenever
 * the connection is there, only to the server they were written for. Every send is marked on the
 * device before it goes: a send that got no clear answer may have been stored, so before it is
 * sent again the issue's notes are read, and the note is stored once. One tab of the app sends at
 * a time; the kept notes on the device are what every tab goes by.
 */
@Injectable({ providedIn: 'root' })
export class NoteOutbox {
  private readonly api = inject(ServicesApp);
  private readonly common = inject(CommonServices);
  private readonly network = inject(NetworkStatus);
  private readonly language = inject(LanguageService);

  private readonly queue = signal<WaitingNote[]>([]);
  /** The signed-in user's notes that wait, those waiting for a decision included, oldest first. */
  readonly notes = this.queue.asReadonly();
  readonly count = computed(() => this.queue().length);
  private readonly storedNotes = new Subject<StoredNote>();
  readonly delivered = this.storedNotes.asObservable();

  /** The sign-in that stands, or null. */
  private scope: Scope | null = null;
  private sending?: Promise<void>;
  private sendAgain = false;
  /** Settles once the signed-in user's kept notes are read; changes wait for it. */
  private loading: Promise<void> = Promise.resolve();
  private readonly kept = new KeptNotes(
    inject(SecureStore),
    (key, queue) => {
      if (this.scope?.key === key) this.queue.set(queue);
    },
    (key) => {
      const scope = this.scope;
      if (scope?.key === key) void this.kept.read(scope.key).catch(() => undefined);
    },
  );

  constructor() {
    const signedIn = computed(() => {
      const user = this.common.currentUser();
      return this.common.token()
        ? { name: textOf(user.username), author: textOf(user.name) }
        : null;
    });
    effect(() => {
      const user = signedIn();
      untracked(() => this.switchTo(user?.name ?? '', user?.author ?? ''));
    });
    effect(() => {
      if (this.network.online()) untracked(() => void this.send());
    });
    inject(AppLifecycle).watch((active) => {
      if (active) void this.send();
    });
    const timer = setInterval(() => void this.send(), RETRY_MS);
    inject(DestroyRef).onDestroy(() => {
      clearInterval(timer);
      this.kept.close();
    });
  }

  /**
   * Keeps a note to send once the connection is there, and tries at once; gives the name of the
   * kept note. Rejects when the device could not keep it, so that the writer still holds what
   * was written.
   */
  async keep(kept: NoteToKeep): Promise<string> {
    await this.loading;
    const scope = this.scope;
    if (!scope) throw new Error('Nobody is signed in.');
    const waiting: WaitingNote = {
      id: `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`,
      note: kept.note,
      typeName: kept.typeName,
      writtenAt: new Date().toISOString(),
      possiblySent: kept.possiblySent,
      before: kept.before,
    };
    await this.kept.change(scope.key, (queue) => [...queue, waiting]);
    void this.send();
    return waiting.id;
  }

  /**
   * A refused note goes out again, in its place in the queue; so does one that may already be
   * stored, once the user has seen the issue's note and says it is not this one.
   */
  async retry(id: string): Promise<void> {
    await this.edit(id, (waiting) => {
      const again = { ...waiting };
      delete again.refusal;
      if (again.maybeStored) again.possiblySent = false;
      delete again.maybeStored;
      return again;
    });
    void this.send();
  }

  async discard(id: string): Promise<void> {
    await this.loading;
    const scope = this.scope;
    if (scope)
      await this.kept.change(scope.key, (queue) => queue.filter((waiting) => waiting.id !== id));
  }

  /** Removes every note of the signed-in user on this server from the device. */
  async discardAll(): Promise<void> {
    await this.loading;
    const scope = this.scope;
    if (scope) await this.kept.change(scope.key, () => []);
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
    const scope = this.scope;
    if (!scope || !this.network.online()) return;
    await exclusive(SEND_LOCK, async () => {
      while (this.isCurrent(scope) && this.network.online()) {
        // Read afresh: another tab may have sent, discarded or kept notes since.
        const next = nextToSend(await this.kept.read(scope.key));
        if (!next || (await this.deliver(next, scope)) === 'later') return;
      }
    }).catch(() => undefined);
  }

  private async deliver(waiting: WaitingNote, scope: Scope): Promise<Outcome> {
    let before = waiting.before;
    if (waiting.possiblySent || before === null) {
      const notes = await this.issueNotes(waiting, scope);
      if (notes === 'later' || notes === 'next') return notes;
      const like = sameNotes(notes, waiting, scope.author);
      const verdict = checkAgainst(waiting, like);
      if (verdict.kind === 'stored') {
        await this.stored(scope, waiting, verdict.record, like.length);
        return 'next';
      }
      if (verdict.kind === 'unsure') {
        await this.unsure(scope, waiting, verdict.record, like.length);
        return 'next';
      }
      before = verdict.before;
    }
    if (!this.isCurrent(scope)) return 'later';
    // Marked before it goes: whatever ends this send (a closed page, a sign-out, an answer that
    // never comes), the next try reads the issue first instead of sending it blind.
    const marked = await this.edit(
      waiting.id,
      (entry) => ({ ...entry, possiblySent: true, before }),
      scope,
    );
    if (!marked) return 'next';
    try {
      const answer = await this.api.addNote(marked.note);
      if (isFailure(answer)) {
        await this.refused(scope, marked, answer.code);
        return 'next';
      }
      await this.stored(scope, marked, isRecord(answer.content) ? answer.content : {}, before + 1);
      return 'next';
    } catch {
      // Stored or not, the mark stays: the next try reads the issue first.
      return 'later';
    }
  }

  /** The issue's notes as stored now; 'next' when the back end refused to give them. */
  private async issueNotes(waiting: WaitingNote, scope: Scope): Promise<NoteRecord[] | Outcome> {
    if (!this.isCurrent(scope)) return 'later';
    try {
      const answer = await this.api.detailInc(waiting.note.notes_rel_id);
      if (!this.isCurrent(scope)) return 'later';
      if (isFailure(answer)) {
        await this.refused(scope, waiting, answer.code);
        return 'next';
      }
      return recordsOf(recordOf(answer.content)['notes']);
    } catch {
      return 'later';
    }
  }

  /**
   * Recorded for the user who wrote it, also when the answer comes after they signed out; only
   * that user is told.
   */
  private async stored(
    scope: Scope,
    waiting: WaitingNote,
    record: NoteRecord,
    held: number,
  ): Promise<void> {
    await this.kept.change(scope.key, (queue) => afterStored(queue, waiting));
    if (this.scope?.key !== scope.key) return;
    const issueId = textOf(waiting.note.notes_rel_id);
    this.storedNotes.next({
      issueId,
      record: { notes_note: waiting.note.notes_note, ...record },
      like: waiting,
      author: scope.author,
      held,
    });
    this.common.presentToast(this.language.instant('Mobile.Outbox.Sent', { issue: issueId }));
  }

  /** Waits for the user beside the issue's note that may be it; never reported as sent. */
  private async unsure(
    scope: Scope,
    waiting: WaitingNote,
    record: NoteRecord,
    held: number,
  ): Promise<void> {
    const shown: NoteRecord = {
      notes_note: textOf(record.notes_note),
      xuser_name: textOf(record.xuser_name),
      notes_idate: textOf(record.notes_idate),
      notes_type_name: textOf(record.notes_type_name),
    };
    await this.edit(waiting.id, (entry) => ({ ...entry, maybeStored: shown, before: held }), scope);
    if (this.scope?.key !== scope.key) return;
    this.common.presentToast(
      this.language.instant('Mobile.Outbox.Check', { issue: textOf(waiting.note.notes_rel_id) }),
    );
  }

  private async refused(scope: Scope, waiting: WaitingNote, code: unknown): Promise<void> {
    const refusal = this.common.refusalText(code);
    await this.edit(waiting.id, (entry) => ({ ...entry, refusal }), scope);
    if (this.scope?.key !== scope.key) return;
    this.common.showAlert(
      this.language.instant('Mobile.Outbox.Refused', { issue: textOf(waiting.note.notes_rel_id) }),
      refusal,
    );
  }

  /** Changes one kept note of `scope` (the signed-in user's by default); null once it is gone. */
  private async edit(
    id: string,
    changed: (waiting: WaitingNote) => WaitingNote,
    scope = this.scope,
  ): Promise<WaitingNote | null> {
    await this.loading;
    if (!scope) return null;
    let result: WaitingNote | null = null;
    await this.kept.change(scope.key, (queue) =>
      queue.map((entry) => (entry.id === id ? (result = changed(entry)) : entry)),
    );
    return result;
  }

  /** Whether notes of `scope` may go out now: its user is signed in, to its server. */
  private isCurrent(scope: Scope): boolean {
    return this.scope?.key === scope.key && serverOf(CONFIG.SERVICE_URL) === scope.server;
  }

  private switchTo(user: string, author: string): void {
    const server = serverOf(CONFIG.SERVICE_URL);
    const key = user ? keptNotesKey(server, user) : '';
    if (key === (this.scope?.key ?? '')) {
      if (this.scope) this.scope = { ...this.scope, author };
      return;
    }
    this.queue.set([]);
    this.scope = user ? { key, server, author } : null;
    const scope = this.scope;
    if (!scope) return;
    this.loading = this.kept
      .adoptEarlier(scope.key, user)
      .catch(() => undefined)
      .then(() => this.kept.read(scope.key))
      .then(
        () => undefined,
        () => undefined,
      );
    void this.send();
  }
}

/** The catalogue key and count of the line that says how many notes wait; null for none. */
export function waitingNotesLine(count: number): { key: string; count: number } | null {
  if (count <= 0) return null;
  return { key: count === 1 ? 'Mobile.Outbox.Count one' : 'Mobile.Outbox.Count many', count };
}
