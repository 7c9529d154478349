/*
 * Checks how an IssueFeed asks for pages, merges their answers and drops those that were
 * overtaken. Each test drives the feed through its public methods and then reads the cards, page,
 * end and mode they leave behind. Where timing does not matter the back end is a mock that answers
 * at once; where it does, a scripted one holds every promise until the test settles it. The feed's
 * methods send their first request before they return, so a request can be answered right after
 * the call, but its effect may be read only once the returned promise is awaited.
 */
import { ServiceError } from '../../../shared/services-app';
import { IssueFeed, type MergeMode, withoutRepeats } from './issue-feed';

const issue = (id: number) => ({ inc_id: id, inc_head: `Issue ${id}` });
const shownIds = (feed: IssueFeed) => feed.feed().map((i) => i.inc_id);

/** A back end whose answers the test hands out one by one, in any order. */
function scriptedBackEnd() {
  // Kept in the order of sending, so a test can take the oldest with `next` or pick one by index
  // to answer out of order.
  const pending: {
    page: number;
    q: string | undefined;
    answer: (value: unknown) => void;
    fail: (e: Error) => void;
  }[] = [];
  // A promise runs its executor at once, so the call is listed as soon as the feed has sent it.
  const request = vi.fn(
    (page: number, q: string | undefined) =>
      new Promise<unknown>((answer, fail) => pending.push({ page, q, answer, fail })),
  );
  const next = () => {
    // Taking a call removes it, which shifts the indexes of those left. An empty list throws, so a
    // request that was never sent fails the test here instead of leaving an await hanging.
    const call = pending.shift();
    if (!call) throw new Error('no request outstanding');
    return call;
  };
  return { request, pending, next };
}

/**
 * Sets the cards and the mode directly instead of loading them, so no request has been made, the
 * page is still 0 and the end is false.
 */
function feedShowing(ids: number[], mode: MergeMode, request = vi.fn()) {
  const feed = new IssueFeed(request);
  feed.feed.set(ids.map(issue));
  feed.mode = mode;
  return feed;
}

describe('IssueFeed merging an answer', () => {
  // A null mode turns false only when data came to replace the cards; without data it stays null
  // for the next answer. An empty list counts as data and clears the cards in replace mode, while
  // missing data leaves them. The end is rewritten in both cases.
  it.each`
    mode     | data                    | end          | shown        | endAfter | modeAfter
    ${false} | ${[issue(3)]}           | ${undefined} | ${[1, 2, 3]} | ${false} | ${false}
    ${false} | ${[issue(3)]}           | ${true}      | ${[1, 2, 3]} | ${true}  | ${false}
    ${true}  | ${[issue(3), issue(4)]} | ${undefined} | ${[3, 4]}    | ${false} | ${true}
    ${null}  | ${[issue(3)]}           | ${1}         | ${[3]}       | ${true}  | ${false}
    ${false} | ${undefined}            | ${true}      | ${[1, 2]}    | ${true}  | ${false}
    ${true}  | ${undefined}            | ${false}     | ${[1, 2]}    | ${false} | ${true}
    ${null}  | ${undefined}            | ${undefined} | ${[1, 2]}    | ${false} | ${null}
    ${true}  | ${[]}                   | ${true}      | ${[]}        | ${true}  | ${true}
    ${false} | ${[issue(1), issue(3)]} | ${undefined} | ${[1, 2, 3]} | ${false} | ${false}
    ${false} | ${[issue(3), issue(3)]} | ${undefined} | ${[1, 2, 3]} | ${false} | ${false}
    ${true}  | ${[issue(4), issue(4)]} | ${undefined} | ${[4]}       | ${false} | ${true}
  `(
    'mode $mode with data $data and end $end shows $shown, end $endAfter, mode $modeAfter',
    async ({ mode, data, end, shown, endAfter, modeAfter }) => {
      const feed = feedShowing(
        [1, 2],
        mode,
        vi.fn().mockResolvedValue({ status: true, content: { data, end } }),
      );
      // Repeating a page leaves the mode alone before sending, so the answer meets the very mode
      // the row asks for; a reload or a search would set its own.
      await feed.repeatPage();
      expect(shownIds(feed)).toEqual(shown);
      expect(feed.end()).toBe(endAfter);
      expect(feed.mode).toBe(modeAfter);
    },
  );

  it.each([
    ['no content', { status: true }],
    ['content that is not a record', { status: true, content: 'x' }],
    ['data that is not a list', { status: true, content: { data: 'x', end: true } }],
    ['rows that are not records', { status: true, content: { data: [7, null, issue(3)] } }],
  ])('survives an answer with %s', async (_case, answer) => {
    const feed = feedShowing([1], false, vi.fn().mockResolvedValue(answer));
    // An error thrown while merging would be caught and come back as `failed`, so `merged` shows
    // that the odd answer was read without one.
    await expect(feed.repeatPage()).resolves.toEqual({ kind: 'merged' });
    // The row 7, had it been let through, would show here as a card without a numeric id.
    expect(shownIds(feed).every((id) => typeof id === 'number')).toBe(true);
  });
});

describe('withoutRepeats', () => {
  // Numbers are compared as text, so '7' repeats 7 and the record shown first stays. A missing and
  // an empty number both read as the empty text, which is never treated as a repeat.
  it.each([
    ['the same number as text and as number', [{ inc_id: 7 }], [{ inc_id: '7' }], [7]],
    [
      'records without a number, which cannot be told apart',
      [{}],
      [{}, { inc_id: '' }],
      [undefined, undefined, ''],
    ],
    ['a repeat within the added page', [], [{ inc_id: 1 }, { inc_id: 2 }, { inc_id: 1 }], [1, 2]],
  ])('adds each issue once: %s', (_case, shown, added, ids) => {
    expect(withoutRepeats(shown, added).map((i) => i.inc_id)).toEqual(ids);
  });
});

describe('IssueFeed page bookkeeping', () => {
  it('asks for page 1 when it becomes visible, then 2 and 3, with the search word in force', async () => {
    const request = vi.fn().mockResolvedValue({ status: true, content: { data: [] } });
    const feed = new IssueFeed(request);
    feed.searchquery = 'printer';
    // A reload sets the page to 0 and lets `loadMore` step it to 1. It leaves the search word
    // alone, which is why the first request already carries it.
    await feed.reload();
    await feed.loadMore();
    await feed.loadMore();
    expect(request.mock.calls).toEqual([
      [1, 'printer'],
      [2, 'printer'],
      [3, 'printer'],
    ]);
  });

  it.each([
    [
      'refused',
      () => Promise.resolve({ status: false, code: 'Session expired' }),
      { kind: 'refused', code: 'Session expired' },
    ],
    [
      'failed',
      () => Promise.reject(new ServiceError('500 - Internal Server Error db down')),
      { kind: 'failed', message: '500 - Internal Server Error db down' },
    ],
  ])(
    'asks for a %s page again on the next Load More, keeping cards and end',
    async (_case, failing, outcome) => {
      const request = vi.fn().mockResolvedValue({ status: true, content: { data: [issue(1)] } });
      const feed = new IssueFeed(request);
      await feed.reload();
      // Applies to the next request only; the one after it gets the standing answer again.
      request.mockImplementationOnce(failing);
      await expect(feed.loadMore()).resolves.toEqual(outcome);
      // Sending moved the page to 2, and the failure set it back to min(2, 2 - 1), so the next
      // step asks for 2 again.
      expect(feed.page).toBe(1);
      expect(shownIds(feed)).toEqual([1]);
      expect(feed.end()).toBe(false);
      await feed.loadMore();
      expect(request.mock.calls.map(([page]) => page)).toEqual([1, 2, 2]);
    },
  );

  it('after a failed first page asks for page 1 again', async () => {
    const request = vi.fn().mockRejectedValueOnce(new Error('offline'));
    request.mockResolvedValue({ status: true, content: { data: [] } });
    const feed = new IssueFeed(request);
    // The failure does not reject: the feed turns it into an outcome and sets the page back from 1
    // to 0.
    await feed.reload();
    await feed.loadMore();
    expect(request.mock.calls.map(([page]) => page)).toEqual([1, 1]);
  });

  it('does not move back past a page still outstanding when an earlier one fails', async () => {
    const backEnd = scriptedBackEnd();
    const feed = new IssueFeed(backEnd.request);
    const first = feed.reload();
    backEnd.next().answer({ status: true, content: { data: [issue(1)] } });
    await first;
    const two = feed.loadMore();
    // Sent before page 2 is answered, so the page in force is now 3.
    const three = feed.loadMore();
    backEnd.next().fail(new Error('offline'));
    await two;
    // The failure of page 2 gives min(3, 1). Had page 3 failed afterwards, min(1, 2) would have
    // kept the 1, so a later failure cannot move the page forward.
    expect(feed.page).toBe(1);
    // Paging does not start a new generation, so this answer is still merged although the page
    // before it is missing.
    backEnd.next().answer({ status: true, content: { data: [issue(3)] } });
    await three;
    expect(shownIds(feed)).toEqual([1, 3]);
  });

  it('searches page 0 with the word, clears to page 0 without one, then pages on', async () => {
    // A search finds issue 9; without a word, page n holds issue n + 1.
    const request = vi.fn((page: number, q: string | undefined) =>
      Promise.resolve({ status: true, content: { data: [issue(q ? 9 : page + 1)] } }),
    );
    const feed = new IssueFeed(request);
    await feed.reload();
    await feed.search('p');
    await feed.search('pr');
    // The mode is still to replace, so page 1 of the search takes the place of page 0 instead of
    // following it.
    await feed.loadMore();
    expect(shownIds(feed)).toEqual([9]);
    // Clearing sets the mode to null: page 0 replaces the found card with issue 1 and turns the
    // mode to false, so the next page adds issue 2 after it.
    await feed.search('');
    await feed.loadMore();
    expect(request.mock.calls).toEqual([
      [1, undefined],
      [0, 'p'],
      [0, 'pr'],
      [1, 'pr'],
      [0, undefined],
      [1, undefined],
    ]);
    expect(shownIds(feed)).toEqual([1, 2]);
  });

  it('reloads from page 1 in paging mode, keeping the search word', async () => {
    const request = vi
      .fn()
      .mockResolvedValue({ status: true, content: { data: [issue(5)], end: true } });
    const feed = new IssueFeed(request);
    await feed.search('disk');
    // The search left the mode at true. The reload sets it to false and clears the end, which the
    // answer then sets again.
    await feed.reload();
    expect(request).toHaveBeenLastCalledWith(1, 'disk');
    expect(feed.mode).toBe(false);
    expect(feed.end()).toBe(true);
  });

  it('repeats the page in force without the search word after a save', async () => {
    const request = vi.fn().mockResolvedValue({ status: true, content: { data: [] } });
    const feed = new IssueFeed(request);
    await feed.search('disk');
    await feed.loadMore();
    // The search asked for page 0 and `loadMore` for page 1, so page 1 is repeated. The word is
    // left out of this request but stays set on the feed.
    await feed.repeatPage();
    expect(request).toHaveBeenLastCalledWith(1, undefined);
  });
});

describe('IssueFeed superseded answers', () => {
  it('is busy while the answer to the newest request is awaited, not for older ones', async () => {
    const backEnd = scriptedBackEnd();
    const feed = new IssueFeed(backEnd.request);
    expect(feed.busy()).toBe(false);
    const older = feed.search('p');
    const newer = feed.search('pr');
    expect(feed.busy()).toBe(true);
    // Answered by index, not through `next`, so the older search stays outstanding and the later
    // indexes hold.
    backEnd.pending[1]?.answer({ status: true, content: { data: [issue(2)] } });
    await newer;
    // The older request is still on its way, but under generation 1, while busy looks for the
    // current generation 2.
    expect(feed.busy()).toBe(false);
    const more = feed.loadMore();
    expect(feed.busy()).toBe(true);
    backEnd.pending[0]?.answer({ status: true, content: { data: [issue(1)] } });
    await older;
    // The older answer took only its own generation off the list. The page asked for by `loadMore`
    // shares generation 2 with the newer search and is still awaited.
    expect(feed.busy()).toBe(true);
    backEnd.pending[2]?.fail(new Error('down'));
    await more;
    expect(feed.busy()).toBe(false);
  });

  it('drops the answer to an older search that arrives after the newer one', async () => {
    const backEnd = scriptedBackEnd();
    const feed = new IssueFeed(backEnd.request);
    const older = feed.search('p');
    const newer = feed.search('pr');
    // Both are taken first so that the second can be answered before the first.
    const [first, second] = [backEnd.next(), backEnd.next()];
    second.answer({ status: true, content: { data: [issue(2)] } });
    await expect(newer).resolves.toEqual({ kind: 'merged' });
    first.answer({ status: true, content: { data: [issue(1)], end: true } });
    await expect(older).resolves.toEqual({ kind: 'superseded' });
    expect(shownIds(feed)).toEqual([2]);
    // The dropped answer carried an end of its own, which must not reach the feed any more than
    // its cards do.
    expect(feed.end()).toBe(false);
  });

  it('drops failures of superseded requests and keeps the page of the newer search', async () => {
    const backEnd = scriptedBackEnd();
    const feed = new IssueFeed(backEnd.request);
    const paging = feed.reload();
    const searching = feed.search('x');
    // The generation is compared before the failure is reported, so the screen hears `superseded`
    // and no message about a request it has moved on from.
    backEnd.next().fail(new Error('offline'));
    await expect(paging).resolves.toEqual({ kind: 'superseded' });
    expect(feed.page).toBe(0);
    backEnd.next().answer({ status: false, code: 'No' });
    // This refusal belongs to the current generation, so it is reported with its code.
    await expect(searching).resolves.toEqual({ kind: 'refused', code: 'No' });
  });

  it('drops answers to requests made before the list became visible again', async () => {
    const backEnd = scriptedBackEnd();
    const feed = new IssueFeed(backEnd.request);
    const before = feed.search('old');
    // A reload starts a new generation just as a search does, which makes the answer to the search
    // sent before it stale.
    const reloaded = feed.reload();
    backEnd.next().answer({ status: true, content: { data: [issue(1)] } });
    await expect(before).resolves.toEqual({ kind: 'superseded' });
    backEnd.next().answer({ status: true, content: { data: [issue(2)] } });
    await reloaded;
    expect(shownIds(feed)).toEqual([2]);
  });

  it('applies paging answers made after the latest search', async () => {
    const backEnd = scriptedBackEnd();
    const feed = new IssueFeed(backEnd.request);
    const searching = feed.search('x');
    // `loadMore` keeps the generation of the search, so both answers count. The mode is to
    // replace, so the second takes the place of the first and issue 2 alone remains.
    const paging = feed.loadMore();
    backEnd.next().answer({ status: true, content: { data: [issue(1)] } });
    backEnd.next().answer({ status: true, content: { data: [issue(2)] } });
    await Promise.all([searching, paging]);
    expect(shownIds(feed)).toEqual([2]);
    expect(backEnd.request.mock.calls).toEqual([
      [0, 'x'],
      [1, 'x'],
    ]);
  });
});

describe('IssueFeed refreshing the pages shown in place', () => {
  /** A back end of two pages, as it answers now. */
  const pages: Record<number, unknown> = {
    1: { status: true, content: { data: [issue(1), issue(2)] } },
    2: { status: true, content: { data: [issue(3)], end: true } },
  };

  async function showingTwoPages(request = vi.fn((page: number) => Promise.resolve(pages[page]))) {
    const feed = new IssueFeed(request);
    await feed.reload();
    await feed.loadMore();
    // Forgets the calls made while setting up but keeps the way the mock answers, so the tests see
    // the calls of the refresh alone.
    request.mockClear();
    return { feed, request };
  }

  it('asks again for every page shown and replaces the cards at once', async () => {
    const { feed, request } = await showingTwoPages();
    const shown = feed.feed();
    // Runs up to its first request before it returns, and has not touched the feed by then.
    const refreshing = feed.refreshShown();
    // The cards stay while the pages come in, so the user keeps their place.
    expect(feed.feed()).toBe(shown);
    await expect(refreshing).resolves.toEqual({ kind: 'merged' });
    // The pages are asked one after another, up to the page in force, here 2.
    expect(request.mock.calls.map(([page]) => page)).toEqual([1, 2]);
    expect(shownIds(feed)).toEqual([1, 2, 3]);
    expect(feed.page).toBe(2);
    expect(feed.end()).toBe(true);
  });

  it.each([
    ['refused', () => Promise.resolve({ status: false, code: 'Session expired' })],
    ['failed', () => Promise.reject(new ServiceError('You are offline.'))],
  ])('leaves the cards as they were when a page is %s', async (_case, failing) => {
    const { feed, request } = await showingTwoPages();
    // One-time answers are used up in order: page 1 arrives as usual and page 2 meets the failure
    // below.
    request.mockImplementationOnce((page: number) => Promise.resolve(pages[page]));
    request.mockImplementationOnce(failing);
    await expect(feed.refreshShown()).resolves.not.toEqual({ kind: 'merged' });
    // What page 1 brought was gathered apart from the feed and is given up with the refresh, so no
    // half-refreshed list is shown.
    expect(shownIds(feed)).toEqual([1, 2, 3]);
    expect(feed.page).toBe(2);
  });

  it('stops at a page that says it is the last, and gives way to a newer reload', async () => {
    const { feed, request } = await showingTwoPages();
    request.mockImplementationOnce(() =>
      Promise.resolve({ status: true, content: { data: [issue(9)], end: true } }),
    );
    await feed.refreshShown();
    expect(shownIds(feed)).toEqual([9]);
    // Two pages were shown, but page 1 now claims the end, so page 2 is not asked for and the page
    // in force drops to 1.
    expect(feed.page).toBe(1);

    const { next, request: held } = scriptedBackEnd();
    const later = new IssueFeed(held);
    // Nothing was loaded on this feed, so its page is 0; a refresh still asks for page 1, because
    // the last page is taken as at least 1.
    const refreshing = later.refreshShown();
    const reloading = later.reload();
    // The oldest call is the refresh's. Its issues 1 and 2 are dropped, because the reload has
    // started a newer generation.
    next().answer(pages[1]);
    next().answer({ status: true, content: { data: [issue(5)] } });
    await expect(refreshing).resolves.toEqual({ kind: 'superseded' });
    await reloading;
    expect(shownIds(later)).toEqual([5]);
  });
});
