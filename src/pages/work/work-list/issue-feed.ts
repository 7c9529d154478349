import { signal } from '@angular/core';
import { isSet, recordOf, recordsOf, textOf } from '../../../shared/answer-readers';
import type { IssueRecord } from '../../../shared/records';
import { isFailure } from '../../../shared/services-app';

/**
 * How the issues of the next answer meet those shown: false adds them after
 * (paging), true replaces them (search), null replaces them once and then falls
 * back to paging (a cleared search).
 */
export type MergeMode = boolean | null;

/** What became of one page request, for the screen to report. */
export type FeedOutcome =
  | { kind: 'merged' }
  | { kind: 'refused'; code: string }
  | { kind: 'failed'; message: string }
  /** Answered after a newer search or a reload: dropped unseen. */
  | { kind: 'superseded' };

/** Sends one page request; resolves with the parsed answer or rejects on a transport failure. */
export type PageRequest = (page: number, q: string | undefined) => Promise<unknown>;

/** The feed, page bookkeeping and merge rules of one issue list, free of any screen. */
export class IssueFeed {
  readonly feed = signal<IssueRecord[]>([]);
  readonly end = signal(false);
  page = 0;
  mode: MergeMode = false;
  searchquery: string | undefined;
  /**
   * Bumped by each reload and each search change. Requests remember the value they
   * were sent under, so an answer to an older search can never replace a newer one.
   */
  private generation = 0;

  constructor(private readonly request: PageRequest) {}

  /** The list became visible: start from an empty feed and ask for page 1 again. */
  reload(): Promise<FeedOutcome> {
    this.generation++;
    this.feed.set([]);
    this.page = 0;
    this.end.set(false);
    this.mode = false;
    return this.loadMore();
  }

  /** The next page, with the search word in force. */
  loadMore(): Promise<FeedOutcome> {
    this.page++;
    return this.send(this.page, this.searchquery, true);
  }

  /** One change of the search text: a word searches, the empty text clears the search. */
  search(text: string): Promise<FeedOutcome> {
    this.generation++;
    this.searchquery = text === '' ? undefined : text;
    this.mode = text === '' ? null : true;
    this.page = 0;
    return this.send(0, this.searchquery, false);
  }

  /** The page in force once more, without a search word (after a new issue was saved). */
  repeatPage(): Promise<FeedOutcome> {
    return this.send(this.page, undefined, false);
  }

  private async send(page: number, q: string | undefined, paging: boolean): Promise<FeedOutcome> {
    const generation = this.generation;
    let outcome: FeedOutcome;
    try {
      const answer = await this.request(page, q);
      if (generation !== this.generation) return { kind: 'superseded' };
      if (isFailure(answer)) {
        outcome = { kind: 'refused', code: textOf(recordOf(answer)['code']) };
      } else {
        this.merge(recordOf(recordOf(answer)['content']));
        return { kind: 'merged' };
      }
    } catch (failure) {
      if (generation !== this.generation) return { kind: 'superseded' };
      outcome = {
        kind: 'failed',
        message: failure instanceof Error ? failure.message : String(failure),
      };
    }
    // A page that did not arrive is asked for again by the next "Load More Data".
    if (paging) this.page = Math.min(this.page, page - 1);
    return outcome;
  }

  private merge(content: Record<string, unknown>): void {
    const data = content['data'];
    if (isSet(data)) {
      const issues = recordsOf(data) as IssueRecord[];
      if (this.mode === false) {
        this.feed.update((shown) => [...shown, ...issues]);
      } else {
        this.feed.set(issues);
        if (this.mode === null) this.mode = false;
      }
    }
    this.end.set(isSet(content['end']));
  }
}
