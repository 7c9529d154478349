/*
 * Runs `KeptCopies` with the device stores and the network status replaced by maps and fixed
 * values. A typical test signs in, passes live answers through it, then repeats the request with a
 * call that fails offline and looks at what stands in. `sealed` and `plain` play the device: they
 * survive `signIn`, which rebuilds the injector, so what one sign-in kept is there when the next
 * one starts.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { CONFIG } from '../../shared/config';
import { OfflineError } from '../../shared/connectivity';
import { ServiceError } from '../../shared/services-app';
import { memoryStore } from '../../testing/memory-store';
import { SecureStore } from '../device/secure-store';
import { CommonServices } from '../common-services';
import { NetworkStatus } from '../device/network-status';
import { KeptCopies, KeptView } from './kept-copies';

/**
 * `isOffline` asks for both, a `ServiceError` and an `OfflineError` as its cause; with one alone
 * the failure would go on and no copy would be looked for.
 */
const offline = () => Promise.reject(new ServiceError('offline', { cause: new OfflineError() }));
/**
 * Makes the call, not the answer, because `through` and `detail` run it themselves; a page request
 * for `pages` runs it at once.
 */
const answering = (content: unknown) => () => Promise.resolve({ status: true, content });

describe('KeptCopies', () => {
  let sealed: Map<string, string>;
  let plain: Map<string, string>;

  beforeEach(() => {
    sealed = new Map();
    plain = new Map();
    // Hooks run after the whole `describe` body, so `room` is initialised by then although it is
    // declared further down.
    room = Infinity;
  });

  /** A secure store that holds at most `room` values, as a full device store refuses more. */
  let room = Infinity;

  // Stands for a new start of the app with `user` signed in on `server`; the maps are left as they
  // were, apart from the Remember me flag.
  function signIn(user: string, server = 'https://a.example', remember = true): KeptCopies {
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        {
          provide: SecureStore,
          useValue: {
            get: async (key: string) => sealed.get(key) ?? null,
            set: async (key: string, value: string) => {
              // Only a new key counts against `room`; writing over an existing one still works in
              // a full store.
              if (!sealed.has(key) && sealed.size >= room) throw new Error('QuotaExceededError');
              sealed.set(key, value);
            },
            remove: async (key: string) => void sealed.delete(key),
          },
        },
        memoryStore(plain),
        { provide: NetworkStatus, useValue: { online: signal(true), isOnline: () => true } },
      ],
    });
    // `CONFIG` is shared by the tests, so each sign-in sets it anew. Server, flag, user and token
    // are all in place before `KeptCopies` is created.
    CONFIG.SERVICE_URL = server;
    if (remember) plain.set('remember', 'true');
    else plain.delete('remember');
    const common = TestBed.inject(CommonServices);
    common.currentUser.set({ username: user });
    common.token.set('t');
    const kept = TestBed.inject(KeptCopies);
    // Effects made in the constructor wait for a tick. Running them now keeps their resets of the
    // marks and the summary's age from falling into the middle of a test.
    TestBed.tick();
    return kept;
  }

  async function keepAnnouncements(kept: KeptCopies, heads: string[]): Promise<void> {
    await kept.through('announcements', new KeptView(), answering(heads.map((head) => ({ head }))));
    // `through` returns without waiting for the copy to be stored, so a read follows before a test
    // looks at the maps.
    await kept.read('announcements');
  }

  async function offlineAnswer(kept: KeptCopies) {
    const view = new KeptView();
    // Without a copy the call rejects; that becomes null here, and `view` tells the rest.
    const answer = await kept.through('announcements', view, offline).catch(() => null);
    return { answer, view };
  }

  it('stands in offline with the copy and its age, and keeps it encrypted only', async () => {
    const kept = signIn('demouser');
    await keepAnnouncements(kept, ['Boiler room closed']);
    const { answer, view } = await offlineAnswer(kept);
    expect(answer?.content).toEqual([{ head: 'Boiler room closed' }]);
    expect(view.asOf()).toEqual(expect.any(Number));
    // The plain store rightly holds the Remember me flag, so the check is for the text, not for an
    // empty map.
    expect([...plain.values()].join()).not.toContain('Boiler');
    expect([...sealed.keys()].join()).not.toContain('demouser');
  });

  it.each`
    case                                   | user           | server                 | remember
    ${'another user on the same server'}   | ${'otheruser'} | ${'https://a.example'} | ${true}
    ${'the same user on another server'}   | ${'demouser'}  | ${'https://b.example'} | ${true}
    ${'the same user without Remember me'} | ${'demouser'}  | ${'https://a.example'} | ${false}
  `('shows nothing of the first sign-in to $case', async ({ user, server, remember }) => {
    await keepAnnouncements(signIn('demouser'), ['Boiler room closed']);
    const { answer, view } = await offlineAnswer(signIn(user, server, remember));
    expect(answer).toBeNull();
    // `missing` tells this from an ordinary failure, which would leave it false: the call counted
    // as offline and no copy stood in.
    expect(view.missing()).toBe(true);
  });

  it('keeps nothing for a user who signed in without Remember me, and drops what was kept', async () => {
    await keepAnnouncements(signIn('demouser'), ['Boiler room closed']);
    const forgetting = signIn('demouser', 'https://a.example', false);
    await keepAnnouncements(forgetting, ['Lift out of order']);
    expect(await forgetting.hasAny()).toBe(false);
    // Covers both the copy of the first sign-in and the answer that came during the second.
    expect(sealed.size).toBe(0);
  });

  it('removes every copy of the user at a discard, and keeps nothing more', async () => {
    const kept = signIn('demouser');
    await keepAnnouncements(kept, ['Boiler room closed']);
    await kept.keepDetail({ inc_id: 4, inc_head: 'Printer jam', notes: [] });
    const other = signIn('otheruser');
    await keepAnnouncements(other, ['Someone else']);
    const before = sealed.size;
    // The injector behind `kept` has been reset since, so the user signs in again to discard.
    const mine = signIn('demouser');
    expect(await mine.hasAny()).toBe(true);
    await mine.discardAll();
    await keepAnnouncements(mine, ['After the discard']);
    // `before` counts the values of both users. The drop by three must hold although another live
    // answer came after the discard, and the next line confirms that the other user still has
    // copies.
    expect(sealed.size).toBe(before - 3);
    expect(await signIn('otheruser').hasAny()).toBe(true);
  });

  it('answers a list page offline only as far as the list was last loaded', async () => {
    const kept = signIn('demouser');
    const view = new KeptView();
    const page = (ids: number[]) => ({ data: ids.map((inc_id) => ({ inc_id })) });
    const live = kept.pages('me', view, (n) => answering(page(n === 1 ? [1, 2] : [3]))());
    await live(1, undefined);
    await live(2, undefined);
    // Loading page 1 again cuts the kept pages back to none before adding it, so page 2 of the
    // earlier load is gone.
    await live(1, undefined);
    await kept.read('list.me');
    const cut = kept.pages('me', view, offline);
    expect(await cut(1, undefined)).toEqual({ status: true, code: '', content: page([1, 2]) });
    // One page is kept, so there is no second to stand in and the offline failure goes on. The
    // search below goes straight to its request and fails with it.
    await expect(cut(2, undefined)).rejects.toBeInstanceOf(ServiceError);
    await expect(cut(1, 'printer')).rejects.toBeInstanceOf(ServiceError);
  });

  it('marks a new and a changed issue, and forgets the mark of an issue opened', async () => {
    const kept = signIn('demouser');
    const view = new KeptView();
    let data = [
      { inc_id: 1, inc_status: 'open' },
      { inc_id: 2, inc_status: 'open' },
    ];
    const list = kept.pages('me', view, () => answering({ data })());
    // No copy of the list exists yet, so there is nothing to compare with and nothing is marked.
    await list(1, undefined);
    expect(kept.marks().me.size).toBe(0);
    // Against the first load, 3 is new, 1 went from open to wip and 2 is unchanged; `data[1]` is
    // still read from the old array.
    data = [{ inc_id: 3, inc_status: 'open' }, { inc_id: 1, inc_status: 'wip' }, data[1] ?? {}];
    await list(1, undefined);
    expect([...kept.marks().me]).toEqual([
      ['3', 'new'],
      ['1', 'changed'],
    ]);
    // Opening issue 3 takes its mark away at once and leaves that of issue 1.
    await kept.detail(3, new KeptView(), answering({ notes: [] }));
    expect([...kept.marks().me]).toEqual([['1', 'changed']]);
    // The same data again is compared with the second load, not the first, so no difference is
    // left, and page 1 replaces the old marks instead of adding to them.
    await list(1, undefined);
    expect(kept.marks().me.size).toBe(0);
  });
  it('makes room in a full store by dropping the details opened longest ago', async () => {
    const kept = signIn('demouser');
    room = 5;
    // Awaited one at a time, so that the details are opened in the order 1 to 5 and the store
    // fills step by step.
    for (const id of [1, 2, 3, 4, 5]) await kept.keepDetail({ inc_id: id, notes: [] });
    await kept.read('detail.5');
    const offlineNotes = async (id: number) =>
      (await kept.detail(id, new KeptView(), offline).catch(() => null))?.content ?? null;
    // The kept issue has no `files`; `detail` puts an empty list in its place.
    expect(await offlineNotes(5)).toEqual({ notes: [], files: [] });
    // The older half goes at once, so that the next details find room too.
    for (const id of [1, 2, 3]) expect(await offlineNotes(id)).toBeNull();
    expect(await offlineNotes(4)).toEqual({ notes: [], files: [] });
    expect(sealed.size).toBeLessThanOrEqual(room);
  });
  // The texts fail in three ways: one does not parse, one has no `at`, and one has an `at` that is
  // text where a number belongs.
  it.each([['not JSON at all'], ['{"value":[{"head":"x"}]}'], ['{"at":"yesterday","value":[]}']])(
    'reads a copy that is not what was kept (%s) as none, and fails as before',
    async (garbage) => {
      const kept = signIn('demouser');
      await keepAnnouncements(kept, ['Boiler room closed']);
      // The key is found by its ending, the name of the copy. Were none found, the good copy would
      // stay in place and the test would fail.
      const key = [...sealed.keys()].find((name) => name.endsWith('.announcements')) ?? '';
      sealed.set(key, garbage);
      const { answer, view } = await offlineAnswer(kept);
      expect(answer).toBeNull();
      expect(view.missing()).toBe(true);
    },
  );
});
