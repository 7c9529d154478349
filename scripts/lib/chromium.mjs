// The one Chromium finder of the harness, for `npm test`, the bench and playwright.config.ts.
// Built-ins only, no import.meta: Playwright loads this file as CommonJS, and a module it loaded
// so can not also be imported by the harness's own modules in the same process.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/** Printed by the harness without a stack, as node-runtime.mjs's UserError is. */
function userError(message) {
  return Object.assign(new Error(message), { name: 'UserError' });
}

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function onPath(name) {
  for (const folder of (process.env.PATH || '').split(delimiter)) {
    if (folder && executable(join(folder, name))) return join(folder, name);
  }
  return null;
}

/** CHROMIUM_PATH, else the first of NAMES on PATH, else null. */
export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured))
      throw userError(
        `CHROMIUM_PATH=${configured} does not exist: point it at a Chromium executable, or unset it to use one on PATH.`,
      );
    return configured;
  }
  for (const name of NAMES) {
    const found = onPath(name);
    if (found) return found;
  }
  return null;
}

/**
 * What the browser says it is (`chromium --version`, e.g. "Chromium 156.0.8078.159 built on
 * Debian GNU/Linux 12 (bookworm)"), so that a failure report names the browser it came from;
 * null when it does not answer. Debian's launcher script writes warnings on stderr: only
 * stdout counts.
 */
export function chromiumVersion(executable) {
  const answer = spawnSync(executable, ['--version'], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'ignore'],
    timeout: 30_000,
  });
  const line = answer.status === 0 ? (answer.stdout ?? '').trim().split('\n')[0] : '';
  return line ? line.trim() : null;
}

function canInstall() {
  return (
    process.platform === 'linux' &&
    typeof process.getuid === 'function' &&
    process.getuid() === 0 &&
    onPath('apt-get') !== null
  );
}

/**
 * The Chromium the browser tests use: CHROMIUM_PATH, else one on PATH, else (as root on a
 * Debian-like system) Debian's package. Playwright's own browser download is never used.
 */
export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  if (!canInstall()) {
    throw userError(
      'No Chromium found. Install Chromium (e.g. `sudo apt-get install chromium`, or Google Chrome) ' +
        'and put it on PATH, or set CHROMIUM_PATH to its executable, then run again.',
    );
  }
  console.log('No Chromium found: installing Debian package chromium with apt-get');
  const options = {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  };
  const update = spawnSync('apt-get', ['update'], options);
  const install =
    update.status === 0 && spawnSync('apt-get', ['install', '-y', 'chromium'], options);
  const installed = install && install.status === 0 ? findChromium() : null;
  if (!installed)
    throw userError('apt-get could not install chromium; install it by hand and run again.');
  return installed;
}
