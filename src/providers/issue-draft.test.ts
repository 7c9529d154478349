/*
 * Checks the draft of a new issue at two levels: the pure functions that turn form values into a
 * draft and stored text back into one, then the service that stores, loads and offers it. The
 * service runs over two maps, `sealed` behind the secure store and `stored` behind the plain one,
 * so a test can fill or inspect either side directly. Both maps outlive the injector, which
 * `drafts` rebuilds at each call, so a second call stands for a later sign-in on the same phone.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { NEW_ISSUE } from '../shared/records';
import { memorySecureStore, memoryStore } from '../testing/memory-store';
import { CommonServices } from './common-services';
import { type IssueDraft, IssueDrafts, draftOf, parseDraft } from './issue-draft';
import { CatalogueSection, LanguageService } from './language';

/**
 * All ten draft fields are present as strings, the empty categories too, since `parseDraft` turns
 * down a text that lacks even one.
 */
const typed: IssueDraft = {
  inc_contact: 'selin.koc',
  inc_contact_name: 'Selin Koç',
  inc_cat1: 'HW',
  inc_cat2: 'HW.PRN',
  inc_cat3: '',
  inc_cat4: '',
  inc_asggroup: 'SD',
  inc_head: 'Printer jams',
  inc_desc: 'Second floor',
  inc_urgency: 'mid',
};

describe('draftOf and parseDraft', () => {
  it('an untouched new issue is no draft, a picture alone neither', () => {
    expect(draftOf(NEW_ISSUE)).toBeNull();
    // The picture is not among the draft fields, so `draftOf` still finds each of them equal to
    // `NEW_ISSUE` and gives null.
    expect(draftOf({ ...NEW_ISSUE, inc_base64image: 'data:image/jpeg;base64,AAAA' })).toBeNull();
  });

  it('keeps the typed fields only: no picture, no fixed field', () => {
    const draft = draftOf({ ...NEW_ISSUE, ...typed, inc_base64image: 'data:image/jpeg;base64,AA' });
    expect(draft).toEqual(typed);
    // A changed urgency alone is input too.
    expect(draftOf({ ...NEW_ISSUE, inc_urgency: 'high' })?.inc_urgency).toBe('high');
  });

  // `JSON.stringify` leaves out a key whose value is undefined, which makes the missing field. In
  // the last row the spread of `NEW_ISSUE` overwrites the typed values, so the text passes the
  // type checks and it is `draftOf` that gives null.
  it.each([
    ['nothing stored', null],
    ['no JSON', '{"inc_head":'],
    ['a list', '[]'],
    ['a field of another type', JSON.stringify({ ...typed, inc_head: 7 })],
    ['a field missing', JSON.stringify({ ...typed, inc_desc: undefined })],
    ['an untouched issue', JSON.stringify({ ...typed, ...NEW_ISSUE })],
  ])('%s counts as no draft', (_case, stored) => {
    expect(parseDraft(stored)).toBeNull();
  });

  it('reads back what was kept, and only the draft fields', () => {
    const stored = JSON.stringify({ ...typed, token: 'secret', inc_base64image: 'x' });
    // The two extra keys go because `parseDraft` ends in `draftOf`, which copies the draft fields
    // alone.
    expect(parseDraft(stored)).toEqual(typed);
  });
});

describe('IssueDrafts', () => {
  let stored: Map<string, string>;
  let sealed: Map<string, string>;
  let answer: string;
  const create = vi.fn();

  // Signs `username` in on a fresh injector, so the service starts with no memory of its own and
  // finds only what the maps hold.
  function drafts(username: string): IssueDrafts {
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        memoryStore(stored),
        memorySecureStore(sealed),
        { provide: AlertController, useValue: { create } },
        {
          provide: LanguageService,
          useValue: { section: () => new CatalogueSection(Promise.resolve({})) },
        },
      ],
    });
    TestBed.inject(CommonServices).currentUser.set({ username });
    return TestBed.inject(IssueDrafts);
  }

  beforeEach(() => {
    stored = new Map();
    sealed = new Map();
    answer = 'confirm';
    // `present` and `onDidDismiss` are all that `offer` uses of an alert. The role is read at
    // dismissal, so a test can set `answer` after this hook has run.
    create.mockReset().mockImplementation(async () => ({
      present: vi.fn().mockResolvedValue(undefined),
      onDidDismiss: vi.fn(async () => ({ role: answer })),
    }));
  });

  it('keeps one draft per user, so the next user on the phone gets none', async () => {
    await drafts('ayse').save(typed);
    expect(await drafts('mehmet').load()).toBeNull();
    expect(await drafts('ayse').load()).toEqual(typed);
  });

  it('keeps nothing while nobody is signed in', async () => {
    // An empty user name gives the store no key, and `set` then resolves without touching either
    // map.
    await drafts('').save(typed);
    expect(stored.size + sealed.size).toBe(0);
  });

  it('writes in the order the changes were made, the last one winning', async () => {
    const service = drafts('ayse');
    // The first three writes are not awaited. Each is chained to the one before it, so awaiting
    // the fourth waits for them all, and the removal in third place cannot undo it.
    void service.save({ ...typed, inc_head: 'P' });
    void service.save({ ...typed, inc_head: 'Pr' });
    void service.save(null);
    await service.save({ ...typed, inc_head: 'Pri' });
    expect(await service.load()).toEqual({ ...typed, inc_head: 'Pri' });
  });

  // Only the role `destructive` removes the draft; closing by the backdrop counts as going on with
  // it.
  it.each([
    ['continued', 'confirm', typed, true],
    ['closed without a choice', 'backdrop', typed, true],
    ['discarded', 'destructive', null, false],
  ])('a draft %s', async (_case, role, offered, kept) => {
    answer = role;
    const service = drafts('ayse');
    await service.save(typed);
    expect(await service.offer(() => true)).toEqual(offered);
    expect(sealed.has('issueDraft.ayse')).toBe(kept);
  });

  it('is not offered over what the user has typed meanwhile, nor when there is none', async () => {
    const service = drafts('ayse');
    // Here `load` finds nothing; below a draft exists but `untouched` says no. Both return before
    // an alert is created.
    expect(await service.offer(() => true)).toBeNull();
    await service.save(typed);
    expect(await service.offer(() => false)).toBeNull();
    expect(create).not.toHaveBeenCalled();
  });

  it('keeps the draft only in the secure store, never in clear', async () => {
    await drafts('ayse').save(typed);
    expect(stored.size).toBe(0);
    expect(sealed.get('issueDraft.ayse')).toContain('Printer');
  });

  it('moves a draft an earlier version kept in clear into the secure store, once', async () => {
    stored.set('issueDraft.ayse', JSON.stringify(typed));
    // The first load finds nothing sealed, so it seals the clear copy and removes it. The second
    // is then answered from `sealed`, as `stored` is empty by that time.
    expect(await drafts('ayse').load()).toEqual(typed);
    expect(stored.has('issueDraft.ayse')).toBe(false);
    expect(await drafts('ayse').load()).toEqual(typed);
  });

  it('removes both copies when a draft is discarded', async () => {
    stored.set('issueDraft.ayse', JSON.stringify(typed));
    sealed.set('issueDraft.ayse', JSON.stringify(typed));
    await drafts('ayse').remove();
    expect(stored.size + sealed.size).toBe(0);
  });
});
