import { ElementRef, Injectable, computed, effect, inject, signal, untracked } from '@angular/core';
import { isRecord, listOf, recordOf, textOf } from '../../shared/answer-readers';
import { CONFIG } from '../../shared/config';
import { OfflineError } from '../../shared/connectivity';
import type { Envelope, InboxType, IssueRecord } from '../../shared/records';
import { ServiceError, isFailure } from '../../shared/services-app';
import { CommonServices } from '../common-services';
import { KeyValueStore } from '../device/key-value-store';
import { NetworkStatus } from '../device/network-status';
import { SecureStore } from '../device/secure-store';
import { afterOpening } from './kept-bounds';
import { type IssueMark, type SeenIssue, marksOf, seenOf } from './kept-changes';
import { ownerOf } from './kept-owner';

/** Written by the login screen: 'true' while the user signed in with "Remember me" on. */
const REMEMBER_KEY = 'remember';
const DETAIL = 'detail.';

/** One kept copy: the answer's content and when it came. */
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

/** One page of a list as it came, and when. */
interface KeptPage {
  at: number;
  content: unknown;
}

/** Sends one page request of an issue list; the same shape the list's feed takes. */
export type KeptPageRequest = (page: number, q: string | undefined) => Promise<unknown>;

const NO_MARKS: Readonly<Record<InboxType, ReadonlyMap<string, IssueMark>>> = {
  me: new Map(),
  mygroup: new Map(),
  history: new Map(),
};

/** What one screen shows of its copy: when it was fetched, or whether none was there offline. */
export class KeptView {
  /** When the copy shown was fetched; null while the screen shows what the back end answered. */
  readonly asOf = signal<number | null>(null);
  /** True after a request failed offline with no copy on the device to show instead. */
  readonly missing = signal(false);
}

/**
 * What the user last saw, kept on the device so that it can be read without a connection: the
 * issue lists as last loaded, the last issue details opened, the note types, the dashboard
 * summary, the announcements, the team members and the events. Kept encrypted, as the remembered
 * password is, under the server address and the user name together, and only for a user who asked
 * to be remembered: one who did not has asked the device to forget them. Nothing here ever sends
 * a request: screens ask as they always did, and a copy stands in only when the device is offline.
 */
@Injectable({ providedIn: 'root' })
export class KeptCopies {
  private readonly secure = inject(SecureStore);
  private readonly plain = inject(KeyValueStore);
  private readonly common = inject(CommonServices);
  private readonly network = inject(NetworkStatus);

  private owner: Promise<Owner | null> = Promise.resolve(null);
  /** The owner once known: without one, a failure goes on at once instead of after a read. */
  private known: Owner | null = null;
  private writes: Promise<unknown> = Promise.resolve();
  /** Per list, its loaded issues that are new or changed since the list was last seen. */
  readonly marks = signal(NO_MARKS);
  /** When the dashboard summary held now came; null before one came in this sign-in. */
  readonly summaryAt = signal<number | null>(null);
  /**
   * Per list, the issues opened since the list last loaded: what changed there was the user's own
   * doing, or seen already, and is no news to them.
   */
  private openedSince: Record<InboxType, Set<string>> = noneOpened();

  constructor() {
    const signIn = computed(
      () => ({ token: this.common.token(), user: textOf(this.common.currentUser().username) }),
      { equal: (a, b) => a.token === b.token && a.user === b.user },
    );
    effect(() => {
      const { token, user } = signIn();
      untracked(() => this.switchTo(token, user));
    });
    effect(() => {
      const chart = this.common.chartdata();
      const info = this.common.infodata();
      if (!chart && !info) return;
      untracked(() => {
        this.summaryAt.set(Date.now());
        void this.keep('summary', { chart, info });
      });
    });
  }

  /**
   * For a screen, in its injection context: its view of the copy, and `refetch` run once the
   * connection is back while the screen is on display and shows a copy or missed one. A view
   * given `offlineAge` shows, while offline, the age of what the app holds in memory.
   */
  view(refetch: () => unknown, offlineAge?: () => number | null): KeptView {
    const view = new KeptView();
    const host = inject(ElementRef, { optional: true })?.nativeElement as unknown;
    let wasOnline = this.network.online();
    effect(() => {
      const online = this.network.online();
      const age = offlineAge?.() ?? null;
      untracked(() => {
        const behind = view.asOf() !== null || view.missing();
        if (online && !wasOnline && behind && isShown(host)) void refetch();
        wasOnline = online;
        if (offlineAge) view.asOf.set(online ? null : age);
      });
    });
    return view;
  }

  /**
   * The dashboard's view of the summary the app holds, which came with the last `/me` answer:
   * offline it says when that was; back online `refetch` asks for a new one.
   */
  summaryView(refetch: () => unknown): KeptView {
    return this.view(refetch, () => this.summaryAt());
  }

  /** An envelope answer: a live one is kept, the kept one stands in while offline. */
  async through<C>(
    name: string,
    view: KeptView,
    call: () => Promise<Envelope<C>>,
  ): Promise<Envelope<C>> {
    try {
      const answer = await call();
      this.live(view);
      if (!isFailure(answer)) void this.keep(name, answer.content);
      return answer;
    } catch (failure) {
      const kept = await this.standIn(name, view, failure);
      view.asOf.set(kept.at);
      // As untrusted as the answer it stands for: the screens read it as they read answers.
      return { status: true, code: '', content: kept.value as C };
    }
  }

  /** A bare list answer (the note types): kept when it is a list, the kept one stands in offline. */
  async throughList(name: string, call: () => Promise<unknown>): Promise<unknown> {
    try {
      const answer = await call();
      if (Array.isArray(answer)) void this.keep(name, answer);
      return answer;
    } catch (failure) {
      return (await this.standIn(name, new KeptView(), failure)).value;
    }
  }

  /**
   * The notes and files of an issue opened: the kept ones stand in offline. Opening an issue
   * takes its marks away in every list.
   */
  async detail<C>(id: unknown, view: KeptView, call: () => Promise<Envelope<C>>) {
    this.forgetMark(textOf(id));
    try {
      const answer = await call();
      this.live(view);
      return answer;
    } catch (failure) {
      const kept = await this.standIn(DETAIL + textOf(id), view, failure);
      view.asOf.set(kept.at);
      const record = recordOf(kept.value);
      const content = { notes: listOf(record['notes']), files: listOf(record['files']) };
      return { status: true, code: '', content: content as C };
    }
  }

  /** The issue as the detail holds it, its notes and files included: the latest of the kept. */
  keepDetail(issue: IssueRecord): Promise<void> {
    const id = textOf(issue.inc_id);
    return id === '' ? Promise.resolve() : this.keep(DETAIL + id, issue);
  }

  /**
   * The page request of one issue list, keeping each page loaded and standing in with it
   * offline. Page 1 starts the list afresh, as the list does; searches are neither kept nor
   * answered from the device. A live page is compared with what the list showed when last seen.
   */
  pages(type: InboxType, view: KeptView, request: KeptPageRequest): KeptPageRequest {
    const name = `list.${type}`;
    let seen: { issues: SeenIssue[]; pages: number } | null = null;
    let opened = new Set<string>();
    return async (page, q) => {
      if (q !== undefined || page < 1) return request(page, q);
      const before = page === 1 ? this.read(name) : null;
      try {
        const answer = await request(page, q);
        this.live(view);
        if (isFailure(answer)) return answer;
        const content = recordOf(recordOf(answer)['content']);
        if (before) {
          const last = pagesOf(await before);
          seen = last.length > 0 ? { issues: seenOf(issuesOf(last)), pages: last.length } : null;
          opened = this.openedSince[type];
          this.openedSince[type] = new Set();
        }
        const found = marksOf(seen?.issues ?? null, content['data'], (seen?.pages ?? 0) >= page);
        for (const id of [...opened, ...this.openedSince[type]]) found.delete(id);
        this.mark(type, found, page === 1);
        void this.keepPage(name, page, content);
        return answer;
      } catch (failure) {
        const kept = pagesOf(await this.standIn(name, view, failure))[page - 1];
        if (!kept) throw failure;
        const shownSince = page === 1 ? null : view.asOf();
        view.asOf.set(Math.min(shownSince ?? kept.at, kept.at));
        return { status: true, code: '', content: kept.content };
      }
    };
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
    this.marks.set(NO_MARKS);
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

  /** Keeps `value` under `name` for the signed-in user, in the order the writes were asked. */
  keep(name: string, value: unknown): Promise<void> {
    const at = Date.now();
    return this.change(name, () => ({ at, value }));
  }

  private keepPage(name: string, page: number, content: unknown): Promise<void> {
    const at = Date.now();
    return this.change(name, (before) => {
      const pages = pagesOf(before);
      // A page after a gap belongs to no load the list can show again.
      if (page - 1 > pages.length) return null;
      return { at, value: { pages: [...pages.slice(0, page - 1), { at, content }] } };
    });
  }

  private change(
    name: string,
    next: (before: KeptEntry | null) => KeptEntry | null,
  ): Promise<void> {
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

  /**
   * The kept copy that stands in for a call that failed offline; else the failure goes on. Any
   * other failure goes on at once, as it did before there were copies.
   */
  private standIn(name: string, view: KeptView, failure: unknown): Promise<KeptEntry> {
    view.missing.set(false);
    if (!isOffline(failure)) throw failure;
    if (!this.known) {
      view.missing.set(true);
      throw failure;
    }
    return this.read(name).then((kept) => {
      view.missing.set(kept === null);
      if (!kept) throw failure;
      return kept;
    });
  }

  private live(view: KeptView): void {
    view.asOf.set(null);
    view.missing.set(false);
  }

  private mark(type: InboxType, found: ReadonlyMap<string, IssueMark>, afresh: boolean): void {
    this.marks.update((all) => ({
      ...all,
      [type]: new Map([...(afresh ? [] : all[type]), ...found]),
    }));
  }

  private forgetMark(id: string): void {
    for (const opened of Object.values(this.openedSince)) opened.add(id);
    const all = this.marks();
    if (!Object.values(all).some((marks) => marks.has(id))) return;
    const without = (marks: ReadonlyMap<string, IssueMark>) =>
      new Map([...marks].filter(([marked]) => marked !== id));
    this.marks.set({
      me: without(all.me),
      mygroup: without(all.mygroup),
      history: without(all.history),
    });
  }

  private switchTo(token: string, user: string): void {
    this.marks.set(NO_MARKS);
    this.openedSince = noneOpened();
    this.summaryAt.set(null);
    this.known = null;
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

function noneOpened(): Record<InboxType, Set<string>> {
  return { me: new Set(), mygroup: new Set(), history: new Set() };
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

function pagesOf(entry: KeptEntry | null): KeptPage[] {
  return listOf(recordOf(entry?.value)['pages'])
    .filter(isRecord)
    .filter((page) => typeof page['at'] === 'number')
    .map((page) => ({ at: Number(page['at']), content: page['content'] }));
}

function issuesOf(pages: readonly KeptPage[]): unknown[] {
  return pages.flatMap((page) => listOf(recordOf(page.content)['data']));
}

function parse(text: string | null): unknown {
  if (text === null) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

/** A call that failed because the device is offline, not because the server said no. */
export function isOffline(failure: unknown): boolean {
  return failure instanceof ServiceError && failure.cause instanceof OfflineError;
}

/** Whether a screen's element is on display; a page under another one or a hidden tab is not. */
function isShown(host: unknown): boolean {
  if (!(host instanceof HTMLElement)) return true;
  if (!host.isConnected) return false;
  return typeof host.checkVisibility === 'function' ? host.checkVisibility() : true;
}
