import { ElementRef, Injectable, effect, inject, signal, untracked } from '@angular/core';
import { isRecord, listOf, recordOf, textOf } from '../../shared/answer-readers';
import { OfflineError } from '../../shared/connectivity';
import type { Envelope, InboxType, IssueRecord } from '../../shared/records';
import { ServiceError, isFailure } from '../../shared/services-app';
import { CommonServices } from '../common-services';
import { NetworkStatus } from '../device/network-status';
import { type IssueMark, type SeenIssue, marksOf, seenOf } from './kept-changes';
import { DETAIL, type KeptEntry, KeptVault } from './kept-vault';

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
 * summary, the announcements, the team members and the events, in the vault of the signed-in
 * user (see `KeptVault`). Nothing here ever sends a request: screens ask as they always did, a
 * live answer is kept, and a copy stands in only when the device is offline.
 */
@Injectable({ providedIn: 'root' })
export class KeptCopies {
  private readonly vault = inject(KeptVault);
  private readonly common = inject(CommonServices);
  private readonly network = inject(NetworkStatus);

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
    effect(() => {
      this.vault.turn();
      untracked(() => {
        this.marks.set(NO_MARKS);
        this.openedSince = noneOpened();
      });
    });
    effect(() => {
      this.common.token();
      untracked(() => this.summaryAt.set(null));
    });
    effect(() => {
      const chart = this.common.chartdata();
      const info = this.common.infodata();
      if (!chart && !info) return;
      untracked(() => {
        this.summaryAt.set(Date.now());
        void this.vault.keep('summary', { chart, info });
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
      if (!isFailure(answer)) void this.vault.keep(name, answer.content);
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
      if (Array.isArray(answer)) void this.vault.keep(name, answer);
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
    return id === '' ? Promise.resolve() : this.vault.keep(DETAIL + id, issue);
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
      const before = page === 1 ? this.vault.read(name) : null;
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
  hasAny(): Promise<boolean> {
    return this.vault.hasAny();
  }

  /** Removes every copy of the signed-in user; nothing more is kept until the next sign-in. */
  discardAll(): Promise<void> {
    return this.vault.discardAll();
  }

  /** Reads a copy of the signed-in user; null when there is none or it cannot be read. */
  read(name: string): Promise<KeptEntry | null> {
    return this.vault.read(name);
  }

  private keepPage(name: string, page: number, content: unknown): Promise<void> {
    const at = Date.now();
    return this.vault.change(name, (before) => {
      const pages = pagesOf(before);
      // A page after a gap belongs to no load the list can show again.
      if (page - 1 > pages.length) return null;
      return { at, value: { pages: [...pages.slice(0, page - 1), { at, content }] } };
    });
  }

  /**
   * The kept copy that stands in for a call that failed offline; else the failure goes on. Any
   * other failure goes on at once, as it did before there were copies.
   */
  private standIn(name: string, view: KeptView, failure: unknown): Promise<KeptEntry> {
    view.missing.set(false);
    if (!isOffline(failure)) throw failure;
    if (!this.vault.keeping()) {
      view.missing.set(true);
      throw failure;
    }
    return this.vault.read(name).then((kept) => {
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
}

function noneOpened(): Record<InboxType, Set<string>> {
  return { me: new Set(), mygroup: new Set(), history: new Set() };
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
