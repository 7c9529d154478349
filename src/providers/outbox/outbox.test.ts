/*
 * Runs the real `NoteOutbox` against a small back end kept in memory, which stores notes per issue
 * and gives them back when an issue is read. Signing in builds a new outbox over the same device
 * storage, so a second sign-in stands for a restart, another user or another server. The tests
 * drive it by keeping notes, switching the connection and withholding answers, then compare what
 * the back end holds with what the device still keeps. The thread through them is that each note
 * is stored once, whatever interrupts the send.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { CONFIG } from '../../shared/config';
import type { NewNote, NoteRecord } from '../../shared/records';
import { ServiceError, ServicesApp } from '../../shared/services-app';
import { memorySecureStore } from '../../testing/memory-store';
import { CommonServices } from '../common-services';
import { AppLifecycle } from '../device/app-lifecycle';
import { NetworkStatus } from '../device/network-status';
import { LanguageService } from '../language';
import { NoteOutbox } from './outbox';

function note(text: string, issue = 7): NewNote {
  return {
    notes_type: 'call',
    notes_note: text,
    notes_rel_id: issue,
    notes_rel_module: 'Inc',
    notes_rel_method: 'vupdate',
    notes_scustomer: false,
    notes_semail: false,
  };
}

describe('NoteOutbox', () => {
  // Outlives each `signIn` within a test, which is what lets a later outbox find the notes an
  // earlier one kept.
  let sealed: Map<string, string>;
  /** What the back end holds per issue, as `/incdetail` gives it. */
  let held: Map<string, NoteRecord[]>;
  let addNote: ReturnType<typeof vi.fn>;
  let detailInc: ReturnType<typeof vi.fn>;
  const online = signal(false);

  let toast: ReturnType<typeof vi.fn<(message: string) => void>>;

  // Throws away the previous injector and builds a fresh outbox for the given user. `sealed`,
  // `held` and the two back-end mocks carry over, so only what reached the device or the back end
  // is remembered. Set `CONFIG.SERVICE_URL` before calling this when a test needs another server.
  function signIn(username: string): {
    outbox: NoteOutbox;
    alert: ReturnType<typeof vi.fn>;
    common: CommonServices;
  } {
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        memorySecureStore(sealed),
        { provide: ServicesApp, useValue: { addNote, detailInc } },
        { provide: NetworkStatus, useValue: { online, isOnline: () => online() } },
        { provide: AppLifecycle, useValue: { watch: () => undefined } },
        { provide: LanguageService, useValue: { instant: (key: string) => key } },
      ],
    });
    const common = TestBed.inject(CommonServices);
    common.currentUser.set({ username, name: 'Demo User' });
    common.token.set('t');
    toast = vi.fn<(message: string) => void>();
    vi.spyOn(common, 'presentToast').mockImplementation(toast);
    const alert = vi.fn();
    vi.spyOn(common, 'showAlert').mockImplementation(alert);
    const outbox = TestBed.inject(NoteOutbox);
    // Runs the pending effects, so that the outbox takes notice of the user and token set above.
    TestBed.tick();
    return { outbox, alert, common };
  }

  /** The kept notes on the device, whoever and whichever server they belong to. */
  function keptNotes(): { possiblySent: boolean; before: number | null }[] {
    return [...sealed.values()].flatMap((text) => JSON.parse(text) as []);
  }

  /** A send the back end stores at once, whose answer the test hands over or lets fail. */
  function holdAnswer(): { answer: () => void; fail: () => void; sent: Promise<void> } {
    let answer: () => void = () => undefined;
    let fail: () => void = () => undefined;
    let made: () => void = () => undefined;
    const sent = new Promise<void>((resolve) => (made = resolve));
    addNote.mockImplementationOnce(
      (data: NewNote) =>
        new Promise((resolve, reject) => {
          // Stored before any answer exists, so even after `fail` the back end holds the note: the
          // case in which sending again would store it twice.
          const record = storing(data.notes_note);
          answer = () => resolve({ status: true, content: record });
          fail = () => reject(new ServiceError('no answer'));
          made();
        }),
    );
    // The wrappers look up `answer` and `fail` when called. Both are replaced only once `addNote`
    // runs, so returning them directly would hand out the empty placeholders. Await `sent` before
    // using either.
    return { answer: () => answer(), fail: () => fail(), sent };
  }

  /** The back end stores each note it is sent and answers with it. */
  function storing(text: string) {
    // Type and author match what `note` and `signIn` use, so `isSameNote` accepts the record. It
    // is filed under issue 7 whatever issue the note names.
    const record = { notes_note: text, notes_type: 'call', xuser_name: 'Demo User' };
    const issue = held.get('7') ?? [];
    held.set('7', [...issue, record]);
    return record;
  }

  // For tests in which a local `held` hides the map.
  const held7 = () => held.get('7') ?? [];

  async function reconnect(outbox: NoteOutbox): Promise<void> {
    online.set(true);
    TestBed.tick();
    await outbox.send();
  }

  const address = CONFIG.SERVICE_URL;
  // `CONFIG` is shared by all tests here, so a changed address would leak into the next one.
  afterEach(() => (CONFIG.SERVICE_URL = address));

  beforeEach(() => {
    CONFIG.SERVICE_URL = 'https://itsm.example.com';
    sealed = new Map();
    held = new Map();
    online.set(false);
    addNote = vi.fn(async (data: NewNote) => ({
      status: true,
      content: storing(data.notes_note),
    }));
    detailInc = vi.fn(async (id: unknown) => ({
      status: true,
      content: { notes: held.get(String(id)) ?? [] },
    }));
  });

  // The third note repeats the first word for word and must still go out: looking like a stored
  // note is not enough to count as stored.
  it('sends the notes kept offline one at a time, in the order written, and forgets them', async () => {
    const { outbox } = signIn('demouser');
    for (const text of ['first', 'second', 'first']) {
      await outbox.keep({ note: note(text), typeName: '', possiblySent: false, before: 0 });
    }
    expect(addNote).not.toHaveBeenCalled();
    await reconnect(outbox);
    expect(addNote.mock.calls.map(([data]) => (data as NewNote).notes_note)).toEqual([
      'first',
      'second',
      'first',
    ]);
    expect(outbox.count()).toBe(0);
    // An emptied queue removes its key from the store instead of leaving an empty list behind.
    expect(sealed.size).toBe(0);
  });

  // When the first send was stored, the issue holds 1 against 0 before, so one call is enough.
  // When it was lost, the issue still holds 0 and a second call is needed.
  it.each([
    ['stored by the back end', true, 1],
    ['lost on the way', false, 2],
  ])(
    'a send without an answer that was %s ends with the note stored once',
    async (_case, stored, sends) => {
      const { outbox } = signIn('demouser');
      online.set(true);
      // The connection drops together with the answer, so the note stays waiting until
      // `reconnect`.
      addNote.mockImplementationOnce(async (data: NewNote) => {
        if (stored) storing(data.notes_note);
        online.set(false);
        throw new ServiceError('no answer');
      });
      await outbox.keep({
        note: note('Called back'),
        typeName: '',
        possiblySent: false,
        before: 0,
      });
      await outbox.send();
      expect(outbox.count()).toBe(1);
      await reconnect(outbox);
      expect(addNote).toHaveBeenCalledTimes(sends);
      expect(held.get('7')).toHaveLength(1);
      expect(outbox.count()).toBe(0);
    },
  );

  it('sends a second note like one the issue holds: the user wrote it twice', async () => {
    storing('Called back');
    const { outbox } = signIn('demouser');
    // One like it before and one held now: 1 is not more than 1, so the note is sent and the issue
    // ends with two.
    await outbox.keep({ note: note('Called back'), typeName: '', possiblySent: true, before: 1 });
    await reconnect(outbox);
    expect(held.get('7')).toHaveLength(2);
  });

  it('keeps a refused note for the user, says why, and sends the next', async () => {
    const { outbox, alert } = signIn('demouser');
    addNote.mockResolvedValueOnce({ status: false, code: 'Note too long' });
    await outbox.keep({ note: note('long'), typeName: '', possiblySent: false, before: 0 });
    await outbox.keep({ note: note('short'), typeName: '', possiblySent: false, before: 0 });
    await reconnect(outbox);
    expect(alert).toHaveBeenCalledWith('Mobile.Outbox.Refused', 'Note too long');
    expect(outbox.notes().map((w) => [w.note.notes_note, w.refusal])).toEqual([
      ['long', 'Note too long'],
    ]);
    expect(held.get('7')?.map((n) => n.notes_note)).toEqual(['short']);

    // The refusal was mocked for one call only, so after `retry` lifts it the same note is
    // accepted.
    await outbox.retry(outbox.notes()[0]?.id ?? '');
    await outbox.send();
    expect(outbox.count()).toBe(0);
  });

  it('keeps each user’s notes apart and across restarts of the app', async () => {
    const first = signIn('demouser').outbox;
    await first.keep({ note: note('mine'), typeName: '', possiblySent: false, before: 0 });
    expect([...sealed.values()].join()).toContain('mine');

    const other = signIn('ayse').outbox;
    await Promise.resolve();
    expect(other.notes()).toEqual([]);

    const again = signIn('demouser').outbox;
    await vi.waitFor(() => expect(again.notes().map((w) => w.note.notes_note)).toEqual(['mine']));
  });

  it('marks a note possibly sent on the device before it goes out', async () => {
    const { outbox } = signIn('demouser');
    await outbox.keep({ note: note('Called back'), typeName: '', possiblySent: false, before: 0 });
    // Must be in place before going online, because the tick after that starts the send by itself.
    const held = holdAnswer();
    online.set(true);
    TestBed.tick();
    await held.sent;
    // Looks at the device between request and answer. Were the mark written only afterwards, a
    // page closed at this moment would leave a note that seems never sent, and it would be stored
    // twice.
    expect(keptNotes()).toEqual([expect.objectContaining({ possiblySent: true, before: 0 })]);
    held.answer();
    await outbox.send();
    expect(sealed.size).toBe(0);
  });

  it.each([
    // The page's request goes with it; no answer ever reaches the page.
    ['the page closed', (held: { fail: () => void }) => held.fail()],
    [
      'a sign-out, the answer after it',
      (held: { answer: () => void }, common: CommonServices) => {
        // The sign-out takes effect before the answer arrives, so the answer meets an outbox whose
        // user has already left.
        common.token.set('');
        TestBed.tick();
        held.answer();
      },
    ],
  ])('a note stored when %s is stored once, and no more kept', async (_case, interrupt) => {
    const { outbox, common } = signIn('demouser');
    await outbox.keep({ note: note('Called back'), typeName: '', possiblySent: false, before: 0 });
    const held = holdAnswer();
    online.set(true);
    TestBed.tick();
    await held.sent;
    interrupt(held, common);
    await outbox.send();

    // The new session has only the device and the issue to go by. Had the note been sent again,
    // `addNote` would count 2.
    const again = signIn('demouser').outbox;
    await again.send();
    expect(addNote).toHaveBeenCalledTimes(1);
    expect(held7()).toHaveLength(1);
    expect(again.count()).toBe(0);
    expect(sealed.size).toBe(0);
  });

  it('sends a kept note only to the server it was written for', async () => {
    const first = signIn('demouser').outbox;
    await first.keep({ note: note('For server A'), typeName: '', possiblySent: false, before: 0 });

    CONFIG.SERVICE_URL = 'https://other.example.com';
    const other = signIn('demouser').outbox;
    await reconnect(other);
    expect(other.notes()).toEqual([]);
    expect(addNote).not.toHaveBeenCalled();

    // A trailing slash names the same server.
    online.set(false);
    CONFIG.SERVICE_URL = 'https://itsm.example.com/';
    const back = signIn('demouser').outbox;
    // Kept notes load asynchronously, so wait for them before reconnecting.
    await vi.waitFor(() => expect(back.count()).toBe(1));
    await reconnect(back);
    expect(addNote).toHaveBeenCalledTimes(1);
    expect(back.count()).toBe(0);
  });

  it('takes over the notes kept under the user name alone, losing none', async () => {
    const earlier = {
      id: 'old-1',
      note: note('Kept before the update'),
      typeName: 'Phone call',
      writtenAt: '2026-12-26T08:00:00.000Z',
      possiblySent: false,
      before: 0,
    };
    sealed.set('noteOutbox.demouser', JSON.stringify([earlier]));
    const { outbox } = signIn('demouser');
    await vi.waitFor(() => expect(outbox.notes()).toEqual([earlier]));
    // The old key goes once its notes lie under the key that also names the server; otherwise a
    // later sign-in would take them over again.
    expect(sealed.has('noteOutbox.demouser')).toBe(false);
    expect(keptNotes()).toEqual([earlier]);
  });

  it('does not guess when the count from before is unknown and the issue holds one like it', async () => {
    storing('Called back');
    const { outbox } = signIn('demouser');
    await outbox.keep({
      note: note('Called back'),
      typeName: '',
      possiblySent: true,
      before: null,
    });
    await reconnect(outbox);
    expect(addNote).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalledWith('Mobile.Outbox.Sent');
    expect(outbox.notes()).toEqual([
      expect.objectContaining({
        maybeStored: expect.objectContaining({ notes_note: 'Called back' }),
      }),
    ]);

    // The user says it is not theirs: it goes, and is stored beside the other.
    await outbox.retry(outbox.notes()[0]?.id ?? '');
    // `nextToSend` passes over a note with `maybeStored`, so this send succeeds only because
    // `retry` cleared that mark.
    await outbox.send();
    expect(held.get('7')).toHaveLength(2);
    expect(outbox.count()).toBe(0);
  });
});
