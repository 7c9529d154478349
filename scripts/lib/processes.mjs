import { spawn } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { npmCommand } from './node-runtime.mjs';
import { REPO_ROOT } from './paths.mjs';

/** The JavaScript file behind a package's command, run with this Node rather than a shell shim. */
export function binScript(pkg, name) {
  const folder = join(REPO_ROOT, 'node_modules', pkg);
  const manifest = JSON.parse(readFileSync(join(folder, 'package.json'), 'utf8'));
  const bin = typeof manifest.bin === 'string' ? manifest.bin : manifest.bin && manifest.bin[name];
  if (!bin) throw new Error(`${pkg} has no command ${name}`);
  return join(folder, bin);
}

/** Runs a command to its end with inherited output; resolves with its exit code. */
export function run(command, args, options = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd: REPO_ROOT,
      stdio: 'inherit',
      ...options,
      env: { ...process.env, ...options.env },
    });
    child.on('error', (error) => {
      console.error(`Could not run ${command}: ${error.message}`);
      resolve(1);
    });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

export function runNode(args, options) {
  return run(process.execPath, args, options);
}

export function runTool(pkg, name, args, options) {
  return runNode([binScript(pkg, name), ...args], options);
}

function dependenciesOutdated() {
  const lock = join(REPO_ROOT, 'package-lock.json');
  const installed = join(REPO_ROOT, 'node_modules');
  if (!existsSync(installed)) return 'node_modules is missing';
  const marker = join(installed, '.package-lock.json');
  const installedAt = statSync(existsSync(marker) ? marker : installed).mtimeMs;
  if (existsSync(lock) && statSync(lock).mtimeMs > installedAt) {
    return 'package-lock.json is newer than node_modules';
  }
  return null;
}

/** `npm ci` when the installed packages are missing or older than the lock file. */
export async function ensureDependencies() {
  const reason = dependenciesOutdated();
  if (!reason) return;
  console.log(`${reason}: running npm ci`);
  const [npm, lead] = npmCommand();
  const code = await run(npm, [...lead, 'ci', '--no-audit', '--no-fund'], {
    shell: npm.endsWith('.cmd'),
  });
  if (code !== 0) throw new Error(`npm ci failed (exit code ${code})`);
}
