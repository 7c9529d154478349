/*
 * Runs the server entry point as a real child process and drives it over HTTP, so that environment
 * variables, start-up output, the database file and signal handling are tested together. A helper
 * waits for the first output line to learn the URL, requests go there, and another helper ends the
 * process and hands back its exit code. The persistence test does this twice on one database file,
 * and the first process must have stopped before the second starts.
 */
import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { after, describe, it } from 'node:test';

const MAIN = new URL('../src/main.ts', import.meta.url);

/**
 * Port 0 lets the operating system choose a free port, so the real URL is known only from the
 * first output line. The caller's variables are spread last and win over inherited ones.
 */
function start(
  env: Record<string, string>,
): Promise<{ child: ChildProcess; url: string; line: string }> {
  const child = spawn(process.execPath, [MAIN.pathname], {
    env: { ...process.env, TARVO_DEMO_PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    const lines = createInterface({ input: child.stdout });
    lines.once('line', (line) => {
      const match = /^TARVO demo back end listening on (http:\/\/\S+)$/.exec(line);
      if (match?.[1]) resolve({ child, url: match[1], line });
      else reject(new Error(`unexpected first line: ${line}`));
    });
    // An exit before the first line makes the start fail with the code. After a successful start
    // this rejection has no effect, since a promise settles only once.
    child.once('exit', (code) => reject(new Error(`exited with ${String(code)}`)));
  });
}

/**
 * The code is null when the signal itself ends the process, so a result of 0 shows that the server
 * handled SIGTERM and exited by itself.
 */
function stop(child: ChildProcess): Promise<number | null> {
  return new Promise((resolve) => {
    child.once('exit', (code) => resolve(code));
    child.kill('SIGTERM');
  });
}

async function post(
  url: string,
  operation: string,
  body: object,
): Promise<Record<string, unknown>> {
  const response = await fetch(`${url}/demo/${operation}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await response.json()) as Record<string, unknown>;
}

describe('the command line', () => {
  const folder = mkdtempSync(join(tmpdir(), 'tarvo-demo-'));
  after(() => rmSync(folder, { recursive: true, force: true }));

  it('listens on a free port, keeps its data in the database file and stops on SIGTERM', async () => {
    const env = {
      TARVO_DEMO_DB: join(folder, 'nested', 'demo.sqlite'),
      TARVO_DEMO_PREFIX: '/demo',
      TARVO_DEMO_PASSWORD: 'cli-secret',
      TARVO_DEMO_HOST: '127.0.0.1',
    };
    const first = await start(env);
    assert.match(first.url, /^http:\/\/127\.0\.0\.1:\d+$/);
    const login = await post(first.url, 'login', { username: 'demouser', password: 'cli-secret' });
    assert.equal(login['status'], true);
    const token = login['token'];
    const saved = await post(first.url, 'savesettings', {
      token,
      lang: 'en',
      settingsdata: { notification: false },
    });
    assert.equal(saved['status'], true);
    assert.equal(await stop(first.child), 0);

    const second = await start(env);
    const again = await post(second.url, 'login', { username: 'demouser', password: 'cli-secret' });
    assert.deepEqual((again['content'] as Record<string, unknown>)['settings'], {
      notification: false,
    });
    // A second seeding would lengthen the list and leave more pages after page 2.
    const history = await post(second.url, 'inclist', {
      token: again['token'],
      lang: 'en',
      type: 'me',
      page: 2,
    });
    assert.equal((history['content'] as { end: boolean }).end, true, 'seeded once, not twice');
    assert.equal(await stop(second.child), 0);
  });

  it("keeps ':memory:' in memory instead of creating a file of that name", async () => {
    const cwd = mkdtempSync(join(folder, 'cwd-'));
    // Started without the helper because this run needs its own working directory, where a file
    // named after the database setting would appear.
    const child = spawn(process.execPath, [MAIN.pathname], {
      cwd,
      env: { ...process.env, TARVO_DEMO_PORT: '0', TARVO_DEMO_DB: ':memory:' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const line = await new Promise<string>((resolve) =>
      createInterface({ input: child.stdout }).once('line', resolve),
    );
    assert.match(line, /listening on http:\/\/127\.0\.0\.1:\d+$/);
    assert.equal(await stop(child), 0);
    assert.deepEqual(readdirSync(cwd), []);
  });
});
