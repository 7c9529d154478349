import { isRecord, textOf } from '../../shared/answer-readers';
import type { NewNote, NoteRecord } from '../../shared/records';

/** A note kept on the device until the back end has stored it. */
export interface WaitingNote {
  /** Names the note on this device only; never sent. */
  id: string;
  /** Exactly what `/addnote` takes, built when the note was written. */
  note: NewNote;
  /** The note type's name as the user chose it, for the card while it waits. */
  typeName: string;
  /** When it was written, as an ISO time. */
  writtenAt: string;
  /** A send went out and no answer came: the back end may hold the note already. */
  possiblySent: boolean;
  /**
   * How many notes of the same type and text by this user the issue held before this one;
   * null until known. A later count above it means this note is stored.
   */
  before: number | null;
  /** The back end's reason when it refused the note; such a note waits for the user. */
  refusal?: string;
  /**
   * The note that may be this one: a send went out, no answer came, and the issue held
   * notes like it without a count from before to tell them apart. Such a note waits for the user.
   */
  maybeStored?: NoteRecord;
}

/** What tells a note of the issue to be one like a waiting note. */
export interface NoteLikeness {
  note: Pick<NewNote, 'notes_note' | 'notes_type'>;
  typeName: string;
}

/** Whether a note of the issue is one of `author`'s with the same type and text. */
export function isSameNote(record: NoteRecord, like: NoteLikeness, author: string): boolean {
  if (textOf(record.notes_note) !== like.note.notes_note) return false;
  // A back end that names neither type nor author leaves only the text to go by.
  const code = record['notes_type'];
  if (typeof code === 'string' && code !== '') {
    if (code !== like.note.notes_type) return false;
  } else if (isSetText(record.notes_type_name) && like.typeName !== '') {
    if (record.notes_type_name !== like.typeName) return false;
  }
  if (isSetText(record.xuser_name) && author !== '' && record.xuser_name !== author) return false;
  return true;
}

export function sameNotes(records: NoteRecord[], like: NoteLikeness, author: string): NoteRecord[] {
  return records.filter((record) => isSameNote(record, like, author));
}

/** What reading the issue says of a waiting note, given the notes like it. */
export type CheckVerdict =
  | { kind: 'stored'; record: NoteRecord }
  | { kind: 'unsure'; record: NoteRecord }
  | { kind: 'send'; before: number };

/**
 * Whether a note is stored already, given the notes like it, oldest first. A note never
 * sent is not. One sent is once the issue holds more like it than before it; with no count from
 * before, a note like it may be this one or an earlier one, which only the user can tell. To send,
 * the count from before is what the issue holds now, or less if notes like it went meanwhile.
 */
export function checkAgainst(
  waiting: Pick<WaitingNote, 'possiblySent' | 'before'>,
  like: readonly NoteRecord[],
): CheckVerdict {
  const newest = like[like.length - 1];
  if (waiting.possiblySent && newest) {
    if (waiting.before === null) return { kind: 'unsure', record: newest };
    if (like.length > waiting.before) return { kind: 'stored', record: newest };
  }
  const before = waiting.before === null ? like.length : Math.min(waiting.before, like.length);
  return { kind: 'send', before };
}

/** The next note to send: the oldest that waits for no decision of the user. */
export function nextToSend(queue: readonly WaitingNote[]): WaitingNote | undefined {
  return queue.find((waiting) => waiting.refusal === undefined && !waiting.maybeStored);
}

/**
 * The queue once `stored` is on the back end: it goes, and each later note like it on the same
 * issue now has one more such note before it.
 */
export function afterStored(queue: readonly WaitingNote[], stored: WaitingNote): WaitingNote[] {
  const at = queue.findIndex((waiting) => waiting.id === stored.id);
  // Gone already (another tab saw it stored): nothing before it changed.
  if (at < 0) return [...queue];
  return queue
    .filter((waiting) => waiting.id !== stored.id)
    .map((waiting, index) =>
      index >= at && waiting.before !== null && isLike(waiting, stored)
        ? { ...waiting, before: waiting.before + 1 }
        : waiting,
    );
}

function isLike(a: WaitingNote, b: WaitingNote): boolean {
  return (
    String(a.note.notes_rel_id) === String(b.note.notes_rel_id) &&
    a.note.notes_type === b.note.notes_type &&
    a.note.notes_note === b.note.notes_note
  );
}

/** The kept queue; entries that are not whole notes (a damaged text) are left out. */
export function parseWaitingNotes(stored: string | null): WaitingNote[] {
  if (!stored) return [];
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  return value.flatMap((entry: unknown) => {
    const waiting = waitingNoteOf(entry);
    return waiting ? [waiting] : [];
  });
}

function waitingNoteOf(entry: unknown): WaitingNote | null {
  if (!isRecord(entry) || !isRecord(entry['note'])) return null;
  const note = entry['note'];
  if (typeof entry['id'] !== 'string' || typeof note['notes_note'] !== 'string') return null;
  if (typeof note['notes_type'] !== 'string') return null;
  const before = entry['before'];
  const refusal = entry['refusal'];
  const maybeStored = entry['maybeStored'];
  return {
    id: entry['id'],
    note: note as unknown as NewNote,
    typeName: textOf(entry['typeName']),
    writtenAt: textOf(entry['writtenAt']),
    possiblySent: entry['possiblySent'] === true,
    before: typeof before === 'number' && before >= 0 ? before : null,
    ...(typeof refusal === 'string' ? { refusal } : {}),
    ...(isRecord(maybeStored) ? { maybeStored } : {}),
  };
}

function isSetText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}
