import { createServer } from 'node:net';

const TRIES = 100;

/**
 * Calls `listen(port)` from `start` on, moving to the next port while the one tried is taken,
 * and resolves with what `listen` resolves with. Port 0 lets the system choose, so it is tried
 * once.
 */
export async function listenFrom(start, listen) {
  const last = start === 0 ? 0 : start + TRIES - 1;
  for (let port = start; ; port += 1) {
    try {
      return await listen(port);
    } catch (error) {
      if (error?.code !== 'EADDRINUSE') throw error;
      if (port >= last) throw new Error(`No free port from ${start} to ${last}`, { cause: error });
    }
  }
}

/**
 * The first port from `start` on which `host` can listen right now, for a server that another
 * process is to open there (one in this process takes its port with listenFrom instead).
 */
export function findFreePort(start, host = '127.0.0.1') {
  return listenFrom(
    start,
    (port) =>
      new Promise((resolve, reject) => {
        const probe = createServer();
        probe.once('error', reject);
        probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve(port)));
      }),
  );
}
