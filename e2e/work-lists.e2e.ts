/*
 * Checks the issue area end to end: three tabbed lists, their paging, search, failures, drawing
 * and way into the detail. Tests record the list requests a page sends and compare them, in order,
 * with the cards on screen. Recording sees only what goes out after it starts, so its place before
 * or after opening the area decides whether the first page counts. Stubbed or held answers
 * likewise have to be set up before the step that asks for them. Between steps the wait bar going
 * empty serves as the signal that answers have been dealt with.
 */
import type { Page } from '@playwright/test';
import {
  expect,
  expectNoSeriousA11yViolations,
  holdNext,
  issueCard,
  openMenuEntry,
  requestsTo,
  test,
  typeInto,
} from './fixtures';
import { editor } from './screens/work-add';
import { detail } from './screens/work-detail';
import { screenAtRest } from './steps/at-rest';
import { expectAlert, failNext, failuresWith, signInInTurkish } from './steps/common';

/**
 * Each entry carries a name for the test title, a route that makes the request fail and the
 * message the alert has to show. The loop further down turns each entry into two tests, one for
 * paging and one for searching.
 */
const FAILURES = failuresWith('Session ended');

/**
 * The part of the request body these tests read. A request without a search word has no q. Typing
 * in the search field asks for page 0, while opening, paging and coming back ask from page 1 on.
 */
interface ListRequest {
  type?: string;
  page?: number;
  q?: string;
}

const list = (page: Page, tag: string) => page.locator(tag);
/**
 * Finds drawn cards, not loaded issues: a long list keeps only those near the screen in the page,
 * so a count equals the loaded number only while the list is short.
 */
const cards = (page: Page, tag = 'app-work-my') => list(page, tag).locator('app-issue-card');
const loadMore = (page: Page, tag = 'app-work-my') =>
  list(page, tag).getByRole('button', { name: 'Load More Data' });

/** The demo back end's newest issue of the demo user; the only one of Mine that says "manager". */
const FINANCE_ISSUE = 'Laptop battery of the finance manager does not charge';

/** Requests only: the token and language of the request base are not what these tests check. */
const asked = (requests: ListRequest[]) =>
  requests.map(({ type, page, q }) => (q === undefined ? { type, page } : { type, page, q }));

/** The list's wait bar: it reads the wait text while an answer is awaited, and nothing after. */
const waitBar = (page: Page, tag = 'app-work-my') => list(page, tag).getByRole('status');

/**
 * The bar is just as empty before a request starts, so this alone does not prove that an answer
 * came. Callers pair it with a check on cards or requests.
 */
async function settled(page: Page, tag = 'app-work-my'): Promise<void> {
  await expect(waitBar(page, tag)).toHaveText('');
}

const searchField = (page: Page) => list(page, 'app-work-my').getByRole('searchbox');

/**
 * Returns once Mine has drawn a card and its wait is over. It needs at least one issue in the
 * first answer, so a test that stubs the list must supply some, and a test that holds the first
 * page cannot use it.
 */
async function openIssueArea(page: Page): Promise<void> {
  await openMenuEntry(page, 'Issue');
  await expect(cards(page).first()).toBeVisible();
  await settled(page);
}

/** Scrolls the list back to its first card as a user does, with the wheel over the cards. */
async function scrollListToTop(page: Page, tag: string): Promise<void> {
  // Wheel events go to whatever is under the pointer, so the pointer has to be over the list
  // first.
  await cards(page, tag).first().hover();
  // Far more than any list here is long; the browser stops the scroll at the top.
  await page.mouse.wheel(0, -1_000_000);
}

/**
 * Without exact, a role name also matches as part of a longer one and regardless of case.
 */
async function showTab(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name, exact: true }).click();
}

test.describe('issue lists', () => {
  test(
    'opening the area asks for page 1 of Mine only; the other tabs load when shown',
    { tag: ['@issues'] },
    async ({ signedIn: page }) => {
      // Recording starts before the area opens, so the very first request is included.
      const requests = requestsTo<ListRequest>(page, 'inclist');
      await openIssueArea(page);
      await expect(page.getByRole('tab', { name: 'Mine', exact: true })).toHaveAttribute(
        'aria-selected',
        'true',
      );
      expect(asked(requests)).toEqual([{ type: 'me', page: 1 }]);
      // The asked() helper leaves out an undefined q, so the raw request is looked at to see that
      // the key itself is absent. The check above has already proved that there is a first
      // request.
      expect('q' in (requests[0] ?? {})).toBe(false);

      await showTab(page, 'Group');
      await expect(cards(page, 'app-work-group').first()).toBeVisible();
      await showTab(page, 'History');
      await expect(cards(page, 'app-work-all').first()).toBeVisible();
      await settled(page, 'app-work-all');
      // The whole list is compared, so a tab that loaded early or twice would fail here, as would
      // a different order.
      expect(asked(requests)).toEqual([
        { type: 'me', page: 1 },
        { type: 'mygroup', page: 1 },
        { type: 'history', page: 1 },
      ]);

      // Coming back to a tab reloads its list from the first page.
      await showTab(page, 'Mine');
      // The fourth request may go out a moment after the tap; waiting for the length makes the
      // entry at index 3 certain to exist.
      await expect.poll(() => asked(requests).length).toBe(4);
      expect(asked(requests)[3]).toEqual({ type: 'me', page: 1 });
      await expect(cards(page)).toHaveCount(10);
    },
  );

  // The first name is what the tab shows, the second the element its list lives in, which keeps
  // each query inside that one list.
  for (const [tab, tag] of [
    ['Mine', 'app-work-my'],
    ['Group', 'app-work-group'],
    ['History', 'app-work-all'],
  ] as const) {
    test(
      `${tab}: Load More Data adds the next page and goes away at the end`,
      { tag: ['@issues'] },
      async ({ signedIn: page }) => {
        await openIssueArea(page);
        if (tab !== 'Mine') await showTab(page, tab);
        await expect(cards(page, tag)).toHaveCount(10);
        // Page 1 is already in, so the recorder sees only what the button asks for, starting with
        // page 2.
        const requests = requestsTo<ListRequest>(page, 'inclist');
        const firstPage = await cards(page, tag).locator('h2.head').allTextContents();
        // Each list of the demo user holds more than one page; page on until the last.
        // Only the cards near the screen are drawn: the newest card is the one above the button.
        let pages = 1;
        const newest = () => cards(page, tag).last().locator('.number').textContent();
        const seen = [await newest()];
        // The visibility check answers at once without waiting, so the list must have settled
        // before each turn of the loop.
        while (await loadMore(page, tag).isVisible()) {
          await loadMore(page, tag).click();
          pages++;
          await settled(page, tag);
          // An empty wait bar may be read before the new cards are drawn. A changed number on the
          // last card shows that the page has really been added.
          await expect.poll(newest).not.toBe(seen.at(-1));
          seen.push(await newest());
        }
        expect(pages).toBeGreaterThan(1);
        // The last card of each page differs from all the others, so no page was added twice.
        expect(new Set(seen).size).toBe(seen.length);
        // With three pages in all the button was used twice, so the length is 2 and the expected
        // pages are 2 and 3.
        expect(asked(requests).map((r) => r.page)).toEqual(
          Array.from({ length: pages - 1 }, (_, i) => i + 2),
        );
        await scrollListToTop(page, tag);
        // Cards at the top are drawn anew after the scroll, hence the polling. Cards of the second
        // page may be drawn too, so only the first ten headings are compared with the first page.
        await expect
          .poll(async () =>
            (await cards(page, tag).locator('h2.head').allTextContents()).slice(0, 10),
          )
          .toEqual(firstPage);
      },
    );
  }

  test(
    'a search replaces the cards at each keystroke and clearing it restores the list',
    { tag: ['@issues'] },
    async ({ signedIn: page }) => {
      await openIssueArea(page);
      const requests = requestsTo<ListRequest>(page, 'inclist');
      await list(page, 'app-work-my').getByRole('button', { name: 'Search' }).click();
      await typeInto(searchField(page), 'manager', { delay: 80 });
      await settled(page);
      await expect(cards(page)).toHaveCount(1);
      await expect(cards(page).first()).toContainText(FINANCE_ISSUE);
      // Seven keys give seven requests, one per prefix, with none merged or skipped. Each asks for
      // page 0.
      expect(asked(requests)).toEqual(
        ['m', 'ma', 'man', 'mana', 'manag', 'manage', 'manager'].map((q) => ({
          type: 'me',
          page: 0,
          q,
        })),
      );
      await expect(loadMore(page)).toHaveCount(0);

      // Fill empties the field in one step, so one request follows rather than one per removed
      // letter.
      await searchField(page).fill('');
      await settled(page);
      await expect(cards(page)).toHaveCount(10);
      // The cleared search sends no q at all: an empty string would be kept by asked() and would
      // not match.
      expect(asked(requests).at(-1)).toEqual({ type: 'me', page: 0 });
      const firstPage = await cards(page).locator('h2.head').allTextContents();
      // After a cleared search the pages are added again, from page 1, which the demo back end
      // answers like page 0: the issues already shown do not come twice.
      await loadMore(page).click();
      await expect.poll(() => asked(requests).at(-1)).toEqual({ type: 'me', page: 1 });
      await settled(page);
      // Given an array, this checks number, order and text, so a repeated issue would show as an
      // eleventh heading.
      await expect(cards(page).locator('h2.head')).toHaveText(firstPage);
      // Page 2 is the last of Mine: its four issues follow.
      await loadMore(page).click();
      await expect(cards(page)).toHaveCount(14);
      await expect(loadMore(page)).toHaveCount(0);
      const numbers = await cards(page).locator('.number').allTextContents();
      // The count of 14 alone would also fit a list with a repeated issue; the numbers must all
      // differ.
      expect(new Set(numbers).size).toBe(numbers.length);
    },
  );

  for (const { word, delay, slowBackEnd } of [
    { word: 'vpn', delay: 80, slowBackEnd: false },
    { word: 'bulk 42', delay: 150, slowBackEnd: true },
  ]) {
    test(
      `"${word}" typed at ${delay} ms a key keeps every keystroke while the searches run${slowBackEnd ? ' on a slow back end' : ''}`,
      { tag: ['@issues'] },
      async ({ signedIn: page }) => {
        await openIssueArea(page);
        // On the slow back end every answer is held until the search two keystrokes later has
        // gone out, and the rest once the typing is done.
        const held: (() => void)[] = [];
        // Decides whether a request is parked or passed straight on.
        let typed = false;
        if (slowBackEnd) {
          // Registered after the area has opened, so the first page is not held.
          await page.route('**/api/inclist', async (route) => {
            if (!typed) {
              await new Promise<void>((release) => {
                held.push(release);
                // For "bulk 42", the searches for "b" and "bu" wait; when "bul" arrives three are
                // held and "b" is let go. Two searches thus stay open at a time during the typing.
                if (held.length > 2) held.shift()?.();
              });
            }
            await route.continue();
          });
        }
        const requests = requestsTo<ListRequest>(page, 'inclist');
        await list(page, 'app-work-my').getByRole('button', { name: 'Search' }).click();
        await typeInto(searchField(page), word, { delay });
        // Set before the held searches are released: a request that reaches the route later then
        // passes through, instead of waiting for a release that would never come.
        typed = true;
        for (const release of held.splice(0)) release();
        // Answers that arrive during the typing must neither overwrite the field nor take the
        // focus from it.
        await expect(searchField(page)).toHaveValue(word);
        await expect(searchField(page)).toBeFocused();
        // For "vpn" this gives "v", "vp" and "vpn", the words the searches must carry in that
        // order.
        const prefixes = [...word].map((_, i) => word.slice(0, i + 1));
        await expect.poll(() => asked(requests).map((r) => r.q)).toEqual(prefixes);
        await settled(page);
        expect(asked(requests).at(-1)).toEqual({ type: 'me', page: 0, q: word });
      },
    );
  }

  test(
    'an answer to an older search never replaces the newer one',
    { tag: ['@issues'] },
    async ({ signedIn: page }) => {
      await openIssueArea(page);
      // Every search is held back until the test lets its answer through.
      const held: { q: string; release: () => void }[] = [];
      await page.route('**/api/inclist', async (route) => {
        const { q } = route.request().postDataJSON() as ListRequest;
        // Only requests with a search word are parked, each with its own release, so a test can
        // answer them in the order it chooses.
        if (q) await new Promise<void>((release) => held.push({ q, release }));
        await route.continue();
      });
      // Lets one held search through and returns its answer. The wait for the response starts
      // before the release, so a quick answer cannot slip past, and it matches on the search word
      // because every list request shares one address.
      const answer = async (index: number) => {
        const search = held[index];
        if (!search) throw new Error(`no search ${index}`);
        const answered = page.waitForResponse(
          (r) => r.url().endsWith('/inclist') && r.request().postDataJSON()?.q === search.q,
        );
        search.release();
        return (await (await answered).json()) as { content: { data: unknown[] } };
      };
      await list(page, 'app-work-my').getByRole('button', { name: 'Search' }).click();
      await typeInto(searchField(page), 'ma', { delay: 80 });
      await expect.poll(() => held.map((s) => s.q)).toEqual(['m', 'ma']);
      await expect(waitBar(page)).toHaveText('Searching...');

      // The older answer comes first: dropped, and the wait goes on for the newer one.
      await answer(0);
      await expect(waitBar(page)).toHaveText('Searching...');
      // These are still the ten cards from before the search: the answer for "m" has arrived but
      // has changed nothing.
      await expect(cards(page)).toHaveCount(10);
      const newer = await answer(1);
      await settled(page);
      const shown = await cards(page).locator('h2.head').allTextContents();
      // An answer with 3 issues must show 3 cards, and one with 12 must show 10.
      expect(shown).toHaveLength(Math.min(newer.content.data.length, 10));
      // Without this, an empty answer and an empty list would agree and the check above would
      // prove nothing.
      expect(shown).not.toEqual([]);
    },
  );

  test(
    'coming back from the detail reloads the list, keeping the search word',
    { tag: ['@issues', '@detail'] },
    async ({ signedIn: page }) => {
      await openIssueArea(page);
      await list(page, 'app-work-my').getByRole('button', { name: 'Search' }).click();
      await searchField(page).fill('manager');
      await settled(page);
      await expect(cards(page)).toHaveCount(1);
      // Started after the search has settled, so the one request expected below can come only from
      // the way back.
      const requests = requestsTo<ListRequest>(page, 'inclist');
      await cards(page)
        .first()
        .getByRole('button', { name: /Details #/ })
        .click();
      await expect(detail(page).locator('ion-title')).toContainText('Issue #');
      // Opening the detail must not ask for the list.
      expect(requests).toEqual([]);
      await detail(page).locator('ion-back-button').click();
      // The reload asks for page 1 with the word kept, unlike typing, which asks for page 0.
      await expect.poll(() => asked(requests)).toEqual([{ type: 'me', page: 1, q: 'manager' }]);
      await settled(page);
      await expect(cards(page)).toHaveCount(1);
    },
  );

  for (const failure of FAILURES) {
    test(
      `a ${failure.name} page is reported and asked for again`,
      { tag: ['@issues'] },
      async ({ signedIn: page }) => {
        await openIssueArea(page);
        const requests = requestsTo<ListRequest>(page, 'inclist');
        // Placed after opening the area, so the request that fails is the one for page 2.
        await failNext(page, 'inclist', failure.route);
        await loadMore(page).click();
        await expectAlert(page, failure.message);
        await settled(page);
        await expect(cards(page)).toHaveCount(10);
        await loadMore(page).click();
        await settled(page);
        await expect(cards(page)).toHaveCount(14);
        // The failed page is asked for again: had the page count moved on, this would read 2 and
        // 3, and the four issues of page 2 would be missing.
        expect(asked(requests).map((r) => r.page)).toEqual([2, 2]);
      },
    );

    test(
      `a ${failure.name} search is reported and the cards stay`,
      { tag: ['@issues'] },
      async ({ signedIn: page }) => {
        await openIssueArea(page);
        await failNext(page, 'inclist', failure.route);
        await list(page, 'app-work-my').getByRole('button', { name: 'Search' }).click();
        // Filled in one step, so a single search goes out and meets the prepared failure; typing
        // would send three.
        await searchField(page).fill('VPN');
        await expectAlert(page, failure.message);
        await settled(page);
        await expect(cards(page)).toHaveCount(10);
      },
    );
  }

  test(
    'at rest the list is whole: while its page is awaited, and once every card of it is drawn',
    { tag: ['@issues'] },
    async ({ signedIn: page }) => {
      // The hold must be in place before the menu entry is opened, as that is what sends the first
      // request.
      const firstPage = await holdNext(page, 'inclist');
      await openMenuEntry(page, 'Issue');
      await firstPage.requested;
      // Read at once after each rest, without waiting: a list read as at rest is never half drawn.
      await screenAtRest(page);
      // A count is read once, whereas toHaveCount would retry and so hide a list that is still
      // being drawn.
      expect(await list(page, 'app-work-my').getByText('No data to display').count()).toBe(1);
      expect(await loadMore(page).count()).toBe(1);
      expect(await cards(page).count()).toBe(0);

      firstPage.release();
      await expect(cards(page).first()).toBeVisible();
      await screenAtRest(page);
      expect(await cards(page).count()).toBe(10);
      expect(await list(page, 'app-work-my').getByText('No data to display').count()).toBe(0);
      expect(await list(page, 'app-work-my').locator('ion-refresher').count()).toBe(1);
      const lastCard = await cards(page).last().boundingBox();
      const button = await loadMore(page).boundingBox();
      // The button must start below the bottom edge of the last card: with a card at 700 that is
      // 120 high, beyond 820. A missing card box counts as Infinity, so the check fails instead of
      // passing by accident.
      expect(button?.y).toBeGreaterThan((lastCard?.y ?? Infinity) + (lastCard?.height ?? 0));
    },
  );

  test(
    'a long list draws only the cards near the screen and scrolls through every loaded issue',
    { tag: ['@issues', '@detail'] },
    async ({ signedIn: page }) => {
      const PAGES = 12;
      await page.route('**/api/inclist', async (route) => {
        const { page: asked = 1 } = route.request().postDataJSON() as ListRequest;
        // Page 0 is answered like page 1, so the ids below never fall under 1.
        const number = Math.max(asked, 1);
        // The end mark is sent with page 12 only: an undefined value is dropped when the answer is
        // turned into JSON.
        await route.fulfill({
          json: {
            status: true,
            content: {
              end: number >= PAGES ? true : undefined,
              data: Array.from({ length: 10 }, (_, i) => {
                // Ids run on across pages: the fifth issue of page 3 is 2 * 10 + 4 + 1 = 25.
                const id = (number - 1) * 10 + i + 1;
                return { inc_id: id, inc_head: `Long list issue ${id}`, inc_status: 'open' };
              }),
            },
          },
        });
      });
      await openIssueArea(page);
      // Page 1 came with opening the area, so eleven more loads follow. After the first of them
      // the last card must be number 20, after the last number 120.
      for (let pages = 1; pages < PAGES; pages++) {
        await loadMore(page).click();
        await settled(page);
        await expect(cards(page).last()).toContainText(`Long list issue ${(pages + 1) * 10}`);
      }
      await expect(loadMore(page)).toHaveCount(0);
      // A hundred and twenty issues are loaded; far fewer cards are in the page.
      expect(await cards(page).count()).toBeLessThanOrEqual(60);

      await scrollListToTop(page, 'app-work-my');
      await expect(cards(page).first()).toContainText('Long list issue 1');
      // The end anchor keeps issues 10 to 19 and 100 to 120 from matching as well, which the plain
      // text check above would accept.
      await expect(issueCard(page, /Long list issue 1$/)).toBeInViewport();
      const numbers = await cards(page).locator('.number').allTextContents();
      expect(new Set(numbers).size).toBe(numbers.length);

      // Back down to the end, the last issue is read where it was.
      await cards(page).first().hover();
      await page.mouse.wheel(0, 1_000_000);
      await expect(issueCard(page, 'Long list issue 120')).toBeInViewport();
      await issueCard(page, 'Long list issue 120')
        .getByRole('button', { name: 'Details #120' })
        .click();
      await expect(detail(page).locator('ion-title')).toContainText('Issue #120');
    },
  );

  test(
    'the lists show the status in its colour and the placeholder for a missing picture',
    { tag: ['@issues'] },
    async ({ signedIn: page }) => {
      await page.route('**/api/inclist', (route) =>
        route.fulfill({
          json: {
            status: true,
            content: {
              end: true,
              data: [
                { inc_id: 1, inc_head: 'A', inc_status: 'open', inc_status_name: 'Open' },
                { inc_id: 2, inc_head: 'B', inc_status: 'onhold', inc_status_name: 'On hold' },
              ],
            },
          },
        }),
      );
      await openIssueArea(page);
      const pill = (n: number) => cards(page).nth(n).locator('app-issue-status-pill span');
      await expect(pill(0)).toHaveText('Open');
      await expect(pill(0)).toHaveCSS('border-top-color', 'rgb(79, 167, 131)');
      await expect(pill(1)).toHaveText('On hold');
      // A code without a colour of its own takes the default button colour: the primary one.
      const primary = await pill(1).evaluate((el) => {
        const probe = document.createElement('span');
        probe.style.color = 'var(--ion-color-primary)';
        el.parentElement?.append(probe);
        const colour = getComputedStyle(probe).color;
        probe.remove();
        return colour;
      });
      await expect(pill(1)).toHaveCSS('border-top-color', primary);
      await expect(cards(page).first().locator('img')).toHaveAttribute(
        'src',
        'img/placeholder.png',
      );
      await expect(loadMore(page)).toHaveCount(0);
      // Without a group or a user, neither line is shown.
      await expect(
        cards(page)
          .first()
          .getByText(/^(Group|User)$/),
      ).toHaveCount(0);
    },
  );

  test(
    "the add button leaves the last card's eye button free at the end of the list",
    { tag: ['@issues', '@detail', '@issue-editor'] },
    async ({ signedIn: page }) => {
      // Six issues, numbered 100 to 105, all in one page, so the last card is #105 and no load
      // button follows it.
      await page.route('**/api/inclist', (route) =>
        route.fulfill({
          json: {
            status: true,
            content: {
              end: true,
              data: Array.from({ length: 6 }, (_, i) => ({
                inc_id: 100 + i,
                inc_head: `Issue ${i}`,
                inc_status: 'open',
                inc_status_name: 'Open',
              })),
            },
          },
        }),
      );
      await openIssueArea(page);
      await expect(loadMore(page)).toHaveCount(0);
      const eye = cards(page).last().getByRole('button', { name: 'Details #105' });
      // Scrolled as far as the list goes, the last card sits at the bottom, by the add button.
      await page.mouse.move(200, 400);
      await page.mouse.wheel(0, 5000);
      // A ratio of 1 asks for the whole button to be on screen, not just an edge of it.
      await expect(eye).toBeInViewport({ ratio: 1 });
      const box = await eye.boundingBox();
      if (!box) throw new Error('the eye button has no box');
      // Clicks the bare point in the middle of the button. A locator's click would first wait
      // until nothing covers its target; this one lands on whatever is on top, so an add button
      // lying over it would open the editor instead.
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await expect(detail(page).locator('ion-title')).toContainText('Issue #105');
      await expect(editor(page)).toHaveCount(0);
    },
  );

  test(
    'the add button opens the issue editor for a new issue',
    { tag: ['@issues', '@issue-editor'] },
    async ({ signedIn: page }) => {
      await openIssueArea(page);
      await list(page, 'app-work-my').getByRole('button', { name: 'Add Issue' }).click();
      // Hides the imported editor helper within this test.
      const editor = page.locator('app-work-add');
      await expect(editor.getByText('Add Issue', { exact: true })).toBeVisible();
      await expect(page.getByRole('dialog', { name: 'Add Issue' })).toBeVisible();
    },
  );

  test('the lists pass an accessibility scan', { tag: ['@issues'] }, async ({ signedIn: page }) => {
    await openIssueArea(page);
    await list(page, 'app-work-my').getByRole('button', { name: 'Search' }).click();
    // The first scan runs with the search field open on Mine, the second on History.
    await expectNoSeriousA11yViolations(page);
    await showTab(page, 'History');
    await expect(cards(page, 'app-work-all').first()).toBeVisible();
    await settled(page, 'app-work-all');
    // The tap's ripple, fading over the tab's label, is no colour of the page.
    await expect(page.locator('ion-tab-bar .ripple-effect')).toHaveCount(0);
    await expectNoSeriousA11yViolations(page);
  });

  test(
    'the issue area speaks Turkish when Turkish is the language',
    { tag: ['@login', '@dashboard', '@issues'] },
    async ({ app: page }) => {
      // Recording begins before signing in, so the first entry is the first list request of the
      // session.
      const requests = requestsTo<{ lang?: string }>(page, 'inclist');
      await signInInTurkish(page);
      // The menu entry has its Turkish name here, so openIssueArea, which looks for the English
      // one, cannot be used.
      await openMenuEntry(page, 'Olay');
      await expect(cards(page).first()).toBeVisible();
      await expect(page.getByRole('tab', { name: 'Benim', exact: true })).toBeVisible();
      await expect(page.getByRole('tab', { name: 'Gurubumda', exact: true })).toBeVisible();
      await expect(
        list(page, 'app-work-my').getByRole('button', { name: 'Daha Fazla Yükle' }),
      ).toBeVisible();
      // Read from the raw request, since asked() leaves the language out.
      expect(requests[0]?.lang).toBe('tr');
    },
  );
});
