import { computed, signal } from '@angular/core';
import { isSet, recordOf, recordsOf, textOf } from '../../../shared/answer-readers';
import type { IssueRecord } from '../../../shared/records';
import { isFailure } from '../../../shared/services-app';
import { messageOf } from '../../../shared/failure-message';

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
  private readonly generation = signal(0);
  /** The generation of each request still on its way. */
  private readonly outstanding = signal<readonly number[]>([]);
  /** True while an answer that will be shown is still awaited; superseded ones do not count. */
  readonly busy = computed(() => this.outstanding().includes(this.generation()));

  constructor(private readonly request: PageRequest) {}

  /** The list became visible: start from an empty feed and ask for page 1 again. */
  reload(): Promise<FeedOutcome> {
    this.generation.update((g) => g + 1);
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
    this.generation.update((g) => g + 1);
    this.searchquery = text === '' ? undefined : text;
    this.mode = text === '' ? null : true;
    this.page = 0;
    return this.send(0, this.searchquery, false);
  }

  /** The page in force once more, without a search word (after a new issue was saved). */
  repeatPage(): Promise<FeedOutcome> {
    return this.send(this.page, undefined, false);
  }

  /**
   * The pages shown, asked again from page 1 and shown together once all came. The cards stay
   * as they are meanwhile and are then replaced in place, so the user keeps their place.
   */
  refreshShown(): Promise<FeedOutcome> {
    this.generation.update((g) => g + 1);
    const generation = this.generation();
    return this.tracked(generation, async () => {
      const issues: IssueRecord[] = [];
      const last = Math.max(1, this.page);
      let end = false;
      let page = 0;
      while (page < last && !end) {
        page++;
        let answer: unknown;
        try {
          answer = await this.request(page, this.searchquery);
        } catch (failure) {
          return generation === this.generation()
            ? { kind: 'failed', message: messageOf(failure) }
            : { kind: 'superseded' };
        }
        if (generation !== this.generation()) return { kind: 'superseded' };
        if (isFailure(answer)) return { kind: 'refused', code: textOf(recordOf(answer)['code']) };
        const content = recordOf(recordOf(answer)['content']);
        issues.push(...(recordsOf(content['data']) as IssueRecord[]));
        end = isSet(content['end']);
      }
      this.feed.set(withoutRepeats([], issues));
      this.page = page;
      this.end.set(end);
      this.mode = false;
      return { kind: 'merged' };
    });
  }

  private send(page: number, q: string | undefined, paging: boolean): Promise<FeedOutcome> {
    const generation = this.generation();
    return this.tracked(generation, () => this.answerOf(page, q, paging, generation));
  }

  private async tracked(
    generation: number,
    work: () => Promise<FeedOutcome>,
  ): Promise<FeedOutcome> {
    this.outstanding.update((all) => [...all, generation]);
    try {
      return await work();
    } finally {
      this.outstanding.update((all) => {
        const rest = [...all];
        rest.splice(rest.indexOf(generation), 1);
        return rest;
      });
    }
  }

  private async answerOf(
    page: number,
    q: string | undefined,
    paging: boolean,
    generation: number,
  ): Promise<FeedOutcome> {
    let outcome: FeedOutcome;
    try {
      const answer = await this.request(page, q);
      if (generation !== this.generation()) return { kind: 'superseded' };
      if (isFailure(answer)) {
        outcome = { kind: 'refused', code: textOf(recordOf(answer)['code']) };
      } else {
        this.merge(recordOf(recordOf(answer)['content']));
        return { kind: 'merged' };
      }
    } catch (failure) {
      if (generation !== this.generation()) return { kind: 'superseded' };
      outcome = {
        kind: 'failed',
        message: messageOf(failure),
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
        this.feed.update((shown) => withoutRepeats(shown, issues));
      } else {
        this.feed.set(withoutRepeats([], issues));
        if (this.mode === null) this.mode = false;
      }
    }
    this.end.set(isSet(content['end']));
  }
}

/**
 * `shown` followed by the issues of `added` not shown yet. Pages can overlap (the
 * back end may answer two page numbers alike, or shift between two requests), and
 * an issue appears once. Records without a number cannot be told apart and all stay.
 */
export function withoutRepeats(shown: IssueRecord[], added: IssueRecord[]): IssueRecord[] {
  const seen = new Set(shown.map(idOf));
  const result = [...shown];
  for (const issue of added) {
    const id = idOf(issue);
    if (id !== '' && seen.has(id)) continue;
    seen.add(id);
    result.push(issue);
  }
  return result;
}

function idOf(issue: IssueRecord): string {
  return textOf(issue.inc_id);
}
