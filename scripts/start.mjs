// npm start: the demo back end on 127.0.0.1 and the production build of the app, built to talk
// to it, on http://localhost:8100 (or the next free port). Ctrl-C stops both.
import { preparedBuild } from './lib/app-build.mjs';
import { startBackend } from './lib/backend.mjs';
import { findFreePort } from './lib/ports.mjs';
import { serveStatic } from './lib/static-server.mjs';

const BACKEND_HOST = '127.0.0.1';

export async function run() {
  const backendPort = await findFreePort(3000, BACKEND_HOST);
  const backendUrl = `http://${BACKEND_HOST}:${backendPort}`;
  console.log('Building the app (skipped when nothing changed since the last start)');
  const folder = await preparedBuild('start', {
    SERVICE_URL: backendUrl,
    INFO_SITE_URL: `${backendUrl}/info/`,
  });
  if (!folder) return 1;

  const app = await serveStatic({ folder, port: 8100 });
  const appOrigins = [app.url, `http://127.0.0.1:${app.port}`];
  let backend;
  try {
    ({ child: backend } = await startBackend({
      TARVO_DEMO_HOST: BACKEND_HOST,
      TARVO_DEMO_PORT: String(backendPort),
      TARVO_DEMO_ORIGINS: appOrigins.join(','),
      TARVO_DEMO_PUBLIC_URL: backendUrl,
    }));
  } catch (error) {
    console.error(error.message);
    await app.close();
    return 1;
  }

  console.log('');
  console.log(`TARVO Mobile is running at ${app.url}`);
  console.log(`Demo back end: ${backendUrl}`);
  // A password of one's own stays off the screen; only the built-in default is shown.
  const password = process.env.TARVO_DEMO_PASSWORD
    ? '(the password in TARVO_DEMO_PASSWORD)'
    : 'tarvo123';
  console.log(`Demo sign-in: demouser / ${password}`);
  console.log('Press Ctrl-C to stop.');

  return new Promise((resolve) => {
    let stopping = false;
    const stop = async (code) => {
      if (stopping) return;
      stopping = true;
      backend.kill('SIGTERM');
      await app.close();
      resolve(code);
    };
    backend.once('exit', (code) => {
      if (!stopping) console.error(`The demo back end stopped (exit code ${code}).`);
      void stop(stopping ? 0 : 1);
    });
    process.on('SIGINT', () => void stop(0));
    process.on('SIGTERM', () => void stop(0));
  });
}
