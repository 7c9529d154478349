import { createServer } from 'node:net';

function isFree(port, host) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve(true)));
  });
}

/** The first port from `start` on which `host` can listen right now. */
export async function findFreePort(start, host = '127.0.0.1') {
  for (let port = start; port < start + 200; port += 1) {
    if (await isFree(port, host)) return port;
  }
  throw new Error(`No free port on ${host} from ${start} to ${start + 199}`);
}
