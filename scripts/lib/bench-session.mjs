// One measured session of the app for `npm run bench`: sign in, open the issue list, page
// through 51 pages, open an issue and its editor, and search, noting for each tap the long
// tasks it caused (PerformanceObserver `longtask`) and for the list its append times, DOM nodes
// and heap. Every answer comes from the demo back end, seeded with enough issues of the demo
// user for 51 pages and more.
/* global window, document, performance, requestAnimationFrame, requestIdleCallback, PerformanceObserver, localStorage, Event */
import { longTasksOf, startTrace } from './long-task-trace.mjs';

export const LIST_PAGES = 51;
/** Pages shown when the DOM and the heap are counted. */
export const COUNTED_PAGES = [1, 10, 25, 50];
/** Issues of the demo user the back end is seeded with beyond its own, for LIST_PAGES pages. */
export const EXTRA_ISSUES = 600;
const DEMO_USER = { username: 'demouser', password: 'tarvo123' };
// The cards of the own-issues list (its tab is the first one shown).
const MY_LIST = 'app-work-my';
const MY_CARDS = `${MY_LIST} app-issue-card`;

/** Runs in the page from its first script on: keeps every long task. */
function watchLongTasks() {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      window.__longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
}

/** Waits until the page has been idle once and no long task has started for `quietMs`. */
async function settle(page, quietMs = 400) {
  await page.evaluate(
    (quiet) =>
      new Promise((resolve) => {
        const check = () => {
          const tasks = window.__longTasks;
          const last = tasks.length ? tasks[tasks.length - 1] : [0, 0];
          const since = performance.now() - (last[0] + last[1]);
          if (since >= quiet) resolve();
          else setTimeout(() => requestIdleCallback(check, { timeout: 1000 }), quiet - since);
        };
        requestIdleCallback(check, { timeout: 2000 });
      }),
    quietMs,
  );
}

/**
 * Waits in the page, frame by frame, until `selector` matches at least `count` elements (or, with
 * `atMost`, no more than that). A plain query each frame: Playwright's own locator polling would
 * add its work to the tasks being measured.
 */
function shownIn(page, selector, { count = 1, atMost } = {}) {
  return page.waitForFunction(
    ([query, least, most]) => {
      const found = document.querySelectorAll(query).length;
      return most === undefined ? found >= least : found <= most;
    },
    [selector, count, atMost],
    { polling: 'raf', timeout: 60_000 },
  );
}

/**
 * Runs `step` under a Chromium trace when `tracing` holds the browser, and adds to its figures
 * the longest task of the trace (`trace`: its start after the input, its length, and the script
 * files and browser work in it), or null when no task reached 50 ms. A trace's profiler slows
 * the page: its figures tell where the time goes, not how much there is.
 */
async function traced(tracing, page, step) {
  if (!tracing) return step();
  const trace = await startTrace(tracing, page);
  let figures;
  try {
    figures = await step();
  } finally {
    const tasks = longTasksOf(await trace.stop());
    const longest = tasks.reduce(
      (found, task) => (found && found.ms >= task.ms ? found : task),
      null,
    );
    if (figures) figures.trace = longest;
  }
  return figures;
}

/**
 * The long tasks of one tap: from the user's input (the first pointerdown or input event after
 * `tap` starts) until the page has shown what `shown` waits for and has settled. The task that
 * handles the input counts too. `longest` is 0 when no task reached 50 ms.
 */
async function measureTap(page, tap, shown, tracing) {
  await settle(page);
  return traced(tracing, page, () => tapAndSettle(page, tap, shown));
}

async function tapAndSettle(page, tap, shown) {
  await page.evaluate(() => {
    window.__inputAt = undefined;
    const note = () => (window.__inputAt ??= performance.now());
    for (const type of ['pointerdown', 'input']) {
      document.addEventListener(type, note, { capture: true, once: true });
    }
  });
  await tap();
  await shown();
  await settle(page, 600);
  return tasksSinceInput(page);
}

/**
 * Milliseconds from the tap on Load More Data to the first frame that holds the page's cards:
 * the list draws only the cards near the screen, so the sign is a new last card, not more cards.
 * With `tasks`, also the long tasks of the step, as for a tap.
 */
async function timeAppend(page, { tasks = false, tracing } = {}) {
  if (!tasks) return appendOnce(page, false);
  await settle(page);
  return traced(tracing, page, () => appendOnce(page, true));
}

async function appendOnce(page, tasks) {
  const timing = page.evaluate(
    (selector) =>
      new Promise((resolve) => {
        const lastNumber = () =>
          [...document.querySelectorAll(selector)].at(-1)?.querySelector('.number')?.textContent;
        const before = lastNumber();
        let tapped;
        document.addEventListener('pointerdown', () => (tapped = performance.now()), {
          capture: true,
          once: true,
        });
        window.__inputAt = undefined;
        const check = () => {
          if (tapped !== undefined && lastNumber() !== before) {
            window.__inputAt = tapped;
            requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - tapped)));
          } else {
            requestAnimationFrame(check);
          }
        };
        requestAnimationFrame(check);
      }),
    MY_CARDS,
  );
  await page.locator(MY_LIST).getByRole('button', { name: 'Load More Data' }).click();
  const time = await timing;
  if (!tasks) return { time };
  await settle(page, 600);
  return { time, ...(await tasksSinceInput(page)) };
}

/** The long tasks since the input noted in `window.__inputAt`. */
async function tasksSinceInput(page) {
  const durations = await page.evaluate(() =>
    window.__longTasks
      .filter(([at, duration]) => at + duration >= window.__inputAt)
      .map(([, duration]) => duration),
  );
  return {
    longest: Math.max(0, ...durations),
    blocking: durations.reduce((sum, duration) => sum + Math.max(0, duration - 50), 0),
  };
}

/** DOM nodes and used JS heap after a garbage collection. */
async function memory(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { nodes } = await cdp.send('Memory.getDOMCounters');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return { nodes, heap: usedSize };
}

/**
 * One whole session; returns the figures of each measured step. With `trace`, each measured
 * step also runs under a Chromium trace (see `traced`).
 */
export async function appSession(browser, { url, backendUrl, cpuSlowdown, trace = false }) {
  const tracing = trace ? browser : undefined;
  const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
  try {
    const page = await context.newPage();
    page.setDefaultTimeout(60_000);
    await page.addInitScript((address) => {
      localStorage.setItem('CapacitorStorage.serviceUrl', address);
    }, backendUrl);
    await page.addInitScript(watchLongTasks);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.goto(url);

    const taps = {};
    await page.getByLabel('Username', { exact: true }).fill(DEMO_USER.username);
    await page.getByLabel('Password', { exact: true }).fill(DEMO_USER.password);
    taps.signIn = await measureTap(
      page,
      () => page.getByRole('button', { name: 'Login', exact: true }).click(),
      () => shownIn(page, 'app-dashboard-charts .line-chart canvas'),
      tracing,
    );

    await page.locator('ion-menu-button:visible').first().click();
    const issueEntry = page.locator('ion-menu').getByRole('button', { name: 'Issue', exact: true });
    await issueEntry.waitFor();
    taps.issueList = await measureTap(
      page,
      () => issueEntry.click(),
      () => shownIn(page, MY_CARDS),
      tracing,
    );

    taps.detail = await measureTap(
      page,
      () => page.locator(MY_CARDS).first().getByRole('button').first().click(),
      () => shownIn(page, 'app-work-detail ion-content'),
      tracing,
    );
    const detail = page.locator('app-work-detail');
    taps.editor = await measureTap(
      page,
      () => detail.getByRole('button', { name: 'Edit Issue' }).click(),
      () => shownIn(page, 'app-work-add ion-content'),
      tracing,
    );
    await page.locator('app-work-add').getByRole('button', { name: 'Close' }).click();
    await page.locator('app-work-add').waitFor({ state: 'detached' });
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await detail.waitFor({ state: 'detached' });
    await page.locator(MY_CARDS).first().waitFor();

    const counted = {};
    const appends = [];
    for (let shown = 1; shown < LIST_PAGES; shown += 1) {
      if (COUNTED_PAGES.includes(shown)) {
        await settle(page);
        counted[shown] = await memory(cdp);
      }
      const measured = shown === 1 || shown === LIST_PAGES - 1;
      appends.push(await timeAppend(page, { tasks: measured, tracing }));
    }
    taps.appendPage2 = appends[0];
    taps.appendLast = appends[appends.length - 1];

    const searchButton = page.locator(MY_LIST).getByRole('button', { name: 'Search' });
    await searchButton.click();
    const searchbar = page.locator(`${MY_LIST} ion-searchbar input`);
    await searchbar.waitFor();
    const answered = page.waitForResponse((response) => response.url().endsWith('/api/inclist'));
    taps.search = await measureTap(
      page,
      () => searchbar.fill('printer'),
      async () => {
        await answered;
        // The answer is one page: one run of cards where there were fifty.
        await shownIn(page, `${MY_LIST} app-issue-block`, { atMost: 1 });
      },
      tracing,
    );

    return {
      taps,
      appendPage2: appends[0].time,
      appendLast: appends[appends.length - 1].time,
      counted,
    };
  } finally {
    await context.close();
  }
}
