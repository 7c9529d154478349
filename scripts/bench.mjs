// npm run bench: how the app's first screen compares with a bare Ionic app (bench/baseline, built
// in the same run from the same packages), and how fast the app answers the taps that matter:
// sign-in, the issue list through 51 pages, an issue, its editor and a search. Headless Chromium
// with 4x CPU throttling; start-up runs come in pairs whose order alternates, so that drift on a
// shared machine and a warm cache favour neither app, and figures are medians with their range.
// A benchmark, not a test: it prints each figure beside its target and fails only when it
// cannot measure.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { ngBuild } from './lib/app-build.mjs';
import { startBackend } from './lib/backend.mjs';
import { COUNTED_PAGES, EXTRA_ISSUES, LIST_PAGES, appSession } from './lib/bench-session.mjs';
import { ensureChromium } from './lib/chromium.mjs';
import { lighthouseRun } from './lib/lighthouse.mjs';
import { describeFiles, describeTask } from './lib/long-task-trace.mjs';
import { REPO_ROOT } from './lib/paths.mjs';
import { binScript, runNode } from './lib/processes.mjs';
import { serveStatic } from './lib/static-server.mjs';

const env = process.env;
/** Interleaved start-up runs of each app (at least 9). */
const RUNS = Math.max(9, Number(env.BENCH_RUNS) || 9);
/** Whole sessions of the app (sign-in, 51 pages, detail, editor, search), at least 3. */
const SESSIONS = Math.max(3, Number(env.BENCH_SESSIONS) || 3);
/** A production build of the app to measure instead of building one (e.g. an earlier version). */
const GIVEN_APP = env.BENCH_APP_DIR;
const CPU_SLOWDOWN = 4;
/** Lighthouse mobile runs of each app, alternating; every run of the app should score 95. */
const LIGHTHOUSE_RUNS = 5;
const LIGHTHOUSE_TARGET = 95;
const APP_OUT = join('dist', 'bench');
const BASELINE_DIR = join(REPO_ROOT, 'bench', 'baseline');
/** What the Username field's visible label must read, in both apps. */
const USERNAME_LABEL = 'Username';

/** Files the page loads before it runs: index.html's scripts and what they import statically. */
export function initialScripts(folder) {
  const html = readFileSync(join(folder, 'index.html'), 'utf8');
  const pending = [
    ...[...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((match) => match[1]),
    ...[...html.matchAll(/<link\b[^>]*\brel="modulepreload"[^>]*\bhref="([^"]+)"/g)].map(
      (match) => match[1],
    ),
  ].map((src) => src.replace(/^\.?\//, ''));
  const found = new Set();
  while (pending.length) {
    const name = pending.pop();
    if (found.has(name) || !existsSync(join(folder, name))) continue;
    found.add(name);
    const code = readFileSync(join(folder, name), 'utf8');
    // Static imports only: `import(...)` loads later, on demand.
    for (const match of code.matchAll(/\b(?:from|import)\s*(["'])\.\/([^"']+?\.js)\1/g)) {
      pending.push(match[2]);
    }
  }
  return [...found];
}

function sizes(folder) {
  let raw = 0;
  let gzip = 0;
  const files = [];
  for (const name of initialScripts(folder)) {
    const content = readFileSync(join(folder, name));
    const file = { name, raw: content.length, gzip: gzipSync(content, { level: 9 }).length };
    files.push(file);
    raw += file.raw;
    gzip += file.gzip;
  }
  return { raw, gzip, files };
}

// Runs in the page from its first script on: notes when an enabled, visible Username field whose
// visible label reads exactly `label` is first drawn, in milliseconds since navigation started,
// and settles `window.__loginReady` with it. A field labelled with its catalogue key, or not yet
// usable, does not count.
function watchLoginField(label) {
  let settle;
  window.__loginReady = new Promise((resolve) => (settle = resolve));
  /* global window, document, performance, requestAnimationFrame */
  const ready = () =>
    [...document.querySelectorAll('ion-input')].some((field) => {
      const text = field.querySelector('.label-text');
      const input = field.querySelector('input');
      return (
        text?.textContent.trim() === label &&
        text.checkVisibility({ visibilityProperty: true }) &&
        input &&
        !input.disabled &&
        // Not opacity: a floating label keeps its empty field transparent until focused.
        input.checkVisibility({ visibilityProperty: true }) &&
        !field.closest('.ion-page-invisible')
      );
    });
  const check = () => {
    if (ready()) settle(performance.now());
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

async function timeToLogin(browser, url, serviceUrl) {
  const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
  try {
    const page = await context.newPage();
    if (serviceUrl) {
      await page.addInitScript((address) => {
        /* global localStorage */
        localStorage.setItem('CapacitorStorage.serviceUrl', address);
      }, serviceUrl);
    }
    await page.addInitScript(watchLoginField, USERNAME_LABEL);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // Not `waitForFunction` after the load event: it injects Playwright's selector engine, a
    // task of some 30 ms at this throttling, which then lands inside whichever start-up is
    // still running. The page's own promise is awaited instead, asked for as soon as the
    // navigation commits.
    await page.goto(url, { waitUntil: 'commit' });
    return await Promise.race([
      page.evaluate(() => window.__loginReady),
      new Promise((resolve, reject) =>
        setTimeout(() => reject(new Error('no usable login form within 60 s')), 60_000).unref(),
      ),
    ]);
  } finally {
    await context.close();
  }
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Median and range of a list of figures. */
function spread(values) {
  return { median: median(values), min: Math.min(...values), max: Math.max(...values) };
}

const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
const MB = (bytes) => `${(bytes / 1e6).toFixed(1)} MB`;
const ms = (value) => `${Math.round(value)} ms`;
const ranged = (figure) =>
  `${Math.round(figure.median)} (${Math.round(figure.min)}-${Math.round(figure.max)}) ms`;
const longTask = (value) => (value > 0 ? ms(value) : '< 50 ms');

const TAPS = [
  ['signIn', 'sign-in -> dashboard with charts'],
  ['issueList', 'menu -> issue list'],
  ['detail', 'card -> issue detail'],
  ['editor', 'Edit -> issue editor'],
  ['appendPage2', 'Load More Data at page 2'],
  ['appendLast', `Load More Data at page ${LIST_PAGES}`],
  ['search', `one search on a ${LIST_PAGES}-page list`],
];

/**
 * Where a traced step's longest task went: its start after the input, its length, and the
 * script files (with what they hold) and browser work in it. Empty without a trace.
 */
function tracedTask(task, files) {
  if (!task) return '';
  return `; traced, its longest task started ${ms(task.startMs)} after the input: ${describeTask(task, files)}`;
}

/**
 * One sentence per unmet target, saying by how much it is missed and, where a traced session
 * (`traced`: its taps and the build's files described) tells it, where the time went.
 * Empty when every target is met.
 */
export function shortfalls(app, baseline, sessions, traced) {
  const found = [];
  const budget = baseline.gzip * 1.2;
  if (app.gzip > budget) {
    const largest = (app.files ?? [])
      .toSorted((a, b) => b.gzip - a.gzip)
      .slice(0, 3)
      .map((file) => `${file.name} ${kB(file.gzip)}`);
    found.push(
      `Initial JS is ${kB(app.gzip - budget)} over its budget of ${kB(budget)}` +
        (largest.length ? `; its largest files, gzip -9: ${largest.join(', ')}.` : '.'),
    );
  }
  const readyLimit = Math.min(baseline.ready.median * 1.1, 1000);
  if (app.ready.median > readyLimit) {
    found.push(`Login ready is ${ms(app.ready.median - readyLimit)} late.`);
  }
  const low = (app.lighthouse ?? []).filter((run) => !run || run.score < LIGHTHOUSE_TARGET);
  if (low.length) {
    const told = low.map((run) =>
      run ? `${run.score} (FCP ${ms(run.fcp)}, TBT ${ms(run.tbt)})` : 'a run that failed',
    );
    found.push(
      `Lighthouse scored below ${LIGHTHOUSE_TARGET} in ${low.length} of ${app.lighthouse.length} runs: ${told.join(', ')}.`,
    );
  }
  if (!sessions.length) return found;
  const last = median(sessions.map((s) => s.appendLast));
  const page2 = median(sessions.map((s) => s.appendPage2));
  if (last > page2 * 1.2) {
    found.push(`Load More Data at page ${LIST_PAGES} takes ${(last / page2).toFixed(2)}x page 2.`);
  }
  for (const [key, name] of TAPS) {
    const longest = median(sessions.map((s) => s.taps[key].longest));
    if (longest > 50) {
      const where = tracedTask(traced?.taps?.[key]?.trace, traced?.files);
      found.push(`Longest task of ${name} is ${ms(longest)}${where}.`);
    }
  }
  return found;
}

/** The rows of the table: figure, app, bare app, ratio, target, met. */
function rows(app, baseline, sessions) {
  const gzipRatio = app.gzip / baseline.gzip;
  const readyRatio = app.ready.median / baseline.ready.median;
  const yes = (met) => (met ? 'yes' : 'NO');

  const table = [
    ['Initial JS, raw', kB(app.raw), kB(baseline.raw), (app.raw / baseline.raw).toFixed(2), '', ''],
    [
      'Initial JS, gzip -9',
      kB(app.gzip),
      kB(baseline.gzip),
      gzipRatio.toFixed(2),
      'ratio <= 1.2',
      yes(gzipRatio <= 1.2),
    ],
    [
      `Login ready, median (min-max) of ${RUNS}`,
      ranged(app.ready),
      ranged(baseline.ready),
      readyRatio.toFixed(2),
      'ratio <= 1.1, <= 1 s',
      yes(readyRatio <= 1.1 && app.ready.median <= 1000),
    ],
  ];
  if (app.lighthouse) {
    const scores = (runs) => runs.map((run) => (run ? String(run.score) : '-')).join(', ');
    table.push([
      `Lighthouse mobile performance, ${app.lighthouse.length} runs`,
      scores(app.lighthouse),
      scores(baseline.lighthouse ?? []),
      '',
      `each >= ${LIGHTHOUSE_TARGET}`,
      yes(app.lighthouse.every((run) => run && run.score >= LIGHTHOUSE_TARGET)),
    ]);
  }
  if (!sessions.length)
    return [...table, ['The app sessions could not be measured', '', '', '', '', '']];
  const of = (pick) => spread(sessions.map(pick));
  const page2 = of((s) => s.appendPage2);
  const last = of((s) => s.appendLast);
  const appendRatio = last.median / page2.median;
  table.push(
    ['Load More Data at page 2', ranged(page2), '', '', '', ''],
    [
      `Load More Data at page ${LIST_PAGES}`,
      ranged(last),
      '',
      appendRatio.toFixed(2),
      'ratio <= 1.2',
      yes(appendRatio <= 1.2),
    ],
  );
  const nodes = Object.fromEntries(
    COUNTED_PAGES.map((pages) => [pages, of((s) => s.counted[pages].nodes).median]),
  );
  const heap = Object.fromEntries(
    COUNTED_PAGES.map((pages) => [pages, of((s) => s.counted[pages].heap).median]),
  );
  const first = COUNTED_PAGES[0];
  const most = COUNTED_PAGES[COUNTED_PAGES.length - 1];
  const nodeRatio = nodes[most] / nodes[first];
  // Flat: the list at its longest holds no more nodes than half-way there, give or take a tenth.
  const flat = nodes[most] <= nodes[COUNTED_PAGES[COUNTED_PAGES.length - 2]] * 1.1;
  table.push(
    [
      `DOM nodes, ${COUNTED_PAGES.join(' / ')} pages`,
      COUNTED_PAGES.map((pages) => nodes[pages]).join(' / '),
      '',
      nodeRatio.toFixed(2),
      `${most}:${first} <= 3, flat`,
      yes(nodeRatio <= 3 && flat),
    ],
    [
      `JS heap, ${COUNTED_PAGES.join(' / ')} pages`,
      COUNTED_PAGES.map((pages) => MB(heap[pages])).join(' / '),
      '',
      (heap[most] / heap[first]).toFixed(2),
      '',
      '',
    ],
  );
  for (const [key, name] of TAPS) {
    const longest = of((s) => s.taps[key].longest);
    const blocking = of((s) => s.taps[key].blocking);
    table.push([
      `Longest task, ${name}`,
      `${longTask(longest.median)} (max ${longTask(longest.max)})`,
      '',
      '',
      '<= 50 ms',
      yes(longest.median <= 50),
    ]);
    table.push([`  total blocking time`, ms(blocking.median), '', '', '', '']);
  }
  return table;
}

function printTable(table) {
  const head = ['Figure', 'TARVO app', 'Bare Ionic app', 'Ratio', 'Target', 'Met'];
  const widths = head.map((title, i) =>
    Math.max(title.length, ...table.map((row) => String(row[i]).length)),
  );
  const line = (cells) =>
    cells
      .map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i])))
      .join('  ');
  console.log(line(head));
  for (const row of table) console.log(line(row));
}

export async function run() {
  const chromium = ensureChromium();
  console.log('Building the app and the bare Ionic app (production)');
  rmSync(join(BASELINE_DIR, 'dist'), { recursive: true, force: true });
  const built =
    (GIVEN_APP || (await ngBuild({ SERVICE_URL: '' }, APP_OUT)) === 0) &&
    (await runNode([binScript('@angular/cli', 'ng'), 'build'], { cwd: BASELINE_DIR })) === 0;
  if (!built) return 1;
  const appFolder = GIVEN_APP || join(REPO_ROOT, APP_OUT, 'browser');
  const baselineFolder = join(BASELINE_DIR, 'dist', 'browser');

  const { chromium: launcher } = await import('playwright-core');
  const scratch = mkdtempSync(join(tmpdir(), 'tarvo-bench-'));
  const appServer = await serveStatic({ folder: appFolder, port: 0, ipv6: false });
  const baselineServer = await serveStatic({ folder: baselineFolder, port: 0, ipv6: false });
  const appUrl = `http://127.0.0.1:${appServer.port}/`;
  const baselineUrl = `http://127.0.0.1:${baselineServer.port}/`;
  const backend = await startBackend(
    {
      TARVO_DEMO_PORT: '0',
      TARVO_DEMO_DB: join(scratch, 'demo.sqlite'),
      TARVO_DEMO_ORIGINS: appUrl.replace(/\/$/, ''),
      TARVO_DEMO_EXTRA_ISSUES: String(EXTRA_ISSUES),
    },
    () => undefined,
  );
  const browser = await launcher.launch({
    executablePath: chromium,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    // One warm-up each, then pairs whose order alternates, so that neither app always runs
    // on the heels of the other.
    await timeToLogin(browser, appUrl, backend.url);
    await timeToLogin(browser, baselineUrl);
    const appTimes = [];
    const baselineTimes = [];
    const runApp = async () => appTimes.push(await timeToLogin(browser, appUrl, backend.url));
    const runBaseline = async () => baselineTimes.push(await timeToLogin(browser, baselineUrl));
    for (let i = 0; i < RUNS; i += 1) {
      const pair = i % 2 === 0 ? [runApp, runBaseline] : [runBaseline, runApp];
      for (const runOne of pair) await runOne();
    }
    console.log(`\nApp runs:      ${appTimes.map(ms).join(', ')}`);
    console.log(`Baseline runs: ${baselineTimes.map(ms).join(', ')}`);

    // Lighthouse starts its own browser (the same Chromium) for each run; pairs alternate too.
    const appScores = [];
    const baselineScores = [];
    for (let i = 0; i < LIGHTHOUSE_RUNS; i += 1) {
      const pair = [
        async () => appScores.push(await lighthouseRun(appUrl, { chromium, scratch })),
        async () => baselineScores.push(await lighthouseRun(baselineUrl, { chromium, scratch })),
      ];
      for (const runOne of i % 2 === 0 ? pair : pair.toReversed()) await runOne();
    }
    const metrics = (run) =>
      run
        ? `${run.score} (FCP ${ms(run.fcp)}, LCP ${ms(run.lcp)}, TBT ${ms(run.tbt)}, SI ${ms(run.si)})`
        : 'could not measure';
    console.log(`Lighthouse, app:      ${appScores.map(metrics).join('; ')}`);
    console.log(`Lighthouse, baseline: ${baselineScores.map(metrics).join('; ')}`);

    const sessions = [];
    for (let i = 0; i < SESSIONS; i += 1) {
      let session;
      try {
        session = await appSession(browser, {
          url: appUrl,
          backendUrl: backend.url,
          cpuSlowdown: CPU_SLOWDOWN,
        });
      } catch (failure) {
        console.log(`Session ${i + 1} could not be measured: ${failure.message.split('\n')[0]}`);
        continue;
      }
      sessions.push(session);
      const taps = TAPS.map(([key]) => `${key} ${longTask(session.taps[key].longest)}`);
      const nodes = COUNTED_PAGES.map((pages) => session.counted[pages].nodes).join('/');
      console.log(
        `Session ${i + 1}: append ${ms(session.appendPage2)} / ${ms(session.appendLast)}; nodes ${nodes}; ${taps.join(', ')}`,
      );
    }
    // One more session under Chromium traces, which its profiler slows: it counts toward no
    // figure, and tells where the time of each step's longest task went.
    let traced;
    try {
      const session = await appSession(browser, {
        url: appUrl,
        backendUrl: backend.url,
        cpuSlowdown: CPU_SLOWDOWN,
        trace: true,
      });
      traced = { taps: session.taps, files: describeFiles(appFolder) };
    } catch (failure) {
      console.log(`The traced session could not be run: ${failure.message.split('\n')[0]}`);
    }
    console.log('');
    const app = { ...sizes(appFolder), ready: spread(appTimes), lighthouse: appScores };
    const baseline = {
      ...sizes(baselineFolder),
      ready: spread(baselineTimes),
      lighthouse: baselineScores,
    };
    printTable(rows(app, baseline, sessions));
    const unmet = shortfalls(app, baseline, sessions, traced);
    if (unmet.length)
      console.log(`\nWhat stands in the way:\n${unmet.map((line) => `- ${line}`).join('\n')}`);
    console.log(
      `\n${CPU_SLOWDOWN}x CPU throttling, headless Chromium; medians over ${SESSIONS} sessions where not said.`,
    );
    return 0;
  } finally {
    await browser.close();
    await appServer.close();
    await baselineServer.close();
    backend.child.kill('SIGTERM');
    rmSync(scratch, { recursive: true, force: true });
  }
}
