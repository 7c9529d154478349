/*
 * Checks the choice of a port, once against a real socket and otherwise through a fake `listen`
 * that records the port it is handed and throws a set error code. The fakes open nothing, so ports
 * from 5000 up need not be free on the machine.
 */
import assert from 'node:assert/strict';
import { createServer } from 'node:net';
import { describe, test } from 'node:test';
import { findFreePort, listenFrom } from '../lib/ports.mjs';

function taken(code) {
  return Object.assign(new Error(code), { code });
}

describe('free ports', () => {
  test('a port another process is to open moves past one in use', async () => {
    const blocker = createServer();
    await new Promise((resolve) => blocker.listen({ port: 0, host: '127.0.0.1' }, resolve));
    const port = blocker.address().port;
    try {
      assert.notEqual(await findFreePort(port), port);
    } finally {
      blocker.close();
    }
  });

  test('only a port in use moves on; any other failure is passed on', async () => {
    const tried = [];
    const listen = async (port) => {
      tried.push(port);
      // Ports 5000 and 5001 read as in use and 5002 fails for another reason, so the search must
      // end there with that error.
      if (port < 5002) throw taken('EADDRINUSE');
      throw taken('EACCES');
    };
    await assert.rejects(listenFrom(5000, listen), { code: 'EACCES' });
    assert.deepEqual(tried, [5000, 5001, 5002]);
  });

  test('gives up after a hundred ports in use, and port 0 is tried once', async () => {
    const tried = [];
    const listen = async (port) => {
      tried.push(port);
      throw taken('EADDRINUSE');
    };
    await assert.rejects(listenFrom(5000, listen), /No free port from 5000 to 5099/);
    assert.equal(tried.length, 100);
    // `tried` still holds the first hundred ports, so a single attempt brings it to 101.
    await assert.rejects(listenFrom(0, listen), /No free port/);
    assert.equal(tried.at(-1), 0);
    assert.equal(tried.length, 101);
  });
});
