import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer } from './app.ts';

const env = process.env;
const host = env['TARVO_DEMO_HOST'] || '127.0.0.1';
const port = Number(env['TARVO_DEMO_PORT'] ?? '3000');
const IN_MEMORY = ':memory:';
const requestedDb =
  env['TARVO_DEMO_DB'] || fileURLToPath(new URL('../data/demo.sqlite', import.meta.url));
// SQLite's in-memory name is not a path: resolving it would create a file called ':memory:'.
const dbPath = requestedDb === IN_MEMORY ? IN_MEMORY : resolve(requestedDb);
const origins = env['TARVO_DEMO_ORIGINS']
  ? env['TARVO_DEMO_ORIGINS']
      .split(',')
      .map((origin) => origin.trim())
      .filter(Boolean)
  : 'localhost';

if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`TARVO_DEMO_PORT must be a port number, not ${env['TARVO_DEMO_PORT']}`);
  process.exit(2);
}

if (dbPath !== IN_MEMORY) mkdirSync(dirname(dbPath), { recursive: true, mode: 0o700 });
const app = await buildServer({
  dbPath,
  prefix: env['TARVO_DEMO_PREFIX'] ?? '/api',
  origins,
  ...(env['TARVO_DEMO_PASSWORD'] ? { password: env['TARVO_DEMO_PASSWORD'] } : {}),
  ...(env['TARVO_DEMO_PUBLIC_URL'] ? { publicUrl: env['TARVO_DEMO_PUBLIC_URL'] } : {}),
});
// Registered before the address is printed: a caller that stops the server as soon as it reads
// that line must find the handlers in place.
let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (closing) return;
    closing = true;
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}

await app.listen({ host, port });
const address = app.server.address();
const actualPort = typeof address === 'object' && address ? address.port : port;
console.log(`TARVO demo back end listening on http://${host}:${actualPort}`);
