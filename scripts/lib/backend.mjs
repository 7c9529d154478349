import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { REPO_ROOT } from './paths.mjs';

const LISTENING = /listening on (http:\/\/\S+)/;

/**
 * Starts the demo back end (`node server/src/main.ts`) with these TARVO_DEMO_* settings and
 * resolves once it says where it listens: `{ child, url }`. Its output goes through `log`.
 */
export function startBackend(settings, log = (line) => console.log(`[back end] ${line}`)) {
  const child = spawn(process.execPath, ['server/src/main.ts'], {
    cwd: REPO_ROOT,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, ...settings },
  });
  // However this process ends, the back end must not outlive it.
  const stop = () => child.kill('SIGTERM');
  process.once('exit', stop);
  child.once('exit', () => process.off('exit', stop));
  return new Promise((resolve, reject) => {
    createInterface({ input: child.stdout }).on('line', (line) => {
      log(line);
      const match = LISTENING.exec(line);
      if (match) resolve({ child, url: match[1] });
    });
    child.once('exit', (code) =>
      reject(new Error(`The demo back end stopped (exit code ${code}).`)),
    );
    child.once('error', reject);
  });
}
