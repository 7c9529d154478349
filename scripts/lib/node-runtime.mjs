// Makes sure the harness runs on a Node that package.json's `engines` accepts. On an older Node
// it fetches a pinned Node from the npm registry (the platform package, which has no install
// script), checks it against the hash recorded here, and runs the same command again on it.
// This file must itself run on old Node versions: built-ins only, nothing newer than Node 18.
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  renameSync,
  rmSync,
  realpathSync,
} from 'node:fs';
import { delimiter, dirname, join } from 'node:path';
import { REPO_ROOT } from './paths.mjs';

// A current LTS line. Not every platform package is published for every release, so each
// platform has the newest release that is, with the registry's integrity value for its tarball.
const NODE_BUILDS = {
  'linux-x64': {
    version: '26.15.1',
    integrity:
      'sha512-82fwYN3CqtVzekJVN9X42nvUc15qwR7kfgT0+njmxH/edUbwyqicOE+8pZ0CMxFqb1lZRi6kUjpoN7JQ5fkmLQ==',
  },
  'linux-arm64': {
    version: '26.15.1',
    integrity:
      'sha512-NK7EaNKQmgpHGI3bk48eZsXdgLUlg5Bj3kFw0xZqdDcNnZqlIZzcmUeR9NmMTIanFSIpVzrcTi9zOzfdFoyxFQ==',
  },
  'darwin-x64': {
    version: '26.10.0',
    integrity:
      'sha512-tR3FX20zCnXJeYvVCZ+ROiA9bHyFVHpges6RoPqtWMTQ4oY2KBcCXlTmcxFZ8w8uApF0IEXIduRPDmAFyxtZ2w==',
  },
  'win-x64': {
    version: '26.15.0',
    integrity:
      'sha512-XeXugBYBWhPL0sp1CVGZC69td/Lx6y+XFA2Z/YNA1WqFuTNSwS5097YkK0TavOG62xp4T4uZSg/2GS9nnVU2ZA==',
  },
};

const CACHE = join(REPO_ROOT, '.cache', 'node');
const NODE_EXE = process.platform === 'win32' ? 'node.exe' : 'node';

/** A failure the user can act on: the harness prints its message alone, without a stack. */
export class UserError extends Error {}

/** Whether to print only the message: a UserError, or a failure of the same kind named so. */
export function isUserError(error) {
  return error instanceof UserError || (error instanceof Error && error.name === 'UserError');
}

/** package.json's `engines.node`, which names one minimum: ">=22.22.0". */
export function minimumNode(
  manifest = JSON.parse(readFileSync(join(REPO_ROOT, 'package.json'), 'utf8')),
) {
  const range = (manifest.engines && manifest.engines.node) || '';
  if (!/^>=\s*\d+\.\d+\.\d+$/.test(range.trim())) {
    throw new UserError(
      `engines.node in package.json must be one minimum such as ">=22.22.0", not "${range}".`,
    );
  }
  return range.trim().replace(/^>=\s*/, '');
}

/** Whether `version` ("v22.1.3" or "22.1.3") is `minimum` or newer. */
export function atLeast(version, minimum) {
  const parts = (text) => String(text).replace(/^v/, '').split('.').map(Number);
  const [a, b] = [parts(version), parts(minimum)];
  for (let i = 0; i < 3; i += 1) if (a[i] !== b[i]) return a[i] > b[i];
  return true;
}

function platformKey() {
  const platform = process.platform === 'win32' ? 'win' : process.platform;
  return `${platform}-${process.arch}`;
}

/** The npm-cli.js of the npm that started us, or of the npm installed beside this Node. */
export function findNpmCli() {
  const candidates = [
    process.env.TARVO_NPM_CLI,
    process.env.npm_execpath,
    join(dirname(process.execPath), '..', 'lib', 'node_modules', 'npm', 'bin', 'npm-cli.js'),
    join(dirname(process.execPath), 'node_modules', 'npm', 'bin', 'npm-cli.js'),
  ];
  for (const folder of (process.env.PATH || '').split(delimiter)) {
    if (folder) candidates.push(join(folder, 'npm'));
  }
  for (const candidate of candidates) {
    if (!candidate || !existsSync(candidate)) continue;
    const real = realpathSync(candidate);
    if (/npm-cli\.js$/.test(real)) return real;
  }
  return null;
}

/** How to call npm from this process: [command, leading arguments]. */
export function npmCommand() {
  const cli = findNpmCli();
  if (cli) return [process.execPath, [cli]];
  return [process.platform === 'win32' ? 'npm.cmd' : 'npm', []];
}

function cachedNode(minimum) {
  if (!existsSync(CACHE)) return null;
  const versions = readdirSync(CACHE)
    .filter((name) => /^\d+\.\d+\.\d+$/.test(name) && atLeast(name, minimum))
    .filter((name) => existsSync(join(CACHE, name, 'bin', NODE_EXE)))
    .sort((a, b) => (a === b ? 0 : atLeast(a, b) ? 1 : -1));
  const newest = versions[versions.length - 1];
  return newest ? join(CACHE, newest, 'bin', NODE_EXE) : null;
}

function integrityOf(file) {
  return `sha512-${createHash('sha512').update(readFileSync(file)).digest('base64')}`;
}

function unpack(archive, target) {
  mkdirSync(target, { recursive: true });
  // Every system this runs on has a tar (Windows since 10).
  const tar = spawnSync('tar', ['-xzf', archive, '-C', target], {
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  if (tar.status !== 0) {
    throw new UserError(`tar could not unpack ${archive}: ${tar.error || tar.stderr}`);
  }
}

function downloadNode(range) {
  const key = platformKey();
  const build = NODE_BUILDS[key];
  if (!build) {
    throw new UserError(
      `This needs Node ${range}; Node ${process.versions.node} is installed, and no Node ` +
        `package for ${key} is known to this script. Install Node ${range} from https://nodejs.org and run again.`,
    );
  }
  const packageRef = `node-${key}@${build.version}`;
  console.log(
    `Node ${process.versions.node} is older than ${range}: fetching Node ${build.version} (${packageRef}) from the npm registry into .cache/node`,
  );
  mkdirSync(CACHE, { recursive: true });
  const work = mkdtempSync(join(CACHE, 'download-'));
  try {
    const [npm, lead] = npmCommand();
    const pack = spawnSync(
      npm,
      [...lead, 'pack', packageRef, '--pack-destination', work, '--silent'],
      {
        cwd: REPO_ROOT,
        encoding: 'utf8',
        shell: npm.endsWith('.cmd'),
      },
    );
    const archive = readdirSync(work).find((name) => name.endsWith('.tgz'));
    if (pack.status !== 0 || !archive) {
      throw new UserError(`npm pack ${packageRef} failed:\n${pack.stderr || pack.error || ''}`);
    }
    const file = join(work, archive);
    if (integrityOf(file) !== build.integrity) {
      throw new UserError(
        `The downloaded ${packageRef} does not match its recorded hash; not using it.`,
      );
    }
    unpack(file, join(work, 'x'));
    const target = join(CACHE, build.version);
    try {
      renameSync(join(work, 'x', 'package'), target);
    } catch (error) {
      // Another run unpacked the same version first.
      if (!existsSync(join(target, 'bin', NODE_EXE))) throw error;
    }
    const node = join(target, 'bin', NODE_EXE);
    const check = spawnSync(node, ['--version'], { encoding: 'utf8' });
    if (check.status !== 0 || check.stdout.trim() !== `v${build.version}`) {
      throw new UserError(`The fetched Node (${node}) does not start on this machine.`);
    }
    return node;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

function runAgainOn(node) {
  const bin = dirname(node);
  const env = {
    ...process.env,
    PATH: `${bin}${delimiter}${process.env.PATH || ''}`,
    TARVO_NODE_SWITCHED: '1',
  };
  const npmCli = findNpmCli();
  if (npmCli) env.TARVO_NPM_CLI = npmCli;
  const child = spawn(node, process.argv.slice(1), { stdio: 'inherit', env });
  // Ctrl-C reaches the whole process group; this process only waits for the child to finish.
  process.on('SIGINT', () => undefined);
  process.on('SIGTERM', () => child.kill('SIGTERM'));
  return new Promise((resolve) => {
    child.on('exit', (code, signal) => resolve(code ?? (signal === 'SIGINT' ? 130 : 1)));
    child.on('error', () => resolve(1));
  });
}

/** Returns when this Node will do; otherwise runs the command on a suitable one and exits. */
export async function ensureNode() {
  const minimum = minimumNode();
  if (atLeast(process.versions.node, minimum)) return;
  if (process.env.TARVO_NODE_SWITCHED) {
    throw new UserError(`Node ${process.versions.node} is still older than ${minimum}.`);
  }
  const node = cachedNode(minimum) || downloadNode(`>=${minimum}`);
  process.exit(await runAgainOn(node));
}
