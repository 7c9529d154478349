/*
 * Tests how refreshWorkerHash brings ngsw.json in line with a page changed after the build. The
 * result tells whether there was a manifest to update: true with one, false without.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { refreshWorkerHash } from '../lib/worker-manifest.mjs';

const sha1 = (text) => createHash('sha1').update(text).digest('hex');

test('a page rewritten after the build gets its new hash, and the other hashes stay', () => {
  const folder = mkdtempSync(join(tmpdir(), 'worker-manifest-'));
  try {
    writeFileSync(join(folder, 'index.html'), '<html>with policy</html>');
    // The page's entry starts out stale, as the hash of other text than the file holds. The folder
    // has no main.js and 'abc' is no real hash, so that entry survives only if it is copied and
    // not computed again.
    const hashTable = { '/index.html': sha1('<html>as built</html>'), '/main.js': 'abc' };
    writeFileSync(join(folder, 'ngsw.json'), JSON.stringify({ configVersion: 1, hashTable }));
    assert.equal(refreshWorkerHash(folder, '/index.html'), true);
    const written = JSON.parse(readFileSync(join(folder, 'ngsw.json'), 'utf8'));
    assert.deepEqual(written, {
      configVersion: 1,
      hashTable: { '/index.html': sha1('<html>with policy</html>'), '/main.js': 'abc' },
    });
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
});

test('a build without a service worker is left alone', () => {
  const folder = mkdtempSync(join(tmpdir(), 'worker-manifest-'));
  try {
    // No ngsw.json is written here, and its absence must give false, not an error.
    writeFileSync(join(folder, 'index.html'), '<html></html>');
    assert.equal(refreshWorkerHash(folder, '/index.html'), false);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
});
