// npm run bench: initial JavaScript and time to an interactive login screen of the app, each
// beside a bare Ionic app (bench/baseline) built in the same run from the same packages.
// A benchmark, not a test: it reports figures and fails only when it cannot measure.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { ngBuild } from './lib/app-build.mjs';
import { startBackend } from './lib/backend.mjs';
import { ensureChromium } from './lib/chromium.mjs';
import { REPO_ROOT } from './lib/paths.mjs';
import { binScript, runNode } from './lib/processes.mjs';
import { serveStatic } from './lib/static-server.mjs';

const RUNS = 5;
const CPU_SLOWDOWN = 4;
const APP_OUT = join('dist', 'bench');
const BASELINE_DIR = join(REPO_ROOT, 'bench', 'baseline');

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
  for (const name of initialScripts(folder)) {
    const content = readFileSync(join(folder, name));
    raw += content.length;
    gzip += gzipSync(content, { level: 9 }).length;
  }
  return { raw, gzip };
}

// Runs in the page from its first script on: notes when a Username field is first visible and
// enabled, in milliseconds since navigation started.
function watchLoginField() {
  /* global window, document, performance, requestAnimationFrame */
  const labelled = (input) =>
    input.getAttribute('aria-label') === 'Username' ||
    [...(input.labels ?? [])].some((label) => label.textContent.includes('Username'));
  const ready = () =>
    [...document.querySelectorAll('input')].some(
      (input) =>
        labelled(input) &&
        !input.disabled &&
        // Not opacity: a floating label keeps its empty field transparent until focused.
        input.checkVisibility({ visibilityProperty: true }) &&
        !input.closest('.ion-page-invisible'),
    );
  const check = () => {
    if (window.__loginReadyAt !== undefined) return;
    if (ready()) window.__loginReadyAt = performance.now();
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
    await page.addInitScript(watchLoginField);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url);
    await page.waitForFunction(() => window.__loginReadyAt !== undefined, null, {
      timeout: 60_000,
    });
    return await page.evaluate(() => window.__loginReadyAt);
  } finally {
    await context.close();
  }
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
const ms = (value) => `${Math.round(value)} ms`;

function printTable(app, baseline) {
  const rows = [
    ['Initial JS, raw', kB(app.raw), kB(baseline.raw), app.raw / baseline.raw],
    ['Initial JS, gzip', kB(app.gzip), kB(baseline.gzip), app.gzip / baseline.gzip],
    [
      `Login screen ready (median of ${RUNS}, ${CPU_SLOWDOWN}x CPU)`,
      ms(app.time),
      ms(baseline.time),
      app.time / baseline.time,
    ],
  ];
  const head = ['', 'TARVO app', 'Bare Ionic app', 'Ratio'];
  const widths = head.map((title, i) =>
    Math.max(title.length, ...rows.map((row) => (i === 3 ? 5 : String(row[i]).length))),
  );
  const line = (cells) =>
    cells
      .map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i])))
      .join('  ');
  console.log(line(head));
  for (const row of rows) console.log(line([row[0], row[1], row[2], row[3].toFixed(2)]));
}

export async function run() {
  const chromium = ensureChromium();
  console.log('Building the app and the bare Ionic app (production)');
  rmSync(join(BASELINE_DIR, 'dist'), { recursive: true, force: true });
  const built =
    (await ngBuild({ SERVICE_URL: '' }, APP_OUT)) === 0 &&
    (await runNode([binScript('@angular/cli', 'ng'), 'build'], { cwd: BASELINE_DIR })) === 0;
  if (!built) return 1;
  const appFolder = join(REPO_ROOT, APP_OUT, 'browser');
  const baselineFolder = join(BASELINE_DIR, 'dist', 'browser');

  const { chromium: launcher } = await import('playwright-core');
  const scratch = mkdtempSync(join(tmpdir(), 'tarvo-bench-'));
  const backend = await startBackend(
    { TARVO_DEMO_PORT: '0', TARVO_DEMO_DB: join(scratch, 'demo.sqlite') },
    () => undefined,
  );
  const appServer = await serveStatic({ folder: appFolder, port: 0, ipv6: false });
  const baselineServer = await serveStatic({ folder: baselineFolder, port: 0, ipv6: false });
  const browser = await launcher.launch({
    executablePath: chromium,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const appUrl = `http://127.0.0.1:${appServer.port}/`;
    const baselineUrl = `http://127.0.0.1:${baselineServer.port}/`;
    // One warm-up each, then alternate, so that drift on the machine hits both alike.
    await timeToLogin(browser, appUrl, backend.url);
    await timeToLogin(browser, baselineUrl);
    const appTimes = [];
    const baselineTimes = [];
    for (let i = 0; i < RUNS; i += 1) {
      appTimes.push(await timeToLogin(browser, appUrl, backend.url));
      baselineTimes.push(await timeToLogin(browser, baselineUrl));
    }
    console.log(`\nApp runs:      ${appTimes.map(ms).join(', ')}`);
    console.log(`Baseline runs: ${baselineTimes.map(ms).join(', ')}\n`);
    printTable(
      { ...sizes(appFolder), time: median(appTimes) },
      { ...sizes(baselineFolder), time: median(baselineTimes) },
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
