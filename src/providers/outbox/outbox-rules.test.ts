/*
 * Checks the outbox rules as plain functions over plain data, with no storage, network or Angular
 * involved. The first group covers the decision between storing and sending again, which rests on
 * counting like notes, and the test of likeness that the count relies on. The second follows a
 * queue through its life: choosing the next note, adjusting the counts once one is stored, and
 * reading the kept text back.
 */
import type { NoteRecord } from '../../shared/records';
import {
  type WaitingNote,
  afterStored,
  isSameNote,
  checkAgainst,
  nextToSend,
  parseWaitingNotes,
} from './outbox-rules';

/**
 * A note never sent, with a count of 0, on issue 7. `changes` is spread last, so a `note` given
 * there replaces the whole note and `text` no longer matters.
 */
function waiting(
  id: string,
  changes: Partial<WaitingNote> = {},
  text = 'Called back',
): WaitingNote {
  return {
    id,
    note: {
      notes_type: 'call',
      notes_note: text,
      notes_rel_id: 7,
      notes_rel_module: 'Inc',
      notes_rel_method: 'vupdate',
      notes_scustomer: false,
      notes_semail: false,
    },
    typeName: 'Phone call',
    writtenAt: '2026-12-26T08:00:00.000Z',
    possiblySent: false,
    before: 0,
    ...changes,
  };
}

describe('the exactly-once rule', () => {
  // Oldest first, as `checkAgainst` expects: `notes_idate` is the position, so the newest of three
  // carries '2'.
  const like = (count: number): NoteRecord[] =>
    Array.from({ length: count }, (_, at) => ({ notes_note: 'Called back', notes_idate: `${at}` }));

  it.each([
    // never sent: nothing can be stored yet, whatever the issue holds; the count is what it holds
    ['never sent, none like it', false, 0, 0, 'send', 0],
    ['never sent, one like it from before', false, 1, 1, 'send', 1],
    ['never sent, count from before unknown, one like it', false, null, 1, 'send', 1],
    // sent without an answer: stored once the issue holds more like it than before
    ['sent, none like it', true, 0, 0, 'send', 0],
    ['sent, one like it and none before', true, 0, 1, 'stored', 0],
    ['sent, one like it from before only', true, 1, 1, 'send', 1],
    ['sent, one like it from before and this one', true, 1, 2, 'stored', 1],
    ['sent, two from before and one went since', true, 2, 1, 'send', 1],
    // sent with no count from before: one like it may be this one or an earlier one
    ['sent, count from before unknown, none like it', true, null, 0, 'send', 0],
    ['sent, count from before unknown, one like it', true, null, 1, 'unsure', 1],
  ] as const)('%s: %s', (_case, possiblySent, before, held, kind, at) => {
    // With a count of 1 before and 2 held, 2 > 1 gives 'stored' and the record at position 1. With
    // 2 before and 1 held, the note goes out again with the smaller count, 1; keeping 2 would hide
    // the note once it is stored.
    const verdict = checkAgainst({ possiblySent, before }, like(held));
    expect(verdict.kind).toBe(kind);
    if (verdict.kind === 'send') expect(verdict.before).toBe(at);
    // The newest note like it is the one that may be this one.
    else expect(verdict.record.notes_idate).toBe(`${held - 1}`);
  });

  const mine = { notes_note: 'Called back', notes_type: 'call', xuser_name: 'Demo User' };
  it.each<[string, NoteRecord, boolean]>([
    ['the same note of mine', mine, true],
    ['another text', { ...mine, notes_note: 'Called back.' }, false],
    ['another type', { ...mine, notes_type: 'internal' }, false],
    ['another author', { ...mine, xuser_name: 'Ayşe Yılmaz' }, false],
    ['a type by name only', { notes_note: 'Called back', notes_type_name: 'Phone call' }, true],
    ['another type by name', { notes_note: 'Called back', notes_type_name: 'E-mail' }, false],
    ['a note naming neither type nor author', { notes_note: 'Called back' }, true],
  ])('%s counts as like it: %s', (_case, record, like) => {
    expect(isSameNote(record, waiting('a'), 'Demo User')).toBe(like);
  });
});

describe('the queue', () => {
  it('sends the oldest note that waits for no decision of the user', () => {
    const maybeStored = { notes_note: 'Called back' };
    const queue = [
      waiting('a', { refusal: 'Too long' }),
      waiting('b', { maybeStored }),
      waiting('c'),
      waiting('d'),
    ];
    // 'a' is held back by its refusal and 'b' by `maybeStored`, so neither blocks 'c' behind them.
    expect(nextToSend(queue)?.id).toBe('c');
    expect(nextToSend(queue.slice(0, 2))).toBeUndefined();
  });

  it('counts a stored note as one more like it for the same notes after it, and only those', () => {
    // Order matters here: 'early' matches the stored note but stands ahead of it, so its count
    // stays 0, while 'twin' behind it goes to 1. An unknown count stays null, since adding to it
    // would turn a guess into a number.
    const queue = [
      waiting('early', { before: 0 }),
      waiting('stored', { before: 0 }),
      waiting('twin', { before: 0 }),
      waiting('other text', { before: 0 }, 'On my way'),
      waiting('other issue', { before: 0, note: { ...waiting('x').note, notes_rel_id: 8 } }),
      waiting('unknown', { before: null }),
    ];
    const [, stored] = queue;
    const after = afterStored(queue, stored as WaitingNote);
    expect(after.map((note) => [note.id, note.before])).toEqual([
      ['early', 0],
      ['twin', 1],
      ['other text', 0],
      ['other issue', 0],
      ['unknown', null],
    ]);
  });

  it('leaves the queue as it is when the stored note had gone already', () => {
    const queue = [waiting('a', { before: 0 }), waiting('b', { before: 0 })];
    expect(afterStored(queue, waiting('gone', { before: 0 }))).toEqual(queue);
  });

  it('reads back what it kept and leaves out what is not a note', () => {
    const kept = [
      waiting('a', { possiblySent: true, before: 2, refusal: 'Too long' }),
      waiting('b', { possiblySent: true, before: 1, maybeStored: { notes_note: 'Called back' } }),
    ];
    expect(parseWaitingNotes(JSON.stringify(kept))).toEqual(kept);
    // An entry without a `note` and a bare string are dropped one by one; the whole notes around
    // them survive in their order.
    expect(parseWaitingNotes(JSON.stringify([{ id: 'b' }, ...kept, 'x']))).toEqual(kept);
    expect(parseWaitingNotes('{not json')).toEqual([]);
    expect(parseWaitingNotes(null)).toEqual([]);
  });
});
