// Serves a built app folder on the loopback interface:
//   node scripts/serve-static.mjs <folder> [port]   (the first free port from there; default 8100)
import { serveStatic } from './lib/static-server.mjs';

const [folder, port] = process.argv.slice(2);
if (!folder) {
  console.error('Usage: node scripts/serve-static.mjs <folder> [port]');
  process.exit(2);
}
const served = await serveStatic({ folder, port: port ? Number(port) : 8100 });
console.log(`Serving ${folder} on ${served.url}`);
const stop = () => served.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
