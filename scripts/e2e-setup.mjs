// Playwright's global set-up: the production builds the browser tests load (served by the
// fixtures). `npm test` builds the first itself and passes it in PW_APP_DIR; the second, with a
// built-in service address (PW_BUILT_IN_APP_DIR), is made here unless given. Both are reused
// until an input of the app changes.
import { existsSync, readdirSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { E2E_BUILT_IN_SETTINGS, E2E_SETTINGS, preparedBuild } from './lib/app-build.mjs';
import { REPO_ROOT } from './lib/paths.mjs';

const KEEP_ARTIFACTS_MS = 24 * 60 * 60 * 1000;

/** Artifact folders of earlier runs (one per run, see playwright.config.ts) go after a day. */
function pruneArtifacts(current) {
  const base = join(REPO_ROOT, 'test-results', 'e2e');
  if (!existsSync(base)) return;
  for (const name of readdirSync(base)) {
    const path = join(base, name);
    try {
      if (path !== current && Date.now() - statSync(path).mtimeMs > KEEP_ARTIFACTS_MS) {
        rmSync(path, { recursive: true, force: true });
      }
    } catch {
      // Removed by an overlapping run meanwhile.
    }
  }
}

export default async function setUp(config) {
  pruneArtifacts(config.projects[0]?.outputDir);
  const executable = config.projects[0]?.use?.launchOptions?.executablePath;
  if (!executable || !existsSync(executable)) {
    throw new Error(
      'No Chromium found: install Chromium (Debian: apt-get install chromium) or set CHROMIUM_PATH.',
    );
  }
  // Workers inherit this process's environment.
  process.env.PW_APP_DIR = await built('PW_APP_DIR', 'e2e', E2E_SETTINGS);
  process.env.PW_BUILT_IN_APP_DIR = await built(
    'PW_BUILT_IN_APP_DIR',
    'e2e-built-in',
    E2E_BUILT_IN_SETTINGS,
  );
}

/** The build folder given in `variable`, or else the one made (or reused) now. */
async function built(variable, kind, settings) {
  const given = process.env[variable];
  if (given && existsSync(join(given, 'index.html'))) return given;
  const folder = await preparedBuild(kind, settings);
  if (!folder) throw new Error('The app build failed; see the messages above.');
  return folder;
}
