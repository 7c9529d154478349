// npm run build: the production build in dist/app, with SERVICE_URL, SUFFIX and INFO_SITE_URL
// from the environment (unset ones keep the defaults of angular.json).
import { ngBuild, settingsFromEnv, SETTINGS } from './lib/app-build.mjs';

export async function run() {
  const values = settingsFromEnv();
  for (const { env } of SETTINGS) {
    console.log(`${env}: ${env in values ? JSON.stringify(values[env]) : '(default)'}`);
  }
  return ngBuild(values);
}
