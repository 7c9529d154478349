/*
 * Runs `addCompileHints` on a small made-up build and checks which files get the hint line and
 * whether `ngsw.json` still matches the files on disk. The build is written first, then its hash
 * table, then the hints are added twice, and only after that is each file read back.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { COMPILE_HINT, addCompileHints } from '../lib/compile-hints.mjs';

const sha1 = (text) => createHash('sha1').update(text).digest('hex');

test('the files of the named components and their static imports are hinted, once', () => {
  const folder = mkdtempSync(join(tmpdir(), 'compile-hints-'));
  const files = {
    'index.html': '<script src="main-A.js" type="module"></script>',
    // The first screen's file: hinted, though it defines none of the components.
    'main-A.js': 'import("./chunk-page.js");selectors:[["app-login"]]',
    'chunk-page.js':
      'import{a}from"./chunk-shared.js";import"./main-A.js";selectors:[[`app-dashboard`]];import("./chunk-later.js")',
    'chunk-shared.js': 'export const a=1',
    // Reached only by a dynamic import: loaded on demand, not hinted.
    'chunk-later.js': 'export const b=2',
    'chunk-other.js': 'selectors:[["app-inventory"]]',
  };
  try {
    for (const [name, text] of Object.entries(files)) writeFileSync(join(folder, name), text);
    // The table's keys are paths with a leading slash, while the function returns bare file names.
    const hashTable = Object.fromEntries(
      Object.entries(files).map(([name, text]) => [`/${name}`, sha1(text)]),
    );
    writeFileSync(join(folder, 'ngsw.json'), JSON.stringify({ hashTable }));

    const hinted = ['chunk-page.js', 'chunk-shared.js', 'main-A.js'];
    assert.deepEqual(addCompileHints(folder, ['app-dashboard']), hinted);
    // The second run must name the same files yet add nothing: a second hint line would fail the
    // text comparison below.
    assert.deepEqual(addCompileHints(folder, ['app-dashboard']), hinted);
    const written = JSON.parse(readFileSync(join(folder, 'ngsw.json'), 'utf8')).hashTable;
    for (const name of Object.keys(files)) {
      const text = readFileSync(join(folder, name), 'utf8');
      assert.equal(
        text,
        hinted.includes(name) ? `${COMPILE_HINT}\n${files[name]}` : files[name],
        name,
      );
      // The hash is taken from the text now on disk, so a hinted file needs a new entry and an
      // untouched one keeps its old value.
      assert.equal(written[`/${name}`], sha1(text), `hash of ${name}`);
    }
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
});
