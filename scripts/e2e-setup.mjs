// Playwright's global set-up: the production build the browser tests load (served by the
// fixtures). `npm test` builds it itself and passes it in PW_APP_DIR.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { preparedBuild } from './lib/app-build.mjs';

export default async function setUp(config) {
  const executable = config.projects[0]?.use?.launchOptions?.executablePath;
  if (!executable || !existsSync(executable)) {
    throw new Error(
      'No Chromium found: install Chromium (Debian: apt-get install chromium) or set CHROMIUM_PATH.',
    );
  }
  const given = process.env.PW_APP_DIR;
  if (given && existsSync(join(given, 'index.html'))) return;
  // The production default: no built-in back end; the fixtures store one on the device.
  const folder = await preparedBuild('e2e', { SERVICE_URL: '' });
  if (!folder) throw new Error('The app build failed; see the messages above.');
  // Workers inherit this process's environment.
  process.env.PW_APP_DIR = folder;
}
