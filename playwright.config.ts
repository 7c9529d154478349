import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/lib/chromium.mjs';

// One artifact folder per run: Playwright empties its output folder when a run starts, and
// several runs may share this work tree. Workers inherit the value from the main process.
process.env['PW_RUN_ID'] ??= `${new Date().toISOString().replace(/[:.]/g, '-')}-${process.pid}`;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: `test-results/e2e/${process.env['PW_RUN_ID']}`,
  // Builds the app when `playwright test` runs on its own (npm test builds it beforehand).
  globalSetup: './scripts/e2e-setup.mjs',
  fullyParallel: true,
  forbidOnly: !!process.env['CI'],
  retries: 0,
  workers: Math.max(2, Math.floor(availableParallelism() / 2)),
  timeout: 30_000,
  expect: { timeout: 10_000 },
  reporter: 'list',
  use: {
    browserName: 'chromium',
    // Phone-sized, as the app is made for phones.
    viewport: { width: 400, height: 800 },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    // The app's service worker would answer the page's requests itself, past page.route; the
    // tests of the installable app allow it for themselves.
    serviceWorkers: 'block',
    launchOptions: {
      // The system's Chromium (CHROMIUM_PATH or PATH): Playwright's own download is never used.
      executablePath: findChromium() ?? undefined,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  projects: [{ name: 'chromium' }],
});
