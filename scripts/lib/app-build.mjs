// Production builds of the app with the build-time settings, and reuse of an earlier build
// when neither its inputs nor its settings have changed since.
import { createHash } from 'node:crypto';
import {
  existsSync,
  readFileSync,
  readdirSync,
  renameSync,
  rmSync,
  statSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { addCompileHints } from './compile-hints.mjs';
import { withBuiltInAddress, withPolicy } from './content-policy.mjs';
import { REPO_ROOT } from './paths.mjs';
import { refreshWorkerHash } from './worker-manifest.mjs';
import { runTool } from './processes.mjs';

/** Build-time identifiers and the environment variables that set them. */
export const SETTINGS = [
  { define: 'TARVO_SERVICE_URL', env: 'SERVICE_URL' },
  { define: 'TARVO_SUFFIX', env: 'SUFFIX' },
  { define: 'TARVO_INFO_SITE', env: 'INFO_SITE_URL' },
];

/**
 * The browser tests' build: no built-in back end, as in production (the fixtures store one on
 * the device), and an information site under a reserved name that never resolves, which the
 * tests route to the demo back end.
 */
export const E2E_SETTINGS = { SERVICE_URL: '', INFO_SITE_URL: 'http://info.invalid/' };

/**
 * The second build of the browser tests, for what only a built-in address shows (the page
 * policy from the first start): the production case, under a reserved name the tests route to
 * their demo back end.
 */
export const E2E_BUILT_IN_SETTINGS = { ...E2E_SETTINGS, SERVICE_URL: 'http://service.invalid' };

/**
 * The browser tests run a test build: production in every respect, except that angular.json's
 * `e2e` configuration swaps src/shared/test-hooks/test-hooks.ts for the version that reads the tests'
 * stand-ins and settings. Every other build is a plain production build.
 */
const CONFIGURATIONS = { e2e: 'production,e2e', 'e2e-built-in': 'production,e2e' };
const PRODUCTION = 'production';

/** Every test hook is reached through a global of this name (src/shared/test-hooks/test-hooks.e2e-build.ts). */
export const TEST_HOOK_MARKER = '__tarvoTest';

/** The script files of a build folder that mention a test hook; none for a production build. */
export function filesWithTestHooks(folder) {
  const found = [];
  for (const [file] of files(folder)) {
    if (/\.(m?js|html)$/.test(file) && readFileSync(file, 'utf8').includes(TEST_HOOK_MARKER)) {
      found.push(relative(folder, file));
    }
  }
  return found;
}

const INPUTS = [
  'src',
  'public',
  'angular.json',
  'package-lock.json',
  'tsconfig.json',
  'tsconfig.app.json',
  // Written into every build's index.html.
  'scripts/lib/content-policy.mjs',
];

function buildOptions() {
  const workspace = JSON.parse(readFileSync(join(REPO_ROOT, 'angular.json'), 'utf8'));
  return Object.values(workspace.projects)[0].architect.build.options;
}

function angularDefaults() {
  return buildOptions().define || {};
}

/**
 * The `--define` values for a build. A value given in `values` (keyed by environment name)
 * becomes a JSON string literal, so no address can turn into code; unset ones keep the
 * defaults of angular.json (the command line replaces its whole `define` block).
 */
export function defineArgs(values) {
  const defaults = angularDefaults();
  return SETTINGS.flatMap(({ define, env }) => {
    const value = values[env];
    const literal = value === undefined ? defaults[define] : JSON.stringify(String(value));
    return literal === undefined ? [] : ['--define', `${define}=${literal}`];
  });
}

export function settingsFromEnv(env = process.env) {
  const values = {};
  for (const { env: name } of SETTINGS) {
    if (env[name] !== undefined) values[name] = env[name];
  }
  return values;
}

function* files(path) {
  if (!existsSync(path)) return;
  const stat = statSync(path);
  if (!stat.isDirectory()) {
    yield [path, stat];
    return;
  }
  for (const name of readdirSync(path).sort()) yield* files(join(path, name));
}

/** Changes with any added, removed, resized or touched input file, or with the settings. */
export function fingerprint(values, configuration = PRODUCTION) {
  const hash = createHash('sha256');
  hash.update(JSON.stringify([configuration, ...defineArgs(values)]));
  for (const input of INPUTS) {
    for (const [file, stat] of files(join(REPO_ROOT, input))) {
      hash.update(`\n${relative(REPO_ROOT, file)}\0${stat.size}\0${stat.mtimeMs}`);
    }
  }
  return hash.digest('hex').slice(0, 16);
}

/** The service address a build starts with: its SERVICE_URL, else angular.json's default. */
export function builtInAddress(values) {
  if (values.SERVICE_URL !== undefined) return String(values.SERVICE_URL);
  const literal = angularDefaults().TARVO_SERVICE_URL ?? "''";
  return /^(['"])(.*)\1$/.exec(literal)?.[2] ?? '';
}

/**
 * Writes the content policy into the built index.html, with the hashes of the inline scripts
 * that this build emitted and the build's service address for the policy's first narrowing,
 * and the compile hints into the files of the first taps. A build whose page the policy would
 * break fails here.
 */
function addContentPolicy(outputPath, values) {
  const base = outputPath ?? buildOptions().outputPath?.base ?? 'dist/app';
  const page = join(REPO_ROOT, base, 'browser', 'index.html');
  try {
    const html = withBuiltInAddress(readFileSync(page, 'utf8'), builtInAddress(values));
    writeFileSync(page, withPolicy(html));
    refreshWorkerHash(dirname(page), '/index.html');
    addCompileHints(dirname(page));
    return 0;
  } catch (error) {
    console.error(`Content policy: ${error.message}`);
    return 1;
  }
}

/**
 * Runs `ng build` and writes the content policy into the page. A production build that came
 * out with a test hook in it is a failed build: stand-ins must never reach users.
 */
export async function ngBuild(values, outputPath, configuration = PRODUCTION) {
  const args = ['build', '--configuration', configuration, ...defineArgs(values)];
  if (outputPath) args.push('--output-path', outputPath);
  const code = await runTool('@angular/cli', 'ng', args, { env: { NG_CLI_ANALYTICS: 'false' } });
  if (code !== 0) return code;
  if (addContentPolicy(outputPath, values) !== 0) return 1;
  if (configuration !== PRODUCTION) return 0;
  const leaked = filesWithTestHooks(resolve(REPO_ROOT, outputPath ?? join('dist', 'app')));
  if (leaked.length === 0) return 0;
  console.error(
    `The production build contains test hooks (${TEST_HOOK_MARKER}): ${leaked.join(', ')}`,
  );
  return 1;
}

const KEEP_MS = 60 * 60 * 1000;

function prune(base, keep) {
  for (const name of readdirSync(base)) {
    const path = join(base, name);
    try {
      if (name !== keep && Date.now() - statSync(path).mtimeMs > KEEP_MS) {
        rmSync(path, { recursive: true, force: true });
      }
    } catch {
      // Removed by an overlapping run meanwhile.
    }
  }
}

/**
 * A production build under dist/<kind>/<fingerprint>/browser, built only when missing. Builds
 * land in a folder of their own and are renamed into place, so runs that overlap neither
 * overwrite nor serve each other's half-written files.
 */
export async function preparedBuild(kind, values) {
  const configuration = CONFIGURATIONS[kind] ?? PRODUCTION;
  const base = join(REPO_ROOT, 'dist', kind);
  const id = fingerprint(values, configuration);
  const target = join(base, id);
  const browser = join(target, 'browser');
  if (existsSync(join(browser, 'index.html'))) {
    console.log(`Reusing the ${kind} build (nothing changed since it was made)`);
    // Marks it as in use, so that pruning by overlapping runs leaves it alone.
    utimesSync(target, new Date(), new Date());
    return browser;
  }
  const scratch = join(base, `.${id}-${process.pid}`);
  const code = await ngBuild(values, relative(REPO_ROOT, scratch), configuration);
  if (code !== 0) {
    rmSync(scratch, { recursive: true, force: true });
    return null;
  }
  try {
    renameSync(scratch, target);
  } catch {
    // Another run finished the same build first; its copy is as good as this one.
    rmSync(scratch, { recursive: true, force: true });
  }
  prune(base, id);
  return browser;
}
