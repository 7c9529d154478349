import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, test } from 'node:test';
import madge from 'madge';

const SOURCES = fileURLToPath(new URL('../../src', import.meta.url));

const graphOf = (folder) => madge(folder, { fileExtensions: ['ts'] });

/** A folder of TypeScript files, gone after `check` has run. */
async function withFiles(files, check) {
  const folder = mkdtempSync(join(tmpdir(), 'import-cycles-'));
  try {
    for (const [name, text] of Object.entries(files)) writeFileSync(join(folder, name), text);
    await check(folder);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

describe('import cycles', () => {
  test('none runs through the app’s sources', async () => {
    const graph = await graphOf(SOURCES);
    // An empty graph would pass for the wrong reason: the shell must be seen reaching its pages.
    assert.ok(graph.obj()['app/page-loaders.ts']?.includes('pages/dashboard/dashboard.ts'));
    assert.deepEqual(graph.circular(), []);
  });

  // A lazy import() draws an arrow as well: a circle through one still puts a piece on the
  // wrong floor, and the check must see it.
  const circles = [
    [
      'static imports',
      "import { b } from './b';\nexport const a = 1;",
      "import { a } from './a';\nexport const b = a;",
    ],
    [
      'a lazy import',
      "export const load = () => import('./b');",
      "import { load } from './a';\nexport const b = load;",
    ],
    [
      'a type-only import',
      "import type { B } from './b';\nexport type A = B;",
      "import type { A } from './a';\nexport type B = { a?: A };",
    ],
  ];
  for (const [name, a, b] of circles) {
    test(`a circle through ${name} is found`, () =>
      withFiles({ 'a.ts': a, 'b.ts': b }, async (folder) => {
        assert.deepEqual((await graphOf(folder)).circular(), [['a.ts', 'b.ts']]);
      }));
  }
});
