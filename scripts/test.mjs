// npm test: lint, type-check, unit tests, the demo back end's tests, then the browser tests on a
// production build. Every step runs even after an earlier one failed, so one run shows every
// failure; the last line sums all runners.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { E2E_SETTINGS, preparedBuild } from './lib/app-build.mjs';
import { chromiumVersion, ensureChromium } from './lib/chromium.mjs';
import { REPO_ROOT } from './lib/paths.mjs';
import { runNode, runTool } from './lib/processes.mjs';
import {
  checkCounts,
  playwrightCounts,
  summaryLine,
  tapCounts,
  vitestCounts,
} from './lib/test-reports.mjs';

// The one list of each (package.json's typecheck and test:server run these steps alone).
const TYPE_CHECKED = [
  'tsconfig.app.json',
  'tsconfig.test.json',
  'server/tsconfig.json',
  'e2e/tsconfig.json',
];
const NODE_TESTS = ['server/**/*.test.ts', 'scripts/**/*.test.mjs'];

function heading(text) {
  console.log(`\n=== ${text}`);
}

async function lint() {
  heading('Lint (eslint)');
  return checkCounts(await runTool('eslint', 'eslint', ['.']));
}

async function typeCheck() {
  heading('Type-check (tsc)');
  let failures = 0;
  for (const project of TYPE_CHECKED) {
    if (!existsSync(join(REPO_ROOT, project))) continue;
    const code = await runTool('typescript', 'tsc', ['-p', project, '--noEmit']);
    console.log(`${project}: ${code === 0 ? 'no errors' : 'errors'}`);
    if (code !== 0) failures += 1;
  }
  return checkCounts(failures);
}

async function unitTests(reports) {
  heading('Unit tests (ng test, Vitest)');
  const file = join(reports, 'unit.json');
  const code = await runTool('@angular/cli', 'ng', [
    'test',
    '--watch=false',
    '--no-progress',
    '--reporters=default',
    '--reporters=json',
    `--output-file=${file}`,
  ]);
  return vitestCounts(file, code);
}

async function serverTests(reports) {
  heading('Demo back end and harness tests (node --test)');
  const file = join(reports, 'node.tap');
  const code = await runNode([
    '--test',
    '--test-reporter=dot',
    '--test-reporter-destination=stdout',
    '--test-reporter=tap',
    `--test-reporter-destination=${file}`,
    ...NODE_TESTS,
  ]);
  return tapCounts(file, code);
}

async function browserTests(reports, chromium) {
  heading('Production build for the browser tests');
  const appFolder = await preparedBuild('e2e', E2E_SETTINGS);
  if (!appFolder) {
    console.log('The build failed: the browser tests cannot run.');
    return { passed: 0, failed: 1 };
  }
  heading('Browser tests (Playwright, Chromium)');
  const file = join(reports, 'e2e.json');
  const code = await runTool('@playwright/test', 'playwright', ['test', '--reporter=list,json'], {
    env: {
      CHROMIUM_PATH: chromium,
      PW_APP_DIR: appFolder,
      PLAYWRIGHT_JSON_OUTPUT_FILE: file,
    },
  });
  return playwrightCounts(file, code);
}

/** `npm run typecheck`: the type-check step alone. */
export async function runTypeCheck() {
  return (await typeCheck()).failed > 0 ? 1 : 0;
}

/** `npm run test:server`: the demo back end's and the harness's tests alone. */
export function runServerTests() {
  return runNode(['--test', ...NODE_TESTS]);
}

export async function run() {
  const chromium = ensureChromium();
  // Per run, since several runs may share the work tree.
  const reports = mkdtempSync(join(tmpdir(), 'tarvo-test-'));

  const steps = [
    ['Lint', () => lint()],
    ['Type-check', () => typeCheck()],
    ['Unit tests', () => unitTests(reports)],
    ['Back end tests', () => serverTests(reports)],
    ['Browser tests', () => browserTests(reports, chromium)],
  ];
  const results = [];
  for (const [name, step] of steps) {
    let counts;
    try {
      counts = await step();
    } catch (error) {
      console.error(`${name}: ${error.message}`);
      counts = { passed: 0, failed: 1 };
    }
    results.push({ name, ...counts });
  }
  rmSync(reports, { recursive: true, force: true });

  heading('Summary');
  for (const { name, passed, failed } of results) {
    console.log(
      `${name.padEnd(16)} ${String(passed).padStart(4)} passed ${String(failed).padStart(4)} failed`,
    );
  }
  // A browser test's result holds for this browser build; a report of it names the build.
  console.log(
    `${'Browser'.padEnd(16)} ${chromiumVersion(chromium) ?? 'version unknown'} (${chromium})`,
  );
  console.log(summaryLine(results));
  return results.some((result) => result.failed > 0) ? 1 : 0;
}
